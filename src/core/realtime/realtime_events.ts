import { Call, Live, LiveComment } from '@/core/models/call';
import { LiveLocation, Message, Reaction } from '@/core/models/conversation';
import { asDateOrNull, asId, asInt, asIntOrNull, asMap, asMapOrNull, asString, type JsonMap, listOf } from '@/core/models/json';
import { Post } from '@/core/models/post';
import { Story } from '@/core/models/story';
import { UnreadCounts, UserSummary } from '@/core/models/user';

/** A typed, immutable event from the realtime server. */
export abstract class RealtimeEvent {
  /** The user-channel event of that name, or null for any other name. */
  static parse(event: string, data: JsonMap): RealtimeEvent | null {
    return userEventReaders.get(event)?.(data) ?? null;
  }

  /** The live-channel event of that name for the live video `liveId`, or null for any other name. */
  static parseLive(liveId: bigint, event: string, data: JsonMap): RealtimeEvent | null {
    return liveEventReaders.get(event)?.(liveId, data) ?? null;
  }
}

/** A new message in one of the user's conversations. */
export class MessageCreatedEvent extends RealtimeEvent {
  constructor(
    readonly message: Message,
    readonly conversationId: bigint,
    /** The conversation's unread count after this message; null when the event carries none. */
    readonly unreadCount: number | null,
  ) {
    super();
  }
}

export class MessageDeletedEvent extends RealtimeEvent {
  constructor(
    readonly conversationId: bigint,
    readonly messageId: bigint,
  ) {
    super();
  }
}

/** A shared live location moved. */
export class MessageUpdatedEvent extends RealtimeEvent {
  constructor(
    readonly conversationId: bigint,
    readonly messageId: bigint,
    readonly liveLocation: LiveLocation,
  ) {
    super();
  }
}

export class MessageReactionsEvent extends RealtimeEvent {
  constructor(
    readonly conversationId: bigint,
    readonly messageId: bigint,
    readonly reactions: readonly Reaction[],
  ) {
    super();
  }
}

/** Someone read a conversation up to a message. */
export class ConversationReadEvent extends RealtimeEvent {
  constructor(
    readonly conversationId: bigint,
    readonly userId: bigint,
    readonly messageId: bigint,
    readonly at: Date | null,
  ) {
    super();
  }
}

/** A conversation's messages reached a member's device up to a message. */
export class ConversationDeliveredEvent extends RealtimeEvent {
  constructor(
    readonly conversationId: bigint,
    readonly userId: bigint,
    readonly messageId: bigint,
    readonly at: Date | null,
  ) {
    super();
  }
}

export class ConversationTypingEvent extends RealtimeEvent {
  constructor(
    readonly conversationId: bigint,
    readonly user: UserSummary,
  ) {
    super();
  }
}

/** New badge counts; applied to the unread counts before subscribers see it. */
export class UnreadUpdatedEvent extends RealtimeEvent {
  constructor(readonly counts: UnreadCounts) {
    super();
  }
}

/** A post finished processing; put into the post store before subscribers see it. */
export class PostProcessedEvent extends RealtimeEvent {
  constructor(readonly post: Post) {
    super();
  }
}

export class PostFailedEvent extends RealtimeEvent {
  constructor(
    readonly postId: bigint,
    readonly reason: string,
  ) {
    super();
  }
}

export class StoryProcessedEvent extends RealtimeEvent {
  constructor(readonly story: Story) {
    super();
  }
}

/** Someone the user follows went live; carries nothing. */
export class LiveStartedEvent extends RealtimeEvent {
  // Keeps the type apart from other field-less events, so `on` stays type-safe.
  private readonly liveStarted = true;
}

export class CallIncomingEvent extends RealtimeEvent {
  constructor(readonly call: Call) {
    super();
  }
}

export class CallUpdatedEvent extends RealtimeEvent {
  constructor(readonly call: Call) {
    super();
  }
}

export class LiveCommentEvent extends RealtimeEvent {
  constructor(
    readonly liveId: bigint,
    readonly comment: LiveComment,
  ) {
    super();
  }
}

export class LiveHeartsEvent extends RealtimeEvent {
  constructor(
    readonly liveId: bigint,
    readonly count: number,
    readonly total: number,
  ) {
    super();
  }
}

export class LiveViewersEvent extends RealtimeEvent {
  constructor(
    readonly liveId: bigint,
    readonly viewerCount: number,
  ) {
    super();
  }
}

export class LiveUpdatedEvent extends RealtimeEvent {
  constructor(readonly live: Live) {
    super();
  }
}

export class LiveEndedEvent extends RealtimeEvent {
  constructor(readonly live: Live) {
    super();
  }
}

/** The connection came back: lists that depend on events should reload. */
export class RealtimeReconnectedEvent extends RealtimeEvent {
  // Keeps the type apart from other field-less events, so `on` stays type-safe.
  private readonly reconnected = true;

