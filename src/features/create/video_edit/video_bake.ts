import type { SkImage } from '@shopify/react-native-skia';

import { type FileStore } from '@/core/storage/types';
import { logDebug } from '@/core/utils/log';
import { type FilmstripLoader } from '@/core/video_editing/filmstrip';
import { rasterize } from '@/core/media/skia_raster';

import { videoCropRect } from '../edit/crop_math';
import { type EditItem, type OverlayLayer, rectHeight, rectWidth, type Size } from '../edit/edit_model';
import { type OverlayImages } from '../edit/overlay_images';
import { prepareOverlayPaint } from '../edit/overlay_paint';
import { loadOverlayFonts } from '../edit/overlay_fonts';
import { bakeColorFilter } from '../edit/photo_bake';
import { bakeVignette } from '../edit/photo_bake_color';
import { loadBakeEngine } from '../edit/photo_bake_engine';

const COVER_LONG_SIDE = 720;
const COVER_QUALITY = 85;
const FRAME_WAIT_MS = 8000;

/** The layers and vignette of a video as a transparent PNG of `size` at `path`. */
export async function writeOverlayPng(
  files: FileStore,
  images: OverlayImages<SkImage>,
  path: string,
  size: Size,
  layers: readonly OverlayLayer[],
  vignette: number,
): Promise<void> {
  const engine = await loadBakeEngine();
  const paint = await prepareOverlayPaint({ engine, images, loadFonts: () => loadOverlayFonts(engine) }, layers, vignette);
  const image = rasterize(engine, size.width, size.height, 'the video picture', (canvas) => paint(canvas, size));
  try {
    await files.write(path, image.encodeToBytes(engine.ImageFormat.PNG, 100));
  } finally {
    image.dispose();
  }
}

/** The first frame `frames` gives for one time, or null after 8 s. */
export function firstFrame(frames: FilmstripLoader, ms: number, size: Size, waitMs = FRAME_WAIT_MS): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      sub.cancel();
      resolve(null);
    }, waitMs);
    const sub = frames([ms], size).listen(
      (frame) => {
        clearTimeout(timer);
        sub.cancel();
        resolve(frame.bytes);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * The cover of an edited video as people will see it: the frame at the cover time, cropped to
 * the ratio, in the edit's colours with its layers on top (no sharpen). Null on any failure.
 */
export async function writeEditedThumbnail(
  files: FileStore,
  images: OverlayImages<SkImage>,
  frames: FilmstripLoader,
  item: EditItem,
  path: string,
): Promise<string | null> {
  try {
    const { width, height } = item.media.size;
    const k = Math.min(1, COVER_LONG_SIDE / Math.max(width, height));
    const bytes = await firstFrame(frames, item.coverMs, { width: width * k, height: height * k });
    if (bytes === null) return null;
    const engine = await loadBakeEngine();
    const { Skia, FilterMode, MipmapMode } = engine;
    const frame = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
    if (frame === null) throw new Error('The cover frame could not be decoded');
    const W = frame.width();
    const H = frame.height();
    const crop = videoCropRect({ width: W, height: H }, item.videoRatio, item.videoCrop);
    const src = Skia.XYWHRect(crop.left * W, crop.top * H, rectWidth(crop) * W, rectHeight(crop) * H);
    const w = Math.max(1, Math.round(src.width));
    const h = Math.max(1, Math.round(src.height));
    const paintLayers = await prepareOverlayPaint(
      { engine, images, loadFonts: () => loadOverlayFonts(engine) },
      item.overlays.layers,
      bakeVignette(item.params),
    );
    let image: SkImage;
    try {
      image = rasterize(engine, w, h, 'the video picture', (canvas) => {
        const paint = Skia.Paint();
        paint.setColorFilter(bakeColorFilter(engine, item.params));
        canvas.drawImageRectOptions(frame, src, Skia.XYWHRect(0, 0, w, h), FilterMode.Linear, MipmapMode.None, paint);
        paintLayers(canvas, { width: w, height: h });
      });
    } finally {
      frame.dispose();
    }
    try {
      await files.write(path, image.encodeToBytes(engine.ImageFormat.JPEG, COVER_QUALITY));
    } finally {
      image.dispose();
    }
    return path;
  } catch (error) {
    logDebug('[create] edited thumbnail failed: ', error);
    return null;
  }
}
