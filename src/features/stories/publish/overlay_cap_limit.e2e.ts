import { OVERLAY_PNG_CAP } from './overlay_png';

// Browser tests only (see metro.config.js): a test may lower the limit before the page loads, so
// that a small overlay goes through the cap.

/** The size over which a story's overlay picture is capped: the test's, when it set one. */
export function overlayCapLimit(): number {
  const lowered = (globalThis as { __dozezOverlayCap?: unknown }).__dozezOverlayCap;
  return typeof lowered === 'number' && lowered > 0 ? lowered : OVERLAY_PNG_CAP;
}
