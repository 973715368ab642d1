import { type TextStyle } from 'react-native';

import { type Color, lerpColor } from '@/core/theme/color';
import { type VodavizedColors } from '@/core/theme/colors';

/** A text style as the theme hands it out; `lineHeight` is absolute (size × factor). */
export type CyTextStyle = TextStyle;

/** The seven text style names, in declaration order. */
export const textStyleNames = ['display', 'headline', 'title', 'body', 'bodyStrong', 'caption', 'label'] as const;

export type TextStyleName = (typeof textStyleNames)[number];

type Weight = NonNullable<TextStyle['fontWeight']>;

function style(size: number, weight: Weight, height: number, color: Color): CyTextStyle {
  // Rounded to hundredths so 13 × 1.35 gives 17.55, not a binary tail.
  return { fontSize: size, fontWeight: weight, lineHeight: Math.round(size * height * 100) / 100, color };
}

function lerpNumber(a: number | undefined, b: number | undefined, t: number): number | undefined {
  if (a === undefined && b === undefined) return undefined;
  const from = a ?? b!;
  const to = b ?? a!;
  return from + (to - from) * t;
}

function weightNumber(w: TextStyle['fontWeight']): number | undefined {
  if (w === undefined) return undefined;
  if (w === 'normal') return 400;
  if (w === 'bold') return 700;
  const n = Number(w);
  return Number.isFinite(n) ? n : undefined;
}

/** Interpolates two text styles: numbers and colours blend, anything else switches at the midpoint. */
export function lerpTextStyle(a: CyTextStyle, b: CyTextStyle, t: number): CyTextStyle {
  if (t === 0) return a;
  if (t === 1) return b;
  const out: CyTextStyle = { ...(t < 0.5 ? a : b) };
  out.fontSize = lerpNumber(a.fontSize, b.fontSize, t);
  out.lineHeight = lerpNumber(a.lineHeight, b.lineHeight, t);
  out.letterSpacing = lerpNumber(a.letterSpacing, b.letterSpacing, t);
  const wa = weightNumber(a.fontWeight);
  const wb = weightNumber(b.fontWeight);
  if (wa !== undefined && wb !== undefined) {
    const w = Math.min(900, Math.max(100, Math.round((wa + (wb - wa) * t) / 100) * 100));
    out.fontWeight = String(w) as Weight;
  }
  if (typeof a.color === 'string' && typeof b.color === 'string') out.color = lerpColor(a.color, b.color, t);
  for (const key of ['fontSize', 'lineHeight', 'letterSpacing', 'fontWeight', 'color'] as const) {
    if (out[key] === undefined) delete out[key];
  }
  return out;
}

/** The app's seven text styles, coloured from one colour set. */
export class CyTextTheme {
  readonly display: CyTextStyle;
  readonly headline: CyTextStyle;
  readonly title: CyTextStyle;
  readonly body: CyTextStyle;
  readonly bodyStrong: CyTextStyle;
  readonly caption: CyTextStyle;
  readonly label: CyTextStyle;

  constructor(styles: { readonly [K in TextStyleName]: CyTextStyle }) {
    this.display = styles.display;
    this.headline = styles.headline;
    this.title = styles.title;
    this.body = styles.body;
    this.bodyStrong = styles.bodyStrong;
    this.caption = styles.caption;
    this.label = styles.label;
    Object.freeze(this);
  }

  /** The seven styles in the platform's default font, coloured from `colors`. */
  static from(colors: VodavizedColors): CyTextTheme {
    return new CyTextTheme({
      display: { ...style(24, '700', 1.2, colors.textPrimary), letterSpacing: -0.3 },
      headline: style(22, '600', 1.25, colors.textPrimary),
      title: style(17, '600', 1.3, colors.textPrimary),
      body: style(15, '400', 1.4, colors.textPrimary),
      bodyStrong: style(15, '600', 1.4, colors.textPrimary),
      caption: style(13, '400', 1.35, colors.textSecondary),
      label: style(12, '500', 1.2, colors.textSecondary),
    });
  }

  /** Style-by-style interpolation towards `other` at `t`; any other kind of value returns this theme. */
  lerp(other: unknown, t: number): CyTextTheme {
    if (!(other instanceof CyTextTheme)) return this;
    const out = {} as Record<TextStyleName, CyTextStyle>;
    for (const name of textStyleNames) out[name] = lerpTextStyle(this[name], other[name], t);
    return new CyTextTheme(out);
  }
}

/** The same style with tabular figures, so counts, times and amounts do not jitter as digits change. */
export function tabular(s: CyTextStyle): CyTextStyle {
  const variants = (s.fontVariant ?? []).filter((v) => v !== 'proportional-nums' && v !== 'tabular-nums');
  return { ...s, fontVariant: [...variants, 'tabular-nums'] };
}
