import { Paged } from '@/core/api/api_client';
import { feedRepositoryProvider } from '@/core/data/feed_repository';
import { apiClientProvider } from '@/core/providers/providers';
import { DozezNav } from '@/core/router/dozez_nav';
import { routerProvider } from '@/core/router/router';

import { apiError, Deferred, type FakeSearch, meOf, searchOverride, settle, setup, tileOf, userOf } from './__tests__/explore_harness';
import {
  exploreProvider,
  exploreTopicProvider,
  exploreTopicsProvider,
  openTile,
  type TileQuery,
  tileGridProvider,
  TileSourceKind,
} from './explore_providers';
import { searchListProvider } from './search_providers';

const page = <T>(items: T[], next: string | null = null) => Promise.resolve(new Paged(items, next));
const ids = (value: { value?: { items: readonly { id: bigint }[] } }) => value.value?.items.map((t) => Number(t.id));

describe('tile grids', () => {
  function grids() {
    const search: FakeSearch = {
      tagPosts: jest.fn(() => page([tileOf(1), tileOf(2)], 'c2')),
      placePosts: jest.fn(() => page([tileOf(3)])),
      audioReels: jest.fn(() => page([tileOf(4, 'reel')])),
    };
    const { container } = setup(meOf(1), { overrides: [searchOverride(search)] });
    return { container, search };
  }

  it('send each kind to its own request, the tab only for tags and places', async () => {
    const { container, search } = grids();
    const queries: TileQuery[] = [
      { kind: TileSourceKind.tag, tag: 'Café #1/2', tab: 'recent' },
      { kind: TileSourceKind.place, id: 9007199254740993n, tab: 'top' },
      { kind: TileSourceKind.audio, id: 8n, tab: 'recent' },
    ];
    for (const q of queries) container.listen(tileGridProvider(q), () => undefined);
    await settle();
    expect(search.tagPosts).toHaveBeenCalledWith('Café #1/2', 'recent', null);
    expect(search.placePosts).toHaveBeenCalledWith(9007199254740993n, 'top', null);
    expect(search.audioReels).toHaveBeenCalledWith(8n, null);
    expect(ids(container.read(tileGridProvider(queries[0]!)))).toEqual([1, 2]);
  });

  it('share one state between equal queries, keep tabs apart and load again once released', async () => {
    const { container, search } = grids();
    const stopA = container.listen(tileGridProvider({ kind: TileSourceKind.tag, tag: 'sun', tab: 'top' }), () => undefined);
    const stopB = container.listen(tileGridProvider({ tab: 'top', tag: 'sun', kind: TileSourceKind.tag }), () => undefined);
    await settle();
    expect(search.tagPosts).toHaveBeenCalledTimes(1);
    container.listen(tileGridProvider({ kind: TileSourceKind.tag, tag: 'sun', tab: 'recent' }), () => undefined);
    await settle();
    expect(search.tagPosts).toHaveBeenCalledTimes(2);
    stopA();
    stopB();
    await settle();
    container.listen(tileGridProvider({ kind: TileSourceKind.tag, tag: 'sun', tab: 'top' }), () => undefined);
    await settle();
    expect(search.tagPosts).toHaveBeenCalledTimes(3);
  });

  it('append a further page without the tiles already shown', async () => {
    const { container, search } = grids();
    const q: TileQuery = { kind: TileSourceKind.tag, tag: 'sun', tab: 'top' };
    container.listen(tileGridProvider(q), () => undefined);
    await settle();
    search.tagPosts!.mockReturnValueOnce(page([tileOf(2), tileOf(5), tileOf(5)]));
    await container.read(tileGridProvider(q).notifier).loadMore();
    expect(search.tagPosts).toHaveBeenLastCalledWith('sun', 'top', 'c2');
    expect(ids(container.read(tileGridProvider(q)))).toEqual([1, 2, 5]);
  });

  it('end in the error state for a query without its tag or id', async () => {
    const { container, search } = grids();
    const q: TileQuery = { kind: TileSourceKind.place, tab: 'top' };
    container.listen(tileGridProvider(q), () => undefined);
    await settle();
    expect(container.read(tileGridProvider(q)).status).toBe('error');
    expect(search.placePosts).not.toHaveBeenCalled();
  });
});

