import type { SkCanvas, SkColorFilter, SkImage } from '@shopify/react-native-skia';

import { type FileStore } from '@/core/storage/types';
import { rasterize } from '@/core/media/skia_raster';

import { bakeDecodeWidth, containRect, coverRect, cropExportSize, cropMatrix, resolveCrop } from './crop_math';
import {
  type CropRatio,
  type CropState,
  type EditParams,
  ratioExportSize,
  rectHeight,
  rectWidth,
  sharpenAmount,
  type Size,
} from './edit_model';
import { paintVignette } from './overlay_paint';
import { bakeVignette, editMatrix } from './photo_bake_color';
import { type SkiaEngine } from './photo_bake_engine';
import { type BakeWorkers } from './photo_bake_types';

/** One edited photo to render into a JPEG. */
export interface BakeRequest {
  /** The encoded source picture. */
  readonly bytes: Uint8Array;
  /** Upright pixel size as the library reports it, each side at least 1. */
  readonly sourceSize: Size;
  readonly ratio: CropRatio;
  readonly crop: CropState;
  readonly params: EditParams;
  readonly outPath: string;
  /** Width ÷ height of the carousel's first item; null for the first item itself. */
  readonly firstAspect: number | null;
  /** JPEG quality 0..100. */
  readonly quality: number;
  /** Draws the item's overlays over the finished picture. */
  readonly paintOverlay: ((canvas: SkCanvas, size: Size) => void) | null;
}

export interface BakeResult {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** Width ÷ height of the decoded source. */
  readonly sourceAspect: number;
}

/** What a bake runs on: Skia, the pixel workers and the file store that receives the JPEG. */
export interface BakeEnv {
  readonly engine: SkiaEngine;
  readonly workers: BakeWorkers;
  readonly files: FileStore;
}

/** Raised when a picture cannot be decoded; the editor shows its "couldn't prepare" message. */
export class BakeDecodeError extends Error {
  constructor() {
    super('The photo could not be decoded');
    this.name = 'BakeDecodeError';
  }
}

/** The edit's colour filter, for previews and bakes (Skia takes the offsets in units of full intensity). */
export function bakeColorFilter(engine: SkiaEngine, params: EditParams): SkColorFilter {
  return engine.Skia.ColorFilter.MakeMatrix(editMatrix(params));
}

function readRgba(engine: SkiaEngine, image: SkImage): Uint8Array {
  const { AlphaType, ColorType } = engine;
  const info = { width: image.width(), height: image.height(), colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul };
  const pixels = image.readPixels(0, 0, info);
  if (!(pixels instanceof Uint8Array)) throw new Error('Could not read baked pixels');
  return pixels;
}

function imageOfRgba(engine: SkiaEngine, rgba: Uint8Array, width: number, height: number): SkImage {
  const { Skia, AlphaType, ColorType } = engine;
  const info = { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul };
  const image = Skia.Image.MakeImage(info, Skia.Data.fromBytes(rgba), width * 4);
  if (image === null) throw new Error('Could not rebuild the sharpened picture');
  return image;
}

/** Decodes the first frame, no wider than `width` (height in proportion), upright. */
function decode(engine: SkiaEngine, bytes: Uint8Array, width: number): SkImage {
  const { Skia, FilterMode, MipmapMode } = engine;
  const full = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
  if (full === null) throw new BakeDecodeError();
  if (full.width() <= width) return full;
  const height = Math.max(1, Math.round((full.height() * width) / full.width()));
  try {
    return rasterize(engine, width, height, 'the bake', (canvas) => {
      const source = Skia.XYWHRect(0, 0, full.width(), full.height());
      canvas.drawImageRectOptions(full, source, Skia.XYWHRect(0, 0, width, height), FilterMode.Linear, MipmapMode.Linear, Skia.Paint());
    });
  } finally {
    full.dispose();
  }
}

/**
 * Renders one edited photo into a 1080-wide JPEG at `outPath`: decoded only as wide as the output
 * needs, cropped or fitted, colour-filtered, vignetted, sharpened, then overlaid (overlays keep
 * their own colours) and encoded.
 */
export async function bakeImage(env: BakeEnv, request: BakeRequest): Promise<BakeResult> {
  const { engine, workers } = env;
  const { Skia, FilterMode, MipmapMode } = engine;
  const whole = request.ratio === 'original' || request.ratio === 'fit';
  const source = decode(engine, request.bytes, bakeDecodeWidth(request));
  const decoded: Size = { width: source.width(), height: source.height() };
  const sourceAspect = decoded.width / decoded.height;
  const box = whole ? null : resolveCrop(decoded, request.ratio, request.crop);
  const target = box === null ? ratioExportSize(request.ratio, request.firstAspect ?? sourceAspect) : cropExportSize(request.ratio, box);
  const w = Math.round(target.width);
  const h = Math.round(target.height);
  const out = Skia.XYWHRect(0, 0, w, h);
  const filter = bakeColorFilter(engine, request.params);

  let image: SkImage;
  try {
    image = rasterize(engine, w, h, 'the bake', (canvas) => {
      canvas.drawColor(Skia.Color('black'));
      const paint = Skia.Paint();
      paint.setColorFilter(filter);
      paint.setAntiAlias(true);
      if (box === null) {
        // The bars around a fitted picture take the edit's colours too.
        const bars = Skia.Paint();
        bars.setColor(Skia.Color('black'));
        bars.setColorFilter(filter);
        canvas.drawPaint(bars);
      }
      const whole = Skia.XYWHRect(0, 0, decoded.width, decoded.height);
      let dest = whole;
      canvas.save();
      if (box === null) {
        const view = { left: 0, top: 0, right: w, bottom: h };
        const r = request.ratio === 'fit' ? containRect(decoded, view) : coverRect(decoded, view);
        dest = Skia.XYWHRect(r.left, r.top, rectWidth(r), rectHeight(r));
      } else {
        const [a, b, c, d, e, f] = cropMatrix(decoded, box, { left: 0, top: 0, right: w, bottom: h });
        canvas.concat([a, c, e, b, d, f, 0, 0, 1]);
      }
      canvas.drawImageRectOptions(source, whole, dest, FilterMode.Linear, MipmapMode.Linear, paint);
      canvas.restore();
      paintVignette(engine, canvas, out, bakeVignette(request.params));
    });
  } finally {
    source.dispose();
  }

  const amount = sharpenAmount(request.params.sharpen);
  if (amount > 0) {
    const pixels = readRgba(engine, image);
    image.dispose();
    image = imageOfRgba(engine, await workers.sharpen(pixels, w, h, amount), w, h);
  }

  const paintOverlay = request.paintOverlay;
  if (paintOverlay !== null) {
    const plain = image;
    try {
      image = rasterize(engine, w, h, 'the bake', (canvas) => {
        canvas.drawImage(plain, 0, 0);
        paintOverlay(canvas, { width: w, height: h });
      });
    } finally {
      plain.dispose();
    }
  }

  let pixels: Uint8Array;
  try {
    pixels = readRgba(engine, image);
  } finally {
    image.dispose();
  }
  const jpeg = await workers.encodeJpeg(pixels, w, h, request.quality);
  await env.files.write(request.outPath, jpeg);
  return { path: request.outPath, width: w, height: h, sourceAspect };
}
