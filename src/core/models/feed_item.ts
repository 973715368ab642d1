import {
  asBool,
  asDate,
  asInt,
  asMap,
  asMapOrNull,
  asString,
  asStringOrNull,
  dateToJson,
  decodeJson,
  listOf,
  stringList,
  type JsonMap,
  type JsonObject,
} from '@/core/models/json';
import { Ad } from '@/core/models/ad';
import { Post } from '@/core/models/post';
import { PostTile } from '@/core/models/post_tile';
import { SuggestedUser, UserSummary } from '@/core/models/user';

const readUser = (m: JsonMap): UserSummary => UserSummary.fromJson(m);
const readSuggestedUser = (m: JsonMap): SuggestedUser => SuggestedUser.fromJson(m);

/** Who reposted a post into the feed, with the quote written with it. */
export class RepostContext {
  constructor(
    readonly user: UserSummary,
    readonly caption: string | null,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: unknown): RepostContext {
    const m = asMap(json);
    return new RepostContext(UserSummary.fromJson(asMap(m['user'])), asStringOrNull(m['caption']), asDate(m['created_at']));
  }

  /** A repost with a non-blank caption. */
  get isQuote(): boolean {
    return (this.caption ?? '').trim() !== '';
  }

  toJson(): JsonObject {
    return { user: this.user.toJson(), caption: this.caption, created_at: dateToJson(this.createdAt) };
  }
}

/** A reel of a suggested-reels row: a post tile with its author. */
export class ReelTile extends PostTile {
  readonly author: UserSummary;

  constructor(tile: PostTile, author: UserSummary) {
    super(tile);
    this.author = author;
  }

  static override fromJson(json: unknown): ReelTile {
    const m = asMap(json);
    return new ReelTile(new PostTile(PostTile.readFields(m)), UserSummary.fromJson(asMap(m['author'])));
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), author: this.author.toJson() };
  }
}

/** One item of the home feed; read by its "kind", an unrecognised one gives `FeedUnknown`. */
export abstract class FeedItem {
  abstract toJson(): JsonObject;

  static fromJson(json: unknown): FeedItem {
    const m = asMap(json);
    switch (asString(m['kind'])) {
      case 'post': {
        const post = Post.fromJson(asMap(m['post']));
        if (asBool(m['recommended'])) return new FeedSuggestedPost(post);
        const repost = asMapOrNull(m['repost']);
        return new FeedPost(post, listOf(m['reposted_by'], readUser), repost === null ? null : RepostContext.fromJson(repost));
      }
      case 'caught_up':
        return FeedCaughtUp.instance;
      case 'suggested':
        return new FeedSuggestedPost(Post.fromJson(asMap(m['post'])));
      case 'suggested_users': {
        const users = listOf(m['users'], readUser);
        return users.length === 0 ? FeedUnknown.instance : new FeedSuggestedUsers(users, stringList(m['reasons']));
      }
      case 'find_people':
        return new FeedFindPeople(asBool(m['contacts_connected']));
      case 'suggested_people': {
        const users = listOf(m['users'], readSuggestedUser);
        return users.length === 0 ? FeedUnknown.instance : new FeedSuggestedPeople(users);
      }
      case 'suggested_reels': {
        const reels = listOf(m['reels'], ReelTile.fromJson);
        return reels.length === 0 ? FeedUnknown.instance : new FeedSuggestedReels(reels);
      }
      case 'ad':
        return new FeedAd(Ad.fromJson(asMap(m['ad'])));
      default:
        return FeedUnknown.instance;
    }
  }
}

/** A post of someone the user follows, possibly reposted into the feed. */
export class FeedPost extends FeedItem {
  constructor(
    readonly post: Post,
    readonly repostedBy: readonly UserSummary[],
    readonly repost: RepostContext | null,
  ) {
    super();
  }

  toJson(): JsonObject {
    const out: JsonObject = { kind: 'post', type: 'post', post: this.post.toJson() };
    if (this.repostedBy.length > 0) out['reposted_by'] = this.repostedBy.map((u) => u.toJson());
    if (this.repost !== null) out['repost'] = this.repost.toJson();
    return out;
  }
}

