import { act, fireEvent, screen } from '@testing-library/react-native';

import { RecentSearch, SearchTop } from '@/core/models/search';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { apiError, Deferred, meOf, searchOverride, settle, userOf } from './__tests__/explore_harness';
import { SearchScreen } from './search_screen';

const en = lookupAppLocalizations('en');

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));

const flush = () =>
  act(async () => {
    await settle();
    jest.runOnlyPendingTimers();
    await settle();
  });

const recentsOfFirst = [RecentSearch.fromJson({ type: 'query', query: 'first-secret' })];

describe('SearchScreen after an account switch', () => {
  it('shows none of the previous account’s recent searches while the next one’s load, nor after they fail', async () => {
    const next = new Deferred<RecentSearch[]>();
    const recent = jest.fn().mockResolvedValueOnce(recentsOfFirst).mockReturnValueOnce(next.promise);
    const view = renderWidget(<SearchScreen />, { overrides: [searchOverride({ recent })] });
    await flush();
    expect(screen.getByTestId('query:first-secret')).toBeTruthy();

    act(() => view.session.signInAs(meOf(2)));
    expect(screen.queryByTestId('query:first-secret')).toBeNull();
    expect(screen.getByTestId('search-loading')).toBeTruthy();

    next.reject(apiError());
    await flush();
    expect(screen.queryByTestId('query:first-secret')).toBeNull();
    expect(screen.getByText(en.actionTryAgain)).toBeTruthy();
  });

  it('asks the same text again for the next account and shows none of the previous one’s answer', async () => {
    const next = new Deferred<SearchTop>();
    // An account only the first user may see (a private one it follows).
    const top = jest
      .fn()
      .mockResolvedValueOnce(new SearchTop([userOf(7, { username: 'only-for-first' })], [], [], [], []))
      .mockReturnValueOnce(next.promise);
    const view = renderWidget(<SearchScreen />, {
      overrides: [searchOverride({ recent: jest.fn(() => Promise.resolve([])), addRecent: jest.fn(() => Promise.resolve()), top })],
    });
    await flush();
    fireEvent.changeText(screen.getByTestId('search-field'), 'cats');
    fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text: 'cats' } });
    await flush();
    expect(screen.getByTestId('account:7')).toBeTruthy();

    act(() => view.session.signInAs(meOf(2)));
    expect(screen.queryByTestId('account:7')).toBeNull();
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    expect(top).toHaveBeenCalledTimes(2);

    next.reject(apiError());
    await flush();
    expect(screen.queryByTestId('account:7')).toBeNull();
    expect(screen.getByText(en.actionTryAgain)).toBeTruthy();
  });
});
