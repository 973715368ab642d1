/*
 * Renders CloseFriendsScreen over faked repositories and drives it by text input, taps and swipes,
 * then checks rows, marks, toasts and calls. The show helper builds the screen with two fixed
 * close friends and a pool of suggestions chosen by the test, and settle moves the fake clock on
 * so that loads, debounces and animations finish. Nothing has loaded until the first settle after
 * show, so most tests begin with that pair. The later groups check the tick's animation and the
 * swipe between tabs in both reading directions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { Paged } from '@/core/api/api_client';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { UserSummary } from '@/core/models/user';
import { apiClientProvider } from '@/core/providers/providers';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';

import { apiError, Deferred, type FakeSession, meOf } from '../../../core/stores/__tests__/harness';
import { reduceMotion, renderWidget, themes } from '../../../shared/widgets/__tests__/harness';
import { swipeSideways } from '../../../shared/widgets/__tests__/swipe_gesture';
import { toastProvider } from '../../../shared/widgets/toast';

import { checkToggleMs, CloseFriendsScreen, closeFriendsSearchDebounceMs } from './close_friends_screen';

const user = (id: number, username: string) => UserSummary.fromJson({ id, username, display_name: `${username} Display` });
/**
 * With 0 ms no time passes, but pending promise callbacks still run inside act, which is enough
 * for a faked load to reach the rows.
 */
