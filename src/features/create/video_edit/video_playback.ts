import { logDebug } from '@/core/utils/log';
import { type FilePlayer, openFilePlayer } from '@/shared/widgets/video_controller';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

import { type EditItem, type Size } from '../edit/edit_model';

/** What the editor's loop needs of a video player. */
export type EditorPlayer = Omit<FilePlayer, 'controller' | 'setSpeed'>;

/** Opens a player on the item's file with the frame size it reports; null when the file is gone. */
export async function openEditorVideo(item: EditItem): Promise<(EditorPlayer & { readonly size: Size }) | null> {
  const file = await item.media.file();
  if (file === null) return null;
  const player = await openFilePlayer(file);
  return Object.assign(player, { size: { width: player.controller.value.width, height: player.controller.value.height } });
}

/** The trim window the loop plays, read afresh on every tick. */
export interface LoopRange {
  readonly trimStartMs: number;
  readonly trimEndMs: number;
}

const TICK_MS = 50;

/**
 * The video editor's playback: it plays the trimmed range in a loop, checking the position every
 * 50 ms, and tells `onWrap` when it starts over (the music restarts there).
 */
export class VideoLoop {
  readonly position = new ValueNotifier(0);
  readonly playing = new ValueNotifier(false);
  player: EditorPlayer | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _busy = false;
  private _disposed = false;
  /** Bumped by every play and pause: a play overtaken while it seeks or starts lets its player rest. */
  private _turn = 0;
  private _inFront = true;

  constructor(
    private readonly _range: () => LoopRange,
    private readonly _hooks: { onPlay?: () => void; onWrap?: () => void; onPause?: () => void } = {},
  ) {
    this.position.value = _range().trimStartMs;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * Takes an opened player and starts the loop's clock; one that arrives after disposal is
   * released at once. `ready` runs before playback starts (the volumes go there).
   */
  async attach(player: EditorPlayer, autoplay: boolean, ready: () => Promise<void> = () => Promise.resolve()): Promise<void> {
    if (this._disposed) {
      await player.dispose();
      return;
    }
    this.player = player;
    this._timer = setInterval(() => void this.tick(), TICK_MS);
    await player.seekTo(this._range().trimStartMs);
    await ready();
    if (autoplay && !this._disposed) await this.play();
  }

  /** Nothing plays while the page is covered or the app away. */
  async play(): Promise<void> {
    const player = this.player;
    if (player === null || !this._inFront) return;
    const turn = ++this._turn;
    const { trimStartMs, trimEndMs } = this._range();
    const at = this.position.value;
    if (at < trimStartMs || at >= trimEndMs - 50) await this.seek(trimStartMs);
    if (turn !== this._turn || this._disposed) return;
    await player.play();
    if (turn !== this._turn || this._disposed) {
      void player.pause().catch((error) => logDebug('[edit] pause failed: ', error));
      return;
    }
    this.playing.value = true;
    this._hooks.onPlay?.();
  }

  /** The page is in front (true), or covered or with the app away (false): then it pauses, and stays paused on return. */
  setInFront(inFront: boolean): void {
    this._inFront = inFront;
    if (!inFront) this.pause();
  }

  pause(): void {
    this._turn += 1;
    if (this.player !== null) void this.player.pause().catch((error) => logDebug('[edit] pause failed: ', error));
    this._hooks.onPause?.();
    this.playing.value = false;
  }

  async seek(ms: number): Promise<void> {
    this.position.value = ms;
    await this.player?.seekTo(ms);
  }

  /** One check of the loop. A failed position read is logged and the next tick reads again. */
  async tick(): Promise<void> {
    const player = this.player;
    if (player === null || this._busy || !this.playing.value) return;
    this._busy = true;
    let us: number | null;
    try {
      us = await player.positionUs();
    } catch (error) {
      logDebug('[edit] position read failed: ', error);
      return;
    } finally {
      this._busy = false;
    }
    if (this._disposed || !this.playing.value) return;
    const ms = Math.trunc((us ?? 0) / 1000);
    this.position.value = ms;
    const { trimStartMs, trimEndMs } = this._range();
    if (ms < trimEndMs && !player.completed) return;
    try {
      await this.seek(trimStartMs);
      if (!player.isPlaying) await player.play();
      this._hooks.onWrap?.();
    } catch (error) {
      logDebug('[edit] loop wrap failed: ', error);
    }
  }

  dispose(): void {
    this._disposed = true;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    void this.player?.dispose().catch(() => undefined);
    this.player = null;
    this.position.dispose();
    this.playing.dispose();
  }
}
