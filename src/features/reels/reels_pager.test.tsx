import { act, fireEvent, screen } from '@testing-library/react-native';

import { Ad } from '@/core/models/ad';
import { Post } from '@/core/models/post';
import { reelAdStoreProvider } from '@/core/stores/ads';
import { postStoreProvider } from '@/core/stores/post_store';
import { renderWidget, type WidgetView } from '@/shared/widgets/__tests__/harness';
import { postJson } from '@/shared/widgets/__tests__/post_json';

import { recordedSignals } from './__tests__/reels_harness';
import { ReelsPageController, ReelsPager, type ReelsPagerProps } from './reels_pager';

const pageHeight = 800;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A container holding photo reels 1 to `count` in its post store. */
function world(count: number) {
  const view = renderWidget(<></>, { overrides: [recordedSignals().override] });
  const posts = Array.from({ length: count }, (_, i) => Post.fromJson(postJson(i + 1)));
  act(() => view.providers.read(postStoreProvider.notifier).putAll(posts));
  return { view, ids: posts.map((p) => p.id) };
}

/** Shows the pager laid out at one page per 800 pixels and lets its first frame run. */
function showPager(view: WidgetView, props: Partial<ReelsPagerProps> & Pick<ReelsPagerProps, 'ids'>) {
  view.show(
    <ReelsPager
      startPost={null}
      suspended={false}
      active
      controller={new ReelsPageController()}
      hasMore
      loadingMore={false}
      onLoadMore={() => undefined}
      onRefresh={() => Promise.resolve()}
      bottomInset={0}
      {...props}
    />,
  );
  fireEvent(screen.getByTestId('reels-pager-frame'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: pageHeight } } });
  act(() => jest.runOnlyPendingTimers());
}

function swipeTo(page: number) {
  fireEvent.scroll(screen.getByTestId('reels-pager'), {
    nativeEvent: {
      contentOffset: { x: 0, y: page * pageHeight },
      contentSize: { width: 400, height: 20 * pageHeight },
      layoutMeasurement: { width: 400, height: pageHeight },
    },
  });
}

describe('ReelsPager', () => {
  it.each([
    ['page 6 of 10 asks for nothing', 6, {}, 0],
    ['page 7 of 10 asks for the next page', 7, {}, 1],
    ['nothing is asked while a page loads', 7, { loadingMore: true }, 0],
    ['nothing is asked at the end of the list', 9, { hasMore: false }, 0],
  ])('%s', (_name, page, props, asks) => {
    const { view, ids } = world(10);
    const onLoadMore = jest.fn();
    showPager(view, { ids, onLoadMore, ...props });
    expect(onLoadMore).not.toHaveBeenCalled();
    swipeTo(page);
    expect(onLoadMore).toHaveBeenCalledTimes(asks);
  });

  it('asks for more at once when the first list is short', () => {
    const { view, ids } = world(3);
    const onLoadMore = jest.fn();
    showPager(view, { ids, onLoadMore });
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('shows an ad that came again as a page of its own', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { view } = world(1);
    const ad = Ad.fromJson({ id: 70, token: 'tok-70', post: postJson(9001) });
    const store = view.providers.read(reelAdStoreProvider.notifier);
    let keys: bigint[] = [];
    act(() => {
      keys = [store.add(ad), store.add(ad)];
    });
    showPager(view, { ids: [...keys, 1n], hasMore: false });
    expect(screen.getAllByTestId('reel-9001')).toHaveLength(2);
    expect(errors.mock.calls.filter(([m]) => String(m).includes('same key'))).toEqual([]);
    errors.mockRestore();
  });
});
