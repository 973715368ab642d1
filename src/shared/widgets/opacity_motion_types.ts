/** How an opacity moves: evenly, easing in and out (quadratic), or slowing at the end. */
export type OpacityCurve = 'linear' | 'ease' | 'out';

/** An animated opacity: the style to put on an animated view, and how it moves. */
export interface OpacityMotion {
  readonly style: object;
  /** Jumps to `opacity`, stopping any move. */
  set(opacity: number): void;
  /** Moves to `opacity` over `durationMs`; easing in and out by default. */
  animateTo(opacity: number, durationMs: number, curve?: OpacityCurve): void;
}
