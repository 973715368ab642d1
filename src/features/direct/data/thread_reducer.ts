import { type Conversation, type LiveLocation, type Message, MessageKind, Reaction, SeenPointer } from '@/core/models/conversation';

import { isEmojiOnly } from './emoji_text';
import { withMessage } from './message_fields';

export { isEmojiOnly };

/** Delivery state of an own message. */
export const Receipt = { sending: 'sending', sent: 'sent', delivered: 'delivered', seen: 'seen' } as const;
export type Receipt = (typeof Receipt)[keyof typeof Receipt];

/** The place of a bubble in a run of joined messages; `first` is the oldest. */
export const BubbleGroup = { single: 'single', first: 'first', middle: 'middle', last: 'last' } as const;
export type BubbleGroup = (typeof BubbleGroup)[keyof typeof BubbleGroup];

/** One message row of the thread list. */
export class MessageItem {
  readonly kind = 'message';

  constructor(
    readonly message: Message,
    readonly isMine: boolean,
    readonly group: BubbleGroup,
    readonly showAvatar: boolean,
    readonly showName: boolean,
  ) {}

  /** Stable across the confirmation of a pending copy: the client id when there is one. */
  get key(): string {
    const clientId = this.message.clientId;
    return clientId !== null && clientId !== '' ? `c:${clientId}` : `m:${this.message.id}`;
  }
}

/** A time separator above the first message after it. */
export class SeparatorItem {
  readonly kind = 'separator';

  constructor(readonly at: Date) {}

  get key(): string {
    return `s:${BigInt(this.at.getTime()) * 1000n}`;
  }
}

/** A row of the thread list. */
export type ThreadItem = MessageItem | SeparatorItem;

/** One receipt line of the message info sheet. */
export interface InfoEntry {
  readonly at: Date | null;
  readonly userId: bigint;
}

const TEN_MINUTES_MS = 10 * 60 * 1000;
const ONE_HOUR_MS = 60 * 60 * 1000;

const abs = (id: bigint): bigint => (id < 0n ? -id : id);

function hasClientId(m: Message, clientId: string | null): clientId is string {
  return clientId !== null && clientId !== '' && m.clientId === clientId;
}

/** Whether `a` sorts above (is newer than) `b`. */
function newerThan(a: Message, b: Message): boolean {
  const ta = a.createdAt.getTime();
  const tb = b.createdAt.getTime();
  if (ta !== tb) return ta > tb;
  if (a.pending !== b.pending) return a.pending;
  return abs(a.id) > abs(b.id);
}

/** A copy of the list (newest first) with `m` before the first element it is newer than. */
export function insertSorted(list: readonly Message[], m: Message): Message[] {
  const out = [...list];
  const at = out.findIndex((other) => newerThan(m, other));
  if (at < 0) out.push(m);
  else out.splice(at, 0, m);
  return out;
}

/** The server's copy of a message, keeping the local file of a photo, video or voice note it lacks. */
export function keepLocalPayload(server: Message, local: Message): Message {
  if (server.isDeleted) return server;
  const keepMedia =
    (server.kind === MessageKind.image || server.kind === MessageKind.video) && server.media === null && local.media !== null;
  const keepVoice = server.kind === MessageKind.voice && server.voice === null && local.voice !== null;
  if (!keepMedia && !keepVoice) return server;
  return withMessage(server, {
    media: keepMedia ? local.media : server.media,
    voice: keepVoice ? local.voice : server.voice,
    pending: false,
    failed: false,
  });
}

/** Merges a message that exists on the server: matched by client id, else by confirmed id, else inserted. */
export function applyCreated(list: readonly Message[], m: Message): Message[] {
  const byClient = m.clientId === null || m.clientId === '' ? -1 : list.findIndex((e) => e.clientId === m.clientId);
  if (byClient >= 0) {
    const out = [...list];
    const placed = keepLocalPayload(m, out[byClient] as Message);
    out[byClient] = placed;
    const twin = out.findIndex((e, i) => i !== byClient && e.id === m.id);
    if (twin >= 0) out.splice(twin, 1);
    return out;
  }
  const byId = list.findIndex((e) => !e.pending && e.id === m.id);
  if (byId >= 0) {
    const out = [...list];
    out[byId] = keepLocalPayload(m, out[byId] as Message);
    return out;
  }
  return insertSorted(list, m);
}

