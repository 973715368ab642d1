import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';

import { type FileStore } from '@/core/storage/types';

import { fitWithin, resampleSteps } from './image_sizing';
import { renderReleased } from './rendered_image.native';
import { type ImagePreparer, UnsupportedImageError } from './types';

/**
 * The Android photo preparation over expo-image-manipulator, which decodes, scales and
 * encodes on a background thread. Its loader applies the EXIF orientation while decoding,
 * so the sizes it reports are already upright.
 */
export function createImagePreparer(files: FileStore): ImagePreparer {
  return {
    async prepare(input, output, target) {
      if (!files.exists(input)) throw new Error('the photo file is missing');
      // Within twice the box: the loader subsamples as it reads, so a large photo is never held
      // whole, and the last halving still has the pixels it averages.
      const decoding = ImageManipulator.manipulate(files.uriOf(input), {
        maxWidth: Math.max(1, Math.ceil(2 * target.maxWidth)),
        maxHeight: Math.max(1, Math.ceil(2 * target.maxHeight)),
      });
      let original: ImageRef;
      try {
        original = await renderReleased(decoding);
      } catch {
        throw new UnsupportedImageError();
      }
      let image: ImageRef | null = null;
      try {
        const goal = fitWithin(original.width, original.height, target);
        const scaling = ImageManipulator.manipulate(original);
        for (const step of resampleSteps(original, goal)) scaling.resize(step);
        image = await renderReleased(scaling);
        const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: target.quality / 100 });
        await files.move(saved.uri, output);
        return { width: image.width, height: image.height };
      } finally {
        // The bitmaps are native memory the JS collector does not see; a few photos would pile up.
        original.release();
        image?.release();
      }
    },
  } satisfies ImagePreparer;
}