/** The all-caught-up marker; every value is the same one. */
export class FeedCaughtUp extends FeedItem {
  static readonly instance = new FeedCaughtUp();

  private constructor() {
    super();
  }

  toJson(): JsonObject {
    return { kind: 'caught_up', type: 'caught_up' };
  }
}

/** A post the service recommends. */
export class FeedSuggestedPost extends FeedItem {
  constructor(readonly post: Post) {
    super();
  }

  toJson(): JsonObject {
    return { kind: 'suggested', type: 'post', recommended: true, post: this.post.toJson() };
  }
}

/** A row of suggested accounts with the reason texts, paired by position. */
export class FeedSuggestedUsers extends FeedItem {
  constructor(
    readonly users: readonly UserSummary[],
    readonly reasons: readonly string[],
  ) {
    super();
  }

  toJson(): JsonObject {
    return {
      kind: 'suggested_users',
      type: 'suggested_users',
      users: this.users.map((u) => u.toJson()),
      reasons: [...this.reasons],
    };
  }
}

/** A prompt to find people from contacts. */
export class FeedFindPeople extends FeedItem {
  constructor(readonly contactsConnected: boolean) {
    super();
  }

  toJson(): JsonObject {
    return { kind: 'find_people', type: 'find_people', contacts_connected: this.contactsConnected };
  }
}

/** A row of suggested people. */
export class FeedSuggestedPeople extends FeedItem {
  constructor(readonly users: readonly SuggestedUser[]) {
    super();
  }

  toJson(): JsonObject {
    return { kind: 'suggested_people', type: 'suggested_people', users: this.users.map((u) => u.toJson()) };
  }
}

/** A row of suggested reels. */
export class FeedSuggestedReels extends FeedItem {
  constructor(readonly reels: readonly ReelTile[]) {
    super();
  }

  toJson(): JsonObject {
    return { kind: 'suggested_reels', type: 'suggested_reels', reels: this.reels.map((r) => r.toJson()) };
  }
}

/** A sponsored ad; never written to the feed cache. */
export class FeedAd extends FeedItem {
  constructor(readonly ad: Ad) {
    super();
  }

  toJson(): JsonObject {
    return { kind: 'ad', type: 'ad', ad: this.ad.toJson() };
  }
}

/** An item of a kind this client does not know, or an empty suggestion row; shown as nothing. */
export class FeedUnknown extends FeedItem {
  static readonly instance = new FeedUnknown();

  private constructor() {
    super();
  }

  toJson(): JsonObject {
    return { kind: 'unknown' };
  }
}

/** Answer of the new-posts check. */
export class NewPostsInfo {
  constructor(
    readonly count: number,
    readonly avatars: readonly string[],
  ) {}

  static fromJson(json: unknown): NewPostsInfo {
    const m = asMap(json);
    // Null elements come through as the empty text and are dropped with it.
    return new NewPostsInfo(
      asInt(m['count']),
      stringList(m['avatars']).filter((u) => u !== ''),
    );
  }
}

/** One decoded page of the home feed. */
export interface FeedPage {
  readonly items: FeedItem[];
  readonly nextCursor: string | null;
}

/**
 * Reads a decoded feed answer, {"data": [items], "meta": {"next_cursor"}} or a bare
 * item list, into feed items. Never fails; an empty cursor counts as the end.
 */
export function readFeedPage(decoded: unknown): FeedPage {
  const root = asMapOrNull(decoded);
  const list = root === null ? decoded : root['data'];
  const cursor = root === null ? null : asStringOrNull(asMap(root['meta'])['next_cursor']);
  return { items: listOf(list, FeedItem.fromJson), nextCursor: cursor === '' ? null : cursor };
}

/** Decodes a feed answer's text; throws `JsonDecodeError` only when the text is not JSON. */
export function decodeFeedPage(text: string): FeedPage {
  return readFeedPage(decodeJson(text));
}
