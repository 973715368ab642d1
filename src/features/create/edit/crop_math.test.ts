import { fitDiffers, originalFrameRatio, startRatioFor } from './crop_math';

describe('crop ratios of a new photo', () => {
  it.each([
    [1.915, 'landscape'],
    [3, 'landscape'],
    [1.91, 'original'],
    [0.25, 'original'],
    [Number.NaN, 'original'],
    [Number.POSITIVE_INFINITY, 'original'],
  ])('startRatioFor(%p) is %s', (aspect, ratio) => {
    expect(startRatioFor(aspect)).toBe(ratio);
  });

  it.each([
    [2.5, undefined, true],
    [1.5, undefined, false],
    [0.395, undefined, false],
    [0.25, undefined, true],
    [0, undefined, false],
    [Number.NaN, undefined, false],
    [1.5, 0.8, true],
    [0.805, 0.8, false],
  ])('fitDiffers(%p, %p) is %p', (aspect, reference, differs) => {
    expect(fitDiffers(aspect, reference)).toBe(differs);
  });

  it.each([
    [3, 1.91],
    [0.1, 0.4],
    [1.2, 1.2],
    [-1, 1],
  ])('the original frame of %p is %p', (aspect, frame) => {
    expect(originalFrameRatio(aspect)).toBe(frame);
  });
});
