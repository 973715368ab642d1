/*
 * Fixes the rules of a video trimmer as plain number and text cases: reading and writing times,
 * keeping a selection valid, and mapping a zoomed filmstrip window to time. Selections and windows
 * are plain start and end or start and span objects in milliseconds. Two bounds recur in the
 * expected values: a selection lasts at least one second and a window spans at least three, unless
 * the video itself is shorter.
 */
import { lookupAppLocalizations } from '@/l10n/lookup';

import {
  applyTypedTrim,
  clampView,
  filmstripTimes,
  fitView,
  formatTrimTime,
  formatVideoLimit,
  msAt,
  parseTrimTime,
  type TrimField,
  trimSelection,
} from './trim_math';

describe('trim times as text', () => {
  // Rounding to tenths has to happen before minutes are split off: 59 960 ms rounds to 60.0 s and
  // must carry to 1:00.0, not read 0:60.0.
  it.each([
    [0, '0:00.0'],
    [1249, '0:01.2'],
    [1250, '0:01.3'],
    [65_450, '1:05.5'],
    [59_960, '1:00.0'],
    [600_000, '10:00.0'],
    [-300, '0:00.0'],
  ])('formatTrimTime(%d) is %s', (ms, text) => expect(formatTrimTime(ms)).toBe(text));

  // Seconds may exceed 59 only when they stand alone, so 75 is accepted but 1:60 is not. A comma
  // works as the decimal mark, and 0.0005 s, which is half a millisecond, rounds up to 1.
  it.each([
    ['12', 12_000],
    ['12.', 12_000],
    ['12.5', 12_500],
    ['.5', 500],
    ['1:05', 65_000],
    ['1:05.5', 65_500],
    [' 0:02.5 ', 2500],
    ['120:00', 7_200_000],
    ['75', 75_000],
    ['0,5', 500],
    ['0.0005', 1],
    ['1:60', null],
    ['1:75.5', null],
    ['1234:00', null],
    [':30', null],
    ['1:2:3', null],
    ['abc', null],
    ['-1', null],
    ['', null],
  ])('parseTrimTime(%j) is %p', (text, ms) => expect(parseTrimTime(text)).toBe(ms));

  // Exactly 60 still reads in seconds; minutes appear above that, and a zero seconds part is
  // dropped.
  it.each([
    [0, '0s'],
    [45, '45s'],
    [60, '60s'],
    [90, '1 min 30s'],
    [120, '2 min'],
    [-4, '0s'],
  ])('formatVideoLimit(%d) is %s', (s, text) => expect(formatVideoLimit(lookupAppLocalizations('en'), s)).toBe(text));
});

// The flag for which end moved decides which one yields when the selection is too long: 0 to 9000
// under a 5000 limit becomes 0 to 5000 or 4000 to 9000. The one-second minimum outranks a smaller
// limit, so a limit of 500 still leaves 2000 to 3000.
describe('the selection rule', () => {
  // (wanted start, wanted end, start moved, duration, limit) -> selection
  it.each([
    ['inside the video', 2000, 5000, true, 10_000, 60_000, [2000, 5000]],
    ['start before 0', -800, 5000, true, 10_000, 60_000, [0, 5000]],
    ['end past the video', 2000, 12_000, false, 10_000, 60_000, [2000, 10_000]],
    ['too short, start moved', 4800, 5000, true, 10_000, 60_000, [4800, 5800]],
    ['start pushed to the end', 9800, 10_000, true, 10_000, 60_000, [9000, 10_000]],
    ['too long, start moved pulls the end', 0, 9000, true, 10_000, 5000, [0, 5000]],
    ['too long, end moved pulls the start', 0, 9000, false, 10_000, 5000, [4000, 9000]],
    ['limit below a second', 2000, 8000, true, 10_000, 500, [2000, 3000]],
    ['a 500 ms video', 100, 300, true, 500, 60_000, [0, 500]],
    ['a 1.5 s video', 200, 700, false, 1500, 60_000, [200, 1200]],
    ['no duration', 0, 0, true, 0, 60_000, [0, 0]],
  ] as const)('%s', (_, s, e, moved, dur, max, [start, end]) => {
    expect(trimSelection(s, e, moved, dur, max)).toEqual({ start, end });
  });
});

