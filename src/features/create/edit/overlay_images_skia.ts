import type { SkImage } from '@shopify/react-native-skia';

import { rasterize } from '@/core/media/skia_raster';
import { logDebug } from '@/core/utils/log';

import { PickedMedia } from '../picker/picked_media';

import { OVERLAY_IMAGE_MAX, OverlayImages } from './overlay_images';
import { loadBakeEngine, type SkiaEngine } from './photo_bake_engine';

function scaledBySkia(engine: SkiaEngine, full: SkImage, width: number): SkImage {
  const { Skia, FilterMode, MipmapMode } = engine;
  const height = Math.max(1, Math.round((full.height() * width) / full.width()));
  return rasterize(engine, width, height, 'an overlay picture', (canvas) => {
    const source = Skia.XYWHRect(0, 0, full.width(), full.height());
    canvas.drawImageRectOptions(full, source, Skia.XYWHRect(0, 0, width, height), FilterMode.Linear, MipmapMode.Linear, Skia.Paint());
  });
}

/**
 * An editor's picture cache: files read as the library hands them out, at most 1080 on a side.
 * Skia decodes what fits; a larger picture, or one Skia cannot read (HEIF on Android), goes
 * through the platform's decoder at that size first.
 */
export function createOverlayImages(): OverlayImages<SkImage> {
  return new OverlayImages<SkImage>({
    async decode(path, targetWidth) {
      const [engine, bytes] = await Promise.all([loadBakeEngine(), PickedMedia.readBytes(path)]);
      const { Skia } = engine;
      // Only the header is read here: Skia decodes the pixels when the picture is first drawn.
      const own = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
      if (own !== null && targetWidth(own.width(), own.height()) >= own.width()) return own;
      try {
        const scaled = Skia.Image.MakeImageFromEncoded(
          Skia.Data.fromBytes(await PickedMedia.scaledDecode(path, OVERLAY_IMAGE_MAX, OVERLAY_IMAGE_MAX)),
        );
        if (scaled !== null) {
          own?.dispose();
          return scaled;
        }
      } catch (error) {
        logDebug('[edit] platform decode of an overlay failed: ', error);
      }
      if (own === null) throw new Error(`${path} is not a picture`);
      try {
        return scaledBySkia(engine, own, targetWidth(own.width(), own.height()));
      } finally {
        own.dispose();
      }
    },
  });
}
