import { UploadPurpose } from '@/core/models/account';
import { compressionPolicyProvider } from '@/core/media/compression_policy';
import { hasValue } from '@/core/state';

import { Deferred, meOf } from '../../core/stores/__tests__/harness';
import { adsSetup, settle } from './__tests__/ads_harness';
import { pickAdCreative, refreshUserAds, userAdsProvider } from './user_ads_providers';

// The gallery sheet and the photo preparation are their own feature's; here they answer what a test sets.
const gallery = { picked: [] as { file: string; isVideo: boolean }[], prepared: [] as { file: string; target: unknown }[] };
jest.mock('@/features/direct', () => ({
  showGallerySheet: (_ctx: unknown, options: { maxSelection: number }) =>
    Promise.resolve(options.maxSelection === 1 ? gallery.picked.slice(0, 1) : gallery.picked),
  prepareImage: (_ref: unknown, file: string, target: unknown) => {
    gallery.prepared.push({ file, target });
    return Promise.resolve({ file: '/tmp/dm_1.jpg', mime: 'image/jpeg', width: 1080, height: 1350 });
  },
  uploadFile: () => Promise.resolve('up-1'),
}));

describe('userAdsProvider', () => {
  it("never shows the last account's offer after a switch, while loading or after a failure", async () => {
    const second = new Deferred<never>();
    const made = adsSetup();
    made.container.listen(userAdsProvider, () => undefined);
    await settle();
    expect(hasValue(made.container.read(userAdsProvider))).toBe(true);
    made.repo.load.mockImplementation(() => second.promise);
    made.session.signInAs(meOf(2));
    await settle();
    expect(made.container.read(userAdsProvider)).toEqual({ status: 'loading' });
    second.reject(new Error('offline'));
    await settle();
    const state = made.container.read(userAdsProvider);
    expect(state.status).toBe('error');
    expect(hasValue(state)).toBe(false);
  });

  it('keeps the previous offer through a reload and a failed one', async () => {
    const made = adsSetup();
    made.container.listen(userAdsProvider, () => undefined);
    await settle();
    const first = made.container.read(userAdsProvider);
    const reload = new Deferred<never>();
    made.repo.load.mockImplementation(() => reload.promise);
    const done = refreshUserAds(made.container);
    expect(made.container.read(userAdsProvider)).toEqual({ status: 'loading', value: hasValue(first) ? first.value : null });
    reload.reject(new Error('offline'));
    await done;
    const after = made.container.read(userAdsProvider);
    expect(after.status).toBe('error');
    expect(hasValue(after) && hasValue(first) && after.value === first.value).toBe(true);
  });
});

describe('pickAdCreative', () => {
  const ctx = () => {
    const made = adsSetup();
    return { container: made.container, sheets: { showDozezSheet: () => Promise.resolve(undefined) } };
  };
  beforeEach(() => {
    gallery.picked = [];
    gallery.prepared = [];
  });

  it.each([
    ['/lib/clip.MOV', 'video/quicktime'],
    ['/lib/clip.mov', 'video/quicktime'],
    ['/lib/clip.mp4', 'video/mp4'],
    ['/lib/clip.movie', 'video/mp4'],
  ])('hands on a video at %s untouched as %s', async (file, mime) => {
    gallery.picked = [{ file, isVideo: true }];
    expect(await pickAdCreative(ctx())).toEqual({ file, mime, video: true });
    expect(gallery.prepared).toEqual([]);
  });

  it('prepares a photo to the post image target, and answers nothing when nothing was picked', async () => {
    const c = ctx();
    expect(await pickAdCreative(c)).toBeNull();
    gallery.picked = [{ file: '/lib/a.heic', isVideo: false }];
    expect(await pickAdCreative(c)).toEqual({ file: '/tmp/dm_1.jpg', mime: 'image/jpeg', video: false });
    expect(gallery.prepared).toEqual([
      { file: '/lib/a.heic', target: c.container.read(compressionPolicyProvider).image(UploadPurpose.postImage) },
    ]);
  });
});
