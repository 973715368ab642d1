import { type MaskVideoResult } from '@/core/segmentation/types';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

export const GreenStage = { idle: 'idle', recording: 'recording', processing: 'processing', recorded: 'recorded' } as const;
export type GreenStage = (typeof GreenStage)[keyof typeof GreenStage];

export const GreenCamera = { initializing: 'initializing', ready: 'ready', unavailable: 'unavailable', denied: 'denied' } as const;
export type GreenCamera = (typeof GreenCamera)[keyof typeof GreenCamera];

export interface GreenState {
  readonly camera: GreenCamera;
  readonly stage: GreenStage;
  /** The remixed video plays behind the camera. */
  readonly sourceReady: boolean;
  /** False once segmentation has been given up on this page; it never comes back. */
  readonly segmentationSupported: boolean;
  readonly maskProgress: number;
  readonly recordingPath: string | null;
  /** The take's length by the recording clock. */
  readonly recordedMs: number;
  readonly maskResult: MaskVideoResult | null;
}

/** The shortest take kept. */
export const greenMinRecordingMs = 1000;
const maxRecordingMs = 60_000;

/** The recording limit for a source of this length: a minute when unknown, else the length within 1 s to 60 s. */
export function greenMaxRecording(sourceMs: number): number {
  if (sourceMs < 1) return maxRecordingMs;
  return Math.min(maxRecordingMs, Math.max(greenMinRecordingMs, sourceMs));
}

/** The mask job's progress as a whole percent, rounded down: 0.999 still reads 99. */
export function maskPercentOf(progress: number): number {
  return Math.floor(progress * 100);
}

/** The whole seconds of the limit hint, the fraction dropped. */
export function greenHintSeconds(maxMs: number): number {
  return Math.trunc(maxMs / 1000);
}

const initial: GreenState = {
  camera: GreenCamera.initializing,
  stage: GreenStage.idle,
  sourceReady: false,
  segmentationSupported: true,
  maskProgress: 0,
  recordingPath: null,
  recordedMs: 0,
  maskResult: null,
};

/**
 * The observable state of one green-screen page. Every change goes through an operation that
 * checks it is allowed in the current stage, so late answers of a discarded take change nothing.
 */
export class GreenScreenModel extends ValueNotifier<GreenState> {
  constructor() {
    super(initial);
  }

  private _patch(change: Partial<GreenState>): void {
    this.set({ ...this.value, ...change });
  }

  setCamera(camera: GreenCamera): void {
    if (this.value.camera !== camera) this._patch({ camera });
  }

  setSourceReady(): void {
    if (!this.value.sourceReady) this._patch({ sourceReady: true });
  }

  /** Gives segmentation up for the page. */
  setSegmentationUnsupported(): void {
    if (this.value.segmentationSupported) this._patch({ segmentationSupported: false });
  }

  beginRecording(): boolean {
    const s = this.value;
    if (s.stage !== GreenStage.idle || s.camera !== GreenCamera.ready || !s.sourceReady || !s.segmentationSupported) return false;
    this._patch({ stage: GreenStage.recording });
    return true;
  }

  recordingFailed(): void {
    if (this.value.stage === GreenStage.recording) this._patch({ stage: GreenStage.idle });
  }

  /** True when the take is long enough and its mask is being made. */
  recordingStopped(path: string, elapsedMs: number): boolean {
    if (this.value.stage !== GreenStage.recording) return false;
    if (elapsedMs < greenMinRecordingMs) {
      this._patch({ stage: GreenStage.idle });
      return false;
    }
    this._startProcessing({ recordingPath: path, recordedMs: elapsedMs });
    return true;
  }

  setMaskProgress(value: number): void {
    if (this.value.stage !== GreenStage.processing) return;
    const maskProgress = Math.min(1, Math.max(0, value));
    if (maskProgress !== this.value.maskProgress) this._patch({ maskProgress });
  }

  maskDone(result: MaskVideoResult): boolean {
    if (this.value.stage !== GreenStage.processing) return false;
    this._patch({ maskResult: result, maskProgress: 1, stage: GreenStage.recorded });
    return true;
  }

  maskFailed(): boolean {
    if (this.value.stage !== GreenStage.processing) return false;
    this._patch({ stage: GreenStage.recorded });
    return true;
  }

  retryMask(): boolean {
    const s = this.value;
    if (s.stage !== GreenStage.recorded || s.recordingPath === null || s.maskResult !== null) return false;
    this._startProcessing({});
    return true;
  }

  /** Back to the live camera; answers the files to delete, the take's first. */
  discard(): string[] {
    const { recordingPath, maskResult } = this.value;
    this.set({ ...this.value, stage: GreenStage.idle, recordingPath: null, recordedMs: 0, maskResult: null, maskProgress: 0 });
    return [recordingPath, maskResult?.path ?? null].filter((p): p is string => p !== null);
  }

  private _startProcessing(change: Partial<GreenState>): void {
    this._patch({ ...change, stage: GreenStage.processing, maskProgress: 0, maskResult: null });
  }
}
