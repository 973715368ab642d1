import { type Ad } from '@/core/models/ad';
import { type Post } from '@/core/models/post';

/** What one page of the reels pager does with its reel. */
export const ReelSlot = { play: 'play', preload: 'preload', idle: 'idle' } as const;
export type ReelSlot = (typeof ReelSlot)[keyof typeof ReelSlot];

/** The current page plays (or is only prepared while inactive), its neighbours are prepared, the rest hold no player. */
export function reelSlotFor(index: number, current: number, active: boolean): ReelSlot {
  if (index === current) return active ? ReelSlot.play : ReelSlot.preload;
  return Math.abs(index - current) === 1 ? ReelSlot.preload : ReelSlot.idle;
}

/** The pages whose posters are warmed ahead: the next two that exist. */
export function reelPostersToPrecache(current: number, count: number): number[] {
  return [current + 1, current + 2].filter((i) => i >= 0 && i < count);
}

/** `start` first, then every other id in order; the ids unchanged without a start. */
export function reelIdsStartingWith(ids: readonly bigint[], start: bigint | null): readonly bigint[] {
  if (start === null) return ids;
  return [start, ...ids.filter((id) => id !== start)];
}

/** What the pager leaves out of a tab's ids. */
export interface ReelVisibility {
  readonly adsEnabled: boolean;
  readonly ads: ReadonlyMap<bigint, Ad>;
  readonly hiddenAds: ReadonlySet<bigint>;
  readonly hiddenPosts: ReadonlySet<bigint>;
  readonly blockedUsers: ReadonlySet<bigint>;
  readonly posts: ReadonlyMap<bigint, Post>;
}

/** The ids the pager shows: ads that are on, stored and not hidden; posts not hidden and not by a blocked author. */
export function visibleReelIds(ids: readonly bigint[], v: ReelVisibility): bigint[] {
  return ids.filter((id) => {
    if (id < 0n) {
      const ad = v.ads.get(id);
      return v.adsEnabled && ad !== undefined && !v.hiddenAds.has(ad.id);
    }
    if (v.hiddenPosts.has(id)) return false;
    const post = v.posts.get(id);
    return post === undefined || !v.blockedUsers.has(post.author.id);
  });
}

/** The poster to warm for a reel: its first media's image, else its video poster, else none. */
export function reelPosterUrl(post: Post | null, width: number): string {
  const media = post?.media[0];
  if (media === undefined) return '';
  if (media.image !== null) return media.image.urlFor(width);
  return media.video?.posterUrl ?? '';
}
