/*
 * Checks the colour matrices behind the photo filters: the preset table, the single adjustments,
 * and how both are composed into one edit matrix. A matrix is a flat list of 20 numbers, four rows
 * for red, green, blue and alpha with four weights and an offset each. Presets are compared
 * exactly, while computed matrices get a small tolerance for floating-point error. Order is tested
 * by running a colour through one composed matrix and through the separate steps, which must
 * agree.
 */
import {
  CY_IDENTITY,
  CyAdjustments,
  cyAdjustmentMatrix,
  cyBrightness,
  cyCompose,
  cyContrast,
  cyEditMatrix,
  cyFade,
  cySaturation,
  cyWarmth,
  VodavizedFilters,
  type ColorMatrix,
} from '@/core/media/color_filters';

/**
 * The alpha row of every preset: output alpha equals input alpha, with no share of the colours and
 * no offset.
 */
const ALPHA = [0, 0, 0, 1, 0];

// id, name, red, green, blue, vignette: copied from the design table on purpose.
const TABLE: [string, string, number[], number[], number[], number][] = [
  ['normal', 'Normal', [1, 0, 0, 0, 0], [0, 1, 0, 0, 0], [0, 0, 1, 0, 0], 0],
  [
    'cyan',
    'Cyan',
    [0.20282, 0.682301, 0.068879, 0, 0.003],
    [0.184792, 0.621652, 0.062756, 0, 0.1054],
    [0.157749, 0.530678, 0.053572, 0, 0.279],
    0.1,
  ],
  [
    'albumen',
    'Albumen',
    [0.694371, 0.294528, 0.066005, 0, 0.046822],
    [0.126401, 0.807893, 0.058777, 0, 0.042673],
    [0.101556, 0.216817, 0.572713, 0, 0.038524],
    0.2,
  ],
  [
    'salt',
    'Salt',
    [0.61397, 0.212157, 0.021417, 0, 0.097371],
    [0.062468, 0.755823, 0.021214, 0, 0.094615],
    [0.06157, 0.207126, 0.558748, 0, 0.091612],
    0,
  ],
  [
    'platinum',
    'Platinum',
    [0.227695, 0.765979, 0.077326, 0, -0.0255],
    [0.22323, 0.75096, 0.07581, 0, -0.025],
    [0.216533, 0.728431, 0.073536, 0, -0.02425],
    0,
  ],
  [
    'selenium',
    'Selenium',
    [0.227099, 0.763977, 0.077124, 0, -0.0441],
    [0.222465, 0.748385, 0.07555, 0, -0.0432],
    [0.243321, 0.818546, 0.082633, 0, -0.03225],
    0.15,
  ],
  [
    'vandyke',
    'Vandyke',
    [0.210049, 0.706618, 0.071334, 0, 0.041],
    [0.176883, 0.595046, 0.06007, 0, 0.014],
    [0.137084, 0.461161, 0.046555, 0, -0.0124],
    0.2,
  ],
  [
    'kallitype',
    'Kallitype',
    [1.227712, -0.081397, -0.008217, 0, -0.043305],
    [-0.023632, 1.143237, -0.008026, 0, -0.048126],
    [-0.022786, -0.076655, 1.171243, 0, -0.052345],
    0.1,
  ],
  [
    'tintype',
    'Tintype',
    [0.533362, 0.507896, 0.051272, 0, -0.073293],
    [0.155646, 0.917816, 0.052858, 0, -0.07556],
    [0.160316, 0.539312, 0.460482, 0, -0.077827],
    0.55,
  ],
  [
    'lith',
    'Lith',
    [0.260435, 0.87612, 0.088445, 0, -0.0725],
    [0.2396, 0.80603, 0.081369, 0, -0.0835],
    [0.208348, 0.700896, 0.070756, 0, -0.09],
    0.2,
  ],
  [
    'gum',
    'Gum',
    [0.770634, 0.14666, 0.014805, 0, 0.03795],
    [0.043596, 0.873698, 0.014805, 0, 0.05229],
    [0.043596, 0.14666, 0.741843, 0, 0.02839],
    0.1,
  ],
  [
    'carbon',
    'Carbon',
    [1.24844, -0.119785, -0.012092, 0, -0.066031],
    [-0.035607, 1.164262, -0.012092, 0, -0.066031],
    [-0.035607, -0.119785, 1.271955, 0, -0.066031],
    0.15,
  ],
  [
    'ambrotype',
    'Ambrotype',
    [1.020539, -0.056058, -0.00583, 0, -0.003162],
    [-0.016329, 1.002079, -0.00583, 0, 0.030835],
    [-0.016329, -0.056058, 1.084211, 0, 0.045713],
    0,
  ],
];

