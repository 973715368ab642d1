import { Paged } from '@/core/api/api_client';
import { feedRepositoryProvider, ReelsPage } from '@/core/data/feed_repository';
import { Ad, ReelAdSlot } from '@/core/models/ad';
import { Post } from '@/core/models/post';
import { sharedPrefsProvider } from '@/core/providers/providers';
import { MemoryPreferences } from '@/core/storage/preferences_store';
import { hasValue } from '@/core/state';
import { reelAdStoreProvider } from '@/core/stores/ads';
import { meOf, setup } from '@/core/stores/__tests__/harness';
import { postStoreProvider } from '@/core/stores/post_store';

import { reelAskInterestProvider } from './reel_interest_prompt';
import { reelsFeedProvider, reelsMutedProvider, reelsSoundHintProvider, ReelsTab, soundHintKey } from './reels_providers';
import { reelIdsStartingWith } from './reels_window';

const reel = (id: number, o: { status?: string; media?: boolean } = {}) =>
  Post.fromJson({
    id,
    type: 'reel',
    status: o.status ?? 'published',
    author: { id: 900 + id, username: `u${id}` },
    created_at: '2026-01-01T00:00:00Z',
    media:
      o.media === false
        ? []
        : [{ id: id * 10, kind: 'video', video: { hls_url: `https://v/${id}.m3u8`, poster_url: `https://p/${id}.jpg` } }],
  });
const ad = (n: number) =>
  Ad.fromJson({
    id: 700 + n,
    token: `t${n}`,
    post: { id: 9000 + n, author: { id: 1, username: 'brand' }, created_at: '2026-01-01T00:00:00Z' },
  });
const page = (posts: Post[], cursor: string | null, ads: [number, Ad][] = [], ask: number[] = []) =>
  new ReelsPage(
    new Paged(posts, cursor),
    ads.map(([after, a]) => new ReelAdSlot(after, a)),
    new Set(ask.map(BigInt)),
  );

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function feedWith(pages: ReelsPage[], opts: { ads?: boolean; get?: jest.Mock } = {}) {
  const reelsWithAds = jest.fn((_cursor: string | null, _start: bigint | null, _tab: ReelsTab) => {
    const next = pages.shift();
    return next === undefined ? Promise.reject(new Error('no page')) : Promise.resolve(next);
  });
  const t = setup(meOf(1), {
    ads: opts.ads ?? true,
    fakes: { posts: { get: opts.get ?? jest.fn(() => Promise.reject(new Error('not found'))) } },
    overrides: [feedRepositoryProvider.overrideWith(() => ({ reelsWithAds }) as never)],
  });
  return { ...t, reelsWithAds };
}

async function idsOf(c: ReturnType<typeof feedWith>['container'], key: { start: bigint | null; tab: ReelsTab }) {
  c.listen(reelsFeedProvider(key), () => {});
  await settle();
  await settle();
  const s = c.read(reelsFeedProvider(key));
  if (!hasValue(s)) throw new Error(`feed is ${s.status}`);
  return s.value;
}

