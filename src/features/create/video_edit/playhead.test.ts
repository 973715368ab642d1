import { FakeNativeVideoPlayer } from '@/shared/widgets/video_controller/__tests__/expo_video_native';
import { openFilePlayer } from '@/shared/widgets/video_controller/file_player';
import { ExpoVideoController } from '@/shared/widgets/video_controller/video_controller.native';

import { ReelPlayback, type ReelPlayer } from '../reel/reel_playback';
import { ClipTiming } from '../reel/reel_timing';

import { VideoLoop } from './video_playback';

// expo-video's own JavaScript makes the player; only its native module is replaced.
jest.unmock('expo-video');
jest.mock('expo-video/build/ExpoVideo', () => ({
  __esModule: true,
  default: { VideoPlayer: require('@/shared/widgets/video_controller/__tests__/expo_video_native').FakeNativeVideoPlayer },
}));

beforeEach(() => {
  jest.useFakeTimers();
  FakeNativeVideoPlayer.made.length = 0;
});
afterEach(() => jest.useRealTimers());

/** Opens a file player on the Android controller; every seek back records where the decoder was, in ms. */
async function openPlayer(wraps: number[]): Promise<ReelPlayer> {
  const opening = openFilePlayer('file:///data/v.mp4', (url) => new ExpoVideoController(url));
  await jest.advanceTimersByTimeAsync(20);
  const player = await opening;
  const native = FakeNativeVideoPlayer.made[FakeNativeVideoPlayer.made.length - 1]!;
  const seekTo = player.seekTo;
  player.seekTo = (ms) => {
    if (native.playing) wraps.push(Math.round(native.currentTime * 1000));
    return seekTo(ms);
  };
  return player;
}

describe('the editors decide on the decoder’s time, not the quarter-second updates', () => {
  it('the video editor wraps the trimmed range within one 50 ms tick of its end', async () => {
    const wraps: number[] = [];
    const range = { trimStartMs: 1000, trimEndMs: 2130 };
    const loop = new VideoLoop(() => range);
    await loop.attach(await openPlayer(wraps), true);
    await jest.advanceTimersByTimeAsync(3500);
    expect(wraps.length).toBeGreaterThanOrEqual(2);
    for (const at of wraps) expect(at - range.trimEndMs).toBeLessThanOrEqual(50);
    loop.dispose();
  });

  it.each([
    [1, 50],
    [2, 100],
  ])('the reel editor moves on from a clip at %d× within one tick of its end (%d ms of source)', async (speed, slack) => {
    const wraps: number[] = [];
    const clips = [{ media: 'a', timing: new ClipTiming(10_000, 500, 1630, speed) }];
    const ok = () => Promise.resolve();
    const playback = new ReelPlayback(
      {
        clips,
        selected: null,
        coverMode: false,
        clipVolume: 1,
        music: null,
        keyOf: (c) => c.media,
        openPlayer: () => openPlayer(wraps),
      },
      { load: ok, seekTo: ok, play: ok, pause: ok, stop: ok, dispose: ok },
    );
    const started = playback.start();
    await jest.advanceTimersByTimeAsync(50);
    await started;
    await jest.advanceTimersByTimeAsync(2000);
    expect(wraps.length).toBeGreaterThanOrEqual(1);
    for (const at of wraps) expect(at - 1630).toBeLessThanOrEqual(slack);
    playback.dispose();
  });
});
