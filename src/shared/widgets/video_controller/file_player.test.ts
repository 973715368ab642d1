import { FakeVideoController } from './fake_video_controller';
import { openFilePlayer } from './file_player';

describe('openFilePlayer', () => {
  it('opens paused and not looping, and reads the state as it is now, not as it was at opening', async () => {
    const c = new FakeVideoController('/tmp/a.mp4');
    const opening = openFilePlayer('/tmp/a.mp4', () => c);
    c.finishInit({ positionMs: 1500 });
    const player = await opening;
    expect(c.calls.slice(0, 2)).toEqual(['initialize', 'setLooping false']);
    expect(await player.positionUs()).toBe(1_500_000);
    expect([player.isPlaying, player.completed]).toEqual([false, false]);
    c.emit({ isPlaying: true, positionMs: 2000 });
    expect(player.isPlaying).toBe(true);
    expect(await player.positionUs()).toBe(2_000_000);
    c.emit({ isPlaying: false, completed: true });
    expect(player.completed).toBe(true);
  });

  it.each([
    ['initialising', (c: FakeVideoController) => c.failInit(new Error('decode'))],
    [
      'turning looping off',
      (c: FakeVideoController) => {
        c.loopingError = new Error('looping');
        c.finishInit();
      },
    ],
  ])('releases the player when %s fails', async (_, fail) => {
    const c = new FakeVideoController('/tmp/a.mp4');
    const opening = openFilePlayer('/tmp/a.mp4', () => c);
    fail(c);
    await expect(opening).rejects.toThrow();
    expect(c.disposed).toBe(true);
  });
});
