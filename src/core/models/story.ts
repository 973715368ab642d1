/*
 * Reads the JSON of stories, stickers, tray entries and highlights into read-only records, and
 * writes many of them back under the same snake_case keys. Tray entries, highlights and a user's
 * story list hold `Story` records; a story in turn reads its media, optional music and stickers,
 * and the sticker's "type" text decides which subclass is built. Records are replaced, not edited:
 * a poll vote goes from `PollResult` through `Story.withPollVote` to `PollSticker.withVote`, and
 * comes back as a new story. Where a fallback is named in a reader, it decides how a missing field
 * behaves.
 */
import { Live, LiveStatus } from '@/core/models/call';
import {
  asBool,
  asDate,
  asDateOrNull,
  asDouble,
  asId,
  asInt,
  asIntOrNull,
  asListOrNull,
  asMap,
  asMapOrNull,
  asString,
  asStringOrNull,
  asUrl,
  asUrlOrNull,
  dateToJson,
  enumFrom,
  listOf,
  stringList,
  type JsonMap,
  type JsonObject,
  type JsonValue,
} from '@/core/models/json';
import { MediaKind } from '@/core/models/media';
import { Place } from '@/core/models/place';
import { type RingState, UserSummary } from '@/core/models/user';

/**
 * The object gives the values at run time and the type of the same name gives the matching union,
 * so both can be used under one import.
 */
export const StoryStatus = { processing: 'processing', published: 'published', failed: 'failed' } as const;
/**
 * Derived from the object's values: a new member reaches the union and the list below without a
 * second edit.
 */
export type StoryStatus = (typeof StoryStatus)[keyof typeof StoryStatus];
/**
 * Passed to `enumFrom` when a story is read; text outside this list becomes the fallback given
 * there, `published`.
 */
export const storyStatuses: readonly StoryStatus[] = Object.values(StoryStatus);

/** Who may see a story. */
export const StoryAudience = { all: 'all', close: 'close', subscribers: 'subscribers' } as const;
export type StoryAudience = (typeof StoryAudience)[keyof typeof StoryAudience];
export const storyAudiences: readonly StoryAudience[] = Object.values(StoryAudience);

/** The look of a location sticker. */
export const StickerStyle = { white: 'white', brand: 'brand', dark: 'dark', glass: 'glass' } as const;
export type StickerStyle = (typeof StickerStyle)[keyof typeof StickerStyle];
export const stickerStyles: readonly StickerStyle[] = Object.values(StickerStyle);

const storyMediaKinds: readonly MediaKind[] = Object.values(MediaKind);

/** Exactly two counts, else null. */
function readResults(value: JsonValue | undefined): readonly [number, number] | null {
  // The length is checked as well as the kind, so [3, 4] is read while [3, 4, 5], [3] and [] give
  // null. A poll therefore never holds a half-filled pair.
  const list = asListOrNull(value);
  if (list === null || list.length !== 2) return null;
  return [asInt(list[0]), asInt(list[1])];
}

/** A record list only when the value is a list, else null (an empty list stays empty). */
function optionalList<T>(value: JsonValue | undefined, read: (m: JsonMap) => T): T[] | null {
  // `asListOrNull` serves only as the test here; `listOf` does the reading. Keeping null apart
  // from [] matters to the writers of `TrayItem` and `Highlight`, which leave the key out for null
  // and write [] for an empty list.
  return asListOrNull(value) === null ? null : listOf(value, read);
}

/** The picture or video of a story. */
export class StoryMedia {
  /**
   * The arguments are positional, with several of the same type side by side. Swapping width and
   * height, or the two video URLs, would still compile, so keep `fromJson` in step with this
   * order.
   */
  constructor(
    readonly kind: MediaKind,
    /** The image, or the poster shown while a video loads. */
    readonly url: string,
    readonly hlsUrl: string | null,
    readonly mp4Url: string | null,
    readonly width: number,
    readonly height: number,
    readonly blurhash: string | null,
    /** How long the story shows. */
    readonly durationMs: number,
  ) {}

