import { logDebug } from '@/core/utils/log';
import { type AudioPlayerFactory, type PlatformAudioPlayer } from '@/shared/widgets';

/** Where the preview is: no player yet (or after a failure), loading, playing, or paused with its position. */
export const PreviewStatus = { idle: 'idle', loading: 'loading', playing: 'playing', paused: 'paused' } as const;
export type PreviewStatus = (typeof PreviewStatus)[keyof typeof PreviewStatus];

/** Thrown for an audio address the preview will not open. */
export class RefusedAudioUrl extends Error {
  constructor() {
    super('only http and https audio addresses are played');
    this.name = 'RefusedAudioUrl';
  }
}

/**
 * True for an address the preview may open. The address comes from the server, so a
 * "file://" or "asset:///" one must not make the app read its own files.
 */
export function isPlayableAudioUrl(url: string): boolean {
  return /^https?:\/\/[^/?#\s]+/i.test(url.trim());
}

/**
 * The audio page's preview: made on the first tap, it plays and pauses one sound, rewinds at
 * the end, and forgets its player on a failure so the next tap starts a new one. It never
 * plays by itself.
 */
export class AudioPreview {
  private _player: PlatformAudioPlayer | null = null;
  private _stops: (() => void)[] = [];
  private _playing = false;
  private _loading = false;
  /** Cleared by a pause while the first load runs, so the sound does not start once it has loaded. */
  private _startWhenLoaded = false;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _makePlayer: AudioPlayerFactory,
    /** Told of every failure, once per failure, while the preview is in use. */
    private readonly _onFailed: (error: unknown) => void,
  ) {}

  get status(): PreviewStatus {
    if (this._playing) return PreviewStatus.playing;
    if (this._loading) return PreviewStatus.loading;
    return this._player === null ? PreviewStatus.idle : PreviewStatus.paused;
  }

  get hasPlayer(): boolean {
    return this._player !== null;
  }

  /** Calls `listener` after every change of `status`; returns the function that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** The pill's tap: plays from where it was, or pauses while playing. */
  async toggle(url: string): Promise<void> {
    if (this._disposed) return;
    let player = this._player;
    try {
      if (player === null) {
        if (!isPlayableAudioUrl(url)) throw new RefusedAudioUrl();
        player = this._start();
        this._startWhenLoaded = true;
        this._set({ loading: true });
        await player.load(url.trim(), 0);
        if (player !== this._player) return;
        this._set({ loading: false });
        if (!this._startWhenLoaded) return;
      }
      if (this._playing) {
        await player.pause();
        return;
      }
      const current = player;
      player.play().catch((error: unknown) => this._fail(current, error));
    } catch (error) {
      // A load interrupted by our own disposal or a newer player is no failure.
      if (player === null || player === this._player) this._fail(player, error);
    }
  }

  /** Pauses, keeping the player and its position (the app is hidden, the page covered or left). */
  pause(): void {
    this._startWhenLoaded = false;
    if (this._player === null || !this._playing) return;
    const player = this._player;
    player.pause().catch((error: unknown) => this._fail(player, error));
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._forget();
    this._listeners.clear();
  }

  private _start(): PlatformAudioPlayer {
    const player = this._makePlayer();
    this._player = player;
    this._stops = [
      player.errors.listen((error) => this._fail(player, error)),
      player.playing.listen((playing) => {
        if (player === this._player) this._set({ playing, loading: false });
      }),
      player.completed.listen(() => {
        if (player !== this._player) return;
        // Back to the start, so the next tap plays from the beginning.
        this._set({ playing: false });
        player
          .pause()
          .then(() => player.seekTo(0))
          .catch((error: unknown) => this._fail(player, error));
      }),
    ];
    return player;
  }

  private _fail(player: PlatformAudioPlayer | null, error: unknown): void {
    if (player !== null && player !== this._player) return;
    logDebug('[audio] preview failed: ', error);
    this._forget();
    if (this._disposed) return;
    this._set({ playing: false, loading: false });
    this._onFailed(error);
  }

  private _forget(): void {
    for (const stop of this._stops) stop();
    this._stops = [];
    const player = this._player;
    this._player = null;
    if (player !== null) void player.dispose().catch(() => undefined);
  }

  private _set(change: { playing?: boolean; loading?: boolean }): void {
    const before = this.status;
    this._playing = change.playing ?? this._playing;
    this._loading = change.loading ?? this._loading;
    if (this.status === before) return;
    for (const l of [...this._listeners]) l();
  }
}
