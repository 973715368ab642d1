import { type Paged } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { featuresProvider } from '@/core/config/config';
import { feedRepositoryProvider, type FeedRepository } from '@/core/data/feed_repository';
import { storiesRepositoryProvider } from '@/core/data/stories_repository';
import { FeedAd, FeedCaughtUp, FeedItem, FeedPost, FeedSuggestedPost, FeedUnknown } from '@/core/models/feed_item';
import { asList, asMapOrNull, decodeJson, encodeJson } from '@/core/models/json';
import { type Post } from '@/core/models/post';
import { TrayItem } from '@/core/models/story';
import { sharedPrefsProvider } from '@/core/providers/providers';
import { isLeaving } from '@/core/session/account_data';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, hasValue, Notifier, notifierProvider, type Ref } from '@/core/state';
import { postStoreProvider } from '@/core/stores/post_store';
import { logDebug } from '@/core/utils/log';

/** The post an item carries: a post, a suggested post or an ad's post; none for blocks and markers. */
export function itemPost(item: FeedItem): Post | null {
  if (item instanceof FeedPost || item instanceof FeedSuggestedPost) return item.post;
  if (item instanceof FeedAd) return item.ad.post;
  return null;
}

function postIds(items: readonly FeedItem[]): Set<bigint> {
  const ids = new Set<bigint>();
  for (const item of items) {
    const post = itemPost(item);
    if (post !== null) ids.add(post.id);
  }
  return ids;
}

/** What the home feed shows and how far it has loaded; every change replaces it whole. */
export class FeedState {
  constructor(
    readonly items: readonly FeedItem[],
    readonly cursor: string | null,
    readonly hasMore: boolean,
    readonly loading: boolean,
    readonly refreshing: boolean,
    readonly loadingMore: boolean,
    /** Failure of the last first-page load, shown only while there are no items. */
    readonly error: unknown,
    readonly moreError: ApiException | null,
    /** The items come from the cache, or stayed from before a network failure. */
    readonly offline: boolean,
    /** When the last first page arrived from the server. */
    readonly loadedAt: Date | null,
  ) {}

  static readonly signedOut = new FeedState([], null, false, false, false, false, null, null, false, null);
  static readonly starting = new FeedState([], null, false, true, false, false, null, null, false, null);

  copyWith(c: {
    items?: readonly FeedItem[];
    cursor?: string | null;
    clearCursor?: boolean;
    hasMore?: boolean;
    loading?: boolean;
    refreshing?: boolean;
    loadingMore?: boolean;
    clearError?: boolean;
    moreError?: ApiException | null;
    clearMoreError?: boolean;
    offline?: boolean;
  }): FeedState {
    return new FeedState(
      c.items ?? this.items,
      c.clearCursor === true ? null : (c.cursor ?? this.cursor),
      c.hasMore ?? this.hasMore,
      c.loading ?? this.loading,
      c.refreshing ?? this.refreshing,
      c.loadingMore ?? this.loadingMore,
      c.clearError === true ? null : this.error,
      c.clearMoreError === true ? null : (c.moreError ?? this.moreError),
      c.offline ?? this.offline,
      this.loadedAt,
    );
  }
}

/**
 * Appends `newer` to `older`: unknown kinds are skipped, at most one caught-up marker is kept,
 * and an item whose post is already listed (or was taken earlier from `newer`) is dropped.
 * Items without a post are never dropped as duplicates; `older` stays as it is.
 */
export function mergeFeedPages(older: readonly FeedItem[], newer: readonly FeedItem[]): FeedItem[] {
  const ids = new Set<bigint>();
  let caughtUp = false;
  for (const item of older) {
    const post = itemPost(item);
    if (post !== null) ids.add(post.id);
    if (item instanceof FeedCaughtUp) caughtUp = true;
  }
  const out = [...older];
  for (const item of newer) {
    if (item instanceof FeedUnknown) continue;
    if (item instanceof FeedCaughtUp) {
      if (caughtUp) continue;
      caughtUp = true;
      out.push(item);
      continue;
    }
    const post = itemPost(item);
    if (post !== null) {
      if (ids.has(post.id)) continue;
      ids.add(post.id);
    }
    out.push(item);
  }
  return out;
}

