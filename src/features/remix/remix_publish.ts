import { RemixKind } from '@/core/models/post';
import { type Post } from '@/core/models/post';
import { RemixLayout } from '@/core/models/remix';
import { createDetailsRoute } from '@/core/router/routes';
import { joinPath } from '@/core/storage/file_paths';
import { type FileStore } from '@/core/storage/types';
import { logDebug, loggableError } from '@/core/utils/log';
import { type VideoEditingService, VideoEditingUnsupportedError } from '@/core/video_editing/types';
import {
  ComposeDraft,
  composeScratchDir,
  type CreateFlow,
  DetailsArgs,
  DraftClip,
  DraftReel,
  DraftRemix,
  newDraftId,
  pushStep,
  videoMimeFor,
} from '@/features/create';

/** The values of a remix draft beyond the clip itself; each is kept only for the kind it belongs to. */
export interface RemixDraftOptions {
  /** Width over height; 9 by 16 by default. */
  readonly aspectRatio?: number;
  readonly clipStartMs?: number;
  readonly clipEndMs?: number;
  readonly layout?: RemixLayout;
  readonly maskPath?: string;
}

/**
 * The post draft of a finished remix: one reel clip of the video made here, and the remix part
 * that tells the server what was remixed and how. Nothing is written to disk.
 */
export function buildRemixDraft(
  durationMs: number,
  kind: RemixKind,
  post: Post,
  coverPath: string | null,
  videoPath: string,
  options: RemixDraftOptions = {},
): ComposeDraft {
  const clip = new DraftClip({
    file: videoPath,
    mime: videoMimeFor(videoPath),
    startMs: 0,
    endMs: Math.max(1, Math.round(durationMs)),
    speed: 1.0,
  });
  const isClip = kind === RemixKind.clip;
  const remix = new DraftRemix({
    of: post.id,
    ofUsername: post.author.username,
    kind,
    layout: kind === RemixKind.collab ? (options.layout ?? RemixLayout.sideBySide) : null,
    clipStartMs: isClip ? (options.clipStartMs ?? null) : null,
    clipEndMs: isClip ? (options.clipEndMs ?? null) : null,
    maskFile: kind === RemixKind.greenScreen ? (options.maskPath ?? null) : null,
  });
  return new ComposeDraft({
    localId: newDraftId(),
    media: [],
    reel: new DraftReel([clip], null, 0, 1.0, 0),
    caption: '',
    hideLikes: false,
    commentsOff: false,
    thumbnail: coverPath === null || coverPath === '' ? null : coverPath,
    aspectRatio: options.aspectRatio ?? 0.5625,
    progress: 0,
    collaborators: [],
    allowRemix: true,
    allowDownload: true,
    remix,
    subscribersOnly: false,
    createdAt: new Date(),
  });
}

/** What a cover picture is made with. */
export interface ThumbnailDeps {
  readonly files: FileStore;
  readonly videoEditing: VideoEditingService;
}

/** A 405 by 720 JPEG cover of the video at `atMs` in a fresh scratch folder, or null; never throws. */
export async function writeVideoThumbnail(deps: ThumbnailDeps, videoPath: string, atMs = 0): Promise<string | null> {
  try {
    const folder = await composeScratchDir(deps.files);
    let bytes: Uint8Array | null = null;
    await deps.videoEditing.thumbnails(
      {
        requestId: `remix-thumb-${folder}`,
        input: videoPath,
        timesMs: [Math.max(0, Math.round(atMs))],
        width: 405,
        height: 720,
        quality: 85,
      },
      (frame) => {
        bytes ??= frame.bytes;
      },
      new AbortController().signal,
    );
    if (bytes === null) return null;
    const path = joinPath(folder, 'remix-thumb.jpg');
    await deps.files.write(path, bytes);
    return path;
  } catch (error) {
    if (!(error instanceof VideoEditingUnsupportedError)) logDebug(`[remix] thumbnail failed: ${loggableError(error)}`);
    return null;
  }
}

/** Opens the details page with the draft as the flow's next step; completes when it closes. */
export async function openRemixDetails(draft: ComposeDraft, flow: CreateFlow): Promise<void> {
  await pushStep(flow, createDetailsRoute, new DetailsArgs(flow, draft));
}
