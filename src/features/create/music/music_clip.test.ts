import {
  clampClipStart,
  clipLengthsFor,
  clipTotalMs,
  DEFAULT_CLIP_LENGTHS,
  draggedStart,
  nearestClip,
  placeholderBars,
  tappedStart,
  waveBars,
} from './music_clip';

describe('the clip window', () => {
  it.each([
    {
      name: '40 s song, 60 s asked, start 25 s',
      duration: 40_000,
      asked: 60_000,
      start: 25_000,
      lengths: [15_000, 30_000],
      clip: 30_000,
      at: 10_000,
    },
    { name: '10 s song', duration: 10_000, asked: 30_000, start: 4_000, lengths: [10_000], clip: 10_000, at: 0 },
    { name: 'unknown length', duration: 0, asked: 30_000, start: 2_000, lengths: [15_000, 30_000], clip: 30_000, at: 0 },
    { name: 'under a second', duration: 300, asked: 15_000, start: 0, lengths: [1_000], clip: 1_000, at: 0 },
    {
      name: 'long song keeps its start',
      duration: 200_000,
      asked: 60_000,
      start: 50_000,
      lengths: DEFAULT_CLIP_LENGTHS,
      clip: 60_000,
      at: 50_000,
    },
    { name: 'negative start', duration: 200_000, asked: 15_000, start: -5, lengths: DEFAULT_CLIP_LENGTHS, clip: 15_000, at: 0 },
  ])('$name', ({ duration, asked, start, lengths, clip, at }) => {
    const total = clipTotalMs(duration);
    const offered = clipLengthsFor(DEFAULT_CLIP_LENGTHS, total);
    const chosen = nearestClip(offered, asked);
    expect([offered, chosen, clampClipStart(start, total, chosen)]).toEqual([lengths, clip, at]);
  });

  it.each([
    [[15_000, 30_000], 22_500, 15_000],
    [[15_000, 30_000], 22_501, 30_000],
    [[15_000, 30_000, 60_000], 50_000, 60_000],
    [[15_000], 60_000, 15_000],
  ])('of %j the nearest to %i is %i', (lengths, asked, clip) => {
    expect(nearestClip(lengths, asked)).toBe(clip);
  });

  it.each([
    { name: 'a tap near the right edge goes as far right as it can', x: 299, start: 30_000 },
    { name: 'a tap near the left edge starts at 0', x: 2, start: 0 },
    { name: 'a tap in the middle centres the window', x: 150, start: 15_000 },
  ])('$name', ({ x, start }) => {
    expect(clampClipStart(tappedStart(x, 300, 60_000, 30_000), 60_000, 30_000)).toBe(start);
  });

  it.each([
    { dx: 10, start: 12_000 },
    { dx: -2.5, start: 9_500 },
    { dx: -1000, start: 0 },
  ])('a drag of $dx px moves the start to $start', ({ dx, start }) => {
    expect(clampClipStart(draggedStart(10_000, dx, 300, 60_000), 60_000, 15_000)).toBe(start);
  });

  it('a drag of a half unit to the left rounds away from zero', () => {
    // dx / w * total = -0.5 exactly.
    expect(draggedStart(100, -1, 200, 100)).toBe(99);
  });
});

describe('the waveform bars', () => {
  it('stands in 48 rippling bars for a song without a waveform', () => {
    const bars = placeholderBars();
    expect(bars).toHaveLength(48);
    expect(bars[0]).toBeCloseTo(0.3);
    expect(bars[1]).toBeCloseTo(Math.abs(Math.sin(0.7) * Math.cos(0.23)) * 0.5 + 0.3);
    expect(Math.min(...bars)).toBeGreaterThanOrEqual(0.3);
    expect(Math.max(...bars)).toBeLessThanOrEqual(0.8);
  });

  it.each([
    { name: 'clamps values, a NaN counts as full', values: [-1, 0.5, 2, Number.NaN], heights: [4, 28, 56, 56] },
    { name: 'never under 4 px high', values: [0.01], heights: [4] },
  ])('$name', ({ values, heights }) => {
    expect(waveBars(values, 200, 72, 0, 1).map((b) => b.height)).toEqual(heights);
  });

  it('keeps bars at least one pixel wide when there are hundreds', () => {
    const bars = waveBars(
      Array.from({ length: 500 }, () => 0.5),
      300,
      72,
      0,
      1,
    );
    expect(bars.every((b) => b.width === 1)).toBe(true);
    expect(bars[1]!.x - bars[0]!.x).toBe(3);
  });

  it('lights the bars whose centre lies in the window, both ends included', () => {
    // Width 64 and 4 bars: bar 12.5, step 14.5, centres at 10.25, 24.75, 39.25 and 53.75 (exact in binary).
    const bars = waveBars([0.5, 0.5, 0.5, 0.5], 64, 72, 24.75 / 64, 14.5 / 64);
    expect(bars.map((b) => (b.active ? 1 : 0))).toEqual([0, 1, 1, 0]);
    expect(bars[1]).toMatchObject({ x: 18.5, width: 12.5, y: 22, height: 28 });
  });
});
