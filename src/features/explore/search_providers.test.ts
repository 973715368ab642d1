import { RecentSearch } from '@/core/models/search';
import { type AsyncValue } from '@/core/state';

import { apiError, Deferred, type FakeSearch, meOf, searchOverride, settle, setup, tagOf, userOf } from './__tests__/explore_harness';
import { mapRecents, recentSearchesProvider, searchDebounceMs, searchQueryProvider, searchTopProvider } from './search_providers';
import { AccountTarget, normalizeQuery, type PlaceTarget, QueryTarget, type SearchTarget, TagTarget } from './search_targets';

const keys = (value: AsyncValue<readonly SearchTarget[]>) =>
  'value' in value && value.value !== undefined ? value.value.map((t) => t.key) : null;

describe('normalizeQuery', () => {
  it.each([
    ['  two   words  ', 'two words'],
    ['\ttab\nand\r\nbreaks\u000B\u000C', 'tab and breaks'],
    // Unicode white space that `trim` and `\s` treat differently.
    ['\u0085next\u0085line\u0085', 'next line'],
    ['\u00A0no-break\u2007figure\u3000ideographic\u2028\u2029', 'no-break figure ideographic'],
    ['\u1680ogham\u205Fmath\u202F', 'ogham math'],
    // U+FEFF is no white space: it stays.
    ['\uFEFFbom', '\uFEFFbom'],
    ['@Ana', '@Ana'],
    ['#Rome', '#Rome'],
    ['a', 'a'],
    [' \u0085\u3000 ', ''],
  ])('turns %j into %j', (input, output) => {
    expect(normalizeQuery(input)).toBe(output);
  });
});

describe('search targets', () => {
  it('keys queries in lower case without the device locale, and tags as typed', () => {
    const toLocale = jest.spyOn(String.prototype, 'toLocaleLowerCase');
    expect(new QueryTarget('ISTANBUL Kebab').key).toBe('query:istanbul kebab');
    expect(new QueryTarget('ISTANBUL').recentPayload).toEqual({ type: 'query', id: null, name: null, query: 'ISTANBUL' });
    expect(toLocale).not.toHaveBeenCalled();
    toLocale.mockRestore();
    expect(new TagTarget(tagOf('Rome')).key).toBe('tag:Rome');
    expect(new AccountTarget(userOf(9007199254740993n)).key).toBe('account:9007199254740993');
  });
});

