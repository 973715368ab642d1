import { type CyAdjustments } from '@/core/media/color_filters';
import { type AppLocalizations } from '@/l10n/app_localizations';

import { type EditParams } from './edit_model';

/** The adjustments, in the order the tool row shows them. */
export type AdjustTool = 'brightness' | 'contrast' | 'warmth' | 'saturation' | 'highlights' | 'shadows' | 'fade' | 'vignette' | 'sharpen';

export const ADJUST_TOOLS: readonly AdjustTool[] = [
  'brightness',
  'contrast',
  'warmth',
  'saturation',
  'highlights',
  'shadows',
  'fade',
  'vignette',
  'sharpen',
];

type InAdjustments = keyof Omit<CyAdjustments, 'copyWith'>;
const IN_ADJUSTMENTS: ReadonlySet<AdjustTool> = new Set<AdjustTool>(['brightness', 'contrast', 'warmth', 'saturation', 'fade', 'vignette']);

/** Every slider ends at 100; these start at 0 instead of -100. */
const FROM_ZERO: ReadonlySet<AdjustTool> = new Set<AdjustTool>(['fade', 'vignette', 'sharpen']);

export function adjustToolMin(tool: AdjustTool): number {
  return FROM_ZERO.has(tool) ? 0 : -100;
}

export const ADJUST_TOOL_MAX = 100;

export function adjustToolLabel(tool: AdjustTool, l10n: AppLocalizations): string {
  switch (tool) {
    case 'brightness':
      return l10n.createAdjustBrightness;
    case 'contrast':
      return l10n.createAdjustContrast;
    case 'warmth':
      return l10n.createAdjustWarmth;
    case 'saturation':
      return l10n.createAdjustSaturation;
    case 'highlights':
      return l10n.veditAdjustHighlights;
    case 'shadows':
      return l10n.veditAdjustShadows;
    case 'fade':
      return l10n.createAdjustFade;
    case 'vignette':
      return l10n.createAdjustVignette;
    case 'sharpen':
      return l10n.veditAdjustSharpen;
  }
}

/** The tool's value in `params`, in slider units. */
export function adjustToolValue(tool: AdjustTool, params: EditParams): number {
  if (IN_ADJUSTMENTS.has(tool)) return params.adjustments[tool as InAdjustments];
  return params[tool as 'highlights' | 'shadows' | 'sharpen'];
}

/** A copy of `params` with only this tool's value replaced. */
export function writeAdjustTool(tool: AdjustTool, params: EditParams, value: number): EditParams {
  if (IN_ADJUSTMENTS.has(tool)) return params.copyWith({ adjustments: params.adjustments.copyWith({ [tool]: value }) });
  return params.copyWith({ [tool]: value });
}

/** The tools the row offers; sharpening needs a renderer that can run its shader as an image filter. */
export function availableAdjustTools(shaderFilters: boolean): readonly AdjustTool[] {
  return shaderFilters ? ADJUST_TOOLS : ADJUST_TOOLS.filter((t) => t !== 'sharpen');
}
