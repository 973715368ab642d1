import { type FileStore } from '@/core/storage/types';

import { fitWithin } from './image_sizing';
import { type ImagePreparer, type ImageTarget, type PixelSize, UnsupportedImageError } from './types';

/** EXIF orientations 5 to 8 turn the picture a quarter, which swaps its sides. */
const QUARTER_TURNS = new Set([5, 6, 7, 8]);

/**
 * A photo "codec" for tests. Its images are texts "image W×H" with an optional
 * " orientation N" (the EXIF value); anything else is undecodable. It writes
 * "jpeg W×H q<quality>" to the output and records every call.
 */
export class FakeImagePreparer implements ImagePreparer {
  readonly calls: { input: string; output: string; target: ImageTarget }[] = [];

  constructor(private readonly files: FileStore) {}

  /** The text of a test photo. */
  static photo(width: number, height: number, orientation = 1): string {
    return `image ${width}×${height} orientation ${orientation}`;
  }

  async prepare(input: string, output: string, target: ImageTarget): Promise<PixelSize> {
    this.calls.push({ input, output, target });
    const text = new TextDecoder().decode(await this.files.read(input));
    const match = /^image (\d+)×(\d+)(?: orientation (\d))?$/.exec(text);
    if (match === null) throw new UnsupportedImageError();
    const [w, h] = [Number(match[1]), Number(match[2])];
    const upright = QUARTER_TURNS.has(Number(match[3] ?? 1)) ? { width: h, height: w } : { width: w, height: h };
    const size = fitWithin(upright.width, upright.height, target);
    await this.files.write(output, new TextEncoder().encode(`jpeg ${size.width}×${size.height} q${target.quality}`));
    return size;
  }
}
