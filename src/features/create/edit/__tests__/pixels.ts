import * as jpeg from 'jpeg-js';

import { type BakeWorkers } from '../photo_bake_types';
import { sharpenRgba } from '../sharpen';

/** Workers that run in the test's thread, encoding with jpeg-js; they count their jobs. */
export function inlineWorkers(): BakeWorkers & { sharpened: number } {
  const workers = {
    sharpened: 0,
    sharpen(rgba: Uint8Array, width: number, height: number, amount: number) {
      workers.sharpened += 1;
      return Promise.resolve(sharpenRgba(rgba, width, height, amount));
    },
    encodeJpeg(rgba: Uint8Array, width: number, height: number, quality: number) {
      return Promise.resolve(new Uint8Array(jpeg.encode({ data: Buffer.from(rgba), width, height }, quality).data));
    },
  };
  return workers;
}

/** A JPEG of `width` × `height` whose pixels `paint` gives as [r, g, b]. */
export function jpegOf(width: number, height: number, paint: (x: number, y: number) => readonly [number, number, number]): Uint8Array {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return new Uint8Array(jpeg.encode({ data, width, height }, 95).data);
}

export interface Decoded {
  readonly width: number;
  readonly height: number;
  /** [r, g, b] at a point given as fractions of the width and height. */
  at(fx: number, fy: number): [number, number, number];
}

export function decodeJpeg(bytes: Uint8Array): Decoded {
  const { width, height, data } = jpeg.decode(bytes, { useTArray: true });
  return {
    width,
    height,
    at(fx, fy) {
      const x = Math.min(width - 1, Math.floor(fx * width));
      const y = Math.min(height - 1, Math.floor(fy * height));
      const i = (y * width + x) * 4;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    },
  };
}
