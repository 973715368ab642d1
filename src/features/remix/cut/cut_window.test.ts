import { clampCutWindow, firstCutWindow, ownClipLimitMs } from './cut_window';

describe('clampCutWindow', () => {
  it.each<[string, [number, number, number, boolean], [number, number]]>([
    ['a valid first window stays', [0, 3000, 10_000, false], [0, 3000]],
    ['the end moved far: the start follows to 5 s behind', [0, 9000, 10_000, false], [4000, 9000]],
    ['the start moved near the end: the end is held at the duration', [9500, 10_000, 10_000, true], [9000, 10_000]],
    ['the end moved under the minimum', [0, 200, 10_000, false], [0, 1000]],
    ['the start moved past the end keeps 1 s behind it', [6000, 5500, 10_000, true], [6000, 7000]],
    ['the start moved away: the end follows to 5 s after', [1000, 9000, 10_000, true], [1000, 6000]],
    ['a 700 ms video is one window', [100, 300, 700, false], [0, 700]],
    ['a 700 ms video, start moved', [500, 600, 700, true], [0, 700]],
    ['a negative duration is 0', [10, 20, -5, false], [0, 0]],
    ['the window past the end is pulled in', [11_000, 14_000, 10_000, false], [9000, 10_000]],
  ])('%s', (_name, [start, end, duration, movedStart], expected) => {
    const w = clampCutWindow(start, end, duration, movedStart);
    expect([w.start, w.end]).toEqual(expected);
  });

  it('keeps every window 1 to 5 s inside the video, whatever the drag', () => {
    for (const d of [1000, 2400, 5000, 12_000]) {
      for (let s = -500; s <= d + 500; s += 350) {
        for (let e = -500; e <= d + 500; e += 410) {
          for (const moved of [true, false]) {
            const w = clampCutWindow(s, e, d, moved);
            expect(w.start).toBeGreaterThanOrEqual(0);
            expect(w.end).toBeLessThanOrEqual(d);
            expect(w.end - w.start).toBeGreaterThanOrEqual(Math.min(d, 1000));
            expect(w.end - w.start).toBeLessThanOrEqual(Math.min(d, 5000));
          }
        }
      }
    }
  });
});

describe('the first window and the own clip limit', () => {
  it.each([
    [10_000, 3000],
    [2400, 2400],
    [0, 1],
  ])('a %d ms video starts with 0–%d', (duration, end) => {
    expect(firstCutWindow(duration)).toEqual({ start: 0, end });
  });

  it.each([
    [{ start: 0, end: 5000 }, 55_000],
    [{ start: 2000, end: 3000 }, 59_000],
    [{ start: 0, end: 3000 }, 57_000],
    [{ start: 0, end: 70_000 }, 1000],
  ])('%o leaves %d ms', (window, limit) => {
    expect(ownClipLimitMs(window)).toBe(limit);
  });
});
