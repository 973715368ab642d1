import { cyCompose, cyEditMatrix, VodavizedFilters } from '@/core/media/color_filters';
import { clampNumber } from '@/core/utils/round';

import { type EditParams } from './edit_model';

/** Highlights for h = slider ÷ 100: colours scaled by 0.75..1.25. */
export function highlightsMatrix(h: number): number[] {
  const k = 1 + 0.25 * h;
  return [k, 0, 0, 0, 0, 0, k, 0, 0, 0, 0, 0, k, 0, 0, 0, 0, 0, 1, 0];
}

/** Shadows for s = slider ÷ 100: blacks lifted (or sunk) by up to 18% of full intensity. */
export function shadowsMatrix(s: number): number[] {
  const t = 0.18 * s;
  return [1 - t, 0, 0, 0, t, 0, 1 - t, 0, 0, t, 0, 0, 1 - t, 0, t, 0, 0, 0, 1, 0];
}

/** The colour edit as one matrix, offsets in units of full intensity: filter, adjustments, highlights, shadows. */
export function editMatrix(params: EditParams): number[] {
  let m = cyEditMatrix(VodavizedFilters.byId(params.filterId), params.adjustments, params.strength);
  if (params.highlights !== 0) m = cyCompose(highlightsMatrix(params.highlights / 100), m);
  if (params.shadows !== 0) m = cyCompose(shadowsMatrix(params.shadows / 100), m);
  return m;
}

/** One stop of the vignette's radial gradient: where it lies (0 centre, 1 half the diagonal) and its black's opacity. */
export interface VignetteStop {
  readonly offset: number;
  readonly opacity: number;
}

/** The vignette's curve at `amount`: clear up to 40% of the half diagonal, then up to 70% black at the corners. */
export function vignetteStops(amount: number): readonly VignetteStop[] {
  const edge = 0.7 * clampNumber(amount, 0, 1);
  return [
    { offset: 0, opacity: 0 },
    { offset: 0.4, opacity: 0 },
    { offset: 1, opacity: edge },
  ];
}

/** The vignette of an edit, 0..1: the filter's, weighed by the strength, plus the adjustment. */
export function bakeVignette(params: EditParams): number {
  const filter = VodavizedFilters.byId(params.filterId);
  return clampNumber(filter.vignette * params.strength + params.adjustments.vignette / 100, 0, 1);
}
