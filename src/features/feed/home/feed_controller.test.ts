import { FeedAd, FeedCaughtUp, type FeedItem, FeedSuggestedUsers, FeedUnknown } from '@/core/models/feed_item';
import { TrayItem } from '@/core/models/story';
import { UserSummary } from '@/core/models/user';
import { MemoryPreferences } from '@/core/storage/preferences_store';
import { postStoreProvider } from '@/core/stores/post_store';

import {
  Deferred,
  feedPost,
  feedSetup,
  meOf,
  networkError,
  page,
  postItem,
  realisticPage,
  serverError,
  settle,
} from '../__tests__/feed_fakes';
import { feedCacheKey, feedControllerProvider, itemPost, mergeFeedPages, trayControllerProvider } from './feed_controller';

const ids = (items: readonly FeedItem[]) =>
  items.map((item) => {
    const post = itemPost(item);
    if (post !== null) return Number(post.id);
    if (item instanceof FeedCaughtUp) return 'caught-up';
    return item.constructor.name;
  });

const users = new FeedSuggestedUsers([UserSummary.fromJson({ id: 5, username: 'five' })], []);

describe('mergeFeedPages', () => {
  it.each<[string, FeedItem[], FeedItem[], (number | string)[]]>([
    [
      'a page with a post twice and two markers keeps one of each',
      [],
      [postItem(1), postItem(1), FeedCaughtUp.instance, FeedCaughtUp.instance],
      [1, 'caught-up'],
    ],
    ['a next page drops posts already listed', [postItem(1), postItem(2)], [postItem(2), postItem(3)], [1, 2, 3]],
    [
      'a marker arriving when one is listed is dropped',
      [postItem(1), FeedCaughtUp.instance],
      [FeedCaughtUp.instance, postItem(4)],
      [1, 'caught-up', 4],
    ],
    [
      'blocks without a post are always appended',
      [users],
      [users, FeedUnknown.instance, users],
      ['FeedSuggestedUsers', 'FeedSuggestedUsers', 'FeedSuggestedUsers'],
    ],
    ['duplicates already in the older list stay', [postItem(1), postItem(1)], [postItem(1)], [1, 1]],
  ])('%s', (_, older, newer, expected) => {
    expect(ids(mergeFeedPages(older, newer))).toEqual(expected);
  });
});

/** Builds the feed (nothing builds it before a screen or a test reads it) and lets its first load run. */
async function start(container: { read: (p: typeof feedControllerProvider) => unknown }): Promise<void> {
  container.read(feedControllerProvider);
  await settle();
}

