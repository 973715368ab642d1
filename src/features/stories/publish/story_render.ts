/*
 * Draws a finished story with Skia at its output size, along two separate paths: strokes and texts
 * become a transparent PNG, and a photo becomes raw RGBA pixels cropped to the story's shape. Both
 * draw through `rasterize` and read the result out before disposing of the image. Sizes in the
 * editor are based on a canvas 360 units wide, so strokes and texts are scaled by the output width
 * over 360. Nothing is kept between calls; the engine and the fonts come from the caller.
 */
import type * as SkiaModule from '@shopify/react-native-skia';
import type { SkCanvas, SkColor, SkTypefaceFontProvider } from '@shopify/react-native-skia';

import { colorToArgb } from '@/core/theme/color';
import { rasterize } from '@/core/media/skia_raster';

import { coverSourceRect, STORY_OUT_HEIGHT, STORY_OUT_WIDTH, type Stroke, type TextLayer } from '../editor/editor_model';
import { coverDecodeSize } from '../editor/story_draft_media';
import { strokePaint, strokePathData } from '../editor/stroke_paint';
import {
  STORY_TEXT_LINE_HEIGHT,
  STORY_TEXT_PAD_X,
  STORY_TEXT_PAD_Y,
  STORY_TEXT_RADIUS,
  STORY_TEXT_SHADOW,
  STORY_TEXT_SHADOW_BLUR,
  STORY_TEXT_SIZE,
  STORY_TEXT_WRAP,
  storyFontFaces,
  textColors,
} from '../editor/text_style';

/**
 * Only types are imported from Skia here; the module itself is passed in, which lets the tests
 * draw with an engine they load themselves.
 */
export type SkiaEngine = typeof SkiaModule;

/**
 * Splits a 0xAARRGGBB number into the red, green, blue, alpha floats from 0 to 1 that Skia takes.
 * The opacity multiplies the colour's own alpha: 0x80FF0000 at 0.5 gives 1, 0, 0 and about 0.25.
 */
function skColor(color: string, opacity = 1): SkColor {
  const v = colorToArgb(color);
  return Float32Array.of(((v >>> 16) & 0xff) / 255, ((v >>> 8) & 0xff) / 255, (v & 0xff) / 255, (((v >>> 24) & 0xff) / 255) * opacity);
}

/** Draws the strokes, in order, on a canvas of w × h (the editor's painter, at another size). */
export function paintStrokes(engine: SkiaEngine, canvas: SkCanvas, strokes: readonly Stroke[], w: number, h: number): void {
  const { Skia, StrokeCap, StrokeJoin, PaintStyle, BlurStyle } = engine;
  // At 1080 pixels wide one unit is 3 pixels.
  const unit = w / 360;
  for (const stroke of strokes) {
    const d = strokePathData(stroke, w, h);
    // A stroke with no path data has nothing to draw and is skipped, whereas data Skia cannot
    // parse throws, so a drawing is not lost silently.
    if (d === '') continue;
    const path = Skia.Path.MakeFromSVGString(d);
    if (path === null) throw new Error('A stroke could not be drawn');
    const look = strokePaint(stroke, unit);
    const paint = Skia.Paint();
    paint.setAntiAlias(true);
    paint.setStyle(PaintStyle.Stroke);
    paint.setColor(skColor(look.color, look.opacity));
    paint.setStrokeWidth(look.width);
    paint.setStrokeCap(look.cap === 'square' ? StrokeCap.Square : StrokeCap.Round);
    paint.setStrokeJoin(StrokeJoin.Round);
    // The last argument makes the blur follow the canvas's transform, so it scales with the stroke
    // if the caller has scaled the canvas.
    if (look.blur > 0) paint.setMaskFilter(Skia.MaskFilter.MakeBlur(BlurStyle.Normal, look.blur, true));
    canvas.drawPath(path, paint);
  }
}

