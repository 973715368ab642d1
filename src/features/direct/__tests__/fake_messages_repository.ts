import { Paged } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { InboxFolder, type MessagesRepository, type OutgoingMessage } from '@/core/data/messages_repository';
import { type Conversation, type ConversationTheme, Message, Note } from '@/core/models/conversation';

import { Deferred } from '../../../core/stores/__tests__/harness';

import { ME, user } from './fixtures';

type Method = keyof MessagesRepository;

/** A scripted outcome of one call: a failure, or an answer held back until the test settles it. */
type Outcome = { fail: unknown } | { hold: Deferred<void> };

/** An API failure with an HTTP status. */
export function httpError(statusCode: number | null, code = 'failed'): ApiException {
  return new ApiException({ statusCode, code, message: code });
}

/**
 * A messages repository over in-memory server state: conversations, message pages by
 * conversation and cursor, inbox pages by folder, search and cursor, and notes. Every call
 * is recorded as a short line ("send 7 <client id>"); single calls can be made to fail or
 * be held back. Sends answer a server message with the next id and the sent client id.
 */
export class FakeMessagesRepository implements MessagesRepository {
  readonly calls: string[] = [];
  readonly sent: OutgoingMessage[] = [];
  readonly conversationsById = new Map<bigint, Conversation>();
  /** Message pages, newest first, by "conversation id:cursor" ("" for the first page). */
  readonly messagePages = new Map<string, Paged<Message>>();
  /** Inbox pages by "folder:query:cursor". */
  readonly inboxPages = new Map<string, Paged<Conversation>>();
  notesList: Note[] = [];
  nextMessageId = 1000n;
  /** How a send is answered; by default a server copy of what was sent. */
  answerSend: (id: bigint, m: OutgoingMessage, messageId: bigint) => Message = (id, m, messageId) =>
    Message.fromJson({
      id: messageId,
      conversation_id: id,
      sender: { id: ME, username: `u${ME}` },
      kind: m.kind,
      body: m.body,
      client_id: m.clientId,
      media: m.kind === 'image' || m.kind === 'video' ? { id: messageId, kind: m.kind, image: { url: `https://cdn/${messageId}` } } : null,
      location: m.location,
      live_location: m.live === null ? null : { last: m.live, expires_at: new Date(Date.now() + 15 * 60_000).toISOString() },
      created_at: new Date().toISOString(),
    });
  answerLive: (messageId: bigint) => Message = (messageId) =>
    Message.fromJson({
      id: messageId,
      kind: 'liveLocation',
      live_location: { expires_at: new Date(Date.now() + 3_600_000).toISOString() },
    });
  answerStop: (messageId: bigint) => Message = (messageId) =>
    Message.fromJson({ id: messageId, kind: 'liveLocation', live_location: { ended: true, active: false } });
  private readonly _script = new Map<Method, Outcome[]>();

  /** The next call of `method` fails with `error`. */
  fail(method: Method, error: unknown = httpError(500)): void {
    this._queue(method, { fail: error });
  }

  /** The next call of `method` waits until the returned deferred is settled (rejecting fails the call). */
  hold(method: Method): Deferred<void> {
    const d = new Deferred<void>();
    this._queue(method, { hold: d });
    return d;
  }

  /** The calls whose line starts with `prefix`. */
  callsOf(prefix: string): string[] {
    return this.calls.filter((c) => c === prefix || c.startsWith(`${prefix} `));
  }

  setPage(conversationId: bigint, items: Message[], nextCursor: string | null = null, cursor = ''): void {
    this.messagePages.set(`${conversationId}:${cursor}`, new Paged(items, nextCursor));
  }

  setInbox(folder: InboxFolder, items: Conversation[], options: { q?: string; cursor?: string; next?: string | null } = {}): void {
    this.inboxPages.set(`${folder}:${options.q ?? ''}:${options.cursor ?? ''}`, new Paged(items, options.next ?? null));
  }

  private _queue(method: Method, outcome: Outcome): void {
    const list = this._script.get(method) ?? [];
    list.push(outcome);
    this._script.set(method, list);
  }

  private async _call<T>(method: Method, line: string, answer: () => T): Promise<T> {
    this.calls.push(line);
    const outcome = this._script.get(method)?.shift();
    if (outcome !== undefined) {
      if ('fail' in outcome) throw outcome.fail;
      await outcome.hold.promise;
    }
    return answer();
  }

