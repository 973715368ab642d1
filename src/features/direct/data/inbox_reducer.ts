import { type Paged } from '@/core/api/api_client';
import { type Conversation, type Message } from '@/core/models/conversation';

import { keepPointers } from './thread_reducer';

/** `c` first, then every other conversation in its order. */
export function upsertTop(items: readonly Conversation[], c: Conversation): Conversation[] {
  return [c, ...items.filter((item) => item.id !== c.id)];
}

/**
 * The conversation `id` with `m` as its last message moved to the top, or null when it is
 * not listed. A given `unreadCount` replaces the row's count; without one the count stays.
 * `updatedAt` never moves backwards.
 */
export function applyInboxMessage(
  items: readonly Conversation[],
  id: bigint,
  m: Message,
  { unreadCount = null }: { unreadCount?: number | null } = {},
): Conversation[] | null {
  const at = items.findIndex((c) => c.id === id);
  if (at < 0) return null;
  const c = items[at] as Conversation;
  const updated = c.copyWith({
    lastMessage: m,
    unreadCount: unreadCount ?? c.unreadCount,
    updatedAt: m.createdAt > c.updatedAt ? m.createdAt : c.updatedAt,
  });
  return [updated, ...items.slice(0, at), ...items.slice(at + 1)];
}

/** The conversation's last message marked deleted when it is the message `messageId`. */
export function applyInboxDeleted(items: readonly Conversation[], id: bigint, messageId: bigint): Conversation[] {
  return items.map((c) => {
    const last = c.lastMessage;
    if (c.id !== id || last === null || last.id !== messageId) return c;
    return c.copyWith({ lastMessage: last.copyWith({ isDeleted: true }) });
  });
}

/** The items without the conversation `id`. */
export function removeConversation(items: readonly Conversation[], id: bigint): Conversation[] {
  return items.filter((c) => c.id !== id);
}

/** The items with the conversation `id` replaced by `fn` of it. */
export function patchConversation(items: readonly Conversation[], id: bigint, fn: (c: Conversation) => Conversation): Conversation[] {
  return items.map((c) => (c.id === id ? fn(c) : c));
}

/** The items followed by the page's conversations that are not listed yet. */
export function appendPage(items: readonly Conversation[], page: Paged<Conversation>): Conversation[] {
  const known = new Set(items.map((c) => c.id));
  return [...items, ...page.items.filter((c) => !known.has(c.id))];
}

/** A polled first page over the list: the page, then the listed rows beyond it. */
export function mergeInboxFirstPage(current: readonly Conversation[], page: Paged<Conversation>): Conversation[] {
  if (current.length <= page.items.length) return [...page.items];
  const inPage = new Set(page.items.map((c) => c.id));
  return [...page.items, ...current.filter((c) => !inPage.has(c.id))];
}

/** Fetched rows with the read and delivery pointers of the listed rows kept where they are further on. */
export function withHeldPointers(held: readonly Conversation[], fetched: readonly Conversation[]): Conversation[] {
  const byId = new Map(held.map((c) => [c.id, c] as const));
  return fetched.map((c) => keepPointers(byId.get(c.id), c));
}
