import { Broadcast, type EventStream } from '@/core/realtime/event_stream';

import { type PlatformAudioPlayer } from './audio_player';

/** Playback of one music track. */
export interface MusicPlayback {
  /** Sets the source to `url`, starting at `startMs`. */
  load(url: string, startMs: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Position reports in whole milliseconds. */
  readonly position: EventStream<number>;
  /** One event each time playback reaches the track's end. */
  readonly completed: EventStream<void>;
  readonly errors: EventStream<unknown>;
  dispose(): Promise<void>;
}

/** Music playback over one platform audio player ("asset:///", "file://" and network URLs). */
export class AudioPlayerMusicPlayback implements MusicPlayback {
  private readonly _errors = new Broadcast<unknown>();
  private readonly _forward: () => void;

  constructor(private readonly _player: PlatformAudioPlayer) {
    this._forward = _player.errors.listen((error) => this._errors.emit(error));
  }

  get errors(): EventStream<unknown> {
    return this._errors;
  }

  get position(): EventStream<number> {
    return this._player.position;
  }

  get completed(): EventStream<void> {
    return this._player.completed;
  }

  load(url: string, startMs: number): Promise<void> {
    return this._player.load(url, startMs);
  }

  /** Starts the player without waiting; a failure to start goes to `errors`. */
  play(): Promise<void> {
    this._player.play().catch((error: unknown) => this._errors.emit(error));
    return Promise.resolve();
  }

  pause(): Promise<void> {
    return this._player.pause();
  }

  seek(positionMs: number): Promise<void> {
    return this._player.seekTo(positionMs);
  }

  async dispose(): Promise<void> {
    this._forward();
    await this._player.dispose();
    this._errors.close();
  }
}

/** Load time-out of a music window's source. */
export const musicLoadTimeoutMs = 25_000;

/** Options of one `MusicWindow.play`. */
export interface MusicWindowRequest {
  readonly url: string;
  /** The window's end as a position in the track; none plays to the track's end. */
  readonly endMs: number | null;
  readonly loop: boolean;
  readonly onError: ((error: unknown) => void) | null;
  readonly startMs: number;
  /** Asked once loaded: false keeps the window loaded but silent until `resume`. */
  readonly startNow?: () => boolean;
}

class LoadTimeout extends Error {
  constructor() {
    super('music load timed out');
    this.name = 'LoadTimeout';
  }
}

/**
 * Plays a window of a music track, once or looping. Every `play`, `stop`, `dispose` and failure
 * starts a new generation; a continuation of an older one does nothing, so a newer request
 * overtakes an older one cleanly.
 */
export class MusicWindow {
  private _playback: MusicPlayback | null = null;
  private _subscriptions: (() => void)[] = [];
  private _loadedUrl: string | null = null;
  private _generation = 0;
  private _active = false;
  private _restarting = false;
  private _startMs = 0;
  private _endMs: number | null = null;
  private _loop = false;
  private _onError: ((error: unknown) => void) | null = null;
  /** Called when a window that does not loop ends. */
  onEnded: (() => void) | null = null;

  constructor(
    private readonly _factory: () => MusicPlayback,
    private readonly _loadTimeoutMs = musicLoadTimeoutMs,
  ) {}

  get active(): boolean {
    return this._active;
  }

  private _ensure(): MusicPlayback {
    if (this._playback !== null) return this._playback;
    const playback = this._factory();
    this._playback = playback;
    this._subscriptions = [
      playback.position.listen((ms) => this._onPosition(ms)),
      playback.completed.listen(() => this._onCompleted()),
      playback.errors.listen((error) => this._fail(error)),
    ];
    return playback;
  }

  /** Plays the window; completes once it is loaded and started, or overtaken. */
  async play(request: MusicWindowRequest): Promise<void> {
    const playback = this._ensure();
    const generation = (this._generation += 1);
    this._active = true;
    this._startMs = request.startMs;
    this._endMs = request.endMs;
    this._loop = request.loop;
    this._onError = request.onError;
    const overtaken = () => generation !== this._generation || !this._active;
    try {
      if (request.url === this._loadedUrl) {
        await playback.seek(request.startMs);
      } else {
        this._loadedUrl = null;
        await this._withTimeout(playback.load(request.url, request.startMs));
        if (!overtaken()) this._loadedUrl = request.url;
      }
      if (overtaken()) return;
      if (request.startNow === undefined || request.startNow()) await playback.play();
    } catch (error) {
      if (overtaken()) return;
      this._fail(error);
    }
  }

  private _withTimeout(load: Promise<void>): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new LoadTimeout()), this._loadTimeoutMs);
      load.then(
        () => {
          clearTimeout(timer);
          resolve();
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /** Pauses; the window stays active. */
  async pause(): Promise<void> {
    await this._playback?.pause();
  }

  /** Plays again when the window is active and its source loaded. */
  async resume(): Promise<void> {
    if (!this._active || this._loadedUrl === null || this._playback === null) return;
    await this._playback.play();
  }

  /** Ends the window: inactive and paused. */
  async stop(): Promise<void> {
    this._generation += 1;
    this._active = false;
    await this._playback?.pause();
  }

  /** Ends the window and lets the playback go; a later `play` makes a new one. */
  async dispose(): Promise<void> {
    this._generation += 1;
    this._active = false;
    for (const stop of this._subscriptions.splice(0)) stop();
    const playback = this._playback;
    this._playback = null;
    this._loadedUrl = null;
    await playback?.dispose();
  }

  private _onPosition(ms: number): void {
    if (!this._active || this._restarting) return;
    if (this._endMs !== null && Math.trunc(ms) >= this._endMs) void this._restartOrEnd();
  }

  private _onCompleted(): void {
    if (this._active) void this._restartOrEnd();
  }

  private async _restartOrEnd(): Promise<void> {
    if (!this._loop) {
      void this.stop();
      this.onEnded?.();
      return;
    }
    this._restarting = true;
    try {
      await this._playback?.seek(this._startMs);
      if (this._active) await this._playback?.play();
    } catch (error) {
      this._fail(error);
    } finally {
      this._restarting = false;
    }
  }

  private _fail(error: unknown): void {
    if (!this._active) return;
    this._active = false;
    this._generation += 1;
    this._loadedUrl = null;
    this._playback?.pause().catch(() => undefined);
    this._onError?.(error);
  }
}