  /** The one instance that serves every occurrence. */
  static readonly instance = new RealtimeReconnectedEvent();
}

const id = (m: JsonMap, key: string): bigint => asId(m[key]);

const userEventReaders = new Map<string, (m: JsonMap) => RealtimeEvent | null>([
  [
    'message.created',
    (m) => new MessageCreatedEvent(Message.fromJson(asMap(m['message'])), id(m, 'conversation_id'), asIntOrNull(m['unread_count'])),
  ],
  ['message.deleted', (m) => new MessageDeletedEvent(id(m, 'conversation_id'), id(m, 'message_id'))],
  [
    'message.updated',
    (m) => {
      const location = asMapOrNull(m['live_location']);
      if (location === null) return null;
      return new MessageUpdatedEvent(id(m, 'conversation_id'), id(m, 'message_id'), LiveLocation.fromJson(location));
    },
  ],
  [
    'message.reactions',
    (m) => new MessageReactionsEvent(id(m, 'conversation_id'), id(m, 'message_id'), listOf(m['reactions'], Reaction.fromJson)),
  ],
  [
    'conversation.read',
    (m) => new ConversationReadEvent(id(m, 'conversation_id'), id(m, 'user_id'), id(m, 'message_id'), asDateOrNull(m['at'])),
  ],
  [
    'conversation.delivered',
    (m) => new ConversationDeliveredEvent(id(m, 'conversation_id'), id(m, 'user_id'), id(m, 'message_id'), asDateOrNull(m['at'])),
  ],
  ['conversation.typing', (m) => new ConversationTypingEvent(id(m, 'conversation_id'), UserSummary.fromJson(asMap(m['user'])))],
  ['unread.updated', (m) => new UnreadUpdatedEvent(UnreadCounts.fromJson(m))],
  ['post.processed', (m) => new PostProcessedEvent(Post.fromJson(asMap(m['post'])))],
  ['post.failed', (m) => new PostFailedEvent(id(m, 'post_id'), asString(m['reason']))],
  ['story.processed', (m) => new StoryProcessedEvent(Story.fromJson(asMap(m['story'])))],
  ['live.started', () => new LiveStartedEvent()],
  ['call.incoming', (m) => new CallIncomingEvent(Call.fromJson(asMap(m['call'])))],
  ['call.updated', (m) => new CallUpdatedEvent(Call.fromJson(asMap(m['call'])))],
]);

const liveEventReaders = new Map<string, (liveId: bigint, m: JsonMap) => RealtimeEvent>([
  ['live.comment', (liveId, m) => new LiveCommentEvent(liveId, LiveComment.fromJson(asMap(m['comment'])))],
  ['live.hearts', (liveId, m) => new LiveHeartsEvent(liveId, asInt(m['count']), asInt(m['total']))],
  ['live.viewers', (liveId, m) => new LiveViewersEvent(liveId, asInt(m['viewer_count']))],
  ['live.updated', (_liveId, m) => new LiveUpdatedEvent(Live.fromJson(asMap(m['live'])))],
  ['live.ended', (_liveId, m) => new LiveEndedEvent(Live.fromJson(asMap(m['live'])))],
]);

/** The data keys each event is expected to carry; an event without one is still built, from defaults. */
const expectedKeys: Readonly<Record<string, readonly string[]>> = {
  'message.created': ['message', 'conversation_id'],
  'message.deleted': ['conversation_id', 'message_id'],
  'message.updated': ['conversation_id', 'message_id', 'live_location'],
  'message.reactions': ['conversation_id', 'message_id', 'reactions'],
  'conversation.read': ['conversation_id', 'user_id', 'message_id'],
  'conversation.delivered': ['conversation_id', 'user_id', 'message_id'],
  'conversation.typing': ['conversation_id', 'user'],
  'post.processed': ['post'],
  'post.failed': ['post_id'],
  'story.processed': ['story'],
  'call.incoming': ['call'],
  'call.updated': ['call'],
  'live.comment': ['comment'],
  'live.hearts': ['count'],
  'live.viewers': ['viewer_count'],
  'live.updated': ['live'],
  'live.ended': ['live'],
};

/** The expected data keys that `data` lacks (absent or null) for the event `event`. */
export function missingKeys(event: string, data: JsonMap): string[] {
  return (expectedKeys[event] ?? []).filter((key) => data[key] === undefined || data[key] === null);
}

/** The live id of a channel named "private-live." + decimal digits, else null. */
export function liveIdOfChannel(channel: string): bigint | null {
  const match = /^private-live\.(\d+)$/.exec(channel);
  const digits = match?.[1];
  return digits === undefined ? null : BigInt(digits);
}

/** The private channel of a user. */
export function userChannel(userId: bigint): string {
  return `private-users.${userId.toString()}`;
}

/** The private channel of a live video. */
export function liveChannel(liveId: bigint): string {
  return `private-live.${liveId.toString()}`;
}
