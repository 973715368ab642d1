import type { SkCanvas, SkColor, SkImage, SkParagraph, SkRect, SkTypefaceFontProvider } from '@shopify/react-native-skia';

import { ImageOverlay, type OverlayLayer, type Size, TextOverlay } from './edit_model';
import { type OverlayImages } from './overlay_images';
import {
  BOX_PAD_X,
  BOX_PAD_Y,
  BOX_RADIUS,
  imageLayerBox,
  layerPlacement,
  OVERLAY_TEXT_WIDTH,
  overlayTextLook,
  type OverlayTextStyle,
  textLayerBox,
} from './overlay_paint_look';
import { vignetteStops } from './photo_bake_color';
import { type SkiaEngine } from './photo_bake_engine';

/** What drawing overlays needs: Skia, the overlay fonts (null until loaded: text is then left out) and the pictures. */
export interface OverlayPaintContext {
  readonly engine: SkiaEngine;
  readonly fonts: SkTypefaceFontProvider | null;
  readonly images: OverlayImages<SkImage>;
}

/** An ARGB integer as Skia's colour (red, green, blue, alpha in 0..1). */
export function skColor(color: number): SkColor {
  return Float32Array.of(((color >>> 16) & 0xff) / 255, ((color >>> 8) & 0xff) / 255, (color & 0xff) / 255, ((color >>> 24) & 0xff) / 255);
}

/** The vignette over `rect`: a radial darkening from its centre to its corners, along `vignetteStops`. */
export function paintVignette(engine: SkiaEngine, canvas: SkCanvas, rect: SkRect, amount: number): void {
  if (!(amount > 0)) return;
  const { Skia, TileMode } = engine;
  const centre = Skia.Point(rect.x + rect.width / 2, rect.y + rect.height / 2);
  const radius = Math.hypot(rect.width, rect.height) / 2;
  const stops = vignetteStops(amount);
  const colors = stops.map((s) => Float32Array.of(0, 0, 0, s.opacity));
  const shader = Skia.Shader.MakeRadialGradient(
    centre,
    radius,
    colors,
    stops.map((s) => s.offset),
    TileMode.Clamp,
  );
  const paint = Skia.Paint();
  paint.setShader(shader);
  canvas.drawRect(rect, paint);
}

function textStyle(engine: SkiaEngine, style: OverlayTextStyle) {
  const { Skia, FontSlant } = engine;
  return {
    color: skColor(style.color),
    fontFamilies: [...style.families],
    fontSize: style.fontSize,
    fontStyle: { weight: style.weight, slant: style.italic ? FontSlant.Italic : FontSlant.Upright },
    heightMultiplier: style.lineHeight,
    letterSpacing: style.letterSpacing ?? 0,
    shadows: style.shadows.map((s) => ({ color: skColor(s.color), blurRadius: s.blur, offset: Skia.Point(0, 0) })),
  };
}

/** The laid-out text of a layer, in units: wrapped at 300, as wide as its longest line. Null without fonts. */
export function layoutOverlayText(ctx: OverlayPaintContext, overlay: TextOverlay): SkParagraph | null {
  if (ctx.fonts === null) return null;
  const { Skia, TextAlign, TextDirection } = ctx.engine;
  const look = overlayTextLook(overlay);
  const align = overlay.align === 'left' ? TextAlign.Left : overlay.align === 'right' ? TextAlign.Right : TextAlign.Center;
  const paragraph = Skia.ParagraphBuilder.Make({ textAlign: align, textDirection: TextDirection.LTR }, ctx.fonts)
    .pushStyle(textStyle(ctx.engine, look.style))
    .addText(look.text === '' ? ' ' : look.text)
    .pop()
    .build();
  paragraph.layout(OVERLAY_TEXT_WIDTH);
  // Lay out again at the text's own width so that alignment works inside the text, not inside 300.
  const width = Math.min(OVERLAY_TEXT_WIDTH, Math.ceil(paragraph.getMaxIntrinsicWidth()));
  if (width < OVERLAY_TEXT_WIDTH) paragraph.layout(width);
  return paragraph;
}

