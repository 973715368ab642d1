import { amplitudeIntervalMs, type PlatformAudioRecorder } from '@/core/audio/types';
import { concatWav } from '@/core/audio/wav';
import { joinPath } from '@/core/storage/file_paths';
import { type FileStore } from '@/core/storage/types';
import { logDebug } from '@/core/utils/log';

import { microStamp } from '../data/file_names';

import { downsample, normalizeDb } from './voice_gesture';

/** Where a voice recording stands. */
export enum VoiceRecorderStatus {
  idle = 'idle',
  /** Waiting for the microphone permission or the first segment. */
  starting = 'starting',
  recording = 'recording',
  paused = 'paused',
}

/** A finished recording, ready to send. */
export interface VoiceRecording {
  readonly file: string;
  readonly durationMs: number;
  /** 48 levels 0..1. */
  readonly waveform: readonly number[];
}

/** The longest voice message; the owner stops the recording when `onMax` fires. */
export const voiceMaxMs = 180_000;
/** Shorter recordings are discarded. */
export const voiceMinMs = 800;
const tickMs = 100;

/** What the controller records with. */
export interface VoiceRecorderDeps {
  readonly files: FileStore;
  readonly createRecorder: () => PlatformAudioRecorder;
}

/**
 * One voice message at a time: every stretch between a start or resume and the next pause
 * is a segment file of its own, joined into one WAV file to send, preview or keep as a draft.
 */
export class VoiceRecorderController {
  private _status = VoiceRecorderStatus.idle;
  private _durationMs = 0;
  private _samples: number[] = [];
  private _segments: string[] = [];
  private _elapsedMs = 0;
  private _segmentStart: number | null = null;
  /** The platform stop of a pause, until it has answered its segment. */
  private _closing: Promise<void> | null = null;
  /** A resume until its segment runs or fails; a second tap joins it. */
  private _resuming: Promise<void> | null = null;
  /** Counts pauses: a resume whose segment opens after one lets that segment go. */
  private _pauses = 0;
  /** A kept draft taken back by `restore`: the drafts delete it, so what is sent or resumed is a copy. */
  private _borrowed: string | null = null;
  private _recorder: PlatformAudioRecorder | null = null;
  private _ampSub: (() => void) | null = null;
  private _interruptSub: (() => void) | null = null;
  private _ticker: ReturnType<typeof setInterval> | null = null;
  private _maxReached = false;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  /**
   * `onInterrupted` is told after something else took the sound and the recording paused for it,
   * as a pause by the user would.
   */
  constructor(
    private readonly _deps: VoiceRecorderDeps,
    private readonly _onMax: () => void,
    private readonly _onInterrupted: () => void = () => undefined,
  ) {}

  get status(): VoiceRecorderStatus {
    return this._status;
  }

  /** The closed segments plus the running one. */
  get durationMs(): number {
    return this._durationMs;
  }

