import { Features } from '@/core/models/config';
import { Post } from '@/core/models/post';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { type CallerContext } from '../widgets/feature_services';

import { canOpenRemix, downloadPost, provideRemixDownloads, resetRemixDownloads, showRemixSheet } from './remix_downloads';

const english = lookupAppLocalizations('en');

function post(o: { type?: string; status?: string; canRemix?: boolean; audio?: boolean } = {}): Post {
  return Post.fromJson({
    id: 3,
    type: o.type ?? 'reel',
    status: o.status ?? 'published',
    author: { id: 9, username: 'mira' },
    created_at: '2024-05-01T10:00:00Z',
    viewer: { can_remix: o.canRemix ?? true },
    audio: o.audio === true ? { id: 4, title: 'Tide', artist: 'mira' } : null,
  });
}

describe('canOpenRemix', () => {
  const on = Features.fromJson({});
  const noRemix = Features.fromJson({ remix: false });
  const noReels = Features.fromJson({ reels: false });

  it.each([
    ['a remixable reel', post(), on, true],
    ['a remixable video', post({ type: 'video' }), on, true],
    ['a photo', post({ type: 'photo' }), on, false],
    ['a reel the author keeps from remixes', post({ canRemix: false }), on, false],
    ['a reel still processing', post({ status: 'processing' }), on, false],
    ['a reel while remixes are off', post(), noRemix, false],
    ['a reel while reels are off', post(), noReels, false],
    ['a photo with a sound, whatever the switches', post({ type: 'photo', canRemix: false, audio: true }), noRemix, true],
  ])('%s', (_name, p, features, expected) => {
    expect(canOpenRemix(p, features)).toBe(expected);
  });
});

describe('remix and download stand-ins', () => {
  afterEach(resetRemixDownloads);

  const caller = () => {
    const show = jest.fn();
    return { show, ctx: { toast: { show }, l10n: english } as unknown as CallerContext };
  };

  it('say that the action is not available yet instead of pretending to start it', async () => {
    const { show, ctx } = caller();
    await downloadPost(ctx, post());
    await showRemixSheet(ctx, post());
    expect(show.mock.calls).toEqual([[english.downloadUnavailable], [english.remixUnavailable]]);
  });

  it('give way to the real entry points once they are provided', async () => {
    const { show, ctx } = caller();
    const download = jest.fn(() => Promise.resolve());
    provideRemixDownloads({ downloadPost: download });
    await downloadPost(ctx, post());
    expect(download).toHaveBeenCalledWith(ctx, expect.objectContaining({ id: 3n }));
    expect(show).not.toHaveBeenCalled();
  });
});
