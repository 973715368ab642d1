import { type ReelMusicPlayer, ReelPlayback, type ReelPlaybackHost, type ReelPlayer } from './reel_playback';
import { ClipTiming, type ReelClip } from './reel_timing';

/** A player that is wherever the test puts it; every call is logged with the clip's name. */
class FakePlayer implements ReelPlayer {
  positionMs = 0;
  completed = false;
  isPlaying = false;
  constructor(
    readonly name: string,
    private readonly _log: string[],
  ) {}
  play() {
    this.isPlaying = true;
    this._log.push(`${this.name} play`);
    return Promise.resolve();
  }
  pause() {
    this.isPlaying = false;
    this._log.push(`${this.name} pause`);
    return Promise.resolve();
  }
  seekTo(ms: number) {
    this.positionMs = ms;
    this.completed = false;
    this._log.push(`${this.name} seek ${ms}`);
    return Promise.resolve();
  }
  setSpeed(speed: number) {
    this._log.push(`${this.name} speed ${speed}`);
    return Promise.resolve();
  }
  setVolume(volume: number) {
    this._log.push(`${this.name} volume ${volume}`);
    return Promise.resolve();
  }
  positionUs() {
    return Promise.resolve(this.positionMs * 1000);
  }
  dispose() {
    this._log.push(`${this.name} dispose`);
    return Promise.resolve();
  }
}

/** Music that logs every call; `failing` fails them all, `failedLoads` only that many first loads. */
function fakeMusic(log: string[], failing = false, failedLoads = 0): ReelMusicPlayer {
  const step = (what: string) => () => {
    log.push(`music ${what}`);
    return failing ? Promise.reject(new Error('no sound')) : Promise.resolve();
  };
  let loadsToFail = failedLoads;
  return {
    load: (url) => (loadsToFail-- > 0 ? Promise.reject(new Error('offline')) : step(`load ${url}`)()),
    seekTo: (ms) => step(`seek ${ms}`)(),
    play: step('play'),
    pause: step('pause'),
    stop: step('stop'),
    dispose: step('dispose'),
  };
}

type Clip = ReelClip<string>;
const clip = (name: string, startMs: number, endMs: number, speed = 1): Clip => ({
  media: name,
  timing: new ClipTiming(20_000, startMs, endMs, speed),
});