/** Draws one text layer centred on the origin, in canvas units. */
function paintText(engine: SkiaEngine, fonts: SkTypefaceFontProvider, canvas: SkCanvas, layer: TextLayer): void {
  const { Skia, TextAlign, FontSlant } = engine;
  const face = storyFontFaces[layer.font];
  const colors = textColors(layer.color, layer.background);
  const boxed = colors.background !== null;
  const paragraph = Skia.ParagraphBuilder.Make({ textAlign: TextAlign.Center }, fonts)
    .pushStyle({
      color: skColor(colors.text),
      fontFamilies: [...face.families],
      fontSize: STORY_TEXT_SIZE,
      fontStyle: { weight: face.weight, slant: face.italic ? FontSlant.Italic : FontSlant.Upright },
      heightMultiplier: STORY_TEXT_LINE_HEIGHT,
      letterSpacing: face.letterSpacing,
      shadows: boxed ? [] : [{ color: skColor(STORY_TEXT_SHADOW), blurRadius: STORY_TEXT_SHADOW_BLUR, offset: Skia.Point(0, 0) }],
    })
    .addText(layer.text)
    .pop()
    .build();
  try {
    // The first layout is for measuring. Text narrower than the wrap width is laid out again at
    // its own width, so that the box hugs it; rounding up keeps a fraction of a pixel from forcing
    // a new line break. Width and height must be read after the second layout.
    paragraph.layout(STORY_TEXT_WRAP);
    const width = Math.min(STORY_TEXT_WRAP, Math.ceil(paragraph.getMaxIntrinsicWidth()));
    if (width < STORY_TEXT_WRAP) paragraph.layout(width);
    const w = paragraph.getMaxWidth();
    const h = paragraph.getHeight();
    if (colors.background !== null) {
      const paint = Skia.Paint();
      paint.setAntiAlias(true);
      paint.setColor(skColor(colors.background));
      // The padding is added on both sides, so the box stays centred on the origin like the text,
      // which is painted after it to lie on top.
      const box = Skia.XYWHRect(-w / 2 - STORY_TEXT_PAD_X, -h / 2 - STORY_TEXT_PAD_Y, w + 2 * STORY_TEXT_PAD_X, h + 2 * STORY_TEXT_PAD_Y);
      canvas.drawRRect(Skia.RRectXY(box, STORY_TEXT_RADIUS, STORY_TEXT_RADIUS), paint);
    }
    paragraph.paint(canvas, -w / 2, -h / 2);
  } finally {
    // The paragraph holds native memory, so it is released even when layout or painting throws.
    paragraph.dispose();
  }
}

/**
 * The drawings and texts as a transparent 1080 × 1920 PNG: strokes first, texts over them in
 * list order, each placed as the canvas places it. Fails rather than leave anything out.
 */
export function renderStoryOverlay(
  engine: SkiaEngine,
  fonts: SkTypefaceFontProvider,
  strokes: readonly Stroke[],
  texts: readonly TextLayer[],
): Uint8Array {
  const w = STORY_OUT_WIDTH;
  const h = STORY_OUT_HEIGHT;
  const image = rasterize(engine, w, h, 'the story', (canvas) => {
    paintStrokes(engine, canvas, strokes, w, h);
    for (const layer of texts) {
      // Save and restore keep one layer's transform from adding to the next one's.
      canvas.save();
      // The position is a fraction of the canvas: x 0.5 is pixel 540. Moving first, then rotating,
      // then scaling turns and sizes the text about its own centre; in another order the offset
      // itself would be rotated or scaled.
      canvas.translate(layer.x * w, layer.y * h);
      // Layers store radians, while the canvas takes degrees.
      canvas.rotate((layer.rotation * 180) / Math.PI, 0, 0);
      // A layer at scale 1 is drawn 3 times its unit size on a canvas 1080 wide.
      const k = (layer.scale * w) / 360;
      canvas.scale(k, k);
      paintText(engine, fonts, canvas, layer);
      canvas.restore();
    }
  });
  try {
    const png = image.encodeToBytes(engine.ImageFormat.PNG, 100);
    // An empty result counts as a failure, so no empty overlay goes on to be uploaded.
    if (png.length === 0) throw new Error('The overlay could not be encoded');
    return png;
  } finally {
    image.dispose();
  }
}

/** The photo's centred 9:16 part at 1080 × 1920, as RGBA for the JPEG encoder. */
export function renderStoryPhotoPixels(engine: SkiaEngine, bytes: Uint8Array): Uint8Array {
  const { Skia, FilterMode, MipmapMode, AlphaType, ColorType } = engine;
  const full = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
  if (full === null) throw new Error('The photo could not be decoded');
  try {
    // Shrink first to the size that still covers the story, then crop and scale in one draw.
    const size = coverDecodeSize({ width: full.width(), height: full.height() });
    const src = coverSourceRect(size);
    // The crop is computed in the reduced size but the draw samples the full image, so these
    // factors carry it back. If 2880 pixels were reduced to 1440, kx is 2 and a left edge of 180
    // becomes 360.
    const kx = full.width() / size.width;
    const ky = full.height() / size.height;
    const out = rasterize(engine, STORY_OUT_WIDTH, STORY_OUT_HEIGHT, 'the story', (canvas) => {
      canvas.drawImageRectOptions(
        full,
        Skia.XYWHRect(src.left * kx, src.top * ky, src.width * kx, src.height * ky),
        Skia.XYWHRect(0, 0, STORY_OUT_WIDTH, STORY_OUT_HEIGHT),
        FilterMode.Linear,
        MipmapMode.Linear,
        Skia.Paint(),
      );
    });
    try {
      const info = { width: STORY_OUT_WIDTH, height: STORY_OUT_HEIGHT, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul };
      // Gives 4 bytes per pixel, row by row without gaps, 8,294,400 in all. The check below
      // rejects both a failed read, which gives null, and float pixels.
      const pixels = out.readPixels(0, 0, info);
      if (!(pixels instanceof Uint8Array)) throw new Error('Could not read the story pixels');
      return pixels;
    } finally {
      out.dispose();
    }
  } finally {
    // Released last, since the draw above reads from it, and also when cropping or reading fails.
    full.dispose();
  }
}
