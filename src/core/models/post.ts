/*
 * Turns the server's loosely typed post JSON into typed records and back. Each static reader
 * narrows its input to a map, picks values by snake_case key through the json helpers, and puts a
 * fallback where a value is missing or unreadable; Post.fromJson hands nested objects to the
 * readers of their own classes. The toJson methods walk the same tree in the other direction.
 * Fields are readonly, so changes go through copyWith, which returns a new record and shares the
 * untouched parts with the old one.
 */
import {
  asBool,
  asDate,
  asDateOrNull,
  asDoubleOrNull,
  asId,
  asInt,
  asIntOrNull,
  asMap,
  asMapOrNull,
  asString,
  asStringOrNull,
  asUrl,
  asUrlOrNull,
  dateToJson,
  enumFrom,
  enumWire,
  listOf,
  stringList,
  type JsonMap,
  type JsonObject,
} from '@/core/models/json';
import { Audio } from '@/core/models/audio';
import { Comment } from '@/core/models/comment';
import { Media } from '@/core/models/media';
import { Place } from '@/core/models/place';
import { UserSummary } from '@/core/models/user';
import { clampNumber, doubleToText, roundHalfAwayFromZero } from '@/core/utils/round';

/** The kind of post. */
export const PostType = { photo: 'photo', carousel: 'carousel', video: 'video', reel: 'reel' } as const;
/**
 * Shares its name with the constant above, so the name works both as a value and as a type. A
 * member added to the constant extends this union and the list used for reading.
 */
export type PostType = (typeof PostType)[keyof typeof PostType];
/** `PostType` members in declaration order. */
export const postTypes: readonly PostType[] = Object.values(PostType);

/** The server's processing state of a post. */
export const PostStatus = { processing: 'processing', published: 'published', failed: 'failed', removed: 'removed' } as const;
/**
 * Values are matched by exact case when read, and Post.fromJson falls back to published.
 */
export type PostStatus = (typeof PostStatus)[keyof typeof PostStatus];
/** `PostStatus` members in declaration order. */
export const postStatuses: readonly PostStatus[] = Object.values(PostStatus);

/** How a post reuses another post; travels as snake_case ("green_screen"). */
export const RemixKind = { sound: 'sound', clip: 'clip', collab: 'collab', greenScreen: 'greenScreen' } as const;
/**
 * Holds the camelCase form used in memory; readRemixKind and enumWire convert at the JSON
 * boundary.
 */
export type RemixKind = (typeof RemixKind)[keyof typeof RemixKind];
/** `RemixKind` members in declaration order. */
export const remixKinds: readonly RemixKind[] = Object.values(RemixKind);

/**
 * Element reader for the three user lists of a post: liked_by, collaborators and
 * pending_collaborators.
 */
const readUser = (m: JsonMap): UserSummary => UserSummary.fromJson(m);

/** Reads a `PostType`, `photo` when unknown. */
export function readPostType(value: unknown): PostType {
  // A value that isn't text, such as 2, takes the fallback as well.
  return enumFrom(postTypes, value, PostType.photo);
}

/** Reads a `RemixKind` from either form, `clip` when unknown. */
export function readRemixKind(value: unknown): RemixKind {
  // "green_screen" and "greenScreen" both give greenScreen, while "GREEN_SCREEN" gives clip.
  return enumFrom(remixKinds, value, RemixKind.clip);
}

/** Framing of a post's picture in grid cells: the centred point and a zoom over a cover fit. */
export class GridCrop {
  readonly x: number;
  readonly y: number;
  readonly zoom: number;

  /**
   * Stores the numbers as given. The ranges are applied when reading and writing, so a crop built
   * in code may hold x = -0.5 until toJson writes it as 0.
   */
  constructor(x: number, y: number, zoom: number) {
    this.x = x;
    this.y = y;
    this.zoom = zoom;
  }

