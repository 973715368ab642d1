import { act, fireEvent, screen } from '@testing-library/react-native';

import { Paged } from '@/core/api/api_client';
import { UserSummary } from '@/core/models/user';
import { apiClientProvider } from '@/core/providers/providers';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';

import { renderWidget } from '../../../shared/widgets/__tests__/harness';

import { CloseFriendsScreen, closeFriendsSearchDebounceMs } from './close_friends_screen';

const user = (id: number, username: string) => UserSummary.fromJson({ id, username, display_name: `${username} Display` });
const settle = async (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function show() {
  const friends = [user(3, 'cleo'), user(4, 'vic')];
  const page = jest.fn(() => Promise.resolve(new Paged(friends, null)));
  const following = jest.fn(() => Promise.resolve(new Paged([user(2, 'bob')], null)));
  const view = renderWidget(<CloseFriendsScreen />, {
    fakes: { users: { following } },
    overrides: [apiClientProvider.overrideWithValue({ page } as never)],
  });
  return { view, following };
}

describe('CloseFriendsScreen', () => {
  it('counts blocked friends in the tab but hides them from the rows', async () => {
    const { view } = show();
    act(() => view.providers.read(blockedUsersProvider.notifier).add(4n));
    await settle();
    expect(screen.getByText('Your list (2)')).toBeTruthy();
    expect(screen.getByTestId('close-friend-3')).toBeTruthy();
    expect(screen.queryByTestId('close-friend-4')).toBeNull();
  });

  it('searches once for the text that stands 300 ms after the last keystroke, and not again for added blanks', async () => {
    const { following } = show();
    await settle();
    following.mockClear();
    const field = screen.getByPlaceholderText('Search');
    fireEvent.changeText(field, 'b');
    await settle(closeFriendsSearchDebounceMs - 100);
    fireEvent.changeText(field, 'bo');
    await settle(closeFriendsSearchDebounceMs - 1);
    expect(following).not.toHaveBeenCalled();
    await settle(1);
    expect(following.mock.calls).toEqual([[1n, { cursor: null, q: 'bo' }]]);
    fireEvent.changeText(field, ' bo ');
    await settle(closeFriendsSearchDebounceMs);
    expect(following).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No accounts match "bo". Check the spelling or try a tag.')).toBeTruthy();
  });
});
