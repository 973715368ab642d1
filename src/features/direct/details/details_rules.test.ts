import { Message } from '@/core/models/conversation';

import { ANA, BO, ME, user } from '../__tests__/fixtures';

import { mediaTiles } from './details_screen';
import { addable, memberActionKinds } from './members_section';

describe('member actions', () => {
  it.each([
    ['an admin may remove', true, ['profile', 'remove', 'report']],
    ['a member may not', false, ['profile', 'report']],
  ])('%s', (_label, admin, kinds) => {
    expect(memberActionKinds(admin)).toEqual(kinds);
  });
});

describe('people the add-people sheet offers', () => {
  it('never current members, blocked people or me, in the source order', () => {
    const people = [user(5n), user(ANA), user(ME), user(6n), user(BO)];
    expect(addable(people, new Set([ANA]), new Set([BO]), ME).map((u) => u.id)).toEqual([5n, 6n]);
  });
});

describe('the shared media grid', () => {
  const m = (id: number, media: boolean, deleted = false) =>
    Message.fromJson({
      id,
      kind: media ? 'image' : 'text',
      media: media ? { id, kind: 'image', image: { url: 'https://x/1.jpg' } } : null,
      is_deleted: deleted,
    });

  it('shows messages with media that are not unsent, in the page order', () => {
    expect(mediaTiles([m(3, true), m(2, false), m(1, true, true), m(0, true)]).map((x) => x.id)).toEqual([3n, 0n]);
    expect(mediaTiles([m(2, false), m(1, true, true)])).toEqual([]);
  });
});
