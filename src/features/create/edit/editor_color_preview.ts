import { type ColorMatrix, cyEditMatrix } from '@/core/media/color_filters';
import { clampNumber } from '@/core/utils/round';

import { type EditParams, sharpenAmount } from './edit_model';

/**
 * The colour matrix the on-screen preview applies (offsets in fractions of full intensity, as
 * an SVG colour matrix takes them): the filter blended by its strength, then the adjustments.
 */
export function previewColorMatrix(params: EditParams): ColorMatrix {
  return cyEditMatrix(params.filter, params.adjustments, params.strength);
}

/** The vignette of an edit, 0..1: the filter's, weighed by the strength, plus the adjustment. */
export function previewVignette(params: EditParams): number {
  return clampNumber(params.filter.vignette * params.strength + params.adjustments.vignette / 100, 0, 1);
}

/** A 3 × 3 sharpening kernel of the edit's amount (the centre gains what the four neighbours lose). */
export function previewSharpenKernel(params: EditParams): number[] | null {
  const a = sharpenAmount(params.sharpen);
  if (a === 0) return null;
  return [0, -a, 0, -a, 1 + 4 * a, -a, 0, -a, 0];
}
