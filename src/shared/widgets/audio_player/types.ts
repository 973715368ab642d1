import { type EventStream } from '@/core/realtime/event_stream';

/** One platform audio player for one source at a time. */
export interface PlatformAudioPlayer {
  /** Opens `url` ("asset:///", "file://" or network) at `startMs`; completes once it can play, fails when it cannot be opened. */
  load(url: string, startMs: number): Promise<void>;
  /** Starts playback; completes once started, not at the end. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Sets the loudness, 0 (silent) to 1 (full); values outside are clamped. */
  setVolume(volume: number): Promise<void>;
  /** Playing state, repeated values suppressed. */
  readonly playing: EventStream<boolean>;
  /** Position reports in whole milliseconds. */
  readonly position: EventStream<number>;
  /** One event each time playback reaches the end. */
  readonly completed: EventStream<void>;
  /** Playback errors after the source opened. */
  readonly errors: EventStream<unknown>;
  /** Releases the player; it is unusable afterwards. */
  dispose(): Promise<void>;
}

/** Makes a platform audio player. */
export type AudioPlayerFactory = () => PlatformAudioPlayer;

/** A volume clamped to 0..1; a value that is not a number is full volume. */
export function unitVolume(volume: number): number {
  return Number.isNaN(volume) ? 1 : Math.min(1, Math.max(0, volume));
}
