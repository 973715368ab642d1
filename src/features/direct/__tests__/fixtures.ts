import { Conversation, Message, type MessageKind, SeenPointer } from '@/core/models/conversation';
import { UserSummary } from '@/core/models/user';

import { withMessage } from '../data/message_fields';

/** 1 March 2026, 10:00 UTC: the clock of most scenarios. */
export const T0 = Date.UTC(2026, 2, 1, 10, 0, 0);
export const MINUTE = 60_000;

/** The signed-in user of the scenarios and two other people. */
export const ME = 1n;
export const ANA = 2n;
export const BO = 3n;

export function user(id: bigint): UserSummary {
  return UserSummary.fromJson({ id, username: `u${id}` });
}

export interface MessageSpec {
  id: number | bigint;
  /** Minutes after T0 (fractions allowed). */
  at?: number;
  from?: bigint;
  kind?: MessageKind;
  body?: string;
  clientId?: string;
  conversationId?: bigint;
  media?: object;
  voice?: object;
  liveLocation?: object;
  reactions?: { emoji: string; user_id: bigint }[];
  deleted?: boolean;
}

/** A confirmed message as the server sends it. */
export function msg(s: MessageSpec): Message {
  return Message.fromJson({
    id: BigInt(s.id),
    conversation_id: s.conversationId ?? 7n,
    sender: { id: s.from ?? ANA, username: `u${s.from ?? ANA}` },
    kind: s.kind ?? 'text',
    body: s.body ?? `m${s.id}`,
    media: s.media ?? null,
    voice: s.voice ?? null,
    live_location: s.liveLocation ?? null,
    reactions: s.reactions ?? [],
    client_id: s.clientId ?? null,
    is_deleted: s.deleted ?? false,
    created_at: new Date(T0 + (s.at ?? 0) * MINUTE).toISOString(),
  });
}

/** A local copy not yet confirmed (negative id), failed when asked. */
export function pendingMsg(s: MessageSpec & { clientId: string; failed?: boolean }): Message {
  return withMessage(msg({ from: ME, ...s }), { pending: true, failed: s.failed ?? false });
}

export interface ConversationSpec {
  id?: bigint;
  members?: bigint[];
  isGroup?: boolean;
  isRequest?: boolean;
  unread?: number;
  seen?: [bigint, bigint][];
  delivered?: [bigint, bigint][];
  lastMessage?: Message;
  updatedAt?: number;
  title?: string;
}

export function conv(s: ConversationSpec = {}): Conversation {
  return Conversation.fromJson({
    id: s.id ?? 7n,
    is_group: s.isGroup ?? false,
    title: s.title ?? null,
    members: (s.members ?? [ANA]).map((id) => ({ id, username: `u${id}` })),
    is_request: s.isRequest ?? false,
    unread_count: s.unread ?? 0,
    seen_by: (s.seen ?? []).map(([u, m]) => new SeenPointer(u, m).toJson()),
    delivered_to: (s.delivered ?? []).map(([u, m]) => new SeenPointer(u, m).toJson()),
    last_message: s.lastMessage?.toJson() ?? null,
    updated_at: new Date(T0 + (s.updatedAt ?? 0) * MINUTE).toISOString(),
  });
}

/** Ids of a message list, in order; pending copies as "c:<client id>". */
export function ids(list: readonly Message[]): string[] {
  return list.map((m) => (m.pending ? `c:${m.clientId}${m.failed ? '!' : ''}` : `${m.id}`));
}
