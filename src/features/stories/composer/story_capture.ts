import { type CameraController, CameraError, type CameraService, type FlashMode } from '@/core/camera/types';
import { logDebug } from '@/core/utils/log';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

export type CamState = 'loading' | 'ready' | 'unavailable' | 'denied';

export interface CaptureView {
  readonly state: CamState;
  readonly cameraCount: number;
  readonly facing: 'back' | 'front' | null;
  readonly controller: CameraController | null;
  readonly flash: FlashMode;
  readonly busy: boolean;
  readonly recording: boolean;
  /** When the running recording started (the clock's ms), null when none. */
  readonly recordStartedAt: number | null;
  /** A recording was asked for and the camera has not started it yet. */
  readonly starting: boolean;
}

/** What capturing hands on and asks for. */
export interface CaptureHost {
  photo(path: string): Promise<void>;
  video(path: string, durationMs: number): Promise<void>;
  captureFailed(): void;
  haptic(kind: 'selection' | 'light' | 'medium'): void;
}

const nextFlash: Record<FlashMode, FlashMode> = { off: 'auto', auto: 'always', always: 'off' };

/** The recording limit in ms: 0 or less means 60 s for recordings. */
export function recordLimitMs(maxVideoSeconds: number): number {
  return (maxVideoSeconds > 0 ? maxVideoSeconds : 60) * 1000;
}

/**
 * The story camera: opens the chosen camera (again without the microphone when only that was
 * refused), flash and flipping, a photo on tap, a recording while held up to the limit.
 */
export class StoryCapture extends ValueNotifier<CaptureView> {
  private _cameras: Awaited<ReturnType<CameraService['cameras']>> = [];
  private _index = 0;
  /** Bumped by every open and release: an open overtaken by a newer one lets its camera go. */
  private _generation = 0;
  private _disposed = false;
  private _active = false;
  /** The shutter was let go while the recording was still starting. */
  private _stopWhenStarted = false;
  private _limitTimer: ReturnType<typeof setTimeout> | null = null;
  private _closing: Promise<void> = Promise.resolve();
  /** Stops listening for the open camera's failure. */
  private _unwatch: (() => void) | null = null;

  constructor(
    private readonly _camera: CameraService,
    private readonly _host: CaptureHost,
    private readonly _maxVideoSeconds: () => number,
    private readonly _now: () => number = Date.now,
  ) {
    super({
      state: 'loading',
      cameraCount: 0,
      facing: null,
      controller: null,
      flash: 'off',
      busy: false,
      recording: false,
      recordStartedAt: null,
      starting: false,
    });
  }

  get active(): boolean {
    return this._active;
  }

  /** The camera may run (true) or must be let go (false). */
  async setActive(active: boolean): Promise<void> {
    if (active === this._active) return;
    this._active = active;
    if (active) await this.start();
    else {
      if (this.value.recording) await this.stopRecording();
      this.release();
    }
  }

  async start(): Promise<void> {
    if (this._cameras.length === 0) {
      let cameras: typeof this._cameras = [];
      try {
        cameras = await this._camera.cameras();
      } catch (error) {
        logDebug('[story camera] unavailable: ', error);
      }
      if (this._disposed) return;
      if (cameras.length === 0) {
        this.set({ ...this.value, state: 'unavailable', cameraCount: 0 });
        return;
      }
      this._cameras = cameras;
      this._index = Math.max(
        0,
        cameras.findIndex((c) => c.facing === 'back'),
      );
    }
    // Hidden while the cameras were listed.
    if (!this._active) return;
    await this._open(true);
  }

  private async _open(audio: boolean): Promise<void> {
    const generation = ++this._generation;
    const old = this.value.controller;
    this._stopWatching();
    this.set({ ...this.value, controller: null, state: 'loading', cameraCount: this._cameras.length });
    if (old !== null) this._closing = old.release();
    await this._closing;
    const camera = this._cameras[this._index]!;
    const controller = this._camera.controller(camera, { audio });
    try {
      await controller.prepare();
    } catch (error) {
      void controller.release();
      if (this._disposed || generation !== this._generation) return;
      const code = error instanceof CameraError ? error.code : '';
      if (error instanceof CameraError && code.startsWith('Audio') && audio) return this._open(false);
      this.set({ ...this.value, state: code.includes('AccessDenied') || code.includes('Restricted') ? 'denied' : 'unavailable' });
      return;
    }
    if (this._disposed || !this._active || generation !== this._generation) {
      void controller.release();
      return;
    }
    if (camera.facing === 'back') await controller.setFlashMode(this.value.flash).catch(() => undefined);
    if (this._disposed || generation !== this._generation) {
      void controller.release();
      return;
    }
    this.set({ ...this.value, controller, state: 'ready', facing: camera.facing });
    // On Android the camera opens only once its preview shows, and may fail then.
    this._unwatch = controller.onFailure((error) => this._lost(controller, error));
  }

