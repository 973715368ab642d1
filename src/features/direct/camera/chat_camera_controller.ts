import { type CameraController, type CameraDescription, CameraError, type CameraService } from '@/core/camera/types';
import { logDebug } from '@/core/utils/log';
import { type AppLifecycle } from '@/shared/widgets/app_lifecycle';
import { haptic } from '@/shared/widgets/pressable';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

/** What the chat camera shows; a new object on every change. */
export interface ChatCameraView {
  readonly cameras: readonly CameraDescription[];
  /** The camera in use once ready; null while opening, after a release and on failure. */
  readonly controller: CameraController | null;
  readonly index: number;
  /** The camera cannot be used: none found, opening failed or a shot failed. Final. */
  readonly failed: boolean;
  /** The last opening failed for lack of camera access. */
  readonly denied: boolean;
  /** A shot is being taken. */
  readonly busy: boolean;
  /** The photo under review. */
  readonly photo: string | null;
}

/** The index of the first back camera, else 0. */
export function firstBackCamera(cameras: readonly CameraDescription[]): number {
  const at = cameras.findIndex((c) => c.facing === 'back');
  return at < 0 ? 0 : at;
}

/**
 * The chat camera's state: one device camera at a time, opened without sound, that takes one
 * photo for review. Switching cycles through the service's cameras in order; leaving the app
 * releases the camera and coming back opens the same one again.
 */
export class ChatCameraController extends ValueNotifier<ChatCameraView> {
  private _disposed = false;
  /** Bumped by every open and by every release for the lifecycle: an overtaken open lets its camera go. */
  private _opening = 0;
  private _awayReleased = false;
  private _inFlight = 0;
  /** The photo the caller took with `handOverPhoto`, which is then the caller's to delete. */
  private _handedOver: string | null = null;
  private readonly _stopLifecycle: () => void;
  /** Stops listening for the open camera's failure. */
  private _unwatch: (() => void) | null = null;

  constructor(
    private readonly _service: CameraService,
    private readonly _lifecycle: AppLifecycle,
  ) {
    super({ cameras: [], controller: null, index: 0, failed: false, denied: false, busy: false, photo: null });
    this._stopLifecycle = _lifecycle.subscribe((active) => void (active ? this._resumed() : this._away()));
  }

  private _patch(change: Partial<ChatCameraView>): void {
    if (!this._disposed) this.set({ ...this.value, ...change });
  }

  async init(): Promise<void> {
    try {
      const cameras = await this._service.cameras();
      if (this._disposed) return;
      this._patch({ cameras });
      if (cameras.length === 0) return this._patch({ failed: true });
      const first = firstBackCamera(cameras);
      // Shown under another page or with the app away: the camera opens on the return.
      if (!this._lifecycle.active) {
        this._patch({ index: first });
        this._awayReleased = true;
        return;
      }
      await this._open(first);
    } catch (error) {
      logDebug('[chat camera] start failed: ', error);
      this._patch({ failed: true });
    }
  }

  private async _open(index: number): Promise<void> {
    const ticket = ++this._opening;
    const previous = this.value.controller;
    this._stopWatching();
    this._patch({ controller: null });
    if (previous !== null) await previous.release();
    const camera = this.value.cameras[index];
    if (camera === undefined || this._disposed || ticket !== this._opening) return;
    const next = this._service.controller(camera, { audio: false });
    this._inFlight += 1;
    try {
      await next.prepare();
    } catch (error) {
      await next.release();
      if (this._disposed || ticket !== this._opening) return;
      if (!(error instanceof CameraError)) throw error;
      this._patch({ failed: true, denied: /denied/i.test(error.code) });
      return;
    } finally {
      this._inFlight -= 1;
    }
    // Overtaken by a newer open (a switch, a return to the app) or closed meanwhile.
    if (this._disposed || ticket !== this._opening) {
      await next.release();
      return;
    }
    this._patch({ index, controller: next, failed: false, denied: false });
    // On Android the camera opens only once its preview shows, and may not open then.
    this._unwatch = next.onFailure((error) => {
      if (this._disposed || this.value.controller !== next) return;
      this._stopWatching();
      this._fail(error);
      this._patch({ controller: null });
      void next.release();
    });
  }

  private _stopWatching(): void {
    this._unwatch?.();
    this._unwatch = null;
  }

  /** Takes one photo for review; nothing while no camera is ready or a shot is under way. */
  async capture(): Promise<void> {
    const controller = this.value.controller;
    if (controller === null || this.value.busy) return;
    this._patch({ busy: true });
    haptic('light');
    try {
      const photo = await controller.takePicture();
      if (this._disposed) {
        void this._service.deleteTemp(photo);
        return;
      }
      this._patch({ photo });
    } catch (error) {
      logDebug('[chat camera] capture failed: ', error);
      this._patch({ failed: true });
    } finally {
      this._patch({ busy: false });
    }
  }

  /** Drops the photo under review and shows the preview again. */
  retake(): void {
    const photo = this.value.photo;
    if (photo === null) return;
    this._patch({ photo: null });
    void this._service.deleteTemp(photo);
  }

  /** The photo under review for the caller to send; from then on the caller deletes it. */
  handOverPhoto(): string | null {
    this._handedOver = this.value.photo;
    return this._handedOver;
  }

  /** The next camera in the service's order; nothing with fewer than two or during a shot. */
  async flip(): Promise<void> {
    const { cameras, busy, index } = this.value;
    if (cameras.length < 2 || busy) return;
    await this._open((index + 1) % cameras.length).catch((error: unknown) => this._fail(error));
  }

  private _fail(error: unknown): void {
    logDebug('[chat camera] open failed: ', error);
    this._patch({ failed: true });
  }

  private async _away(): Promise<void> {
    const controller = this.value.controller;
    // An open still under way is overtaken too: it lets its camera go once ready.
    if (controller === null && this._inFlight === 0) return;
    this._awayReleased = true;
    this._opening += 1;
    if (controller === null) return;
    this._stopWatching();
    this._patch({ controller: null });
    await controller.release();
  }

  private async _resumed(): Promise<void> {
    if (!this._awayReleased || this._disposed) return;
    this._awayReleased = false;
    await this._open(this.value.index).catch((error: unknown) => this._fail(error));
  }

  override dispose(): void {
    this._disposed = true;
    this._opening += 1;
    this._stopLifecycle();
    this._stopWatching();
    const controller = this.value.controller;
    if (controller !== null) void controller.release();
    // Closed by back or a sweep while a photo was under review: nobody will send it.
    const photo = this.value.photo;
    if (photo !== null && photo !== this._handedOver) void this._service.deleteTemp(photo);
    super.dispose();
  }
}