describe('FeedController', () => {
  it('loads the first page into the post store and pages on by cursor', async () => {
    const { container, feed } = feedSetup();
    feed.feed.mockResolvedValueOnce(page([postItem(1), postItem(2)], 'c2')).mockResolvedValueOnce(page([postItem(2), postItem(3)], null));
    expect(container.read(feedControllerProvider).loading).toBe(true);
    await start(container);
    const first = container.read(feedControllerProvider);
    expect(ids(first.items)).toEqual([1, 2]);
    expect(first.loadedAt).not.toBeNull();
    expect(container.read(postStoreProvider).has(2n)).toBe(true);
    await container.read(feedControllerProvider.notifier).loadMore();
    const next = container.read(feedControllerProvider);
    expect(ids(next.items)).toEqual([1, 2, 3]);
    expect(next.hasMore).toBe(false);
    expect(feed.feed).toHaveBeenLastCalledWith({ cursor: 'c2' });
    await container.read(feedControllerProvider.notifier).loadMore();
    expect(feed.feed).toHaveBeenCalledTimes(2);
  });

  it("drops a late first page of the previous user and loads the new user's", async () => {
    const { container, session, feed } = feedSetup(meOf(1));
    const old = new Deferred<ReturnType<typeof page>>();
    feed.feed.mockReturnValueOnce(old.promise).mockResolvedValueOnce(page([postItem(20)]));
    await start(container);
    session.signInAs(meOf(2));
    await start(container);
    old.resolve(page([postItem(10)]));
    await settle();
    expect(ids(container.read(feedControllerProvider).items)).toEqual([20]);
  });

  it('drops a next page that started before a refresh finished, keeping the fresh cursor', async () => {
    const { container, feed } = feedSetup();
    feed.feed.mockResolvedValueOnce(page([postItem(1), postItem(2)], 'old-2'));
    await start(container);
    const more = new Deferred<ReturnType<typeof page>>();
    feed.feed.mockReturnValueOnce(more.promise).mockResolvedValueOnce(page([postItem(9), postItem(1)], 'new-2'));
    const controller = container.read(feedControllerProvider.notifier);
    const loading = controller.loadMore();
    await controller.refresh();
    more.resolve(page([postItem(3), postItem(4)], 'old-3'));
    await loading;
    const state = container.read(feedControllerProvider);
    expect(ids(state.items)).toEqual([9, 1]);
    expect(state.cursor).toBe('new-2');
  });

  it.each([
    ['a server failure', serverError(), serverError()],
    ['a fault of ours', new TypeError('bad item'), null],
  ])('clears the footer after %s of the next page and completes normally', async (_, error, kept) => {
    const { container, feed } = feedSetup();
    feed.feed.mockResolvedValueOnce(page([postItem(1)], 'c2')).mockRejectedValueOnce(error);
    await start(container);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(container.read(feedControllerProvider.notifier).loadMore()).resolves.toBeUndefined();
    debug.mockRestore();
    expect(container.read(feedControllerProvider)).toMatchObject({ loadingMore: false, moreError: kept, hasMore: true });
    expect(ids(container.read(feedControllerProvider).items)).toEqual([1]);
  });

  it('caches the first page without ads and unknown kinds, and shows it offline when the network is gone', async () => {
    const prefs = new MemoryPreferences();
    const first = feedSetup(meOf(7), { prefs });
    const real = realisticPage();
    const ad = real.find((i) => i instanceof FeedAd);
    if (ad === undefined) throw new Error('the page has no ad');
    const items = [...real.slice(0, 5), ad, ...real.slice(5, 10), FeedUnknown.instance];
    first.feed.feed.mockResolvedValueOnce(page(items, 'c2'));
    await start(first.container);
    expect(prefs.getString(feedCacheKey(7n))).not.toBeNull();

    const again = feedSetup(meOf(7), { prefs });
    again.feed.feed.mockRejectedValue(networkError());
    await start(again.container);
    const state = again.container.read(feedControllerProvider);
    const shown = items.filter((i) => !(i instanceof FeedAd) && !(i instanceof FeedUnknown));
    expect(state.items).toHaveLength(10);
    expect(ids(state.items)).toEqual(ids(shown));
    expect(state.items.map((i) => JSON.stringify(i.toJson(), (_, v: unknown) => (typeof v === 'bigint' ? String(v) : v)))).toEqual(
      shown.map((i) => JSON.stringify(i.toJson(), (_, v: unknown) => (typeof v === 'bigint' ? String(v) : v))),
    );
    expect(state).toMatchObject({ offline: true, hasMore: false, cursor: null, loadedAt: null, error: null });
    await again.container.read(feedControllerProvider.notifier).loadMore();
    expect(again.feed.feed).toHaveBeenCalledTimes(1);
  });

  it('treats an unreadable cache as empty and shows the network error', async () => {
    const prefs = new MemoryPreferences({ [feedCacheKey(7n)]: '{"kind":"post"}' });
    const { container, feed } = feedSetup(meOf(7), { prefs });
    feed.feed.mockRejectedValue(networkError());
    await start(container);
    const state = container.read(feedControllerProvider);
    expect(state.items).toHaveLength(0);
    expect(state.error).toEqual(networkError());
  });

  it('keeps the items through failed refreshes: offline on a network failure, the error passed on otherwise', async () => {
    const { container, feed } = feedSetup();
    feed.feed.mockResolvedValueOnce(page([postItem(1)]));
    await start(container);
    const controller = container.read(feedControllerProvider.notifier);
    feed.feed.mockRejectedValueOnce(networkError());
    await controller.refresh();
    expect(container.read(feedControllerProvider)).toMatchObject({ offline: true, refreshing: false });
    feed.feed.mockRejectedValueOnce(serverError());
    await expect(controller.refresh()).rejects.toEqual(serverError());
    expect(ids(container.read(feedControllerProvider).items)).toEqual([1]);
    feed.feed.mockResolvedValueOnce(page([postItem(2)]));
    await controller.refresh();
    expect(container.read(feedControllerProvider)).toMatchObject({ offline: false });
    expect(ids(container.read(feedControllerProvider).items)).toEqual([2]);
  });

  it('shows a server error with no items as the error state and completes normally', async () => {
    const { container, feed } = feedSetup();
    feed.feed.mockRejectedValueOnce(serverError());
    await start(container);
    expect(container.read(feedControllerProvider)).toMatchObject({ items: [], loading: false, error: serverError() });
    feed.feed.mockRejectedValueOnce(serverError());
    await expect(container.read(feedControllerProvider.notifier).refresh()).resolves.toBeUndefined();
  });

  it('keeps a post published here on top until the server lists it', async () => {
    const { container, feed } = feedSetup();
    feed.feed.mockResolvedValueOnce(page([postItem(1)]));
    await start(container);
    const controller = container.read(feedControllerProvider.notifier);
    controller.insertLocal(feedPost(50));
    controller.insertLocal(feedPost(1));
    expect(ids(container.read(feedControllerProvider).items)).toEqual([50, 1]);
    feed.feed.mockResolvedValueOnce(page([postItem(2)]));
    await controller.refresh();
    expect(ids(container.read(feedControllerProvider).items)).toEqual([50, 2]);
    feed.feed.mockResolvedValueOnce(page([postItem(3), postItem(50)]));
    await controller.refresh();
    expect(ids(container.read(feedControllerProvider).items)).toEqual([3, 50]);
    // Listed once, it is the server's to place: a later page without it does not pin it again.
    feed.feed.mockResolvedValueOnce(page([postItem(4)]));
    await controller.refresh();
    expect(ids(container.read(feedControllerProvider).items)).toEqual([4]);
  });

  it('uses the key of user 0 without a signed-in user', () => {
    expect(feedCacheKey(null)).toBe('feed_cache_v1_0');
  });
});

describe('TrayController', () => {
  const tray = (o: { id: number; self?: boolean; stories?: number; live?: boolean }) =>
    TrayItem.fromJson({
      user: { id: o.id, username: `u${o.id}` },
      is_self: o.self ?? false,
      story_count: o.stories ?? 0,
      live: o.live === true ? { id: 9, status: 'live', host: { id: o.id, username: `u${o.id}` } } : null,
    });

  it('puts the own entry first and, with lives switched off, drops a live-only entry and strips the live of others', async () => {
    const { container, stories } = feedSetup();
    stories.tray.mockResolvedValue([tray({ id: 2, live: true }), tray({ id: 3, stories: 2, live: true }), tray({ id: 1, self: true })]);
    container.listen(trayControllerProvider, () => undefined);
    await settle();
    const state = container.read(trayControllerProvider);
    if (state.status !== 'data') throw new Error(`tray ${state.status}`);
    expect(state.value.map((i) => [Number(i.user.id), i.live !== null])).toEqual([
      [1, false],
      [3, false],
    ]);
    stories.tray.mockRejectedValueOnce(serverError());
    await container.read(trayControllerProvider.notifier).refresh();
    expect(container.read(trayControllerProvider).status).toBe('data');
  });
});
