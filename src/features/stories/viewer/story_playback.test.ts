import { FakeVideoController } from '@/shared/widgets/video_controller';

import { author, storyOf } from '../__tests__/story_fixtures';

import { androidNetwork } from '../../../../test/support/android_network';

import { platformImageWaiter } from './image_waiter';
import { StoryGroup } from './story_group';
import { dragOutcome, HoldReason, type ImageWaiter, StoryPlayback, tapGoesBack, VIDEO_WATCHDOG_MS } from './story_playback';

// expo-image's own prefetch, over a stand-in of Glide on the phone.
jest.mock('../../../../node_modules/expo-image/build/ImageModule', () => require('../../../../test/support/android_network').imageNative);

type Waits = Map<string, { resolve: () => void; reject: (e: unknown) => void }>;

function setup(stories = [storyOf(1), storyOf(2)], flags: { isOwn?: boolean; single?: boolean; waiter?: ImageWaiter } = {}) {
  const group = new StoryGroup(author, { stories });
  const waits: Waits = new Map();
  const calls = { next: 0, prev: 0, viewed: [] as bigint[] };
  const music = {
    load: jest.fn(() => Promise.resolve()),
    play: jest.fn(() => Promise.resolve()),
    pause: jest.fn(() => Promise.resolve()),
    dispose: jest.fn(() => Promise.resolve()),
  };
  const playback = new StoryPlayback(
    group,
    { active: true, paging: false, single: flags.single ?? false, isOwn: flags.isOwn ?? false },
    {
      onNextGroup: () => (calls.next += 1),
      onPrevGroup: () => (calls.prev += 1),
      onChanged: () => undefined,
      markViewed: (s) => calls.viewed.push(s.id),
    },
    {
      waitForImage:
        flags.waiter ??
        ((url) => ({
          done: new Promise<void>((resolve, reject) => waits.set(url, { resolve, reject })),
          cancel: () => undefined,
        })),
      audio: () => music as never,
    },
  );
  return { group, playback, waits, calls, music };
}