  static fromJson(json: unknown): StoryMedia {
    const m = asMap(json);
    // An object without these keys becomes a 1080 × 1920 image shown for 5000 ms. An unrecognised
    // kind also reads as an image, and then `isVideo` is false even when video URLs are present.
    return new StoryMedia(
      enumFrom(storyMediaKinds, m['kind'], MediaKind.image),
      asUrl(m['url']),
      asUrlOrNull(m['hls_url']),
      asUrlOrNull(m['mp4_url']),
      asInt(m['width'], 1080),
      asInt(m['height'], 1920),
      asStringOrNull(m['blurhash']),
      asInt(m['duration_ms'], 5000),
    );
  }

  /** A video with a playable URL. */
  get isVideo(): boolean {
    // `?? ''` folds null into the empty string, so one comparison rejects both. A video that has
    // only its poster `url` gives false.
    return this.kind === MediaKind.video && ((this.hlsUrl ?? '') !== '' || (this.mp4Url ?? '') !== '');
  }

  /** The HLS URL when set, else the MP4 URL (may be null). */
  get playbackUrl(): string | null {
    // An empty HLS URL must fall through too, which `??` alone would not do: '' with the MP4 URL
    // 'b' gives 'b'. The kind is not looked at, so ask `isVideo` first.
    return this.hlsUrl !== null && this.hlsUrl !== '' ? this.hlsUrl : this.mp4Url;
  }

  toJson(): JsonObject {
    // The keys must stay those that `fromJson` reads, or a written record would come back with
    // fallbacks.
    return {
      kind: this.kind,
      url: this.url,
      hls_url: this.hlsUrl,
      mp4_url: this.mp4Url,
      width: this.width,
      height: this.height,
      blurhash: this.blurhash,
      duration_ms: this.durationMs,
    };
  }
}

/** The music under a story. */
export class StoryMusic {
  constructor(
    readonly id: bigint,
    readonly title: string,
    readonly artist: string,
    readonly url: string | null,
    /** Where in the track the story's music starts. */
    readonly startMs: number,
  ) {}

  /**
   * `Story.fromJson` calls this only when there is a music object, so a story without music holds
   * null and not a track made of fallbacks.
   */
  static fromJson(json: unknown): StoryMusic {
    const m = asMap(json);
    return new StoryMusic(asId(m['id']), asString(m['title']), asString(m['artist']), asUrlOrNull(m['url']), asInt(m['start_ms']));
  }

  toJson(): JsonObject {
    // The id stays a bigint, on which plain JSON.stringify throws; the text has to be made by an
    // encoder that accepts bigints, as `encodeJson` does.
    return { id: this.id, title: this.title, artist: this.artist, url: this.url, start_ms: this.startMs };
  }
}

/** Where a sticker sits: centre as fractions of the story, size factor and rotation in radians. */
export interface StickerPlacement {
  /**
   * `Story.withPollVote` finds the poll to change by this id, so copies of a sticker must keep it.
   */
  readonly id: string;
  /**
   * 0.5 is the middle on both axes; `readPlacement` falls back to it.
   */
  readonly x: number;
  readonly y: number;
  /** Drawn at scale × (canvas width ÷ 360). */
  readonly scale: number;
  readonly rotation: number;
}

/**
 * A sticker sent without a placement lands upright in the centre at scale 1. By the rule on
 * `scale`, that is drawn at factor 2 on a canvas 720 wide (720 ÷ 360).
 */
function readPlacement(m: JsonMap): StickerPlacement {
  return {
    id: asString(m['id']),
    x: asDouble(m['x'], 0.5),
    y: asDouble(m['y'], 0.5),
    scale: asDouble(m['scale'], 1.0),
    rotation: asDouble(m['rotation'], 0.0),
  };
}

/** Something placed on a story; `Sticker.fromJson` picks the kind by "type". */
export abstract class Sticker implements StickerPlacement {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly rotation: number;

