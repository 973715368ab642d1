import { type EventStream } from '@/core/realtime/event_stream';

import { type PlatformAudioPlayer } from '../audio_player';

/** Playback of one voice clip. */
export interface VoicePlayback {
  /** Sets the source to the clip's URL. */
  load(url: string): Promise<void>;
  /** Starts playback; fails when it cannot start. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Playing state, repeated values suppressed. */
  readonly playing: EventStream<boolean>;
  /** Position in whole milliseconds. */
  readonly position: EventStream<number>;
  /** One event each time playback reaches the end. */
  readonly completed: EventStream<void>;
  dispose(): Promise<void>;
}

/** Voice playback over one platform audio player; also plays the composer's recording preview. */
export class AudioPlayerPlayback implements VoicePlayback {
  constructor(private readonly _player: PlatformAudioPlayer) {}

  get playing(): EventStream<boolean> {
    return this._player.playing;
  }

  get position(): EventStream<number> {
    return this._player.position;
  }

  get completed(): EventStream<void> {
    return this._player.completed;
  }

  load(url: string): Promise<void> {
    return this._player.load(url, 0);
  }

  play(): Promise<void> {
    return this._player.play();
  }

  pause(): Promise<void> {
    return this._player.pause();
  }

  seek(positionMs: number): Promise<void> {
    return this._player.seekTo(positionMs);
  }

  setSpeed(speed: number): Promise<void> {
    return this._player.setSpeed(speed);
  }

  dispose(): Promise<void> {
    return this._player.dispose();
  }
}
