import { Broadcast } from '@/core/realtime/event_stream';

import { type PlatformAudioPlayer } from './types';

/** A platform audio player a test drives: loads wait for `finishLoad` or `failLoad`; calls are recorded. */
export class FakeAudioPlayer implements PlatformAudioPlayer {
  readonly playing = new Broadcast<boolean>();
  readonly position = new Broadcast<number>();
  readonly completed = new Broadcast<void>();
  readonly errors = new Broadcast<unknown>();
  /** "load <url> <startMs>", "play", "pause", "seekTo <ms>", "setSpeed <x>", "setVolume <x>", "dispose". */
  readonly calls: string[] = [];
  disposed = false;
  volume = 1;
  /** When set, `play` fails with it. */
  playError: unknown = null;
  private _load: { resolve: () => void; reject: (e: unknown) => void } | null = null;

  load(url: string, startMs: number): Promise<void> {
    this.calls.push(`load ${url} ${startMs}`);
    return new Promise((resolve, reject) => {
      this._load = { resolve, reject };
    });
  }

  finishLoad(): void {
    this._load?.resolve();
    this._load = null;
  }

  failLoad(error: unknown): void {
    this._load?.reject(error);
    this._load = null;
  }

  play(): Promise<void> {
    this.calls.push('play');
    if (this.playError !== null) return Promise.reject(this.playError);
    this.playing.emit(true);
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.playing.emit(false);
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seekTo ${positionMs}`);
    return Promise.resolve();
  }

  setSpeed(speed: number): Promise<void> {
    this.calls.push(`setSpeed ${speed}`);
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
    this.volume = volume;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    return Promise.resolve();
  }
}

/** A factory of fake audio players that keeps every one it made. */
export class FakeAudioPlayers {
  readonly made: FakeAudioPlayer[] = [];

  readonly factory = (): FakeAudioPlayer => {
    const player = new FakeAudioPlayer();
    this.made.push(player);
    return player;
  };

  get last(): FakeAudioPlayer {
    const p = this.made[this.made.length - 1];
    if (p === undefined) throw new Error('no audio player was made');
    return p;
  }
}
