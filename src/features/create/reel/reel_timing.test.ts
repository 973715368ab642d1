/*
 * Pins down how reel clips map between source time and timeline time, and how trims and new picks
 * are held to a total limit. Speed links the two scales: timeline length is source length divided
 * by speed, so a faster clip uses up more source for the same share of the limit. The cases
 * concentrate on boundaries, such as the joint between clips, the limit itself and the 500 ms
 * minimum.
 */
import { clampClip, clipBudgetMs, clipStartOnTimeline, ClipTiming, fitReel, locateInReel, reelTotalMs, speedLabel } from './reel_timing';

const t = (sourceMs: number, startMs: number, endMs: number, speed = 1) => new ClipTiming(sourceMs, startMs, endMs, speed);
/**
 * The first clip lasts 3000 / 2 = 1500 ms and the second (1500 - 500) / 0.5 = 2000 ms, so they
 * fill 0 to 1500 and 1500 to 3500 on the timeline.
 */
const pair = [t(3_000, 0, 3_000, 2), t(2_000, 500, 1_500, 0.5)];

describe('reel arithmetic', () => {
  it.each([
    { timings: pair, total: 3_500 },
    { timings: [], total: 0 },
    // 1001 / 2 = 500.5 rounds away from zero.
    { timings: [t(1_001, 0, 1_001, 2)], total: 501 },
    { timings: [t(1_000, 0, 1_000, 0.5), t(1_000, 0, 1_000)], total: 3_000 },
  ])('the reel of $timings.length clips lasts $total ms', ({ timings, total }) => {
    expect(reelTotalMs(timings)).toBe(total);
  });

  // A joint belongs to the later clip: 1500 is not below the first length, so it becomes offset 0
  // of clip 1, at source 500. Position 2500 is 1000 ms into that clip, giving 500 + 1000 × 0.5 =
  // 1000.
  it.each([
    { at: 1_000, index: 0, source: 2_000 },
    { at: 1_500, index: 1, source: 500 },
    { at: 2_500, index: 1, source: 1_000 },
    { at: 10_000, index: 1, source: 1_500 },
    { at: -50, index: 0, source: 0 },
  ])('$at ms falls on clip $index at $source ms', ({ at, index, source }) => {
    expect(locateInReel(pair, at)).toEqual({ index, sourceMs: source });
  });

  it('an empty reel locates everything at its start', () => {
    expect(locateInReel([], 900)).toEqual({ index: 0, sourceMs: 0 });
  });

  // An index outside the reel is clamped, so 2 and 5 both give the full length and -1 gives 0.
  it.each([
    [0, 0],
    [1, 1_500],
    [2, 3_500],
    [5, 3_500],
    [-1, 0],
  ])('clip %i starts at %i ms', (index, start) => {
    expect(clipStartOnTimeline(pair, index)).toBe(start);
  });
});

