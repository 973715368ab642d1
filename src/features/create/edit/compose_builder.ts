import type { SkCanvas, SkImage } from '@shopify/react-native-skia';

import { joinPath } from '@/core/storage/file_paths';
import { type Audio } from '@/core/models/audio';
import { type FileStore } from '@/core/storage/types';
import { clampNumber } from '@/core/utils/round';
import { type FilmstripLoader } from '@/core/video_editing/filmstrip';

import { ComposeDraft, DraftClip, DraftMedia, DraftReel, DraftVideo } from '../compose_draft';
import { PickedMedia } from '../picker/picked_media';
import { composeScratchDir, newDraftId } from '../upload/draft_store';

import { VideoEditSpec } from '../video_edit/video_edit_spec';

import { bakeDecodeWidth } from './crop_math';
import {
  type EditItem,
  type OverlayLayer,
  overlayExportSize,
  ratioApiAspect,
  rectHeight,
  rectWidth,
  type Size,
  TextOverlay,
} from './edit_model';
import { type OverlayImages } from './overlay_images';
import { type BakeRequest, type BakeResult } from './photo_bake';
import { bakeVignette } from './photo_bake_color';

/** Raised when the library can no longer give a photo's bytes. */
export class PhotoUnavailableError extends Error {
  constructor() {
    super('Photo unavailable');
    this.name = 'PhotoUnavailableError';
  }
}

/** Raised when the library can no longer give a video's file. */
export class VideoUnavailableError extends Error {
  constructor() {
    super('Video file unavailable');
    this.name = 'VideoUnavailableError';
  }
}

/** Where a draft's files go and the feed's video limit (a single video is posted trimmed to it). */
export interface ComposeEnv {
  readonly files: FileStore;
  readonly videoMaxSeconds: number;
}

/** What the builder draws with: the photo bake and the painter of an item's overlays. */
export interface ComposeTools {
  bake(request: BakeRequest): Promise<BakeResult>;
  overlayPaint(layers: readonly OverlayLayer[]): Promise<(canvas: SkCanvas, size: Size) => void>;
  /** Writes the layers and vignette of a video as a transparent PNG of `size`. */
  overlayPng(path: string, size: Size, layers: readonly OverlayLayer[], vignette: number): Promise<void>;
  /** The edited cover frame of a single video as a JPEG at `path`; null when it cannot be made. */
  editedCover(item: EditItem, path: string): Promise<string | null>;
}

// The two encoders count quality differently: the bake in percent, the library as a fraction.
const BAKE_QUALITY_PERCENT = 82;
const THUMB_LONG_SIDE = 720;
const THUMB_QUALITY_FRACTION = 0.85;

/** The feed shows posts between 4:5 and 1.91:1. */
export function clampFeedAspect(aspect: number): number {
  return clampNumber(aspect, 0.8, 1.91);
}

/** The aspect the feed shows a pending post at: its first entry's, clamped; 1 without one. */
export function pendingAspect(media: readonly DraftMedia[]): number {
  const first = media[0];
  if (first === undefined) return 1;
  return clampFeedAspect(first.height > 0 ? first.width / first.height : 1);
}

/** "video/quicktime" for .mov and .qt files, else "video/mp4". */
export function videoMime(path: string): string {
  const lower = path.toLowerCase();
  return lower.endsWith('.mov') || lower.endsWith('.qt') ? 'video/quicktime' : 'video/mp4';
}

/** A new draft of finished media: a single video keeps its video settings, anything else its crop aspect. */
export function assemblePostDraft(
  cropAspect: string | null,
  localId: string,
  media: readonly DraftMedia[],
  thumbnail: string | null,
  video: DraftVideo | null,
): ComposeDraft {
  const singleVideo = media.length === 1 && media[0]!.mime.startsWith('video/');
  return new ComposeDraft({
    localId,
    media,
    video: singleVideo ? video : null,
    thumbnail,
    aspectRatio: pendingAspect(media),
    cropAspect: singleVideo ? null : cropAspect,
    createdAt: new Date(),
  });
}