  /** None unless an object with numeric "x" and "y"; x, y clamped to [0, 1], zoom (1 when absent) to [1, 4]. */
  static fromJsonOrNull(json: unknown): GridCrop | null {
    const m = asMapOrNull(json);
    if (m === null) return null;
    // Numeric text counts as a number, so "0.25" reads as 0.25.
    const x = asDoubleOrNull(m['x']);
    const y = asDoubleOrNull(m['y']);
    // Half a position is no position: {"x": 0.5} gives null, not a crop with an invented y.
    if (x === null || y === null) return null;
    // Unreadable text such as "big" also ends up as 1. A number outside the range isn't replaced
    // by 1 but clamped below, so 9 becomes 4.
    const zoom = asDoubleOrNull(m['zoom']) ?? 1.0;
    return new GridCrop(clampNumber(x, 0, 1), clampNumber(y, 0, 1), clampNumber(zoom, 1, 4));
  }

  /** Also the body of the grid-preview update: x, y to 3 decimals, zoom to 2. */
  toJson(): JsonObject {
    // Clamps before rounding. The limits are whole numbers, so rounding can't push a value back
    // out: 0.9995 becomes 1, and 1.256 becomes 1.26.
    return {
      x: roundHalfAwayFromZero(clampNumber(this.x, 0, 1), 3),
      y: roundHalfAwayFromZero(clampNumber(this.y, 0, 1), 3),
      zoom: roundHalfAwayFromZero(clampNumber(this.zoom, 1, 4), 2),
    };
  }

  /**
   * Exact comparison without tolerance. A crop with more decimals than are written, such as x =
   * 0.12345, is therefore not equal to itself after a save and reload, which gives 0.123.
   */
  equals(other: unknown): boolean {
    return other instanceof GridCrop && other.x === this.x && other.y === this.y && other.zoom === this.zoom;
  }

  /**
   * Whole numbers keep a decimal, as in "GridCrop(0.25, 1.0, 2.0)".
   */
  toString(): string {
    return `GridCrop(${doubleToText(this.x)}, ${doubleToText(this.y)}, ${doubleToText(this.zoom)})`;
  }
}

/** Still picture of a grid tile. */
export class TileThumbnail {
  constructor(
    readonly url: string,
    readonly width: number,
    readonly height: number,
    readonly blurhash: string | null,
  ) {}

  /**
   * A missing size falls back to a 640 by 640 square, so width and height are numbers even when
   * the server sends only a URL. A missing blurhash stays null.
   */
  static fromJson(json: unknown): TileThumbnail {
    const m = asMap(json);
    return new TileThumbnail(asUrl(m['url']), asInt(m['width'], 640), asInt(m['height'], 640), asStringOrNull(m['blurhash']));
  }

  toJson(): JsonObject {
    return { url: this.url, width: this.width, height: this.height, blurhash: this.blurhash };
  }
}

/** Inline-preview video of a grid tile; exists only with an MP4 or HLS URL. */
export class TileVideo {
  /**
   * Doesn't check the URLs itself; the rule that at least one exists is kept by fromJsonOrNull.
   */
  constructor(
    readonly mp4Url: string | null,
    readonly hlsUrl: string | null,
    readonly posterUrl: string | null,
    readonly durationMs: number,
  ) {}

  static fromJsonOrNull(json: unknown): TileVideo | null {
    const m = asMapOrNull(json);
    if (m === null) return null;
    // Uses || and not ??, because an empty string must count as missing too. Otherwise {"mp4_url":
    // ""} would pass the check below and yield a video with nothing to play.
    const mp4 = asStringOrNull(m['mp4_url']) || null;
    const hls = asStringOrNull(m['hls_url']) || null;
    if (mp4 === null && hls === null) return null;
    // Reached with at least one playable URL. A poster or a duration alone doesn't make a video.
    return new TileVideo(mp4, hls, asUrlOrNull(m['poster_url']), asInt(m['duration_ms']));
  }

  toJson(): JsonObject {
    return { mp4_url: this.mp4Url, hls_url: this.hlsUrl, poster_url: this.posterUrl, duration_ms: this.durationMs };
  }
}

/** Counters of a post; likes and views are null when the server hides them. */
export class PostCounts {
  /**
   * Null and 0 differ for likes and views: null is a hidden number, 0 a known one.
   */
  constructor(
    readonly likes: number | null,
    readonly comments: number,
    readonly views: number | null,
    readonly reposts: number,
    readonly shares: number,
    readonly saves: number,
  ) {}