/**
 * Twelve digits allow a difference below 0.5e-12, enough for rounding errors from multiplying
 * matrices but not for a wrong coefficient.
 */
function expectMatrixClose(actual: ColorMatrix, expected: ColorMatrix): void {
  expect(actual).toHaveLength(20);
  actual.forEach((v, i) => expect(v).toBeCloseTo(expected[i]!, 12));
}

// Applies a matrix to an RGBA colour with components in 0..1.
function apply(m: ColorMatrix, rgba: number[]): number[] {
  // Row `r` starts at index `r * 5`; its first four entries weight the input and the fifth is
  // added. Nothing is clamped, since cutting values to 0..1 between two steps would make
  // sequential and composed results differ.
  return [0, 1, 2, 3].map(
    (r) => m[r * 5]! * rgba[0]! + m[r * 5 + 1]! * rgba[1]! + m[r * 5 + 2]! * rgba[2]! + m[r * 5 + 3]! * rgba[3]! + m[r * 5 + 4]!,
  );
}

/**
 * The colour rows have unequal weights and non-zero offsets, so a transposed product or a lost
 * offset changes the result. The alpha row stays neutral.
 */
const arbitrary: number[] = [0.9, 0.1, 0.05, 0, 0.02, 0.1, 0.8, 0.1, 0, -0.03, 0.02, 0.2, 0.7, 0, 0.04, 0, 0, 0, 1, 0];

describe('VodavizedFilters', () => {
  it('lists the thirteen presets in strip order', () => {
    // Compares the ids as a list, so a preset that is missing, added or moved fails.
    expect(VodavizedFilters.all.map((f) => f.id)).toEqual(TABLE.map((row) => row[0]));
  });

  describe.each(TABLE)('preset %s', (id, name, red, green, blue, vignette) => {
    it('has the exact matrix, name and vignette', () => {
      const filter = VodavizedFilters.byId(id);
      expect(filter.id).toBe(id);
      expect(filter.name).toBe(name);
      expect(filter.vignette).toBe(vignette);
      // No tolerance here: the preset must hold the very numbers of the table, not values computed
      // close to them.
      expect(filter.matrix).toEqual([...red, ...green, ...blue, ...ALPHA]);
    });

    it('blends from identity at strength 0 to the preset at strength 1', () => {
      const filter = VodavizedFilters.byId(id);
      expectMatrixClose(cyEditMatrix(filter, CyAdjustments.none, 0), CY_IDENTITY);
      expectMatrixClose(cyEditMatrix(filter, CyAdjustments.none, 1), filter.matrix);
      const half = cyEditMatrix(filter, CyAdjustments.none, 0.5);
      // Each entry is blended on its own. For cyan at 0.5 the first weight is (1 + 0.20282) / 2 =
      // 0.60141 and the red offset is (0 + 0.003) / 2 = 0.0015.
      half.forEach((v, i) => expect(v).toBeCloseTo((CY_IDENTITY[i]! + filter.matrix[i]!) / 2, 12));
    });
  });

  // Ids match exactly: the display name `Normal` and an id with a leading space are both unknown,
  // and unknown ids give the neutral preset instead of an error.
  it.each(['', 'Normal', 'sepia', ' cyan'])('byId(%j) falls back to normal', (id) => {
    expect(VodavizedFilters.byId(id).id).toBe('normal');
  });

  it('keeps preset matrices immutable', () => {
    // Freezing is shallow, so a frozen list says nothing about the matrices inside it; both are
    // checked.
    expect(Object.isFrozen(VodavizedFilters.byId('gum').matrix)).toBe(true);
    expect(Object.isFrozen(VodavizedFilters.all)).toBe(true);
  });
});

