import { createVideoPlayer, type VideoPlayer, type VideoSize, type VideoSource } from 'expo-video';

import { readVideoTurn, type VideoTurn } from '@/core/media/video_rotation';
import { watchDialogReturns } from '@/core/permissions/permission_prompt';

import { closedVideoValue, type VideoController, type VideoSourceOf, videoSourceOf, type VideoValue, wholeMs } from './types';

function expoSource(source: VideoSourceOf): VideoSource {
  switch (source.kind) {
    case 'file':
      return { uri: `file://${source.path}` };
    case 'asset':
      return { uri: `asset:///${source.name}` };
    case 'network':
      return source.hls ? { uri: source.uri, contentType: 'hls' } : { uri: source.uri };
  }
}

// The file behind a URL the player reads from the device, or null for the network and app assets.
function localFileOf(url: string): string | null {
  return url.startsWith('file://') || url.startsWith('content://') || url.startsWith('/') ? url : null;
}

// The track's size as its frames are shown: a quarter turn swaps the sides.
function shownSize(stored: VideoSize | undefined, turn: VideoTurn | null): { width: number; height: number } {
  const width = stored?.width ?? 0;
  const height = stored?.height ?? 0;
  return turn === 90 || turn === 270 ? { width: height, height: width } : { width, height };
}

/**
 * Android: one expo-video player, made when the controller is initialised. The player reports a
 * track's stored size, before the turn the file asks for (a phone stores a portrait video as
 * landscape frames and a quarter turn), so for a file on the device the turn is read from its header.
 */
export class ExpoVideoController implements VideoController {
  value: VideoValue = closedVideoValue;
  private readonly _listeners = new Set<() => void>();
  private _player: VideoPlayer | null = null;
  private _init: Promise<void> | null = null;
  private _subscriptions: { remove(): void }[] = [];
  private _disposed = false;
  // Playing as far as the owner is concerned: from its play to its pause.
  private _wanted = false;
  private _stopReturns: (() => void) | null = null;

  constructor(readonly url: string) {}

  /** The platform player once initialised, for the video view. */
  get player(): VideoPlayer | null {
    return this._player;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _emit(change: Partial<VideoValue>): void {
    this.value = { ...this.value, ...change };
    for (const l of [...this._listeners]) l();
  }

  initialize(): Promise<void> {
    this._init ??= this._open();
    return this._init;
  }

  private _open(): Promise<void> {
    const player = createVideoPlayer(null);
    this._player = player;
    player.audioMixingMode = 'mixWithOthers';
    player.staysActiveInBackground = false;
    player.showNowPlayingNotification = false;
    player.timeUpdateEventInterval = 0.25;
    player.loop = this.value.looping;
    player.volume = this.value.volume;
    // Read beside the decoder's opening; the size is told, and the source counts as open, once it is known.
    const file = localFileOf(this.url);
    const turn = file === null ? Promise.resolve(null) : readVideoTurn(file);
    // expo-video pauses every playing player when the activity pauses, a permission dialog's
    // pause too, and leaves it paused; the owner was never told the app left.
    this._stopReturns = watchDialogReturns(() => {
      if (this._wanted) player.play();
    });
    return new Promise<void>((resolve, reject) => {
      this._subscriptions = [
        player.addListener('statusChange', ({ status, error }) => {
          if (status === 'readyToPlay') {
            void turn.then(() => {
              if (this._disposed || this.value.initialized) return;
              this._emit({ initialized: true, durationMs: wholeMs(player.duration) });
              resolve();
            });
          } else if (status === 'error') {
            reject(new Error(error?.message ?? 'the video could not be opened'));
          }
        }),
        player.addListener('sourceLoad', ({ duration, availableVideoTracks }) => {
          const stored = availableVideoTracks[0]?.size;
          this._emit({ durationMs: wholeMs(duration) });
          void turn.then((t) => {
            if (!this._disposed) this._emit(shownSize(stored, t));
          });
        }),
        player.addListener('playingChange', ({ isPlaying }) => this._emit({ isPlaying })),
        player.addListener('timeUpdate', ({ currentTime }) => this._emit({ positionMs: wholeMs(currentTime) })),
        player.addListener('playToEnd', () => this._emit({ completed: !player.loop, positionMs: this.value.durationMs })),
        player.addListener('playbackRateChange', ({ playbackRate }) => this._emit({ speed: playbackRate })),
      ];
      player.replaceAsync(expoSource(videoSourceOf(this.url))).catch(reject);
    });
  }

  currentPositionMs(): number {
    const player = this._player;
    if (player === null || this._disposed || this.value.completed) return this.value.positionMs;
    return wholeMs(player.currentTime);
  }

  play(): Promise<void> {
    if (this._player === null || this._disposed) return Promise.resolve();
    if (this.value.completed) this._player.currentTime = 0;
    this._wanted = true;
    this._emit({ completed: false });
    this._player.play();
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this._wanted = false;
    if (this._player !== null && !this._disposed) this._player.pause();
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    if (this._player !== null && !this._disposed) this._player.currentTime = positionMs / 1000;
    this._emit({ positionMs, completed: false });
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    if (this._player !== null && !this._disposed) this._player.loop = looping;
    this._emit({ looping });
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    if (this._player !== null && !this._disposed) this._player.volume = volume;
    this._emit({ volume });
    return Promise.resolve();
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    if (this._player !== null && !this._disposed) this._player.playbackRate = speed;
    this._emit({ speed });
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this._disposed = true;
    this._wanted = false;
    this._stopReturns?.();
    this._stopReturns = null;
    for (const s of this._subscriptions) s.remove();
    this._subscriptions = [];
    this._listeners.clear();
    this._player?.release();
    this._player = null;
    return Promise.resolve();
  }
}

/** A platform controller for a URL: a file, an app asset, or the network (HLS when ".m3u8" appears). */
export function videoControllerFor(url: string): VideoController {
  return new ExpoVideoController(url);
}
