import { Broadcast } from '@/core/realtime/event_stream';

import { type PlatformAudioPlayer } from './types';

/**
 * A platform audio player limited to a window of its track: its time 0 is the window's start
 * and it plays nothing past the window's end. Platforms have no clipping of their own, so the
 * end is found on position reports: the first report at or past it pauses the player and
 * reports completion once, until the next seek.
 */
export class ClippedAudioPlayer implements PlatformAudioPlayer {
  readonly position = new Broadcast<number>();
  readonly completed = new Broadcast<void>();
  private _startMs = 0;
  private _endMs: number | null = null;
  private _ended = false;
  private readonly _stops: (() => void)[];

  constructor(private readonly _player: PlatformAudioPlayer) {
    this._stops = [_player.position.listen((ms) => this._onPosition(ms)), _player.completed.listen(() => this._onCompleted())];
  }

  get playing() {
    return this._player.playing;
  }

  get errors() {
    return this._player.errors;
  }

  /** The window from `startMs` to `endMs` of the track (none: to the track's end); takes effect from the next load or seek. */
  setClip(startMs: number, endMs: number | null): void {
    this._startMs = Math.max(0, startMs);
    this._endMs = endMs === null ? null : Math.max(this._startMs, endMs);
    this._ended = false;
  }

  /** Opens `url` at `startMs` into the window. */
  load(url: string, startMs: number): Promise<void> {
    this._ended = false;
    return this._player.load(url, this._startMs + Math.max(0, startMs));
  }

  play(): Promise<void> {
    return this._player.play();
  }

  pause(): Promise<void> {
    return this._player.pause();
  }

  /** Seeks to `positionMs` into the window. */
  seekTo(positionMs: number): Promise<void> {
    this._ended = false;
    return this._player.seekTo(this._startMs + Math.max(0, positionMs));
  }

  setSpeed(speed: number): Promise<void> {
    return this._player.setSpeed(speed);
  }

  setVolume(volume: number): Promise<void> {
    return this._player.setVolume(volume);
  }

  async dispose(): Promise<void> {
    for (const stop of this._stops.splice(0)) stop();
    this.position.close();
    this.completed.close();
    await this._player.dispose();
  }

  private _onPosition(ms: number): void {
    this.position.emit(Math.max(0, ms - this._startMs));
    if (this._ended || this._endMs === null || ms < this._endMs) return;
    this._ended = true;
    this._player.pause().catch(() => undefined);
    this.completed.emit();
  }

  private _onCompleted(): void {
    if (this._ended) return;
    this._ended = true;
    this.completed.emit();
  }
}