describe('cyCompose', () => {
  it('treats the identity as neutral on either side', () => {
    expectMatrixClose(cyCompose(CY_IDENTITY, arbitrary), arbitrary);
    expectMatrixClose(cyCompose(arbitrary, CY_IDENTITY), arbitrary);
  });

  it('applies b first, then a, including both offset columns', () => {
    const a = cyBrightness(0.5);
    const b = arbitrary;
    const colour = [0.3, 0.6, 0.9, 1];
    const composed = apply(cyCompose(a, b), colour);
    const sequential = apply(a, apply(b, colour));
    composed.forEach((v, i) => expect(v).toBeCloseTo(sequential[i]!, 12));
    // Offset of red: a's rows applied to b's offsets plus a's own offset.
    expect(cyCompose(a, b)[4]).toBeCloseTo(1.075 * 0.02 + 0.04, 12);
  });

  it('does not modify its arguments', () => {
    const a = [...arbitrary];
    const b = cyContrast(0.3);
    // Compared with this copy afterwards, since `b` itself would change along with any write to
    // it.
    const bCopy = [...b];
    cyCompose(a, b);
    expect(a).toEqual(arbitrary);
    expect(b).toEqual(bCopy);
  });
});

describe('single adjustments', () => {
  // The labels use the user's scale up to 100, the functions take that value divided by 100.
  // Contrast offsets equal 0.5 * (1 - scale), for example 0.5 * (1 - 1.5) = -0.25.
  it.each([
    ['brightness 100', cyBrightness(1), 1.15, 0.08],
    ['brightness -100', cyBrightness(-1), 0.85, -0.08],
    ['contrast -100', cyContrast(-1), 0.5, 0.25],
    ['contrast 100', cyContrast(1), 1.5, -0.25],
    ['fade 100', cyFade(1), 0.78, 0.13],
  ])('%s scales colours and offsets them', (_label, m, scale, offset) => {
    for (let r = 0; r < 3; r++) {
      // `r * 5 + r` is the diagonal entry, the weight of a channel on itself; `r * 5 + 4` is that
      // row's offset.
      expect(m[r * 5 + r]).toBeCloseTo(scale, 12);
      expect(m[r * 5 + 4]).toBeCloseTo(offset, 12);
    }
    expect(m.slice(15)).toEqual(ALPHA);
  });

  // The contrast offset cancels the scaling at 0.5. At full contrast, 0.5 * 1.5 - 0.25 = 0.5.
  it('keeps mid-grey fixed under contrast', () => {
    const grey = apply(cyContrast(0.7), [0.5, 0.5, 0.5, 1]);
    grey.slice(0, 3).forEach((v) => expect(v).toBeCloseTo(0.5, 12));
  });

  it('saturation -100 is a pure luma matrix and 0 the identity', () => {
    const m = cySaturation(-1);
    for (let r = 0; r < 3; r++) {
      // Three equal rows give red, green and blue the same value. The weights sum to 1, so a grey
      // input keeps its brightness.
      expect(m.slice(r * 5, r * 5 + 5)).toEqual([0.2126, 0.7152, 0.0722, 0, 0]);
    }
    expectMatrixClose(cySaturation(0), CY_IDENTITY);
  });

  it('warmth raises red and lowers blue; negative values cool', () => {
    const warm = cyWarmth(1);
    expect(warm[0]).toBeCloseTo(1.1, 12);
    expect(warm[4]).toBeCloseTo(0.02, 12);
    // Indexes 0, 6 and 12 are the red, green and blue weights, and 4, 9 and 14 their offsets.
    // Green rises slightly to 1.02 but gets no offset.
    expect(warm[6]).toBeCloseTo(1.02, 12);
    expect(warm[9]).toBe(0);
    expect(warm[12]).toBeCloseTo(0.9, 12);
    expect(warm[14]).toBeCloseTo(-0.02, 12);
    const cool = cyWarmth(-0.5);
    // Half strength in the other direction: 1 - 0.1 / 2 = 0.95 for red and 1 + 0.1 / 2 = 1.05 for
    // blue.
    expect(cool[0]).toBeCloseTo(0.95, 12);
    expect(cool[12]).toBeCloseTo(1.05, 12);
  });
});

