import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { safetyRepositoryProvider } from '@/core/data/safety_repository';
import { storiesRepositoryProvider } from '@/core/data/stories_repository';
import { type Story } from '@/core/models/story';
import { showSubscribeSheet } from '@/features/support';
import { audioPlayerFactoryProvider, videoControllerFactoryProvider } from '@/shared/widgets';
import { FakeAudioPlayers } from '@/shared/widgets/audio_player';
import { FakeVideoControllers } from '@/shared/widgets/video_controller';

import { meOf } from '../../../core/stores/__tests__/harness';
import { reduceMotion, renderWidget } from '../../../shared/widgets/__tests__/harness';
import { PageStage } from '../../../shared/widgets/__tests__/page_stage';
import { author, storyOf } from '../__tests__/story_fixtures';

import { storyImageWaiterProvider } from './image_waiter';
import { StoryGroup } from './story_group';
import { StoryGroupPage } from './story_group_page';
import { MEDIA_FADE_MS } from './story_media';

// The clipboard is a native module; each test says how copying goes.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
// The subscribe sheet is the support feature's; only its opening is seen here.
jest.mock('@/features/support', () => ({ showSubscribeSheet: jest.fn(() => Promise.resolve()) }));

const settle = async (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function page(stories: Story[], o: { own?: boolean; audio?: FakeAudioPlayers } = {}) {
  const group = new StoryGroup(author, { stories });
  const calls = { next: jest.fn(), prev: jest.fn(), close: jest.fn(), closeThen: jest.fn() };
  const repo = { delete: jest.fn(() => Promise.resolve()), view: jest.fn(() => Promise.resolve()), seen: jest.fn(() => Promise.resolve()) };
  const safety = { report: jest.fn(() => Promise.resolve(1n)) };
  const videos = new FakeVideoControllers();
  const stage = new PageStage();
  const view = renderWidget(
    stage.wrap(
      <StoryGroupPage
        group={group}
        active
        paging={false}
        single
        width={360}
        height={800}
        insets={{ top: 0, bottom: 0 }}
        onNextGroup={calls.next}
        onPrevGroup={calls.prev}
        onClose={calls.close}
        closeThen={calls.closeThen}
        onDrag={() => undefined}
        onDragEnd={() => undefined}
        onRetry={() => undefined}
        onChanged={() => undefined}
      />,
    ),
    {
      me: meOf(o.own === true ? 900 : 1),
      overrides: [
        storiesRepositoryProvider.overrideWith(() => repo as never),
        safetyRepositoryProvider.overrideWith(() => safety as never),
        // Pictures count as loaded at once.
        storyImageWaiterProvider.overrideWith(() => () => ({ done: Promise.resolve(), cancel: () => undefined })),
        videoControllerFactoryProvider.overrideWith(() => videos.factory),
        audioPlayerFactoryProvider.overrideWith(() => (o.audio ?? new FakeAudioPlayers()).factory),
        ...stage.overrides,
      ],
    },
  );
  return { group, calls, repo, safety, videos, view, stage };
}

async function menu(row: string) {
  fireEvent.press(screen.getByLabelText('More options'));
  await settle(400);
  fireEvent.press(screen.getByText(row));
  await settle(400);
}

function tapForward() {
  act(() =>
    fireGestureHandler(getByGestureTestId('story-tap'), [
      { state: State.BEGAN, x: 300, y: 300 },
      { state: State.END, x: 300, y: 300 },
    ]),
  );
}

describe('story group page', () => {
  it('falls back to the poster at once when the player cannot open the video, then moves on 5 s later', async () => {
    const { group, videos } = page([storyOf(1, { kind: 'video', durationMs: 8000 }), storyOf(2)]);
    await settle();
    expect(screen.getByTestId('story-video')).toBeTruthy();
    act(() => videos.last.failInit(new Error('media error 4')));
    await settle();
    expect(screen.getByTestId('story-image')).toBeTruthy();
    await settle(4900);
    expect(group.index).toBe(0);
    await settle(100);
    expect(group.index).toBe(1);
  });

  it('holds its clock and music while another page covers the viewer, through the app’s return, and plays on once in front', async () => {
    const audio = new FakeAudioPlayers();
    const { group, repo, stage } = page([storyOf(1, { music: true }), storyOf(2)], { audio });
    await settle();
    audio.last.finishLoad();
    await settle(1000);
    const sounding = () => audio.last.calls.filter((c) => c === 'play' || c === 'pause').at(-1) === 'play';
    expect(sounding()).toBe(true);
    stage.coverThroughAppReturn();
    await settle(10_000);
    expect([group.index, sounding(), repo.view.mock.calls.length]).toEqual([0, false, 1]);
    stage.uncover();
    await settle();
    expect(sounding()).toBe(true);
    await settle(5000);
    expect(group.index).toBe(1);
  });

  it('fades the next story in over the one before, which goes once the fade is over', async () => {
    page([storyOf(1), storyOf(2)]);
    await settle();
    tapForward();
    await settle();
    expect(screen.getByTestId('story-layer-m1')).toBeTruthy();
    expect(getAnimatedStyle(screen.getByTestId('story-layer-m2') as never).opacity).toBeLessThan(1);
    await settle(MEDIA_FADE_MS);
    expect(screen.queryByTestId('story-layer-m1')).toBeNull();
    expect(getAnimatedStyle(screen.getByTestId('story-layer-m2') as never).opacity).toBe(1);
  });

  it('changes the media at once when reduced motion is asked for', async () => {
    const motion = reduceMotion();
    page([storyOf(1), storyOf(2)]);
    await settle();
    tapForward();
    await settle();
    expect(screen.queryByTestId('story-layer-m1')).toBeNull();
    expect(getAnimatedStyle(screen.getByTestId('story-layer-m2') as never).opacity).toBe(1);
    motion.off();
  });

  it('offers subscribing over a locked story in a sheet over the story, which stays open', async () => {
    const locked = storyOf(1, { locked: true });
    const { calls } = page([locked]);
    await settle();
    expect(screen.getByText('Subscribe to author to see this story.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Subscribe' }));
    await settle();
    expect(jest.mocked(showSubscribeSheet).mock.calls.map(([, creator]) => creator.username)).toEqual(['author']);
    expect(calls.closeThen).not.toHaveBeenCalled();
    expect(calls.close).not.toHaveBeenCalled();
  });

  it('reports someone’s story through the shared report sheet', async () => {
    const { safety } = page([storyOf(7)]);
    await settle();
    await menu('Report');
    expect(screen.getByTestId('report-sheet')).toBeTruthy();
    expect(screen.getByText('Report story')).toBeTruthy();
    fireEvent.press(screen.getByTestId('report-reason-spam'));
    fireEvent.press(screen.getByTestId('report-submit'));
    await settle(400);
    expect(safety.report).toHaveBeenCalledWith('', 'spam', 'story', 7n);
    expect(screen.getByText('Thanks for letting us know')).toBeTruthy();
  });

  it.each([
    // what copying answers, whether "Link copied" shows
    ['copied', () => Promise.resolve(true), true],
    ['refused', () => Promise.resolve(false), false],
    ['failed', () => Promise.reject(new Error('no clipboard')), false],
  ])('tells of a copied link only when it was copied (%s)', async (_what, answer, shown) => {
    jest.mocked(Clipboard.setStringAsync).mockImplementation(answer);
    page([storyOf(7)]);
    await settle();
    await menu('Copy link');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('/stories/author');
    expect(screen.queryByText('Link copied') !== null).toBe(shown);
  });

  it('lets the next story play once one’s own story is deleted', async () => {
    const { group, calls, repo } = page([storyOf(1), storyOf(2)], { own: true });
    await settle();
    await menu('Delete');
    fireEvent.press(screen.getAllByText('Delete').at(-1)!);
    await settle();
    expect(repo.delete).toHaveBeenCalledWith(1n);
    expect(group.stories?.map((s) => s.id)).toEqual([2n]);
    expect(screen.getByText('Story deleted')).toBeTruthy();
    await settle(5000);
    expect(calls.next).toHaveBeenCalledTimes(1);
  });
});