  /**
   * Only likes and views use the nullable reader; a missing value in the other four becomes 0.
   */
  static fromJson(json: unknown): PostCounts {
    const m = asMap(json);
    return new PostCounts(
      asIntOrNull(m['likes']),
      asInt(m['comments']),
      asIntOrNull(m['views']),
      asInt(m['reposts']),
      asInt(m['shares']),
      asInt(m['saves']),
    );
  }

  /**
   * Null and undefined both mean "keep". A count of 0 is neither, so it does replace the old
   * value, but a known like count can't be turned back into a hidden one.
   */
  copyWith(
    c: {
      likes?: number | null;
      comments?: number | null;
      reposts?: number | null;
      shares?: number | null;
      saves?: number | null;
    } = {},
  ): PostCounts {
    // Views has no parameter and is carried over, hidden or not.
    return new PostCounts(
      c.likes ?? this.likes,
      c.comments ?? this.comments,
      this.views,
      c.reposts ?? this.reposts,
      c.shares ?? this.shares,
      c.saves ?? this.saves,
    );
  }

  /**
   * Hidden counters are written as null, not left out or set to 0, so they read back as hidden.
   */
  toJson(): JsonObject {
    return {
      likes: this.likes,
      comments: this.comments,
      views: this.views,
      reposts: this.reposts,
      shares: this.shares,
      saves: this.saves,
    };
  }
}

/**
 * Doubles as the constructor's argument and the list of instance fields. The compiler asks for a
 * new field in fromJson, but toJson is a handwritten map and needs the key added by hand.
 */
export interface PostViewerFields {
  readonly liked: boolean;
  readonly saved: boolean;
  readonly reposted: boolean;
  readonly canRepost: boolean;
  readonly isAuthor: boolean;
  readonly canComment: boolean;
  readonly canRemix: boolean;
  readonly canDownload: boolean;
  readonly downloadNote: string | null;
  readonly isCollaborator: boolean;
  readonly collabInvitePending: boolean;
}

/**
 * Merges with the class of the same name, which gives its instances these typed fields without
 * declaring them twice. The values arrive through Object.assign in the constructor.
 */
export interface PostViewer extends PostViewerFields {}

/** The signed-in user's relation to a post. */
export class PostViewer {
  constructor(f: PostViewerFields) {
    Object.assign(this, f);
  }

  /**
   * Commenting is the one permission that defaults to true; a missing key for the others means not
   * allowed.
   */
  static fromJson(json: unknown): PostViewer {
    const m = asMap(json);
    return new PostViewer({
      liked: asBool(m['liked']),
      saved: asBool(m['saved']),
      reposted: asBool(m['reposted']),
      canRepost: asBool(m['can_repost']),
      isAuthor: asBool(m['is_author']),
      canComment: asBool(m['can_comment'], true),
      canRemix: asBool(m['can_remix']),
      canDownload: asBool(m['can_download']),
      downloadNote: asStringOrNull(m['download_note']),
      isCollaborator: asBool(m['is_collaborator']),
      collabInvitePending: asBool(m['collab_invite_pending']),
    });
  }

  /**
   * Takes just the five flags describing the user's own actions and collaboration. Permissions,
   * authorship and the download note are carried over as read.
   */
  copyWith(
    c: {
      liked?: boolean | null;
      saved?: boolean | null;
      reposted?: boolean | null;
      isCollaborator?: boolean | null;
      collabInvitePending?: boolean | null;
    } = {},
  ): PostViewer {
    // The spread copies all current fields, and the lines after it override five of them, so it
    // has to come first.
    return new PostViewer({
      ...this,
      liked: c.liked ?? this.liked,
      saved: c.saved ?? this.saved,
      reposted: c.reposted ?? this.reposted,
      isCollaborator: c.isCollaborator ?? this.isCollaborator,
      collabInvitePending: c.collabInvitePending ?? this.collabInvitePending,
    });
  }

  toJson(): JsonObject {
    return {
      liked: this.liked,
      saved: this.saved,
      reposted: this.reposted,
      can_repost: this.canRepost,
      is_author: this.isAuthor,
      can_comment: this.canComment,
      can_remix: this.canRemix,
      can_download: this.canDownload,
      download_note: this.downloadNote,
      is_collaborator: this.isCollaborator,
      collab_invite_pending: this.collabInvitePending,
    };
  }
}

