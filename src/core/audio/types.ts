import { type FileStore } from '@/core/storage/types';

/** What every voice segment is recorded as: 16 kHz mono 16-bit PCM in a WAV file. */
export const voiceAudioFormat = { sampleRate: 16000, channels: 1, bitsPerSample: 16 } as const;

/** How often the recorder reports a level; the live wave draws one bar per reading. */
export const amplitudeIntervalMs = 80;

/**
 * The microphone of one voice recording: one segment file at a time, with automatic gain
 * control, echo cancellation and noise suppression off on the default microphone.
 */
export interface PlatformAudioRecorder {
  /** Whether the microphone may be used, without asking. */
  hasPermission(): Promise<boolean>;
  /** Asks for the microphone where it has not been granted; false when refused. */
  requestPermission(): Promise<boolean>;
  /** Starts a segment written to `path` as a WAV file in `voiceAudioFormat`. */
  start(path: string): Promise<void>;
  /** Ends the running segment; answers its finished file's path, or null when none ran. */
  stop(): Promise<string | null>;
  /** Ends the running segment and deletes its file. */
  cancel(): Promise<void>;
  isRecording(): Promise<boolean>;
  /** True while the platform holds the segment on an audio interruption. */
  isPaused(): Promise<boolean>;
  /**
   * Called when the platform stops hearing the running segment (a call, or another player or app
   * taking the audio focus) and holds it there; it does not go on by itself. The answer unsubscribes.
   */
  onInterrupted(listener: () => void): () => void;
  /** Levels in dBFS (0 at full scale, negative below) every `intervalMs`; the answer unsubscribes. */
  onAmplitude(intervalMs: number, listener: (dbfs: number) => void): () => void;
  /** Releases the microphone; the recorder is not used afterwards. */
  dispose(): Promise<void>;
}

/** Makes the recorder of one voice controller. */
export type AudioRecorderFactory = (files: FileStore) => PlatformAudioRecorder;
