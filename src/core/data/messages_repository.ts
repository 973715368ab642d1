/*
 * Maps direct-message actions to single REST requests on the shared `ApiClient`. A message to send
 * is first gathered in an `OutgoingMessage`, whose `toJson` becomes the request body; the other
 * methods build their small bodies in place. Answers are decoded by the `fromJson` of the model,
 * while actions made through `send` resolve without a value. Nothing is cached or retried here, so
 * keeping the shown conversation up to date and handling failures is left to the caller.
 */
import { type ApiClient, type Paged } from '@/core/api/api_client';
import { Conversation, Message, Note, conversationThemeWire, type ConversationTheme, type MessageKind } from '@/core/models/conversation';
import { enumWire, type JsonObject } from '@/core/models/json';
import { apiClientProvider } from '@/core/providers/providers';
import { provider } from '@/core/state';

/** The inbox folder to list. */
export const InboxFolder = { primary: 'primary', requests: 'requests' } as const;
/**
 * Derived from the object above, giving the union 'primary' | 'requests'. A folder added there
 * extends the type by itself.
 */
export type InboxFolder = (typeof InboxFolder)[keyof typeof InboxFolder];

/** The parts of an outgoing message; every optional part defaults to none. */
export interface OutgoingMessageFields {
  readonly kind: MessageKind;
  /** The text of a text message. */
  readonly body?: string | null;
  /** The upload id of the image, video or voice file. */
  readonly uploadId?: string | null;
  /**
   * The message being replied to; left out of the request when null.
   */
  readonly replyToId?: bigint | null;
  /** The sender-made id that ties the optimistic copy to the server's. */
  readonly clientId: string;
  /** Set only for voice messages. */
  readonly durationMs?: number | null;
  /**
   * Loudness samples of a voice message have effect only together with `durationMs`; without a
   * duration they are not sent.
   */
  readonly waveform?: readonly number[] | null;
  /** "lat", "lng", then "name", "address" and "place_id" when known. */
  readonly location?: JsonObject | null;
  /** "lat", "lng" and "duration_minutes". */
  readonly live?: JsonObject | null;
}

/** The request to send one message, built once its files are uploaded. */
export class OutgoingMessage {
  readonly kind: MessageKind;
  readonly body: string | null;
  readonly uploadId: string | null;
  readonly replyToId: bigint | null;
  readonly clientId: string;
  readonly durationMs: number | null;
  readonly waveform: readonly number[] | null;
  readonly location: JsonObject | null;
  readonly live: JsonObject | null;

  /**
   * Turns each missing optional part into null, so `toJson` has one absent value to test for. `??`
   * leaves false-like values such as 0 untouched.
   */
  constructor(f: OutgoingMessageFields) {
    this.kind = f.kind;
    this.body = f.body ?? null;
    this.uploadId = f.uploadId ?? null;
    this.replyToId = f.replyToId ?? null;
    this.clientId = f.clientId;
    this.durationMs = f.durationMs ?? null;
    this.waveform = f.waveform ?? null;
    this.location = f.location ?? null;
    this.live = f.live ?? null;
  }

  /** The body of the send request, keys in their fixed order. */
  toJson(): JsonObject {
    // The object keeps its keys in the order they are added, so the order of these statements is
    // the order in the JSON. `enumWire` gives the snake_case name, for example "live_location" for
    // `liveLocation`.
    const out: JsonObject = { kind: enumWire(this.kind) };
    if (this.body !== null) out['body'] = this.body;
    if (this.uploadId !== null) out['upload_id'] = this.uploadId;
    if (this.replyToId !== null) out['reply_to_id'] = this.replyToId;
    // Written without a check because the client id is required. The server's copy carries it
    // back, which lets the caller match it to the message already on screen.
    out['client_id'] = this.clientId;
    // The duration decides whether there is a `voice` part, not the kind. A duration of 4210 with
    // samples 0.1234 and 0.9996 gives `{"duration_ms":4210,"waveform":[0.123,1]}`; `toFixed`
    // returns text, so `Number` is needed to keep the samples numeric.
    if (this.durationMs !== null) {
      const voice: JsonObject = { duration_ms: this.durationMs };
      // Three decimals are all the waveform drawing uses.
      if (this.waveform !== null) voice['waveform'] = this.waveform.map((sample) => Number(sample.toFixed(3)));
      out['voice'] = voice;
    }
    // Location and live are independent parts, and a live location can carry both. They are passed
    // on by reference, not copied.
    if (this.location !== null) out['location'] = this.location;
    if (this.live !== null) out['live'] = this.live;
    return out;
  }
}

