import type * as SkiaModule from '@shopify/react-native-skia';

import { type AvatarCodec } from './types';

type Skia = typeof SkiaModule;

// Loaded on first use: most runs never round an avatar, and start-up should not pay for Skia.
let skia: Skia | null = null;
function loadSkia(): Skia {
  skia ??= require('@shopify/react-native-skia') as Skia;
  return skia;
}

/** Rounds avatars with Skia on a raster surface, which also works in the background context. */
export const deviceAvatarCodec = {
  round(bytes: Uint8Array, size: number): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      const { Skia, ClipOp, FilterMode, MipmapMode, ImageFormat } = loadSkia();
      const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
      if (image === null) {
        reject(new Error('Not a picture'));
        return;
      }
      const surface = Skia.Surface.Make(size, size);
      if (surface === null) {
        image.dispose();
        reject(new Error('No surface'));
        return;
      }
      try {
        // Centre-crop the largest square, scale it down with mipmaps (which average), cut the circle.
        const side = Math.min(image.width(), image.height());
        const source = Skia.XYWHRect((image.width() - side) / 2, (image.height() - side) / 2, side, side);
        const canvas = surface.getCanvas();
        canvas.clipPath(Skia.Path.Circle(size / 2, size / 2, size / 2), ClipOp.Intersect, true);
        canvas.drawImageRectOptions(image, source, Skia.XYWHRect(0, 0, size, size), FilterMode.Linear, MipmapMode.Linear);
        surface.flush();
        const snapshot = surface.makeImageSnapshot();
        resolve(snapshot.encodeToBytes(ImageFormat.PNG, 100));
        snapshot.dispose();
      } finally {
        image.dispose();
        surface.dispose();
      }
    });
  },
} satisfies AvatarCodec;
