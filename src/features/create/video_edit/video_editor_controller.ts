import { logDebug } from '@/core/utils/log';
import { roundHalfAwayFromZero } from '@/core/utils/round';
import { type FilmstripLoader } from '@/core/video_editing/filmstrip';
import { haptic } from '@/shared/widgets/pressable';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

import { CropState, type EditItem, type EditParams, type Size, type VideoRatio } from '../edit/edit_model';
import { type EditorDeps, PhotoEditorController } from '../edit/photo_editor_controller';
import { type AdjustTool } from '../edit/tool_panels_model';

import { type Audio } from '@/core/models/audio';

import { useAudioMusic as audioMusicOf } from '../compose_draft';
import { type PickedMusic } from '../music/pick_music';

import { type EditorPlayer, VideoLoop } from './video_playback';
import { type ClipMusicPlayer, VideoSound } from './video_sound';

/** The tool whose panel shows. */
export type VideoTool = 'trim' | 'audio' | 'filter' | 'adjust' | 'ratio' | 'cover';

/** The toolbar's entries, in order. */
export const VIDEO_TOOLBAR = ['audio', 'text', 'overlay', 'filter', 'edit', 'ratio', 'cover'] as const;
export type VideoToolbarItem = (typeof VIDEO_TOOLBAR)[number];

/** The eight times of the clip strip, spread over the trimmed range. */
export function clipStripTimes(start: number, end: number): number[] {
  const span = Math.max(1, end - start);
  return Array.from({ length: 8 }, (_, i) => roundHalfAwayFromZero(start + (span * (i + 0.5)) / 8));
}

/** The toolbar entry a tool lights up; trim lights none. */
export function highlightedItem(tool: VideoTool): VideoToolbarItem | null {
  if (tool === 'trim') return null;
  return tool === 'adjust' ? 'edit' : tool;
}

export interface VideoEditorView {
  readonly tool: VideoTool;
  readonly adjust: AdjustTool | null;
  readonly strengthOpen: boolean;
  readonly opened: 'opening' | 'ready' | 'failed';
  /** The first song of the library, offered while the item has no music. */
  readonly suggested: Audio | null;
  /** Bumped on every change of the item, so its views redraw. */
  readonly edits: number;
}

/** What the video editor reaches outside the photo editor's needs. */
export interface VideoEditorDeps extends EditorDeps {
  /** Opens a player on the item's file; null when the file is gone. */
  openPlayer(item: EditItem): Promise<(EditorPlayer & { readonly size: Size }) | null>;
  readonly frames: FilmstripLoader;
  /** A clip player for music; null where none is available. */
  readonly makeMusicPlayer: (() => ClipMusicPlayer) | null;
  /** The music library's first song, or null. */
  suggestion(): Promise<Audio | null>;
  /** The music picker: the library, or straight to the clip of `song` when given. */
  pickMusic(initial: PickedMusic | null, song: Audio | null): Promise<PickedMusic | null>;
  /** "Original sound muted" / "Original sound on". */
  muteToast(muted: boolean): void;
}

/** The aspect the player reports is taken over the library's when they differ by more than this. */
const ASPECT_SLACK = 0.02;
/** The end handle previews this long before the new end. */
const END_PREVIEW_MS = 300;

/**
 * The editor of a single video: trim, cover, ratio and crop, colour edit and layers, with the
 * trimmed range looping. Text, pictures, Back and Next are the photo editor's own.
 */
export class VideoEditorController extends ValueNotifier<VideoEditorView> {
  readonly loop: VideoLoop;
  readonly sound: VideoSound;
  readonly layers: PhotoEditorController;
  private _before: EditParams | null = null;
  private _disposed = false;

  constructor(
    readonly item: EditItem,
    readonly maxMs: number,
    /** A sound chosen with "Use audio": the video's music unless it has its own. */
    audio: Audio | null,
    private readonly _deps: VideoEditorDeps,
  ) {
    if (audio !== null && item.music === null) item.music = audioMusicOf(audio);
    super({ tool: 'trim', adjust: null, strengthOpen: false, opened: 'opening', suggested: null, edits: 0 });
    this.layers = new PhotoEditorController([item], _deps);
    this.loop = new VideoLoop(() => item, {
      onPlay: () => void this.sound.sync(false),
      onWrap: () => void this.sound.sync(true),
      onPause: () => this.sound.pause(),
    });
    const loop = this.loop;
    this.sound = new VideoSound(
      item,
      {
        get playing() {
          return loop.playing.value;
        },
        get positionMs() {
          return loop.position.value;
        },
        setVideoVolume: (v) => loop.player?.setVolume(v) ?? Promise.resolve(),
      },
      _deps.makeMusicPlayer,
    );
  }

  /** Fetches the suggested song once; any failure leaves none. */
  async loadSuggestion(): Promise<void> {
    try {
      const song = await this._deps.suggestion();
      if (song !== null && !this._disposed) this._patch({ suggested: song });
    } catch {
      // No suggestion then.
    }
  }

  async pickMusic(song: Audio | null = null): Promise<void> {
    this.loop.pause();
    const picked = await this._deps.pickMusic(song === null ? this.sound.initial : null, song);
    if (picked === null || this._disposed) return;
    this.sound.take(picked);
    this._patch({ tool: 'audio' });
    this._changed();
    await this.sound.applyVolumes();
    await this.loop.play();
  }

  removeMusic(): void {
    this.sound.remove();
    void this.sound.applyVolumes();
    this._changed();
  }

  /** Every mute switch of the editor comes here, so each gives the one selection click. */
  toggleMute(): void {
    haptic('selection');
    const muted = this.sound.toggleMute();
    void this.sound.applyVolumes();
    this._changed();
    this._deps.muteToast(muted);
  }

