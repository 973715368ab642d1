/**
 * Photo filter presets and the 4×5 colour-matrix arithmetic behind filters and
 * adjustments. Entries are in row order (red, green, blue, alpha rows; four
 * multipliers then an offset). Offsets are fractions of full scale (0..1): a
 * renderer working in 0..255 multiplies the offset column by 255.
 */

/** A 4×5 colour matrix: 20 numbers in row order. */
export type ColorMatrix = readonly number[];

/** The matrix that leaves every colour unchanged. */
export const CY_IDENTITY: ColorMatrix = Object.freeze([1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0]);

const ALPHA_ROW = [0, 0, 0, 1, 0] as const;

/** An immutable filter preset: id, display name, colour matrix and vignette amount (0..1). */
export class CyFilter {
  readonly matrix: ColorMatrix;

  constructor(
    readonly id: string,
    readonly name: string,
    matrix: readonly number[],
    readonly vignette: number,
  ) {
    this.matrix = Object.freeze([...matrix]);
  }
}

function preset(
  id: string,
  name: string,
  red: readonly number[],
  green: readonly number[],
  blue: readonly number[],
  vignette: number,
): CyFilter {
  return new CyFilter(id, name, [...red, ...green, ...blue, ...ALPHA_ROW], vignette);
}

const PRESETS: readonly CyFilter[] = Object.freeze([
  preset('normal', 'Normal', [1, 0, 0, 0, 0], [0, 1, 0, 0, 0], [0, 0, 1, 0, 0], 0),
  preset(
    'cyan',
    'Cyan',
    [0.20282, 0.682301, 0.068879, 0, 0.003],
    [0.184792, 0.621652, 0.062756, 0, 0.1054],
    [0.157749, 0.530678, 0.053572, 0, 0.279],
    0.1,
  ),
  preset(
    'albumen',
    'Albumen',
    [0.694371, 0.294528, 0.066005, 0, 0.046822],
    [0.126401, 0.807893, 0.058777, 0, 0.042673],
    [0.101556, 0.216817, 0.572713, 0, 0.038524],
    0.2,
  ),
  preset(
    'salt',
    'Salt',
    [0.61397, 0.212157, 0.021417, 0, 0.097371],
    [0.062468, 0.755823, 0.021214, 0, 0.094615],
    [0.06157, 0.207126, 0.558748, 0, 0.091612],
    0,
  ),
  preset(
    'platinum',
    'Platinum',
    [0.227695, 0.765979, 0.077326, 0, -0.0255],
    [0.22323, 0.75096, 0.07581, 0, -0.025],
    [0.216533, 0.728431, 0.073536, 0, -0.02425],
    0,
  ),
  preset(
    'selenium',
    'Selenium',
    [0.227099, 0.763977, 0.077124, 0, -0.0441],
    [0.222465, 0.748385, 0.07555, 0, -0.0432],
    [0.243321, 0.818546, 0.082633, 0, -0.03225],
    0.15,
  ),
  preset(
    'vandyke',
    'Vandyke',
    [0.210049, 0.706618, 0.071334, 0, 0.041],
    [0.176883, 0.595046, 0.06007, 0, 0.014],
    [0.137084, 0.461161, 0.046555, 0, -0.0124],
    0.2,
  ),
  preset(
    'kallitype',
    'Kallitype',
    [1.227712, -0.081397, -0.008217, 0, -0.043305],
    [-0.023632, 1.143237, -0.008026, 0, -0.048126],
    [-0.022786, -0.076655, 1.171243, 0, -0.052345],
    0.1,
  ),
  preset(
    'tintype',
    'Tintype',
    [0.533362, 0.507896, 0.051272, 0, -0.073293],
    [0.155646, 0.917816, 0.052858, 0, -0.07556],
    [0.160316, 0.539312, 0.460482, 0, -0.077827],
    0.55,
  ),
  preset(
    'lith',
    'Lith',
    [0.260435, 0.87612, 0.088445, 0, -0.0725],
    [0.2396, 0.80603, 0.081369, 0, -0.0835],
    [0.208348, 0.700896, 0.070756, 0, -0.09],
    0.2,
  ),
  preset(
    'gum',
    'Gum',
    [0.770634, 0.14666, 0.014805, 0, 0.03795],
    [0.043596, 0.873698, 0.014805, 0, 0.05229],
    [0.043596, 0.14666, 0.741843, 0, 0.02839],
    0.1,
  ),
  preset(
    'carbon',
    'Carbon',
    [1.24844, -0.119785, -0.012092, 0, -0.066031],
    [-0.035607, 1.164262, -0.012092, 0, -0.066031],
    [-0.035607, -0.119785, 1.271955, 0, -0.066031],
    0.15,
  ),
  preset(
    'ambrotype',
    'Ambrotype',
    [1.020539, -0.056058, -0.00583, 0, -0.003162],
    [-0.016329, 1.002079, -0.00583, 0, 0.030835],
    [-0.016329, -0.056058, 1.084211, 0, 0.045713],
    0,
  ),
]);