/**
 * Times are in milliseconds: start_ms 1000 with duration_ms 15000 is an excerpt running from
 * second 1 to second 16.
 */
export interface PostMusicFields {
  readonly audioId: bigint;
  readonly title: string;
  readonly artist: string;
  readonly coverUrl: string | null;
  readonly url: string | null;
  readonly startMs: number;
  readonly durationMs: number;
  readonly mixed: boolean;
}

export interface PostMusic extends PostMusicFields {}

/** Music chosen for a post: an excerpt of an `Audio` track. */
export class PostMusic {
  /**
   * Copies the fields onto the instance, whose types come from the merged interface above.
   */
  constructor(f: PostMusicFields) {
    Object.assign(this, f);
  }

  /**
   * Gives a record even for an empty object, with fallbacks throughout. Whether a post has music
   * at all is decided in Post.fromJson.
   */
  static fromJson(json: unknown): PostMusic {
    const m = asMap(json);
    return new PostMusic({
      audioId: asId(m['audio_id']),
      title: asString(m['title']),
      artist: asString(m['artist']),
      coverUrl: asUrlOrNull(m['cover_url']),
      url: asUrlOrNull(m['url']),
      startMs: asInt(m['start_ms']),
      durationMs: asInt(m['duration_ms']),
      mixed: asBool(m['mixed']),
    });
  }

  toJson(): JsonObject {
    return {
      audio_id: this.audioId,
      title: this.title,
      artist: this.artist,
      cover_url: this.coverUrl,
      url: this.url,
      start_ms: this.startMs,
      duration_ms: this.durationMs,
      mixed: this.mixed,
    };
  }
}

/** The post a remix was made from. */
export class RemixOriginal {
  constructor(
    readonly id: bigint,
    readonly author: UserSummary,
    readonly thumbnailUrl: string | null,
  ) {}

  /**
   * A missing author becomes an empty map first, so the original still gets a user record made of
   * fallbacks. An empty thumbnail URL becomes null.
   */
  static fromJson(json: unknown): RemixOriginal {
    const m = asMap(json);
    return new RemixOriginal(asId(m['id']), UserSummary.fromJson(asMap(m['author'])), asUrlOrNull(m['thumbnail_url']));
  }

  /**
   * The id stays a bigint, so the result needs encodeJson; JSON.stringify would throw on it.
   */
  toJson(): JsonObject {
    return { id: this.id, author: this.author.toJson(), thumbnail_url: this.thumbnailUrl };
  }
}

/** Remix origin of a post; `of` is null when the source post is gone. */
export class PostRemix {
  constructor(
    readonly of: RemixOriginal | null,
    readonly kind: RemixKind,
  ) {}

  static fromJson(json: unknown): PostRemix {
    const m = asMap(json);
    // Keeps a missing source as null. Reading it through asMap would instead produce an original
    // with id 0 that looks real.
    const of = asMapOrNull(m['of']);
    return new PostRemix(of === null ? null : RemixOriginal.fromJson(of), readRemixKind(m['kind']));
  }

  /**
   * enumWire turns greenScreen back into "green_screen"; the other kinds are single lower-case
   * words.
   */
  toJson(): JsonObject {
    return { of: this.of === null ? null : this.of.toJson(), kind: enumWire(this.kind) };
  }
}

/**
 * A tag's name with the number of posts using it. A fractional count is cut, so 3.7 reads as 3.
 */
export class Hashtag {
  constructor(
    readonly name: string,
    readonly postsCount: number,
  ) {}

  static fromJson(json: unknown): Hashtag {
    const m = asMap(json);
    return new Hashtag(asString(m['name']), asInt(m['posts_count']));
  }

  toJson(): JsonObject {
    return { name: this.name, posts_count: this.postsCount };
  }
}

/** A user's named collection of saved posts. */
export class SavedCollection {
  constructor(
    readonly id: bigint,
    readonly name: string,
    readonly coverUrl: string | null,
    readonly count: number,
  ) {}

