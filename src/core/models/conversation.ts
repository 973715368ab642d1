/*
 * Turns the server's direct-message JSON into read-only model objects and back again. Each
 * fromJson passes its input through asMap and the typed readers, then builds nested models on the
 * way, so a Conversation reads its last Message, which reads its sender, attachments, reactions
 * and quoted reply. The toJson methods walk the same tree with snake_case keys. Methods leave
 * their object as it is, and copyWith builds a new one from the old fields. Only LiveLocation
 * looks at the clock: when it is read without an expiry, and each time isLive is asked.
 */
import {
  asBool,
  asDate,
  asDateOrNull,
  asDouble,
  asId,
  asInt,
  asList,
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
  type JsonMap,
  type JsonObject,
} from '@/core/models/json';
import { Media } from '@/core/models/media';
import { SharedPost } from '@/core/models/post_tile';
import { UserSummary } from '@/core/models/user';
import { doubleToText } from '@/core/utils/round';

/** What a direct message carries. */
export const MessageKind = {
  text: 'text',
  image: 'image',
  video: 'video',
  voice: 'voice',
  postShare: 'postShare',
  storyReply: 'storyReply',
  storyShare: 'storyShare',
  system: 'system',
  location: 'location',
  liveLocation: 'liveLocation',
} as const;
/**
 * Shares its name with the object above, so MessageKind.text works as a value and MessageKind as
 * the union of the ten texts. A new entry in the object widens this union and messageKinds
 * together.
 */
export type MessageKind = (typeof MessageKind)[keyof typeof MessageKind];
export const messageKinds: readonly MessageKind[] = Object.values(MessageKind);

/** The colour theme of a thread; `defaultTheme` travels as "default". */
export const ConversationTheme = {
  defaultTheme: 'defaultTheme',
  vodavized: 'vodavized',
  selenium: 'selenium',
  flash: 'flash',
  mono: 'mono',
} as const;
export type ConversationTheme = (typeof ConversationTheme)[keyof typeof ConversationTheme];
export const conversationThemes: readonly ConversationTheme[] = Object.values(ConversationTheme);

/** The signed-in user's role in a conversation. */
export const ConversationRole = { admin: 'admin', member: 'member' } as const;
export type ConversationRole = (typeof ConversationRole)[keyof typeof ConversationRole];
export const conversationRoles: readonly ConversationRole[] = Object.values(ConversationRole);

/**
 * Serves as fallback for missing input, as the match when reading and as the output when writing,
 * so both directions stay in step.
 */
const DEFAULT_THEME_WIRE = 'default';

/** Reads a theme: "default" (also when missing) and unknown texts give `defaultTheme`. */
export function readConversationTheme(value: unknown): ConversationTheme {
  const text = asString(value, DEFAULT_THEME_WIRE);
  // "default" is not one of the listed members, so it is matched here. "mono" goes on to the list
  // lookup, and a text such as "neon" comes out of it as the fallback.
  if (text === DEFAULT_THEME_WIRE) return ConversationTheme.defaultTheme;
  return enumFrom(conversationThemes, text, ConversationTheme.defaultTheme);
}

/** The wire text of a theme. */
export function conversationThemeWire(theme: ConversationTheme): string {
  return theme === ConversationTheme.defaultTheme ? DEFAULT_THEME_WIRE : theme;
}

/**
 * Shared by Message and ReplyRef, so both treat a kind alike: "post_share" and "postShare" give
 * `postShare`, and a text outside the list gives `text`. A message read that way can have a null
 * body, so `text` does not promise that there is something to show.
 */
function readKind(value: unknown): MessageKind {
  return enumFrom(messageKinds, value, MessageKind.text);
}

/**
 * Calls `read` only when the value is a JSON object; null, a missing key or a plain text give
 * null. Calling a fromJson directly would not do, since asMap turns a missing object into an empty
 * one and the result would be an attachment made of fallbacks. An empty object still counts as
 * present.
 */
function optional<T>(value: unknown, read: (m: JsonMap) => T): T | null {
  const m = asMapOrNull(value);
  return m === null ? null : read(m);
}

