import { logDebug } from '@/core/utils/log';
import { type EditorPlayer, VideoLoop } from '@/features/create';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

import { StoryDraftMedia } from '../editor/story_draft_media';
import { workFile } from '../publish/work_files';

/** The last stretch before a moved end handle that the preview shows. */
const END_PREVIEW_MS = 300;

/** What the trim page needs of the platform. */
export interface StoryTrimDeps<P extends EditorPlayer = EditorPlayer> {
  openPlayer(file: string): Promise<P>;
  /** Writes the part from `startMs` to `endMs` of `sourcePath` to `outPath`; gives the written path. */
  render(sourcePath: string, outPath: string, startMs: number, endMs: number): Promise<string>;
  /** Deletes a rendered file nobody will use. */
  deleteFile(path: string): Promise<void>;
  readonly tempDir: string;
  /** The page's result: the trimmed or unchanged media, or null when cancelled. */
  close(result: StoryDraftMedia | null): void;
  trimFailed(): void;
}

export interface StoryTrimView {
  readonly startMs: number;
  readonly endMs: number;
  /** The player is open. */
  readonly ready: boolean;
  readonly error: unknown;
  readonly trimming: boolean;
}

/** The trim page of a library video over the story limit: a preview looping between the handles, then the render. */
export class StoryTrimController<P extends EditorPlayer = EditorPlayer> extends ValueNotifier<StoryTrimView> {
  readonly durationMs: number;
  readonly loop: VideoLoop;
  private _disposed = false;
  private _player: P | null = null;

  constructor(
    readonly media: StoryDraftMedia,
    readonly limitMs: number,
    private readonly _deps: StoryTrimDeps<P>,
  ) {
    const durationMs = Math.max(1, media.durationMs);
    super({ startMs: 0, endMs: Math.max(0, Math.min(limitMs, durationMs)), ready: false, error: null, trimming: false });
    this.durationMs = durationMs;
    this.loop = new VideoLoop(() => ({ trimStartMs: this.value.startMs, trimEndMs: this.value.endMs }));
  }

  private _set(patch: Partial<StoryTrimView>): void {
    if (!this._disposed) this.value = { ...this.value, ...patch };
  }

  async open(): Promise<void> {
    const file = this.media.file;
    if (file === null) {
      this._set({ error: new Error('missing video') });
      return;
    }
    try {
      const player = await this._deps.openPlayer(file);
      // A page gone by now releases the player inside attach.
      const attached = this.loop.attach(player, true);
      if (!this._disposed) this._player = player;
      this._set({ ready: !this._disposed });
      await attached;
    } catch (error) {
      this._set({ error });
    }
  }

  /** The open player, for the page to show. */
  get player(): P | null {
    return this._disposed ? null : this._player;
  }

  retry(): void {
    this._set({ error: null });
    void this.open();
  }

  togglePlay(): void {
    if (this.loop.playing.value) this.loop.pause();
    else void this.loop.play();
  }

  handlesMoved(startMs: number, endMs: number, movedStart: boolean): void {
    this._set({ startMs, endMs });
    void this.loop.seek(movedStart ? startMs : Math.max(startMs, endMs - END_PREVIEW_MS));
  }

  dragStarted(): void {
    this.loop.pause();
  }

  dragEnded(): void {
    void this.loop.seek(this.value.startMs).then(() => this.loop.play());
  }

  scrub(ms: number): void {
    this.loop.pause();
    void this.loop.seek(ms);
  }

  cancel(): void {
    if (!this.value.trimming) this._deps.close(null);
  }

  async done(): Promise<void> {
    const file = this.media.file;
    const { startMs, endMs, trimming } = this.value;
    if (trimming || file === null) return;
    if (startMs === 0 && endMs === this.durationMs && this.limitMs >= this.durationMs) {
      this._deps.close(this.media);
      return;
    }
    this.loop.pause();
    this._set({ trimming: true });
    try {
      const out = await this._deps.render(file, workFile(this._deps.tempDir, 'story_trim_', '.mp4'), startMs, endMs);
      if (this._disposed) {
        this._deps.deleteFile(out).catch(() => undefined);
        return;
      }
      this._deps.close(new StoryDraftMedia({ isVideo: true, file: out, size: this.media.size, durationMs: endMs - startMs }));
    } catch (error) {
      logDebug('[story] trim failed: ', error);
      if (this._disposed) return;
      this._set({ trimming: false });
      this._deps.trimFailed();
    }
  }

  override dispose(): void {
    this._disposed = true;
    this._player = null;
    this.loop.dispose();
    super.dispose();
  }
}
