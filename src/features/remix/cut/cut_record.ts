import { ValueNotifier } from '@/shared/widgets/value_notifier';

import { type RemixCamera } from '../remix_camera';

/** The record page's tick. */
export const RECORD_TICK_MS = 50;
/** A take shorter than this is thrown away. */
export const MIN_TAKE_MS = 1000;

/** A video the user picked from the library: its file (null when gone) and whole seconds. */
export interface PickedClip {
  readonly file: string | null;
  readonly durationSeconds: number;
}

/** What the preview opens with. */
export interface CutPreviewRequest {
  readonly file: string;
  /** The take's length; null for a library video that reports no length. */
  readonly takeMs: number | null;
  /** True for a clip recorded here (the preview may delete it), false for a library video. */
  readonly recorded: boolean;
}

export interface CutRecordDeps {
  readonly camera: RemixCamera;
  readonly limitMs: number;
  readonly openPreview: (request: CutPreviewRequest) => Promise<void>;
  /** Opens the library picker; the chosen video, or null. */
  readonly pickFromLibrary: () => Promise<PickedClip | null>;
  readonly deleteFile: (path: string) => Promise<void>;
  readonly recordFailed: () => void;
  readonly tooShort: () => void;
  readonly loadFailed: () => void;
  /** The picked video is longer than the limit: only its start is used. */
  readonly tooLong: (limitMs: number) => void;
  /** A stopwatch's clock in ms. */
  readonly now?: () => number;
}

/** What the record page shows besides the camera. */
export interface CutRecordState {
  readonly busy: boolean;
}

/**
 * The second page of a cut: records the own clip (tap, or hold) up to 60 s minus the cut, or
 * takes a library video instead, and opens the preview with it.
 */
export class CutRecordController extends ValueNotifier<CutRecordState> {
  readonly elapsed = new ValueNotifier(0);
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _startedAt = 0;
  private _hold = false;
  // A start the camera has not answered yet, and whether a stop was asked meanwhile.
  private _starting = false;
  private _stopAsked = false;
  // The app is in front, and no page this one opened lies over it: only then is the camera open.
  private _active = true;
  private _covered = false;
  private _disposed = false;
  private readonly _now: () => number;

  constructor(private readonly _deps: CutRecordDeps) {
    super({ busy: false });
    this._now = _deps.now ?? (() => performance.now());
  }

  get camera(): RemixCamera {
    return this._deps.camera;
  }

  get limitMs(): number {
    return this._deps.limitMs;
  }

  get busy(): boolean {
    return this.value.busy;
  }

  /** The record button's tap: stop while recording, else start. */
  tap(): void {
    if (this.camera.isRecording) void this.stop();
    else void this.start();
  }

  holdStart(): void {
    if (this.camera.isRecording || this._starting) return;
    this._hold = true;
    void this.start();
  }

  holdEnd(): void {
    if (!this._hold) return;
    this._hold = false;
    void this.stop();
  }

  async start(): Promise<void> {
    const cam = this.camera;
    if (cam.isRecording || this._starting || this.busy || cam.controller === null || cam.state !== 'ready') return;
    this._starting = true;
    this._stopAsked = false;
    let started: boolean;
    try {
      started = await cam.start();
    } finally {
      this._starting = false;
    }
    if (this._disposed) return;
    if (!started) {
      this._hold = false;
      this._deps.recordFailed();
      return;
    }
    this._startedAt = this._now();
    this.elapsed.set(0);
    this._stopTimer();
    this._timer = setInterval(() => {
      const ms = this._now() - this._startedAt;
      this.elapsed.set(Math.round(ms));
      if (ms >= this._deps.limitMs) void this.stop();
    }, RECORD_TICK_MS);
    // A hold released before the camera answered: the take ends at once (and is too short).
    if (this._stopAsked) await this.stop();
  }

  async stop(): Promise<void> {
    if (this._starting) {
      this._stopAsked = true;
      return;
    }
    if (!this.camera.isRecording || this.busy) return;
    this._hold = false;
    this._stopTimer();
    const elapsed = this._now() - this._startedAt;
    this._emit({ busy: true });
    const file = await this.camera.stop();
    if (this._disposed) {
      // The page was left while the take was closing: nothing will open it.
      if (file !== null) await this._deps.deleteFile(file).catch(() => undefined);
      return;
    }
    this._emit({ busy: false });
    this.elapsed.set(0);
    if (file === null) {
      this._deps.recordFailed();
      return;
    }
    const takeMs = Math.round(Math.min(this._deps.limitMs, elapsed));
    if (takeMs >= MIN_TAKE_MS) {
      await this._whileCovered(() => this._deps.openPreview({ file, takeMs, recorded: true }));
      return;
    }
    await this._deps.deleteFile(file).catch(() => undefined);
    this._deps.tooShort();
  }

  /** The app leaves the foreground, or the page is left, while recording: drop the take quietly. */
  async abort(): Promise<void> {
    this._hold = false;
    this._stopTimer();
    this.elapsed.set(0);
    const file = await this.camera.stop();
    if (file !== null) await this._deps.deleteFile(file).catch(() => undefined);
  }

  async library(): Promise<void> {
    if (this.camera.isRecording || this._starting || this.busy) return;
    await this._whileCovered(async () => {
      let picked: PickedClip | null;
      try {
        picked = await this._deps.pickFromLibrary();
      } catch {
        // The chosen video could not be read.
        picked = { file: null, durationSeconds: 0 };
      }
      if (picked === null || this._disposed) return;
      if (picked.file === null) {
        this._deps.loadFailed();
        return;
      }
      const lengthMs = Math.max(0, Math.trunc(picked.durationSeconds)) * 1000;
      const limit = this._deps.limitMs;
      if (limit < lengthMs) this._deps.tooLong(limit);
      await this._deps.openPreview({ file: picked.file, takeMs: lengthMs === 0 ? null : Math.min(limit, lengthMs), recorded: false });
    });
  }

  /** The app is going away: end a take, then let the camera go. */
  async background(): Promise<void> {
    this._active = false;
    if (this.camera.isRecording) await this.abort();
    // Back in front while the take was dropped: the camera stays.
    if (this._active) return;
    await this.camera.suspend();
  }

  /** The app is back: the camera opens again unless a page lies over this one. */
  async foreground(): Promise<void> {
    this._active = true;
    if (!this._covered) await this.camera.resume();
  }

  override dispose(): void {
    this._disposed = true;
    this._stopTimer();
    super.dispose();
    this.elapsed.dispose();
  }

  /** Runs `work` with the camera let go: the pages it opens lie over this one. */
  private async _whileCovered(work: () => Promise<void>): Promise<void> {
    this._covered = true;
    void this.camera.suspend();
    try {
      await work();
    } finally {
      this._covered = false;
      if (!this._disposed && this._active) await this.camera.resume();
    }
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _emit(change: Partial<CutRecordState>): void {
    if (!this._disposed) this.set({ ...this.value, ...change });
  }
}
