/*
 * Read-only models of comments and of the GIFs and stickers that can be attached to them. Decoded
 * JSON enters through the static readers, which replace missing or unknown values with defaults,
 * and `toJson` writes the same keys again. A picked `Gif` becomes part of a comment through
 * `CommentMedia.fromGif`, which maps the picker's narrower kinds and providers to those of
 * comments. Changes go through `copyWith`, which returns a new object.
 */
import {
  asBool,
  asDate,
  asDateOrNull,
  asId,
  asIdOrNull,
  asInt,
  asMap,
  asMapOrNull,
  asString,
  asStringOrNull,
  asUrl,
  asUrlOrNull,
  dateToJson,
  enumFrom,
  listOf,
  type JsonMap,
  type JsonObject,
} from '@/core/models/json';
import { chooseImageUrl, ImageSource } from '@/core/models/media';
import { UserSummary } from '@/core/models/user';

/** Where a comment's picture comes from. */
export const CommentMediaProvider = { upload: 'upload', giphy: 'giphy', dozez: 'dozez' } as const;
/**
 * The union of the values above, so a member added there extends this type and the list used for
 * reading.
 */
export type CommentMediaProvider = (typeof CommentMediaProvider)[keyof typeof CommentMediaProvider];
/** `CommentMediaProvider` members in declaration order. */
export const commentMediaProviders: readonly CommentMediaProvider[] = Object.values(CommentMediaProvider);

/**
 * `image` is the fallback on reading; an unknown kind such as "video" is treated as a picture.
 */
export const CommentMediaKind = { image: 'image', gif: 'gif', sticker: 'sticker' } as const;
export type CommentMediaKind = (typeof CommentMediaKind)[keyof typeof CommentMediaKind];
/** `CommentMediaKind` members in declaration order. */
export const commentMediaKinds: readonly CommentMediaKind[] = Object.values(CommentMediaKind);

/**
 * Narrower than `CommentMediaKind`: the picker has no plain images.
 */
export const GifKind = { gif: 'gif', sticker: 'sticker' } as const;
export type GifKind = (typeof GifKind)[keyof typeof GifKind];
/** `GifKind` members in declaration order. */
export const gifKinds: readonly GifKind[] = Object.values(GifKind);

/**
 * Narrower than `CommentMediaProvider`: nothing in the picker is an upload.
 */
export const GifProvider = { giphy: 'giphy', dozez: 'dozez' } as const;
export type GifProvider = (typeof GifProvider)[keyof typeof GifProvider];
/** `GifProvider` members in declaration order. */
export const gifProviders: readonly GifProvider[] = Object.values(GifProvider);

/** Order of a comment list; sent as the member name. */
export const CommentSort = { relevant: 'relevant', newest: 'newest', all: 'all' } as const;
export type CommentSort = (typeof CommentSort)[keyof typeof CommentSort];

/** Attribution shown under GIF results when the server names none. */
export const defaultGifAttribution = 'Powered by GIPHY';

/**
 * Everything a `Gif` holds, passed as one object so that its several strings cannot be mixed up by
 * position.
 */
export interface GifFields {
  readonly id: string;
  readonly kind: GifKind;
  readonly provider: GifProvider;
  readonly title: string;
  readonly url: string;
  /**
   * Width and height are 200 when the data gives none, so a layout has a size to work with.
   */
  readonly width: number;
  readonly height: number;
  readonly stillUrl: string | null;
  /**
   * Not nullable: without a preview of its own, an item uses its full URL.
   */
  readonly previewUrl: string;
}

/**
 * Merges with the class below, which gives it typed fields without listing them a second time.
 */
export interface Gif extends GifFields {}

/** One GIF or sticker of the picker. */
export class Gif {
  constructor(f: GifFields) {
    Object.assign(this, f);
  }