function setUp(
  clips: Clip[],
  o: { music?: { url: string | null; startMs: number } | null; failMusic?: boolean; failedLoads?: number; failOpen?: string } = {},
) {
  const log: string[] = [];
  const players = new Map<string, FakePlayer>();
  const opened: string[] = [];
  const host: ReelPlaybackHost<string> & { selected: number | null; coverMode: boolean; clips: Clip[] } = {
    clips,
    selected: null,
    coverMode: false,
    clipVolume: 1,
    music: o.music ?? null,
    keyOf: (c) => c.media,
    openPlayer: async (c) => {
      opened.push(c.media);
      await Promise.resolve();
      if (c.media === o.failOpen) throw new Error('missing clip');
      const p = new FakePlayer(c.media, log);
      players.set(c.media, p);
      return p;
    },
  };
  const playback = new ReelPlayback(host, fakeMusic(log, o.failMusic, o.failedLoads));
  const player = (name: string) => players.get(name)!;
  /** Puts the active clip's player at `ms` and lets one tick read it. */
  const at = async (name: string, ms: number) => {
    player(name).positionMs = ms;
    log.length = 0;
    await jest.advanceTimersByTimeAsync(50);
  };
  return { log, host, playback, player, opened, at };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ReelPlayback', () => {
  it('opens on the first clip from its start, at its speed, with the song from its start, and readies the next clip', async () => {
    const { playback, log, opened } = setUp([clip('a', 2000, 6000, 2), clip('b', 0, 3000)], {
      music: { url: 'https://m/song.mp3', startMs: 12_000 },
    });
    await playback.start();
    expect(log).toEqual([
      'music load https://m/song.mp3',
      'a speed 2',
      'a volume 1',
      'a seek 2000',
      'music seek 12000',
      'music play',
      'a play',
    ]);
    expect([playback.reelPos.value, playback.clipPos.value, playback.playing.value]).toEqual([0, 2000, true]);
    await jest.advanceTimersByTimeAsync(0);
    expect(opened).toEqual(['a', 'b']);
    playback.dispose();
  });

  it('follows the player on the reel timeline, in timeline time for a fast clip', async () => {
    const { playback, at } = setUp([clip('a', 0, 4000), clip('b', 2000, 6000, 2)]);
    await playback.start();
    await playback.seek(4000, true);
    // b starts at 4000 on the timeline; 2 s of its source at 2× take 1 s
    await at('b', 4000);
    expect([playback.active, playback.reelPos.value, playback.clipPos.value]).toEqual([1, 5000, 4000]);
    playback.dispose();
  });

  it.each<[string, number | null, string, number, number]>([
    ['moves on to the next clip', null, 'a', 4000, 1],
    ['wraps from the last clip to the first', null, 'c', 6000, 0],
    ['loops the selected clip', 1, 'b', 3000, 1],
  ])('at the end of a clip it %s', async (_, selected, ending, endMs, nextIndex) => {
    const clips = [clip('a', 0, 4000), clip('b', 1000, 3000), clip('c', 500, 6000)];
    const { playback, host, log, at, player } = setUp(clips, { music: { url: 'https://m/s.mp3', startMs: 1000 } });
    await playback.start();
    const index = clips.findIndex((c) => c.media === ending);
    await playback.seek([0, 4000, 6000][index]!, true);
    await jest.advanceTimersByTimeAsync(0);
    host.selected = selected;
    await at(ending, endMs);
    const next = clips[nextIndex]!;
    const nextStart = [0, 4000, 6000][nextIndex]!;
    expect(playback.active).toBe(nextIndex);
    expect(log).toContain(`${next.media} seek ${next.timing.startMs}`);
    // the song follows the reel: its start plus the reel position
    expect(log).toContain(`music seek ${1000 + nextStart}`);
    expect(playback.reelPos.value).toBe(nextStart);
    expect(player(next.media).isPlaying).toBe(true);
    if (next.media !== ending) expect(player(ending).isPlaying).toBe(false);
    playback.dispose();
  });

  it('moves on when the player reports its end before the clip end', async () => {
    const { playback, player, at } = setUp([clip('a', 0, 4000), clip('b', 0, 3000)]);
    await playback.start();
    await jest.advanceTimersByTimeAsync(0);
    player('a').completed = true;
    await at('a', 3900);
    expect(playback.active).toBe(1);
    playback.dispose();
  });

  it('does not move on while paused, and moves nothing once closed', async () => {
    const { playback, player, at, log } = setUp([clip('a', 0, 4000), clip('b', 0, 3000)]);
    await playback.start();
    await playback.pause();
    await at('a', 4000);
    expect([playback.active, log]).toEqual([0, []]);
    playback.dispose();
    player('a').positionMs = 4000;
    await jest.advanceTimersByTimeAsync(200);
    expect(log).not.toContain('b seek 0');
  });

  it.each<[string, number, number]>([
    ['resumes where it paused', 2000, 2000],
    ['starts over within the last 50 ms', 6960, 0],
  ])('play %s', async (_, pausedAt, from) => {
    const { playback } = setUp([clip('a', 0, 4000), clip('b', 0, 3000)]);
    await playback.start();
    await playback.seek(pausedAt, false);
    await playback.togglePlay();
    expect([playback.reelPos.value, playback.playing.value]).toEqual([from, true]);
    playback.dispose();
  });

  it('ignores play while the cover is being chosen', async () => {
    const { playback, host } = setUp([clip('a', 0, 4000)]);
    await playback.start();
    await playback.pause();
    host.coverMode = true;
    await playback.togglePlay();
    expect(playback.playing.value).toBe(false);
    playback.dispose();
  });

  it('scrubs a clip paused, placing the reel position inside that clip', async () => {
    const { playback, log } = setUp([clip('a', 0, 4000), clip('b', 1000, 5000, 0.5)]);
    await playback.start();
    log.length = 0;
    await playback.scrubClip(1, 2000);
    expect([playback.active, playback.clipPos.value, playback.reelPos.value, playback.playing.value]).toEqual([1, 2000, 6000, false]);
    expect(log).toEqual(['a pause', 'music pause', 'a pause', 'b seek 2000']);
    playback.dispose();
  });

  it('makes one player per asset however many seeks ask at once', async () => {
    const { playback, opened } = setUp([clip('a', 0, 4000), clip('a', 0, 2000), clip('b', 0, 3000)]);
    await Promise.all([playback.seek(0, false), playback.seek(1000, false), playback.seek(4500, false)]);
    await jest.advanceTimersByTimeAsync(0);
    expect(opened).toEqual(['a', 'b']);
    playback.dispose();
  });

  it('disposes a player that becomes ready after closing', async () => {
    const { playback, log } = setUp([clip('a', 0, 4000)]);
    const seeking = playback.seek(0, true);
    playback.dispose();
    await seeking;
    expect(log).toEqual(['music dispose', 'a dispose']);
  });

  it('shows a failed clip as the error and tries again on the next seek', async () => {
    const { playback, host, opened } = setUp([clip('x', 0, 4000)], { failOpen: 'x' });
    await playback.start();
    expect([String(playback.error.value), playback.playing.value]).toEqual(['Error: missing clip', false]);
    host.clips = [clip('a', 0, 4000)];
    await playback.retry();
    expect([opened, playback.error.value, playback.playing.value]).toEqual([['x', 'a'], null, true]);
    playback.dispose();
  });

  it('plays on without its music when every music call fails', async () => {
    const { playback, at } = setUp([clip('a', 0, 1000), clip('b', 0, 1000)], {
      music: { url: 'https://m/s.mp3', startMs: 0 },
      failMusic: true,
    });
    await playback.start();
    await jest.advanceTimersByTimeAsync(0);
    await at('a', 1000);
    expect([playback.active, playback.playing.value]).toEqual([1, true]);
    await playback.pause();
    expect(playback.playing.value).toBe(false);
    playback.dispose();
  });

  it('loads a song that failed to load again when the reel moves on, and plays it', async () => {
    const { playback, log, at } = setUp([clip('a', 0, 1000), clip('b', 0, 1000)], {
      music: { url: 'https://m/s.mp3', startMs: 0 },
      failedLoads: 2,
    });
    await playback.start();
    expect(log.filter((l) => l.startsWith('music'))).toEqual([]);
    await jest.advanceTimersByTimeAsync(0);
    await at('a', 1000);
    expect(log).toEqual(expect.arrayContaining(['music load https://m/s.mp3', 'music seek 1000', 'music play']));
    playback.dispose();
  });

  it('stops the music when there is none to play', async () => {
    const { playback, log } = setUp([clip('a', 0, 1000)], { music: { url: null, startMs: 0 } });
    await playback.start();
    expect(log).toEqual(['music stop', 'a speed 1', 'a volume 1', 'a seek 0', 'a play']);
    playback.dispose();
  });

  it('out of front, a seek asked to play plays nothing, and the reel stays paused once back until asked', async () => {
    const { playback, log } = setUp([clip('a', 0, 4000)], { music: { url: 'https://m/s.mp3', startMs: 0 } });
    await playback.start();
    playback.setInFront(false);
    await playback.seek(1000, true);
    playback.setInFront(true);
    await jest.advanceTimersByTimeAsync(100);
    expect([playback.playing.value, playback.activePlayer?.isPlaying]).toEqual([false, false]);
    expect(log.filter((l) => l.endsWith('play') || l.endsWith('pause')).slice(-2)).toEqual(['music pause', 'a pause']);
    await playback.togglePlay();
    expect([playback.playing.value, playback.activePlayer?.isPlaying]).toEqual([true, true]);
    playback.dispose();
  });

  it('a player still starting when the page leaves the front is paused once it has started', async () => {
    const { playback, player, log } = setUp([clip('a', 0, 4000)], { music: { url: 'https://m/s.mp3', startMs: 0 } });
    await playback.start();
    let started!: () => void;
    player('a').play = () => new Promise<void>((resolve) => (started = resolve)).then(() => void (player('a').isPlaying = true));
    const seeking = playback.seek(2000, true);
    await jest.advanceTimersByTimeAsync(0);
    playback.setInFront(false);
    started();
    await seeking;
    expect([playback.playing.value, player('a').isPlaying, log.filter((l) => l.startsWith('music p')).at(-1)]).toEqual([
      false,
      false,
      'music pause',
    ]);
    playback.dispose();
  });
});