describe('SearchQueryController', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  function query() {
    const { container } = setup();
    const seen: string[] = [];
    container.listen(searchQueryProvider, (_prev, next) => seen.push(next));
    return { controller: container.read(searchQueryProvider.notifier), state: () => container.read(searchQueryProvider), seen, container };
  }

  it('searches once, for the whole text, 300 ms after the last keystroke', () => {
    const { controller, state, seen } = query();
    controller.input('c');
    jest.advanceTimersByTime(100);
    controller.input('ca');
    jest.advanceTimersByTime(100);
    controller.input(' cat  food ');
    jest.advanceTimersByTime(searchDebounceMs - 1);
    expect(state()).toBe('');
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(['cat food']);
  });

  it('clears at once for a blank text and drops the pending search', () => {
    const { controller, state, seen } = query();
    controller.input('cat');
    jest.advanceTimersByTime(200);
    controller.input(' \u0085 ');
    expect(state()).toBe('');
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual([]);
  });

  it('searches at once on submit, without a later debounced change', () => {
    const { controller, seen } = query();
    controller.input('ca');
    controller.submit('  cat ');
    expect(seen).toEqual(['cat']);
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual(['cat']);
  });

  it('stops its timer when search closes', () => {
    const { controller, container } = query();
    controller.input('cat');
    container.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('searchTopProvider', () => {
  it('keeps one answer per text and cancels the request of a discarded entry', async () => {
    const answer = new Deferred<never>();
    const fake: FakeSearch = { top: jest.fn(() => answer.promise) };
    const { container } = setup(meOf(1), { overrides: [searchOverride(fake)] });
    container.read(searchTopProvider('cat'));
    container.read(searchTopProvider('cat'));
    expect(fake.top).toHaveBeenCalledTimes(1);
    const token = fake.top!.mock.calls[0][1] as { isCancelled: boolean };
    expect(fake.top).toHaveBeenCalledWith('cat', token);
    container.invalidate(searchTopProvider('cat'));
    expect(token.isCancelled).toBe(true);
  });
});

describe('recent searches', () => {
  const recent = (json: Record<string, unknown>) => RecentSearch.fromJson(json);

  it('maps server entries in order, skipping repeats and unusable ones', () => {
    const targets = mapRecents([
      recent({ type: 'place', place: { id: 5, name: 'Pier' } }),
      recent({ type: 'account' }),
      recent({ type: 'query', query: ' \u0085 ' }),
      recent({ type: 'query', query: '  Cats ' }),
      recent({ type: 'place', place: { id: 5, name: 'Pier again' } }),
      recent({ type: 'tag', tag: { name: 'Rome' } }),
      recent({ type: 'nonsense', query: 'dogs' }),
      recent({ type: 'account', account: 'not an object' }),
    ]);
    expect(targets.map((t) => t.key)).toEqual(['place:5', 'query:cats', 'tag:Rome', 'query:dogs']);
    expect((targets[0] as PlaceTarget).place.name).toBe('Pier');
  });

  function recents(answer: RecentSearch[] = []) {
    const fake: FakeSearch = {
      recent: jest.fn(() => Promise.resolve(answer)),
      addRecent: jest.fn(() => Promise.resolve()),
      clearRecent: jest.fn(() => Promise.resolve()),
    };
    const { container, session } = setup(meOf(1), { overrides: [searchOverride(fake)] });
    container.listen(recentSearchesProvider, () => undefined);
    return { fake, container, session, notifier: () => container.read(recentSearchesProvider.notifier) };
  }

  const server = [
    recent({ type: 'query', query: 'Cats' }),
    recent({ type: 'tag', tag: { name: 'rome' } }),
    recent({ type: 'account', account: { id: 7, username: 'ana' } }),
  ];

  it.each([
    ['a query that differs only in case replaces the old one', new QueryTarget('CATS'), ['query:cats', 'tag:rome', 'account:7']],
    [
      'a tag that differs only in case is a second entry',
      new TagTarget(tagOf('Rome')),
      ['tag:Rome', 'query:cats', 'tag:rome', 'account:7'],
    ],
    ['an account third in the list moves to the front', new AccountTarget(userOf(7)), ['account:7', 'query:cats', 'tag:rome']],
  ])('records at once: %s', async (_name, target, expected) => {
    const { fake, container, notifier } = recents(server);
    await settle();
    const done = notifier().record(target);
    expect(keys(container.read(recentSearchesProvider))).toEqual(expected);
    await done;
    const p = target.recentPayload;
    expect(fake.addRecent).toHaveBeenCalledWith(p.type, p.id, p.name, p.query);
  });

  it('keeps a recorded entry when the server refuses it, and logs the failure', async () => {
    const { fake, container, notifier } = recents(server);
    await settle();
    fake.addRecent!.mockRejectedValueOnce(apiError());
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(notifier().record(new QueryTarget('dogs'))).resolves.toBeUndefined();
    expect(keys(container.read(recentSearchesProvider))?.[0]).toBe('query:dogs');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('[search] record recent failed: '));
    log.mockRestore();
  });

  it('leaves a list that has not loaded alone, but still tells the server', async () => {
    const { fake, container, notifier } = recents();
    const answer = new Deferred<RecentSearch[]>();
    fake.recent!.mockReturnValueOnce(answer.promise);
    container.invalidate(recentSearchesProvider);
    container.read(recentSearchesProvider);
    await notifier().record(new QueryTarget('dogs'));
    expect(container.read(recentSearchesProvider).status).toBe('loading');
    expect(fake.addRecent).toHaveBeenCalledWith('query', null, null, 'dogs');
  });

  it('clears at once, and puts the list back when the server refuses', async () => {
    const { fake, container, notifier } = recents(server);
    await settle();
    const refusal = new Deferred<void>();
    fake.clearRecent!.mockReturnValueOnce(refusal.promise);
    const clearing = notifier().clearAll();
    expect(keys(container.read(recentSearchesProvider))).toEqual([]);
    refusal.reject(apiError('network'));
    await expect(clearing).rejects.toMatchObject({ code: 'network' });
    expect(keys(container.read(recentSearchesProvider))).toEqual(['query:cats', 'tag:rome', 'account:7']);
    await notifier().clearAll();
    expect(keys(container.read(recentSearchesProvider))).toEqual([]);
    expect(fake.clearRecent).toHaveBeenCalledTimes(2);
  });

  it('loads the next user’s list after an account switch', async () => {
    const { fake, container, session } = recents(server);
    await settle();
    fake.recent!.mockResolvedValueOnce([recent({ type: 'query', query: 'bob things' })]);
    session.signInAs(meOf(2));
    await settle();
    expect(keys(container.read(recentSearchesProvider))).toEqual(['query:bob things']);
  });
});
