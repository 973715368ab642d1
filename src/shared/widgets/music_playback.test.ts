/*
 * Exercises the music window and the feed's music switch against a recording fake, with no real
 * audio and no real time. The window tests settle loads by hand and emit position or completion
 * events, then compare the recorded calls. The feed tests run the real window under the feed
 * object, so visibility, mute and lifecycle changes are followed down to the fake. Fake timers
 * drive the load time-out, and promise chains nobody awaits need a flush before the calls are
 * checked.
 */
import { PostMusic } from '@/core/models/post';
import { Broadcast } from '@/core/realtime/event_stream';

import { FakeAppLifecycle } from './app_lifecycle';
import { type MusicPlayback, MusicWindow, type MusicWindowRequest } from './music_playback';
import { FeedMusic } from './post_music';
import { VideoCoordinator } from './video_coordinator';

/**
 * Loads stay pending until a test settles them, which opens the gap in which a stop or a newer
 * request can arrive. The other methods resolve at once and only leave their trace in `calls`,
 * arguments included, so tests can compare exact order.
 */
class FakeMusic implements MusicPlayback {
  readonly position = new Broadcast<number>();
  readonly completed = new Broadcast<void>();
  readonly errors = new Broadcast<unknown>();
  readonly calls: string[] = [];
  /**
   * Pending loads, oldest first; settling one takes it off the front.
   */
  private readonly _loads: { resolve: () => void; reject: (e: unknown) => void }[] = [];

  load(url: string, startMs: number): Promise<void> {
    this.calls.push(`load ${url} ${startMs}`);
    return new Promise((resolve, reject) => this._loads.push({ resolve, reject }));
  }
  finishLoad(): void {
    // With no load pending this does nothing.
    this._loads.shift()?.resolve();
  }
  failLoad(error: unknown): void {
    this._loads.shift()?.reject(error);
  }
  play(): Promise<void> {
    this.calls.push('play');
    return Promise.resolve();
  }
  pause(): Promise<void> {
    this.calls.push('pause');
    return Promise.resolve();
  }
  seek(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    return Promise.resolve();
  }
  dispose(): Promise<void> {
    this.calls.push('dispose');
    return Promise.resolve();
  }
}

/**
 * Runs the promise chains already under way without moving the clock, so a load time-out cannot
 * fire here. Needed where work starts from an event or a `void` call and leaves no promise to
 * await.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

function windowOf(): { window: MusicWindow; music: FakeMusic } {
  const music = new FakeMusic();
  return { window: new MusicWindow(() => music), music };
}

const request = (o: Partial<MusicWindowRequest> = {}): MusicWindowRequest => ({
  url: 'https://cdn.test/a.m4a',
  endMs: null,
  loop: false,
  onError: null,
  startMs: 0,
  ...o,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MusicWindow', () => {
  it('plays the same URL again from the new start without reloading it', async () => {
    const { window, music } = windowOf();
    const first = window.play(request({ startMs: 1000 }));
    music.finishLoad();
    await first;
    // The first play left this URL marked as loaded, so no second load is queued and the await
    // completes without `finishLoad`.
    await window.play(request({ startMs: 5000 }));
    expect(music.calls).toEqual(['load https://cdn.test/a.m4a 1000', 'play', 'seek 5000', 'play']);
  });

  it('plays only the second of two quick requests and drops the first one failure', async () => {
    const { window, music } = windowOf();
    const onError = jest.fn();
    const first = window.play(request({ url: 'u1', onError }));
    const second = window.play(request({ url: 'u2' }));
    // Loads settle in order: this rejects u1, the next line resolves u2. By then the second play
    // has raised the generation from 1 to 2, so the first one's catch block returns before it
    // reaches `onError`.
    music.failLoad(new Error('gone'));
    music.finishLoad();
    await Promise.all([first, second]);
    expect(onError).not.toHaveBeenCalled();
    expect(music.calls.filter((c) => c === 'play')).toHaveLength(1);
  });

  it('plays nothing when stopped while loading, and reports no error', async () => {
    const { window, music } = windowOf();
    const onError = jest.fn();
    const playing = window.play(request({ onError }));
    // Stopping raises the generation while the load is pending; when the load then succeeds, its
    // continuation sees itself overtaken and returns before playing.
    await window.stop();
    music.finishLoad();
    await playing;
    expect([music.calls.includes('play'), onError.mock.calls.length]).toEqual([false, 0]);
  });

  it('ends at its end: once without looping, back to the start with looping', async () => {
    const { window, music } = windowOf();
    const ended = jest.fn();
    window.onEnded = ended;
    const once = window.play(request({ endMs: 30_000 }));
    music.finishLoad();
    await once;
    // The fraction is cut off before the comparison: 30000.9 becomes 30000, which reaches the end
    // of 30000. The window turns inactive before its first await, so the next line can check it
    // without a flush.
    music.position.emit(30_000.9);
    expect([ended.mock.calls.length, window.active]).toEqual([1, false]);
    // Ending the window kept its URL loaded, so this play seeks instead of loading and needs no
    // `finishLoad`.
    const looping = window.play(request({ endMs: 30_000, loop: true, startMs: 2000 }));
    await looping;
    music.calls.length = 0;
    music.position.emit(30_000);
    await settle();
    expect(music.calls).toEqual(['seek 2000', 'play']);
    expect(window.active).toBe(true);
  });

  it('fails a load that takes longer than 25 s, and loads that URL again next time', async () => {
    const { window, music } = windowOf();
    const onError = jest.fn();
    const playing = window.play(request({ onError }));
    // The load is never settled, so the window's own timer rejects it at 25,000 ms.
    await jest.advanceTimersByTimeAsync(25_000);
    await playing;
    expect(onError).toHaveBeenCalledTimes(1);
    // Not awaited, because this load stays pending too. The load call is recorded before `play`
    // first awaits, so the count is already 2 on the next line.
    void window.play(request());
    expect(music.calls.filter((c) => c.startsWith('load'))).toHaveLength(2);
  });

  it('stays silent while startNow says no, and resume starts it; resume after stop does nothing', async () => {
    const { window, music } = windowOf();
    const playing = window.play(request({ startNow: () => false }));
    music.finishLoad();
    await playing;
    expect(music.calls.includes('play')).toBe(false);
    await window.resume();
    expect(music.calls.at(-1)).toBe('play');
    await window.stop();
    await window.resume();
    // The last call is still the pause from `stop`: an inactive window returns from `resume`
    // before it touches the playback.
    expect(music.calls.at(-1)).toBe('pause');
  });
});

const song = (url: string | null = 'https://cdn.test/s.m4a', durationMs = 15_000) =>
  new PostMusic({ audioId: 9n, title: 'T', artist: 'A', coverUrl: null, url, startMs: 2000, durationMs, mixed: false });

/**
 * The window factory hands out the same fake each time, so `music.calls` holds the whole history
 * of a test.
 */
