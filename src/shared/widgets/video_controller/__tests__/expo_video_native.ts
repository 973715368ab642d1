import { File } from 'expo-file-system';

import { storedLandscapeMp4 } from '../../../../../test/support/turned_mp4';

type Listener = (payload: never) => void;

/**
 * expo-video's native `VideoPlayer` as the Android module behaves for our controller: the time
 * runs while playing, at the playback rate, and "timeUpdate" reports it only every
 * `timeUpdateEventInterval` seconds. Times are seconds, as the module's are.
 */
export class FakeNativeVideoPlayer {
  static made: FakeNativeVideoPlayer[] = [];
  /** Seconds; what the next opened source lasts. */
  static duration = 10;
  /**
   * The next source's video track as media3 reports it: the frames as the file stores them, before
   * the turn the file asks for, which media3 keeps apart and expo-video never hands to JavaScript.
   */
  static trackSize = { width: 1080, height: 1920 };

  loop = false;
  volume = 1;
  muted = false;
  audioMixingMode = 'auto';
  staysActiveInBackground = true;
  showNowPlayingNotification = true;
  timeUpdateEventInterval = 0;
  playing = false;
  duration = 0;
  released = false;
  private _rate = 1;
  private _base = 0;
  private _since = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private readonly _listeners = new Map<string, Set<Listener>>();

  constructor() {
    FakeNativeVideoPlayer.made.push(this);
  }

  /**
   * The activity paused (VideoManager.onAppBackgrounded): every playing player that is not to
   * stay active in the background is paused, and nothing starts it again on the resume.
   */
  static activityPaused(): void {
    for (const p of FakeNativeVideoPlayer.made) if (!p.released && !p.staysActiveInBackground) p.pause();
  }

  get currentTime(): number {
    const running = this.playing ? ((Date.now() - this._since) / 1000) * this._rate : 0;
    return Math.min(this.duration, this._base + running);
  }

  set currentTime(seconds: number) {
    this._restartAt(seconds);
  }

  get playbackRate(): number {
    return this._rate;
  }

  set playbackRate(rate: number) {
    this._restartAt(this.currentTime);
    this._rate = rate;
    this._emit('playbackRateChange', { playbackRate: rate });
  }

  addListener(event: string, listener: Listener): { remove(): void } {
    const set = this._listeners.get(event) ?? new Set<Listener>();
    this._listeners.set(event, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  replaceAsync(): Promise<void> {
    setTimeout(() => {
      this.duration = FakeNativeVideoPlayer.duration;
      this._emit('sourceLoad', { duration: this.duration, availableVideoTracks: [{ size: { ...FakeNativeVideoPlayer.trackSize } }] });
      this._emit('statusChange', { status: 'readyToPlay' });
    }, 10);
    return Promise.resolve();
  }

  play(): void {
    if (this.playing || this.released) return;
    this._restartAt(this.currentTime);
    this.playing = true;
    this._emit('playingChange', { isPlaying: true });
    if (this.timeUpdateEventInterval > 0) {
      this._timer = setInterval(() => this._emit('timeUpdate', { currentTime: this.currentTime }), this.timeUpdateEventInterval * 1000);
    }
  }

  pause(): void {
    if (!this.playing) return;
    this._restartAt(this.currentTime);
    this.playing = false;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._emit('playingChange', { isPlaying: false });
  }

  release(): void {
    this.pause();
    this.released = true;
  }

  /** Counts on from `seconds`, from now. */
  private _restartAt(seconds: number): void {
    this._base = seconds;
    this._since = Date.now();
  }

  private _emit(event: string, payload: object): void {
    for (const l of [...(this._listeners.get(event) ?? [])]) l(payload as never);
  }
}

/**
 * A video at `uri` as a phone records one: the stand-in's next track reports `stored`, and the
 * file on the (in-memory) device is an MP4 whose track header asks for `turn` degrees clockwise.
 */
export function storePhoneVideo(uri: string, stored: { width: number; height: number }, turn: 0 | 90 | 180 | 270): void {
  FakeNativeVideoPlayer.trackSize = stored;
  const file = new File(uri.startsWith('/') ? `file://${uri}` : uri);
  file.parentDirectory.create({ intermediates: true, idempotent: true });
  file.writeSync(storedLandscapeMp4(turn));
}
