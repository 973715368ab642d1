import { type CameraController, type CameraDescription, CameraError, type CameraService } from '@/core/camera/types';
import { logDebug, loggableError } from '@/core/utils/log';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

/** Where the remix camera stands. */
export const RemixCamState = { loading: 'loading', ready: 'ready', denied: 'denied', unavailable: 'unavailable' } as const;
export type RemixCamState = (typeof RemixCamState)[keyof typeof RemixCamState];

/** What the remix camera shows its pages. */
export interface RemixCameraView {
  readonly state: RemixCamState;
  /** The open, prepared controller, or null. */
  readonly controller: CameraController | null;
  readonly recording: boolean;
  /** How many cameras the device listed. */
  readonly cameraCount: number;
}

/** True when a camera error means the user refused (or a policy restricts) access. */
export function isCameraAccessDenied(error: unknown): boolean {
  if (!(error instanceof CameraError)) return false;
  const code = error.code.toLowerCase();
  return code.includes('denied') || code.includes('restricted');
}

/**
 * The camera of the recording remix studios: the front camera first, video with sound, a flip
 * to the next camera, released while the app is away and reopened on return (which also
 * retries after access was granted in the system settings).
 */
export class RemixCamera extends ValueNotifier<RemixCameraView> {
  private _cameras: CameraDescription[] = [];
  private _index = 0;
  private _opening = false;
  private _starting = false;
  // Set between suspend and resume: an opening that ends meanwhile lets its camera go.
  private _suspended = false;
  private _disposed = false;
  /** Stops listening for the open camera's failure. */
  private _unwatch: (() => void) | null = null;

  constructor(private readonly _service: CameraService) {
    super({ state: RemixCamState.loading, controller: null, recording: false, cameraCount: 0 });
  }

  get state(): RemixCamState {
    return this.value.state;
  }

  get controller(): CameraController | null {
    return this.value.controller;
  }

  get isRecording(): boolean {
    return this.value.recording;
  }

  /** A recording was asked for and the camera has not answered yet. */
  get isStarting(): boolean {
    return this._starting;
  }

  /** Two or more cameras and not recording. */
  get canFlip(): boolean {
    return this._cameras.length >= 2 && !this.value.recording;
  }

  /** The camera in use, front or back. */
  get current(): CameraDescription | null {
    return this._cameras.length === 0 ? null : (this._cameras[this._index % this._cameras.length] ?? null);
  }

  async init(): Promise<void> {
    let cameras: CameraDescription[];
    try {
      cameras = await this._service.cameras();
    } catch {
      cameras = [];
    }
    if (this._disposed) return;
    this._cameras = cameras;
    if (cameras.length === 0) {
      this._emit({ state: RemixCamState.unavailable, cameraCount: 0 });
      return;
    }
    this._index = Math.max(
      0,
      cameras.findIndex((c) => c.facing === 'front'),
    );
    this._emit({ cameraCount: cameras.length });
    await this._open();
  }

  /** True when recording started; a start while another is still starting gives false. */
  async start(): Promise<boolean> {
    const controller = this.value.controller;
    if (controller === null || this.value.recording || this._starting) return false;
    this._starting = true;
    try {
      await controller.startRecording();
    } catch (error) {
      logDebug(`[remix] start recording failed: ${loggableError(error)}`);
      return false;
    } finally {
      this._starting = false;
    }
    if (this._disposed || this.value.controller !== controller) {
      // The camera went away while starting: the recording dies with its controller.
      return false;
    }
    this._emit({ recording: true });
    return true;
  }

  /** The recorded file, or null. */
  async stop(): Promise<string | null> {
    const controller = this.value.controller;
    if (controller === null || !this.value.recording) return null;
    this._emit({ recording: false });
    try {
      return await controller.stopRecording();
    } catch (error) {
      logDebug(`[remix] stop recording failed: ${loggableError(error)}`);
      return null;
    }
  }

  async flip(): Promise<void> {
    if (!this.canFlip) return;
    if (this._opening) return;
    this._index += 1;
    await this._open();
  }

  /** Releases the camera while the app is away or the page is covered; the page ends a recording first. */
  async suspend(): Promise<void> {
    this._suspended = true;
    const controller = this.value.controller;
    if (controller === null) return;
    this._stopWatching();
    this._emit({ controller: null, recording: false, state: RemixCamState.loading });
    await controller.release().catch(() => undefined);
  }

  /** Reopens the camera in use when none is open. */
  async resume(): Promise<void> {
    this._suspended = false;
    if (this.value.controller !== null || this._cameras.length === 0) return;
    await this._open();
  }

  override dispose(): void {
    this._disposed = true;
    this._stopWatching();
    const controller = this.value.controller;
    super.dispose();
    if (controller !== null) void controller.release().catch(() => undefined);
  }

  private async _open(): Promise<void> {
    if (this._cameras.length === 0 || this._opening || this._disposed || this._suspended) return;
    this._opening = true;
    const camera = this._cameras[this._index % this._cameras.length] as CameraDescription;
    const next = this._service.controller(camera, { audio: true });
    try {
      await next.prepare();
    } catch (error) {
      this._opening = false;
      void next.release().catch(() => undefined);
      if (this._disposed) return;
      this._emit({ state: isCameraAccessDenied(error) ? RemixCamState.denied : RemixCamState.unavailable });
      return;
    }
    this._opening = false;
    if (this._disposed || this._suspended) {
      void next.release().catch(() => undefined);
      return;
    }
    const previous = this.value.controller;
    this._stopWatching();
    this._emit({ state: RemixCamState.ready, controller: next });
    // On Android the camera opens only once its preview shows, and may not open then.
    this._unwatch = next.onFailure((error) => this._lost(next, error));
    if (previous !== null && previous !== next) void previous.release().catch(() => undefined);
  }

  /**
   * The open camera failed (it could not start, or another app holds it): unavailable, and let
   * go until the next `resume`. One lost while recording is left to the page's stop, which
   * reports the failed take.
   */
  private _lost(controller: CameraController, error: unknown): void {
    if (this._disposed || this.value.controller !== controller || this.value.recording) return;
    logDebug(`[remix] camera lost: ${loggableError(error)}`);
    this._stopWatching();
    this._emit({ state: RemixCamState.unavailable, controller: null });
    void controller.release().catch(() => undefined);
  }

  private _stopWatching(): void {
    this._unwatch?.();
    this._unwatch = null;
  }

  private _emit(change: Partial<RemixCameraView>): void {
    if (!this._disposed) this.set({ ...this.value, ...change });
  }
}