/** Direct messages: the inbox, conversations, messages, receipts, reactions, live locations and notes. */
export interface MessagesRepository {
  /**
   * Without options this lists the first page of the primary folder.
   */
  conversations(options?: { cursor?: string | null; folder?: InboxFolder; q?: string | null }): Promise<Paged<Conversation>>;
  conversation(id: bigint): Promise<Conversation>;
  create(userIds: readonly bigint[], options?: { title?: string | null }): Promise<Conversation>;
  /** Changes only what is given. */
  update(id: bigint, options?: { muted?: boolean | null; theme?: ConversationTheme | null; title?: string | null }): Promise<Conversation>;
  delete(id: bigint): Promise<void>;
  accept(id: bigint): Promise<void>;
  /**
   * Answers a conversation, whereas `removeMember` resolves without a value.
   */
  addMembers(id: bigint, userIds: readonly bigint[]): Promise<Conversation>;
  removeMember(id: bigint, userId: bigint): Promise<void>;
  messages(id: bigint, options?: { cursor?: string | null }): Promise<Paged<Message>>;
  /** The first page of the conversation's shared media; there is no next page to ask for. */
  media(id: bigint): Promise<Paged<Message>>;
  /** Sends a message; answers the server's copy carrying the same client id. */
  send(id: bigint, message: OutgoingMessage): Promise<Message>;
  typing(id: bigint): Promise<void>;
  read(id: bigint, messageId: bigint): Promise<void>;
  /**
   * Separate from `read`: each call reports its own receipt, and neither triggers the other here.
   */
  delivered(id: bigint, messageId: bigint): Promise<void>;
  react(messageId: bigint, emoji: string): Promise<void>;
  unreact(messageId: bigint): Promise<void>;
  unsend(messageId: bigint): Promise<void>;
  /**
   * Coordinates are sent as given, without rounding; the accuracy is optional.
   */
  updateLiveLocation(messageId: bigint, lat: number, lng: number, accuracy?: number | null): Promise<Message>;
  stopLiveLocation(messageId: bigint): Promise<Message>;
  notes(): Promise<Note[]>;
  postNote(text: string): Promise<Note>;
  /** Removes the signed-in user's own note. */
  deleteNote(): Promise<void>;
}

/** `MessagesRepository` over the REST API. */
export class ApiMessagesRepository implements MessagesRepository {
  constructor(private readonly api: ApiClient) {}

  conversations(options: { cursor?: string | null; folder?: InboxFolder; q?: string | null } = {}): Promise<Paged<Conversation>> {
    // Only the folder has a default. A null search stays in the object and is left out when the
    // client builds the query.
    const query = { folder: options.folder ?? InboxFolder.primary, q: options.q ?? null };
    return this.api.page('/conversations', Conversation.fromJson, options.cursor ?? null, { query });
  }

  conversation(id: bigint): Promise<Conversation> {
    return this.api.get(`/conversations/${id}`, Conversation.fromJson);
  }

  create(userIds: readonly bigint[], options: { title?: string | null } = {}): Promise<Conversation> {
    // The spread makes a mutable copy, since the parameter is a readonly array. The bigint ids are
    // encoded as plain JSON numbers, so 1n and 2n give `[1,2]`.
    const body: JsonObject = { user_ids: [...userIds] };
    if (options.title != null) body['title'] = options.title;
    return this.api.post('/conversations', Conversation.fromJson, { body });
  }

