import { Paged } from '@/core/api/api_client';
import { feedRepositoryProvider, ReelsTab } from '@/core/data/feed_repository';
import { postsRepositoryProvider } from '@/core/data/posts_repository';
import { type Post, PostStatus } from '@/core/models/post';
import { sharedPrefsProvider } from '@/core/providers/providers';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { asyncNotifierProviderFamily, AsyncValue, futureProviderFamily, Notifier, notifierProvider, provider } from '@/core/state';
import { adsEnabledProvider, insertReelAds, reelAdStoreProvider } from '@/core/stores/ads';
import { postStoreProvider } from '@/core/stores/post_store';
import { logDebug } from '@/core/utils/log';
import { FamilyPagedNotifier, type PagedKey, type PagedList } from '@/shared/paging';

import { reelAskInterestProvider } from './reel_interest_prompt';
import { reelIdsStartingWith } from './reels_window';

export { ReelsTab };

/** Which feed a reels tab shows: the tab, and the reel that must come first. */
export interface ReelsFeedKey {
  readonly start: bigint | null;
  readonly tab: ReelsTab;
}

/** A reel that can be shown: published, with media. */
export function isReelPlayable(post: Post): boolean {
  return post.status === PostStatus.published && post.media.length > 0;
}

/** The ids of one reels feed: posts of the post store, and negative keys of the reel ad store. */
export class ReelsFeedNotifier extends FamilyPagedNotifier<bigint, ReelsFeedKey> {
  override async build(key: ReelsFeedKey): Promise<PagedList<bigint>> {
    this.ref.watch(currentUserIdProvider);
    const first = await super.build(key);
    const start = key.start;
    if (start === null) return first;
    const store = this.ref.read(postStoreProvider.notifier);
    if (!first.items.includes(start) && !store.state.has(start)) {
      try {
        const post = await this.ref.read(postsRepositoryProvider).get(start);
        if (this.ref.mounted) store.put(post);
      } catch (error) {
        logDebug(`[reels] start post ${String(start)} failed: `, error);
      }
    }
    return this._startFirst(first);
  }

  async fetchPage(cursor: string | null): Promise<Paged<bigint>> {
    const { start, tab } = this.arg;
    const page = await this.ref.read(feedRepositoryProvider).reelsWithAds(cursor, start, tab);
    // A dropped feed takes nothing into the stores.
    if (!this.ref.mounted) return page.page.map((post) => post.id);
    const ids = page.page.items.map((post) => post.id);
    const playable = page.page.items.filter(isReelPlayable);
    const playableIds = new Set(playable.map((post) => post.id));
    this.ref.read(postStoreProvider.notifier).putAll([...playable, ...page.ads.map((slot) => slot.ad.post)]);
    if (page.askInterest.size > 0) this.ref.read(reelAskInterestProvider.notifier).addAll(page.askInterest);
    const store = this.ref.read(reelAdStoreProvider.notifier);
    const merged = this.ref.read(adsEnabledProvider) ? insertReelAds(ids, page.ads, (ad) => store.add(ad)) : ids;
    const kept = merged.filter((id) => id < 0n || playableIds.has(id));
    return new Paged(kept, page.page.nextCursor);
  }

  keyOf(item: bigint): PagedKey {
    return item;
  }

  override async refresh(): Promise<void> {
    await super.refresh();
    const s = this.state;
    if (s.status === 'data') this.state = AsyncValue.data(this._startFirst(s.value));
  }

  private _startFirst(list: PagedList<bigint>): PagedList<bigint> {
    const start = this.arg.start;
    if (start === null || !this.ref.read(postStoreProvider).has(start)) return list;
    return list.copyWith({ items: reelIdsStartingWith(list.items, start) });
  }
}

/** The feed key as a value, so two keys with equal fields share one feed. */
export const reelsFeedKeyText = (key: ReelsFeedKey): string => `${key.tab}:${key.start === null ? '' : String(key.start)}`;

export const reelsFeedProvider = asyncNotifierProviderFamily(() => new ReelsFeedNotifier(), {
  key: reelsFeedKeyText,
  autoDispose: true,
  name: 'reelsFeedProvider',
});

/** The reels screen's selected tab; For You again after a user change. */
export class ReelsTabNotifier extends Notifier<ReelsTab> {
  build(): ReelsTab {
    this.ref.watch(currentUserIdProvider);
    return ReelsTab.forYou;
  }

  set(tab: ReelsTab): void {
    this.state = tab;
  }
}

export const reelsTabProvider = notifierProvider(() => new ReelsTabNotifier(), { name: 'reelsTabProvider' });

export const soundHintKey = 'dozez.reels.soundHintShown.v1';

/** Whether reels play without sound; starts muted until the user has once toggled reel sound. */
export class ReelsMuted extends Notifier<boolean> {
  build(): boolean {
    return !this.soundHintSeen;
  }

  /** The stored flag; an unreadable store counts as seen (start with sound, no hint). */
  get soundHintSeen(): boolean {
    try {
      return this.ref.read(sharedPrefsProvider).getString(soundHintKey) === 'true';
    } catch {
      return true;
    }
  }

  toggle(): void {
    this.state = !this.state;
    this.markHintSeen();
  }

  set(value: boolean): void {
    if (value !== this.state) this.state = value;
  }

  markHintSeen(): void {
    if (this.soundHintSeen) return;
    try {
      this.ref
        .read(sharedPrefsProvider)
        .setString(soundHintKey, 'true')
        .catch(() => undefined);
    } catch {
      // A refused write only means the hint may show again next launch.
    }
    this.ref.invalidate(reelsSoundHintProvider);
  }
}

export const reelsMutedProvider = notifierProvider(() => new ReelsMuted(), { name: 'reelsMutedProvider' });

/** True while the "Tap for sound" hint is still to be shown. */
export const reelsSoundHintProvider = provider((ref) => !ref.read(reelsMutedProvider.notifier).soundHintSeen, {
  name: 'reelsSoundHintProvider',
});

/** Loads one reel's post, as the signed-in user sees it, into the post store. */
export const reelPostProvider = futureProviderFamily(
  async (ref, id: bigint): Promise<Post> => {
    ref.watch(currentUserIdProvider);
    const post = await ref.read(postsRepositoryProvider).get(id);
    if (ref.mounted) ref.read(postStoreProvider.notifier).put(post);
    return post;
  },
  { autoDispose: true, name: 'reelPostProvider' },
);