/** The natural size of a layer in units (a text layer with its box); null for text before the fonts are loaded. */
export function overlayLayerSize(ctx: OverlayPaintContext, layer: OverlayLayer): Size | null {
  if (layer instanceof ImageOverlay) return imageLayerBox(layer);
  if (!(layer instanceof TextOverlay)) return null;
  const paragraph = layoutOverlayText(ctx, layer);
  if (paragraph === null) return null;
  const size = textLayerBox({ width: paragraph.getMaxWidth(), height: paragraph.getHeight() }, layer.background);
  paragraph.dispose();
  return size;
}

function paintText(ctx: OverlayPaintContext, canvas: SkCanvas, overlay: TextOverlay): void {
  if (overlay.text.trim() === '') return;
  const paragraph = layoutOverlayText(ctx, overlay);
  if (paragraph === null) return;
  const { Skia } = ctx.engine;
  const look = overlayTextLook(overlay);
  const w = paragraph.getMaxWidth();
  const h = paragraph.getHeight();
  if (look.background !== null) {
    const paint = Skia.Paint();
    paint.setColor(skColor(look.background));
    paint.setAntiAlias(true);
    const box = Skia.XYWHRect(-(w + BOX_PAD_X) / 2, -(h + BOX_PAD_Y) / 2, w + BOX_PAD_X, h + BOX_PAD_Y);
    canvas.drawRRect(Skia.RRectXY(box, BOX_RADIUS, BOX_RADIUS), paint);
  }
  paragraph.paint(canvas, -w / 2, -h / 2);
  paragraph.dispose();
}

function paintImage(ctx: OverlayPaintContext, canvas: SkCanvas, overlay: ImageOverlay): void {
  const image = ctx.images.get(overlay.path);
  if (image === null) return;
  const { Skia, FilterMode, MipmapMode } = ctx.engine;
  const box = imageLayerBox(overlay);
  const source = Skia.XYWHRect(0, 0, image.width(), image.height());
  const target = Skia.XYWHRect(-box.width / 2, -box.height / 2, box.width, box.height);
  canvas.drawImageRectOptions(image, source, target, FilterMode.Linear, MipmapMode.Linear, Skia.Paint());
}

/**
 * Draws the layers in order (the last on top) over a canvas of `size`, under them the vignette;
 * the layer `skipId` is left out. Pictures not loaded yet, and text before the fonts, are left out.
 */
export function paintOverlays(
  ctx: OverlayPaintContext,
  canvas: SkCanvas,
  size: Size,
  layers: readonly OverlayLayer[],
  vignette = 0,
  skipId: string | null = null,
): void {
  if (vignette > 0) paintVignette(ctx.engine, canvas, ctx.engine.Skia.XYWHRect(0, 0, size.width, size.height), vignette);
  for (const layer of layers) {
    if (layer.id === skipId) continue;
    const place = layerPlacement(layer, size);
    canvas.save();
    canvas.translate(place.x, place.y);
    canvas.rotate((place.rotation * 180) / Math.PI, 0, 0);
    canvas.scale(place.unit, place.unit);
    if (layer instanceof TextOverlay) paintText(ctx, canvas, layer);
    else if (layer instanceof ImageOverlay) paintImage(ctx, canvas, layer);
    canvas.restore();
  }
}

/** What `prepareOverlayPaint` waits for: Skia, the fonts' load and the picture cache. */
export interface OverlayPaintSources {
  readonly engine: SkiaEngine;
  loadFonts(): Promise<SkTypefaceFontProvider>;
  readonly images: OverlayImages<SkImage>;
}

/**
 * A painter of a fixed list of layers for an export: it loads each layer's picture, one after
 * another, and the fonts when a layer has text, so the export never misses what a preview might.
 */
export async function prepareOverlayPaint(
  sources: OverlayPaintSources,
  layers: readonly OverlayLayer[],
  vignette = 0,
): Promise<(canvas: SkCanvas, size: Size) => void> {
  const fixed = [...layers];
  for (const layer of fixed) if (layer instanceof ImageOverlay) await sources.images.load(layer.path);
  const hasText = fixed.some((l) => l instanceof TextOverlay && l.text.trim() !== '');
  const fonts = hasText ? await sources.loadFonts() : null;
  const ctx: OverlayPaintContext = { engine: sources.engine, fonts, images: sources.images };
  return (canvas, size) => paintOverlays(ctx, canvas, size, fixed, vignette);
}
