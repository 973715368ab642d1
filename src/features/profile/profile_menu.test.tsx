import { act, fireEvent, screen } from '@testing-library/react-native';

import { FollowState } from '@/core/models/user';

import { type Answer, renderCaller, settleRequests, tok, twoAccounts } from '../../../test/support/two_accounts';

import { showProfileMenu } from './profile_menu';
import { profileProvider } from './profile_providers';

describe('a profile menu row answered after a switch to another account', () => {
  // Both accounts see bob as the server tells each: followed, following back, not yet restricted.
  const bob = (blocking: boolean) => ({
    data: { id: 7, username: 'bob', follow: 'following', followed_by: true, relationship: { blocking, restricted: false } },
  });
  const routes = { Block: 'POST /blocks/7', Restrict: 'POST /users/7/restrict', Unblock: 'DELETE /blocks/7' } as const;

  it.each<[string, keyof typeof routes, Answer]>([
    ['a block taken', 'Block', { body: {} }],
    ['a block refused', 'Block', { refused: 403 }],
    ['a restriction taken', 'Restrict', { body: {} }],
    ['a restriction refused', 'Restrict', { refused: 403 }],
    ['an unblock taken', 'Unblock', { body: {} }],
    ['an unblock refused', 'Unblock', { refused: 403 }],
  ])('%s leaves the profile the next account shows as its server sent it', async (_name, row, answer) => {
    const accounts = await twoAccounts();
    const { container, api } = accounts;
    api.answers.set('GET /users/bob', bob(row === 'Unblock'));
    const { caller } = renderCaller(accounts);
    // The profile page of each account keeps its holder.
    container.listen(profileProvider('bob'), () => undefined);
    await settleRequests();
    accounts.hold(routes[row]);
    act(() => void showProfileMenu(caller(), container.read(profileProvider('bob')).value!));
    fireEvent.press(await screen.findByText(row));
    fireEvent.press(await screen.findByTestId('confirm-dialog-confirm'));
    await settleRequests();

    await accounts.switchToSecond();
    const seen = container.read(profileProvider('bob')).value;
    await accounts.answer(answer);

    expect(accounts.sent()).toEqual([`GET /users/bob as ${tok(1)}`, `${routes[row]} as ${tok(1)}`, `GET /users/bob as ${tok(2)}`]);
    const shown = container.read(profileProvider('bob')).value;
    expect(shown).toBe(seen);
    expect([shown?.relationship.blocking, shown?.relationship.restricted, shown?.follow]).toEqual([
      row === 'Unblock',
      false,
      FollowState.following,
    ]);
    container.dispose();
  });
});