  /** The open camera failed (it could not start, or another app took it): unavailable until it opens again. */
  private _lost(controller: CameraController, error: unknown): void {
    if (this._disposed || this.value.controller !== controller) return;
    logDebug('[story camera] unavailable: ', error);
    this._stopWatching();
    this._clearLimit();
    this._generation++;
    this._closing = controller.release();
    this.set({ ...this.value, controller: null, state: 'unavailable', recording: false, recordStartedAt: null });
  }

  private _stopWatching(): void {
    this._unwatch?.();
    this._unwatch = null;
  }

  private _clearLimit(): void {
    if (this._limitTimer !== null) clearTimeout(this._limitTimer);
    this._limitTimer = null;
  }

  /** Lets the camera go at once (hidden, the app away). */
  release(): void {
    this._generation++;
    this._stopWatching();
    const old = this.value.controller;
    if (old !== null) this._closing = old.release();
    this.set({ ...this.value, controller: null, state: 'loading' });
  }

  async flip(): Promise<void> {
    const v = this.value;
    if (this._cameras.length < 2 || v.busy || v.recording) return;
    this._host.haptic('selection');
    const current = this._cameras[this._index]!;
    const other = this._cameras.findIndex((c) => c.facing !== current.facing);
    this._index = other >= 0 ? other : (this._index + 1) % this._cameras.length;
    await this._open(true);
  }

  async cycleFlash(): Promise<void> {
    const controller = this.value.controller;
    if (controller === null) return;
    const flash = nextFlash[this.value.flash];
    this.set({ ...this.value, flash });
    await controller.setFlashMode(flash).catch(() => undefined);
  }

  async takePhoto(): Promise<void> {
    const v = this.value;
    // A released hold whose recording still starts is a capture under way too.
    if (v.controller === null || v.busy || v.recording || v.starting) return;
    this._host.haptic('light');
    this.set({ ...v, busy: true });
    try {
      const path = await v.controller.takePicture();
      if (!this._disposed) await this._host.photo(path);
      else void this._camera.deleteTemp(path).catch(() => undefined);
    } catch (error) {
      logDebug('[story camera] photo failed: ', error);
      if (!this._disposed) this._host.captureFailed();
    } finally {
      if (!this._disposed) this.set({ ...this.value, busy: false });
    }
  }

  async startRecording(): Promise<void> {
    const v = this.value;
    if (v.controller === null || v.busy || v.recording || v.starting) return;
    this._host.haptic('medium');
    const controller = v.controller;
    this._setStarting(true);
    this._stopWhenStarted = false;
    try {
      await controller.startRecording();
    } catch (error) {
      logDebug('[story camera] recording failed: ', error);
      this._setStarting(false);
      // A camera let go meanwhile (hidden, the app away) took its recording with it.
      if (!this._disposed && this.value.controller === controller) this._host.captureFailed();
      return;
    }
    this._setStarting(false);
    if (this._disposed || this.value.controller !== controller) return;
    this.set({ ...this.value, recording: true, recordStartedAt: this._now() });
    this._limitTimer = setTimeout(() => void this.stopRecording(), recordLimitMs(this._maxVideoSeconds()));
    if (this._stopWhenStarted) await this.stopRecording();
  }

  /** The shutter let go: stops the recording, or stops it as soon as it has started. */
  async stopRecording(): Promise<void> {
    if (this.value.starting) {
      this._stopWhenStarted = true;
      return;
    }
    const v = this.value;
    if (v.controller === null || !v.recording) return;
    this._clearLimit();
    const limit = recordLimitMs(this._maxVideoSeconds());
    const durationMs = Math.min(limit, Math.round(this._now() - (v.recordStartedAt ?? this._now())));
    this.set({ ...v, recording: false, recordStartedAt: null, busy: true });
    try {
      const path = await v.controller.stopRecording();
      if (!this._disposed) await this._host.video(path, durationMs);
      else void this._camera.deleteTemp(path).catch(() => undefined);
    } catch (error) {
      logDebug('[story camera] recording failed: ', error);
      if (!this._disposed) this._host.captureFailed();
    } finally {
      if (!this._disposed) this.set({ ...this.value, busy: false });
    }
  }

  private _setStarting(starting: boolean): void {
    if (!this._disposed && this.value.starting !== starting) this.set({ ...this.value, starting });
  }

  override dispose(): void {
    this._disposed = true;
    this._clearLimit();
    this._stopWatching();
    this._generation++;
    void this.value.controller?.release();
    super.dispose();
  }
}