/** The app's filter presets, in strip order. */
export const VodavizedFilters = {
  all: PRESETS,
  /** The preset with exactly this id; the "normal" preset for an unknown or empty id. */
  byId(id: string): CyFilter {
    return PRESETS.find((f) => f.id === id) ?? PRESETS[0]!;
  },
} as const;

/** User adjustments in percent (0 = unchanged): -100..100, fade and vignette 0..100. */
export class CyAdjustments {
  static readonly none = new CyAdjustments();

  constructor(
    readonly brightness = 0,
    readonly contrast = 0,
    readonly warmth = 0,
    readonly saturation = 0,
    readonly fade = 0,
    readonly vignette = 0,
  ) {}

  /** A copy with the given values replaced; a left-out or null value keeps the present one. */
  copyWith(changes: {
    brightness?: number | null;
    contrast?: number | null;
    fade?: number | null;
    saturation?: number | null;
    vignette?: number | null;
    warmth?: number | null;
  }): CyAdjustments {
    return new CyAdjustments(
      changes.brightness ?? this.brightness,
      changes.contrast ?? this.contrast,
      changes.warmth ?? this.warmth,
      changes.saturation ?? this.saturation,
      changes.fade ?? this.fade,
      changes.vignette ?? this.vignette,
    );
  }
}

/** The matrix that applies `b` first and then `a`. */
export function cyCompose(a: ColorMatrix, b: ColorMatrix): number[] {
  const out = new Array<number>(20);
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 5; j++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += a[i * 5 + k]! * b[k * 5 + j]!;
      if (j === 4) sum += a[i * 5 + 4]!;
      out[i * 5 + j] = sum;
    }
  }
  return out;
}

function scaleOffset(scale: number, offset: number): number[] {
  return [scale, 0, 0, 0, offset, 0, scale, 0, 0, offset, 0, 0, scale, 0, offset, 0, 0, 0, 1, 0];
}

/** Brightness for x = adjustment / 100 (-1..1). */
export function cyBrightness(x: number): number[] {
  return scaleOffset(1 + 0.15 * x, 0.08 * x);
}

/** Contrast for x = adjustment / 100 (-1..1); mid-grey stays fixed. */
export function cyContrast(x: number): number[] {
  const s = 1 + 0.5 * x;
  return scaleOffset(s, (1 - s) * 0.5);
}

/** Fade for x = adjustment / 100 (0..1): lifts blacks and lowers whites. */
export function cyFade(x: number): number[] {
  return scaleOffset(1 - 0.22 * x, 0.13 * x);
}

// BT.709 luma weights.
const LUMA = [0.2126, 0.7152, 0.0722] as const;

/** Saturation for x = adjustment / 100 (-1..1); -1 gives grey. */
export function cySaturation(x: number): number[] {
  const s = 1 + x;
  const out: number[] = [];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) out.push((1 - s) * LUMA[c]! + (r === c ? s : 0));
    out.push(0, 0);
  }
  out.push(...ALPHA_ROW);
  return out;
}

/** Warmth for x = adjustment / 100 (-1..1): positive warms, negative cools. */
export function cyWarmth(x: number): number[] {
  return [1 + 0.1 * x, 0, 0, 0, 0.02 * x, 0, 1 + 0.02 * x, 0, 0, 0, 0, 0, 1 - 0.1 * x, 0, -0.02 * x, 0, 0, 0, 1, 0];
}

/** The matrix of the adjustments alone (vignette takes no part). */
export function cyAdjustmentMatrix(adjustments: CyAdjustments): number[] {
  const steps: [number, (x: number) => number[]][] = [
    [adjustments.brightness, cyBrightness],
    [adjustments.contrast, cyContrast],
    [adjustments.saturation, cySaturation],
    [adjustments.warmth, cyWarmth],
    [adjustments.fade, cyFade],
  ];
  let current = [...CY_IDENTITY];
  for (const [value, step] of steps) {
    if (value !== 0) current = cyCompose(step(value / 100), current);
  }
  return current;
}

/** The full colour edit: the preset blended in by `strength` (0..1), then the adjustments. */
export function cyEditMatrix(filter: CyFilter, adjustments: CyAdjustments, strength: number): number[] {
  const blended = filter.matrix.map((v, i) => CY_IDENTITY[i]! + (v - CY_IDENTITY[i]!) * strength);
  return cyCompose(cyAdjustmentMatrix(adjustments), blended);
}
