import { Conversation } from '@/core/models/conversation';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { ANA, BO, ME, user } from '../__tests__/fixtures';

import { memberCount, memberRows, otherOf, roomLeft, titleOf } from './members';
import { conversationSubtitle } from './previews';

const en = lookupAppLocalizations('en');
const CY = 4n;

function chat(members: bigint[], extra: { isGroup?: boolean; title?: string } = {}): Conversation {
  return Conversation.fromJson({
    id: 7n,
    is_group: extra.isGroup ?? false,
    title: extra.title ?? null,
    members: members.map((id) => ({ id, username: `u${id}`, display_name: `U ${id}` })),
  });
}

// Whether the server lists the signed-in user among the members, every reading comes out the same.
describe.each([
  ['leaves me out', [] as bigint[]],
  ['lists me first', [ME]],
  ['lists me last', [] as bigint[], [ME]],
])('a member list that %s', (_label, before, after: bigint[] = []) => {
  const group = chat([...before, ANA, BO, CY, ...after], { isGroup: true });
  const oneToOne = chat([...before, ANA, ...after]);

  it('names the other person, and the group after its first three others', () => {
    expect(otherOf(oneToOne, ME)?.id).toBe(ANA);
    expect(titleOf(oneToOne, ME)).toBe('u2');
    expect(titleOf(group, ME)).toBe('u2, u3, u4');
  });

  it('counts me once', () => {
    expect(memberCount(group, ME)).toBe(4);
    expect(conversationSubtitle(en, group, ME)).toBe('4 members');
    expect(conversationSubtitle(en, oneToOne, ME)).toBe('u2');
  });

  it('leaves room for the same number of people', () => {
    expect(roomLeft(group, ME, 32)).toBe(28);
    expect(roomLeft(group, ME, 4)).toBe(0);
  });

  it('shows my own row once', () => {
    const rows = memberRows(group, user(ME)).map((u) => u.id);
    expect(rows.filter((id) => id === ME)).toHaveLength(1);
    expect(rows.filter((id) => id !== ME)).toEqual([ANA, BO, CY]);
  });
});

describe('a conversation without other people', () => {
  it.each([
    ['no members', []],
    ['only me', [ME]],
  ])('with %s has no other person and falls back', (_label, members) => {
    const c = chat(members);
    expect(otherOf(c, ME)).toBeNull();
    expect(titleOf(c, ME, 'New message')).toBe('New message');
    expect(conversationSubtitle(en, c, ME)).toBe('');
  });

  it('keeps an explicit title', () => {
    expect(titleOf(chat([ANA], { title: 'Plans' }), ME)).toBe('Plans');
  });
});