  private _conversationOf(id: bigint): Conversation {
    const c = this.conversationsById.get(id);
    if (c === undefined) throw httpError(404, 'not_found');
    return c;
  }

  conversations(options: { cursor?: string | null; folder?: InboxFolder; q?: string | null } = {}): Promise<Paged<Conversation>> {
    const folder = options.folder ?? InboxFolder.primary;
    const key = `${folder}:${options.q ?? ''}:${options.cursor ?? ''}`;
    return this._call('conversations', `conversations ${key}`, () => this.inboxPages.get(key) ?? new Paged([], null));
  }

  conversation(id: bigint): Promise<Conversation> {
    return this._call('conversation', `conversation ${id}`, () => this._conversationOf(id));
  }

  create(userIds: readonly bigint[]): Promise<Conversation> {
    return this._call('create', `create ${userIds.join(',')}`, () => this._conversationOf(0n));
  }

  update(
    id: bigint,
    options: { muted?: boolean | null; theme?: ConversationTheme | null; title?: string | null } = {},
  ): Promise<Conversation> {
    return this._call('update', `update ${id} ${JSON.stringify(options)}`, () => {
      const c = this._conversationOf(id).copyWith(options);
      this.conversationsById.set(id, c);
      return c;
    });
  }

  delete(id: bigint): Promise<void> {
    return this._call('delete', `delete ${id}`, () => undefined);
  }

  accept(id: bigint): Promise<void> {
    return this._call('accept', `accept ${id}`, () => undefined);
  }

  addMembers(id: bigint, userIds: readonly bigint[]): Promise<Conversation> {
    return this._call('addMembers', `addMembers ${id} ${userIds.join(',')}`, () => this._conversationOf(id));
  }

  removeMember(id: bigint, userId: bigint): Promise<void> {
    return this._call('removeMember', `removeMember ${id} ${userId}`, () => undefined);
  }

  messages(id: bigint, options: { cursor?: string | null } = {}): Promise<Paged<Message>> {
    const key = `${id}:${options.cursor ?? ''}`;
    return this._call('messages', `messages ${key}`, () => this.messagePages.get(key) ?? new Paged([], null));
  }

  media(id: bigint): Promise<Paged<Message>> {
    return this._call('media', `media ${id}`, () => new Paged([], null));
  }

  send(id: bigint, message: OutgoingMessage): Promise<Message> {
    this.sent.push(message);
    return this._call('send', `send ${id} ${message.clientId}`, () => this.answerSend(id, message, this.nextMessageId++));
  }

  typing(id: bigint): Promise<void> {
    return this._call('typing', `typing ${id}`, () => undefined);
  }

  read(id: bigint, messageId: bigint): Promise<void> {
    return this._call('read', `read ${id} ${messageId}`, () => undefined);
  }

  delivered(id: bigint, messageId: bigint): Promise<void> {
    return this._call('delivered', `delivered ${id} ${messageId}`, () => undefined);
  }

  react(messageId: bigint, emoji: string): Promise<void> {
    return this._call('react', `react ${messageId} ${emoji}`, () => undefined);
  }

  unreact(messageId: bigint): Promise<void> {
    return this._call('unreact', `unreact ${messageId}`, () => undefined);
  }

  unsend(messageId: bigint): Promise<void> {
    return this._call('unsend', `unsend ${messageId}`, () => undefined);
  }

  updateLiveLocation(messageId: bigint, lat: number, lng: number, accuracy: number | null = null): Promise<Message> {
    const line = `live ${messageId} ${lat},${lng}${accuracy === null ? '' : ` ±${accuracy}`}`;
    return this._call('updateLiveLocation', line, () => this.answerLive(messageId));
  }

  stopLiveLocation(messageId: bigint): Promise<Message> {
    return this._call('stopLiveLocation', `stop ${messageId}`, () => this.answerStop(messageId));
  }

  notes(): Promise<Note[]> {
    return this._call('notes', 'notes', () => [...this.notesList]);
  }

  postNote(text: string): Promise<Note> {
    return this._call('postNote', `postNote ${text}`, () => new Note(user(ME), text, true, new Date(), new Date(Date.now() + 86_400_000)));
  }

  deleteNote(): Promise<void> {
    return this._call('deleteNote', 'deleteNote', () => undefined);
  }
}
