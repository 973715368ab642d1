import { type Color } from '@/core/theme/color';

/** A shadow under a drawn glyph, for glyphs over photos and videos; offset and blur in logical pixels. */
export interface GlyphShadow {
  readonly color: Color;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
}

/** The side of the square the glyph paths are drawn in; y grows downwards. */
export const designSquare = 256;

/** The arm end of the repost arrows: shorter when active, so the heavier heads fit. */
export function repostArmEnd(active: boolean): number {
  return active ? 188 : 212;
}

/** The repost paths in design units: the two arms, then the two heads. */
export function repostPaths(active: boolean): {
  arms: readonly string[];
  heads: readonly string[];
} {
  const x = repostArmEnd(active);
  return {
    arms: [`M40 140 L40 100 A44 44 0 0 1 84 56 L${x} 56`, `M216 116 L216 156 A44 44 0 0 1 172 200 L${designSquare - x} 200`],
    heads: active ? ['M180 24 L220 56 L180 88 Z', 'M76 232 L36 200 L76 168 Z'] : ['M180 24 L212 56 L180 88', 'M76 232 L44 200 L76 168'],
  };
}

/** The bookmark ribbon in design units: rounded top corners and a notch at the bottom. */
export const bookmarkPath = 'M212 228 L128 170 L44 228 L44 56 A24 24 0 0 1 68 32 L188 32 A24 24 0 0 1 212 56 Z';
