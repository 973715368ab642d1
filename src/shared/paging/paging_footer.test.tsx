import { act, fireEvent } from '@testing-library/react-native';
import { FlatList, ScrollView } from 'react-native';

import { Paged } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { asyncNotifierProvider, hasValue, useContainer, useWatch } from '@/core/state';

import { renderWidget } from '../widgets/__tests__/harness';
import { FakeVisibilityService, visibilityServiceProvider } from '../widgets/visibility';
import { LoadMoreListener } from './load_more';
import { type PagedKey, PagedNotifier } from './paging';
import { PagingFooter, type PagingFooterProps } from './paging_footer';

const offline = new ApiException({ code: 'network', message: 'offline' });

function renderFooter(props: Omit<PagingFooterProps, 'onLoadMore'>) {
  jest.useFakeTimers();
  const visibility = new FakeVisibilityService();
  const onLoadMore = jest.fn();
  const view = renderWidget(<PagingFooter {...props} onLoadMore={onLoadMore} />, {
    overrides: [visibilityServiceProvider.overrideWithValue(visibility)],
  });
  const frame = () => act(() => jest.runOnlyPendingTimers());
  const rerender = (next: Omit<PagingFooterProps, 'onLoadMore'>) => view.show(<PagingFooter {...next} onLoadMore={onLoadMore} />);
  return { view, visibility, onLoadMore, frame, rerender };
}

afterEach(() => jest.useRealTimers());

describe('PagingFooter', () => {
  it.each([
    ['the empty end box without more pages', { hasMore: false, loading: false }, 'paging-footer-end'],
    ['the spinner while more pages exist', { hasMore: true, loading: false }, 'paging-footer-spinner'],
    ['the spinner while a page loads', { hasMore: true, loading: true }, 'paging-footer-spinner'],
    ['the error before anything else', { hasMore: true, loading: false, error: offline }, 'paging-footer-error'],
  ])('shows %s', (_name, props, shown) => {
    const { view } = renderFooter(props);
    for (const id of ['paging-footer-end', 'paging-footer-spinner', 'paging-footer-error']) {
      expect(view.queryByTestId(id) !== null).toBe(id === shown);
    }
  });

  it('asks for the next page after the frame in which it came on screen, not before', () => {
    const t = renderFooter({ hasMore: true, loading: false });
    const [key] = t.visibility.keys;
    act(() => t.visibility.report(key!, 0.2));
    expect(t.onLoadMore).not.toHaveBeenCalled();
    t.frame();
    expect(t.onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('asks nothing while off screen or while a page loads, and asks again when a page ends with it on screen', () => {
    const t = renderFooter({ hasMore: true, loading: true });
    const [key] = t.visibility.keys;
    act(() => t.visibility.report(key!, 0));
    t.frame();
    act(() => t.visibility.report(key!, 1));
    t.frame();
    expect(t.onLoadMore).not.toHaveBeenCalled();
    // The page arrived while the footer stayed on screen: the next one is asked for at once.
    t.rerender({ hasMore: true, loading: false });
    t.frame();
    expect(t.onLoadMore).toHaveBeenCalledTimes(1);
    // Scrolled away before the frame ran: nothing.
    t.rerender({ hasMore: true, loading: true });
    t.rerender({ hasMore: true, loading: false });
    act(() => t.visibility.report(key!, 0));
    t.frame();
    expect(t.onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('never retries an error by itself; a tap does', () => {
    const t = renderFooter({ hasMore: true, loading: true });
    t.rerender({ hasMore: true, loading: false, error: offline });
    t.frame();
    expect(t.onLoadMore).not.toHaveBeenCalled();
    expect(t.view.getByTestId('paging-footer-error')).toHaveTextContent(/ Try again$/);
    fireEvent.press(t.view.getByTestId('paging-footer-error'));
    expect(t.onLoadMore).toHaveBeenCalledTimes(1);
  });
});

describe('PagingFooter under a paged holder', () => {
  /** Texts the test answers page by page, in the order they were asked for. */
  class Texts extends PagedNotifier<string> {
    static readonly asked: { cursor: string | null; answer: (page: Paged<string>) => void }[] = [];

    fetchPage(cursor: string | null): Promise<Paged<string>> {
      return new Promise((answer) => Texts.asked.push({ cursor, answer }));
    }

    keyOf(item: string): PagedKey {
      return item;
    }
  }
  const texts = asyncNotifierProvider(() => new Texts());

  function Footer() {
    const container = useContainer();
    const state = useWatch(texts);
    if (!hasValue(state)) return null;
    const list = state.value;
    return (
      <PagingFooter
        hasMore={list.nextCursor !== null}
        loading={list.loadingMore}
        error={list.loadMoreError}
        onLoadMore={() => void container.read(texts.notifier).loadMore()}
      />
    );
  }

  it('asks for the fresh list’s next page once the old chain’s page lands after a refresh', async () => {
    jest.useFakeTimers();
    Texts.asked.length = 0;
    const visibility = new FakeVisibilityService();
    const view = renderWidget(<Footer />, { overrides: [visibilityServiceProvider.overrideWithValue(visibility)] });
    // The next frame, which the footer waits for before it asks.
    const frame = () => act(() => jest.runOnlyPendingTimersAsync());
    const answer = async (index: number, items: string[], cursor: string | null) => {
      await act(async () => Texts.asked[index]!.answer(new Paged(items, cursor)));
      await frame();
    };
    await answer(0, ['a'], 'c1');
    // On screen with more to come: page 2 is asked for.
    act(() => visibility.report(visibility.keys[0]!, 1));
    await frame();
    const refresh = view.providers.read(texts.notifier).refresh();
    await answer(2, ['x'], 'n1');
    await refresh;
    await answer(1, ['b'], 'c2');
    expect(Texts.asked.map((c) => c.cursor)).toEqual([null, 'c1', null, 'n1']);
    expect(view.getByTestId('paging-footer-spinner')).toBeTruthy();
  });
});

describe('LoadMoreListener', () => {
  const scrollAt = (y: number, x = 0) => ({
    nativeEvent: {
      contentOffset: { x, y },
      contentSize: { width: 2000, height: 2000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });

  it.each([
    ['599 points', scrollAt(601), 1],
    ['600 points', scrollAt(600), 0],
    ['nothing (past the end)', scrollAt(1300), 1],
  ])('on a vertical list, %s left to scroll', (_name, event, calls) => {
    const onLoadMore = jest.fn();
    const own = jest.fn();
    const view = renderWidget(
      <LoadMoreListener onLoadMore={onLoadMore}>
        <FlatList testID="list" data={[]} renderItem={() => null} onScroll={own} />
      </LoadMoreListener>,
    );
    fireEvent.scroll(view.getByTestId('list'), event);
    expect(onLoadMore).toHaveBeenCalledTimes(calls);
    expect(own).toHaveBeenCalledTimes(1);
  });

  it('never asks on a horizontal list', () => {
    const onLoadMore = jest.fn();
    const view = renderWidget(
      <LoadMoreListener onLoadMore={onLoadMore}>
        <ScrollView testID="row" horizontal />
      </LoadMoreListener>,
    );
    fireEvent.scroll(view.getByTestId('row'), scrollAt(1300, 1600));
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});
