import { clipStripTimes } from './video_editor_controller';
import { type EditorPlayer, VideoLoop } from './video_playback';

/** A player whose position the test moves; `fail` makes the next reads reject. */
function fakePlayer() {
  const calls: string[] = [];
  const player = {
    calls,
    us: 0 as number | null,
    fail: 0,
    completed: false,
    isPlaying: false,
    disposed: false,
    async play() {
      calls.push('play');
      player.isPlaying = true;
    },
    async pause() {
      calls.push('pause');
      player.isPlaying = false;
    },
    async seekTo(ms: number) {
      calls.push(`seek ${ms}`);
      player.us = ms * 1000;
    },
    async setVolume(v: number) {
      calls.push(`volume ${v}`);
    },
    async positionUs() {
      if (player.fail > 0) {
        player.fail -= 1;
        throw new Error('no position');
      }
      return player.us;
    },
    async dispose() {
      player.disposed = true;
    },
  };
  return player satisfies EditorPlayer & Record<string, unknown>;
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('VideoLoop', () => {
  let debug: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    debug.mockRestore();
  });

  async function started(range = { trimStartMs: 1000, trimEndMs: 3000 }) {
    const player = fakePlayer();
    const wraps: string[] = [];
    const loop = new VideoLoop(() => range, { onWrap: () => wraps.push('wrap'), onPlay: () => wraps.push('music') });
    await loop.attach(player, true);
    player.calls.length = 0;
    wraps.length = 0;
    return { player, loop, wraps };
  }

  const advance = async (ms: number) => {
    for (let t = 0; t < ms; t += 50) {
      jest.advanceTimersByTime(50);
      await flush();
    }
  };

  it('publishes the position each tick and wraps to the trim start at the end, restarting the music', async () => {
    const { player, loop, wraps } = await started();
    player.us = 2_400_700;
    await advance(50);
    expect(loop.position.value).toBe(2400);
    expect(wraps).toEqual([]);
    player.us = 3_000_000;
    await advance(50);
    expect(player.calls).toEqual(['seek 1000']);
    expect(loop.position.value).toBe(1000);
    expect(wraps).toEqual(['wrap']);
  });

  it('wraps when the player completed before the end and starts it again', async () => {
    const { player, wraps } = await started();
    player.us = 2000_000;
    player.completed = true;
    player.isPlaying = false;
    await advance(50);
    expect(player.calls).toEqual(['seek 1000', 'play']);
    expect(wraps).toEqual(['wrap']);
  });

  it('logs a failed position read and keeps ticking', async () => {
    const { player, loop } = await started();
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    player.fail = 2;
    player.us = 2_500_000;
    await advance(150);
    process.off('unhandledRejection', unhandled);
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      '[edit] position read failed: Error: no position',
      '[edit] position read failed: Error: no position',
    ]);
    expect(loop.position.value).toBe(2500);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it.each([
    ['before the trim start', 500, ['seek 1000', 'play']],
    ['within 50 ms of the trim end', 2960, ['seek 1000', 'play']],
    ['inside the range', 2000, ['play']],
  ])('starts from the trim start when played %s', async (_, at, calls) => {
    const { player, loop } = await started();
    loop.pause();
    await loop.seek(at);
    player.calls.length = 0;
    await loop.play();
    expect(player.calls).toEqual(calls);
  });

  it('reads nothing while paused', async () => {
    const { player, loop } = await started();
    loop.pause();
    player.us = 9_000_000;
    await advance(200);
    expect(loop.position.value).toBe(1000);
  });

  it.each<[string, (loop: VideoLoop) => void]>([
    ['a pause', (loop) => loop.pause()],
    ['the page leaving the front', (loop) => loop.setInFront(false)],
  ])('a play still seeking when %s comes leaves the player paused', async (_name, stop) => {
    const { player, loop } = await started();
    loop.pause();
    await loop.seek(500);
    let seeked!: () => void;
    player.seekTo = () => new Promise<void>((resolve) => (seeked = resolve));
    const playing = loop.play();
    stop(loop);
    seeked();
    await playing;
    expect([player.isPlaying, loop.playing.value]).toEqual([false, false]);
  });

  it('plays nothing while the page is out of front, and only when asked once it is back', async () => {
    const { player, loop, wraps } = await started();
    loop.setInFront(false);
    expect(player.isPlaying).toBe(false);
    await loop.play();
    expect([player.isPlaying, loop.playing.value, wraps]).toEqual([false, false, []]);
    loop.setInFront(true);
    expect(player.isPlaying).toBe(false);
    await loop.play();
    expect([player.isPlaying, loop.playing.value]).toEqual([true, true]);
  });

  it('releases a player that opens after the editor closed, and starts no timer', async () => {
    const loop = new VideoLoop(() => ({ trimStartMs: 0, trimEndMs: 1000 }));
    loop.dispose();
    const player = fakePlayer();
    await loop.attach(player, true);
    expect(player.disposed).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('clipStripTimes', () => {
  it.each([
    [0, 8000, [500, 1500, 2500, 3500, 4500, 5500, 6500, 7500]],
    [1000, 1004, [1000, 1001, 1001, 1002, 1002, 1003, 1003, 1004]],
    [2000, 2000, [2000, 2000, 2000, 2000, 2001, 2001, 2001, 2001]],
  ])('spreads eight frames over %d..%d', (start, end, times) => expect(clipStripTimes(start, end)).toEqual(times));
});
