import { CyAdjustments } from '@/core/media/color_filters';
import { MemoryFileStore } from '@/core/storage/memory_file_store';

import { decodeJpeg, inlineWorkers, jpegOf } from './__tests__/pixels';
import { loadTestSkia } from '../../../../test/support/skia_engine';
import { CropState, type CropRatio, EditParams } from './edit_model';
import { BakeDecodeError, bakeImage, type BakeRequest } from './photo_bake';
import { type SkiaEngine } from './photo_bake_engine';

const grey: readonly [number, number, number] = [128, 128, 128];
// Left half red, right half blue: shows where a turn or a crop put the picture.
const halves = (w: number) => (x: number) => (x < w / 2 ? ([220, 20, 20] as const) : ([20, 20, 220] as const));

function near(actual: readonly number[], expected: readonly number[], tolerance = 12): void {
  actual.forEach((v, i) => expect(Math.abs(v - expected[i]!)).toBeLessThanOrEqual(tolerance));
}

describe('bakeImage', () => {
  let engine: SkiaEngine;
  beforeAll(async () => {
    engine = await loadTestSkia();
  });

  async function bake(over: Partial<BakeRequest> & { bytes: Uint8Array; sourceSize: { width: number; height: number } }) {
    const files = new MemoryFileStore();
    const workers = inlineWorkers();
    const request: BakeRequest = {
      ratio: 'original',
      crop: CropState.initial,
      params: EditParams.initial,
      outPath: '/tmp/dozez-compose/x/0.jpg',
      firstAspect: null,
      quality: 82,
      paintOverlay: null,
      ...over,
    };
    const result = await bakeImage({ engine, workers, files }, request);
    return { result, workers, picture: decodeJpeg(await files.read(request.outPath)) };
  }

  it.each<[string, number, number, CropRatio, number | null, number, number]>([
    ['a small photo is enlarged', 640, 480, 'original', null, 1080, 810],
    ['a square crop', 400, 300, 'square', null, 1080, 1080],
    ['a 4:5 crop', 300, 400, 'portrait', null, 1080, 1350],
    ['a 1.91 crop', 400, 300, 'landscape', null, 1080, 566],
    ["a fit into the first item's 4:5", 320, 180, 'fit', 0.8, 1080, 1350],
    ['a panorama in its clamped frame', 600, 200, 'original', null, 1080, 565],
  ])('%s: %d × %d as %s gives its export size', async (_, w, h, ratio, firstAspect, outW, outH) => {
    const { result, picture } = await bake({ bytes: jpegOf(w, h, () => grey), sourceSize: { width: w, height: h }, ratio, firstAspect });
    expect([result.width, result.height]).toEqual([outW, outH]);
    expect([picture.width, picture.height]).toEqual([outW, outH]);
    expect(result.sourceAspect).toBeCloseTo(w / h, 4);
    expect(result.path).toBe('/tmp/dozez-compose/x/0.jpg');
  });

  it("letterboxes a fitted picture with bars that take the edit's colours", async () => {
    const source = {
      bytes: jpegOf(320, 180, () => [240, 240, 240]),
      sourceSize: { width: 320, height: 180 },
      ratio: 'fit' as const,
      firstAspect: 0.8,
    };
    const plain = await bake(source);
    near(plain.picture.at(0.5, 0.05), [0, 0, 0], 4);
    near(plain.picture.at(0.5, 0.5), [240, 240, 240], 6);
    // Fade lifts blacks by 13% of full intensity: the offset reaches the pixels in the right unit.
    const faded = await bake({
      ...source,
      params: EditParams.initial.copyWith({ adjustments: CyAdjustments.none.copyWith({ fade: 100 }) }),
    });
    near(faded.picture.at(0.5, 0.05), [33, 33, 33], 4);
  });

  it('turns before cropping: a quarter turn puts the left half on top', async () => {
    const w = 400;
    const { picture } = await bake({
      bytes: jpegOf(w, 300, halves(w)),
      sourceSize: { width: w, height: 300 },
      ratio: 'portrait',
      crop: CropState.initial.copyWith({ turns: 1 }),
    });
    expect([picture.width, picture.height]).toEqual([1080, 1350]);
    near(picture.at(0.5, 0.1), [220, 20, 20]);
    near(picture.at(0.5, 0.9), [20, 20, 220]);
  });

  it('sharpens only when asked, and keeps overlays out of the colour edit', async () => {
    const bytes = jpegOf(200, 200, () => grey);
    const sourceSize = { width: 200, height: 200 };
    expect((await bake({ bytes, sourceSize })).workers.sharpened).toBe(0);
    const dark = EditParams.initial.copyWith({ adjustments: CyAdjustments.none.copyWith({ brightness: -100 }), sharpen: 50 });
    const { picture, workers } = await bake({
      bytes,
      sourceSize,
      params: dark,
      paintOverlay: (canvas, size) => {
        const paint = engine.Skia.Paint();
        paint.setColor(engine.Skia.Color('white'));
        canvas.drawRect(engine.Skia.XYWHRect(size.width / 4, size.height / 4, size.width / 2, size.height / 2), paint);
      },
    });
    expect(workers.sharpened).toBe(1);
    near(picture.at(0.5, 0.5), [255, 255, 255], 4);
    // Brightness −100 scales by 0.85 and drops 8%: 128 × 0.85 − 20 ≈ 89.
    near(picture.at(0.1, 0.1), [89, 89, 89], 6);
  });

  it('fails with a decode error for bytes that are no picture', async () => {
    await expect(bake({ bytes: new Uint8Array([1, 2, 3, 4]), sourceSize: { width: 10, height: 10 } })).rejects.toBeInstanceOf(
      BakeDecodeError,
    );
  });
});