function feed() {
  const coordinator = new VideoCoordinator();
  const lifecycle = new FakeAppLifecycle();
  const music = new FakeMusic();
  const failures: string[] = [];
  const fm = new FeedMusic({
    coordinator,
    lifecycle,
    createWindow: () => new MusicWindow(() => music),
    showFailure: (m) => failures.push(m),
  });
  fm.useFailureMessage('failed');
  return { fm, coordinator, lifecycle, music, failures };
}

describe('FeedMusic', () => {
  it('plays nothing until sound is on, then the most visible post at 60 % or more; the first reported wins a tie', () => {
    const { fm } = feed();
    fm.visibility(1n, song(), 0.8);
    fm.visibility(2n, song(), 0.9);
    expect(fm.playingPost).toBeNull();
    fm.soundOn(1n, song());
    fm.stop();
    // This report makes the feed choose again with sound now wanted. Posts 2 and 3 tie at 0.9
    // ahead of post 1 at 0.8, and post 2 was reported first.
    fm.visibility(3n, song(), 0.9);
    expect(fm.playingPost).toBe(2n);
  });

  it('keeps the playing post down to 40 %, then moves to the best other post', () => {
    const { fm } = feed();
    fm.soundOn(1n, song());
    fm.visibility(1n, song(), 1);
    fm.visibility(2n, song(), 0.7);
    // 0.5 is below the 0.6 needed to start but above the 0.4 needed to stay, so post 1 keeps
    // playing although post 2 shows more.
    fm.visibility(1n, song(), 0.5);
    expect(fm.playingPost).toBe(1n);
    fm.visibility(1n, song(), 0.39);
    expect(fm.playingPost).toBe(2n);
  });

  it('is one sound switch with the videos: sound on un-mutes them, muting a video stops the music', () => {
    const { fm, coordinator } = feed();
    fm.soundOn(1n, song());
    expect(coordinator.muted).toBe(false);
    coordinator.muted = true;
    expect([fm.playingPost, fm.soundWanted]).toEqual([null, false]);
  });

  it('plays an excerpt of no length from its start to the end of the track, looping', async () => {
    const { fm, music } = feed();
    fm.soundOn(1n, song('u', 0));
    music.finishLoad();
    await settle();
    expect(music.calls).toEqual(['load u 2000', 'play']);
    music.calls.length = 0;
    // A position alone must not restart a window without an end; only the completion event does.
    // Had both restarted it, the list below would hold two seeks.
    music.position.emit(60_000);
    music.completed.emit();
    await settle();
    expect(music.calls).toEqual(['seek 2000', 'play']);
  });

  it('loads the music of a post on a video page but keeps it silent until a photo page shows', async () => {
    const { fm, music } = feed();
    // Suspended before sound goes on, so the hold is already in place when the load finishes and
    // the window asks whether to start.
    fm.suspend(1n, true);
    fm.soundOn(1n, song());
    music.finishLoad();
    await settle();
    expect(music.calls.includes('play')).toBe(false);
    fm.suspend(1n, false);
    await settle();
    expect(music.calls.at(-1)).toBe('play');
  });

  it('tells a failed song once and switches the music off, leaving the videos as they are', async () => {
    const { fm, music, failures, coordinator } = feed();
    // Keeps debug output of the failure path out of the test log.
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    fm.soundOn(1n, song());
    music.failLoad(new Error('404'));
    await settle();
    expect([failures, fm.soundWanted, fm.playingPost, coordinator.muted]).toEqual([['failed'], false, null, false]);
  });

  it('stops when the app is hidden, and wants sound still', () => {
    const { fm, lifecycle } = feed();
    fm.soundOn(1n, song());
    // Unlike a mute, hiding the app clears the playing post but leaves the wish for sound.
    lifecycle.set(false);
    expect([fm.playingPost, fm.soundWanted]).toEqual([null, true]);
  });
});
