import { type Audio } from '@/core/models/audio';
import { logDebug } from '@/core/utils/log';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

import { type ComposeDraft } from '../compose_draft';
import { assembleReelDraft, type ReelClipRecord } from '../edit/compose_builder';

import { type ReelMusicPlayer, ReelPlayback, type ReelPlayer } from './reel_playback';
import { clampClip, clipBudgetMs, clipStartOnTimeline, type ClipTiming, locateInReel, type ReelClip } from './reel_timing';

/** The part of a picked video the editor uses. */
export interface ReelMedia {
  readonly id: string;
  file(): Promise<string | null>;
}

/** What the editor reaches outside itself. */
export interface ReelEditorDeps<M extends ReelMedia> {
  /** The reel limit in ms, read when used. */
  limitMs(): number;
  openPlayer(clip: ReelClip<M>): Promise<ReelPlayer>;
  readonly music: ReelMusicPlayer;
  haptic(kind: 'selection' | 'medium'): void;
  /** "Original sound muted" / "Original sound on". */
  muteToast(muted: boolean): void;
  /** A fresh work folder for the reel's files. */
  scratchDir(): Promise<string>;
  /** Writes the library thumbnail of `media` to "thumb.jpg" in `folder`; its path, or null. */
  writeThumbnail(media: M, folder: string): Promise<string | null>;
  newDraftId(): string;
}

/** Raised by Next when a clip's file is gone. */
export class ClipUnavailableError extends Error {
  constructor() {
    super('clip unavailable');
    this.name = 'ClipUnavailableError';
  }
}

/** What the user made of a reel: an editor restored from it shows the same reel and still asks before leaving. */
export interface ReelWork<M> {
  readonly clips: readonly ReelClip<M>[];
  readonly audio: Audio | null;
  readonly audioStartMs: number;
  readonly originalVolume: number;
  readonly muted: boolean;
  readonly coverMs: number;
  readonly dirty: boolean;
}

/** Where the end handle previews before the new end. */
const END_PREVIEW_MS = 300;

/**
 * The reel editor: the clips in playing order with their trims and speeds, the music and its mix,
 * the cover moment, and the draft Next hands on. Every change bumps the notifier's value.
 */
export class ReelEditorController<M extends ReelMedia> extends ValueNotifier<number> {
  clips: ReelClip<M>[];
  audio: Audio | null;
  audioStartMs = 0;
  originalVolume = 1;
  muted = false;
  coverMs = 0;
  selected: number | null = null;
  coverMode = false;
  busy = false;
  dirty = false;
  readonly playback: ReelPlayback<M>;
  private _disposed = false;