const mapsBase = 'https://www.google.com/maps';

/** The quoted message above a reply. */
export class ReplyRef {
  /**
   * Holds a few fields of the quoted message instead of a whole Message, so a reply to a reply
   * does not nest into a chain.
   */
  constructor(
    readonly id: bigint,
    readonly senderId: bigint,
    readonly kind: MessageKind,
    readonly body: string | null,
  ) {}

  static fromJson(json: unknown): ReplyRef {
    const m = asMap(json);
    return new ReplyRef(asId(m['id']), asId(m['sender_id']), readKind(m['kind']), asStringOrNull(m['body']));
  }

  /**
   * The ids stay bigint in the result. Plain JSON.stringify throws on bigint, so the object needs
   * an encoder that handles it; the same goes for Message and Conversation.
   */
  toJson(): JsonObject {
    return { id: this.id, sender_id: this.senderId, kind: enumWire(this.kind), body: this.body };
  }
}

/** The story a story reply or share points to. */
export class StoryRef {
  /**
   * `expired` is a flag taken from the JSON and not worked out from a time, so a StoryRef kept in
   * memory does not expire by itself.
   */
  constructor(
    readonly id: bigint,
    readonly author: UserSummary,
    readonly thumbnailUrl: string | null,
    readonly expired: boolean,
  ) {}

  static fromJson(json: unknown): StoryRef {
    const m = asMap(json);
    // A missing author is read as an empty map, so `author` is an object even then, and a missing
    // "expired" reads as false.
    return new StoryRef(asId(m['id']), UserSummary.fromJson(asMap(m['author'])), asUrlOrNull(m['thumbnail_url']), asBool(m['expired']));
  }

  toJson(): JsonObject {
    return { id: this.id, author: this.author.toJson(), thumbnail_url: this.thumbnailUrl, expired: this.expired };
  }
}

/** One emoji reaction on a message. */
export class Reaction {
  /**
   * Pairs one emoji with one user. Counting per emoji is left to the reader of the list, and
   * duplicates are not merged here.
   */
  constructor(
    readonly emoji: string,
    readonly userId: bigint,
  ) {}

  static fromJson(json: unknown): Reaction {
    const m = asMap(json);
    return new Reaction(asString(m['emoji']), asId(m['user_id']));
  }

  toJson(): JsonObject {
    return { emoji: this.emoji, user_id: this.userId };
  }
}

/** How far one member has read (or received): every message up to `messageId`. */
export class SeenPointer {
  /**
   * The same class serves `seenBy` and `deliveredTo` of a Conversation, so only the list a pointer
   * sits in tells reading from delivery. `at` defaults to null, which lets a pointer be made from
   * the two ids alone.
   */
  constructor(
    readonly userId: bigint,
    readonly messageId: bigint,
    readonly at: Date | null = null,
  ) {}

  static fromJson(json: unknown): SeenPointer {
    const m = asMap(json);
    return new SeenPointer(asId(m['user_id']), asId(m['message_id']), asDateOrNull(m['at']));
  }

  /** "at" is left out when absent. */
  toJson(): JsonObject {
    const out: JsonObject = { user_id: this.userId, message_id: this.messageId };
    // LiveLocation writes null for an unknown date, while this key is dropped; asDateOrNull reads
    // both forms back as null.
    if (this.at !== null) out['at'] = dateToJson(this.at);
    return out;
  }
}

/** A voice note: clip URL, length and waveform bars (0..1). */
export class VoicePayload {
  constructor(
    readonly url: string,
    readonly durationMs: number,
    readonly waveform: readonly number[],
  ) {}

  static fromJson(json: unknown): VoicePayload {
    const m = asMap(json);
    const raw = m['waveform'];
    // Clamps each bar, so 1.7 becomes 1, -0.2 becomes 0 and 0.4 stays. The order and number of
    // bars are kept, and a missing waveform gives an empty list.
    const waveform = asList(raw).map((v) => Math.min(1, Math.max(0, asDouble(v))));
    return new VoicePayload(asUrl(m['url']), asInt(m['duration_ms']), waveform);
  }