  /**
   * Unknown values become a GIF from giphy. Lists from the service's own catalogue go through
   * `ownSticker` instead, which ignores both keys.
   */
  static fromJson(json: unknown): Gif {
    const m = asMap(json);
    return Gif.read(m, enumFrom(gifKinds, m['kind'], GifKind.gif), enumFrom(gifProviders, m['provider'], GifProvider.giphy));
  }

  /**
   * Kind and provider are parameters, not read from the map, so that `ownSticker` can impose its
   * own while sharing the rest.
   */
  private static read(m: JsonMap, kind: GifKind, provider: GifProvider): Gif {
    // Read first because it also serves as the preview when that is missing or empty.
    const url = asUrl(m['url']);
    return new Gif({
      id: asString(m['id']),
      kind,
      provider,
      title: asString(m['title']),
      url,
      width: asInt(m['width'], 200),
      height: asInt(m['height'], 200),
      stillUrl: asUrlOrNull(m['still_url']),
      previewUrl: asUrlOrNull(m['preview_url']) ?? url,
    });
  }

  /** A sticker of the service's own catalogue, whatever the object says of its kind and provider. */
  static ownSticker(json: unknown): Gif {
    // Calls `Gif.read` by class name, not through `this`: `StickerCategory.fromJson` passes this
    // method as a bare function, where `this` would be undefined.
    return Gif.read(asMap(json), GifKind.sticker, GifProvider.dozez);
  }

  /**
   * Kind and provider are written as settled, so an own sticker stays one when read back with the
   * ordinary `fromJson`.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      kind: this.kind,
      provider: this.provider,
      title: this.title,
      url: this.url,
      width: this.width,
      height: this.height,
      still_url: this.stillUrl,
      preview_url: this.previewUrl,
    };
  }
}

/** One page of GIF search results. */
export class GifPage {
  constructor(
    readonly items: readonly Gif[],
    readonly nextCursor: string | null,
    readonly enabled: boolean,
    readonly attribution: string,
  ) {}

  /** A page from its items, cursor and the answer's "meta" object. */
  static fromMeta(items: readonly Gif[], nextCursor: string | null, meta: unknown): GifPage {
    // Anything but an object reads as an empty map. A page without usable meta data is thus
    // enabled and carries the default attribution.
    const m = asMap(meta);
    return new GifPage(items, nextCursor, asBool(m['enabled'], true), asString(m['attribution'], defaultGifAttribution));
  }
}

/** A named group of the service's own stickers. */
export class StickerCategory {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly items: readonly Gif[],
  ) {}

  static fromJson(json: unknown): StickerCategory {
    const m = asMap(json);
    // Entries that are not objects are skipped, so the list may be shorter than the one received.
    return new StickerCategory(asString(m['id']), asString(m['title']), listOf(m['items'], Gif.ownSticker));
  }
}

/**
 * Shared by media read from JSON and media made from a picked item; the latter has no blurhash and
 * no sources.
 */
export interface CommentMediaFields {
  readonly provider: CommentMediaProvider;
  readonly kind: CommentMediaKind;
  readonly id: string | null;
  readonly url: string;
  /**
   * No default of 200 is given on reading here, unlike for `Gif`.
   */
  readonly width: number;
  readonly height: number;
  readonly stillUrl: string | null;
  readonly blurhash: string | null;
  /**
   * May be empty, in which case `urlFor` answers with `url`.
   */
  readonly sources: readonly ImageSource[];
}

/**
 * Field declarations for the class below, merged by name.
 */
export interface CommentMedia extends CommentMediaFields {}

/** The picture, GIF or sticker attached to a comment. */
export class CommentMedia {
  constructor(f: CommentMediaFields) {
    // Copies references only, so the sources array is shared with the caller.
    Object.assign(this, f);
  }

