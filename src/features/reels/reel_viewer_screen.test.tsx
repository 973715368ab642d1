import { act, fireEvent, screen } from '@testing-library/react-native';

import { Paged } from '@/core/api/api_client';
import { feedRepositoryProvider, ReelsPage } from '@/core/data/feed_repository';
import { Post } from '@/core/models/post';
import { postStoreProvider } from '@/core/stores/post_store';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { mediaFakes } from '@/shared/widgets/__tests__/media_fakes';
import { PageStage } from '@/shared/widgets/__tests__/page_stage';
import { photoJson, postJson } from '@/shared/widgets/__tests__/post_json';

import { recordedSignals } from './__tests__/reels_harness';
import { ReelViewerScreen } from './reel_viewer_screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const reel = Post.fromJson(postJson(42, { type: 'reel', media: [photoJson(420, { kind: 'video' })] }));

/** The viewer on reel 42, its video playing for 3 s. */
async function watching() {
  const media = mediaFakes();
  const { signals, override } = recordedSignals();
  const stage = new PageStage(media.lifecycle);
  const reelsWithAds = jest.fn(() => Promise.resolve(new ReelsPage(new Paged([reel], null), [], new Set())));
  const view = renderWidget(<></>, {
    overrides: [...media.overrides, override, feedRepositoryProvider.overrideWith(() => ({ reelsWithAds }) as never)],
  });
  act(() => view.providers.read(postStoreProvider.notifier).put(reel));
  view.show(stage.wrap(<ReelViewerScreen match={{ params: { id: 42n }, query: new Map() } as never} extra={undefined} />));
  fireEvent(screen.getByTestId('reels-pager-frame'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  await act(() => jest.advanceTimersByTimeAsync(0));
  act(() => media.videos.last.finishInit());
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(media.videos.last.value.isPlaying).toBe(true);
  await act(() => jest.advanceTimersByTimeAsync(3000));
  return { view, signals, stage, videos: media.videos };
}

describe('ReelViewerScreen', () => {
  it.each([
    ['is covered and popped: at once, not after the quiet timers', (t: Watching) => t.stage.navigation.blur(), 1],
    ['goes away at once', (t: Watching) => t.view.unmount(), 0],
  ])('reports the playing reel’s dwell and watch time when it %s', async (_name, close, flushes) => {
    const t = await watching();
    act(() => close(t));
    await act(() => jest.advanceTimersByTimeAsync(100));
    const reported = t.signals.lefts.filter(([, dwell]) => dwell > 0);
    expect(reported).toHaveLength(1);
    const [postId, dwell, watch] = reported[0]!;
    expect(postId).toBe(42n);
    expect(dwell).toBeGreaterThanOrEqual(3000);
    expect(watch).toBeGreaterThanOrEqual(3000);
    expect(t.signals.flushes).toBe(flushes);
  });
  it('covered, its reel pauses and stays paused through the app’s return; in front again it plays', async () => {
    const t = await watching();
    const video = t.videos.last;
    t.stage.coverThroughAppReturn();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(video.value.isPlaying).toBe(false);
    t.stage.uncover();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(t.videos.live.filter((v) => v.value.isPlaying)).toHaveLength(1);
  });
});

type Watching = Awaited<ReturnType<typeof watching>>;