  /**
   * Copies the five fields one by one, so anything else the argument carries, such as a whole
   * sticker's own data, stays behind.
   */
  constructor(p: StickerPlacement) {
    this.id = p.id;
    this.x = p.x;
    this.y = p.y;
    this.scale = p.scale;
    this.rotation = p.rotation;
  }

  /** The "type" text of the kind (kept as read for an unknown sticker). */
  abstract get type(): string;

  /**
   * The placement is read once, before the switch, because each kind needs it. The method is
   * handed to `listOf` without its class, so it must not use `this`. The subclasses it builds are
   * declared further down, which works because they are looked up when it runs, not when this
   * class is defined.
   */
  static fromJson(json: unknown): Sticker {
    const m = asMap(json);
    const p = readPlacement(m);
    const type = asString(m['type']);
    switch (type) {
      case 'mention':
        return new MentionSticker(p, UserSummary.fromJson(asMap(m['user'])));
      case 'location':
        return new LocationSticker(p, Place.fromJson(asMap(m['place'])), enumFrom(stickerStyles, m['style'], StickerStyle.white));
      case 'poll':
        // The number of options is not checked against the counts. `results` is null unless
        // exactly two counts came, and `viewer_vote` stays null before a vote.
        return new PollSticker(
          p,
          asString(m['question']),
          stringList(m['options']),
          readResults(m['results']),
          asIntOrNull(m['viewer_vote']),
        );
      case 'question':
        return new QuestionSticker(p, asString(m['prompt']));
      case 'link':
        return new LinkSticker(p, asString(m['url']), asString(m['label']));
      default:
        // An unrecognised kind still becomes a sticker, so the others in the list keep their
        // places. Its placement and type text survive; fields special to the kind are not kept.
        return new UnknownSticker(p, type);
    }
  }

  /**
   * A plain copy of the common part, id included, from which `withStyle` and `withVote` build the
   * replacement sticker.
   */
  protected get placement(): StickerPlacement {
    return { id: this.id, x: this.x, y: this.y, scale: this.scale, rotation: this.rotation };
  }

  /**
   * The fields a kind adds to `toJson`. They must use the keys that `Sticker.fromJson` reads for
   * that kind.
   */
  protected abstract kindJson(): JsonObject;

  /**
   * The fields a kind adds to a create request, where a mention or location refers to its record
   * by id and a poll leaves out its votes.
   */
  protected abstract kindCreateJson(): JsonObject;

  /**
   * The kind's fields are spread last, so one that reused a common key such as "x" would overwrite
   * the placement. Keep the names apart.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      x: this.x,
      y: this.y,
      scale: this.scale,
      rotation: this.rotation,
      ...this.kindJson(),
    };
  }

  /** The sticker as the create-story request sends it (no id). */
  toCreateJson(): JsonObject {
    return { type: this.type, x: this.x, y: this.y, scale: this.scale, rotation: this.rotation, ...this.kindCreateJson() };
  }
}

export class MentionSticker extends Sticker {
  constructor(
    p: StickerPlacement,
    readonly user: UserSummary,
  ) {
    super(p);
  }

  get type(): string {
    return 'mention';
  }

  protected kindJson(): JsonObject {
    return { user: this.user.toJson() };
  }

  protected kindCreateJson(): JsonObject {
    // Sends the id alone, under another key than `kindJson`: `user_id` instead of the nested
    // `user`.
    return { user_id: this.user.id };
  }
}

export class LocationSticker extends Sticker {
  constructor(
    p: StickerPlacement,
    readonly place: Place,
    readonly style: StickerStyle,
  ) {
    super(p);
  }

  get type(): string {
    return 'location';
  }

  /** The same sticker in another style. */
  withStyle(style: StickerStyle): LocationSticker {
    return new LocationSticker(this.placement, this.place, style);
  }

  protected kindJson(): JsonObject {
    return { place: this.place.toJson(), style: this.style };
  }

