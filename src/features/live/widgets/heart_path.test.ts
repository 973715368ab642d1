import { drawHeart, easeOut, easeOutBack, heartFrame } from './heart_path';

const local = { remote: false, spread: 0.5, sway: 10, phase: 0, size: 30 };
const remote = { ...local, remote: true };
const W = 96;
const H = 360;
const round = (f: { x: number; y: number; scale: number; opacity: number }) => ({
  x: Number(f.x.toFixed(2)),
  y: Number(f.y.toFixed(2)),
  scale: Number(f.scale.toFixed(3)),
  opacity: Number(f.opacity.toFixed(3)),
});

describe('heartFrame', () => {
  it.each<[string, typeof local, number, boolean, { x: number; y: number; scale: number; opacity: number }]>([
    // Travelling: it rises from the bottom (y = H − s/2) to the top (s/2), drifting by spread × W × 0.35.
    ['starts at the bottom centre, small and clear', local, 0, false, { x: 48 + 10 * 0.3 * Math.sin(0), y: 345, scale: 0.4, opacity: 0 }],
    [
      'ends at the top, drifted and faded',
      local,
      1,
      false,
      { x: 48 + 0.5 * 96 * 0.35 + 10 * 1.3 * Math.sin(2.2 * Math.PI), y: 15, scale: 0.85, opacity: 0 },
    ],
    // Half way the ease-out curve has done about 68 % of the rise.
    ['half way: fully shown', local, 0.5, false, { x: 57.03, y: 119.07, scale: 0.925, opacity: 1 }],
    ['a remote heart is at most 90 % opaque', remote, 0.5, false, { x: 57.03, y: 119.07, scale: 0.925, opacity: 0.9 }],
    // Reduced motion: in place at the bottom centre, a small pulse, then a fade.
    ['reduced: starts at 0.7', local, 0, true, { x: 48, y: 345, scale: 0.7, opacity: 1 }],
    ['reduced: peaks at 1.15', local, 0.3, true, { x: 48, y: 345, scale: 1.15, opacity: 1 }],
    ['reduced: settles at 1 and fades', local, 0.775, true, { x: 48, y: 345, scale: 1, opacity: 0.5 }],
    ['reduced: gone at the end', local, 1, true, { x: 48, y: 345, scale: 1, opacity: 0 }],
  ])('%s', (_name, spec, t, reduced, expected) => {
    expect(round(heartFrame(spec, t, W, H, reduced))).toEqual(round(expected));
  });

  it('keeps the opacity within 0…1 and the travel between the bottom and the top', () => {
    for (let t = 0; t <= 1.0001; t += 0.05) {
      const f = heartFrame(local, t, W, H, false);
      expect(f.opacity).toBeGreaterThanOrEqual(0);
      expect(f.opacity).toBeLessThanOrEqual(1);
      expect(f.y).toBeLessThanOrEqual(345 + 1e-9);
      expect(f.y).toBeGreaterThanOrEqual(15 - 1e-9);
    }
  });
});

describe('the curves', () => {
  it.each<[string, (t: number) => number, number, number]>([
    ['ease-out at 0', easeOut, 0, 0],
    ['ease-out at 1', easeOut, 1, 1],
    ['ease-out is ahead of linear half way', easeOut, 0.5, 0.5],
    ['ease-out-back overshoots', easeOutBack, 0.7, 1],
  ])('%s', (_name, curve, t, bound) => {
    const y = curve(t);
    if (t === 0 || t === 1) expect(y).toBeCloseTo(bound, 6);
    else expect(y).toBeGreaterThan(bound);
  });
});

describe('drawHeart', () => {
  const fixed = (value: number) => () => value;
  it.each<[string, boolean, number, { spread: number; sway: number; size: number; durationMs: number }]>([
    ['a local heart at r = 0', false, 0, { spread: -0.6, sway: 8, size: 28, durationMs: 1700 }],
    ['a local heart near r = 1', false, 0.999, { spread: 0.5988, sway: 21.986, size: 33.994, durationMs: 2399 }],
    ['a remote heart at r = 0', true, 0, { spread: -0.9, sway: 8, size: 22, durationMs: 1700 }],
    ['a remote heart near r = 1', true, 0.999, { spread: 0.8982, sway: 21.986, size: 27.994, durationMs: 2399 }],
  ])('%s', (_name, isRemote, r, expected) => {
    const spec = drawHeart(3, isRemote, fixed(r));
    expect(spec.id).toBe(3);
    expect(spec.remote).toBe(isRemote);
    expect(spec.spread).toBeCloseTo(expected.spread, 4);
    expect(spec.sway).toBeCloseTo(expected.sway, 3);
    expect(spec.size).toBeCloseTo(expected.size, 3);
    expect(spec.durationMs).toBe(expected.durationMs);
  });
});
