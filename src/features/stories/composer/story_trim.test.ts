import { StoryDraftMedia } from '../editor/story_draft_media';

import { StoryTrimController, type StoryTrimDeps } from './story_trim';

/** A player whose position runs with the (fake) clock while playing. */
class ClockPlayer {
  seeks: number[] = [];
  plays = 0;
  disposed = false;
  completed = false;
  private _at = 0;
  private _since: number | null = null;

  get isPlaying(): boolean {
    return this._since !== null;
  }
  private _now(): number {
    return this._since === null ? this._at : this._at + (Date.now() - this._since);
  }
  play(): Promise<void> {
    this.plays++;
    if (this._since === null) this._since = Date.now();
    return Promise.resolve();
  }
  pause(): Promise<void> {
    this._at = this._now();
    this._since = null;
    return Promise.resolve();
  }
  seekTo(ms: number): Promise<void> {
    this.seeks.push(ms);
    this._at = ms;
    if (this._since !== null) this._since = Date.now();
    return Promise.resolve();
  }
  setVolume(): Promise<void> {
    return Promise.resolve();
  }
  positionUs(): Promise<number | null> {
    return Promise.resolve(this._now() * 1000);
  }
  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }
}

const video = (durationMs: number, file: string | null = '/lib/clip.mp4') =>
  new StoryDraftMedia({ isVideo: true, file, size: { width: 1080, height: 1920 }, durationMs });

