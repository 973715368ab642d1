/** Load-bearing: the width each revealed action takes when fully open. */
export const swipeActionWidth = 76;
/** Load-bearing: a release faster than this (px/s) opens or closes whatever the fraction. */
export const swipeFlingVelocity = 300;
/** Load-bearing: the icons and labels show from this reveal fraction on. */
export const swipeLabelsFrom = 0.4;
/** How long the reveal animates to open or closed. */
export const swipeAnimationMs = 220;

/** The reveal fraction after a drag step of `dx` px (right positive): dragging left uncovers. */
export function dragFraction(fraction: number, dx: number, fullWidth: number): number {
  'worklet';
  if (fullWidth <= 0) return 0;
  return Math.min(1, Math.max(0, fraction - dx / fullWidth));
}

/** Where a released row settles: 1 (open) or 0 (closed), from its fraction and velocity (px/s, right positive). */
export function settleFraction(fraction: number, velocity: number): 0 | 1 {
  'worklet';
  if (velocity < -swipeFlingVelocity) return 1;
  return fraction > 0.5 && velocity <= swipeFlingVelocity ? 1 : 0;
}
