import { i420ToRgba, rgbaToI420 } from './i420';

function solid(width: number, height: number, [r, g, b]: readonly number[]): Uint8ClampedArray {
  const px = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) px.set([r!, g!, b!, 255], i * 4);
  return px;
}

const layout = (frame: ReturnType<typeof rgbaToI420>) =>
  frame.planes.map((p) => ({ bytes: p.bytes, rowStride: p.bytesPerRow, pixelStride: p.bytesPerPixel ?? 1 }));

describe('I420 frames', () => {
  it.each<[string, readonly number[], readonly number[]]>([
    ['black', [0, 0, 0], [16, 128, 128]],
    ['white', [255, 255, 255], [235, 128, 128]],
    ['red', [255, 0, 0], [82, 90, 240]],
    ['blue', [0, 0, 255], [41, 240, 110]],
  ])('packs %s with BT.601 studio-range values and unpacks it back', (_name, rgb, yuv) => {
    const frame = rgbaToI420(solid(4, 2, rgb), 4, 2);
    expect([frame.planes[0]!.bytes[0], frame.planes[1]!.bytes[0], frame.planes[2]!.bytes[0]]).toEqual(yuv);
    const back = i420ToRgba(layout(frame), 4, 2);
    for (let c = 0; c < 3; c++) expect(Math.abs(back[c]! - rgb[c]!)).toBeLessThanOrEqual(3);
    expect(back[3]).toBe(255);
  });

  it('drops an odd last column and row, and halves the chroma planes', () => {
    const frame = rgbaToI420(solid(5, 3, [10, 20, 30]), 5, 3);
    expect([frame.width, frame.height]).toEqual([4, 2]);
    expect(frame.planes.map((p) => [p.bytes.length, p.bytesPerRow])).toEqual([
      [8, 4],
      [2, 2],
      [2, 2],
    ]);
  });

  it('reads interleaved chroma with a pixel stride of 2 and padded rows as the planar frame', () => {
    const px = solid(4, 4, [0, 0, 0]);
    px.set([255, 0, 0, 255], 0); // top-left block turns reddish
    px.set([0, 0, 255, 255], (3 * 4 + 3) * 4); // bottom-right block turns bluish
    const planar = rgbaToI420(px, 4, 4);
    const [y, u, v] = planar.planes.map((p) => p.bytes) as [Uint8Array, Uint8Array, Uint8Array];
    // Y padded to 6 bytes a row; U and V interleaved in one buffer as on many phones.
    const paddedY = new Uint8Array(6 * 4);
    for (let r = 0; r < 4; r++) paddedY.set(y.subarray(r * 4, r * 4 + 4), r * 6);
    const uv = new Uint8Array(8);
    for (let i = 0; i < 4; i++) {
      uv[Math.floor(i / 2) * 4 + (i % 2) * 2] = u[i]!;
      uv[Math.floor(i / 2) * 4 + (i % 2) * 2 + 1] = v[i]!;
    }
    const interleaved = [
      { bytes: paddedY, rowStride: 6, pixelStride: 1 },
      { bytes: uv, rowStride: 4, pixelStride: 2 },
      { bytes: uv.subarray(1), rowStride: 4, pixelStride: 2 },
    ];
    expect(i420ToRgba(interleaved, 4, 4)).toEqual(i420ToRgba(layout(planar), 4, 4));
  });

  it('refuses a frame without three planes', () => {
    expect(() => i420ToRgba([], 2, 2)).toThrow(RangeError);
  });
});