  /**
   * Gives a complete object even for an empty map, so a caller for whom media is optional must
   * test for it first, as `Comment.fromJson` does.
   */
  static fromJson(json: unknown): CommentMedia {
    const m = asMap(json);
    return new CommentMedia({
      provider: enumFrom(commentMediaProviders, m['provider'], CommentMediaProvider.upload),
      kind: enumFrom(commentMediaKinds, m['kind'], CommentMediaKind.image),
      id: asStringOrNull(m['id']),
      url: asUrl(m['url']),
      width: asInt(m['width']),
      height: asInt(m['height']),
      stillUrl: asUrlOrNull(m['still_url']),
      blurhash: asStringOrNull(m['blurhash']),
      sources: listOf(m['sources'], ImageSource.fromJson),
    });
  }

  /** Comment media for a GIF or sticker picked in the picker. */
  static fromGif(gif: Gif): CommentMedia {
    // Each mapping tests one value and sends all others to the second branch. A new member of
    // `GifProvider` or `GifKind` would compile and be treated as giphy or as a GIF until it gets
    // its own case.
    return new CommentMedia({
      provider: gif.provider === GifProvider.dozez ? CommentMediaProvider.dozez : CommentMediaProvider.giphy,
      kind: gif.kind === GifKind.sticker ? CommentMediaKind.sticker : CommentMediaKind.gif,
      id: gif.id,
      url: gif.url,
      width: gif.width,
      height: gif.height,
      stillUrl: gif.stillUrl,
      blurhash: null,
      sources: [],
    });
  }

  /** URL to fetch for a display width in physical pixels. */
  urlFor(width: number): string {
    // The choice is left to `chooseImageUrl`. For media with URL "full" and no sources, widths 10
    // and 5000 both give "full".
    return chooseImageUrl(this.url, this.sources, width);
  }

  toJson(): JsonObject {
    return {
      provider: this.provider,
      kind: this.kind,
      id: this.id,
      url: this.url,
      width: this.width,
      height: this.height,
      still_url: this.stillUrl,
      blurhash: this.blurhash,
      sources: this.sources.map((s) => s.toJson()),
    };
  }
}

/**
 * Immutable, so a changed count means a new object, which then goes into `Comment.copyWith` as
 * `counts`.
 */
export class CommentCounts {
  constructor(
    readonly likes: number,
    readonly replies: number,
  ) {}

  static fromJson(json: unknown): CommentCounts {
    const m = asMap(json);
    return new CommentCounts(asInt(m['likes']), asInt(m['replies']));
  }

  /**
   * Zero replaces the old value, since only null and undefined mean "keep". From 2 likes and 1
   * reply, `{ replies: 4 }` gives 2 and 4.
   */
  copyWith(c: { likes?: number | null; replies?: number | null } = {}): CommentCounts {
    return new CommentCounts(c.likes ?? this.likes, c.replies ?? this.replies);
  }

  toJson(): JsonObject {
    return { likes: this.likes, replies: this.replies };
  }
}

export interface CommentFields {
  /**
   * A bigint, because ids go up to the 64-bit range, where a number would lose digits.
   */
  readonly id: bigint;
  readonly postId: bigint;
  /**
   * Null when the id is missing or unreadable, such as "abc"; negative ids are kept.
   */
  readonly parentId: bigint | null;
  readonly author: UserSummary;
  /**
   * The text as stored, without any added mention; `displayBody` is the form to show.
   */
  readonly body: string;
  readonly media: CommentMedia | null;
  /**
   * The person being answered. Its username is the source of the mention in `displayBody`.
   */
  readonly replyTo: UserSummary | null;
  readonly counts: CommentCounts;
  readonly liked: boolean;
  readonly likedByAuthor: boolean;
  readonly authorIsSubscriber: boolean;
  readonly isPinned: boolean;
  readonly isHidden: boolean;
  /**
   * The five permissions are taken from the data, not worked out here; a missing one reads as
   * false, so an action is off unless it is granted.
   */
  readonly canDelete: boolean;
  readonly canPin: boolean;
  readonly canEdit: boolean;
  readonly canHide: boolean;
  readonly canReport: boolean;
  readonly editedAt: Date | null;
  readonly createdAt: Date;
}

/**
 * Supplies the typed fields of the class below by merging.
 */
export interface Comment extends CommentFields {}