  /**
   * Accepts the id as a number or as text, so "12" gives 12n. An empty cover URL becomes null.
   */
  static fromJson(json: unknown): SavedCollection {
    const m = asMap(json);
    return new SavedCollection(asId(m['id']), asString(m['name']), asUrlOrNull(m['cover_url']), asInt(m['count']));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, cover_url: this.coverUrl, count: this.count };
  }
}

/** Answer of liking or unliking a post or comment. */
export class LikeResult {
  /**
   * Unlike in PostCounts, likes can't be null here: a missing count reads as 0 and can't be told
   * from a real zero.
   */
  constructor(
    readonly liked: boolean,
    readonly likes: number,
  ) {}

  static fromJson(json: unknown): LikeResult {
    const m = asMap(json);
    return new LikeResult(asBool(m['liked']), asInt(m['likes']));
  }
}

/** Answer of reposting or undoing a repost. */
export class RepostResult {
  constructor(
    readonly reposted: boolean,
    readonly reposts: number,
    readonly caption: string | null,
  ) {}

  /**
   * The caption stays null when absent, while a missing repost count becomes 0.
   */
  static fromJson(json: unknown): RepostResult {
    const m = asMap(json);
    return new RepostResult(asBool(m['reposted']), asInt(m['reposts']), asStringOrNull(m['caption']));
  }
}

/** Answer of saving or unsaving a post. */
export class SaveResult {
  constructor(
    readonly saved: boolean,
    readonly collectionIds: readonly bigint[],
  ) {}

  /**
   * Anything but a list under "collection_ids" gives an empty list. Elements aren't dropped, so
   * the result has as many ids as the server's list has entries.
   */
  static fromJson(json: unknown): SaveResult {
    const m = asMap(json);
    // Each element's text form reads as the same id; unreadable ones become 0.
    return new SaveResult(
      asBool(m['saved']),
      stringList(m['collection_ids']).map((s) => asId(s)),
    );
  }
}

/**
 * The complete state of a post, used by the constructor, fromJson and copyWith alike. Nullable
 * fields are parts a post may lack; the author, counts and viewer are present even when the server
 * leaves them out.
 */
export interface PostFields {
  readonly id: bigint;
  readonly type: PostType;
  readonly status: PostStatus;
  readonly author: UserSummary;
  readonly caption: string;
  readonly location: Place | null;
  readonly media: readonly Media[];
  readonly audio: Audio | null;
  readonly music: PostMusic | null;
  readonly counts: PostCounts;
  /**
   * A flag of its own, read separately from counts.likes; neither is derived from the other.
   */
  readonly likesHidden: boolean;
  readonly commentsOff: boolean;
  readonly isSponsored: boolean;
  readonly likedBy: readonly UserSummary[];
  readonly commentsPreview: readonly Comment[];
  readonly viewer: PostViewer;
  readonly collaborators: readonly UserSummary[];
  readonly pendingCollaborators: readonly UserSummary[];
  readonly remix: PostRemix | null;
  readonly allowRemix: boolean;
  readonly allowDownload: boolean;
  readonly shareUrl: string;
  /**
   * Plain text and not a union, so a value this code doesn't know survives reading and writing
   * unchanged.
   */
  readonly audience: string;
  readonly locked: boolean;
  readonly grid: GridCrop | null;
  readonly publishedAt: Date | null;
  readonly createdAt: Date;
}

/**
 * Gives Post its typed fields by merging with the class, as with PostViewer.
 */
export interface Post extends PostFields {}