const settle = async (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

// The fake clock must be in place before the screen renders, or the search debounce would run on
// real time and settle could not move it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The me argument holds just the repository methods a test needs, so a test that toggles someone
 * has to pass the add or remove method itself. Cleo (3) and vic (4) are the close friends in each
 * case; the pool only fills the suggestions.
 */
function show(pool = [user(2, 'bob')], me: Record<string, jest.Mock> = {}, locale?: string) {
  const friends = [user(3, 'cleo'), user(4, 'vic')];
  const page = jest.fn(() => Promise.resolve(new Paged(friends, null)));
  const following = jest.fn(() => Promise.resolve(new Paged(pool, null)));
  const view = renderWidget(<CloseFriendsScreen />, {
    locale,
    fakes: { users: { following } },
    overrides: [apiClientProvider.overrideWithValue({ page } as never), meRepositoryProvider.overrideWithValue(me as never)],
  });
  return { view, following };
}

const marked = (testID: string) => screen.getByTestId(testID).props.accessibilityState.selected as boolean;

describe('CloseFriendsScreen', () => {
  // The tab's number is the length of the loaded list, while blocking filters only the rows: two
  // friends with one blocked give "Your list (2)" and a single row.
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
    // The first load of suggestions, made with an empty query, has already called the mock;
    // clearing it leaves just the calls caused by typing.
    following.mockClear();
    const field = screen.getByPlaceholderText('Search');
    fireEvent.changeText(field, 'b');
    // "b" is typed at 0 ms and "bo" at 200 ms, which restarts the wait. At 499 ms nothing has been
    // sent, and the next millisecond sends one request for "bo".
    await settle(closeFriendsSearchDebounceMs - 100);
    fireEvent.changeText(field, 'bo');
    await settle(closeFriendsSearchDebounceMs - 1);
    expect(following).not.toHaveBeenCalled();
    await settle(1);
    expect(following.mock.calls).toEqual([[1n, { cursor: null, q: 'bo' }]]);
    // Trimmed, this is "bo" again, equal to the text already taken, so the query stays the same
    // and no second request goes out.
    fireEvent.changeText(field, ' bo ');
    await settle(closeFriendsSearchDebounceMs);
    expect(following).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No accounts match "bo". Check the spelling or try a tag.')).toBeTruthy();
  });

  it('adds someone unmarked and removes someone listed from the suggestions, and removes from the list by its check', async () => {
    const addCloseFriend = jest.fn(() => Promise.resolve());
    const removeCloseFriend = jest.fn(() => Promise.resolve());
    // Cleo is both followed and a close friend, which gives the suggestions one marked and one
    // unmarked person.
    show([user(2, 'bob'), user(3, 'cleo')], { addCloseFriend, removeCloseFriend });
    await settle();
    fireEvent.press(screen.getByTestId('close-friends-tab-1'));
    await settle();
    expect([marked('pool-check-2'), marked('pool-check-3')]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('pool-check-2'));
    // This presses cleo's row, not her check: in the suggestions both do the same thing.
    fireEvent.press(screen.getByTestId('pool-3'));
    await settle();
    expect([marked('pool-check-2'), marked('pool-check-3')]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('close-friends-tab-0'));
    expect(screen.queryByTestId('close-friend-3')).toBeNull();
    fireEvent.press(screen.getByTestId('close-friend-check-4'));
    await settle();
    expect(addCloseFriend.mock.calls).toEqual([[2n]]);
    expect(removeCloseFriend.mock.calls).toEqual([[3n], [4n]]);
    // Two friends, plus bob, minus cleo and vic, leaves one.
    expect(screen.getByText('Your list (1)')).toBeTruthy();
  });

  it('puts a refused add back and says so', async () => {
    show([user(2, 'bob')], { addCloseFriend: jest.fn(() => Promise.reject(apiError())) });
    await settle();
    fireEvent.press(screen.getByTestId('close-friends-tab-1'));
    fireEvent.press(screen.getByTestId('pool-check-2'));
    await settle();
    // The failed request takes bob out again, so his mark, the count of two and the error toast
    // must all agree that nothing was added.
    expect(marked('pool-check-2')).toBe(false);
    expect(screen.getByText('Your list (2)')).toBeTruthy();
    expect(screen.getByText('failed')).toBeTruthy();
  });

  it('says nothing of a refusal that comes after the page was left', async () => {
    // The held promise keeps the removal open until the test rejects it, which lets the page
    // unmount in between.
    const held = new Deferred<void>();
    const { view } = show([user(2, 'bob')], { removeCloseFriend: jest.fn(() => held.promise) });
    await settle();
    fireEvent.press(screen.getByTestId('close-friend-check-3'));
    // The spy goes in before the unmount, so it is already watching when the rejection arrives.
    const shown = jest.spyOn(view.providers.read(toastProvider), 'show');
    view.unmount();
    held.reject(apiError());
    await settle();
    expect(shown).not.toHaveBeenCalled();
  });

  it('leaves blocked people out of the suggestions, and narrows the list by name or display name', async () => {
    const { view } = show([user(2, 'bob'), user(5, 'dan')]);
    act(() => view.providers.read(blockedUsersProvider.notifier).add(5n));
    await settle();
    // In lower case this is "vic disp", which is found in the display name "vic Display" but not
    // in the username "vic", so the match must come from the display name.
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'VIC disp');
    await settle(closeFriendsSearchDebounceMs);
    expect(screen.queryByTestId('close-friend-3')).toBeNull();
    expect(screen.getByTestId('close-friend-4')).toBeTruthy();
    // Clearing the field passes through the same debounce, so the full list returns only after
    // another 300 ms.
    fireEvent.changeText(screen.getByPlaceholderText('Search'), '');
    await settle(closeFriendsSearchDebounceMs);
    fireEvent.press(screen.getByTestId('close-friends-tab-1'));
    await settle();
    expect(screen.getByTestId('pool-2')).toBeTruthy();
    expect(screen.queryByTestId('pool-5')).toBeNull();
  });

  it("shows a newly signed-in account its own list and suggestions, and none of the last account's", async () => {
    // What the server answers each account.
    const lists: Record<number, UserSummary[]> = { 1: [user(3, 'cleo'), user(4, 'vic')], 2: [user(7, 'gus')] };
    const pools: Record<number, UserSummary[]> = { 1: [user(2, 'bob')], 2: [user(8, 'hal')] };
    let account = 1;
    // The close friends request carries no account id here, so its answer follows the account
    // variable; the suggestions are looked up by the id they are asked for.
    const page = jest.fn(() => Promise.resolve(new Paged(lists[account]!, null)));
    const following = jest.fn((id: bigint) => Promise.resolve(new Paged(pools[Number(id)]!, null)));
    // The first account's removal is refused only after the switch.
    const held = new Deferred<void>();
    const view = renderWidget(<CloseFriendsScreen />, {
      fakes: { users: { following } },
      overrides: [
        apiClientProvider.overrideWithValue({ page } as never),
        meRepositoryProvider.overrideWithValue({ removeCloseFriend: jest.fn(() => held.promise) } as never),
      ],
    });
    await settle();
    fireEvent.press(screen.getByTestId('close-friend-check-3'));
    // The variable changes before the sign-in so that a reload set off by the new session already
    // gets the second account's list.
    account = 2;
    act(() => (view.session as FakeSession).signInAs(meOf(2)));
    // Undoing the first account's removal must not put cleo into the list now shown, which holds
    // only gus.
    held.reject(apiError());
    await settle();
    expect(screen.getByText('Your list (1)')).toBeTruthy();
    expect(screen.getByTestId('close-friend-7')).toBeTruthy();
    expect(screen.queryByTestId('close-friend-3')).toBeNull();
    expect(screen.queryByTestId('close-friend-4')).toBeNull();
    fireEvent.press(screen.getByTestId('close-friends-tab-1'));
    await settle();
    expect(screen.getByTestId('pool-8')).toBeTruthy();
    expect(screen.queryByTestId('pool-2')).toBeNull();
  });
});