describe('reels feed', () => {
  it('keeps playable posts, merges ads by position and stores the posts of both', async () => {
    const a = ad(1);
    const b = ad(2);
    const c = ad(3);
    const t = feedWith([
      page(
        [reel(1), reel(2, { status: 'processing' }), reel(3)],
        'n1',
        [
          [-5, a],
          [1, b],
          [99, c],
          [1, a],
        ],
        [2],
      ),
    ]);
    const list = await idsOf(t.container, { start: null, tab: ReelsTab.forYou });
    const store = t.container.read(reelAdStoreProvider);
    const adOf = (id: bigint) => store.get(id)?.token;
    // -5 comes first, "after 1" follows the unplayable post 2 and so lands after 1, 99 at the end.
    expect(list.items.map((id) => (id < 0n ? adOf(id) : id))).toEqual(['t1', 1n, 't2', 't1', 3n, 't3']);
    expect(new Set(list.items).size).toBe(list.items.length);
    expect(list.nextCursor).toBe('n1');
    const posts = t.container.read(postStoreProvider);
    expect([...posts.keys()].sort()).toEqual([1n, 3n, 9001n, 9002n, 9003n]);
    // The question about an unplayable reel is still recorded.
    expect(t.container.read(reelAskInterestProvider).has(2n)).toBe(true);
  });

  it('with ads off shows no ad, yet stores the ads’ posts', async () => {
    const t = feedWith([page([reel(1)], null, [[0, ad(1)]])], { ads: false });
    const list = await idsOf(t.container, { start: null, tab: ReelsTab.forYou });
    expect(list.items).toEqual([1n]);
    expect(t.container.read(postStoreProvider).has(9001n)).toBe(true);
  });

  it('an answer of only unplayable posts is an empty list that keeps its cursor', async () => {
    const t = feedWith([page([reel(1, { media: false }), reel(2, { status: 'processing' })], 'n1')]);
    const list = await idsOf(t.container, { start: null, tab: ReelsTab.forYou });
    expect(list.items).toEqual([]);
    expect(list.nextCursor).toBe('n1');
  });

  it.each([
    ['in the page', [7, 42, 9], true, [42n, 7n, 9n]],
    ['loaded on its own', [7, 9], true, [42n, 7n, 9n]],
    ['not loadable', [7, 9], false, [7n, 9n]],
  ])('puts the start reel first when it is %s', async (_name, ids, loadable, expected) => {
    const get = jest.fn(() => (loadable ? Promise.resolve(reel(42)) : Promise.reject(new Error('gone'))));
    const t = feedWith(
      [
        page(
          ids.map((id) => reel(id)),
          null,
        ),
      ],
      { get },
    );
    const list = await idsOf(t.container, { start: 42n, tab: ReelsTab.forYou });
    expect(list.items).toEqual(expected);
    expect(get).toHaveBeenCalledTimes(ids.includes(42) ? 0 : 1);
  });

  it('pages on with the cursor (the repository sends the start with the first page only); a repeated id adds nothing while a repeated ad adds a new key', async () => {
    const a = ad(1);
    const t = feedWith([page([reel(7), reel(8)], 'n1', [[0, a]]), page([reel(7), reel(10)], null, [[0, a]])]);
    const key = { start: 7n, tab: ReelsTab.forYou };
    await idsOf(t.container, key);
    await t.container.read(reelsFeedProvider(key).notifier).loadMore();
    const list = await idsOf(t.container, key);
    expect(t.reelsWithAds.mock.calls).toEqual([
      [null, 7n, ReelsTab.forYou],
      ['n1', 7n, ReelsTab.forYou],
    ]);
    expect(list.items.filter((id) => id >= 0n)).toEqual([7n, 8n, 10n]);
    expect(list.items.filter((id) => id < 0n)).toHaveLength(2);
  });

  it('keeps the start reel first after a refresh', async () => {
    const t = feedWith([page([reel(42), reel(7)], null), page([reel(7), reel(42)], null)]);
    const key = { start: 42n, tab: ReelsTab.forYou };
    await idsOf(t.container, key);
    await t.container.read(reelsFeedProvider(key).notifier).refresh();
    expect((await idsOf(t.container, key)).items).toEqual([42n, 7n]);
  });

  it.each([
    ['moves the start first and drops its repeats', [7n, 42n, 9n, 42n], 42n, [42n, 7n, 9n]],
    ['puts a start that is not in the list first', [7n, 9n], 42n, [42n, 7n, 9n]],
    ['leaves the ids alone without a start', [7n, 9n], null, [7n, 9n]],
  ])('reelIdsStartingWith %s', (_name, ids, start, expected) => {
    expect(reelIdsStartingWith(ids, start)).toEqual(expected);
  });
});

describe('reels mute and sound hint', () => {
  it('starts muted with the hint until the first toggle, which stores that it was seen', () => {
    const prefs = new MemoryPreferences();
    const { container } = setup(meOf(1), { overrides: [sharedPrefsProvider.overrideWith(() => prefs)] });
    expect(container.read(reelsMutedProvider)).toBe(true);
    expect(container.read(reelsSoundHintProvider)).toBe(true);
    container.read(reelsMutedProvider.notifier).toggle();
    expect(container.read(reelsMutedProvider)).toBe(false);
    expect(container.read(reelsSoundHintProvider)).toBe(false);
    expect(prefs.getString(soundHintKey)).toBe('true');

    const next = setup(meOf(1), { overrides: [sharedPrefsProvider.overrideWith(() => prefs)] }).container;
    expect(next.read(reelsMutedProvider)).toBe(false);
  });

  it('reads an unreadable store as seen: sound on, no hint', () => {
    const broken = {
      getString: () => {
        throw new Error('locked');
      },
    };
    const { container } = setup(meOf(1), { overrides: [sharedPrefsProvider.overrideWith(() => broken as never)] });
    expect(container.read(reelsMutedProvider)).toBe(false);
    expect(container.read(reelsSoundHintProvider)).toBe(false);
  });
});
