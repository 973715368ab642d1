import { type CameraController, CameraError, CameraErrorCode, type CameraService, type FlashMode } from '@/core/camera/types';
import { type LibraryAsset, type PhotoLibrary } from '@/core/photo_library/types';
import { type AppLifecycle } from '@/shared/widgets/app_lifecycle';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

export const CamStatus = { loading: 'loading', ready: 'ready', unavailable: 'unavailable', denied: 'denied' } as const;
export type CamStatus = (typeof CamStatus)[keyof typeof CamStatus];

export interface CamView {
  readonly status: CamStatus;
  readonly cameraCount: number;
  /** The installed, prepared camera; null unless `ready`. */
  readonly controller: CameraController | null;
  readonly video: boolean;
  readonly busy: boolean;
  readonly recording: boolean;
  readonly flash: FlashMode;
  readonly elapsedMs: number;
  /** The microphone was refused: the camera runs without sound and takes photos only. */
  readonly micDenied: boolean;
}

/** What the page does around the controller: the shutter's haptic, the failure toast, closing. */
export interface CameraPageHost {
  shutterFeedback(): void;
  saveFailed(): void;
  /** Closes the page; with the saved capture, or with nothing. */
  close(asset?: LibraryAsset): void;
}

export const tickMs = 250;
const nextFlash: Record<FlashMode, FlashMode> = { off: 'auto', auto: 'always', always: 'off' };

/**
 * The in-app camera's state: opening the camera, photo and video captures saved into the
 * library, flash, flipping, and the camera let go while the app is away. Every step after an
 * await checks that the page is still there.
 */
export class CameraPageController extends ValueNotifier<CamView> {
  private _cameras: Awaited<ReturnType<CameraService['cameras']>> = [];
  private _index = 0;
  private _disposed = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** Bumped by every open and by every release for the lifecycle: a stale open lets its camera go. */
  private _opening = 0;
  private _awayReleased = false;
  /** The installed camera failed after it was prepared: it is tried again after a trip away. */
  private _lostCamera = false;
  /** A recording start is under way: the shutter, flip and mode wait for it. */
  private _starting = false;
  private _unwatch: (() => void) | null = null;
  private readonly _stopLifecycle: () => void;

  constructor(
    private readonly _camera: CameraService,
    private readonly _library: PhotoLibrary,
    private readonly _lifecycle: AppLifecycle,
    /** The recording limit in seconds, read when needed. */
    private readonly _limitSeconds: () => number,
    private readonly _host: CameraPageHost,
    forReel: boolean,
    private readonly _now: () => number = Date.now,
  ) {
    super({
      status: CamStatus.loading,
      cameraCount: 0,
      controller: null,
      video: forReel,
      busy: false,
      recording: false,
      flash: 'off',
      elapsedMs: 0,
      micDenied: false,
    });
    this._stopLifecycle = _lifecycle.subscribe((active) => void (active ? this._resumed() : this._away()));
  }

  get limitMs(): number {
    return this._limitSeconds() * 1000;
  }

  /** The shutter takes a capture in the current mode: no video starts without the microphone. */
  get canShoot(): boolean {
    const v = this.value;
    return !v.video || v.recording || !v.micDenied;
  }

  private _patch(change: Partial<CamView>): void {
    if (!this._disposed) this.set({ ...this.value, ...change });
  }

  async start(): Promise<void> {
    try {
      this._cameras = await this._camera.cameras();
    } catch {
      this._cameras = [];
    }
    if (this._disposed) return;
    this._patch({ cameraCount: this._cameras.length });
    if (this._cameras.length === 0) return this._patch({ status: CamStatus.unavailable });
    // A page whose app is away opens its camera on return.
    if (!this._lifecycle.active) {
      this._awayReleased = true;
      return;
    }
    await this._open();
  }

  private async _open(): Promise<void> {
    if (this._cameras.length === 0) return;
    const ticket = ++this._opening;
    const camera = this._cameras[this._index % this._cameras.length]!;
    const audio = !this.value.micDenied;
    const next = this._camera.controller(camera, { audio });
    try {
      await next.prepare();
      await next.setFlashMode(this.value.flash).catch(() => undefined);
    } catch (error) {
      void next.release();
      if (this._disposed || ticket !== this._opening) return;
      if (audio && error instanceof CameraError && error.code === CameraErrorCode.audioAccessDenied) {
        // Photos need no microphone: the same camera opens without it, and is not asked again on a flip.
        this._patch({ micDenied: true });
        return this._open();
      }
      const denied = error instanceof CameraError && error.code.toLowerCase().includes('denied');
      // The camera this one was to replace (on a flip) goes too.
      this._install(null, denied ? CamStatus.denied : CamStatus.unavailable);
      return;
    }
    if (this._disposed || ticket !== this._opening) {
      void next.release();
      return;
    }
    this._install(next, CamStatus.ready);
  }

