import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { type PreparedVideo, UploadTooLarge } from '@/core/media/types';
import { type Audio } from '@/core/models/audio';
import { type Sticker, type Story, type StoryAudience } from '@/core/models/story';
import { logDebug } from '@/core/utils/log';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

import { type PublishRequest } from '../publish/publish_story';
import { workFile } from '../publish/work_files';

import { type Stroke, type TextLayer } from './editor_model';
import { StoryDraftMedia } from './story_draft_media';

/** What sharing reaches outside the editor. */
export interface ShareDeps {
  /** The drawings and texts as the overlay PNG; fails when they cannot be drawn. */
  renderOverlay(strokes: readonly Stroke[], texts: readonly TextLayer[]): Promise<Uint8Array>;
  /** The photo cropped and scaled to the story, as JPEG. */
  renderPhoto(bytes: Uint8Array): Promise<Uint8Array>;
  prepareVideo(file: string, onProgress: (fraction: number) => void, outPath: string): Promise<PreparedVideo>;
  publish(request: PublishRequest): Promise<Story>;
  /** Deletes a work file of ours; failures are of no concern. */
  deleteFile(path: string): Promise<void>;
  readonly tempDir: string;
}

/** The editor's state that a share sends. */
export interface ShareContent {
  readonly media: StoryDraftMedia;
  readonly strokes: readonly Stroke[];
  readonly texts: readonly TextLayer[];
  readonly stickers: readonly Sticker[];
  readonly music: Audio | null;
  readonly musicStartMs: number;
  readonly muteOriginal: boolean;
}

export type ShareOutcome = { readonly ok: true } | { readonly ok: false; readonly error: unknown } | { readonly ok: 'gone' };

/** The toast after a share to an audience. */
export function sharedText(l10n: AppLocalizations, audience: StoryAudience): string {
  if (audience === 'subscribers') return l10n.supportStorySharedSubscribers;
  if (audience === 'close') return l10n.storiesComposerCloseFriendsShared;
  return l10n.storiesComposerShared;
}

/** The error toast of a failed share. */
export function shareErrorText(l10n: AppLocalizations, error: unknown): string {
  if (error instanceof ApiException) return errorMessage(l10n, error);
  if (error instanceof UploadTooLarge) return l10n.storiesComposerTooLarge;
  return l10n.storiesComposerShareFailed;
}

/**
 * One editor's share: the overlay (texts and drawings only; stickers go as data), the photo
 * or the prepared video, then publishing. A second share waits for the first to end.
 */
export class StoryShare {
  readonly sharing = new ValueNotifier(false);
  readonly progress = new ValueNotifier(0);
  readonly preparing = new ValueNotifier(false);
  private _gone = false;
  private _running: Promise<ShareOutcome> | null = null;

  constructor(private readonly _deps: ShareDeps) {}

  share(audience: StoryAudience, content: ShareContent): Promise<ShareOutcome> {
    if (this.sharing.value) return Promise.resolve({ ok: 'gone' });
    const run = this._share(audience, content);
    this._running = run;
    void run.then(() => {
      if (this._running === run) this._running = null;
    });
    return run;
  }

  /** Settles once no share is under way, so that what one uploads has been read. */
  async idle(): Promise<void> {
    await this._running;
  }

  private async _share(audience: StoryAudience, content: ShareContent): Promise<ShareOutcome> {
    this.progress.set(0);
    this.sharing.set(true);
    let prepared: string | null = null;
    try {
      const hasOverlay = content.strokes.length > 0 || content.texts.length > 0;
      const overlayPng = hasOverlay ? await this._deps.renderOverlay(content.strokes, content.texts) : null;
      const photoJpeg = content.media.isVideo || content.media.bytes === null ? null : await this._deps.renderPhoto(content.media.bytes);
      const media = await this._prepare(content.media);
      if (media !== content.media) prepared = media.file;
      if (this._gone) return { ok: 'gone' };
      await this._deps.publish({
        audience,
        media,
        music: content.music,
        musicStartMs: content.musicStartMs,
        muteOriginal: content.muteOriginal,
        onProgress: (f) => this.progress.set(f),
        overlayPng,
        photoJpeg,
        stickers: content.stickers,
      });
      if (this._gone) return { ok: 'gone' };
      // The editor stays in the sharing state until the composer removes it.
      return { ok: true };
    } catch (error) {
      logDebug('[story editor] share failed: ', error);
      if (this._gone) return { ok: 'gone' };
      this.preparing.set(false);
      this.sharing.set(false);
      return { ok: false, error };
    } finally {
      // Published or not, a prepared copy is read by now; a retry prepares again.
      if (prepared !== null) this._deps.deleteFile(prepared).catch(() => undefined);
    }
  }

  private async _prepare(media: StoryDraftMedia): Promise<StoryDraftMedia> {
    if (!media.isVideo || media.file === null) return media;
    this.preparing.set(true);
    try {
      const out = workFile(this._deps.tempDir, 'story_', '.mp4');
      const result = await this._deps.prepareVideo(media.file, (f) => this.progress.set(f), out);
      this.progress.set(0);
      return result.compressed
        ? new StoryDraftMedia({ isVideo: true, file: result.file, size: media.size, durationMs: media.durationMs })
        : media;
    } finally {
      this.preparing.set(false);
    }
  }

  /** The editor closed: later results are dropped without a word. */
  dispose(): void {
    this._gone = true;
    this.sharing.dispose();
    this.progress.dispose();
    this.preparing.dispose();
  }
}
