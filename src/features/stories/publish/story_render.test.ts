import jpeg from 'jpeg-js';

import { loadTestSkia } from '../../../../test/support/skia_engine';

import { renderStoryPhotoPixels } from './story_render';

/** `jpeg` with an Exif block of one orientation entry put after its start marker. */
function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0, body.length + 2, ...body, ...jpeg.subarray(2)]);
}

// Stored landscape, its left half red and its right half blue.
function halves(width: number, height: number): Uint8Array {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set((i % width) * 2 < width ? [220, 20, 20, 255] : [20, 20, 220, 255], i * 4);
  return new Uint8Array(jpeg.encode({ data, width, height }, 95).data);
}
const stored = halves(960, 540);
const red = [220, 20, 20];
const blue = [20, 20, 220];

describe('renderStoryPhotoPixels', () => {
  it.each([
    // Turned a quarter clockwise, the left half shows on top; a quarter back, at the bottom.
    ['a quarter clockwise', 6, red, blue],
    ['a quarter anticlockwise', 8, blue, red],
  ])('draws a photo tagged %s upright', async (_what, orientation, top, bottom) => {
    const engine = await loadTestSkia();
    const pixels = renderStoryPhotoPixels(engine, withOrientation(stored, orientation));
    const at = (x: number, y: number) => [...pixels.subarray((y * 1080 + x) * 4, (y * 1080 + x) * 4 + 3)];
    for (const [got, want] of [
      [at(540, 300), top],
      [at(100, 300), top],
      [at(540, 1620), bottom],
      [at(980, 1620), bottom],
    ] as const) {
      got.forEach((v, i) => expect(Math.abs(v - want[i]!)).toBeLessThanOrEqual(16));
    }
  });
});