describe('cyAdjustmentMatrix and cyEditMatrix', () => {
  it('is the identity with every adjustment at 0, whatever the vignette', () => {
    expectMatrixClose(cyAdjustmentMatrix(CyAdjustments.none), CY_IDENTITY);
    // A colour matrix treats every pixel alike and cannot darken just the edges, so the vignette
    // must leave it unchanged.
    expectMatrixClose(cyAdjustmentMatrix(CyAdjustments.none.copyWith({ vignette: 80 })), CY_IDENTITY);
  });

  it('normal with no adjustments is the identity at any strength', () => {
    for (const s of [0, 0.3, 1]) {
      expectMatrixClose(cyEditMatrix(VodavizedFilters.byId('normal'), CyAdjustments.none, s), CY_IDENTITY);
    }
  });

  it('applies brightness, contrast, saturation, warmth and fade in that order', () => {
    // The arguments are brightness, contrast, warmth, saturation, fade and vignette. Warmth comes
    // before saturation here, yet it is applied after it below.
    const adj = new CyAdjustments(40, -30, 20, 50, 60, 10);
    let expected = [...CY_IDENTITY];
    // `cyCompose` applies its second argument first, so passing the matrix so far as the second
    // one appends each new step at the end.
    expected = cyCompose(cyBrightness(0.4), expected);
    expected = cyCompose(cyContrast(-0.3), expected);
    expected = cyCompose(cySaturation(0.5), expected);
    expected = cyCompose(cyWarmth(0.2), expected);
    expected = cyCompose(cyFade(0.6), expected);
    expectMatrixClose(cyAdjustmentMatrix(adj), expected);
  });

  // At full strength, brightness then contrast gives the offset 1.5 * 0.08 - 0.25 = -0.13, while
  // the reverse gives 1.15 * -0.25 + 0.08 = -0.2075.
  it('order matters: brightness then contrast differs from contrast then brightness', () => {
    const bc = cyCompose(cyContrast(0.5), cyBrightness(0.5));
    const cb = cyCompose(cyBrightness(0.5), cyContrast(0.5));
    expect(bc[4]).not.toBeCloseTo(cb[4]!, 6);
    // Adjustments left out of the constructor count as 0, so brightness and contrast alone shape
    // this matrix.
    expectMatrixClose(cyAdjustmentMatrix(new CyAdjustments(50, 50)), bc);
  });

  it('applies the preset first and the adjustments after it', () => {
    const filter = VodavizedFilters.byId('tintype');
    const adj = new CyAdjustments(25, 0, -40, 0, 30);
    const colour = [0.2, 0.4, 0.8, 1];
    const viaEdit = apply(cyEditMatrix(filter, adj, 1), colour);
    // The inner call runs the preset and the outer one the adjustments, the order the single edit
    // matrix has to reproduce.
    const stepwise = apply(cyAdjustmentMatrix(adj), apply(filter.matrix, colour));
    viaEdit.forEach((v, i) => expect(v).toBeCloseTo(stepwise[i]!, 12));
  });
});

describe('CyAdjustments.copyWith', () => {
  it('replaces given values and keeps left-out or null ones', () => {
    const base = new CyAdjustments(1, 2, 3, 4, 5, 6);
    // The 0 for vignette must replace the 6: a given zero is a value, and just null or a left-out
    // key keeps the old one.
    const copy = base.copyWith({ contrast: 20, warmth: null, vignette: 0 });
    expect([copy.brightness, copy.contrast, copy.warmth, copy.saturation, copy.fade, copy.vignette]).toEqual([1, 20, 3, 4, 5, 0]);
    expect(base.contrast).toBe(2);
  });
});