/**
 * Merges a freshly fetched first page (newest first) into the held list. Confirmed messages
 * inside the page's time span that it no longer holds are dropped; older pages stay, and so do
 * messages newer than the page (received or confirmed while it was on its way). Pending copies
 * survive unless the page carries them.
 */
export function mergeFirstPage(current: readonly Message[], page: readonly Message[]): Message[] {
  const pendings = current.filter((m) => m.pending);
  const newest = page[0];
  const oldest = page.at(-1);
  const ids = new Set(page.map((m) => m.id));
  const outsidePage = (m: Message) => newest === undefined || oldest === undefined || !newerThan(m, oldest) || newerThan(m, newest);
  let out = current.filter((m) => !m.pending && !ids.has(m.id) && outsidePage(m));
  for (let i = page.length - 1; i >= 0; i--) out = applyCreated(out, page[i] as Message);
  const pageClientIds = new Set(page.map((m) => m.clientId).filter((id): id is string => id !== null && id !== ''));
  for (const copy of pendings) {
    if (copy.clientId !== null && pageClientIds.has(copy.clientId)) continue;
    out = insertSorted(out, copy);
  }
  return out;
}

/** The server answered the send of `clientId`: its message replaces the pending copy in place. */
export function mergeOptimistic(list: readonly Message[], clientId: string, server: Message): Message[] {
  const at = list.findIndex((m) => m.pending && hasClientId(m, clientId));
  if (at < 0) return applyCreated(list, server);
  const local = list[at] as Message;
  const out: Message[] = [];
  for (let i = 0; i < list.length; i++) {
    const m = list[i] as Message;
    if (i === at) out.push(keepLocalPayload(server, local));
    else if (m.pending || m.id !== server.id) out.push(m);
  }
  return out;
}

/** Sets `failed` on the pending copy of `clientId`. */
export function markSendState(list: readonly Message[], clientId: string, failed: boolean): Message[] {
  return list.map((m) => (m.pending && hasClientId(m, clientId) ? m.copyWith({ failed }) : m));
}

/** Removes the pending copy of `clientId`. */
export function removeOptimistic(list: readonly Message[], clientId: string): Message[] {
  return list.filter((m) => !(m.pending && hasClientId(m, clientId)));
}

function mapConfirmed(list: readonly Message[], id: bigint, change: (m: Message) => Message): Message[] {
  return list.map((m) => (!m.pending && m.id === id ? change(m) : m));
}

/** Replaces the live location of the confirmed message `id`. */
export function applyLiveLocation(list: readonly Message[], id: bigint, live: LiveLocation): Message[] {
  return mapConfirmed(list, id, (m) => withMessage(m, { liveLocation: live }));
}

/** Replaces the reactions of the confirmed message `id`. */
export function applyReactions(list: readonly Message[], id: bigint, reactions: readonly Reaction[]): Message[] {
  return mapConfirmed(list, id, (m) => withMessage(m, { reactions }));
}

/** Marks the confirmed message `id` deleted and drops its reactions; its other fields stay. */
export function applyDeleted(list: readonly Message[], id: bigint): Message[] {
  return mapConfirmed(list, id, (m) => withMessage(m, { isDeleted: true, reactions: [] }));
}

/** Puts the previous record of one message back, by id; everything else in the list stays. */
export function restoreMessage(list: readonly Message[], previous: Message): Message[] {
  return mapConfirmed(list, previous.id, () => previous);
}

/** The reactions with my reaction replaced by `emoji` (appended last), or removed when none. */
export function setOwnReaction(reactions: readonly Reaction[], myId: bigint, emoji: string | null): Reaction[] {
  const others = reactions.filter((r) => r.userId !== myId);
  return emoji === null ? others : [...others, new Reaction(emoji, myId)];
}

/** Moves a user's read (or delivery) pointer forward to `messageId`; pointers never move back. */
export function applyRead(pointers: readonly SeenPointer[], userId: bigint, messageId: bigint, at: Date | null): SeenPointer[] {
  let found = false;
  const out = pointers.map((p) => {
    if (p.userId !== userId) return p;
    found = true;
    return p.messageId < messageId ? new SeenPointer(userId, messageId, at ?? p.at) : p;
  });
  if (!found) out.push(new SeenPointer(userId, messageId, at));
  return out;
}

/** Fetched read (or delivery) pointers merged into the held ones: no user's pointer moves back. */
export function mergePointers(held: readonly SeenPointer[], fetched: readonly SeenPointer[]): SeenPointer[] {
  let out = [...held];
  for (const p of fetched) out = applyRead(out, p.userId, p.messageId, p.at);
  return out;
}