  /** Puts `next` in place of the installed camera, which is let go. */
  private _install(next: CameraController | null, status: CamStatus): void {
    const previous = this.value.controller;
    this._unwatch?.();
    this._unwatch = null;
    this._patch({ status, controller: next });
    if (next !== null) this._unwatch = next.onFailure(() => this._lost(next));
    if (previous !== null && previous !== next) void previous.release();
  }

  /** The installed camera failed after it was prepared (it could not open, or another app took it). */
  private _lost(controller: CameraController): void {
    if (this._disposed || this.value.controller !== controller) return;
    this._cancelTimer();
    this._patch({ recording: false, elapsedMs: 0 });
    this._install(null, CamStatus.unavailable);
    // The app that holds it may let it go; the user returning from there expects the camera back.
    this._lostCamera = true;
  }

  private async _away(): Promise<void> {
    if (this._lostCamera) {
      this._lostCamera = false;
      this._awayReleased = true;
      this._patch({ status: CamStatus.loading });
      return;
    }
    const controller = this.value.controller;
    const pending = controller === null && this.value.status === CamStatus.loading && this._opening > 0;
    if (controller === null && !pending) return;
    this._awayReleased = true;
    this._opening += 1;
    if (controller === null) return;
    // A recording under way is kept: stopped and saved before the camera goes. One still
    // starting goes with the camera.
    if (this.value.recording) {
      await this._stopRecording(controller);
    }
    // A return meanwhile may have put another camera in place (and let this one go); it stays.
    if (this.value.controller === controller) this._install(null, CamStatus.loading);
  }

  private async _resumed(): Promise<void> {
    if (!this._awayReleased || this._disposed) return;
    this._awayReleased = false;
    // The microphone may have been allowed in the system settings meanwhile; found without a
    // dialog, as asking again after each trip away could make a second refusal final.
    if (this.value.micDenied && (await this._camera.microphoneAllowed())) this._patch({ micDenied: false });
    if (this._disposed || this._awayReleased) return;
    await this._open();
  }

  async shutter(): Promise<void> {
    const controller = this.value.controller;
    if (controller === null || this.value.busy || this._starting || !this.canShoot) return;
    this._host.shutterFeedback();
    if (this.value.video) {
      if (this.value.recording) return this._stopRecording(controller);
      this._starting = true;
      try {
        await controller.startRecording();
      } catch {
        // A camera let go meanwhile (the app went away) took its recording with it.
        if (!this._disposed && this.value.controller === controller) this._host.saveFailed();
        return;
      } finally {
        this._starting = false;
      }
      if (this._disposed || this.value.controller !== controller) return;
      this._patch({ recording: true, elapsedMs: 0 });
      this._cancelTimer();
      this._timer = setInterval(() => this._tick(), tickMs);
      return;
    }
    this._patch({ busy: true });
    await this._keepCapture(() => controller.takePicture(), 'jpg');
  }

  /** Saves a capture into the library as "dozez_<ms>", drops the temporary file and closes with it. */
  private async _keepCapture(capture: () => Promise<string>, kind: 'jpg' | 'mp4'): Promise<void> {
    try {
      const path = await capture();
      const name = `dozez_${this._now()}.${kind}`;
      const asset = kind === 'jpg' ? await this._library.saveImage(path, name) : await this._library.saveVideo(path, name);
      this._camera.deleteTemp(path).catch(() => undefined);
      if (!this._disposed) this._host.close(asset);
    } catch {
      if (!this._disposed) this._host.saveFailed();
    } finally {
      this._patch({ busy: false });
    }
  }

  private _tick(): void {
    if (this._disposed || !this.value.recording) return;
    const elapsedMs = this.value.elapsedMs + tickMs;
    this._patch({ elapsedMs });
    const controller = this.value.controller;
    if (elapsedMs >= this.limitMs && controller !== null) void this._stopRecording(controller);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private async _stopRecording(controller: CameraController): Promise<void> {
    if (!this.value.recording) return;
    this._cancelTimer();
    this._patch({ recording: false, busy: true });
    await this._keepCapture(() => controller.stopRecording(), 'mp4');
  }

  toggleFlash(): void {
    const flash = nextFlash[this.value.flash];
    this._patch({ flash });
    this.value.controller?.setFlashMode(flash).catch(() => undefined);
  }

  flip(): void {
    if (this.value.recording || this._starting || this._cameras.length < 2) return;
    this._index += 1;
    void this._open();
  }

  setVideo(video: boolean): void {
    if (this.value.recording || this._starting) return;
    this._patch({ video });
  }

  override dispose(): void {
    this._disposed = true;
    this._stopLifecycle();
    this._cancelTimer();
    this._unwatch?.();
    const controller = this.value.controller;
    if (controller !== null) void controller.release();
    super.dispose();
  }
}
