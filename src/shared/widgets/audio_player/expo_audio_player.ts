import { type AudioPlayer, type AudioSource, type AudioStatus, createAudioPlayer } from 'expo-audio';
import { Platform } from 'react-native';

import { Broadcast } from '@/core/realtime/event_stream';

import { wholeMs } from '../video_controller';
import { type PlatformAudioPlayer, unitVolume } from './types';

const assetPrefix = 'asset:///';

function sourceOf(url: string): AudioSource {
  if (url.startsWith(assetPrefix)) {
    const name = url.slice(assetPrefix.length);
    // The web export serves the app's own files from its root.
    return { uri: Platform.OS === 'web' ? `/${name}` : url };
  }
  return { uri: url };
}

/** How often a playing source reports its position; waveforms and windows end on these reports. */
const reportEveryMs = 100;

/** The platform audio player over expo-audio (Android and the browser). */
export class ExpoAudioPlayer implements PlatformAudioPlayer {
  readonly playing = new Broadcast<boolean>();
  readonly position = new Broadcast<number>();
  readonly completed = new Broadcast<void>();
  readonly errors = new Broadcast<unknown>();
  private _player: AudioPlayer | null = null;
  private _subscription: { remove(): void } | null = null;
  private _lastPlaying = false;
  private _loading: { resolve: () => void; reject: (e: unknown) => void } | null = null;
  private _disposed = false;

  private _ensure(): AudioPlayer {
    if (this._player !== null) return this._player;
    const player = createAudioPlayer(null, { updateInterval: reportEveryMs });
    this._player = player;
    this._subscription = player.addListener('playbackStatusUpdate', (status) => this._onStatus(status));
    return player;
  }

  private _onStatus(status: AudioStatus): void {
    if (this._disposed) return;
    if (status.error !== null && status.error !== undefined && status.error !== '') {
      const error = new Error(status.error);
      if (this._loading !== null) this._loading.reject(error);
      else this.errors.emit(error);
      this._loading = null;
    } else if (status.isLoaded && this._loading !== null) {
      this._loading.resolve();
      this._loading = null;
    }
    if (status.playing !== this._lastPlaying) {
      this._lastPlaying = status.playing;
      this.playing.emit(status.playing);
    }
    this.position.emit(wholeMs(status.currentTime));
    if (status.didJustFinish) this.completed.emit();
  }

  async load(url: string, startMs: number): Promise<void> {
    const player = this._ensure();
    const loaded = new Promise<void>((resolve, reject) => {
      this._loading?.reject(new Error('replaced by a newer source'));
      this._loading = { resolve, reject };
    });
    player.replace(sourceOf(url));
    await loaded;
    if (startMs > 0) await player.seekTo(startMs / 1000);
  }

  play(): Promise<void> {
    this._player?.play();
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this._player?.pause();
    return Promise.resolve();
  }

  async seekTo(positionMs: number): Promise<void> {
    await this._player?.seekTo(positionMs / 1000);
  }

  setSpeed(speed: number): Promise<void> {
    this._player?.setPlaybackRate(speed);
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    const player = this._player ?? this._ensure();
    player.volume = unitVolume(volume);
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this._disposed = true;
    this._subscription?.remove();
    this._loading?.reject(new Error('disposed'));
    this._loading = null;
    this._player?.remove();
    this._player = null;
    for (const stream of [this.playing, this.position, this.completed, this.errors]) stream.close();
    return Promise.resolve();
  }
}

/** A platform audio player. */
export function platformAudioPlayer(): PlatformAudioPlayer {
  return new ExpoAudioPlayer();
}