describe('applyTypedTrim', () => {
  const at = (start: number, end: number) => ({ start, end });
  // Each row gives the field, the typed value, the current selection, the duration, the limit and
  // the result. A typed length keeps the start while it fits: 6000 from 7000 would end at 13 000,
  // so the start moves back to 4000.
  it.each([
    ['start inside', 'start', 3000, at(1000, 8000), 10_000, 60_000, at(3000, 8000)],
    ['start past the end pushes the end', 'start', 8500, at(1000, 8000), 10_000, 60_000, at(8500, 9500)],
    ['start past the video', 'start', 99_000, at(1000, 8000), 10_000, 60_000, at(9000, 10_000)],
    ['start over the limit pulls the end', 'start', 0, at(1000, 8000), 10_000, 5000, at(0, 5000)],
    ['end before the start', 'end', 500, at(4000, 6000), 10_000, 60_000, at(4000, 5000)],
    ['end over the limit pulls the start', 'end', 9000, at(1000, 3000), 10_000, 5000, at(4000, 9000)],
    ['length keeps the start', 'length', 3000, at(2000, 4000), 10_000, 60_000, at(2000, 5000)],
    ['length past the end moves left', 'length', 6000, at(7000, 8000), 10_000, 60_000, at(4000, 10_000)],
    ['length below a second', 'length', 600, at(0, 1500), 1500, 60_000, at(0, 1000)],
    ['length over the limit', 'length', 9000, at(1000, 2000), 10_000, 5000, at(1000, 6000)],
    ['a 500 ms video', 'length', 100, at(0, 500), 500, 60_000, at(0, 500)],
  ] as const)('%s', (_, field, v, current, dur, max, result) => {
    expect(applyTypedTrim(field as TrimField, v, current, dur, max)).toEqual(result);
  });
});

describe('the filmstrip window', () => {
  // The start depends on the corrected span: with 5000 of 20 000 shown it can be at most 15 000. A
  // zero duration still gives a span of 1.
  it.each([
    ['kept', { span: 5000, start: 1000 }, 20_000, { span: 5000, start: 1000 }],
    ['at least 3 s', { span: 1000, start: 1000 }, 20_000, { span: 3000, start: 1000 }],
    ['at most the video', { span: 50_000, start: 10 }, 20_000, { span: 20_000, start: 0 }],
    ['start kept inside', { span: 5000, start: 18_000 }, 20_000, { span: 5000, start: 15_000 }],
    ['negative start', { span: 5000, start: -40 }, 20_000, { span: 5000, start: 0 }],
    ['a 2 s video', { span: 100, start: 0 }, 2000, { span: 2000, start: 0 }],
    ['no duration', { span: 0, start: 0 }, 0, { span: 1, start: 0 }],
  ])('clampView: %s', (_, view, dur, result) => expect(clampView(view, dur)).toEqual(result));

  // The selection 10 000 to 15 000 gives a span of 5000 × 1.6 = 8000 around its middle, 12 500, so
  // the window starts at 8500.
  it.each([
    ['1.6 times the selection, centred', 10_000, 15_000, 60_000, { span: 8000, start: 8500 }],
    ['3 s at least', 10_000, 10_500, 60_000, { span: 3000, start: 8750 }],
    ['clamped at the start', 0, 5000, 60_000, { span: 8000, start: 0 }],
    ['clamped at the end', 55_000, 60_000, 60_000, { span: 8000, start: 52_000 }],
    ['never wider than the video', 0, 2000, 2500, { span: 2500, start: 0 }],
    ['halves rounded away from zero', 0, 1, 60_000, { span: 3000, start: 0 }],
  ])('fitView: %s', (_, s, e, dur, result) => expect(fitView(s, e, dur)).toEqual(result));

  // Halves round away from zero on both sides: -2.5 becomes -3, where Math.round would give -2.
  // Positions left of the strip are not clamped, and a zero width yields the window's start.
  it.each([
    [{ span: 10_000, start: 0 }, 0, 300, 0],
    [{ span: 10_000, start: 0 }, 150, 300, 5000],
    [{ span: 10_000, start: 2000 }, 300, 300, 12_000],
    [{ span: 1000, start: 0 }, 0.15, 100, 2],
    [{ span: 1000, start: 0 }, -0.25, 100, -3],
    [{ span: 10_000, start: 700 }, 40, 0, 700],
  ])('msAt(%j, x %d, width %d) is %d', (view, x, width, ms) => expect(msAt(view, x, width)).toBe(ms));

  // Times are the middles of equal slices: a span of 5 in two slices has middles 1.25 and 3.75,
  // rounded to 1 and 4.
  it.each([
    [{ span: 8000, start: 0 }, 4, [1000, 3000, 5000, 7000]],
    [{ span: 3000, start: 1000 }, 3, [1500, 2500, 3500]],
    [{ span: 5, start: 0 }, 2, [1, 4]],
    [{ span: 8000, start: 0 }, 0, []],
  ])('filmstripTimes(%j, %d)', (view, count, times) => expect(filmstripTimes(view, count)).toEqual(times));
});
