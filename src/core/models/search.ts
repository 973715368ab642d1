/*
 * Turns search responses and remembered searches into read-only records. Lists are read element by
 * element with the record classes' own fromJson, while the single payloads of a remembered search
 * go through a helper that keeps absence as null. Only the tag detail is also written back, by
 * extending the hashtag's JSON.
 */
import { Audio } from '@/core/models/audio';
import { asInt, asMap, asMapOrNull, asString, asStringOrNull, enumFrom, listOf, type JsonMap, type JsonObject } from '@/core/models/json';
import { Place } from '@/core/models/place';
import { Hashtag } from '@/core/models/post';
import { PostTile } from '@/core/models/post_tile';
import { UserSummary } from '@/core/models/user';

export const RecentSearchType = { account: 'account', tag: 'tag', place: 'place', audio: 'audio', query: 'query' } as const;
export type RecentSearchType = (typeof RecentSearchType)[keyof typeof RecentSearchType];
/**
 * The list enumFrom checks against when reading; a member added to the object above is accepted
 * without further change.
 */
export const recentSearchTypes: readonly RecentSearchType[] = Object.values(RecentSearchType);

/**
 * Calls `read` only when the value is an object. Calling a reader on an empty map instead would
 * give a record made of fallbacks, which could not be told from a real entry.
 */
function optional<T>(value: unknown, read: (m: JsonMap) => T): T | null {
  const m = asMapOrNull(value);
  return m === null ? null : read(m);
}

/** The best matches of every kind for one query. */
export class SearchTop {
  constructor(
    readonly accounts: readonly UserSummary[],
    readonly tags: readonly Hashtag[],
    readonly places: readonly Place[],
    readonly audio: readonly Audio[],
    readonly posts: readonly PostTile[],
  ) {}

  static fromJson(json: unknown): SearchTop {
    const m = asMap(json);
    // The readers are handed over as bare functions, so they must not rely on `this`;
    // PostTile.fromJson, for one, names its class explicitly for that reason to hold.
    return new SearchTop(
      listOf(m['accounts'], UserSummary.fromJson),
      listOf(m['tags'], Hashtag.fromJson),
      listOf(m['places'], Place.fromJson),
      listOf(m['audio'], Audio.fromJson),
      listOf(m['posts'], PostTile.fromJson),
    );
  }

  /** No match of any kind. */
  get isEmpty(): boolean {
    return (
      this.accounts.length === 0 && this.tags.length === 0 && this.places.length === 0 && this.audio.length === 0 && this.posts.length === 0
    );
  }
}

/** The header of a hashtag page with the tag's top posts. */
export class TagDetail extends Hashtag {
  constructor(
    name: string,
    postsCount: number,
    readonly topPosts: readonly PostTile[],
  ) {
    super(name, postsCount);
  }

  static override fromJson(json: unknown): TagDetail {
    const m = asMap(json);
    return new TagDetail(asString(m['name']), asInt(m['posts_count']), listOf(m['top_posts'], PostTile.fromJson));
  }

  /**
   * The hashtag's keys are spread first, so top_posts comes last, and each post is written in its
   * tile form.
   */
  override toJson(): JsonObject {
    return { ...super.toJson(), top_posts: this.topPosts.map((p) => p.toJson()) };
  }
}

/** One remembered search; the payload that matches `type` carries the entry. */
export class RecentSearch {
  constructor(
    readonly type: RecentSearchType,
    readonly account: UserSummary | null,
    readonly tag: Hashtag | null,
    readonly place: Place | null,
    readonly audio: Audio | null,
    readonly query: string | null,
  ) {}

  /**
   * Type and payloads are read independently, and nothing checks that they agree. An entry of type
   * `place` can therefore have a null `place`, and callers must test the payload before using it.
   */
  static fromJson(json: unknown): RecentSearch {
    const m = asMap(json);
    return new RecentSearch(
      enumFrom(recentSearchTypes, m['type'], RecentSearchType.query),
      optional(m['account'], UserSummary.fromJson),
      optional(m['tag'], Hashtag.fromJson),
      optional(m['place'], Place.fromJson),
      optional(m['audio'], Audio.fromJson),
      asStringOrNull(m['query']),
    );
  }
}
