import { type ColorMatrix } from '@/core/media/color_filters';

import { type EditParams, sharpenAmount } from './edit_model';
import { bakeVignette, editMatrix } from './photo_bake_color';

/**
 * The colour matrix the on-screen preview applies (offsets in fractions of full intensity, as
 * an SVG colour matrix takes them): the bake's own, highlights and shadows included.
 */
export function previewColorMatrix(params: EditParams): ColorMatrix {
  return editMatrix(params);
}

/** The vignette of an edit, 0..1, as the bake draws it. */
export function previewVignette(params: EditParams): number {
  return bakeVignette(params);
}

/** A 3 × 3 sharpening kernel of the edit's amount (the centre gains what the four neighbours lose). */
export function previewSharpenKernel(params: EditParams): number[] | null {
  const a = sharpenAmount(params.sharpen);
  if (a === 0) return null;
  return [0, -a, 0, -a, 1 + 4 * a, -a, 0, -a, 0];
}