  /** The length in milliseconds. */
  get duration(): number {
    return this.durationMs;
  }

  toJson(): JsonObject {
    // The bars are copied, so a change to the returned array does not reach this object's
    // waveform.
    return { url: this.url, duration_ms: this.durationMs, waveform: [...this.waveform] };
  }
}

/**
 * The constructor takes these as one object, so latitude and longitude, both plain numbers, are
 * passed by name and not by position.
 */
export interface SharedLocationFields {
  readonly lat: number;
  readonly lng: number;
  readonly name: string | null;
  readonly address: string | null;
  readonly placeId: string | null;
  readonly mapsUrl: string;
  readonly directionsUrl: string;
}

/**
 * Merges with the class of the same name: the fields are declared here for the type checker and
 * filled at run time by Object.assign. After adding a field to SharedLocationFields the compiler
 * asks for it in fromJson, but not in toJson, which has to be extended by hand.
 */
export interface SharedLocation extends SharedLocationFields {}

/** A pinned place sent in a message. */
export class SharedLocation {
  constructor(f: SharedLocationFields) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): SharedLocation {
    const m = asMap(json);
    return new SharedLocation({
      lat: asDouble(m['lat']),
      lng: asDouble(m['lng']),
      name: asStringOrNull(m['name']),
      address: asStringOrNull(m['address']),
      placeId: asStringOrNull(m['place_id']),
      mapsUrl: asString(m['maps_url']),
      directionsUrl: asString(m['directions_url']),
    });
  }

  /**
   * Latitude comes first, then longitude, the order that map links expect. Both fallback links use
   * this getter and so name the same point.
   */
  private get point(): string {
    return `${doubleToText(this.lat)},${doubleToText(this.lng)}`;
  }

  /** The server's maps link, else a maps search for the point. */
  get googleMapsUrl(): string {
    return this.mapsUrl !== '' ? this.mapsUrl : `${mapsBase}/search/?api=1&query=${this.point}`;
  }

  /** The server's directions link, else directions to the point. */
  get googleDirectionsUrl(): string {
    return this.directionsUrl !== '' ? this.directionsUrl : `${mapsBase}/dir/?api=1&destination=${this.point}`;
  }

  toJson(): JsonObject {
    return {
      lat: this.lat,
      lng: this.lng,
      name: this.name,
      address: this.address,
      place_id: this.placeId,
      maps_url: this.mapsUrl,
      directions_url: this.directionsUrl,
    };
  }
}

/**
 * `lat`, `lng`, `at` and `accuracy` describe the latest position, the other fields the share as a
 * whole. In the JSON the first four sit in a nested "last" object; here they are flat.
 */
export interface LiveLocationFields {
  readonly lat: number;
  readonly lng: number;
  readonly at: Date | null;
  readonly accuracy: number | null;
  readonly startedAt: Date | null;
  readonly expiresAt: Date;
  readonly durationMinutes: number;
  readonly ended: boolean;
  readonly endedAt: Date | null;
  readonly active: boolean;
}

export interface LiveLocation extends LiveLocationFields {}

/** A location shared live for a while. */
export class LiveLocation {
  constructor(f: LiveLocationFields) {
    Object.assign(this, f);
  }

  /**
   * Without "active" and "ended" a share reads as active and not ended, so the expiry alone
   * decides whether it is live. A missing duration becomes 15 minutes, but it is only stored: the
   * expiry is not calculated from it.
   */
  static fromJson(json: unknown): LiveLocation {
    const m = asMap(json);
    // A missing "last" becomes an empty map, so the lookups below find no value instead of failing
    // on undefined.
    const last = asMap(m['last']);
    // Kept aside because asDouble turns a missing value into 0. Checking for null and undefined
    // first keeps an unknown accuracy null, distinct from a reported 0.
    const accuracy = last['accuracy'];
    return new LiveLocation({
      lat: asDouble(last['lat']),
      lng: asDouble(last['lng']),
      at: asDateOrNull(last['at']),
      accuracy: accuracy === undefined || accuracy === null ? null : asDouble(accuracy),
      startedAt: asDateOrNull(m['started_at']),
      // Without an expiry the share counts as over from the moment it is read.
      expiresAt: asDateOrNull(m['expires_at']) ?? new Date(),
      durationMinutes: asInt(m['duration_minutes'], 15),
      ended: asBool(m['ended']),
      endedAt: asDateOrNull(m['ended_at']),
      active: asBool(m['active'], true),
    });
  }

