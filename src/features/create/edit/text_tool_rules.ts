import { textClusters } from '@/core/utils/characters';

import { OVERLAY_ALIGNS, type OverlayAlign, type TextOverlay } from './edit_model';

export { textClusters };

/** Longest overlay text, in UTF-16 code units (what text fields count). */
export const OVERLAY_TEXT_MAX = 200;

/** The longest start of `text` of whole characters that fits in `max` code units: a cut never splits an emoji. */
export function cutOverlayText(text: string, max = OVERLAY_TEXT_MAX): string {
  if (text.length <= max) return text;
  let out = '';
  for (const cluster of textClusters(text)) {
    if (out.length + cluster.length > max) break;
    out += cluster;
  }
  return out;
}

/** The next alignment of the cycle centre → left → right → centre. */
export function nextAlign(align: OverlayAlign): OverlayAlign {
  return OVERLAY_ALIGNS[(OVERLAY_ALIGNS.indexOf(align) + 1) % OVERLAY_ALIGNS.length]!;
}

/** The layer the tool closes with: its text trimmed at both ends (empty means the editor drops it). */
export function finishedText(overlay: TextOverlay, text: string): TextOverlay {
  return overlay.copyWith({ text: text.trim() });
}
