import { logDebug } from '@/core/utils/log';
import { type AudioPlayerFactory } from '@/shared/widgets/audio_player';
import { type AppLifecycle } from '@/shared/widgets/app_lifecycle';
import { AudioPlayerMusicPlayback, MusicWindow } from '@/shared/widgets/music_playback';

/** The id the clip sheet plays its window under. */
export const CLIP_PREVIEW_ID = -1n;

/** How much of a song a library preview plays. */
export const PREVIEW_MS = 30_000;

/**
 * One sheet's preview player: at most one song sounds at a time, under the id of the row that
 * started it. It stops when the app is hidden and clears its id when the window ends or fails.
 */
export class MusicPreview {
  private _playingId: bigint | null = null;
  private readonly _listeners = new Set<() => void>();
  private readonly _window: MusicWindow;
  private readonly _stopLifecycle: () => void;

  constructor(
    factory: AudioPlayerFactory,
    lifecycle: AppLifecycle,
    private readonly _onFailure: (error: unknown) => void,
    window?: MusicWindow,
  ) {
    this._window = window ?? new MusicWindow(() => new AudioPlayerMusicPlayback(factory()));
    this._window.onEnded = () => {
      if (this._playingId !== null) this._set(null);
    };
    this._stopLifecycle = lifecycle.subscribe((active) => {
      if (!active) this.stop();
    });
  }

  /** The id of the song that plays, or none while silent. */
  get playingId(): bigint | null {
    return this._playingId;
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Plays `url` from `startMs` to `endMs` under `id`, replacing whatever played. */
  play(id: bigint, url: string, endMs: number, options: { loop?: boolean; startMs?: number } = {}): void {
    this._set(id);
    const onError = (error: unknown) => {
      logDebug('[music] preview failed: ', error);
      if (this._playingId === id) this._set(null);
      this._onFailure(error);
    };
    void this._window.play({ url, startMs: options.startMs ?? 0, endMs, loop: options.loop ?? false, onError });
  }

  stop(): void {
    if (this._playingId === null) return;
    this._set(null);
    this._window.stop().catch(() => undefined);
  }

  dispose(): void {
    this._stopLifecycle();
    this._listeners.clear();
    this._playingId = null;
    this._window.dispose().catch(() => undefined);
  }

  private _set(id: bigint | null): void {
    this._playingId = id;
    for (const l of [...this._listeners]) l();
  }
}