const settle = async (ms = 0) => {
  await jest.advanceTimersByTimeAsync(ms);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the story clock', () => {
  it('waits for the picture, then runs a photo for 5 s and moves on', async () => {
    const { group, playback, waits } = setup();
    playback.startStory();
    await settle(6000);
    expect(group.index).toBe(0);
    waits.get('https://cdn.test/s1.jpg')?.resolve();
    await settle(4900);
    expect(group.index).toBe(0);
    expect(playback.progress).toBeGreaterThan(0.95);
    await settle(100);
    expect(group.index).toBe(1);
    expect(playback.progress).toBe(0);
  });

  describe('through expo-image on a phone', () => {
    beforeEach(() => androidNetwork.reset());

    it.each<[string, number | null, (picture: { delivered(): void; failed(): void }) => void, number]>([
      // what the picture does, when (ms after the story shows), and when the next story should show
      ['is delivered', 2000, (p) => p.delivered(), 2000 + 5000],
      ['fails', 1000, (p) => p.failed(), 1000 + 5000],
      ['never answers, on a dead connection', null, () => undefined, VIDEO_WATCHDOG_MS + 5000],
      ['answers after the wait was given up', VIDEO_WATCHDOG_MS + 1000, (p) => p.delivered(), VIDEO_WATCHDOG_MS + 5000],
    ])('a picture that %s', async (_name, answerAt, answer, nextAt) => {
      const { group, playback } = setup(undefined, { waiter: platformImageWaiter });
      playback.startStory();
      await settle();
      expect(androidNetwork.pictures.map((p) => p.url)).toEqual(['https://cdn.test/s1.jpg']);
      if (answerAt !== null) {
        await settle(answerAt);
        answer(androidNetwork.pictures[0]!);
      }
      await settle(nextAt - (answerAt ?? 0) - 1);
      expect(group.index).toBe(0);
      await settle(1);
      expect(group.index).toBe(1);
    });
  });

  it('runs the clock over a picture that failed to load', async () => {
    const { group, playback, waits } = setup();
    playback.startStory();
    waits.get('https://cdn.test/s1.jpg')?.reject(new Error('404'));
    await settle(5000);
    expect(group.index).toBe(1);
  });

  it.each([
    // every reason that pauses the clock
    [HoldReason.hold],
    [HoldReason.drag],
    [HoldReason.link],
    [HoldReason.typing],
    [HoldReason.background],
  ] as const)('pauses while %s holds and resumes from the same point', async (reason) => {
    const { group, playback, waits } = setup();
    playback.startStory();
    waits.get('https://cdn.test/s1.jpg')?.resolve();
    await settle(2000);
    playback.setHold(reason, true);
    const at = playback.progress;
    await settle(10_000);
    expect(group.index).toBe(0);
    expect(playback.progress).toBeCloseTo(at, 5);
    playback.setHold(reason, false);
    await settle(2900);
    expect(group.index).toBe(0);
    await settle(100);
    expect(group.index).toBe(1);
  });

  it('pauses while paging and while the page is not the active one', async () => {
    const { group, playback, waits } = setup();
    playback.startStory();
    waits.get('https://cdn.test/s1.jpg')?.resolve();
    await settle(1000);
    playback.update(group, { active: true, paging: true, single: false, isOwn: false });
    await settle(9000);
    expect(group.index).toBe(0);
    playback.update(group, { active: true, paging: false, single: false, isOwn: false });
    await settle(4000);
    expect(group.index).toBe(1);
  });

  it('keeps the story held while a second sheet is still open after the first one closed', async () => {
    const { group, playback, waits } = setup();
    playback.startStory();
    waits.get('https://cdn.test/s1.jpg')?.resolve();
    await settle(1000);
    const menu = playback.holdSheet();
    const dialog = playback.holdSheet();
    menu();
    menu();
    await settle(10_000);
    expect(group.index).toBe(0);
    expect(playback.paused).toBe(true);
    dialog();
    expect(playback.paused).toBe(false);
    await settle(4000);
    expect(group.index).toBe(1);
  });

  it('releases the hold of a sheet that fails', async () => {
    const { playback } = setup();
    await expect(playback.holdWhile(Promise.reject(new Error('sheet')))).rejects.toThrow('sheet');
    expect(playback.holds.size).toBe(0);
  });

  it('moves one story on a tap made once the time is up but before the story has ended', async () => {
    const { group, playback, waits, calls } = setup([storyOf(1), storyOf(2), storyOf(3)]);
    playback.startStory();
    waits.get('https://cdn.test/s1.jpg')?.resolve();
    await settle(4000);
    // The time runs out while the page is busy: the story's end has not had its turn yet.
    jest.setSystemTime(Date.now() + 1500);
    playback.tap(250, 300, false);
    await settle();
    expect(group.index).toBe(1);
    expect(calls.viewed).toEqual([1n, 2n]);
    expect(calls.next).toBe(0);
    waits.get('https://cdn.test/s2.jpg')?.resolve();
    await settle(4900);
    expect(group.index).toBe(1);
    expect(playback.progress).toBeGreaterThan(0.95);
    await settle(100);
    expect(group.index).toBe(2);
  });

  it('still ends a story held once its time was up, once, after the hold has been taken', async () => {
    const { group, playback, waits } = setup([storyOf(1), storyOf(2), storyOf(3)]);
    playback.startStory();
    waits.get('https://cdn.test/s1.jpg')?.resolve();
    await settle(4000);
    jest.setSystemTime(Date.now() + 1500);
    playback.setHold(HoldReason.hold, true);
    expect(group.index).toBe(0);
    await settle();
    expect(group.index).toBe(1);
    waits.get('https://cdn.test/s2.jpg')?.resolve();
    await settle(10_000);
    expect(group.index).toBe(1);
  });

  it('restarts a story the viewer asks to restart from 0', async () => {
    const { group, playback, waits } = setup();
    playback.startStory();
    waits.get('https://cdn.test/s1.jpg')?.resolve();
    await settle(3000);
    group.restartCount += 1;
    playback.update(group, { active: true, paging: false, single: false, isOwn: false });
    expect(playback.progress).toBe(0);
    waits.get('https://cdn.test/s1.jpg')?.resolve();
    await settle(4900);
    expect(group.index).toBe(0);
  });
});

