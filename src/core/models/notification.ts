/*
 * Turns one decoded activity row into a typed, read-only record and back into JSON. Reading
 * replaces unknown enum values with a fallback and builds the nested actors, post and comment
 * through their own readers; writing calls the matching toJson methods. Enum values are camelCase
 * in memory and snake_case when written, so they pass through enumFrom on the way in and enumWire
 * on the way out.
 */
import {
  asBool,
  asDate,
  asId,
  asInt,
  asMap,
  asMapOrNull,
  asString,
  asStringOrNull,
  dateToJson,
  enumFrom,
  enumWire,
  listOf,
  type JsonObject,
} from '@/core/models/json';
import { PostTile } from '@/core/models/post_tile';
import { UserSummary } from '@/core/models/user';

/** What happened in an activity row. */
export const NotificationType = {
  like: 'like',
  comment: 'comment',
  commentLike: 'commentLike',
  repost: 'repost',
  reply: 'reply',
  mention: 'mention',
  tag: 'tag',
  follow: 'follow',
  followAccepted: 'followAccepted',
  storyMention: 'storyMention',
  postFailed: 'postFailed',
  collabInvite: 'collabInvite',
  collabAccepted: 'collabAccepted',
  system: 'system',
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];
/**
 * Serves as the list of accepted values when reading, so a member added to the object above is
 * recognised without further change.
 */
export const notificationTypes: readonly NotificationType[] = Object.values(NotificationType);

/** The time section the server puts a row in. */
export const NotificationSection = {
  today: 'today',
  thisWeek: 'thisWeek',
  thisMonth: 'thisMonth',
  earlier: 'earlier',
} as const;
export type NotificationSection = (typeof NotificationSection)[keyof typeof NotificationSection];
export const notificationSections: readonly NotificationSection[] = Object.values(NotificationSection);

/** The comment an activity row is about. */
export class NotificationComment {
  constructor(
    readonly id: bigint,
    readonly body: string,
  ) {}

  static fromJson(json: unknown): NotificationComment {
    const m = asMap(json);
    return new NotificationComment(asId(m['id']), asString(m['body']));
  }

  toJson(): JsonObject {
    return { id: this.id, body: this.body };
  }
}

export interface NotificationGroupFields {
  /** A text id, unlike most ids. */
  readonly id: string;
  readonly type: NotificationType;
  readonly actors: readonly UserSummary[];
  /** How many acted in all; may exceed the listed actors. */
  readonly actorCount: number;
  readonly post: PostTile | null;
  /**
   * Null means the row has no comment, which differs from a comment with id 0 and empty body.
   */
  readonly comment: NotificationComment | null;
  readonly text: string | null;
  readonly read: boolean;
  readonly section: NotificationSection;
  readonly createdAt: Date;
  /** An in-app location a tap leads to, when the server gives one. */
  readonly link: string | null;
}

/**
 * Merges with the class of the same name and gives it typed properties. A required field added to
 * the interface must then be supplied in fromJson or it won't compile, but toJson has to be
 * extended by hand.
 */
export interface NotificationGroup extends NotificationGroupFields {}

/** One row of the activity feed, possibly grouping several actors. */
export class NotificationGroup {
  constructor(f: NotificationGroupFields) {
    // Copies references only, so the actors array and the date are shared with the object passed
    // in.
    Object.assign(this, f);
  }

  static fromJson(json: unknown): NotificationGroup {
    const m = asMap(json);
    // Presence is decided here, before the nested reader runs, because
    // NotificationComment.fromJson given an empty object still returns a comment.
    const post = asMapOrNull(m['post']);
    const comment = asMapOrNull(m['comment']);
    return new NotificationGroup({
      id: asString(m['id']),
      type: enumFrom(notificationTypes, m['type'], NotificationType.system),
      actors: listOf(m['actors'], UserSummary.fromJson),
      actorCount: asInt(m['actor_count']),
      post: post === null ? null : PostTile.fromJson(post),
      comment: comment === null ? null : NotificationComment.fromJson(comment),
      text: asStringOrNull(m['text']),
      read: asBool(m['read']),
      section: enumFrom(notificationSections, m['section'], NotificationSection.earlier),
      createdAt: asDate(m['created_at']),
      link: asStringOrNull(m['link']),
    });
  }

  /** The first listed actor, or null. */
  get firstActor(): UserSummary | null {
    // Indexing an empty array gives undefined, which is turned into null. The actor count plays no
    // part, as it can be positive with no actor listed.
    return this.actors[0] ?? null;
  }

  toJson(): JsonObject {
    // enumWire undoes the renaming done on reading, for example commentLike becomes comment_like.
    // Absent values are written as null, so the set of keys stays the same for every row.
    return {
      id: this.id,
      type: enumWire(this.type),
      actors: this.actors.map((a) => a.toJson()),
      actor_count: this.actorCount,
      post: this.post === null ? null : this.post.toJson(),
      comment: this.comment === null ? null : this.comment.toJson(),
      text: this.text,
      read: this.read,
      section: enumWire(this.section),
      created_at: dateToJson(this.createdAt),
      link: this.link,
    };
  }
}
