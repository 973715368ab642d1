import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';

import { type FileStore } from '@/core/storage/types';

import { fitWithin, resampleSteps } from './image_sizing';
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
      let original: ImageRef;
      try {
        original = await ImageManipulator.manipulate(files.uriOf(input)).renderAsync();
      } catch {
        throw new UnsupportedImageError();
      }
      const goal = fitWithin(original.width, original.height, target);
      let context = ImageManipulator.manipulate(original);
      for (const step of resampleSteps(original, goal)) context = context.resize(step);
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: target.quality / 100 });
      await files.move(saved.uri, output);
      return { width: image.width, height: image.height };
    },
  } satisfies ImagePreparer;
}
