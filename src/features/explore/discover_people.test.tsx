import { act, fireEvent, screen } from '@testing-library/react-native';

import { type GetStarted } from '@/core/data/users_repository';
import { SuggestedUser } from '@/core/models/user';
import { routerProvider } from '@/core/router/router';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';

import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { apiError, meOf, settle, setup } from './__tests__/explore_harness';
import { getStartedProvider, suggestedUsersProvider } from './discover_people_providers';
import { DiscoverPeopleScreen, peopleSections } from './discover_people_screen';

const person = (id: number, reason = '', extra: Record<string, unknown> = {}) =>
  SuggestedUser.fromJson({ user: { id, username: `user${id}`, ...extra }, reason });
const page = (...items: SuggestedUser[]) => Promise.resolve({ items, nextCursor: null });
const started = (items: SuggestedUser[], show = true): Promise<GetStarted> => Promise.resolve({ followingCount: 3, items, show });
const ids = (rows: readonly SuggestedUser[] | undefined) => rows?.map((r) => Number(r.user.id));

describe('suggestion holders', () => {
  function holders() {
    const users = {
      suggested: jest.fn(() => page(person(1), person(2), person(3))),
      getStarted: jest.fn(() => started([person(2), person(4)])),
    };
    const { container, session } = setup(meOf(100), { fakes: { users } });
    container.listen(suggestedUsersProvider, () => undefined);
    container.listen(getStartedProvider, () => undefined);
    const suggested = () => container.read(suggestedUsersProvider);
    const getStarted = () => container.read(getStartedProvider);
    return { container, session, users, suggested, getStarted };
  }

  it('keep a dismissed user hidden across reloads, even when the server still suggests it', async () => {
    const { container, suggested, getStarted } = holders();
    await settle();
    container.read(suggestedUsersProvider.notifier).dismiss(2n);
    container.read(getStartedProvider.notifier).dismiss(2n);
    expect(ids(suggested().value)).toEqual([1, 3]);
    container.invalidate(suggestedUsersProvider);
    container.invalidate(getStartedProvider);
    await settle();
    expect(ids(suggested().value)).toEqual([1, 3]);
    expect(getStarted().value).toMatchObject({ followingCount: 3, show: true });
    expect(ids(getStarted().value?.items)).toEqual([4]);
  });

  it('keep the count and the show flag when the last get-started account is dismissed', async () => {
    const { container, getStarted } = holders();
    await settle();
    container.read(getStartedProvider.notifier).dismiss(2n);
    container.read(getStartedProvider.notifier).dismiss(4n);
    expect(getStarted().value).toEqual({ followingCount: 3, show: true, items: [] });
  });

  it("start afresh for another signed-in user, so one account's dismissals never hide people from another", async () => {
    const { container, session, users, suggested, getStarted } = holders();
    await settle();
    container.read(suggestedUsersProvider.notifier).dismiss(1n);
    container.read(getStartedProvider.notifier).dismiss(4n);
    session.signInAs(meOf(200));
    await settle();
    expect(users.suggested).toHaveBeenCalledTimes(2);
    expect(ids(suggested().value)).toEqual([1, 2, 3]);
    expect(ids(getStarted().value?.items)).toEqual([2, 4]);
  });
});

describe('peopleSections', () => {
  const blocked = new Set([5n]);
  it.each([
    ['suggestions first, without blocked users', [1, 5, 2], [3], 'suggested', [1, 2]],
    ['get-started accounts when no suggestion is left', [5], [5, 3, 4], 'getStarted', [3, 4]],
    ['nothing when both are empty after blocking', [5], [5], 'none', []],
  ])('shows %s', (_name, s, g, kind, rows) => {
    const out = peopleSections(
      s.map((i) => person(i)),
      g.map((i) => person(i)),
      blocked,
    );
    expect(out.kind).toBe(kind);
    expect(ids(out.rows)).toEqual(rows);
  });
});

describe('DiscoverPeopleScreen', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
  // Answers, then the list's own render timers.
  const flush = () =>
    act(async () => {
      await settle();
      jest.runOnlyPendingTimers();
    });

  it('follows, dismisses and falls back to the get-started accounts', async () => {
    const users = {
      suggested: jest.fn(() => page(person(1, 'Followed by ana'), person(2, '', { display_name: 'Bo Lind' }))),
      getStarted: jest.fn(() => started([person(7)])),
      dismissSuggested: jest.fn(() => Promise.reject(apiError())),
      follow: jest.fn(() => Promise.resolve('following')),
    };
    const view = renderWidget(<DiscoverPeopleScreen />, { fakes: { users } });
    await flush();
    expect(screen.getByText('People you may know')).toBeTruthy();
    expect(screen.getByText('Followed by ana')).toBeTruthy();
    // No reason: the distinct name is the subtitle.
    expect(screen.getByText('Bo Lind')).toBeTruthy();

    fireEvent.press(screen.getAllByRole('button', { name: 'Follow' })[0]!);
    await flush();
    expect(users.follow).toHaveBeenCalledWith(1n);
    expect(screen.getByTestId('person-1')).toBeTruthy();

    fireEvent.press(screen.getAllByRole('button', { name: 'Dismiss' })[0]!);
    await flush();
    expect(screen.queryByTestId('person-1')).toBeNull();
    expect(users.dismissSuggested).toHaveBeenCalledWith(1n);
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    await flush();
    expect(screen.getByText('Follow some accounts to get started')).toBeTruthy();
    expect(screen.getByTestId('person-7')).toBeTruthy();

    const push = jest.spyOn(view.providers.read(routerProvider), 'push').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('person-7'));
    expect(push).toHaveBeenCalledWith(expect.stringMatching(/\/u\/user7$/), expect.objectContaining({ username: 'user7' }));

    act(() => view.providers.read(blockedUsersProvider.notifier).add(7n));
    await flush();
    expect(screen.getByTestId('people-empty')).toBeTruthy();
  });

  it('shows a failed load with a retry that loads the suggestions again', async () => {
    const users = {
      suggested: jest
        .fn()
        .mockRejectedValueOnce(apiError('network'))
        .mockImplementation(() => page(person(3))),
      getStarted: jest.fn(() => started([])),
    };
    renderWidget(<DiscoverPeopleScreen />, { fakes: { users } });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: /try again/i }));
    await flush();
    expect(screen.getByTestId('person-3')).toBeTruthy();
    expect(users.getStarted).toHaveBeenCalledTimes(1);
  });
});