  protected kindCreateJson(): JsonObject {
    // The place shrinks to its id, but the style goes along because it belongs to the sticker and
    // not to the place.
    return { place_id: this.place.id, style: this.style };
  }
}

export class PollSticker extends Sticker {
  constructor(
    p: StickerPlacement,
    readonly question: string,
    readonly options: readonly string[],
    /** The two vote counts, null until known. */
    readonly results: readonly [number, number] | null,
    /** The option the viewer chose, null before voting. */
    readonly viewerVote: number | null,
  ) {
    super(p);
  }

  get type(): string {
    return 'poll';
  }

  /** This poll after a vote: the result's counts and vote, else the chosen option. */
  withVote(result: PollResult, chosen: number): PollSticker {
    // The counts are taken whole from the result, not raised by one here. `??` replaces only null,
    // so a `viewerVote` of 0 from the result is kept instead of giving way to `chosen`.
    return new PollSticker(this.placement, this.question, this.options, result.results, result.viewerVote ?? chosen);
  }

  protected kindJson(): JsonObject {
    // Options and results are copied into new arrays, so changing the JSON cannot change this
    // sticker. Unknown results stay null and do not turn into [].
    return {
      question: this.question,
      options: [...this.options],
      results: this.results === null ? null : [...this.results],
      viewer_vote: this.viewerVote,
    };
  }

  protected kindCreateJson(): JsonObject {
    // A new poll sends no counts and no vote; those come back with the story or with a
    // `PollResult`.
    return { question: this.question, options: [...this.options] };
  }
}

export class QuestionSticker extends Sticker {
  constructor(
    p: StickerPlacement,
    readonly prompt: string,
  ) {
    super(p);
  }

  get type(): string {
    return 'question';
  }

  protected kindJson(): JsonObject {
    return { prompt: this.prompt };
  }

  protected kindCreateJson(): JsonObject {
    return { prompt: this.prompt };
  }
}

export class LinkSticker extends Sticker {
  constructor(
    p: StickerPlacement,
    readonly url: string,
    readonly label: string,
  ) {
    super(p);
  }

  get type(): string {
    return 'link';
  }

  protected kindJson(): JsonObject {
    return { url: this.url, label: this.label };
  }

  protected kindCreateJson(): JsonObject {
    return { url: this.url, label: this.label };
  }
}

/** A sticker of a kind this app does not know; keeps its "type" text. */
export class UnknownSticker extends Sticker {
  /**
   * Takes the type text as an argument because, unlike the other kinds, it has no fixed one.
   */
  constructor(
    p: StickerPlacement,
    private readonly rawType: string,
  ) {
    super(p);
  }

  get type(): string {
    return this.rawType;
  }

  /**
   * Nothing to add: the kind's own fields were not kept on reading, so only the placement and type
   * are written.
   */
  protected kindJson(): JsonObject {
    return {};
  }

  protected kindCreateJson(): JsonObject {
    return {};
  }
}

/**
 * The full set of a story's data, given to the constructor as one object. `copyWith` relies on
 * this to spread an existing story and replace single fields.
 */
export interface StoryFields {
  readonly id: bigint;
  readonly authorId: bigint;
  readonly status: StoryStatus;
  readonly media: StoryMedia;
  readonly stickers: readonly Sticker[];
  readonly music: StoryMusic | null;
  readonly audience: StoryAudience;
  readonly seen: boolean;
  readonly canReply: boolean;
  /** Shown to the story's owner. */
  readonly viewerCount: number | null;
  /** For subscribers, and the viewer is not one. */
  readonly locked: boolean;
  readonly createdAt: Date;
  readonly expiresAt: Date;
}

/**
 * Merges with the class of the same name, which gives its instances these typed fields without
 * declaring each one again.
 */
export interface Story extends StoryFields {}

