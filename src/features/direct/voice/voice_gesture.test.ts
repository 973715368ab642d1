import { VoiceGestureZone, cancelProgress, downsample, lockProgress, normalizeDb, zoneOf } from './voice_gesture';

describe('normalizeDb', () => {
  it.each<[number, number]>([
    [Number.NaN, 0],
    [-Infinity, 0],
    [Infinity, 0],
    [-60, 0],
    [-50, 0],
    [-25, 0.5 ** 1.4],
    [-0.001, (49.999 / 50) ** 1.4],
    [0, 1],
    [3, 1],
  ])('%p dBFS is %p', (db, level) => {
    expect(normalizeDb(db)).toBeCloseTo(level, 6);
  });
});

describe('downsample', () => {
  it('gives zeros when there is nothing to reduce', () => {
    expect(downsample([])).toEqual(new Array(48).fill(0));
    expect(downsample([], 3)).toEqual([0, 0, 0]);
  });

  it('repeats each of 10 samples over 4 or 5 of 48 bars', () => {
    const samples = Array.from({ length: 10 }, (_, i) => (i + 1) / 10);
    const bars = downsample(samples);
    expect(bars).toHaveLength(48);
    const runs = samples.map((s) => bars.filter((b) => b === s).length);
    expect(runs.every((r) => r === 4 || r === 5)).toBe(true);
    expect(runs.reduce((a, b) => a + b)).toBe(48);
    expect(bars).toEqual([...bars].sort((a, b) => a - b));
  });

  it('takes the loudest of each run of 10 of 480 samples', () => {
    const samples = Array.from({ length: 480 }, (_, i) => (i % 10 === 3 ? i / 10 / 48 : 0));
    expect(downsample(samples)).toEqual(Array.from({ length: 48 }, (_, i) => Math.round(((i * 10 + 3) / 480) * 1000) / 1000));
  });

  it.each<[string, number[], number, number[]]>([
    ['clamps and rounds to three decimals', [1.7, -0.4, 0.12345], 3, [1, 0, 0.123]],
    ['a bar of negatives is at least 0', [-1, -2], 2, [0, 0]],
    ['uneven spans keep every sample', [0.1, 0.9, 0.2, 0.3, 0.8], 2, [0.9, 0.8]],
  ])('%s', (_name, samples, count, bars) => {
    expect(downsample(samples, count)).toEqual(bars);
  });
});

describe('drag progress', () => {
  it.each<[number, number, number]>([
    // offset, lock progress (dy), cancel progress (dx)
    [0, 0, 0],
    [45, 0, 0],
    [-45, 0.5, 0.375],
    [-90, 1, 0.75],
    [-120, 1, 1],
    [-500, 1, 1],
  ])('an offset of %p gives lock %p and cancel %p', (offset, lock, cancel) => {
    expect(lockProgress(offset)).toBeCloseTo(lock, 6);
    expect(cancelProgress(offset)).toBeCloseTo(cancel, 6);
  });
});

describe('zoneOf', () => {
  const { recording, cancel, lock } = VoiceGestureZone;
  it.each<[number, number, VoiceGestureZone, VoiceGestureZone]>([
    // dx, dy, zone left to right, zone right to left
    [-130, -100, cancel, lock],
    [-100, -130, lock, lock],
    [-130, -130, cancel, lock],
    [-119, -89, recording, recording],
    [-120, 0, cancel, recording],
    [130, 0, recording, cancel],
    [0, -90, lock, lock],
    [120, -120, lock, cancel],
    [300, 300, recording, cancel],
    [0, 500, recording, recording],
  ])('(%p, %p) is %p, mirrored %p', (dx, dy, ltr, rtl) => {
    expect(zoneOf({ dx, dy }, false)).toBe(ltr);
    expect(zoneOf({ dx, dy }, true)).toBe(rtl);
  });
});
