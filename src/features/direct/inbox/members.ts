import { type Conversation } from '@/core/models/conversation';
import { type UserSummary } from '@/core/models/user';

// Servers differ on whether a conversation's member list holds the signed-in user. These read
// it either way: the other people are the members without my id, and I always count once.

/** The members other than me, in the server's order. */
export function othersOf(c: Conversation, myId: bigint): readonly UserSummary[] {
  return c.members.filter((u) => u.id !== myId);
}

/** The first member who is not me, or null. */
export function otherOf(c: Conversation, myId: bigint): UserSummary | null {
  return c.members.find((u) => u.id !== myId) ?? null;
}

/** How many people are in the conversation, me included. */
export function memberCount(c: Conversation, myId: bigint): number {
  return othersOf(c, myId).length + 1;
}

/** How many more people a group may take under `groupMaxMembers`. */
export function roomLeft(c: Conversation, myId: bigint, groupMaxMembers: number): number {
  return groupMaxMembers - memberCount(c, myId);
}

/** The conversation's title; else the first three other members (group) or the other person; else `fallback`. */
export function titleOf(c: Conversation, myId: bigint, fallback = ''): string {
  if (c.title !== null && c.title !== '') return c.title;
  if (c.isGroup) {
    const names = othersOf(c, myId)
      .slice(0, 3)
      .map((u) => u.username)
      .join(', ');
    return names === '' ? fallback : names;
  }
  return otherOf(c, myId)?.username ?? fallback;
}

/**
 * The member rows of a group: the listed members in order, with my own row added at the end
 * when the server left me out, so each person shows once and I always see myself.
 */
export function memberRows(c: Conversation, me: UserSummary | null): readonly UserSummary[] {
  if (me === null || c.members.some((u) => u.id === me.id)) return c.members;
  return [...c.members, me];
}