function setup(durationMs: number, limitMs = 60_000, o: { file?: string | null; render?: StoryTrimDeps['render'] } = {}) {
  const player = new ClockPlayer();
  const deps = {
    openPlayer: jest.fn(() => Promise.resolve(player)),
    render: jest.fn(o.render ?? ((_src: string, out: string) => Promise.resolve(out))),
    tempDir: '/tmp/',
    close: jest.fn(),
    trimFailed: jest.fn(),
    deleteFile: jest.fn(() => Promise.resolve()),
  };
  const media = video(durationMs, o.file === undefined ? '/lib/clip.mp4' : o.file);
  const trim = new StoryTrimController(media, limitMs, deps);
  return { player, deps, media, trim };
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('StoryTrimController', () => {
  it.each([
    ['a 90 s video with a 60 s limit', 90_000, 60_000, 60_000],
    ['a video under the limit', 12_000, 60_000, 12_000],
    ['a video reporting no length is 1 ms long', 0, 60_000, 1],
    ['no limit at all', 0, 0, 0],
  ])('%s opens with the handles at 0 and the end', (_what, durationMs, limitMs, endMs) => {
    const { trim } = setup(durationMs, limitMs);
    expect([trim.value.startMs, trim.value.endMs]).toEqual([0, endMs]);
  });

  it('loops the preview between the handles on the 50 ms poll', async () => {
    const { trim, player } = setup(90_000);
    await trim.open();
    expect(trim.value.ready).toBe(true);
    trim.handlesMoved(10_000, 12_000, true);
    await flush();
    player.seeks = [];
    const seen: number[] = [];
    trim.loop.position.listen(() => seen.push(trim.loop.position.value));
    for (let i = 0; i < 100; i++) {
      await jest.advanceTimersByTimeAsync(50);
    }
    // 5 s of playback over a 2 s part: it starts over at the start handle twice.
    expect(player.seeks).toEqual([10_000, 10_000]);
    expect(Math.max(...seen)).toBeLessThanOrEqual(12_050);
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(10_000);
    expect(trim.loop.playing.value).toBe(true);
    trim.dispose();
    expect(player.disposed).toBe(true);
  });

  it('a failed position read ends that poll and the next one reads again', async () => {
    const { trim, player } = setup(90_000);
    await trim.open();
    const read = jest.spyOn(player, 'positionUs').mockRejectedValueOnce(new Error('gone'));
    await jest.advanceTimersByTimeAsync(50);
    await jest.advanceTimersByTimeAsync(50);
    expect(read).toHaveBeenCalledTimes(2);
    expect(trim.loop.position.value).toBeGreaterThan(0);
    trim.dispose();
  });

  it.each([
    ['the end handle shows the last 300 ms before it', [0, 20_000, false], 19_700],
    ['an end handle close to the start seeks no earlier than the start', [5_000, 5_200, false], 5_000],
    ['the start handle shows the new start', [5_000, 60_000, true], 5_000],
  ] as const)('moving %s', async (_what, [start, end, movedStart], seek) => {
    const { trim, player } = setup(90_000);
    await trim.open();
    trim.handlesMoved(start, end, movedStart);
    await flush();
    expect(player.seeks.at(-1)).toBe(seek);
    expect([trim.value.startMs, trim.value.endMs]).toEqual([start, end]);
    trim.dispose();
  });

  it('playing from a pause at the end starts again from the start; a scrub pauses there', async () => {
    const { trim, player } = setup(90_000);
    await trim.open();
    trim.scrub(59_960);
    await flush();
    expect(trim.loop.playing.value).toBe(false);
    expect(player.isPlaying).toBe(false);
    trim.togglePlay();
    await flush();
    expect(player.seeks.slice(-2)).toEqual([59_960, 0]);
    expect(trim.loop.playing.value).toBe(true);
    trim.scrub(30_000);
    trim.togglePlay();
    await flush();
    expect(player.seeks.at(-1)).toBe(30_000);
    trim.dispose();
  });

  it('a drag pauses and its end plays from the start handle', async () => {
    const { trim, player } = setup(90_000);
    await trim.open();
    trim.dragStarted();
    expect(trim.loop.playing.value).toBe(false);
    trim.handlesMoved(4_000, 40_000, true);
    trim.dragEnded();
    await flush();
    expect(player.seeks.at(-1)).toBe(4_000);
    expect(trim.loop.playing.value).toBe(true);
    trim.dispose();
  });

  it('Done renders the chosen part to a fresh work file and gives the trimmed media', async () => {
    const { trim, deps, player } = setup(90_000);
    await trim.open();
    await trim.done();
    expect(deps.render).toHaveBeenCalledWith('/lib/clip.mp4', expect.stringMatching(/^\/tmp\/story_trim_\d+\.mp4$/), 0, 60_000);
    const result = deps.close.mock.calls[0]![0] as StoryDraftMedia;
    expect(result).toMatchObject({ isVideo: true, durationMs: 60_000, size: { width: 1080, height: 1920 } });
    expect(result.file).toBe(deps.render.mock.calls[0]![1]);
    expect(player.isPlaying).toBe(false);
    trim.dispose();
  });

  it('a video exactly as long as the limit, untouched, comes back as it was without a render', async () => {
    const { trim, deps, media } = setup(60_000);
    await trim.open();
    await trim.done();
    expect(deps.render).not.toHaveBeenCalled();
    expect(deps.close.mock.calls).toEqual([[media]]);
    trim.dispose();
  });

  it('a failed render says so and keeps the page and its handles; a second tap while rendering is ignored', async () => {
    let fail!: (e: Error) => void;
    const { trim, deps } = setup(90_000, 60_000, { render: () => new Promise((_, reject) => (fail = reject)) });
    await trim.open();
    trim.handlesMoved(2_000, 30_000, false);
    const first = trim.done();
    expect(trim.value.trimming).toBe(true);
    trim.cancel();
    await trim.done();
    fail(new Error('codec'));
    await first;
    expect(deps.render).toHaveBeenCalledTimes(1);
    expect(deps.trimFailed).toHaveBeenCalledTimes(1);
    expect(deps.close).not.toHaveBeenCalled();
    expect(trim.value).toMatchObject({ trimming: false, startMs: 2_000, endMs: 30_000 });
    trim.cancel();
    expect(deps.close.mock.calls).toEqual([[null]]);
    trim.dispose();
  });

  it('a render that finishes after the page is gone is dropped with its file', async () => {
    let finish!: (path: string) => void;
    const { trim, deps } = setup(90_000, 60_000, { render: () => new Promise((done) => (finish = done)) });
    await trim.open();
    const pending = trim.done();
    trim.dispose();
    finish('/tmp/out.mp4');
    await pending;
    expect(deps.close).not.toHaveBeenCalled();
    expect(deps.deleteFile.mock.calls).toEqual([['/tmp/out.mp4']]);
  });

  it('without a file it shows the missing video error, also on retry', async () => {
    const { trim, deps } = setup(90_000, 60_000, { file: null });
    await trim.open();
    expect(String(trim.value.error)).toContain('missing video');
    trim.retry();
    await flush();
    expect(String(trim.value.error)).toContain('missing video');
    await trim.done();
    expect([deps.openPlayer.mock.calls.length, deps.render.mock.calls.length, deps.close.mock.calls.length]).toEqual([0, 0, 0]);
    trim.dispose();
  });

  it('a failed open shows its error and retry opens again; a player arriving after the page is gone is released', async () => {
    const { trim, deps, player } = setup(90_000);
    deps.openPlayer.mockRejectedValueOnce(new Error('unreadable'));
    await trim.open();
    expect(trim.value).toMatchObject({ ready: false, error: new Error('unreadable') });
    trim.retry();
    await flush();
    expect(trim.value).toMatchObject({ ready: true, error: null });
    trim.dispose();

    const late = setup(90_000);
    const opening = late.trim.open();
    expect(late.trim.value.ready).toBe(false);
    late.trim.dispose();
    await opening;
    expect(late.player.disposed).toBe(true);
    void player;
  });
});
