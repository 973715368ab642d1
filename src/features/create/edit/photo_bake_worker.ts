import type * as SkiaModule from '@shopify/react-native-skia';

import { type BakeWorkers } from './photo_bake_types';
import { sharpenRgba } from './sharpen';

/**
 * On the device both run on the JS thread for now; a worklet runtime would move them off it.
 * The encode goes through Skia, which the editor has loaded by then.
 */
export function bakeWorkers(engine: typeof SkiaModule): BakeWorkers {
  return {
    sharpen: (rgba, width, height, amount) => Promise.resolve(sharpenRgba(rgba, width, height, amount)),
    encodeJpeg(rgba, width, height, quality) {
      const { Skia, AlphaType, ColorType, ImageFormat } = engine;
      const info = { width, height, alphaType: AlphaType.Unpremul, colorType: ColorType.RGBA_8888 };
      const image = Skia.Image.MakeImage(info, Skia.Data.fromBytes(rgba), width * 4);
      if (image === null) return Promise.reject(new Error('Could not wrap the baked pixels'));
      try {
        return Promise.resolve(image.encodeToBytes(ImageFormat.JPEG, quality));
      } finally {
        image.dispose();
      }
    },
  };
}
