import { Ad } from '@/core/models/ad';
import { Post } from '@/core/models/post';

import { fillsReelPage } from './reel_page';
import { reelPostersToPrecache, reelPosterUrl, ReelSlot, reelSlotFor, visibleReelIds } from './reels_window';

describe('play window', () => {
  it('plays the current page, prepares its neighbours and leaves the rest idle', () => {
    const slots = (current: number, active: boolean) => Array.from({ length: 10 }, (_, i) => reelSlotFor(i, current, active));
    const { play, preload, idle } = ReelSlot;
    expect(slots(4, true)).toEqual([idle, idle, idle, preload, play, preload, idle, idle, idle, idle]);
    expect(slots(4, false)).toEqual([idle, idle, idle, preload, preload, preload, idle, idle, idle, idle]);
    expect(slots(0, true).slice(0, 3)).toEqual([play, preload, idle]);
  });

  it.each([
    [7, 10, [8, 9]],
    [8, 10, [9]],
    [9, 10, []],
    [0, 0, []],
  ])('warms the posters after page %i of %i: %j', (current, count, expected) => {
    expect(reelPostersToPrecache(current, count)).toEqual(expected);
  });

  it.each([
    ['an image', { image: { url: 'https://i/1.jpg' } }, 'https://i/1.jpg'],
    ['a video poster', { kind: 'video', video: { hls_url: 'https://v/1.m3u8', poster_url: 'https://p/1.jpg' } }, 'https://p/1.jpg'],
    ['no media', null, ''],
  ])('warms %s', (_name, media, url) => {
    const post = Post.fromJson({
      id: 1,
      author: { id: 2, username: 'a' },
      created_at: '2026-01-01T00:00:00Z',
      media: media === null ? [] : [{ id: 3, ...media }],
    });
    expect(reelPosterUrl(post, 1080)).toContain(url);
    if (url === '') expect(reelPosterUrl(post, 1080)).toBe('');
  });

  it('leaves out hidden posts, posts of blocked authors, and ads that are off, gone or hidden', () => {
    const post = (id: number, author: number) =>
      Post.fromJson({ id, author: { id: author, username: 'a' }, created_at: '2026-01-01T00:00:00Z' });
    const ad = (id: number) =>
      Ad.fromJson({ id, token: `t${id}`, post: { id: 9000 + id, author: { id: 1, username: 'b' }, created_at: '2026-01-01T00:00:00Z' } });
    const v = {
      adsEnabled: true,
      ads: new Map([
        [-1n, ad(71)],
        [-2n, ad(72)],
      ]),
      hiddenAds: new Set([72n]),
      hiddenPosts: new Set([3n]),
      blockedUsers: new Set([66n]),
      posts: new Map([
        [1n, post(1, 10)],
        [2n, post(2, 66)],
      ]),
    };
    const ids = [-1n, 1n, 2n, 3n, -2n, -3n, 4n];
    expect(visibleReelIds(ids, v)).toEqual([-1n, 1n, 4n]);
    expect(visibleReelIds(ids, { ...v, adsEnabled: false })).toEqual([1n, 4n]);
  });

  it.each([
    [1080 / 1920, true],
    [0.7, true],
    [1080 / 1350, false],
    [16 / 9, false],
    [0, false],
  ])('media of aspect %f fills the page: %s', (aspect, fills) => {
    expect(fillsReelPage(aspect)).toBe(fills);
  });
});
