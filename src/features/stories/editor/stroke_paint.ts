import { type Color, colorToArgb } from '@/core/theme/color';
import { clampNumber } from '@/core/utils/round';

import { type DrawTool, type Stroke } from './editor_model';

/** How a tool's line is painted: opacity factor on the ink, line ends and the marker's blur (units). */
export const toolLooks: Readonly<Record<DrawTool, { opacity: number; cap: 'round' | 'square'; blur: number }>> = {
  pen: { opacity: 1, cap: 'round', blur: 0 },
  marker: { opacity: 0.85, cap: 'round', blur: 0.6 },
  highlighter: { opacity: 0.4, cap: 'square', blur: 0 },
};

/** The paint of a stroke on a canvas whose unit (width ÷ 360) is `unit` pixels. */
export interface StrokePaint {
  /** "#RRGGBB", opaque. */
  readonly color: Color;
  /** The ink's own opacity times the tool's factor. */
  readonly opacity: number;
  readonly width: number;
  readonly cap: 'round' | 'square';
  /** Blur sigma in pixels; 0 for none. */
  readonly blur: number;
}

export function strokePaint(stroke: Stroke, unit: number): StrokePaint {
  const look = toolLooks[stroke.tool];
  const v = colorToArgb(stroke.color);
  const rgb = `#${(v & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
  return {
    color: rgb,
    opacity: (((v >>> 24) & 0xff) / 255) * look.opacity,
    width: stroke.width * unit,
    cap: look.cap,
    blur: look.blur * unit,
  };
}

const num = (n: number): string => String(Math.round(n * 100) / 100);

/**
 * The stroke as an SVG path on a canvas of w × h: one point is a dot (a zero-length line the
 * caps round or square), two a straight line, more a chain of quadratic curves through the
 * midpoints, ending with a straight line to the last point. Empty for no points.
 */
export function strokePathData(stroke: Stroke, w: number, h: number): string {
  const p = stroke.points.map((q) => ({ x: q.x * w, y: q.y * h }));
  const first = p[0];
  if (first === undefined) return '';
  if (p.length === 1) return `M${num(first.x)} ${num(first.y)}L${num(first.x)} ${num(first.y)}`;
  let d = `M${num(first.x)} ${num(first.y)}`;
  for (let k = 1; k <= p.length - 2; k++) {
    const c = p[k]!;
    const n = p[k + 1]!;
    d += `Q${num(c.x)} ${num(c.y)} ${num((c.x + n.x) / 2)} ${num((c.y + n.y) / 2)}`;
  }
  const last = p[p.length - 1]!;
  return `${d}L${num(last.x)} ${num(last.y)}`;
}

/** The brush size track's length in pixels. */
export const BRUSH_TRACK = 220;

/** The brush size at a touch `y` pixels below the track's top: 1 at the top, 0 at the bottom. */
export function brushValueAt(y: number): number {
  return clampNumber(1 - y / BRUSH_TRACK, 0, 1);
}

/** The brush size one accessibility step up (+1) or down (−1). */
export function brushStep(value: number, direction: 1 | -1): number {
  return clampNumber(value + direction * 0.1, 0, 1);
}

/** What a screen reader says of the brush size: a whole percentage. */
export function brushValueText(value: number): string {
  return `${Math.round(value * 100)}%`;
}
