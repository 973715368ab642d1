import { Paged } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { AsyncValue, ProviderContainer, asyncNotifierProvider } from '@/core/state';

import { maybeLoadMore, mergePage, type PagedKey, PagedList, PagedNotifier, scrollNotificationOf } from './paging';

interface Call {
  readonly cursor: string | null;
  resolve(page: Paged<string>): void;
  reject(error: unknown): void;
}

/** A list of texts whose key is the text, except texts starting with "~" (no key). */
class Texts extends PagedNotifier<string> {
  constructor(private readonly _calls: Call[]) {
    super();
  }

  fetchPage(cursor: string | null): Promise<Paged<string>> {
    return new Promise((resolve, reject) => this._calls.push({ cursor, resolve, reject }));
  }

  keyOf(item: string): PagedKey {
    return item.startsWith('~') ? null : item;
  }
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const page = (items: string[], cursor: string | null = null) => new Paged(items, cursor);

async function setupList() {
  const calls: Call[] = [];
  const listProvider = asyncNotifierProvider(() => new Texts(calls));
  const container = new ProviderContainer();
  container.listen(listProvider, () => {});
  const list = () => container.read(listProvider.notifier);
  const value = () => {
    const s = container.read(listProvider);
    if (s.status !== 'data') throw new Error(`state is ${s.status}`);
    return s.value;
  };
  const answer = async (index: number, result: Paged<string> | Error) => {
    const call = calls[index]!;
    if (result instanceof Error) call.reject(result);
    else call.resolve(result);
    await settle();
  };
  return { calls, container, listProvider, list, value, answer };
}

describe('mergePage', () => {
  const keyOf = (item: string): PagedKey => (item.startsWith('~') ? null : item);
  it.each([
    ['appends new items in page order', ['a', 'b'], ['c', 'd'], ['a', 'b', 'c', 'd']],
    ['leaves out items already shown', ['a', 'b'], ['b', 'c', 'a'], ['a', 'b', 'c']],
    ['keeps the first of a repeat inside the page', ['a'], ['c', 'c', 'd', 'c'], ['a', 'c', 'd']],
    ['always appends items without a key', ['~x', 'a'], ['~x', '~x', 'a'], ['~x', 'a', '~x', '~x']],
    ['keeps the items for an empty page', ['a'], [], ['a']],
  ])('%s', (_name, items, next, expected) => {
    expect(mergePage(items, next, keyOf)).toEqual(expected);
  });

  it('compares 64-bit keys by value', () => {
    expect(mergePage([9007199254740993n], [9007199254740993n, 9007199254740995n], (id) => id)).toEqual([
      9007199254740993n,
      9007199254740995n,
    ]);
  });
});

describe('PagedList.copyWith', () => {
  it('carries the cursor over and drops the error only when asked', () => {
    const failed = new PagedList(['a'], 'c1', false, new Error('x'));
    expect(failed.copyWith({ loadingMore: true })).toEqual(new PagedList(['a'], 'c1', true, failed.loadMoreError));
    expect(failed.copyWith({ loadingMore: true, loadMoreError: new Error('y'), clearError: true })).toEqual(
      new PagedList(['a'], 'c1', true, undefined),
    );
    expect(failed.copyWith({ items: ['b'] }).nextCursor).toBe('c1');
  });
});

describe('PagedNotifier', () => {
  it('loads the first page as it came, then appends further pages without duplicates', async () => {
    const t = await setupList();
    expect(t.calls.map((c) => c.cursor)).toEqual([null]);
    await t.answer(0, page(['a', 'a', 'b'], 'c1'));
    expect(t.value()).toEqual(new PagedList(['a', 'a', 'b'], 'c1'));

    const done = t.list().loadMore();
    expect(t.value()).toEqual(new PagedList(['a', 'a', 'b'], 'c1', true));
    expect(t.calls[1]!.cursor).toBe('c1');
    await t.answer(1, page(['b', 'c'], 'c2'));
    await done;
    expect(t.value()).toEqual(new PagedList(['a', 'a', 'b', 'c'], 'c2'));

    void t.list().loadMore();
    await t.answer(2, page([], 'c3'));
    expect(t.value()).toEqual(new PagedList(['a', 'a', 'b', 'c'], 'c3'));
    void t.list().loadMore();
    await t.answer(3, page([], null));
    expect(t.value()).toEqual(new PagedList(['a', 'a', 'b', 'c'], null));
  });

  it('sends no request while loading, while a page loads, or at the end of the list', async () => {
    const t = await setupList();
    await t.list().loadMore();
    expect(t.calls).toHaveLength(1);
    await t.answer(0, page(['a'], 'c1'));
    void t.list().loadMore();
    void t.list().loadMore();
    expect(t.calls).toHaveLength(2);
    await t.answer(1, page(['b']));
    await t.list().loadMore();
    expect(t.calls).toHaveLength(2);

    t.container.invalidate(t.listProvider);
    expect(t.container.read(t.listProvider).status).toBe('loading');
    await t.list().loadMore();
    expect(t.calls.map((c) => c.cursor)).toEqual([null, 'c1', null]);
  });

  it('keeps the items on a failed page and retries the same cursor, clearing the error as it starts', async () => {
    const t = await setupList();
    await t.answer(0, page(['a'], 'c1'));
    const offline = new ApiException({ code: 'network', message: 'offline' });
    const failed = t.list().loadMore();
    await t.answer(1, offline);
    await failed;
    expect(t.value()).toEqual(new PagedList(['a'], 'c1', false, offline));

    void t.list().loadMore();
    expect(t.value()).toEqual(new PagedList(['a'], 'c1', true));
    expect(t.calls[2]!.cursor).toBe('c1');
    await t.answer(2, page(['b']));
    expect(t.value()).toEqual(new PagedList(['a', 'b'], null));
  });

  it('a failed load-more never rejects', async () => {
    const t = await setupList();
    await t.answer(0, page(['a'], 'c1'));
    const done = t.list().loadMore();
    await t.answer(1, new Error('boom'));
    await expect(done).resolves.toBeUndefined();
  });

  it('refresh replaces the list, keeps it shown while loading, and passes a failure on only when there was data', async () => {
    const t = await setupList();
    await t.answer(0, page(['a', 'b'], 'c1'));
    const refreshed = t.list().refresh();
    expect(t.value().items).toEqual(['a', 'b']);
    await t.answer(1, page(['z', 'a'], 'n1'));
    await refreshed;
    expect(t.value()).toEqual(new PagedList(['z', 'a'], 'n1'));

    const failing = expect(t.list().refresh()).rejects.toThrow('offline');
    await t.answer(2, new Error('offline'));
    await failing;
    expect(t.value()).toEqual(new PagedList(['z', 'a'], 'n1'));
  });

  it('refresh after a failed first load replaces the error with the new error or with data', async () => {
    const t = await setupList();
    await t.answer(0, new Error('first'));
    expect(t.container.read(t.listProvider)).toMatchObject({ status: 'error', error: new Error('first') });
    const again = t.list().refresh();
    await t.answer(1, new Error('second'));
    await expect(again).resolves.toBeUndefined();
    expect(t.container.read(t.listProvider)).toMatchObject({ status: 'error', error: new Error('second') });
    void t.list().refresh();
    await t.answer(2, page(['a']));
    expect(t.container.read(t.listProvider)).toEqual(AsyncValue.data(new PagedList(['a'], null)));
  });

  it('drops a further page of the chain from before a refresh and runs one load-more at a time', async () => {
    const t = await setupList();
    await t.answer(0, page(['a', 'b'], 'old1'));
    void t.list().loadMore();
    void t.list().refresh();
    await t.answer(2, page(['x', 'y'], 'new1'));
    // The old page is still in flight: the fresh list shows a page loading, and no second
    // request leaves beside it.
    expect(t.value()).toEqual(new PagedList(['x', 'y'], 'new1', true));

    await t.list().loadMore();
    expect(t.calls).toHaveLength(3);
    await t.answer(1, page(['c', 'd'], 'old2'));
    expect(t.value()).toEqual(new PagedList(['x', 'y'], 'new1'));

    void t.list().loadMore();
    expect(t.calls[3]!.cursor).toBe('new1');
    await t.answer(3, page(['z'], null));
    expect(t.value()).toEqual(new PagedList(['x', 'y', 'z'], null));
  });

  it('also drops a failure of the old chain, leaving the fresh list without an error', async () => {
    const t = await setupList();
    await t.answer(0, page(['a'], 'old1'));
    void t.list().loadMore();
    void t.list().refresh();
    await t.answer(2, page(['x'], 'new1'));
    await t.answer(1, new Error('late'));
    expect(t.value()).toEqual(new PagedList(['x'], 'new1'));
  });

  it.each([
    ['a page', page(['c', 'd'], 'c2')],
    ['a failure', new Error('late')],
  ])('ends the spinner when a refresh fails while a further page loads, then %s of the old chain arrives', async (_name, late) => {
    const t = await setupList();
    await t.answer(0, page(['a', 'b'], 'c1'));
    void t.list().loadMore();
    const refreshed = t
      .list()
      .refresh()
      .catch((error: unknown) => error);
    await t.answer(2, new Error('offline'));
    expect(await refreshed).toEqual(new Error('offline'));
    await t.answer(1, late);
    expect(t.value()).toEqual(new PagedList(['a', 'b'], 'c1'));

    // The list pages on from where it is once the network is back.
    void t.list().loadMore();
    expect(t.calls.map((c) => c.cursor)).toEqual([null, 'c1', null, 'c1']);
    await t.answer(3, page(['c'], null));
    expect(t.value()).toEqual(new PagedList(['a', 'b', 'c'], null));
  });

  it('drops answers that arrive after the holder was rebuilt', async () => {
    const t = await setupList();
    await t.answer(0, page(['a'], 'c1'));
    void t.list().loadMore();
    void t.list().refresh();
    t.container.invalidate(t.listProvider);
    await t.answer(3, page(['fresh'], null));
    await t.answer(1, page(['late'], null));
    await t.answer(2, page(['late refresh'], null));
    expect(t.value()).toEqual(new PagedList(['fresh'], null));
  });
});

describe('PagedNotifier.removeWhere', () => {
  it('drops the picked items and keeps the cursor, the in-flight page and its error', async () => {
    const t = await setupList();
    await t.answer(0, page(['a', 'b', 'c'], 'c1'));
    void t.list().loadMore();
    t.list().removeWhere((item) => item === 'b');
    expect(t.value()).toEqual(new PagedList(['a', 'c'], 'c1', true));
    await t.answer(1, new Error('offline'));
    t.list().removeWhere((item) => item === 'a');
    expect(t.value().items).toEqual(['c']);
    expect(t.value().nextCursor).toBe('c1');
    expect(t.value().loadMoreError).toEqual(new Error('offline'));
    expect(t.calls).toHaveLength(2);
  });

  it.each([
    ['while the first page loads', null],
    ['after a failed first page', new ApiException({ code: 'network', message: 'offline' })],
  ])('changes nothing %s', async (_name, failure) => {
    const t = await setupList();
    if (failure !== null) await t.answer(0, failure);
    const before = t.container.read(t.listProvider);
    t.list().removeWhere(() => true);
    expect(t.container.read(t.listProvider)).toBe(before);
  });
});

describe('maybeLoadMore', () => {
  const vertical = (pixels: number, maxScrollExtent: number) => ({ axis: 'vertical' as const, pixels, maxScrollExtent });
  it.each([
    ['less than the threshold left', vertical(1201, 2000), {}, 1],
    ['exactly the threshold left', vertical(1200, 2000), {}, 0],
    ['far from the end', vertical(0, 2000), {}, 0],
    ['past the end (floored at 0)', vertical(2100, 2000), {}, 1],
    ['a list shorter than the screen', vertical(0, -300), {}, 1],
    ['a smaller threshold', vertical(1601, 2000), { threshold: 400 }, 1],
    ['a smaller threshold, not reached', vertical(1500, 2000), { threshold: 400 }, 0],
    ['a horizontal list at its end', { axis: 'horizontal' as const, pixels: 2000, maxScrollExtent: 2000 }, {}, 0],
  ])('%s', (_name, notification, options, calls) => {
    const loadMore = jest.fn();
    expect(maybeLoadMore(notification, loadMore, options)).toBe(false);
    expect(loadMore).toHaveBeenCalledTimes(calls);
  });

  it('reads the extent of a scroll event along its axis', () => {
    const event = {
      contentOffset: { x: 10, y: 300 },
      contentSize: { width: 900, height: 2000 },
      layoutMeasurement: { width: 400, height: 800 },
    };
    expect(scrollNotificationOf(event)).toEqual({ axis: 'vertical', pixels: 300, maxScrollExtent: 1200 });
    expect(scrollNotificationOf(event, true)).toEqual({ axis: 'horizontal', pixels: 10, maxScrollExtent: 500 });
  });
});