describe('the close friends tick', () => {
  // Both sides of the colour comparison go through processColor, so differently written strings
  // for one colour still compare equal.
  const fill = (testID: string) =>
    processColor(getAnimatedStyle(screen.getByTestId(`${testID}-circle`) as never).backgroundColor as string);
  const tick = (testID: string) => getAnimatedStyle(screen.getByTestId(`${testID}-tick`) as never).opacity as number;
  const accent = processColor(themes.dark.colors.accent);

  it('fills in over 160 ms when someone is added', async () => {
    // The add never completes, so the tick has to react to the tap itself and not to the server's
    // answer.
    show([user(2, 'bob')], { addCloseFriend: jest.fn(() => new Promise(() => undefined)) });
    await settle();
    fireEvent.press(screen.getByTestId('close-friends-tab-1'));
    expect(tick('pool-check-2')).toBe(0);
    fireEvent.press(screen.getByTestId('pool-check-2'));
    await settle(checkToggleMs / 2);
    // Halfway, at 80 of 160 ms, the opacity is near 0.5; one digit of precision accepts a
    // difference below 0.05.
    expect(tick('pool-check-2')).toBeCloseTo(0.5, 1);
    expect(fill('pool-check-2')).not.toBe(accent);
    // The extra 16 ms leaves room for one more frame, so the animation has reached its exact end
    // values.
    await settle(checkToggleMs / 2 + 16);
    expect([tick('pool-check-2'), fill('pool-check-2')]).toEqual([1, accent]);
  });

  it('changes at once under reduced motion', async () => {
    const motion = reduceMotion();
    try {
      show([user(2, 'bob')], { addCloseFriend: jest.fn(() => new Promise(() => undefined)) });
      await settle();
      fireEvent.press(screen.getByTestId('close-friends-tab-1'));
      fireEvent.press(screen.getByTestId('pool-check-2'));
      await settle();
      expect([tick('pool-check-2'), fill('pool-check-2')]).toEqual([1, accent]);
    } finally {
      // Runs even when an expectation fails, so the reduced motion setting does not leak into
      // later tests.
      motion.off();
    }
  });
});

describe('swiping between the close friends tabs', () => {
  const swipe = (dx: number) => swipeSideways('close-friends-tabs', dx);
  // Reads both tabs, so a case fails if neither or both count as selected.
  const selected = () => [0, 1].map((i) => screen.getByTestId(`close-friends-tab-${i}`).props.accessibilityState.selected as boolean);

  it.each([
    // locale, drag, tab shown after it
    ['en', -100, [false, true]],
    // 55 past the point where the body took the touch: short of a swipe.
    ['en', -70, [true, false]],
    ['en', 100, [true, false]],
    // The start is on the right: a drag to the left goes back to the list.
    ['ar', 100, [false, true]],
    ['ar', -100, [true, false]],
  ])('in %s a drag of %d shows %j', async (locale, dx, tabs) => {
    show([user(2, 'bob')], {}, locale);
    await settle();
    swipe(dx);
    expect(selected()).toEqual(tabs);
  });

  it('goes back to the list with the opposite swipe', async () => {
    show();
    await settle();
    swipe(-100);
    expect(selected()).toEqual([false, true]);
    // The positive drag goes back only because the second tab is showing; the table above has the
    // same drag on the first tab changing nothing.
    swipe(100);
    expect(selected()).toEqual([true, false]);
  });
});
