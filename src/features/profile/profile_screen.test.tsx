/*
 * Renders the whole profile screen over fake repositories and checks what a user sees and what is
 * sent. A case builds its fakes, renders, lets the pending loads settle, then presses buttons or
 * changes a store and reads the screen again. Requests that must be caught half-way are held open
 * by a Deferred, which the case resolves or rejects later. The first group opens another user's
 * profile through a shared helper; the second renders the signed-in user's own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { ApiException } from '@/core/api/api_exception';
import { featuresProvider } from '@/core/config/config';
import { Features } from '@/core/models/config';
import { Conversation } from '@/core/models/conversation';
import { messagesRepositoryProvider } from '@/core/data/messages_repository';
import { routerProvider } from '@/core/router/router';
import { followStoreProvider } from '@/core/stores/follow_store';
import { hiddenPostsProvider } from '@/core/stores/hidden_sets';

import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { Deferred, meOf, pageOf, profileOf, settle, tileOf } from './__tests__/profile_harness';
import { ProfileScreen } from './profile_screen';

// Jest lifts this call above the imports, so the screen and this test both receive the fake
// browser and no real one opens.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })) }));

async function showProfile(
  json: Record<string, unknown> = {},
  users: Record<string, jest.Mock> = {},
  messages: Record<string, jest.Mock> = {},
) {
  // The case's own users are spread last and replace the default calls by name. The messages fake
  // has no defaults, so a case that presses Message must bring its own create.
  const fakes = {
    users: {
      profile: jest.fn(() => Promise.resolve(profileOf(7, { username: 'bob', can_message: true, ...json }))),
      posts: jest.fn(() => pageOf([tileOf(1), tileOf(2)])),
      similar: jest.fn(() => Promise.resolve([])),
      ...users,
    },
  };
  // The switches constant stands further down in the module; that works because it is read only
  // when a test calls this helper, after the module has finished loading.
  const view = renderWidget(<ProfileScreen username="bob" />, {
    fakes,
    overrides: [messagesRepositoryProvider.overrideWith(() => messages as never), featuresProvider.overrideWithValue(switches)],
  });
  await act(settle);
  return { view, fakes };
}

// Messages, stories and reposts on, as a server would have them.
const switches = Features.fromJson({ dms: true, stories: true, reposts: true, live: true, reels: true });

const followers = () => screen.getByTestId('stat-followers').props.accessibilityLabel as string;

describe('another user’s profile', () => {
  // The profile keeps the server's 12 throughout; the shown number is that count plus the local
  // follow step. The press shows 13 while the request is still open, and the rejection puts the
  // follow state back, so the step returns to 0. Setting the store directly then gives 13 again,
  // which shows that the header follows the store and not just its own button.
  it('moves the follower count with a follow made here, and back when it fails', async () => {
    const follow = new Deferred<string>();
    const { view } = await showProfile({ counts: { followers: 12 } }, { follow: jest.fn(() => follow.promise) });
    expect(followers()).toBe('12 followers');
    fireEvent.press(screen.getByText('Follow'));
    await act(settle);
    expect(followers()).toBe('13 followers');
    // Rejecting inside act lets the state updates that the failure sets off run before the count
    // is read.
    await act(async () => follow.reject(new ApiException({ code: 'network', message: 'offline' })));
    await act(settle);
    expect(followers()).toBe('12 followers');
    act(() => view.providers.read(followStoreProvider.notifier).set(7n, 'following'));
    expect(followers()).toBe('13 followers');
  });

  // The request stays open during all three presses, two at once and one after the screen has
  // settled. The guard must therefore last as long as the request, not just for one frame.
  // Creation is then expected once, with user 7 as a bigint, and the conversation's id 55 ends up
  // in the pushed path.
  it('opens one conversation for a double tap on Message', async () => {
    const created = new Deferred<Conversation>();
    const create = jest.fn(() => created.promise);
    const { view } = await showProfile({}, {}, { create });
    // Replacing push keeps the test on this screen and records the target.
    const push = jest.spyOn(view.providers.read(routerProvider), 'push').mockResolvedValue(undefined);
    const button = screen.getByTestId('profile-message');
    fireEvent.press(button);
    fireEvent.press(button);
    await act(settle);
    fireEvent.press(screen.getByTestId('profile-message'));
    created.resolve(Conversation.fromJson({ id: 55, members: [] }));
    await act(settle);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith([7n]);
    expect(push).toHaveBeenCalledWith('/direct/t/55', expect.anything());
  });

  // A TypeError is not an ApiException, so this covers failures that carry no server message: they
  // too must end in the general toast and not in an unhandled rejection.
  it('ends any failure of a button in the error toast', async () => {
    await showProfile({}, {}, { create: jest.fn(() => Promise.reject(new TypeError('no conversation'))) });
    fireEvent.press(screen.getByText('Message'));
    await act(settle);
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
  });

  // The link is text from a profile, so only web addresses may reach the browser; script and data
  // links do nothing when pressed. A bare domain gets https in front, and an explicit http is
  // kept, with the slash that URL parsing adds to an empty path.
  it.each([
    ['javascript:alert(document.cookie)', null],
    ['data:text/html,<script>x</script>', null],
    ['example.com/ana', 'https://example.com/ana'],
    ['http://example.com', 'http://example.com/'],
  ])('opens the profile link %j only as a web link', async (link, opened) => {
    // One mock serves the whole module, so clearing it keeps the check that nothing was opened
    // independent of earlier rows.
    jest.mocked(WebBrowser.openBrowserAsync).mockClear();
    await showProfile({ link_url: link });
    fireEvent.press(screen.getByTestId('profile-link'));
    await act(settle);
    if (opened === null) expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    else expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(opened);
  });

  it('shows the grid without hidden posts, and the locked layouts without any tab', async () => {
    const { view } = await showProfile();
    expect(screen.getByTestId('profile-tab-grid-on')).toBeTruthy();
    expect(screen.getByTestId('grid-tile-1')).toBeTruthy();
    // The post is hidden after the grid is already on screen, so the grid has to watch the hidden
    // set; filtering once at load would leave tile 1 in place.
    act(() => view.providers.read(hiddenPostsProvider.notifier).hide(1n));
    expect(screen.queryByTestId('grid-tile-1')).toBeNull();
    expect(screen.getByTestId('grid-tile-2')).toBeTruthy();
  });

  it.each([
    ['private and not followed', { can_view: false }, 'This account is private. Follow to see their photos.'],
    ['blocked', { relationship: { blocking: true } }, 'You blocked bob'],
  ])('a %s profile shows its message and no tabs', async (_name, json, text) => {
    const { fakes } = await showProfile(json);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('profile-tabs')).toBeNull();
    // A locked profile must not even ask for posts; hiding the tabs alone would still send the
    // request.
    expect(fakes.users.posts).not.toHaveBeenCalled();
  });

  it('offers Unblock in place of Follow on a blocked profile, without its social links or similar accounts', async () => {
    // A social link is supplied on purpose: its absence on screen then comes from the block and
    // not from missing data.
    await showProfile({ relationship: { blocking: true }, social_links: { x: 'https://x.com/bob' } });
    expect(screen.getByTestId('profile-unblock')).toBeTruthy();
    expect(screen.queryByText('Follow')).toBeNull();
    expect(screen.queryByTestId('social-links')).toBeNull();
    expect(screen.queryByTestId('similar-toggle')).toBeNull();
  });

  it('shows the error with a retry when the profile does not load', async () => {
    // The first load fails and the second succeeds, so the header can appear only if the retry
    // really loads the profile again.
    const profile = jest
      .fn()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(profileOf(7, { username: 'bob' }));
    await showProfile({}, { profile });
    fireEvent.press(screen.getByText('Try again'));
    await act(settle);
    expect(screen.getByTestId('profile-header')).toBeTruthy();
  });
});

describe('the own profile', () => {
  // No username is passed, so the name in the posts request, user1, has to come from the signed-in
  // user. The null beside it is the cursor of a first page. The reels tab is listed even though
  // the profile has no posts at all.
  it('lists its tabs and shows each empty tab with its own text', async () => {
    const posts = jest.fn(() => pageOf([]));
    renderWidget(<ProfileScreen />, { me: meOf(1), fakes: { users: { posts } } });
    await act(settle);
    expect(screen.getByTestId('own-profile')).toBeTruthy();
    for (const id of ['profile-tab-grid-on', 'profile-tab-reels-off', 'profile-tab-tagged-off'])
      expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.getByText('Share your first photo.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-tab-tagged-off'));
    await act(settle);
    expect(screen.getByText("Photos and videos you're tagged in will show up here.")).toBeTruthy();
    expect(posts).toHaveBeenCalledWith('user1', 'tagged', null);
  });

  // The screen compares the name with the signed-in user, so a link to oneself gives the own
  // layout and not the one with Follow and Message.
  it('shows a link to the own name as the own profile', async () => {
    renderWidget(<ProfileScreen username="user1" />, { me: meOf(1), fakes: { users: { posts: jest.fn(() => pageOf([])) } } });
    await act(settle);
    expect(screen.getByTestId('own-profile')).toBeTruthy();
  });
});