  /** Active, not ended and not yet expired. */
  get isLive(): boolean {
    // The comparison is strict: with an expiry at 10:15:00.000 the share is live at 10:14:59.999
    // and over at 10:15:00.000. The answer can change without a new object, so a view that shows
    // it has to ask again as time passes.
    return this.active && !this.ended && this.expiresAt.getTime() > Date.now();
  }

  /** The copy that marks the share stopped; everything else, "ended_at" included, is kept. */
  copyWith(): LiveLocation {
    // The spread comes first so that the two flags override the old values. It copies the fields
    // that Object.assign put on the object, while isLive lives on the prototype and is computed
    // afresh, giving false for the copy.
    return new LiveLocation({ ...this, ended: true, active: false });
  }

  toJson(): JsonObject {
    // Puts the position back under "last", where fromJson looks for it. `expiresAt` needs no null
    // check because fromJson fills a missing one with the time of reading, and that substitute is
    // then what gets written.
    return {
      started_at: this.startedAt === null ? null : dateToJson(this.startedAt),
      expires_at: dateToJson(this.expiresAt),
      duration_minutes: this.durationMinutes,
      last: {
        lat: this.lat,
        lng: this.lng,
        at: this.at === null ? null : dateToJson(this.at),
        accuracy: this.accuracy,
      },
      ended: this.ended,
      ended_at: this.endedAt === null ? null : dateToJson(this.endedAt),
      active: this.active,
    };
  }
}

/**
 * The types do not tie `kind` to its attachment: a message of kind `voice` can have a null
 * `voice`. Check the field itself before using it, not just the kind.
 */
export interface MessageFields {
  readonly id: bigint;
  readonly conversationId: bigint;
  readonly sender: UserSummary;
  readonly kind: MessageKind;
  readonly body: string | null;
  readonly media: Media | null;
  readonly voice: VoicePayload | null;
  readonly voiceStatus: string | null;
  readonly location: SharedLocation | null;
  readonly liveLocation: LiveLocation | null;
  readonly post: SharedPost | null;
  readonly story: StoryRef | null;
  readonly replyTo: ReplyRef | null;
  readonly reactions: readonly Reaction[];
  readonly clientId: string | null;
  readonly isDeleted: boolean;
  readonly createdAt: Date;
  /** Local only: created on the device and not yet confirmed by the server. */
  readonly pending: boolean;
  /** Local only: the send failed. */
  readonly failed: boolean;
}

export interface Message extends MessageFields {}

/** One item of a direct-message thread. An id below 1 marks a message the server has not confirmed. */
export class Message {
  constructor(f: MessageFields) {
    // The copy is shallow, so a message and its copies share nested models and the reactions
    // array. Replace these and do not alter them in place.
    Object.assign(this, f);
  }

  /**
   * `pending` and `failed` are set to false whatever the JSON holds. A message created on the
   * device gets its flags through the constructor, and sending it through toJson and back loses
   * them.
   */
  static fromJson(json: unknown): Message {
    const m = asMap(json);
    return new Message({
      id: asId(m['id']),
      conversationId: asId(m['conversation_id']),
      sender: UserSummary.fromJson(asMap(m['sender'])),
      kind: readKind(m['kind']),
      body: asStringOrNull(m['body']),
      media: optional(m['media'], Media.fromJson),
      voice: optional(m['voice'], VoicePayload.fromJson),
      voiceStatus: asStringOrNull(m['voice_status']),
      location: optional(m['location'], SharedLocation.fromJson),
      liveLocation: optional(m['live_location'], LiveLocation.fromJson),
      post: optional(m['post'], SharedPost.fromJson),
      story: optional(m['story'], StoryRef.fromJson),
      replyTo: optional(m['reply_to'], ReplyRef.fromJson),
      reactions: listOf(m['reactions'], Reaction.fromJson),
      clientId: asStringOrNull(m['client_id']),
      isDeleted: asBool(m['is_deleted']),
      createdAt: asDate(m['created_at']),
      pending: false,
      failed: false,
    });
  }

