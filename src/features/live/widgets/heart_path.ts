/** The fixed parameters of one floating heart, drawn when it is spawned. */
export interface HeartSpec {
  readonly id: number;
  readonly remote: boolean;
  /** Sideways drift, as a share of the layer's width. */
  readonly spread: number;
  /** Sway amplitude in pixels. */
  readonly sway: number;
  /** Sway's starting phase in radians. */
  readonly phase: number;
  readonly size: number;
  readonly durationMs: number;
}

/** Load-bearing: how long a heart takes with reduced motion (it stays in place). */
export const REDUCED_HEART_MS = 700;

/** Draws a heart's parameters in a fixed order from `random`. */
export function drawHeart(id: number, remote: boolean, random: () => number = Math.random): HeartSpec {
  const spread = (random() * 2 - 1) * (remote ? 0.9 : 0.6);
  const sway = random() * 14 + 8;
  const phase = random() * 2 * Math.PI;
  const size = random() * 6 + (remote ? 22 : 28);
  const durationMs = 1700 + Math.floor(random() * 700);
  return { id, remote, spread, sway, phase, size, durationMs };
}

/** The y of a cubic Bézier from (0,0) to (1,1) at x, found by bisection (monotonic in x). */
function bezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  'worklet';
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const at = (a: number, b: number, s: number) => 3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  let lo = 0;
  let hi = 1;
  let s = x;
  for (let i = 0; i < 30; i++) {
    s = (lo + hi) / 2;
    if (at(x1, x2, s) < x) lo = s;
    else hi = s;
  }
  return at(y1, y2, s);
}

export function easeOut(t: number): number {
  'worklet';
  return bezier(0, 0, 0.58, 1, t);
}

export function easeOutBack(t: number): number {
  'worklet';
  return bezier(0.175, 0.885, 0.32, 1.275, t);
}

/** Where a heart is at progress t (0…1) in a layer of width w and height h: its centre, scale and opacity. */
export function heartFrame(
  spec: Pick<HeartSpec, 'remote' | 'spread' | 'sway' | 'phase' | 'size'>,
  t: number,
  w: number,
  h: number,
  reduceMotion: boolean,
): { x: number; y: number; scale: number; opacity: number } {
  'worklet';
  const s = spec.size;
  let x: number;
  let y: number;
  let scale: number;
  let opacity: number;
  if (reduceMotion) {
    x = w / 2;
    y = h - s / 2;
    scale = t < 0.3 ? 0.7 + (0.45 * t) / 0.3 : 1.15 - 0.15 * Math.min((t - 0.3) / 0.2, 1);
    opacity = t < 0.55 ? 1 : 1 - (t - 0.55) / 0.45;
  } else {
    const p = easeOut(t);
    y = h - s / 2 - p * (h - s);
    x = w / 2 + spec.spread * w * 0.35 * p + Math.sin(spec.phase + t * 2.2 * Math.PI) * spec.sway * (t + 0.3);
    scale = t < 0.12 ? 0.4 + 0.6 * easeOutBack(t / 0.12) : 1 - 0.15 * t;
    opacity = t < 0.08 ? t / 0.08 : t < 0.6 ? 1 : 1 - (t - 0.6) / 0.4;
  }
  if (spec.remote) opacity *= 0.9;
  return { x, y, scale, opacity: Math.min(Math.max(opacity, 0), 1) };
}