/**
 * A fetched record of a conversation with the read and delivery pointers of the held record
 * of the same conversation kept where they are further on: a fetch that started before a read
 * event must not move the ticks back.
 */
export function keepPointers(held: Conversation | null | undefined, fetched: Conversation): Conversation {
  if (held === null || held === undefined || held === fetched || held.id !== fetched.id) return fetched;
  return fetched.copyWith({
    seenBy: mergePointers(held.seenBy, fetched.seenBy),
    deliveredTo: mergePointers(held.deliveredTo, fetched.deliveredTo),
  });
}

/** The newest confirmed message of someone else, or null. */
export function newestIncoming(list: readonly Message[], myId: bigint): Message | null {
  return list.find((m) => !m.pending && m.sender.id !== myId && m.id > 0n) ?? null;
}

function pointerOf(pointers: readonly SeenPointer[], userId: bigint): bigint {
  let best = 0n;
  for (const p of pointers) if (p.userId === userId && p.messageId > best) best = p.messageId;
  return best;
}

/** The ticks of an own message: the same rule for one-to-one and group conversations. */
export function receiptFor(m: Message, conversation: Conversation | null, myId: bigint): Receipt {
  if (m.pending || m.id <= 0n) return Receipt.sending;
  const others = conversation?.members.filter((u) => u.id !== myId) ?? [];
  if (conversation === null || others.length === 0) return Receipt.sent;
  const seen = others.map((u) => pointerOf(conversation.seenBy, u.id));
  if (seen.every((s) => s >= m.id)) return Receipt.seen;
  const reached = others.every((u, i) => (seen[i] as bigint) >= m.id || pointerOf(conversation.deliveredTo, u.id) >= m.id);
  return reached ? Receipt.delivered : Receipt.sent;
}

/** Who received and who saw a message, in member order; each member in at most one list. */
export function messageInfo(m: Message, conversation: Conversation, myId: bigint): { delivered: InfoEntry[]; seen: InfoEntry[] } {
  const delivered: InfoEntry[] = [];
  const seen: InfoEntry[] = [];
  for (const member of conversation.members) {
    if (member.id === myId) continue;
    const sawIt = conversation.seenBy.find((p) => p.userId === member.id && p.messageId >= m.id);
    if (sawIt !== undefined) {
      seen.push({ at: sawIt.at, userId: member.id });
      continue;
    }
    const got = conversation.deliveredTo.find((p) => p.userId === member.id && p.messageId >= m.id);
    if (got !== undefined) delivered.push({ at: got.at, userId: member.id });
  }
  return { delivered, seen };
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function joins(older: Message, newer: Message): boolean {
  return (
    older.sender.id === newer.sender.id &&
    older.kind !== MessageKind.system &&
    newer.kind !== MessageKind.system &&
    sameDay(older.createdAt, newer.createdAt) &&
    Math.abs(newer.createdAt.getTime() - older.createdAt.getTime()) <= TEN_MINUTES_MS
  );
}

function separates(older: Message | undefined, newer: Message): boolean {
  if (older === undefined) return true;
  return !sameDay(older.createdAt, newer.createdAt) || newer.createdAt.getTime() - older.createdAt.getTime() > ONE_HOUR_MS;
}

/** The rows of the thread list, newest first: time separators and bubbles grouped into runs. */
export function buildThreadItems(messages: readonly Message[], isGroup: boolean, myId: bigint): ThreadItem[] {
  const rows: ThreadItem[] = [];
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i] as Message;
    const prev = messages[i + 1];
    const next = messages[i - 1];
    const separated = separates(prev, m);
    if (separated) rows.push(new SeparatorItem(m.createdAt));
    const joinsOlder = prev !== undefined && !separated && joins(prev, m);
    const joinsNewer = next !== undefined && !separates(m, next) && joins(m, next);
    const group = joinsOlder ? (joinsNewer ? BubbleGroup.middle : BubbleGroup.last) : joinsNewer ? BubbleGroup.first : BubbleGroup.single;
    const isMine = m.sender.id === myId;
    const plain = !isMine && m.kind !== MessageKind.system;
    rows.push(new MessageItem(m, isMine, group, plain && !joinsNewer, plain && isGroup && !joinsOlder));
  }
  return rows.reverse();
}
