import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { FakeVideoEditingService } from '@/core/video_editing/fake_video_editing_service';
import { videoEditingServiceProvider } from '@/core/video_editing/video_editing_provider';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { PageStage } from '@/shared/widgets/__tests__/page_stage';
import { FakeVideoControllers } from '@/shared/widgets/video_controller';
import { videoControllerFactoryProvider } from '@/shared/widgets/video_coordinator';

import { StoryDraftMedia } from '../editor/story_draft_media';

import { StoryTrimPage } from './story_trim_page';

const wait = (ms = 100) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The trim page of a 90 s library video under a 60 s limit; `closed` holds what it closed with. */
async function trimPage() {
  const files = new MemoryFileStore();
  const editing = new FakeVideoEditingService(files);
  const videos = new FakeVideoControllers();
  const stage = new PageStage();
  const closed: (StoryDraftMedia | null)[] = [];
  const media = new StoryDraftMedia({ isVideo: true, file: '/lib/long.mp4', size: { width: 1080, height: 1920 }, durationMs: 90_000 });
  const view = renderWidget(stage.wrap(<StoryTrimPage media={media} limitMs={60_000} onClose={(m) => closed.push(m)} />), {
    overrides: [
      fileStoreProvider.overrideWithValue(files),
      videoEditingServiceProvider.overrideWithValue(editing),
      videoControllerFactoryProvider.overrideWithValue(videos.factory),
      ...stage.overrides,
    ],
  });
  await wait();
  act(() => videos.last.finishInit({ durationMs: 90_000, width: 1080, height: 1920 }));
  await wait();
  return { view, files, editing, videos, stage, closed };
}

/** Moves a handle by half-second steps, as a screen reader does. */
function nudge(handle: 'Trim start' | 'Trim end', steps: number) {
  const slider = screen.getByRole('adjustable', { name: handle });
  for (let i = 0; i < Math.abs(steps); i += 1)
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: steps > 0 ? 'increment' : 'decrement' } });
}

describe('the story trim page', () => {
  it('renders the part between the handles as moved, and closes with it', async () => {
    const t = await trimPage();
    nudge('Trim start', 4);
    nudge('Trim end', -2);
    await wait();
    fireEvent.press(screen.getByTestId('story-trim-done'));
    await wait();
    expect(t.editing.trims.map((j) => [j.input, j.startMs, j.endMs])).toEqual([['/lib/long.mp4', 2_000, 59_000]]);
    expect(t.closed.map((m) => [m?.file, m?.durationMs])).toEqual([[t.editing.trims[0]!.output, 57_000]]);
  });

  it.each([
    ['the end handle is pushed past it', () => nudge('Trim end', 4), [2_000, 62_000]],
    [
      'the start handle then comes back',
      () => {
        nudge('Trim end', 4);
        nudge('Trim start', -4);
      },
      [0, 60_000],
    ],
    [
      'a longer length is typed',
      async () => {
        nudge('Trim start', 4);
        await wait();
        fireEvent.press(screen.getByLabelText('Length 0:58.0'));
        await wait();
        fireEvent.changeText(screen.getByTestId('trim-time-input-field'), '1:20');
        fireEvent(screen.getByTestId('trim-time-input-field'), 'submitEditing', { nativeEvent: { text: '1:20' } });
      },
      [2_000, 62_000],
    ],
  ])('never selects more than the story limit when %s', async (_, move, range) => {
    const t = await trimPage();
    await move();
    await wait();
    expect(screen.getByLabelText(/^Length /).props.accessibilityLabel).toBe('Length 1:00.0');
    fireEvent.press(screen.getByTestId('story-trim-done'));
    await wait();
    expect(t.editing.trims.map((j) => [j.startMs, j.endMs])).toEqual([range]);
    expect(t.closed.map((m) => m?.durationMs)).toEqual([60_000]);
  });

  it('says so when the trim fails, stays with its handles, and takes Done again', async () => {
    const t = await trimPage();
    nudge('Trim start', 2);
    t.editing.renderError = 'no encoder';
    fireEvent.press(screen.getByTestId('story-trim-done'));
    await wait();
    expect(screen.getByText("Couldn't trim this video. Try again.")).toBeTruthy();
    expect(t.closed).toEqual([]);
    expect(screen.getByTestId('story-trim-done').props.accessibilityState).toMatchObject({ disabled: false });
    t.editing.renderError = null;
    fireEvent.press(screen.getByTestId('story-trim-done'));
    await wait();
    expect(t.editing.trims.map((j) => [j.startMs, j.endMs])).toEqual([
      [1_000, 60_000],
      [1_000, 60_000],
    ]);
    expect(t.closed).toHaveLength(1);
  });

  it.each([
    ['its cancel button', () => fireEvent.press(screen.getByTestId('story-trim-cancel'))],
    ['the back button', () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('closes with nothing from %s, and lets its video go when it is gone', async (_, leave) => {
    const t = await trimPage();
    leave();
    await wait();
    expect(t.closed).toEqual([null]);
    t.view.unmount();
    expect(t.videos.live).toEqual([]);
  });

  it('pauses while covered and stays paused once in front', async () => {
    const t = await trimPage();
    expect(t.videos.last.value.isPlaying).toBe(true);
    t.stage.coverThroughAppReturn();
    await wait();
    t.stage.uncover();
    await wait();
    expect(t.videos.last.value.isPlaying).toBe(false);
  });
});