  constructor(
    clips: readonly ReelClip<M>[],
    audio: Audio | null,
    private readonly _deps: ReelEditorDeps<M>,
  ) {
    super(0);
    this.clips = [...clips];
    this.audio = audio;
    const editor = this as ReelEditorController<M>;
    this.playback = new ReelPlayback<M>(
      {
        get clips() {
          return editor.clips;
        },
        get selected() {
          return editor.selected;
        },
        get coverMode() {
          return editor.coverMode;
        },
        get clipVolume() {
          return editor.clipVolume;
        },
        get music() {
          return editor.audio === null ? null : { url: editor.audio.previewUrl ?? editor.audio.url, startMs: editor.audioStartMs };
        },
        keyOf: (c) => c.media.id,
        openPlayer: (c) => _deps.openPlayer(c),
      },
      _deps.music,
    );
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The reel as edited so far. */
  get work(): ReelWork<M> {
    const { audio, audioStartMs, originalVolume, muted, coverMs, dirty } = this;
    return { clips: [...this.clips], audio, audioStartMs, originalVolume, muted, coverMs, dirty };
  }

  /** Takes up the work of an earlier editor of the same reel; before playback starts. */
  restore(work: ReelWork<M>): void {
    this.clips = [...work.clips];
    this.audio = work.audio;
    this.audioStartMs = work.audioStartMs;
    this.originalVolume = work.originalVolume;
    this.muted = work.muted;
    this.coverMs = work.coverMs;
    this.dirty = work.dirty;
  }

  get timings(): ClipTiming[] {
    return this.playback.timings;
  }

  get totalMs(): number {
    return this.playback.totalMs;
  }

  /** The clips' own volume: off when muted, full without music, else the mix. */
  get clipVolume(): number {
    return this.muted ? 0 : this.audio === null ? 1 : this.originalVolume;
  }

  /** Which panel shows: the cover chooser wins over a selected clip, else the hint. */
  get panel(): 'cover' | 'clip' | 'hint' {
    if (this.coverMode) return 'cover';
    return this.selected !== null && this.selected < this.clips.length ? 'clip' : 'hint';
  }

  clipBudgetMs(index: number): number {
    return clipBudgetMs(this.timings, index, this._deps.limitMs());
  }

  /** Selects a clip (or clears the selection when it was selected); a newly selected clip plays from its start. */
  tapClip(index: number): void {
    this._deps.haptic('selection');
    const was = this.selected;
    this.coverMode = false;
    this.selected = was === index ? null : index;
    this._bump();
    if (was !== index) void this.playback.seek(clipStartOnTimeline(this.timings, index), this.playback.playing.value);
  }

  /** Moves a clip; the selection stays on the same clip and the reel plays from its start. */
  reorder(from: number, to: number): void {
    if (from === to || this.clips[from] === undefined) return;
    const selectedClip = this.selected === null ? null : (this.clips[this.selected] ?? null);
    const [moved] = this.clips.splice(from, 1);
    this.clips.splice(Math.min(Math.max(to, 0), this.clips.length), 0, moved!);
    this.selected = selectedClip === null ? null : this.clips.indexOf(selectedClip);
    this._changed();
    void this.playback.seek(0, true);
  }

  /** A new trim of clip `index`, made valid; the preview shows the moved edge, paused. */
  trim(index: number, startMs: number, endMs: number): void {
    const clip = this.clips[index];
    if (clip === undefined) return;
    const t = clampClip(this.timings, index, clip.timing.copyWith({ startMs, endMs }), this._deps.limitMs());
    this._replace(index, t);
    if (!this.playback.hasPlayer(this.clips[index]!)) return;
    const target = t.startMs !== clip.timing.startMs ? t.startMs : Math.max(t.startMs, t.endMs - END_PREVIEW_MS);
    void this.playback.showSource(index, target);
  }

  setSpeed(index: number, speed: number): void {
    const clip = this.clips[index];
    if (clip === undefined) return;
    this._deps.haptic('selection');
    this._replace(index, clampClip(this.timings, index, clip.timing.copyWith({ speed }), this._deps.limitMs()));
    void this.playback.seek(clipStartOnTimeline(this.timings, index), true);
  }

  /** Removes a clip (never the last one) and its player; nothing stays selected and the reel starts over. */
  delete(index: number): void {
    const clip = this.clips[index];
    if (this.clips.length < 2 || clip === undefined) return;
    this._deps.haptic('medium');
    this.clips.splice(index, 1);
    if (!this.clips.some((c) => c.media.id === clip.media.id)) this.playback.release(clip.media.id);
    this.selected = null;
    this.playback.active = 0;
    this._changed();
    void this.playback.seek(0, true);
  }

  enterCover(): void {
    void this.playback.pause();
    this.coverMode = true;
    this.selected = null;
    this._bump();
    void this.playback.seek(this.coverMs, false);
  }

  leaveCover(): void {
    this.coverMode = false;
    this._bump();
  }

  /** The cover slider: that frame shows, paused. */
  setCover(ms: number): void {
    this.coverMs = Math.round(ms);
    this.dirty = true;
    this._bump();
    void this.playback.seek(this.coverMs, false);
  }

  toggleMute(): void {
    this._deps.haptic('selection');
    this.muted = !this.muted;
    this.dirty = true;
    this._bump();
    void this.playback.applyVolume();
    this._deps.muteToast(this.muted);
  }

  /** A picked song: it runs as long as the reel, from where the user put it. */
  async setMusic(audio: Audio, startMs: number, originalVolume: number): Promise<void> {
    this.audio = audio;
    this.audioStartMs = startMs;
    this.originalVolume = originalVolume;
    this.dirty = true;
    this._bump();
    await this.playback.applyVolume();
    await this.playback.loadAudio();
  }

  /** The mix sheet's volume. */
  setOriginalVolume(volume: number): void {
    this.originalVolume = volume;
    this._bump();
    void this.playback.applyVolume();
  }

  /** The mix sheet's song start; the seek after the sheet moves the music there. */
  setAudioStart(ms: number): void {
    this.audioStartMs = ms;
    this._bump();
  }

  /** Another song from the library, from its start. */
  async replaceMusic(audio: Audio): Promise<void> {
    this.audio = audio;
    this.audioStartMs = 0;
    this._bump();
    await this.playback.loadAudio();
  }

  async removeMusic(): Promise<void> {
    this.audio = null;
    this.audioStartMs = 0;
    this.originalVolume = 1;
    this._bump();
    await this.playback.loadAudio();
  }

  /**
   * The reel's draft: every clip's file with its range and speed, the thumbnail of the clip under
   * the cover, and the mix (a muted reel is stored silent). Null while busy, without clips, or
   * when the editor closed meanwhile; a failure is logged and thrown.
   */
  async next(): Promise<ComposeDraft | null> {
    if (this.busy || this.clips.length === 0) return null;
    this.busy = true;
    this._bump();
    try {
      await this.playback.pause();
      const folder = await this._deps.scratchDir();
      const records: ReelClipRecord[] = [];
      for (const clip of this.clips) {
        const file = await clip.media.file();
        if (file === null) throw new ClipUnavailableError();
        const { startMs, endMs, speed } = clip.timing;
        records.push({ file, startMs, endMs, speed });
      }
      const cover = this.clips[locateInReel(this.timings, this.coverMs).index]!;
      const thumbnail = await this._deps.writeThumbnail(cover.media, folder);
      const draft = assembleReelDraft(
        this.audio,
        this.audioStartMs,
        records,
        this.coverMs,
        this._deps.newDraftId(),
        thumbnail,
        this.clipVolume,
      );
      return this._disposed ? null : draft;
    } catch (error) {
      logDebug('[create] reel prepare failed: ', error);
      throw error;
    } finally {
      if (!this._disposed) {
        this.busy = false;
        this._bump();
      }
    }
  }

  override dispose(): void {
    this._disposed = true;
    this.playback.dispose();
    super.dispose();
  }

  private _replace(index: number, timing: ClipTiming): void {
    this.clips[index] = { media: this.clips[index]!.media, timing };
    this._changed();
  }

  /** An edit of the reel: leaving asks first, and the cover stays inside the reel. */
  private _changed(): void {
    this.dirty = true;
    this.coverMs = Math.min(this.coverMs, this.totalMs);
    this._bump();
  }

  private _bump(): void {
    if (!this._disposed) this.value += 1;
  }
}
