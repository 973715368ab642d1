import type { SkImage } from '@shopify/react-native-skia';

import { loadTestSkia, testOverlayFonts } from '../../../../test/support/skia_engine';
import { ImageOverlay, type OverlayLayer, TextOverlay } from './edit_model';
import { OverlayImages } from './overlay_images';
import { type OverlayPaintContext, overlayLayerSize, paintOverlays, prepareOverlayPaint } from './overlay_paint';
import { type SkiaEngine } from './photo_bake_engine';

interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

describe('paintOverlays', () => {
  let engine: SkiaEngine;
  let ctx: OverlayPaintContext;
  let images: OverlayImages<SkImage>;
  beforeAll(async () => {
    engine = await loadTestSkia();
    images = new OverlayImages<SkImage>({
      decode: () => {
        // A solid green picture stands in for every file.
        const surface = engine.Skia.Surface.Make(20, 20)!;
        surface.getCanvas().drawColor(engine.Skia.Color('#00ff00'));
        return Promise.resolve(surface.makeImageSnapshot());
      },
    });
    ctx = { engine, fonts: testOverlayFonts(engine), images };
  });

  /** Paints on a transparent canvas and gives the bounds of what was drawn, with the pixels. */
  function paint(w: number, h: number, layers: OverlayLayer[], options: { vignette?: number; skipId?: string; fonts?: null } = {}) {
    const surface = engine.Skia.Surface.Make(w, h)!;
    const c = options.fonts === null ? { ...ctx, fonts: null } : ctx;
    paintOverlays(c, surface.getCanvas(), { width: w, height: h }, layers, options.vignette ?? 0, options.skipId ?? null);
    const px = surface.makeImageSnapshot().readPixels() as Uint8Array;
    let bounds: Bounds | null = null;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        if (px[(y * w + x) * 4 + 3]! < 128) continue;
        bounds =
          bounds === null
            ? { left: x, top: y, right: x, bottom: y }
            : {
                left: Math.min(bounds.left, x),
                top: Math.min(bounds.top, y),
                right: Math.max(bounds.right, x),
                bottom: Math.max(bounds.bottom, y),
              };
      }
    }
    const rgba = (x: number, y: number) => Array.from(px.slice((y * w + x) * 4, (y * w + x) * 4 + 4));
    return { bounds, rgba };
  }

  const at = (x: number, y: number, scale = 1, rotation = 0) => ({ id: `l${x}${y}${scale}`, x, y, scale, rotation });

  it('centres a text box on its place at three times the screen size on a 1080-wide picture', () => {
    const layer = new TextOverlay(at(0.5, 0.5), 'Hello', 'classic', 0xffffffff, 'center', true);
    const { bounds, rgba } = paint(1080, 1920, [layer]);
    expect(bounds).not.toBeNull();
    const b = bounds!;
    expect(Math.abs((b.left + b.right) / 2 - 540)).toBeLessThanOrEqual(2);
    expect(Math.abs((b.top + b.bottom) / 2 - 960)).toBeLessThanOrEqual(2);
    const units = overlayLayerSize(ctx, layer)!;
    expect(b.right - b.left + 1).toBeCloseTo(units.width * 3, -1);
    // The box is white, the text on it black.
    expect(rgba(b.left + 4, Math.round((b.top + b.bottom) / 2))).toEqual([255, 255, 255, 255]);
  });

  it('wraps a long text at 300 units: 900 pixels on a 1080-wide picture', () => {
    const long = new TextOverlay(
      at(0.5, 0.5),
      'a rather long line of text that cannot fit on one row at all',
      'classic',
      0xffffffff,
      'left',
      true,
    );
    const { bounds } = paint(1080, 1920, [long]);
    const b = bounds!;
    expect(b.right - b.left + 1).toBeLessThanOrEqual(960 + 2);
    expect(b.bottom - b.top).toBeGreaterThan(2 * 28 * 3);
  });

  it('draws an image layer of no aspect square, 160 units wide', async () => {
    await images.load('pic.png');
    const { bounds, rgba } = paint(720, 720, [new ImageOverlay({ ...at(0.5, 0.5), id: 'i1' }, 'pic.png', 0)]);
    expect(bounds).toEqual({ left: 200, top: 200, right: 519, bottom: 519 });
    expect(rgba(360, 360)).toEqual([0, 255, 0, 255]);
  });

  it.each<[string, OverlayLayer[], { vignette?: number; skipId?: string; fonts?: null }]>([
    ['a text of only spaces', [new TextOverlay(at(0.5, 0.5), '   ', 'classic', 0xffffffff, 'center', true)], {}],
    [
      'the skipped layer',
      [new TextOverlay({ ...at(0.5, 0.5), id: 'skip' }, 'Hi', 'classic', 0xffffffff, 'center', true)],
      { skipId: 'skip' },
    ],
    ['text before the fonts are loaded', [new TextOverlay(at(0.5, 0.5), 'Hi', 'classic', 0xffffffff, 'center', true)], { fonts: null }],
    ['a picture not loaded', [new ImageOverlay(at(0.5, 0.5), 'not-loaded.png', 1)], {}],
    ['no layers and no vignette', [], {}],
  ])('draws nothing for %s', (_, layers, options) => {
    expect(paint(200, 200, layers, options).bounds).toBeNull();
  });

  it('puts the vignette under the layers, darkest in the corners', () => {
    const { rgba } = paint(200, 200, [], { vignette: 1 });
    expect(rgba(100, 100)[3]).toBe(0);
    expect(rgba(0, 0)[3]).toBeGreaterThan(170);
  });
});