/** One comment or reply on a post; negative ids exist only on the device. */
export class Comment {
  constructor(f: CommentFields) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): Comment {
    const m = asMap(json);
    // Tested before reading, because `CommentMedia.fromJson` would turn a missing value into an
    // empty upload and the comment would seem to have a picture.
    const media = asMapOrNull(m['media']);
    // The same test for the reply target, so that "not a reply" stays null. The author has no such
    // test and becomes a default user when missing.
    const replyTo = asMapOrNull(m['reply_to']);
    return new Comment({
      id: asId(m['id']),
      postId: asId(m['post_id']),
      parentId: asIdOrNull(m['parent_id']),
      author: UserSummary.fromJson(asMap(m['author'])),
      body: asString(m['body']),
      media: media === null ? null : CommentMedia.fromJson(media),
      replyTo: replyTo === null ? null : UserSummary.fromJson(replyTo),
      counts: CommentCounts.fromJson(asMap(m['counts'])),
      liked: asBool(m['liked']),
      likedByAuthor: asBool(m['liked_by_author']),
      authorIsSubscriber: asBool(m['author_is_subscriber']),
      isPinned: asBool(m['is_pinned']),
      isHidden: asBool(m['is_hidden']),
      canDelete: asBool(m['can_delete']),
      canPin: asBool(m['can_pin']),
      canEdit: asBool(m['can_edit']),
      canHide: asBool(m['can_hide']),
      canReport: asBool(m['can_report']),
      editedAt: asDateOrNull(m['edited_at']),
      createdAt: asDate(m['created_at']),
    });
  }

  /** The body with "@username " in front for a reply that does not already start with it. */
  get displayBody(): string {
    // No reply target and a target with an empty name are treated alike, which avoids a lone "@"
    // in front of the body.
    const username = this.replyTo?.username ?? '';
    if (username === '') return this.body;
    const mention = `@${username}`;
    if (this.body.toLowerCase().startsWith(mention.toLowerCase())) return this.body;
    return this.body === '' ? mention : `${mention} ${this.body}`;
  }

  /**
   * Null and undefined both mean "keep", so `editedAt` can be set but not cleared. An empty body
   * and false are real values and do replace the old ones.
   */
  copyWith(
    c: {
      body?: string | null;
      liked?: boolean | null;
      counts?: CommentCounts | null;
      isPinned?: boolean | null;
      isHidden?: boolean | null;
      canPin?: boolean | null;
      editedAt?: Date | null;
    } = {},
  ): Comment {
    // The spread copies stored fields but not the `displayBody` getter, which works out its text
    // afresh from the new body.
    return new Comment({
      ...this,
      body: c.body ?? this.body,
      liked: c.liked ?? this.liked,
      counts: c.counts ?? this.counts,
      isPinned: c.isPinned ?? this.isPinned,
      isHidden: c.isHidden ?? this.isHidden,
      canPin: c.canPin ?? this.canPin,
      editedAt: c.editedAt ?? this.editedAt,
    });
  }

  /**
   * Nested objects write themselves, and absent media, reply target and edit time are written as
   * null rather than left out. Ids remain bigints, so the result needs `encodeJson` to become
   * text.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      post_id: this.postId,
      parent_id: this.parentId,
      author: this.author.toJson(),
      body: this.body,
      media: this.media === null ? null : this.media.toJson(),
      reply_to: this.replyTo === null ? null : this.replyTo.toJson(),
      counts: this.counts.toJson(),
      liked: this.liked,
      liked_by_author: this.likedByAuthor,
      author_is_subscriber: this.authorIsSubscriber,
      is_pinned: this.isPinned,
      is_hidden: this.isHidden,
      can_delete: this.canDelete,
      can_pin: this.canPin,
      can_edit: this.canEdit,
      can_hide: this.canHide,
      can_report: this.canReport,
      edited_at: this.editedAt === null ? null : dateToJson(this.editedAt),
      created_at: dateToJson(this.createdAt),
    };
  }
}
