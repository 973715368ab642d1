import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';
import { configProvider } from '@/core/config/config';
import { type MeRepository } from '@/core/data/me_repository';
import { AppConfig } from '@/core/models/config';
import { FollowState, UserSummary } from '@/core/models/user';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { Notifier } from '@/core/state';

import { Deferred } from '../../core/stores/__tests__/harness';

import { renderWidget } from './__tests__/harness';
import { FollowButton } from './follow_button';

const userOf = (follow: FollowState, o: { isPrivate?: boolean; followedBy?: boolean } = {}) =>
  UserSummary.fromJson({ id: 7, username: 'ana', follow, is_private: o.isPrivate ?? false, followed_by: o.followedBy ?? false });

const failure = (message = 'Not allowed.') => new ApiException({ statusCode: 403, code: 'forbidden', message });

class Config extends Notifier<AppConfig> {
  constructor(private readonly closeFriends: boolean) {
    super();
  }

  build(): AppConfig {
    return AppConfig.fromJson({ features: { close_friends: this.closeFriends } });
  }
}

function setUp(user: UserSummary, options: { dropdown?: boolean; closeFriends?: boolean; me?: Partial<MeRepository> } = {}) {
  const me = { addCloseFriend: jest.fn(async () => undefined), ...options.me };
  const view = renderWidget(<FollowButton user={user} dropdown={options.dropdown} />, {
    overrides: [
      configProvider.overrideWith(() => new Config(options.closeFriends ?? true) as never),
      meRepositoryProvider.overrideWithValue(me as unknown as MeRepository),
    ],
  });
  return { ...view, me };
}

const button = (name: string) => screen.getByRole('button', { name });
const settle = () => act(async () => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FollowButton', () => {
  it.each([
    [FollowState.none, false, 'Follow'],
    [FollowState.none, true, 'Follow back'],
    [FollowState.requested, false, 'Requested'],
    [FollowState.following, true, 'Following'],
  ])('in state %s (followed by them: %s) reads "%s"', (state, followedBy, label) => {
    setUp(userOf(state, { followedBy }));
    expect(button(label)).toBeOnTheScreen();
  });

  it('draws nothing for the signed-in user', () => {
    setUp(userOf(FollowState.self));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows "Requested" at once for a private account, and "Follow" with the error toast when the call fails', async () => {
    const reply = new Deferred<FollowState>();
    const { fakes } = setUp(userOf(FollowState.none, { isPrivate: true }));
    fakes.users.follow = jest.fn(() => reply.promise);
    fireEvent.press(button('Follow'));
    expect(button('Requested')).toBeOnTheScreen();
    fireEvent.press(button('Requested'));
    await settle();
    expect(fakes.users.follow).toHaveBeenCalledTimes(1);
    await act(async () => reply.reject(failure('You cannot follow this account.')));
    expect(button('Follow')).toBeOnTheScreen();
    expect(screen.getByTestId('toast-message')).toHaveTextContent('You cannot follow this account.');
  });

  it('ignores a second tap while its request runs', async () => {
    const reply = new Deferred<FollowState>();
    const { fakes } = setUp(userOf(FollowState.none));
    fakes.users.follow = jest.fn(() => reply.promise);
    fakes.users.unfollow = jest.fn(async () => FollowState.none);
    fireEvent.press(button('Follow'));
    fireEvent.press(button('Following'));
    await settle();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    await act(async () => reply.resolve(FollowState.following));
    expect(fakes.users.unfollow).not.toHaveBeenCalled();
    expect(button('Following')).toBeOnTheScreen();
  });

  it.each([
    // record, private account, title asked, message asked
    [FollowState.requested, true, 'Cancel follow request?', null],
    [FollowState.following, true, 'Unfollow ana?', "If you change your mind, you'll have to request to follow ana again."],
    [FollowState.following, false, 'Unfollow ana?', null],
  ])('from %s (private %s) asks "%s" first, and cancelling changes nothing', async (state, isPrivate, title, message) => {
    const { fakes } = setUp(userOf(state, { isPrivate }));
    fakes.users.unfollow = jest.fn(async () => FollowState.none);
    fireEvent.press(button(state === FollowState.requested ? 'Requested' : 'Following'));
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(message === null ? screen.queryByText(/change your mind/) : screen.getByText(message)).toEqual(
      message === null ? null : expect.anything(),
    );
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await settle();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(fakes.users.unfollow).not.toHaveBeenCalled();
    fireEvent.press(button(state === FollowState.requested ? 'Requested' : 'Following'));
    fireEvent.press(screen.getByRole('button', { name: 'Unfollow' }));
    await settle();
    expect(fakes.users.unfollow).toHaveBeenCalledWith(7n);
    expect(button('Follow')).toBeOnTheScreen();
  });

  it.each([
    [true, ['Add to close friends list', 'Mute', 'Unfollow']],
    [false, ['Mute', 'Unfollow']],
  ])('with the dropdown and close friends %s, the menu offers %j under the username', (closeFriends, rows) => {
    setUp(userOf(FollowState.following), { dropdown: true, closeFriends });
    fireEvent.press(button('Following'));
    expect(screen.getByText('ana')).toBeOnTheScreen();
    const sheet = within(screen.getByTestId('action-sheet'));
    expect(sheet.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual(rows);
  });

  it('confirms a mute with a toast', async () => {
    const { fakes } = setUp(userOf(FollowState.following), { dropdown: true });
    fakes.users.mute = jest.fn(async () => undefined);
    fireEvent.press(button('Following'));
    fireEvent.press(screen.getByRole('button', { name: 'Mute' }));
    await settle();
    expect(fakes.users.mute).toHaveBeenCalledWith(7n, true, true);
    expect(screen.getByTestId('toast-message')).toHaveTextContent('ana muted');
  });

  it.each([['Add to close friends list'], ['Mute']])(
    'shows the mapped error toast when "%s" fails, instead of failing silently',
    async (row) => {
      const { fakes } = setUp(userOf(FollowState.following), {
        dropdown: true,
        me: { addCloseFriend: jest.fn(async () => Promise.reject(failure('Close friends are full.'))) },
      });
      fakes.users.mute = jest.fn(async () => Promise.reject(failure('Close friends are full.')));
      fireEvent.press(button('Following'));
      fireEvent.press(screen.getByRole('button', { name: row }));
      await settle();
      expect(screen.getByTestId('toast-message')).toHaveTextContent('Close friends are full.');
      expect(screen.getByTestId('toast-icon', { includeHiddenElements: true })).toBeOnTheScreen();
    },
  );
});
