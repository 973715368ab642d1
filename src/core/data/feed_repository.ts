import { type ApiClient, type Paged } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { ReelAdSlot } from '@/core/models/ad';
import { FeedItem, NewPostsInfo } from '@/core/models/feed_item';
import { asBool, dateToJson, listOf, type JsonObject } from '@/core/models/json';
import { Post } from '@/core/models/post';
import { PostTile } from '@/core/models/post_tile';
import { apiClientProvider } from '@/core/providers/providers';
import { provider } from '@/core/state';

/** Most seen posts one report carries; the server refuses longer lists. */
export const SEEN_BATCH_LIMIT = 50;

/** One post the user has seen, with how long it was on screen. */
export class SeenItem {
  constructor(
    readonly postId: bigint,
    /** Milliseconds on screen, or null when not measured. */
    readonly dwellMs: number | null = null,
  ) {}

  toJson(): JsonObject {
    const out: JsonObject = { post_id: this.postId };
    if (this.dwellMs !== null) out['dwell_ms'] = this.dwellMs;
    return out;
  }

  equals(other: unknown): boolean {
    return other instanceof SeenItem && other.postId === this.postId && other.dwellMs === this.dwellMs;
  }

  toString(): string {
    return `SeenItem(${this.postId}, ${this.dwellMs})`;
  }
}

/** Which reels feed to load. */
export const ReelsTab = { forYou: 'forYou', following: 'following' } as const;
export type ReelsTab = (typeof ReelsTab)[keyof typeof ReelsTab];

const REELS_TAB_QUERY: Readonly<Record<ReelsTab, string>> = { forYou: 'for_you', following: 'following' };

/** One page of the reels feed with its sponsored slots. */
export class ReelsPage {
  constructor(
    /** The reels in server order and the next cursor. */
    readonly page: Paged<Post>,
    /** The ads of this page, each with the position after which it goes. */
    readonly ads: readonly ReelAdSlot[],
    /** The reels for which the server asks whether the viewer is interested. */
    readonly askInterest: ReadonlySet<bigint>,
  ) {}
}

/** The home feed, new-post counts, seen reports, the explore grid and the reels feed. */
export interface FeedRepository {
  feed(options?: { cursor?: string | null }): Promise<Paged<FeedItem>>;
  /** How many posts arrived since the given time. */
  newPosts(since: Date): Promise<NewPostsInfo>;
  /** Reports seen posts with their dwell times (the first 50); falls back to plain ids on 422. */
  seenItems(items: readonly SeenItem[]): Promise<void>;
  /** Reports seen posts by id (the first 50); an empty list sends nothing. */
  seen(postIds: readonly bigint[]): Promise<void>;
  explore(cursor: string | null): Promise<Paged<PostTile>>;
  /** One reels page; the start post is sent only with the first page. */
  reelsWithAds(cursor: string | null, start: bigint | null, tab: ReelsTab): Promise<ReelsPage>;
}

/** `FeedRepository` over the REST API. */
export class ApiFeedRepository implements FeedRepository {
  constructor(private readonly _api: ApiClient) {}

  feed(options: { cursor?: string | null } = {}): Promise<Paged<FeedItem>> {
    return this._api.page('/feed', FeedItem.fromJson, options.cursor ?? null);
  }

  newPosts(since: Date): Promise<NewPostsInfo> {
    return this._api.get('/feed/new', NewPostsInfo.fromJson, { query: { since: dateToJson(since) } });
  }

  async seenItems(items: readonly SeenItem[]): Promise<void> {
    if (items.length === 0) return;
    const taken = items.slice(0, SEEN_BATCH_LIMIT);
    try {
      await this._api.send('POST', '/feed/seen', { body: { items: taken.map((item) => item.toJson()) } });
    } catch (error) {
      // Older servers know only the id list.
      if (!(error instanceof ApiException) || error.statusCode !== 422) throw error;
      await this.seen(taken.map((item) => item.postId));
    }
  }

  async seen(postIds: readonly bigint[]): Promise<void> {
    if (postIds.length === 0) return;
    await this._api.send('POST', '/feed/seen', { body: { post_ids: postIds.slice(0, SEEN_BATCH_LIMIT) } });
  }

  explore(cursor: string | null): Promise<Paged<PostTile>> {
    return this._api.page('/explore', PostTile.fromJson, cursor);
  }

  async reelsWithAds(cursor: string | null, start: bigint | null, tab: ReelsTab): Promise<ReelsPage> {
    const askInterest = new Set<bigint>();
    const query = { tab: REELS_TAB_QUERY[tab], start: start !== null && cursor === null ? start : null };
    const { page, meta } = await this._api.pageWithMeta(
      '/reels',
      (m) => {
        const post = Post.fromJson(m);
        if (asBool(m['ask_interest'])) askInterest.add(post.id);
        return post;
      },
      { cursor, query },
    );
    return new ReelsPage(page, listOf(meta['ads'], ReelAdSlot.fromJson), askInterest);
  }
}

/** The feed repository of the app. */
export const feedRepositoryProvider = provider<FeedRepository>((ref) => new ApiFeedRepository(ref.watch(apiClientProvider)), {
  name: 'feedRepositoryProvider',
});