/** One story. */
export class Story {
  /**
   * Sets the fields as own properties of the instance. That is what lets `{ ...this }` in
   * `copyWith` pick all of them up.
   */
  constructor(f: StoryFields) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): Story {
    const m = asMap(json);
    // Kept apart from `asMap` so that missing music can be told from an empty object.
    const music = asMapOrNull(m['music']);
    // Missing fields lean towards a visible story: published, for everyone, with replies allowed.
    // A missing date reads as time 0, not as now.
    return new Story({
      id: asId(m['id']),
      authorId: asId(m['author_id']),
      status: enumFrom(storyStatuses, m['status'], StoryStatus.published),
      media: StoryMedia.fromJson(asMap(m['media'])),
      stickers: listOf(m['stickers'], Sticker.fromJson),
      music: music === null ? null : StoryMusic.fromJson(music),
      audience: enumFrom(storyAudiences, m['audience'], StoryAudience.all),
      seen: asBool(m['seen']),
      canReply: asBool(m['can_reply'], true),
      viewerCount: asIntOrNull(m['viewer_count']),
      locked: asBool(m['locked']),
      createdAt: asDate(m['created_at']),
      expiresAt: asDate(m['expires_at']),
    });
  }

  /** A copy with `seen` or `stickers` replaced; left-out or null ones are kept. */
  copyWith(changes: { seen?: boolean | null; stickers?: readonly Sticker[] | null }): Story {
    // With `??`, an explicit `seen: false` does replace true; only null and left-out values keep
    // the old one.
    return new Story({ ...this, seen: changes.seen ?? this.seen, stickers: changes.stickers ?? this.stickers });
  }

  /** The story after a poll vote: the poll with `stickerId` takes the result (or the chosen option). */
  withPollVote(stickerId: string, result: PollResult, chosen: number): Story {
    // Each sticker that does not match is passed on as the same object. If the id is unknown or
    // belongs to another kind, the result is still a new story, with an unchanged set of stickers.
    const stickers = this.stickers.map((s) => (s instanceof PollSticker && s.id === stickerId ? s.withVote(result, chosen) : s));
    return this.copyWith({ stickers });
  }

  toJson(): JsonObject {
    // Dates are written in whole seconds, so a story read back can differ from this one by a
    // fraction of a second.
    return {
      id: this.id,
      author_id: this.authorId,
      status: this.status,
      media: this.media.toJson(),
      stickers: this.stickers.map((s) => s.toJson()),
      music: this.music === null ? null : this.music.toJson(),
      audience: this.audience,
      seen: this.seen,
      can_reply: this.canReply,
      viewer_count: this.viewerCount,
      locked: this.locked,
      created_at: dateToJson(this.createdAt),
      expires_at: dateToJson(this.expiresAt),
    };
  }
}

export interface TrayItemFields {
  readonly user: UserSummary;
  readonly isSelf: boolean;
  readonly hasUnseen: boolean;
  readonly hasClose: boolean;
  /**
   * Held separately from `stories`, which may be null while the count is above 0; `ring` relies on
   * this count.
   */
  readonly storyCount: number;
  readonly latestAt: Date | null;
  readonly stories: readonly Story[] | null;
  readonly live: Live | null;
}

/**
 * Merged with the class below, as for `Story`; the constructor fills the fields.
 */
export interface TrayItem extends TrayItemFields {}