  /** A copy with the given fields replaced; left-out or null ones, `pending` included, are kept. */
  copyWith(changes: {
    failed?: boolean | null;
    isDeleted?: boolean | null;
    liveLocation?: LiveLocation | null;
    reactions?: readonly Reaction[] | null;
  }): Message {
    // `??` skips null and undefined but lets false and empty lists through: { failed: false }
    // clears the mark and { reactions: [] } removes the reactions, while { liveLocation: null }
    // leaves the old location in place.
    return new Message({
      ...this,
      failed: changes.failed ?? this.failed,
      isDeleted: changes.isDeleted ?? this.isDeleted,
      liveLocation: changes.liveLocation ?? this.liveLocation,
      reactions: changes.reactions ?? this.reactions,
    });
  }

  /** The server keys only; `pending` and `failed` stay on the device. */
  toJson(): JsonObject {
    // Absent attachments are written as null and not left out; `optional` reads either form as
    // null.
    return {
      id: this.id,
      conversation_id: this.conversationId,
      sender: this.sender.toJson(),
      kind: enumWire(this.kind),
      body: this.body,
      media: this.media === null ? null : this.media.toJson(),
      voice: this.voice === null ? null : this.voice.toJson(),
      voice_status: this.voiceStatus,
      location: this.location === null ? null : this.location.toJson(),
      live_location: this.liveLocation === null ? null : this.liveLocation.toJson(),
      post: this.post === null ? null : this.post.toJson(),
      story: this.story === null ? null : this.story.toJson(),
      reply_to: this.replyTo === null ? null : this.replyTo.toJson(),
      reactions: this.reactions.map((r) => r.toJson()),
      client_id: this.clientId,
      is_deleted: this.isDeleted,
      created_at: dateToJson(this.createdAt),
    };
  }
}

/**
 * The order of `members` matters: `other` takes the first one and an untitled group is named after
 * the first three.
 */
export interface ConversationFields {
  readonly id: bigint;
  readonly isGroup: boolean;
  readonly title: string | null;
  readonly avatarUrl: string | null;
  readonly members: readonly UserSummary[];
  readonly lastMessage: Message | null;
  readonly unreadCount: number;
  readonly muted: boolean;
  readonly isRequest: boolean;
  readonly theme: ConversationTheme;
  readonly seenBy: readonly SeenPointer[];
  readonly deliveredTo: readonly SeenPointer[];
  readonly role: ConversationRole;
  readonly updatedAt: Date;
}

export interface Conversation extends ConversationFields {}

/** One inbox row and the header of a thread. */
export class Conversation {
  constructor(f: ConversationFields) {
    Object.assign(this, f);
  }

  /**
   * A role that matches neither text becomes `member`, so an unknown value does not show the user
   * as admin. A missing unread count reads as 0.
   */
  static fromJson(json: unknown): Conversation {
    const m = asMap(json);
    return new Conversation({
      id: asId(m['id']),
      isGroup: asBool(m['is_group']),
      title: asStringOrNull(m['title']),
      avatarUrl: asUrlOrNull(m['avatar_url']),
      members: listOf(m['members'], UserSummary.fromJson),
      lastMessage: optional(m['last_message'], Message.fromJson),
      unreadCount: asInt(m['unread_count']),
      muted: asBool(m['muted']),
      isRequest: asBool(m['is_request']),
      theme: readConversationTheme(m['theme']),
      seenBy: listOf(m['seen_by'], SeenPointer.fromJson),
      deliveredTo: listOf(m['delivered_to'], SeenPointer.fromJson),
      role: enumFrom(conversationRoles, m['role'], ConversationRole.member),
      updatedAt: asDate(m['updated_at']),
    });
  }