/** The preferences key of the first-page cache of a user (0 when signed out). */
export function feedCacheKey(userId: bigint | null): string {
  return `feed_cache_v1_${userId ?? 0n}`;
}

/** Removes an account's cached first page as the account leaves the device; nothing is cached for it again meanwhile. */
export function forgetFeedCache(ref: Ref, userId: bigint): Promise<void> {
  return ref.read(sharedPrefsProvider).remove(feedCacheKey(userId));
}

/** The home feed of the signed-in user: first page, paging, merging, the offline cache and own new posts. */
export class FeedController extends Notifier<FeedState> {
  private _loadSeq = 0;
  private _localIds: bigint[] = [];
  /** Raised whenever a first-page load replaces the items, so a page of the old cursor chain is recognised. */
  private _firstLoads = 0;
  private _userId: bigint | null = null;

  build(): FeedState {
    this._userId = this.ref.watch(currentUserIdProvider);
    this._loadSeq += 1;
    this._localIds = [];
    if (this._userId === null) return FeedState.signedOut;
    queueMicrotask(() => void this._loadFirst(this._loadSeq));
    return FeedState.starting;
  }

  private get _repo(): FeedRepository {
    return this.ref.read(feedRepositoryProvider);
  }

  private get _cacheKey(): string {
    return feedCacheKey(this._userId);
  }

  /** An answer for another user (or for a discarded build) is dropped. */
  private _stale(seq: number): boolean {
    return seq !== this._loadSeq || !this.ref.mounted;
  }

  /** Reloads the first page; passes a server failure on when items stay shown. */
  refresh(): Promise<void> {
    return this._loadFirst(this._loadSeq, true);
  }

  private async _loadFirst(seq: number, refresh = false): Promise<void> {
    if (this._stale(seq)) return;
    if (refresh) this.state = this.state.copyWith({ refreshing: true });
    else if (!this.state.loading) this.state = this.state.copyWith({ loading: true, clearError: true });
    let page: Paged<FeedItem>;
    try {
      page = await this._repo.feed();
    } catch (error) {
      if (this._stale(seq)) return;
      this._firstFailed(error);
      return;
    }
    if (this._stale(seq)) return;
    this._store(page.items);
    const merged = mergeFeedPages([], page.items);
    // Once the server lists a post published here, it is shown only where the server puts it.
    const listed = postIds(merged);
    this._localIds = this._localIds.filter((id) => !listed.has(id));
    this._firstLoads += 1;
    this.state = new FeedState(
      [...this._localOnly(merged), ...merged],
      page.nextCursor,
      page.nextCursor !== null,
      false,
      false,
      false,
      null,
      null,
      false,
      new Date(),
    );
    this._writeCache(page.items);
  }

  private _firstFailed(error: unknown): void {
    const current = this.state;
    if (error instanceof ApiException && error.isNetwork) {
      if (current.items.length > 0) {
        this.state = current.copyWith({ refreshing: false, loading: false, offline: true });
        return;
      }
      const cached = this._readCache();
      if (cached.length > 0) {
        this._store(cached);
        this._firstLoads += 1;
        this.state = new FeedState(cached, null, false, false, false, false, null, null, true, null);
        return;
      }
    }
    if (!(error instanceof ApiException)) logDebug('[feed] load failed: ', error);
    if (current.items.length === 0) {
      this.state = new FeedState([], null, false, false, false, false, error, null, false, current.loadedAt);
      return;
    }
    this.state = current.copyWith({ loading: false, refreshing: false });
    if (error instanceof ApiException) throw error;
  }