  /** One level 0..1 per reading, over the whole recording. */
  get samples(): readonly number[] {
    return this._samples;
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Begins a new recording; false only when the microphone is refused. */
  async start(): Promise<boolean> {
    if (this._status !== VoiceRecorderStatus.idle) return true;
    this._status = VoiceRecorderStatus.starting;
    this._samples = [];
    this._segments = [];
    this._elapsedMs = 0;
    this._durationMs = 0;
    this._maxReached = false;
    this._changed();
    const recorder = (this._recorder ??= this._deps.createRecorder());
    try {
      if (!(await recorder.requestPermission())) {
        this._status = VoiceRecorderStatus.idle;
        this._changed();
        return false;
      }
      // A stop or cancel while the prompt was up opens nothing.
      if (this._status !== VoiceRecorderStatus.starting) return true;
      await this._startSegment();
    } catch (error) {
      logDebug('[voice] start failed: ', error);
      this._reset();
    }
    return true;
  }

  /** Closes the running segment; a resume still opening its segment opens none. */
  async pause(): Promise<void> {
    if (this._status === VoiceRecorderStatus.paused && this._resuming !== null) {
      this._pauses += 1;
      await this._resuming;
      return;
    }
    if (this._status !== VoiceRecorderStatus.recording) return;
    this._status = VoiceRecorderStatus.paused;
    this._changed();
    await this._close('[voice] pause failed: ');
    this._changed();
  }

  /** Opens a new segment after a pause, below the longest length. */
  resume(): Promise<void> {
    this._resuming ??= this._resume().finally(() => (this._resuming = null));
    return this._resuming;
  }

  private async _resume(): Promise<void> {
    if (this._status !== VoiceRecorderStatus.paused || this._durationMs >= voiceMaxMs) return;
    const pauses = this._pauses;
    // The platform records one segment at a time.
    await this._closing;
    if (this._status !== VoiceRecorderStatus.paused) return;
    this._recorder ??= this._deps.createRecorder();
    try {
      if (!(await this._adoptBorrowed())) return;
      await this._startSegment(pauses);
    } catch (error) {
      logDebug('[voice] resume failed: ', error);
    }
  }

  /** Ends the recording and joins it; null when too short, not running or failed. */
  async stop(): Promise<VoiceRecording | null> {
    if (this._status === VoiceRecorderStatus.idle) return null;
    const wasRunning = this._status === VoiceRecorderStatus.recording || this._status === VoiceRecorderStatus.paused;
    if (this._status === VoiceRecorderStatus.recording) await this._close('[voice] stop failed: ');
    else await this._closing;
    const total = this._elapsedMs;
    const waveform = downsample(this._samples);
    const paths = [...this._segments];
    const borrowed = this._borrowed;
    this._reset();
    if (!wasRunning || paths.length === 0) return null;
    if (total < voiceMinMs) {
      this._deleteAll(paths);
      return null;
    }
    try {
      const file = await this._join(paths, `voice_${microStamp()}_final.wav`, borrowed);
      if (paths.length > 1) this._deleteAll(paths);
      return { file, durationMs: Math.min(total, voiceMaxMs), waveform };
    } catch (error) {
      logDebug('[voice] join failed: ', error);
      return null;
    }
  }

  /** Ends the recording and deletes its files. */
  async cancel(): Promise<void> {
    if (this._status === VoiceRecorderStatus.idle) return;
    const wasRecording = this._status === VoiceRecorderStatus.recording;
    // Not a copy: a pause still closing adds its segment to this list.
    const paths = this._segments;
    const closing = this._closing;
    this._reset();
    if (wasRecording && this._recorder !== null) {
      try {
        await this._recorder.cancel();
      } catch (error) {
        logDebug('[voice] cancel failed: ', error);
      }
    }
    await closing;
    this._deleteAll(paths);
  }

  /** The closed segments as one WAV file, for keeping or previewing; the segments stay. Pause first. */
  async draft(): Promise<string | null> {
    await this._closing;
    if (this._segments.length === 0) return null;
    try {
      return await this._join(this._segments, `voice_draft_${microStamp()}.wav`);
    } catch (error) {
      logDebug('[voice] draft failed: ', error);
      return null;
    }
  }

  /** Takes a kept draft back as a paused recording. */
  restore(file: string, durationMs: number, samples: readonly number[]): void {
    this._segments = [file];
    this._borrowed = file;
    this._elapsedMs = durationMs;
    this._durationMs = durationMs;
    this._samples = [...samples];
    this._status = VoiceRecorderStatus.paused;
    this._changed();
  }

  /** Releases the microphone; no change is reported afterwards. */
  dispose(): void {
    this._disposed = true;
    this._stopTimers();
    const recorder = this._recorder;
    this._recorder = null;
    if (recorder !== null) {
      void (async () => {
        try {
          if ((await recorder.isRecording()) || (await recorder.isPaused())) await recorder.cancel();
        } catch {
          // Released either way.
        }
        await recorder.dispose().catch(() => undefined);
      })();
    }
    this._listeners.clear();
  }

  /** Opens a segment; `pauses` is the count its resume began with, none for a first start. */
  private async _startSegment(pauses = this._pauses): Promise<boolean> {
    const recorder = this._recorder;
    if (recorder === null || pauses !== this._pauses) return false;
    await recorder.start(joinPath(this._deps.files.tempDir, `voice_${microStamp()}.wav`));
    // Cancelled, stopped or paused while the platform was starting: the segment is not wanted.
    if ((this._status !== VoiceRecorderStatus.starting && this._status !== VoiceRecorderStatus.paused) || pauses !== this._pauses) {
      await recorder.cancel();
      return false;
    }
    this._segmentStart = Date.now();
    this._status = VoiceRecorderStatus.recording;
    this._ampSub?.();
    this._ampSub = recorder.onAmplitude(amplitudeIntervalMs, (db) => {
      this._samples = [...this._samples, normalizeDb(db)];
      this._changed();
    });
    // The platform stopped hearing the segment and holds it: what follows would not be in it.
    this._interruptSub?.();
    this._interruptSub = recorder.onInterrupted(() => {
      if (this._status !== VoiceRecorderStatus.recording) return;
      void this.pause();
      this._onInterrupted();
    });
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = setInterval(() => this._tick(), tickMs);
    this._changed();
    return true;
  }

  private _tick(): void {
    if (this._segmentStart === null) return;
    this._durationMs = this._elapsedMs + (Date.now() - this._segmentStart);
    if (this._durationMs >= voiceMaxMs && !this._maxReached) {
      this._maxReached = true;
      this._onMax();
    }
    this._changed();
  }

  private async _close(failure: string): Promise<void> {
    const closing = this._closeSegment().catch((error: unknown) => logDebug(failure, error));
    this._closing = closing;
    await closing;
    if (this._closing === closing) this._closing = null;
  }

  private async _closeSegment(): Promise<void> {
    const started = this._segmentStart;
    this._stopTimers();
    this._segmentStart = null;
    if (this._recorder === null || started === null) return;
    this._elapsedMs += Date.now() - started;
    this._durationMs = this._elapsedMs;
    // The list of this recording, even when a cancel replaces it meanwhile.
    const segments = this._segments;
    const path = await this._recorder.stop();
    if (path !== null) segments.push(path);
  }

  /** Replaces a restored draft among the segments by a copy of its own; false when the recording ended meanwhile. */
  private async _adoptBorrowed(): Promise<boolean> {
    const borrowed = this._borrowed;
    if (borrowed === null) return true;
    const segments = this._segments;
    const copy = joinPath(this._deps.files.tempDir, `voice_${microStamp()}.wav`);
    await this._deps.files.copy(borrowed, copy);
    if (this._status !== VoiceRecorderStatus.paused || this._segments !== segments) {
      this._deleteAll([copy]);
      return false;
    }
    this._segments = segments.map((p) => (p === borrowed ? copy : p));
    this._borrowed = null;
    return true;
  }

  private _reset(): void {
    this._stopTimers();
    this._segmentStart = null;
    this._segments = [];
    this._borrowed = null;
    this._status = VoiceRecorderStatus.idle;
    this._changed();
  }

  private _stopTimers(): void {
    this._ampSub?.();
    this._ampSub = null;
    this._interruptSub?.();
    this._interruptSub = null;
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = null;
  }

  // A single segment of our own is never copied: it is the join.
  private async _join(paths: readonly string[], name: string, borrowed: string | null = null): Promise<string> {
    const [only] = paths;
    const files = this._deps.files;
    const out = joinPath(files.tempDir, name);
    if (paths.length === 1 && only !== undefined) {
      if (only !== borrowed) return only;
      await files.copy(only, out);
      return out;
    }
    const joined = concatWav(await Promise.all(paths.map((p) => files.read(p))));
    await files.write(out, joined);
    return out;
  }

  private _deleteAll(paths: readonly string[]): void {
    for (const p of paths) this._deps.files.delete(p).catch(() => undefined);
  }

  private _changed(): void {
    if (this._disposed) return;
    for (const l of [...this._listeners]) l();
  }
}
