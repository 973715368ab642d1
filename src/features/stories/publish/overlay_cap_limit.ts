import { OVERLAY_PNG_CAP } from './overlay_png';

/** The size over which a story's overlay picture is capped. */
export function overlayCapLimit(): number {
  return OVERLAY_PNG_CAP;
}
