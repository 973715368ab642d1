import { CY_IDENTITY, CyAdjustments, cyEditMatrix, VodavizedFilters } from '@/core/media/color_filters';

import { EditParams } from './edit_model';
import { bakeVignette, editMatrix } from './photo_bake_color';

/** The matrix applied to one colour given in 0..1 (alpha 1). */
function apply(m: readonly number[], rgb: readonly [number, number, number]): number[] {
  const v = [...rgb, 1];
  return [0, 1, 2].map(
    (row) => m[row * 5]! * v[0]! + m[row * 5 + 1]! * v[1]! + m[row * 5 + 2]! * v[2]! + m[row * 5 + 3]! * v[3]! + m[row * 5 + 4]!,
  );
}

const params = (c: Parameters<EditParams['copyWith']>[0]) => EditParams.initial.copyWith(c);

describe('editMatrix', () => {
  it('is exactly the filter-and-adjustments matrix when highlights and shadows are 0', () => {
    const p = params({ filterId: 'cyan', strength: 0.6, adjustments: CyAdjustments.none.copyWith({ contrast: 30, warmth: -20 }) });
    expect(editMatrix(p)).toEqual(cyEditMatrix(VodavizedFilters.byId('cyan'), p.adjustments, 0.6));
    expect(editMatrix(params({ filterId: 'no-such-filter' }))).toEqual([...CY_IDENTITY]);
  });

  it.each<[string, Parameters<EditParams['copyWith']>[0], [number, number, number], [number, number, number]]>([
    ['highlights +100 brighten by a quarter', { highlights: 100 }, [0.4, 0.4, 0.4], [0.5, 0.5, 0.5]],
    ['highlights −100 darken by a quarter', { highlights: -100 }, [0.4, 0.4, 0.4], [0.3, 0.3, 0.3]],
    ['shadows +100 lift black by 18%', { shadows: 100 }, [0, 0, 0], [0.18, 0.18, 0.18]],
    ['shadows +100 keep white', { shadows: 100 }, [1, 1, 1], [1, 1, 1]],
    // Shadows act last, on what highlights made: 0.5 × 1.25 = 0.625, then × 0.82 + 0.18.
    ['shadows after highlights', { highlights: 100, shadows: 100 }, [0.5, 0.5, 0.5], [0.6925, 0.6925, 0.6925]],
  ])('%s', (_, change, input, expected) => {
    apply(editMatrix(params(change)), input).forEach((v, i) => expect(v).toBeCloseTo(expected[i]!, 6));
  });
});

describe('bakeVignette', () => {
  it.each<[string, Parameters<EditParams['copyWith']>[0], number]>([
    ['none', {}, 0],
    ["a filter's own at full strength", { filterId: 'tintype' }, 0.55],
    ["a filter's weighed by strength", { filterId: 'tintype', strength: 0.5 }, 0.275],
    ['the adjustment alone', { adjustments: CyAdjustments.none.copyWith({ vignette: 40 }) }, 0.4],
    ['both, clamped to 1', { filterId: 'tintype', adjustments: CyAdjustments.none.copyWith({ vignette: 80 }) }, 1],
  ])('%s', (_, change, expected) => {
    expect(bakeVignette(params(change))).toBeCloseTo(expected, 9);
  });
});
