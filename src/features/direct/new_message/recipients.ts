import { messagesRepositoryProvider } from '@/core/data/messages_repository';
import { searchRepositoryProvider } from '@/core/data/search_repository';
import { usersRepositoryProvider } from '@/core/data/users_repository';
import { type Conversation } from '@/core/models/conversation';
import { type UserSummary } from '@/core/models/user';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { futureProvider, futureProviderFamily } from '@/core/state';

import { InboxFolder, inboxProvider, liveInbox } from '../data/inbox_controller';
import { type ProviderReader } from '../data/provider_reader';
import { otherOf } from '../inbox/members';

/** Accounts matching a query, without the signed-in user, in the server's order. */
export const recipientSearchProvider = futureProviderFamily(
  async (ref, query: string): Promise<readonly UserSummary[]> => {
    const me = ref.watch(currentUserIdProvider);
    const page = await ref.read(searchRepositoryProvider).accounts(query);
    return page.items.filter((u) => u.id !== me);
  },
  { name: 'recipientSearchProvider', autoDispose: true },
);

/**
 * People to write to before anything is typed: the partners of one-to-one chats in the primary
 * inbox first, then the server's suggestions; each person once, in the first place found,
 * never the signed-in user. A failed suggestion fetch matters only when the inbox gave nobody.
 */
export const newMessageSuggestionsProvider = futureProvider(
  async (ref): Promise<readonly UserSummary[]> => {
    const me = ref.watch(currentUserIdProvider) ?? 0n;
    const people = new Map<bigint, UserSummary>();
    const add = (u: UserSummary) => {
      if (!people.has(u.id)) people.set(u.id, u);
    };
    for (const c of ref.read(inboxProvider(InboxFolder.primary)).items) {
      if (c.isGroup) continue;
      const other = otherOf(c, me);
      if (other !== null) add(other);
    }
    try {
      const page = await ref.read(usersRepositoryProvider).suggested();
      for (const s of page.items) add(s.user);
    } catch (error) {
      if (people.size === 0) throw error;
    }
    people.delete(me);
    return [...people.values()];
  },
  { name: 'newMessageSuggestionsProvider', autoDispose: true },
);

/** The outcome of a tap on a person in group mode. */
export type PickResult = { readonly picked: readonly UserSummary[]; readonly added: boolean } | 'full';

/** Removes a picked person, or appends one while fewer than `maxPicks` are picked; 'full' otherwise. */
export function togglePick(picked: readonly UserSummary[], person: UserSummary, maxPicks: number): PickResult {
  if (picked.some((p) => p.id === person.id)) return { picked: picked.filter((p) => p.id !== person.id), added: false };
  if (picked.length >= maxPicks) return 'full';
  return { picked: [...picked, person], added: true };
}

/** The title a new conversation is created with: trimmed, none when blank or not asked for. */
export function titleFor(people: readonly UserSummary[], groupName: string | null): string | null {
  if (people.length < 2 || groupName === null) return null;
  const trimmed = groupName.trim();
  return trimmed === '' ? null : trimmed;
}

/** Creates the conversation with these people; the server may answer one that exists. */
export function startConversation(ref: ProviderReader, people: readonly UserSummary[], title: string | null): Promise<Conversation> {
  return ref.read(messagesRepositoryProvider).create(
    people.map((p) => p.id),
    { title },
  );
}

/**
 * Puts a conversation `userId` created at the top of its primary inbox, when that inbox is alive
 * and the chat belongs there.
 */
export function placeCreated(ref: ProviderReader, userId: bigint | null, c: Conversation): void {
  if (!c.isRequest && c.lastMessage !== null) liveInbox(ref, InboxFolder.primary, userId)?.upsert(c);
}