describe('prepareOverlayPaint', () => {
  it('waits for the fonts before it paints text, and for every picture', async () => {
    const engine = await loadTestSkia();
    let release: () => void = () => {};
    const fontsHeld = new Promise<void>((resolve) => {
      release = resolve;
    });
    const decoded: string[] = [];
    const images = new OverlayImages<SkImage>({
      decode: (path) => {
        decoded.push(path);
        const surface = engine.Skia.Surface.Make(4, 4)!;
        surface.getCanvas().drawColor(engine.Skia.Color('red'));
        return Promise.resolve(surface.makeImageSnapshot());
      },
    });
    const layers = [
      new ImageOverlay({ id: 'i1', x: 0.2, y: 0.2, scale: 1, rotation: 0 }, 'a.png', 1),
      new TextOverlay({ id: 't1', x: 0.5, y: 0.5, scale: 1, rotation: 0 }, 'Neon', 'neon', 0xff00ffff, 'center', true),
    ];
    let ready = false;
    const painter = prepareOverlayPaint({ engine, images, loadFonts: () => fontsHeld.then(() => testOverlayFonts(engine)) }, layers).then(
      (p) => {
        ready = true;
        return p;
      },
    );
    await new Promise((r) => setTimeout(r, 20));
    expect(ready).toBe(false);
    expect(decoded).toEqual(['a.png']);
    release();
    const paint = await painter;
    const surface = engine.Skia.Surface.Make(360, 360)!;
    paint(surface.getCanvas(), { width: 360, height: 360 });
    const px = surface.makeImageSnapshot().readPixels() as Uint8Array;
    // The text's cyan box is on the centre row, just inside its left edge; the picture at (72, 72).
    let left = 0;
    while (left < 360 && px[(180 * 360 + left) * 4 + 3] === 0) left += 1;
    expect(left).toBeLessThan(180);
    expect(Array.from(px.slice((180 * 360 + left + 3) * 4, (180 * 360 + left + 3) * 4 + 4))).toEqual([0, 255, 255, 255]);
    expect(Array.from(px.slice((72 * 360 + 72) * 4, (72 * 360 + 72) * 4 + 4))).toEqual([255, 0, 0, 255]);
  });
});