  /** The first member, or null when there is none. */
  get other(): UserSummary | null {
    // The signed-in user is not filtered out here, so in a one-to-one thread this gives the other
    // person only if `members` does not start with the user.
    return this.members[0] ?? null;
  }

  /** The title; else the first three members' usernames (group) or the other member's; else `fallback`. */
  displayTitle({ fallback = '' }: { fallback?: string } = {}): string {
    if (this.title !== null && this.title !== '') return this.title;
    if (this.isGroup) {
      // Members ann, bo, cy and dee give "ann, bo, cy"; the fourth is dropped without a mark. A
      // group without members joins to an empty text and so ends at the fallback.
      const names = this.members
        .slice(0, 3)
        .map((u) => u.username)
        .join(', ');
      return names === '' ? fallback : names;
    }
    // `other` is null when there are no members, and the optional chaining then leads to the
    // fallback.
    return this.other?.username ?? fallback;
  }

  /** A copy with the given fields replaced; left-out or null ones are kept. */
  copyWith(changes: {
    deliveredTo?: readonly SeenPointer[] | null;
    isRequest?: boolean | null;
    lastMessage?: Message | null;
    members?: readonly UserSummary[] | null;
    muted?: boolean | null;
    seenBy?: readonly SeenPointer[] | null;
    theme?: ConversationTheme | null;
    title?: string | null;
    unreadCount?: number | null;
    updatedAt?: Date | null;
  }): Conversation {
    // Zero and false count as given, so { unreadCount: 0 } clears the counter and { muted: false }
    // unmutes; `||` would keep the old values. An empty title replaces the old one and sends
    // displayTitle on to the member names. `id`, `isGroup`, `avatarUrl` and `role` cannot be
    // changed this way.
    return new Conversation({
      ...this,
      deliveredTo: changes.deliveredTo ?? this.deliveredTo,
      isRequest: changes.isRequest ?? this.isRequest,
      lastMessage: changes.lastMessage ?? this.lastMessage,
      members: changes.members ?? this.members,
      muted: changes.muted ?? this.muted,
      seenBy: changes.seenBy ?? this.seenBy,
      theme: changes.theme ?? this.theme,
      title: changes.title ?? this.title,
      unreadCount: changes.unreadCount ?? this.unreadCount,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }

  toJson(): JsonObject {
    // The theme needs its own writer because `defaultTheme` has another name in the JSON, while
    // the role is written under its member name.
    return {
      id: this.id,
      is_group: this.isGroup,
      title: this.title,
      avatar_url: this.avatarUrl,
      members: this.members.map((u) => u.toJson()),
      last_message: this.lastMessage === null ? null : this.lastMessage.toJson(),
      unread_count: this.unreadCount,
      muted: this.muted,
      is_request: this.isRequest,
      theme: conversationThemeWire(this.theme),
      seen_by: this.seenBy.map((p) => p.toJson()),
      delivered_to: this.deliveredTo.map((p) => p.toJson()),
      role: this.role,
      updated_at: dateToJson(this.updatedAt),
    };
  }
}

/** A short text a user pins above the inbox until it expires. */
export class Note {
  /**
   * Nothing here hides a note once `expiresAt` has passed; whoever lists notes has to compare the
   * time. `isSelf` comes from the JSON and not from comparing user ids.
   */
  constructor(
    readonly user: UserSummary,
    readonly body: string,
    readonly isSelf: boolean,
    readonly createdAt: Date,
    readonly expiresAt: Date,
  ) {}

  static fromJson(json: unknown): Note {
    const m = asMap(json);
    return new Note(
      UserSummary.fromJson(asMap(m['user'])),
      asString(m['body']),
      asBool(m['is_self']),
      asDate(m['created_at']),
      asDate(m['expires_at']),
    );
  }

  toJson(): JsonObject {
    return {
      user: this.user.toJson(),
      body: this.body,
      is_self: this.isSelf,
      created_at: dateToJson(this.createdAt),
      expires_at: dateToJson(this.expiresAt),
    };
  }
}