describe('clamping a clip', () => {
  // These take 170 000 ms of the 180 000 limit, leaving 10 000 ms of timeline for the clip being
  // edited.
  const others = [t(100_000, 0, 100_000), t(70_000, 0, 70_000)];
  // The entry at the index holds the clip before the edit, and comparing it with the proposal
  // decides which end gives way. When only the start moved, from 5000 to 0, the end stays at 15
  // 000 and the start returns to 15 000 - 10 000 = 5000.
  it.each([
    {
      name: 'a start near the source end keeps the minimum clip',
      timings: [t(10_000, 0, 10_000)],
      index: 0,
      proposed: t(10_000, 9_800, 10_000),
      at: [9_500, 10_000],
    },
    {
      name: 'an end dragged past the limit is cut back',
      timings: [...others, t(20_000, 0, 10_000)],
      index: 2,
      proposed: t(20_000, 0, 15_000),
      at: [0, 10_000],
    },
    {
      name: 'a start dragged back past the limit is pushed on',
      timings: [...others, t(20_000, 5_000, 15_000)],
      index: 2,
      proposed: t(20_000, 0, 15_000),
      at: [5_000, 15_000],
    },
    {
      name: 'a faster clip may use more source',
      timings: [...others, t(30_000, 0, 10_000)],
      index: 2,
      proposed: t(30_000, 0, 30_000, 2),
      at: [0, 20_000],
    },
    {
      name: 'a slower clip is cut back',
      timings: [...others, t(30_000, 0, 10_000)],
      index: 2,
      proposed: t(30_000, 0, 10_000, 0.5),
      at: [0, 5_000],
    },
    {
      name: 'never under the minimum, even over the limit',
      timings: [t(200_000, 0, 200_000), t(5_000, 0, 5_000)],
      index: 1,
      proposed: t(5_000, 1_000, 1_100),
      at: [1_000, 1_500],
    },
    {
      name: 'a source shorter than the minimum is used whole',
      timings: [t(300, 0, 300)],
      index: 0,
      proposed: t(300, 200, 250),
      at: [0, 300],
    },
    {
      name: 'a negative start and an end past the source are brought inside',
      timings: [t(4_000, 0, 4_000)],
      index: 0,
      proposed: t(4_000, -10, 9_000),
      at: [0, 4_000],
    },
  ])('$name', ({ timings, index, proposed, at }) => {
    const clamped = clampClip(timings, index, proposed, 180_000);
    expect([clamped.startMs, clamped.endMs, clamped.speed]).toEqual([...at, proposed.speed]);
  });

  it.each([
    { speed: 2, budget: 20_000 },
    { speed: 1, budget: 10_000 },
    { speed: 0.5, budget: 5_000 },
  ])('with 170 s of 180 s used elsewhere, a clip at $speed× may use $budget ms', ({ speed, budget }) => {
    const timings = [t(100_000, 0, 100_000), t(70_000, 0, 70_000), t(30_000, 0, 5_000, speed)];
    expect(clipBudgetMs(timings, 2, 180_000)).toBe(budget);
  });

  it('the budget is never under 500 ms', () => {
    // The other clip alone exceeds the limit, so the time left is -20 000 ms and the minimum takes
    // over.
    expect(clipBudgetMs([t(200_000, 0, 200_000), t(9_000, 0, 9_000)], 1, 180_000)).toBe(500);
  });
});

describe('fitting picks into the reel', () => {
  // A refusal gives null for the whole list, not the clips that fitted so far. In the second case
  // the third clip uses up the last 10 000 ms, so the fourth finds 0 left.
  it.each([
    { name: 'the third clip is cut to the time left', sources: [100_000, 70_000, 30_000], ends: [100_000, 70_000, 10_000] },
    { name: 'a fourth pick after a cut is refused', sources: [100_000, 70_000, 30_000, 5_000], ends: null },
    { name: 'a clip of no length is refused', sources: [0], ends: null },
    { name: 'exactly the limit fits', sources: [90_000, 90_000], ends: [90_000, 90_000] },
    { name: 'nothing left refuses the next pick', sources: [179_000, 1_000, 4_000], ends: null },
  ])('$name', ({ sources, ends }) => {
    const fitted = fitReel(sources, 180_000);
    expect(fitted === null ? null : fitted.map((x) => x.endMs)).toEqual(ends);
  });

  it('takes a short clip while at least its length is left', () => {
    expect(fitReel([179_700, 300], 180_000)?.map((x) => x.endMs)).toEqual([179_700, 300]);
    // Only 400 ms are left here, under the 500 this source needs; the 300 ms source above needs no
    // more than its own length.
    expect(fitReel([179_600, 1_000], 180_000)).toBeNull();
  });
});

it.each([
  [0.5, '0.5×'],
  [1, '1×'],
  [2, '2×'],
])('speed %d reads %s', (speed, label) => {
  expect(speedLabel(speed)).toBe(label);
});
