import { act, fireEvent, screen } from '@testing-library/react-native';

import { Paged } from '@/core/api/api_client';
import { RecentSearch, SearchTop } from '@/core/models/search';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { apiError, audioOf, type FakeSearch, placeOf, searchOverride, settle, tagOf, userOf } from './__tests__/explore_harness';
import { searchDebounceMs } from './search_providers';
import { AudioCover, targetLines } from './search_rows';
import { SearchScreen } from './search_screen';
import { AudioTarget, PlaceTarget, TagTarget } from './search_targets';

const en = lookupAppLocalizations('en');

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));

// Answers and the lists' own render timers; `wait` only lets time pass, so a pending search stays pending.
const flush = () =>
  act(async () => {
    await settle();
    jest.runOnlyPendingTimers();
    await settle();
  });
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
    await settle();
  });

describe('result rows', () => {
  it.each([
    ['a place with a subtitle', new PlaceTarget(placeOf(1, { subtitle: 'Lisbon', posts_count: 3 })), 'Place 1', 'Lisbon'],
    ['a place with an empty subtitle', new PlaceTarget(placeOf(1, { subtitle: '', posts_count: 1 })), 'Place 1', '1 post'],
    ['a place without one', new PlaceTarget(placeOf(1, { posts_count: 12345 })), 'Place 1', '12.3K posts'],
    ['a tag', new TagTarget(tagOf('Rome', 1234)), '#Rome', '1,234 posts'],
    ['a sound', new AudioTarget(audioOf(1, { uses_count: 1 })), 'Song 1', 'Band · 1 reel'],
  ])('shows %s', (_name, target, title, subtitle) => {
    expect(targetLines(target, en)).toEqual({ title, subtitle });
  });

  it.each([
    [
      'its own cover',
      { cover_url: 'https://m.test/c.jpg', is_original: true, owner: { id: 3, username: 'mo', avatar_url: 'https://m.test/a.jpg' } },
      'audio-cover',
    ],
    [
      'its owner, for an original sound',
      { is_original: true, owner: { id: 3, username: 'mo', avatar_url: 'https://m.test/a.jpg' } },
      'audio-cover-owner',
    ],
    ['a music note, for a library song', { is_original: false }, 'audio-cover-none'],
  ])('draws a sound by %s', (_name, extra, testID) => {
    renderWidget(<AudioCover audio={audioOf(1, extra)} size={44} radius={6} />);
    expect(screen.getByTestId(testID, { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('SearchScreen', () => {
  function search(overrides: Partial<FakeSearch> = {}) {
    const fake: FakeSearch = {
      recent: jest.fn(() =>
        Promise.resolve([
          RecentSearch.fromJson({ type: 'query', query: 'cats' }),
          RecentSearch.fromJson({ type: 'tag', tag: { name: 'rome', posts_count: 2 } }),
        ]),
      ),
      addRecent: jest.fn(() => Promise.resolve()),
      clearRecent: jest.fn(() => Promise.resolve()),
      top: jest.fn((q: string) =>
        Promise.resolve(new SearchTop([userOf(1, { username: `${q}-person` })], [tagOf(q)], [placeOf(2)], [audioOf(3)], [])),
      ),
      accounts: jest.fn(() => Promise.resolve(new Paged([userOf(9)], null))),
      ...overrides,
    };
    renderWidget(<SearchScreen />, { overrides: [searchOverride(fake)] });
    return fake;
  }
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-field'), text);

  it('shows the recents, then the results 300 ms after the last keystroke, in the server’s order', async () => {
    const fake = search();
    await flush();
    expect(screen.getByTestId('query:cats')).toBeTruthy();
    type('d');
    await wait(100);
    type('dog');
    await wait(searchDebounceMs - 1);
    expect(fake.top).not.toHaveBeenCalled();
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    await wait(1);
    await flush();
    expect(fake.top).toHaveBeenCalledTimes(1);
    expect(fake.top).toHaveBeenCalledWith('dog', expect.anything());
    const keys = screen.getAllByTestId(/^(account|tag|place|audio):/).map((e) => e.props.testID as string);
    expect(keys).toEqual(['account:1', 'tag:dog', 'place:2', 'audio:3']);

    fireEvent.press(screen.getByTestId('search-tab-accounts'));
    await flush();
    expect(screen.getByTestId('account:9')).toBeTruthy();
    // Emptying the field shows the recents at once, without a skeleton.
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(screen.getByTestId('query:cats')).toBeTruthy();
  });

  it('searches a picked recent query at once, puts it in the field and moves it to the front', async () => {
    const fake = search();
    await flush();
    fireEvent.press(screen.getByTestId('tag:rome'));
    fireEvent.press(screen.getByTestId('query:cats'));
    expect(screen.getByTestId('search-field').props.value).toBe('cats');
    await flush();
    expect(fake.top).toHaveBeenCalledWith('cats', expect.anything());
    expect(fake.addRecent).toHaveBeenLastCalledWith('query', null, null, 'cats');
    fireEvent.press(screen.getByTestId('search-clear'));
    const keys = screen.getAllByTestId(/^(query|tag):/).map((e) => e.props.testID as string);
    expect(keys).toEqual(['query:cats', 'tag:rome']);
  });

  it('clears the recents only when confirmed, and brings them back with a toast when the server refuses', async () => {
    const fake = search({ clearRecent: jest.fn(() => Promise.reject(apiError('network'))) });
    await flush();
    fireEvent.press(screen.getByTestId('recents-clear'));
    await flush();
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await flush();
    expect(fake.clearRecent).not.toHaveBeenCalled();
    expect(screen.getByTestId('query:cats')).toBeTruthy();

    fireEvent.press(screen.getByTestId('recents-clear'));
    await flush();
    expect(screen.getByText('Clear search history?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await flush();
    expect(fake.clearRecent).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('query:cats')).toBeTruthy();
    expect(screen.getByText(en.errorNetwork)).toBeTruthy();
  });

  it('says when nothing matches', async () => {
    search({ top: jest.fn(() => Promise.resolve(new SearchTop([], [], [], [], []))) });
    await flush();
    type(' zzz ');
    fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text: ' zzz ' } });
    await flush();
    expect(screen.getByText('No accounts match "zzz". Check the spelling or try a tag.')).toBeTruthy();
  });
});