describe('video stories', () => {
  const video = () => [storyOf(1, { kind: 'video', durationMs: 8000 }), storyOf(2)];

  it('follow the player and move on at its end', async () => {
    const { group, playback } = setup(video());
    playback.startStory();
    expect(playback.asVideo).toBe(true);
    playback.videoProgress(1n, 0.5);
    expect(playback.progress).toBe(0.5);
    await settle(20_000);
    expect(group.index).toBe(0);
    playback.videoEnded(2n);
    expect(group.index).toBe(0);
    playback.videoEnded(1n);
    expect(group.index).toBe(1);
  });

  it('fall back to the poster after 12 s without progress, then advance 5 s later', async () => {
    const { group, playback } = setup(video());
    playback.startStory();
    await settle(VIDEO_WATCHDOG_MS - 1);
    expect(playback.videoFailed).toBe(false);
    await settle(1);
    expect(playback.videoFailed).toBe(true);
    expect(playback.asVideo).toBe(false);
    await settle(4999);
    expect(group.index).toBe(0);
    await settle(1);
    expect(group.index).toBe(1);
  });

  it('never fall back once the video has played', async () => {
    const { playback } = setup(video());
    playback.startStory();
    playback.videoProgress(1n, 0.01);
    await settle(VIDEO_WATCHDOG_MS * 2);
    expect(playback.videoFailed).toBe(false);
  });

  it('fall back at once when the player cannot open the video, not for a player let go meanwhile', async () => {
    const { group, playback } = setup(video());
    playback.startStory();
    const gone = new FakeVideoController('https://cdn.test/s1.mp4');
    playback.videoController(1n, gone);
    playback.videoController(1n, null);
    gone.failInit(new Error('disposed while opening'));
    await settle();
    expect(playback.videoFailed).toBe(false);
    const controller = new FakeVideoController('https://cdn.test/s1.mp4');
    playback.videoController(1n, controller);
    controller.failInit(new Error('media error 4'));
    await settle();
    expect(playback.videoFailed).toBe(true);
    expect(playback.asVideo).toBe(false);
    await settle(4999);
    expect(group.index).toBe(0);
    await settle(1);
    expect(group.index).toBe(1);
  });

  it('play again from 0 when the story restarts', async () => {
    const { group, playback } = setup(video());
    playback.startStory();
    const controller = new FakeVideoController('https://cdn.test/s1.mp4');
    playback.videoController(1n, controller);
    controller.finishInit({ durationMs: 8000 });
    playback.videoProgress(1n, 0.6);
    group.restartCount += 1;
    playback.update(group, { active: true, paging: false, single: false, isOwn: false });
    expect(controller.calls).toContain('seekTo 0');
    expect(playback.progress).toBe(0);
  });
});

describe('moving between stories', () => {
  it.each([
    // x, width, right to left, goes back
    [0, 300, false, true],
    [99, 300, false, true],
    [100, 300, false, false],
    [299, 300, false, false],
    [299, 300, true, true],
    [201, 300, true, true],
    [200, 300, true, false],
    [0, 300, true, false],
    [10, 0, false, false],
  ])('a tap at %d of %d (rtl %s) goes back: %s', (x, width, rtl, back) => {
    expect(tapGoesBack(x, width, rtl)).toBe(back);
  });

  it('taps move within the group and past its ends to the neighbouring groups', () => {
    const { group, playback, calls } = setup();
    playback.startStory();
    playback.tap(250, 300, false);
    expect(group.index).toBe(1);
    playback.tap(250, 300, false);
    expect(calls.next).toBe(1);
    playback.tap(250, 300, true);
    expect(group.index).toBe(0);
    playback.tap(250, 300, true);
    expect(calls.prev).toBe(1);
  });

  it.each([
    [-51, 0, 'swipeUp'],
    [-50, 0, 'release'],
    [-10, -601, 'swipeUp'],
    [-10, -600, 'release'],
    [200, 900, 'release'],
  ] as const)('a drag of %d px at %d px/s ends in %s', (dy, v, outcome) => {
    expect(dragOutcome(dy, v)).toBe(outcome);
  });
});

describe('seen marking', () => {
  it('marks another user’s story once it starts, in a microtask, and flags the group’s copy', async () => {
    const { group, playback, calls } = setup();
    playback.startStory();
    expect(calls.viewed).toEqual([]);
    await settle();
    expect(calls.viewed).toEqual([1n]);
    expect(group.stories?.[0]?.seen).toBe(true);
  });

  it('never marks one’s own stories', async () => {
    const { playback, calls } = setup(undefined, { isOwn: true });
    playback.startStory();
    await settle();
    expect(calls.viewed).toEqual([]);
  });
});

describe('story music', () => {
  it('loads at its start and plays once the picture is ready; pauses with a hold', async () => {
    const { playback, waits, music } = setup([storyOf(1, { music: true })]);
    playback.startStory();
    await settle();
    expect(music.load).toHaveBeenCalledWith('https://cdn.test/m.mp3', 1500);
    expect(music.play).not.toHaveBeenCalled();
    waits.get('https://cdn.test/s1.jpg')?.resolve();
    await settle();
    expect(music.play).toHaveBeenCalledTimes(1);
    playback.setHold(HoldReason.hold, true);
    expect(music.pause).toHaveBeenCalledTimes(1);
  });

  it('waits for the new load when the user comes back to a story whose music had loaded before', async () => {
    const { playback, waits, music } = setup([storyOf(1, { music: true }), storyOf(2)]);
    const loads: (() => void)[] = [];
    music.load.mockImplementation(() => new Promise<void>((resolve) => loads.push(resolve)));
    playback.startStory();
    waits.get('https://cdn.test/s1.jpg')?.resolve();
    loads[0]?.();
    await settle();
    expect(music.play).toHaveBeenCalledTimes(1);
    playback.next();
    playback.prev();
    waits.get('https://cdn.test/s1.jpg')?.resolve();
    await settle();
    expect(music.load).toHaveBeenCalledTimes(2);
    expect(music.play).toHaveBeenCalledTimes(1);
    loads[1]?.();
    await settle();
    expect(music.play).toHaveBeenCalledTimes(2);
  });
});
