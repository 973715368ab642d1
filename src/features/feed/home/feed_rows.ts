import {
  FeedAd,
  FeedCaughtUp,
  FeedFindPeople,
  type FeedItem,
  FeedPost,
  FeedSuggestedPeople,
  FeedSuggestedPost,
  FeedSuggestedReels,
  FeedSuggestedUsers,
  FeedUnknown,
} from '@/core/models/feed_item';
import { type UserSummary } from '@/core/models/user';

import { itemPost } from './feed_controller';

/** The sets the home feed filters by. */
export interface FeedFilter {
  readonly hidden: ReadonlySet<bigint>;
  readonly blocked: ReadonlySet<bigint>;
  readonly collapsed: ReadonlySet<bigint>;
  readonly snoozed: ReadonlySet<bigint>;
  readonly adsEnabled: boolean;
  readonly hiddenAds: ReadonlySet<bigint>;
}

/**
 * Whether the home feed shows an item: blocked authors never; a collapsed post always (as its
 * panel), before the snooze and hidden sets; ads only while ads are on and not hidden.
 */
export function isShown(item: FeedItem, f: FeedFilter): boolean {
  if (item instanceof FeedAd) return f.adsEnabled && !f.hiddenAds.has(item.ad.id);
  if (item instanceof FeedPost || item instanceof FeedSuggestedPost) {
    const post = item.post;
    if (f.blocked.has(post.author.id)) return false;
    if (f.collapsed.has(post.id)) return true;
    if (f.snoozed.has(post.author.id)) return false;
    return !f.hidden.has(post.id);
  }
  return !(item instanceof FeedUnknown);
}

/** Without a followed post, the first find-people item goes to the top and every other one leaves. */
export function hoistFindPeople(items: readonly FeedItem[], hasFollowedPost: boolean): [FeedFindPeople | null, FeedItem[]] {
  if (hasFollowedPost) return [null, [...items]];
  const prompt = items.find((i): i is FeedFindPeople => i instanceof FeedFindPeople);
  if (prompt === undefined) return [null, [...items]];
  return [prompt, items.filter((i) => !(i instanceof FeedFindPeople))];
}

/** A suggested-users row's reasons by user, paired by position; empty reasons are left out. */
export function reasonsByUser(users: readonly UserSummary[], reasons: readonly string[]): Map<bigint, string> {
  const out = new Map<bigint, string>();
  for (let i = 0; i < Math.min(users.length, reasons.length); i++) {
    const reason = reasons[i] as string;
    if (reason !== '') out.set((users[i] as UserSummary).id, reason);
  }
  return out;
}

/** One row of the home list. */
export type FeedRow =
  | { readonly kind: 'skeleton'; readonly key: string }
  | { readonly kind: 'error'; readonly key: string; readonly error: unknown }
  | { readonly kind: 'prompt'; readonly key: string; readonly contactsConnected: boolean }
  | { readonly kind: 'item'; readonly key: string; readonly type: string; readonly item: FeedItem; readonly collapsed: boolean }
  | { readonly kind: 'more-loading'; readonly key: string }
  | { readonly kind: 'more-error'; readonly key: string; readonly error: unknown };

/** The key of an item's view, as the list recycles and compares them. */
export function itemKey(item: FeedItem, index: number, collapsed: ReadonlySet<bigint>): [string, string] {
  if (item instanceof FeedPost || item instanceof FeedSuggestedPost) {
    return collapsed.has(item.post.id) ? [`h${item.post.id}`, 'panel'] : [`p${item.post.id}`, 'post'];
  }
  if (item instanceof FeedAd) return [`ad${item.ad.token}`, 'post'];
  if (item instanceof FeedSuggestedReels) return [`sr${index}`, 'reels'];
  if (item instanceof FeedSuggestedPeople) return [`sp${index}`, 'people'];
  if (item instanceof FeedFindPeople) return [`fp${index}`, 'prompt'];
  if (item instanceof FeedSuggestedUsers) return [`su${index}`, 'users'];
  if (item instanceof FeedCaughtUp) return ['caught-up', 'caught-up'];
  return [`unknown${index}`, 'unknown'];
}

/** The state of the feed turned into the list's rows, after the filter. */
export function feedRows(
  state: { loading: boolean; error: unknown; loadingMore: boolean; moreError: unknown; items: readonly FeedItem[] },
  filter: FeedFilter,
): { rows: FeedRow[]; visible: FeedItem[]; hasFollowedPost: boolean } {
  const visible = state.items.filter((item) => isShown(item, filter));
  const hasFollowedPost = visible.some((i) => i instanceof FeedPost);
  if (state.loading && visible.length === 0) {
    return {
      rows: [
        { kind: 'skeleton', key: 'skeleton-1' },
        { kind: 'skeleton', key: 'skeleton-2' },
      ],
      visible,
      hasFollowedPost,
    };
  }
  if (state.error !== null && state.error !== undefined && visible.length === 0) {
    return { rows: [{ kind: 'error', key: 'error', error: state.error }], visible, hasFollowedPost };
  }
  const [prompt, items] = hoistFindPeople(visible, hasFollowedPost);
  const promptRow: FeedRow = { kind: 'prompt', key: 'find-people-top', contactsConnected: prompt?.contactsConnected ?? false };
  if (items.length === 0) return { rows: [promptRow], visible, hasFollowedPost };
  const rows: FeedRow[] = hasFollowedPost ? [] : [promptRow];
  items.forEach((item, i) => {
    const [key, type] = itemKey(item, i, filter.collapsed);
    const post = itemPost(item);
    rows.push({ kind: 'item', key, type, item, collapsed: post !== null && type === 'panel' });
  });
  if (state.loadingMore) rows.push({ kind: 'more-loading', key: 'more-loading' });
  else if (state.moreError !== null && state.moreError !== undefined)
    rows.push({ kind: 'more-error', key: 'more-error', error: state.moreError });
  return { rows, visible, hasFollowedPost };
}

/** How long the scroll to the top takes from an offset: 200 ms plus 1 ms per 20 px, 500 at most. */
export function scrollToTopMs(offset: number): number {
  return Math.min(500, 200 + Math.floor(Math.max(0, offset) / 20));
}