/** One clip of a reel as the reel editor hands it over. */
export interface ReelClipRecord {
  readonly file: string;
  readonly startMs: number;
  readonly endMs: number;
  readonly speed: number;
}

/** Reels are always 9:16. */
const REEL_ASPECT = 0.5625;

/** A new reel draft of the edited clips in playing order; the song start only counts with a song. */
export function assembleReelDraft(
  audio: Audio | null,
  audioStartMs: number,
  clips: readonly ReelClipRecord[],
  coverMs: number,
  localId: string,
  thumbnail: string | null,
  originalVolume: number,
): ComposeDraft {
  const draftClips = clips.map(
    (c) => new DraftClip({ file: c.file, mime: videoMime(c.file), startMs: c.startMs, endMs: c.endMs, speed: c.speed }),
  );
  const reel = new DraftReel(draftClips, audio, audio === null ? 0 : audioStartMs, clampNumber(originalVolume, 0, 1), coverMs);
  return new ComposeDraft({ localId, reel, thumbnail, aspectRatio: REEL_ASPECT, createdAt: new Date() });
}

/** The library's JPEG thumbnail of `media`, no longer than 720 pixels, written to `path`; null when there is none. */
export async function writeThumbnail(files: FileStore, media: PickedMedia, path: string): Promise<string | null> {
  const { width, height } = media.size;
  const k = Math.min(1, THUMB_LONG_SIDE / Math.max(width, height));
  const address = await media.asset.thumbnail(
    Math.max(1, Math.round(width * k)),
    Math.max(1, Math.round(height * k)),
    THUMB_QUALITY_FRACTION,
  );
  if (address === null) return null;
  await files.write(path, await PickedMedia.readBytes(address));
  return path;
}

/**
 * Bakes every photo of the post into the folder, one after another ("0.jpg", "1.jpg", … by
 * position, videos counted), and assembles the draft. A photo the library lost, or a failed
 * bake, ends the build; the files written so far stay.
 */
export async function buildPostDraftIn(
  env: ComposeEnv,
  tools: ComposeTools,
  items: readonly EditItem[],
  folder: string,
): Promise<ComposeDraft> {
  const media: DraftMedia[] = [];
  let thumbnail: string | null = null;
  const first = items[0];
  let firstAspect = first?.isVideo === true ? first.media.aspect : null;
  for (const [i, item] of items.entries()) {
    if (item.isVideo) {
      const file = await item.media.file();
      if (file === null) throw new VideoUnavailableError();
      const { width, height } = item.media.size;
      media.push(new DraftMedia({ file, mime: videoMime(file), width: Math.round(width), height: Math.round(height) }));
      continue;
    }
    const bytes = await item.media.bakeSource(
      bakeDecodeWidth({ sourceSize: item.media.size, ratio: item.ratio, crop: item.crop, firstAspect }),
    );
    if (bytes === null) throw new PhotoUnavailableError();
    const layers = item.overlays.layers;
    const paintOverlay = layers.length > 0 ? await tools.overlayPaint(layers) : null;
    const result = await tools.bake({
      bytes,
      sourceSize: item.media.size,
      ratio: item.ratio,
      crop: item.crop,
      params: item.params,
      outPath: joinPath(folder, `${i}.jpg`),
      firstAspect,
      quality: BAKE_QUALITY_PERCENT,
      paintOverlay,
    });
    if (i === 0) {
      firstAspect = result.sourceAspect;
      thumbnail = result.path;
    }
    media.push(new DraftMedia({ file: result.path, mime: 'image/jpeg', width: result.width, height: result.height }));
  }
  if (thumbnail === null && first !== undefined) {
    thumbnail = first.isVideo ? await writeThumbnail(env.files, first.media, joinPath(folder, 'thumb.jpg')) : (media[0]?.file ?? null);
  }
  const single = items.length === 1 && first?.isVideo === true ? first : null;
  let video: DraftVideo | null = null;
  if (first?.isVideo === true) {
    const edit = single !== null ? await buildVideoEdit(tools, single, folder) : null;
    if (edit !== null) thumbnail = (await tools.editedCover(single!, joinPath(folder, 'thumb-edited.jpg'))) ?? thumbnail;
    video = new DraftVideo({
      trimStartMs: first.trimStartMs,
      trimEndMs: Math.min(first.trimEndMs, env.videoMaxSeconds * 1000),
      coverMs: first.coverMs,
      edit: edit?.spec ?? null,
      overlayFile: edit?.overlay ?? null,
      muteOriginal: single !== null ? first.muteOriginal : false,
    });
  }
  const draft = assemblePostDraft(first === undefined ? null : ratioApiAspect(first.ratio), newDraftId(), media, thumbnail, video);
  return single?.music != null ? new ComposeDraft({ ...draft, music: single.music }) : draft;
}