  update(
    id: bigint,
    options: { muted?: boolean | null; theme?: ConversationTheme | null; title?: string | null } = {},
  ): Promise<Conversation> {
    // Starts empty and gains a key per given option; with none given, `{}` is still sent.
    const body: JsonObject = {};
    if (options.title != null) body['title'] = options.title;
    if (options.theme != null) body['theme'] = conversationThemeWire(options.theme);
    // The loose comparison skips null and undefined but lets false through, which is what unmuting
    // needs.
    if (options.muted != null) body['muted'] = options.muted;
    return this.api.patch(`/conversations/${id}`, Conversation.fromJson, body);
  }

  delete(id: bigint): Promise<void> {
    return this.api.send('DELETE', `/conversations/${id}`);
  }

  accept(id: bigint): Promise<void> {
    return this.api.send('POST', `/conversations/${id}/accept`);
  }

  addMembers(id: bigint, userIds: readonly bigint[]): Promise<Conversation> {
    return this.api.post(`/conversations/${id}/members`, Conversation.fromJson, { body: { user_ids: [...userIds] } });
  }

  removeMember(id: bigint, userId: bigint): Promise<void> {
    return this.api.send('DELETE', `/conversations/${id}/members/${userId}`);
  }

  messages(id: bigint, options: { cursor?: string | null } = {}): Promise<Paged<Message>> {
    return this.api.page(`/conversations/${id}/messages`, Message.fromJson, options.cursor ?? null);
  }

  media(id: bigint): Promise<Paged<Message>> {
    // The cursor is fixed to null, although the returned page may still carry a `nextCursor`.
    return this.api.page(`/conversations/${id}/media`, Message.fromJson, null);
  }

  send(id: bigint, message: OutgoingMessage): Promise<Message> {
    // The body is built at the moment of sending, from the fields set in the constructor.
    return this.api.post(`/conversations/${id}/messages`, Message.fromJson, { body: message.toJson() });
  }

  typing(id: bigint): Promise<void> {
    return this.api.send('POST', `/conversations/${id}/typing`);
  }

  read(id: bigint, messageId: bigint): Promise<void> {
    return this.api.send('POST', `/conversations/${id}/read`, { body: { message_id: messageId } });
  }

  delivered(id: bigint, messageId: bigint): Promise<void> {
    return this.api.send('POST', `/conversations/${id}/delivered`, { body: { message_id: messageId } });
  }

  react(messageId: bigint, emoji: string): Promise<void> {
    // The emoji goes in the body, so it needs no escaping in the path.
    return this.api.send('POST', `/messages/${messageId}/reactions`, { body: { emoji } });
  }

  unreact(messageId: bigint): Promise<void> {
    // No emoji is named: the message id alone says which reaction to remove.
    return this.api.send('DELETE', `/messages/${messageId}/reactions`);
  }

  unsend(messageId: bigint): Promise<void> {
    return this.api.send('DELETE', `/messages/${messageId}`);
  }

  updateLiveLocation(messageId: bigint, lat: number, lng: number, accuracy: number | null = null): Promise<Message> {
    const body: JsonObject = { lat, lng };
    // Tested against null, so an accuracy of 0 is still sent.
    if (accuracy !== null) body['accuracy'] = accuracy;
    return this.api.post(`/messages/${messageId}/live-location`, Message.fromJson, { body });
  }

  stopLiveLocation(messageId: bigint): Promise<Message> {
    // Uses `post` rather than `send` because a message is expected back; with no body given, the
    // client sends `{}`.
    return this.api.post(`/messages/${messageId}/live-location/stop`, Message.fromJson);
  }

  notes(): Promise<Note[]> {
    return this.api.list('/notes', Note.fromJson);
  }

  postNote(text: string): Promise<Note> {
    // The outer `body` is the client's option, the inner one the note's field, so "back" goes out
    // as `{"body":"back"}`.
    return this.api.post('/notes', Note.fromJson, { body: { body: text } });
  }

  deleteNote(): Promise<void> {
    // The path has no id, so this can only address the user's own note.
    return this.api.send('DELETE', '/notes');
  }
}

/** The messages repository of the app. */
export const messagesRepositoryProvider = provider<MessagesRepository>((ref) => new ApiMessagesRepository(ref.watch(apiClientProvider)), {
  name: 'messagesRepositoryProvider',
});