/** A full post as the server sends it. */
export class Post {
  /**
   * A shallow copy: lists and nested records are shared with the argument, which is why copies
   * made by copyWith hold the same media array.
   */
  constructor(f: PostFields) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): Post {
    const m = asMap(json);
    // These four optional parts are narrowed first, so that a missing or non-object value stays
    // null and doesn't turn into a record full of fallbacks.
    const location = asMapOrNull(m['location']);
    const audio = asMapOrNull(m['audio']);
    const music = asMapOrNull(m['music']);
    const remix = asMapOrNull(m['remix']);
    return new Post({
      id: asId(m['id']),
      type: readPostType(m['type']),
      status: enumFrom(postStatuses, m['status'], PostStatus.published),
      author: UserSummary.fromJson(asMap(m['author'])),
      caption: asString(m['caption']),
      location: location === null ? null : Place.fromJson(location),
      media: listOf(m['media'], Media.fromJson),
      audio: audio === null ? null : Audio.fromJson(audio),
      music: music === null ? null : PostMusic.fromJson(music),
      counts: PostCounts.fromJson(asMap(m['counts'])),
      likesHidden: asBool(m['likes_hidden']),
      commentsOff: asBool(m['comments_off']),
      isSponsored: asBool(m['is_sponsored']),
      likedBy: listOf(m['liked_by'], readUser),
      commentsPreview: listOf(m['comments_preview'], Comment.fromJson),
      viewer: PostViewer.fromJson(asMap(m['viewer'])),
      collaborators: listOf(m['collaborators'], readUser),
      pendingCollaborators: listOf(m['pending_collaborators'], readUser),
      remix: remix === null ? null : PostRemix.fromJson(remix),
      allowRemix: asBool(m['allow_remix'], true),
      allowDownload: asBool(m['allow_download'], true),
      shareUrl: asString(m['share_url']),
      audience: asStringOrNull(m['audience']) ?? 'public',
      locked: asBool(m['locked']),
      grid: GridCrop.fromJsonOrNull(m['grid']),
      publishedAt: asDateOrNull(m['published_at']),
      createdAt: asDate(m['created_at']),
    });
  }

  /** A copy with the given fields replaced; `clearGrid` removes the grid crop whatever `grid` says. */
  copyWith(
    c: {
      status?: PostStatus | null;
      counts?: PostCounts | null;
      viewer?: PostViewer | null;
      /**
       * An empty array isn't null, so passing [] does empty the list, while null keeps the current
       * one.
       */
      collaborators?: readonly UserSummary[] | null;
      pendingCollaborators?: readonly UserSummary[] | null;
      grid?: GridCrop | null;
      /**
       * Needed because a null grid means "keep", like null for the other fields.
       */
      clearGrid?: boolean;
    } = {},
  ): Post {
    // The spread supplies every field that has no parameter and must stay ahead of the overrides.
    return new Post({
      ...this,
      status: c.status ?? this.status,
      counts: c.counts ?? this.counts,
      viewer: c.viewer ?? this.viewer,
      collaborators: c.collaborators ?? this.collaborators,
      pendingCollaborators: c.pendingCollaborators ?? this.pendingCollaborators,
      grid: c.clearGrid === true ? null : (c.grid ?? this.grid),
    });
  }

  toJson(): JsonObject {
    // Type and status are written as they are, since their values already match the wire form. Key
    // order follows insertion order, which is why the last three keys are added separately below.
    const out: JsonObject = {
      id: this.id,
      type: this.type,
      status: this.status,
      author: this.author.toJson(),
      caption: this.caption,
      location: this.location === null ? null : this.location.toJson(),
      media: this.media.map((x) => x.toJson()),
      audio: this.audio === null ? null : this.audio.toJson(),
      music: this.music === null ? null : this.music.toJson(),
      counts: this.counts.toJson(),
      likes_hidden: this.likesHidden,
      comments_off: this.commentsOff,
      is_sponsored: this.isSponsored,
      liked_by: this.likedBy.map((u) => u.toJson()),
      comments_preview: this.commentsPreview.map((x) => x.toJson()),
      viewer: this.viewer.toJson(),
      collaborators: this.collaborators.map((u) => u.toJson()),
      pending_collaborators: this.pendingCollaborators.map((u) => u.toJson()),
      remix: this.remix === null ? null : this.remix.toJson(),
      allow_remix: this.allowRemix,
      allow_download: this.allowDownload,
      share_url: this.shareUrl,
      audience: this.audience,
      locked: this.locked,
    };
    // Without a crop the key is left out, whereas other absent parts are written as null. Both
    // read back as null.
    if (this.grid !== null) out['grid'] = this.grid.toJson();
    // Dates are written in whole seconds, so 05:06:07.891 reads back as 05:06:07.000. An unset
    // publishing date stays null.
    out['published_at'] = this.publishedAt === null ? null : dateToJson(this.publishedAt);
    out['created_at'] = dateToJson(this.createdAt);
    return out;
  }

  toString(): string {
    return `Post(${String(this.id)}, ${this.type}, @${this.author.username})`;
  }
}
