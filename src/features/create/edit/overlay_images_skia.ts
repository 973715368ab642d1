import type { SkImage } from '@shopify/react-native-skia';

import { PickedMedia } from '../picker/picked_media';

import { OverlayImages } from './overlay_images';
import { loadBakeEngine } from './photo_bake_engine';

/** An editor's picture cache: files read as the library hands them out, decoded by Skia at most 1080 on a side. */
export function createOverlayImages(): OverlayImages<SkImage> {
  return new OverlayImages<SkImage>({
    async decode(path, targetWidth) {
      const [engine, bytes] = await Promise.all([loadBakeEngine(), PickedMedia.readBytes(path)]);
      const { Skia, FilterMode, MipmapMode } = engine;
      const full = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
      if (full === null) throw new Error(`${path} is not a picture`);
      const width = targetWidth(full.width(), full.height());
      if (width >= full.width()) return full;
      const height = Math.max(1, Math.round((full.height() * width) / full.width()));
      const surface = Skia.Surface.Make(width, height);
      try {
        if (surface === null) throw new Error('No surface for an overlay picture');
        const source = Skia.XYWHRect(0, 0, full.width(), full.height());
        surface
          .getCanvas()
          .drawImageRectOptions(full, source, Skia.XYWHRect(0, 0, width, height), FilterMode.Linear, MipmapMode.Linear, Skia.Paint());
        surface.flush();
        return surface.makeImageSnapshot();
      } finally {
        surface?.dispose();
        full.dispose();
      }
    },
  });
}