  /** Loads the next page when one may be loaded; a failure is kept in `moreError` and never passed on. */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.loadingMore || !s.hasMore || s.cursor === null || s.offline) return;
    const seq = this._loadSeq;
    const firstLoads = this._firstLoads;
    // A first page that arrived meanwhile started a new cursor chain: an answer of the old one is dropped.
    const dropped = () => this._stale(seq) || firstLoads !== this._firstLoads;
    this.state = s.copyWith({ loadingMore: true, clearMoreError: true });
    try {
      const page = await this._repo.feed({ cursor: s.cursor });
      if (dropped()) return;
      this._store(page.items);
      const next = page.nextCursor;
      this.state = this.state.copyWith({
        items: mergeFeedPages(this.state.items, page.items),
        cursor: next,
        clearCursor: next === null,
        hasMore: next !== null,
        loadingMore: false,
      });
    } catch (error) {
      if (dropped()) return;
      // Anything but a server failure is a fault of ours: logged, and the footer goes so a later scroll tries again.
      if (!(error instanceof ApiException)) logDebug('[feed] load failed: ', error);
      this.state = this.state.copyWith({ loadingMore: false, moreError: error instanceof ApiException ? error : undefined });
    }
  }

  /** Puts a post the user just published at the top until the server lists it. */
  insertLocal(post: Post): void {
    this.ref.read(postStoreProvider.notifier).put(post);
    if (this.state.items.some((item) => itemPost(item)?.id === post.id)) return;
    this._localIds = [post.id, ...this._localIds.filter((id) => id !== post.id)];
    this.state = this.state.copyWith({ items: [new FeedPost(post, [], null), ...this.state.items] });
  }

  private _store(items: readonly FeedItem[]): void {
    const posts: Post[] = [];
    for (const item of items) {
      const post = itemPost(item);
      if (post !== null) posts.push(post);
    }
    this.ref.read(postStoreProvider.notifier).putAll(posts);
  }

  private _localOnly(items: readonly FeedItem[]): FeedItem[] {
    const listed = postIds(items);
    const store = this.ref.read(postStoreProvider);
    const out: FeedItem[] = [];
    for (const id of this._localIds) {
      if (listed.has(id)) continue;
      const post = store.get(id);
      if (post !== undefined) out.push(new FeedPost(post, [], null));
    }
    return out;
  }

  private _writeCache(items: readonly FeedItem[]): void {
    // Its cache was removed already and would stay behind once the account is gone.
    if (this._userId !== null && isLeaving(this.ref, this._userId)) return;
    try {
      const kept = items.filter((item) => !(item instanceof FeedAd) && !(item instanceof FeedUnknown));
      const text = encodeJson(kept.map((item) => item.toJson()));
      this.ref
        .read(sharedPrefsProvider)
        .setString(this._cacheKey, text)
        .catch((error: unknown) => logDebug('[feed] cache write failed: ', error));
    } catch (error) {
      logDebug('[feed] cache write failed: ', error);
    }
  }

  private _readCache(): FeedItem[] {
    try {
      const text = this.ref.read(sharedPrefsProvider).getString(this._cacheKey);
      if (text === null || text === '') return [];
      const decoded = decodeJson(text);
      if (!Array.isArray(decoded)) throw new Error('the feed cache is not a list');
      const items = asList(decoded).map((element) => {
        if (asMapOrNull(element) === null) throw new Error('a feed cache entry is not an object');
        return FeedItem.fromJson(element);
      });
      return mergeFeedPages([], items);
    } catch (error) {
      logDebug('[feed] cache read failed: ', error);
      return [];
    }
  }
}

/** The home feed; kept for the whole app, started over at every change of user. */
export const feedControllerProvider = notifierProvider(() => new FeedController(), { name: 'feedControllerProvider' });

/** The stories tray above the feed: the user's own entry first, lives dropped while the switch is off. */
export class TrayController extends AsyncNotifier<TrayItem[]> {
  async build(): Promise<TrayItem[]> {
    if (this.ref.watch(currentUserIdProvider) === null) return [];
    return this._fetch();
  }

  private async _fetch(): Promise<TrayItem[]> {
    const list = await this.ref.read(storiesRepositoryProvider).tray();
    const live = this.ref.read(featuresProvider).live;
    const items: TrayItem[] = [];
    for (const item of list) {
      if (live || item.live === null) items.push(item);
      else if (item.isSelf || item.storyCount > 0) items.push(new TrayItem({ ...item, live: null }));
    }
    return [...items.filter((i) => i.isSelf), ...items.filter((i) => !i.isSelf)];
  }

  /** Fetches the tray again; a failure keeps the list on screen, or becomes the state without one. */
  async refresh(): Promise<void> {
    try {
      const list = await this._fetch();
      if (this.ref.mounted) this.state = AsyncValue.data(list);
    } catch (error) {
      if (!this.ref.mounted) return;
      if (hasValue(this.state)) return;
      this.state = AsyncValue.error(error);
    }
  }
}

/** The tray of the signed-in user. */
export const trayControllerProvider = asyncNotifierProvider(() => new TrayController(), { name: 'trayControllerProvider' });
