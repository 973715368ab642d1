import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';
import { Me, UnreadCounts } from '@/core/models/user';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';
import { unreadProvider } from '@/core/stores/unread';

import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { swipeSideways } from '../../shared/widgets/__tests__/swipe_gesture';
import { Deferred, pageOf, profileOf, settle, userOf } from './__tests__/profile_harness';
import { FollowListScreen } from './follow_list_screen';

const privateMe = Me.fromJson({ id: 1, username: 'ana', is_private: true, counts: { posts: 1, followers: 2, following: 1 } });

describe('FollowListScreen', () => {
  // The unread counts poll while watched; each test's container is closed after it.
  let shown: { providers: { dispose(): void } } | null = null;
  afterEach(() => {
    shown?.providers.dispose();
    shown = null;
  });
  const show: typeof renderWidget = (ui, options) => {
    const view = renderWidget(ui, options);
    shown = view;
    return view;
  };

  it('lists the own followers with Remove, the requests row with its badge, and whom one follows with Follow', async () => {
    const followers = jest.fn(() => pageOf([userOf(2), userOf(3)]));
    const following = jest.fn(() => pageOf([userOf(4)]));
    const view = show(<FollowListScreen username="ana" following={false} />, {
      me: privateMe,
      fakes: { users: { followers, following } },
    });
    act(() => {
      view.providers.read(unreadProvider.notifier).state = new UnreadCounts(0, 0, 3);
    });
    await act(settle);
    expect(screen.getByText('2 followers')).toBeTruthy();
    expect(screen.getByText('1 following')).toBeTruthy();
    expect(screen.getByTestId('follow-requests-row')).toHaveTextContent(/Follow requests.*3/);
    expect(screen.getByTestId('remove-follower-2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('follow-tab-following'));
    await act(settle);
    expect(screen.getByTestId('follow-row-4')).toBeTruthy();
    expect(screen.queryByTestId('remove-follower-4')).toBeNull();
    expect(following).toHaveBeenCalledWith(1n, { cursor: null, q: null });
  });

  it('leaves out blocked people on both tabs, also someone blocked while the list is shown', async () => {
    const followers = jest.fn(() => pageOf([userOf(2), userOf(3)]));
    const following = jest.fn(() => pageOf([userOf(3)]));
    const view = show(<FollowListScreen username="ana" following={false} />, { me: privateMe, fakes: { users: { followers, following } } });
    act(() => view.providers.read(blockedUsersProvider.notifier).add(2n));
    await act(settle);
    expect(screen.queryByTestId('follow-row-2')).toBeNull();
    expect(screen.getByTestId('follow-row-3')).toBeTruthy();
    act(() => view.providers.read(blockedUsersProvider.notifier).add(3n));
    expect(screen.queryByTestId('follow-row-3')).toBeNull();
    fireEvent.press(screen.getByTestId('follow-tab-following'));
    await act(settle);
    expect(screen.queryByTestId('follow-row-3')).toBeNull();
    expect(screen.getByTestId('follow-empty')).toBeTruthy();
  });

  it('opens on the following tab for ".../following", titled plainly until the profile arrives', async () => {
    const profile = new Deferred<ReturnType<typeof profileOf>>();
    const following = jest.fn(() => pageOf([userOf(5)]));
    show(<FollowListScreen username="bob" user={userOf(7, { username: 'bob' })} following />, {
      fakes: { users: { profile: jest.fn(() => profile.promise), following, followers: jest.fn(() => pageOf([])) } },
    });
    await act(settle);
    expect(screen.getByText('Followers')).toBeTruthy();
    expect(screen.getByText('Following')).toBeTruthy();
    expect(screen.getByTestId('follow-row-5')).toBeTruthy();
    expect(following).toHaveBeenCalledWith(7n, { cursor: null, q: null });
    profile.resolve(profileOf(7, { username: 'bob' }));
    await act(settle);
    expect(screen.getByText('12 followers')).toBeTruthy();
  });

  it('swipes between the two tabs, towards the start back to the followers', async () => {
    const followers = jest.fn(() => pageOf([userOf(2)]));
    const following = jest.fn(() => pageOf([userOf(4)]));
    show(<FollowListScreen username="ana" following={false} />, { me: privateMe, fakes: { users: { followers, following } } });
    await act(settle);
    const shown = () => screen.getByTestId('follow-tab-following').props.accessibilityState.selected as boolean;
    swipeSideways('follow-lists-body', -100);
    expect(shown()).toBe(true);
    swipeSideways('follow-lists-body', 100);
    expect(shown()).toBe(false);
  });

  it("shows another private account's lists as private", async () => {
    const refused = new ApiException({ statusCode: 403, code: 'forbidden', message: 'private' });
    show(<FollowListScreen username="bob" user={userOf(7, { username: 'bob' })} following={false} />, {
      fakes: {
        users: {
          profile: jest.fn(() => Promise.resolve(profileOf(7, { username: 'bob' }))),
          followers: jest.fn(() => Promise.reject(refused)),
          following: jest.fn(() => Promise.reject(refused)),
        },
      },
    });
    await act(settle);
    expect(screen.getByText('This account is private. Follow to see their photos.')).toBeTruthy();
  });
});