/** One avatar of the story tray. */
export class TrayItem {
  constructor(f: TrayItemFields) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): TrayItem {
    const m = asMap(json);
    const live = asMapOrNull(m['live']);
    // `stories` and `live` keep absence as null, whereas the user is read even from a missing
    // object and then consists of fallbacks.
    return new TrayItem({
      user: UserSummary.fromJson(asMap(m['user'])),
      isSelf: asBool(m['is_self']),
      hasUnseen: asBool(m['has_unseen']),
      hasClose: asBool(m['has_close']),
      storyCount: asInt(m['story_count']),
      latestAt: asDateOrNull(m['latest_at']),
      stories: optionalList(m['stories'], Story.fromJson),
      live: live === null ? null : Live.fromJson(live),
    });
  }

  /** Live beats stories; then none, close (unseen close-friends story), unseen or seen. */
  get ring(): RingState {
    // The order of these tests is the rule. A live record with any other status falls through to
    // the stories. A count of 0 gives 'none' even if `hasUnseen` is set, and `hasClose` without
    // `hasUnseen` gives 'seen'.
    if (this.live !== null && this.live.status === LiveStatus.live) return 'live';
    if (this.storyCount === 0) return 'none';
    if (this.hasUnseen && this.hasClose) return 'close';
    return this.hasUnseen ? 'unseen' : 'seen';
  }

  /** "stories" is written only when present. */
  toJson(): JsonObject {
    const out: JsonObject = {
      user: this.user.toJson(),
      is_self: this.isSelf,
      has_unseen: this.hasUnseen,
      has_close: this.hasClose,
      story_count: this.storyCount,
      latest_at: this.latestAt === null ? null : dateToJson(this.latestAt),
    };
    // A left-out key reads back as null through `optionalList`, so both null and [] survive a
    // round trip.
    if (this.stories !== null) out['stories'] = this.stories.map((s) => s.toJson());
    out['live'] = this.live === null ? null : this.live.toJson();
    return out;
  }
}

/** One user's current stories. */
export class UserStories {
  constructor(
    readonly user: UserSummary,
    readonly stories: readonly Story[],
  ) {}

  static fromJson(json: unknown): UserStories {
    const m = asMap(json);
    // Uses `listOf` directly, so `stories` is a list here and never null, unlike in `TrayItem` and
    // `Highlight`.
    return new UserStories(UserSummary.fromJson(asMap(m['user'])), listOf(m['stories'], Story.fromJson));
  }
}

/** A profile highlight. */
export class Highlight {
  constructor(
    readonly id: bigint,
    readonly title: string,
    readonly coverUrl: string | null,
    readonly storyCount: number,
    readonly stories: readonly Story[] | null,
  ) {}

  /**
   * `story_count` is read on its own and not derived from the list, so a highlight without its
   * stories still knows how many there are.
   */
  static fromJson(json: unknown): Highlight {
    const m = asMap(json);
    return new Highlight(
      asId(m['id']),
      asString(m['title']),
      asUrlOrNull(m['cover_url']),
      asInt(m['story_count']),
      optionalList(m['stories'], Story.fromJson),
    );
  }

  /** "stories" is written only when present. */
  toJson(): JsonObject {
    const out: JsonObject = {
      id: this.id,
      title: this.title,
      cover_url: this.coverUrl,
      story_count: this.storyCount,
    };
    if (this.stories !== null) out['stories'] = this.stories.map((s) => s.toJson());
    return out;
  }
}

/** One viewer of a story and their reaction emoji, if any. */
export class StoryViewerEntry {
  constructor(
    readonly user: UserSummary,
    readonly reaction: string | null,
  ) {}

  static fromJson(json: unknown): StoryViewerEntry {
    const m = asMap(json);
    return new StoryViewerEntry(UserSummary.fromJson(asMap(m['user'])), asStringOrNull(m['reaction']));
  }
}

/** An answer to a question sticker. */
export class StoryAnswer {
  constructor(
    readonly user: UserSummary,
    readonly body: string,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: unknown): StoryAnswer {
    const m = asMap(json);
    return new StoryAnswer(UserSummary.fromJson(asMap(m['user'])), asString(m['body']), asDate(m['created_at']));
  }
}

/** The answer to a poll vote. */
export class PollResult {
  constructor(
    readonly results: readonly [number, number],
    readonly viewerVote: number | null,
  ) {}

  static fromJson(json: unknown): PollResult {
    const m = asMap(json);
    // A result must hold two numbers, so anything but a pair becomes [0, 0], and
    // `PollSticker.withVote` then shows those zeros. A null vote is kept, which makes `withVote`
    // fall back to the chosen option.
    return new PollResult(readResults(m['results']) ?? [0, 0], asIntOrNull(m['viewer_vote']));
  }
}
