import { localThumbnailForPostProvider } from '@/shared/widgets/local_thumbnail';

import { managerSetup, settle } from '../__tests__/manager_harness';
import { ComposeDraft, DraftMedia } from '../compose_draft';

import { loadUploadManager, localThumbnailOverride } from './local_thumbnail_override';
import { uploadManagerProvider } from './upload_manager';

// A work folder of this run: older ones are cleaned when the first manager is built.
const scratch = `/app/tmp/dozez-compose/${(Date.now() * 1000 + 1e9).toString(36)}`;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('localThumbnailOverride', () => {
  it('shows the post views the thumbnail of the upload that made the post, from the moment it is created', async () => {
    const t = managerSetup({ overrides: [localThumbnailOverride] });
    t.files.put(`${scratch}/0.jpg`, new Uint8Array(20));
    t.files.put(`${scratch}/thumb.jpg`, new Uint8Array(2));
    await loadUploadManager();
    const thumbOf = (postId: bigint) => t.container.read(localThumbnailForPostProvider(postId));
    expect(thumbOf(901n)).toBeNull();
    await t
      .manager()
      .submit(
        new ComposeDraft({ localId: 'dthumb', media: [new DraftMedia({ file: `${scratch}/0.jpg` })], thumbnail: `${scratch}/thumb.jpg` }),
      );
    await settle();
    const pending = t.container.read(uploadManagerProvider)[0];
    expect(pending?.post?.id).toBe(901n);
    expect([thumbOf(901n), thumbOf(902n)]).toEqual([pending?.thumbnailPath, null]);
    expect(pending?.thumbnailPath).toEqual(expect.stringContaining('thumb'));
  });
});
