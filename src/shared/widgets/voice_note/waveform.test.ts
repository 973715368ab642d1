import { barCount, emptyLevel, resample, waveformGeometry } from './waveform';

describe('resample', () => {
  it.each([
    ['no values: flat, low bars', [], 4, [emptyLevel, emptyLevel, emptyLevel, emptyLevel]],
    ['3 values stretched to 8 interpolate', [0, 1, 0], 8, [0, 2 / 7, 4 / 7, 6 / 7, 6 / 7, 4 / 7, 2 / 7, 0]],
    ['one value stretched', [0.5], 3, [0.5, 0.5, 0.5]],
    ['the same count is kept', [0.1, 0.9, 0.4], 3, [0.1, 0.9, 0.4]],
    ['negative values read as 0 when shrinking', [-1, -2, -3, -4], 2, [0, 0]],
  ])('%s', (_, values, count, out) => {
    const got = resample(values, count);
    expect(got).toHaveLength(count);
    got.forEach((v, i) => expect(v).toBeCloseTo(out[i]!, 10));
  });

  it('shrinks 100 values to 20 by the peak of each group of 5', () => {
    const values = Array.from({ length: 100 }, (_, i) => (i % 5 === 3 ? (i + 1) / 100 : 0));
    expect(resample(values, 20)).toEqual(Array.from({ length: 20 }, (_, g) => (g * 5 + 4) / 100));
  });
});

describe('waveformGeometry', () => {
  it.each([
    [100, 20],
    [20, 8],
    [0, 8],
    [103, 21],
  ])('a width of %d holds %d bars', (width, count) => {
    expect(barCount(width)).toBe(count);
  });

  it('draws an empty waveform as flat bars of at least the minimum height, the first and last at the edges', () => {
    const { bars } = waveformGeometry([], 100, 30, 0);
    const h = Math.max(3, 0.12 * 28);
    expect(bars).toHaveLength(20);
    for (const bar of bars) expect(bar.bottom - bar.top).toBeCloseTo(h, 10);
    expect(bars[0]!.x).toBe(1.5);
    expect(bars[19]!.x).toBe(98.5);
  });

  it('colours a bar played once the progress passes its middle', () => {
    const { bars } = waveformGeometry([], 100, 30, 0.5);
    expect(bars.map((b) => b.played)).toEqual(Array.from({ length: 20 }, (_, i) => i <= 9));
  });

  it('mirrors right to left: the first value at the right edge, the dot starting from the right', () => {
    const values = [1, 0, 0, 0, 0, 0, 0, 0];
    const ltr = waveformGeometry(values, 20, 30, 0);
    const rtl = waveformGeometry(values, 20, 30, 0, { rtl: true });
    expect(ltr.bars[0]!.x).toBe(1.5);
    expect(rtl.bars[0]!.x).toBe(18.5);
    expect(rtl.bars[0]!.bottom - rtl.bars[0]!.top).toBe(28);
    expect([ltr.dotX, rtl.dotX]).toEqual([6, 14]);
  });
});