/**
 * The edit of a single video for the server: its spec and, when layers or a vignette show, a
 * transparent overlay picture of the cropped frame's shape; null when the video is unedited.
 */
export async function buildVideoEdit(
  tools: Pick<ComposeTools, 'overlayPng'>,
  item: EditItem,
  folder: string,
): Promise<{ overlay: string | null; spec: ReturnType<VideoEditSpec['toJson']> } | null> {
  const frame = item.frameSource;
  const spec = VideoEditSpec.from(item.videoCrop, item.params, item.videoRatio, frame);
  const vignette = bakeVignette(item.params);
  const layers = item.overlays.layers.filter((l) => !(l instanceof TextOverlay) || l.text.trim() !== '');
  const needsOverlay = layers.length > 0 || vignette > 0;
  if (spec.isIdentity && !needsOverlay) return null;
  let overlay: string | null = null;
  if (needsOverlay) {
    const aspect = (frame.width * rectWidth(spec.crop)) / (frame.height * rectHeight(spec.crop));
    overlay = joinPath(folder, 'overlay.png');
    await tools.overlayPng(overlay, overlayExportSize(aspect), layers, vignette);
  }
  return { overlay, spec: spec.toJson() };
}

/**
 * The tools over Skia: loaded on first use (the editor has usually loaded them already). An
 * edited video's cover needs the video's frames; without them the library thumbnail stays.
 */
export function skiaComposeTools(
  files: FileStore,
  images: OverlayImages<SkImage>,
  videoFrames: FilmstripLoader | null = null,
): ComposeTools {
  return {
    async bake(request) {
      const [{ bakeImage }, { loadBakeEngine }, { bakeWorkers }] = await Promise.all([
        import('./photo_bake'),
        import('./photo_bake_engine'),
        import('./photo_bake_worker'),
      ]);
      const engine = await loadBakeEngine();
      return bakeImage({ engine, workers: bakeWorkers(engine), files }, request);
    },
    async overlayPaint(layers) {
      const [{ prepareOverlayPaint }, { loadBakeEngine }, { loadOverlayFonts }] = await Promise.all([
        import('./overlay_paint'),
        import('./photo_bake_engine'),
        import('./overlay_fonts'),
      ]);
      const engine = await loadBakeEngine();
      return prepareOverlayPaint({ engine, images, loadFonts: () => loadOverlayFonts(engine) }, layers);
    },
    async overlayPng(path, size, layers, vignette) {
      const { writeOverlayPng } = await import('../video_edit/video_bake');
      await writeOverlayPng(files, images, path, size, layers, vignette);
    },
    async editedCover(item, path) {
      if (videoFrames === null) return null;
      const { writeEditedThumbnail } = await import('../video_edit/video_bake');
      return writeEditedThumbnail(files, images, videoFrames, item, path);
    },
  };
}

/** The draft of the edited items, baked into a fresh compose folder. */
export async function buildPostDraft(
  env: ComposeEnv,
  items: readonly EditItem[],
  images: OverlayImages<SkImage>,
  tools: ComposeTools = skiaComposeTools(env.files, images),
): Promise<ComposeDraft> {
  return buildPostDraftIn(env, tools, items, await composeScratchDir(env.files));
}
