import { type VideoController } from './types';
import { videoControllerFor } from './video_controller';

/** A local file's player as the editors drive it: paused, not looping, positions in microseconds. */
export interface FilePlayer {
  readonly controller: VideoController;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** 0 (silent) to 1. */
  setVolume(volume: number): Promise<void>;
  /** Microseconds; null when the player has none. */
  positionUs(): Promise<number | null>;
  readonly completed: boolean;
  readonly isPlaying: boolean;
  dispose(): Promise<void>;
}

/** Opens the file; a player that fails to open is released rather than left holding a decoder. */
export async function openFilePlayer(
  file: string,
  controllerFor: (file: string) => VideoController = videoControllerFor,
): Promise<FilePlayer> {
  const c = controllerFor(file);
  try {
    await c.initialize();
    await c.setLooping(false);
  } catch (error) {
    void c.dispose();
    throw error;
  }
  return {
    controller: c,
    play: () => c.play(),
    pause: () => c.pause(),
    seekTo: (ms) => c.seekTo(ms),
    setSpeed: (speed) => c.setPlaybackSpeed(speed),
    setVolume: (v) => c.setVolume(v),
    positionUs: () => Promise.resolve(c.currentPositionMs() * 1000),
    get completed() {
      return c.value.completed;
    },
    get isPlaying() {
      return c.value.isPlaying;
    },
    dispose: () => c.dispose(),
  };
}