  setVolumes(v: { music?: number; original?: number }): void {
    if (!this.sound.setVolumes(v)) return;
    void this.sound.applyVolumes();
    this._changed();
  }

  get frames(): FilmstripLoader {
    return this._deps.frames;
  }

  /** The asset's length: whole seconds, as the library reports it. */
  get durationMs(): number {
    return Math.max(1, Math.trunc(this.item.asset.duration) * 1000);
  }

  private _patch(change: Partial<VideoEditorView>): void {
    this.set({ ...this.value, ...change });
  }

  private _changed(): void {
    this._patch({ edits: this.value.edits + 1 });
    this.layers.layersChanged();
  }

  async open(): Promise<void> {
    this._patch({ opened: 'opening' });
    try {
      const player = await this._deps.openPlayer(this.item);
      if (player === null) throw new Error('missing file');
      if (this._disposed) {
        await player.dispose();
        return;
      }
      this._takeSize(player.size);
      await this.loop.attach(player, this.value.tool !== 'cover', () => this.sound.applyVolumes());
      if (!this._disposed) this._patch({ opened: 'ready' });
    } catch (error) {
      logDebug('[edit] video open failed: ', error);
      if (!this._disposed) this._patch({ opened: 'failed' });
    }
  }

  /** The player's frame shape, as the frames are shown, wins over the library's when they clearly differ. */
  private _takeSize(size: Size): void {
    if (!(size.width > 0 && size.height > 0)) return;
    const picked = this.item.media.size;
    if (Math.abs(size.width / size.height - picked.width / picked.height) > ASPECT_SLACK) this.item.frameSize = size;
  }

  togglePlay(): void {
    if (this.loop.player === null || this.value.tool === 'cover') return;
    if (this.loop.playing.value) this.loop.pause();
    else void this.loop.play();
  }

  select(entry: VideoToolbarItem): void {
    if (entry === 'audio' && this.value.tool === 'audio' && this.item.music === null) void this.pickMusic();
    else if (entry === 'text') void this.addText();
    else if (entry === 'overlay') void this.addPicture();
    else this.setTool(entry === 'edit' ? 'adjust' : entry);
  }

  setTool(tool: VideoTool): void {
    const was = this.value.tool;
    if (tool === was) return;
    this._before = null;
    this._patch({ tool, adjust: null, strengthOpen: false });
    if (this.loop.player === null) return;
    if (tool === 'cover') {
      this.loop.pause();
      void this.loop.seek(this.item.coverMs);
    } else if (was === 'cover') {
      void this.loop.seek(this.item.trimStartMs).then(() => this.loop.play());
    }
  }

  /** A new selection from the trim timeline. */
  trimChanged(start: number, end: number, movedStart: boolean): void {
    const item = this.item;
    item.trimStartMs = start;
    item.trimEndMs = end;
    item.coverMs = Math.min(Math.max(item.coverMs, start), end);
    void this.loop.seek(movedStart ? start : Math.max(start, end - END_PREVIEW_MS));
    this._changed();
  }

  trimDragEnd(): void {
    void this.loop.seek(this.item.trimStartMs).then(() => this.loop.play());
  }

  scrub(ms: number): void {
    this.loop.pause();
    void this.loop.seek(ms);
  }

  setCover(ms: number): void {
    this.item.coverMs = Math.round(ms);
    this.loop.pause();
    void this.loop.seek(this.item.coverMs);
    this._changed();
  }

  setRatio(ratio: VideoRatio): void {
    this.item.videoRatio = ratio;
    this.item.videoCrop = CropState.initial;
    this._changed();
  }

  setCrop(crop: CropState, commit: boolean): void {
    this.item.videoCrop = crop;
    if (commit) this._changed();
    else this._patch({ edits: this.value.edits + 1 });
  }

  tapFilter(id: string): void {
    const params = this.item.params;
    if (id === params.filterId && id !== 'normal') {
      this._before = params;
      this._patch({ strengthOpen: true });
      return;
    }
    this.setEdit(params.copyWith({ filterId: id, strength: 1 }));
  }

  openAdjust(tool: AdjustTool): void {
    this._before = this.item.params;
    this._patch({ adjust: tool });
  }

  setEdit(params: EditParams): void {
    this.item.params = params;
    this._changed();
  }

  endSession(commit: boolean): void {
    if (!commit && this._before !== null) this.item.params = this._before;
    this._before = null;
    this._patch({ adjust: null, strengthOpen: false });
    this._changed();
  }

  async addText(): Promise<void> {
    await this._aside(() => this.layers.addText(this.item), false);
  }

  async editText(layer: Parameters<PhotoEditorController['editText']>[1]): Promise<void> {
    await this._aside(() => this.layers.editText(this.item, layer), false);
  }

  async addPicture(): Promise<void> {
    await this._aside(() => this.layers.addPicture(this.item), true);
  }

  /** Runs a tool over the editor; playback resumes after it when it was on. */
  private async _aside(run: () => Promise<void>, pause: boolean): Promise<void> {
    const wasPlaying = this.loop.playing.value;
    if (pause) this.loop.pause();
    await run();
    if (this._disposed) return;
    if (wasPlaying) await this.loop.play();
    this._patch({ edits: this.value.edits + 1 });
  }

  async next(): Promise<void> {
    this.loop.pause();
    await this.layers.next();
  }

  override dispose(): void {
    this._disposed = true;
    this.loop.dispose();
    this.sound.dispose();
    this.layers.dispose();
    super.dispose();
  }
}
