import { logDebug } from '@/core/utils/log';
import { type VideoController, videoControllerFor } from '@/shared/widgets/video_controller';

import { type PickedMedia } from './picked_media';

/** Turns a picked video into a player, or none when it has no file. */
export type PickedVideoOpener = (media: PickedMedia) => Promise<VideoController | null>;

export const openPickedVideo: PickedVideoOpener = async (media) => {
  const file = await media.file();
  return file === null ? null : videoControllerFor(file);
};

/**
 * The player behind a picked video's preview: opened while the preview is active, released
 * whenever it is not. Every start carries a generation, so the late steps of a superseded start
 * give up; `paused` and `muted` outlive a release.
 */
export class PickedVideoSession {
  controller: VideoController | null = null;
  muted = true;
  paused = false;
  ready = false;
  private _generation = 0;
  private _active = true;
  private _removed = false;
  private _stopListening: (() => void) | null = null;

  constructor(
    readonly media: PickedMedia,
    private readonly _open: PickedVideoOpener,
    private readonly _changed: () => void,
  ) {}

  private _stale(generation: number): boolean {
    return this._removed || generation !== this._generation;
  }

  async start(): Promise<void> {
    this._generation += 1;
    const generation = this._generation;
    try {
      const controller = await this._open(this.media);
      if (controller === null) return;
      if (this._stale(generation)) {
        void controller.dispose();
        return;
      }
      this.controller = controller;
      this._stopListening = controller.addListener(this._changed);
      this._changed();
      await controller.initialize();
      if (this._stale(generation)) return;
      await controller.setLooping(true);
      await controller.setVolume(this.muted ? 0 : 1);
      if (this._stale(generation)) return;
      this.ready = true;
      this._changed();
      if (!this.paused && this._active) await controller.play();
    } catch (error) {
      logDebug(`[create] video preview ${this.media.id}: `, error);
    }
  }

  release(): void {
    this._generation += 1;
    const controller = this.controller;
    this.controller = null;
    this.ready = false;
    this._stopListening?.();
    this._stopListening = null;
    if (controller !== null) {
      void controller.pause();
      void controller.dispose();
    }
    if (!this._removed) this._changed();
  }

  /** Hidden or covered, the preview holds no player; shown again, it opens one. */
  setActive(active: boolean): void {
    if (active === this._active) return;
    this._active = active;
    if (!active) this.release();
    else if (this.controller === null) void this.start();
  }

  tap(): void {
    const controller = this.controller;
    if (controller === null || !this.ready) return;
    this.paused = !this.paused;
    this._changed();
    void (this.paused ? controller.pause() : controller.play());
  }

  toggleMute(): void {
    this.muted = !this.muted;
    this._changed();
    if (this.controller !== null) void this.controller.setVolume(this.muted ? 0 : 1);
  }

  dispose(): void {
    this._removed = true;
    this.release();
  }
}
