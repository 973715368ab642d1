import { act, screen } from '@testing-library/react-native';
import { RefreshControl, StatusBar } from 'react-native';

import { Paged } from '@/core/api/api_client';
import { feedRepositoryProvider, ReelsPage } from '@/core/data/feed_repository';
import { Deferred } from '@/core/stores/__tests__/harness';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { recordedSignals } from './__tests__/reels_harness';
import { ReelsTab } from './reels_providers';
import { newControllers, ReelsView } from './reels_screen';

const empty = () => new ReelsPage(new Paged([], null), [], new Set());
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function view(focused: boolean, answers: Promise<ReelsPage>[]) {
  const reelsWithAds = jest.fn(() => answers.shift() ?? Promise.resolve(empty()));
  const rendered = renderWidget(
    <ReelsView
      tab={ReelsTab.forYou}
      onSelect={() => undefined}
      query={(tab) => ({ start: null, tab })}
      controllers={newControllers()}
      active={focused}
      focused={focused}
    />,
    { overrides: [feedRepositoryProvider.overrideWith(() => ({ reelsWithAds }) as never), recordedSignals().override] },
  );
  return { rendered, reelsWithAds };
}

describe('ReelsView', () => {
  it('refreshes an empty tab by pulling, showing the progress until the answer is in', async () => {
    const again = new Deferred<ReelsPage>();
    const { rendered, reelsWithAds } = view(true, [Promise.resolve(empty()), again.promise]);
    await settle();
    expect(screen.getByText('No reels yet. Be the first to post one.')).toBeTruthy();
    const pull = () => rendered.UNSAFE_getByType(RefreshControl).props as { refreshing: boolean; onRefresh: () => void };
    act(() => pull().onRefresh());
    expect(reelsWithAds).toHaveBeenCalledTimes(2);
    expect(pull().refreshing).toBe(true);
    again.resolve(empty());
    await settle();
    expect(pull().refreshing).toBe(false);
  });

  it.each([
    ['asks for light status-bar icons while in front', true, 1],
    ['leaves the status bar to the page in front otherwise', false, 0],
  ])('%s', async (_name, focused, bars) => {
    const { rendered } = view(focused, []);
    await settle();
    const light = rendered.UNSAFE_queryAllByType(StatusBar).filter((b) => b.props.barStyle === 'light-content');
    expect(light).toHaveLength(bars);
  });
});
