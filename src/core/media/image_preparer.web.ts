import { type FileStore, isStreamedFile } from '@/core/storage/types';

import { fitWithin, resampleSteps } from './image_sizing';
import { type ImagePreparer, UnsupportedImageError } from './types';

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function jpegOf(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob === null ? reject(new Error('JPEG encoding failed')) : resolve(blob)), 'image/jpeg', quality);
  });
}

/**
 * The browser photo preparation on a canvas. `createImageBitmap` turns the photo upright
 * by its orientation tag ("from-image"); the scaling runs in halving steps with the
 * browser's high-quality smoothing. Runs on the page's thread: browsers offer no encoder
 * to a worker that every supported browser shares.
 */
export function createImagePreparer(files: FileStore): ImagePreparer {
  return {
    async prepare(input, output, target) {
      const body = await files.uploadBody(input);
      if (isStreamedFile(body)) throw new UnsupportedImageError();
      const blob = body instanceof Blob ? body : new Blob([body.slice().buffer as ArrayBuffer]);
      let bitmap: ImageBitmap;
      try {
        bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
      } catch {
        throw new UnsupportedImageError();
      }
      try {
        const from = { width: bitmap.width, height: bitmap.height };
        const goal = fitWithin(from.width, from.height, target);
        let source: CanvasImageSource = bitmap;
        let canvas = canvasOf(from.width, from.height);
        const steps = resampleSteps(from, goal);
        for (const step of steps.length === 0 ? [from] : steps) {
          canvas = canvasOf(step.width, step.height);
          const context = canvas.getContext('2d');
          if (context === null) throw new Error('no 2D canvas');
          context.imageSmoothingQuality = 'high';
          context.drawImage(source, 0, 0, step.width, step.height);
          source = canvas;
        }
        await files.write(output, await jpegOf(canvas, target.quality / 100));
        return goal;
      } finally {
        bitmap.close();
      }
    },
  } satisfies ImagePreparer;
}