describe('the explore grid', () => {
  function explore() {
    const api = { page: jest.fn(() => page([tileOf(20)])), list: jest.fn(() => Promise.reject(apiError('network'))) };
    const feed = { explore: jest.fn(() => page([tileOf(10)])) };
    const { container, session } = setup(meOf(1), {
      overrides: [apiClientProvider.overrideWithValue(api as never), feedRepositoryProvider.overrideWithValue(feed as never)],
    });
    container.listen(exploreProvider, () => undefined);
    return { container, session, api, feed };
  }

  it('asks for the topic only when one is chosen, and reloads when it changes', async () => {
    const { container, api, feed } = explore();
    await settle();
    expect(feed.explore).toHaveBeenCalledWith(null);
    container.read(exploreTopicProvider.notifier).state = 'food';
    await settle();
    expect(api.page).toHaveBeenCalledWith('/explore', expect.any(Function), null, { query: { topic: 'food' } });
    expect(ids(container.read(exploreProvider))).toEqual([20]);
  });

  it('keeps the topic across an account switch but reloads the grid', async () => {
    const { container, session, api } = explore();
    container.read(exploreTopicProvider.notifier).state = 'food';
    await settle();
    session.signInAs(meOf(2));
    await settle();
    expect(container.read(exploreTopicProvider)).toBe('food');
    expect(api.page).toHaveBeenCalledTimes(2);
  });

  it('offers no topics when they cannot be loaded', async () => {
    const { container } = explore();
    container.listen(exploreTopicsProvider, () => undefined);
    await settle();
    expect(container.read(exploreTopicsProvider)).toEqual({ status: 'data', value: [] });
  });
});

describe('search result lists', () => {
  it('cancel their requests when discarded, so a stale answer lands nowhere', async () => {
    const answer = new Deferred<Paged<unknown>>();
    const search: FakeSearch = { accounts: jest.fn(() => answer.promise) };
    const { container } = setup(meOf(1), { overrides: [searchOverride(search)] });
    const q = { kind: 'accounts' as const, text: 'ana' };
    const stop = container.listen(searchListProvider(q), () => undefined);
    const token = (search.accounts!.mock.calls[0] as unknown[])[1] as { cancelToken: { isCancelled: boolean } };
    expect(search.accounts).toHaveBeenCalledWith('ana', { cursor: null, cancelToken: token.cancelToken });
    stop();
    await settle();
    expect(token.cancelToken.isCancelled).toBe(true);
    answer.resolve(new Paged([userOf(1)], null));
    await settle();
    container.listen(searchListProvider(q), () => undefined);
    expect(container.read(searchListProvider(q)).status).toBe('loading');
  });

  it('append accounts by id, and never ask the server for the top kind', async () => {
    const search: FakeSearch = { accounts: jest.fn(() => page([userOf(1), userOf(2)], 'n')) };
    const { container } = setup(meOf(1), { overrides: [searchOverride(search)] });
    const q = { kind: 'accounts' as const, text: 'ana' };
    container.listen(searchListProvider(q), () => undefined);
    await settle();
    search.accounts!.mockReturnValueOnce(page([userOf(2), userOf(3)]));
    await container.read(searchListProvider(q).notifier).loadMore();
    const value = container.read(searchListProvider(q)).value;
    expect(value?.items.map((u) => Number((u as { id: bigint }).id))).toEqual([1, 2, 3]);
    container.listen(searchListProvider({ kind: 'top', text: 'ana' }), () => undefined);
    await settle();
    expect(search.accounts).toHaveBeenCalledTimes(2);
  });
});

describe('openTile', () => {
  it.each([
    ['photo', 'post'],
    ['carousel', 'post'],
    ['video', 'reel'],
    ['reel', 'reel'],
  ])('opens a %s tile as a %s', (type, opens) => {
    const { container } = setup();
    const router = container.read(routerProvider);
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    const nav = new DozezNav(router, '/explore');
    const openPost = jest.spyOn(nav, 'openPost');
    openTile(router, nav, tileOf(42, type));
    if (opens === 'post') expect(openPost).toHaveBeenCalledWith(42n);
    else expect(push).toHaveBeenCalledWith(expect.stringMatching(/\/x\/reel\/42$/), expect.anything());
  });
});
