import type * as SkiaModule from '@shopify/react-native-skia';
import type { SkCanvas, SkImage } from '@shopify/react-native-skia';

/** The Skia module as the screen that paints loaded it (CanvasKit in the browser). */
export type SkiaEngine = typeof SkiaModule;

/** Draws on a fresh w × h raster and returns what was drawn; `what` names it in the error. */
export function rasterize(engine: SkiaEngine, width: number, height: number, what: string, draw: (canvas: SkCanvas) => void): SkImage {
  const surface = engine.Skia.Surface.Make(width, height);
  if (surface === null) throw new Error(`No surface for ${what}`);
  try {
    draw(surface.getCanvas());
    surface.flush();
    return surface.makeImageSnapshot();
  } finally {
    surface.dispose();
  }
}
