import { argb, type Color, lerpColor } from '@/core/theme/color';

/** The 23 colour token names, in declaration order. */
export const colorTokens = [
  'background',
  'surface',
  'surfaceRaised',
  'border',
  'textPrimary',
  'textSecondary',
  'textTertiary',
  'brand',
  'accent',
  'brandTint',
  'selenium',
  'like',
  'success',
  'warning',
  'danger',
  'onBrand',
  'onLike',
  'scrim',
  'placeholder',
  'ringFrom',
  'ringTo',
  'ringClose',
  'live',
] as const;

export type ColorToken = (typeof colorTokens)[number];

/** All 23 tokens as plain values. */
export type ColorTokens = { readonly [K in ColorToken]: Color };

/** The tokens that server branding may replace. */
export interface BrandableColors {
  brand?: Color | null;
  accent?: Color | null;
  brandTint?: Color | null;
  selenium?: Color | null;
  ringFrom?: Color | null;
  ringTo?: Color | null;
}

/** The app's immutable set of 23 named colours. */
export class VodavizedColors implements ColorTokens {
  readonly background!: Color;
  readonly surface!: Color;
  readonly surfaceRaised!: Color;
  readonly border!: Color;
  readonly textPrimary!: Color;
  readonly textSecondary!: Color;
  readonly textTertiary!: Color;
  readonly brand!: Color;
  readonly accent!: Color;
  readonly brandTint!: Color;
  readonly selenium!: Color;
  readonly like!: Color;
  readonly success!: Color;
  readonly warning!: Color;
  readonly danger!: Color;
  readonly onBrand!: Color;
  readonly onLike!: Color;
  readonly scrim!: Color;
  readonly placeholder!: Color;
  readonly ringFrom!: Color;
  readonly ringTo!: Color;
  readonly ringClose!: Color;
  readonly live!: Color;

  constructor(tokens: ColorTokens) {
    for (const name of colorTokens) (this as Record<ColorToken, Color>)[name] = tokens[name];
    Object.freeze(this);
  }

  /** A copy with any of the brandable tokens replaced; a token not given (or null) keeps its value. */
  copyWith(changes: BrandableColors = {}): VodavizedColors {
    return new VodavizedColors({
      ...this,
      brand: changes.brand ?? this.brand,
      accent: changes.accent ?? this.accent,
      brandTint: changes.brandTint ?? this.brandTint,
      selenium: changes.selenium ?? this.selenium,
      ringFrom: changes.ringFrom ?? this.ringFrom,
      ringTo: changes.ringTo ?? this.ringTo,
    });
  }

  /** Token-by-token interpolation towards `other` at `t`; any other kind of value returns this set. */
  lerp(other: unknown, t: number): VodavizedColors {
    if (!(other instanceof VodavizedColors)) return this;
    const out = {} as Record<ColorToken, Color>;
    for (const name of colorTokens) out[name] = lerpColor(this[name], other[name], t);
    return new VodavizedColors(out);
  }

  /** True when every token equals the other set's. */
  equals(other: VodavizedColors): boolean {
    return colorTokens.every((name) => this[name] === other[name]);
  }

  /** The sweep-gradient stops of the unseen-story ring (at 0, 0.5 and 1). */
  get unseenRing(): readonly [Color, Color, Color] {
    return [this.ringFrom, this.ringTo, this.ringFrom];
  }

  /** The default dark set. */
  static readonly dark: VodavizedColors = new VodavizedColors({
    background: argb(0xff1f1f1f),
    surface: argb(0xff131313),
    surfaceRaised: argb(0xff2d2f2e),
    border: argb(0xff3c4043),
    textPrimary: argb(0xffe3e3e3),
    textSecondary: argb(0xffa8a8a8),
    textTertiary: argb(0xff92979c),
    brand: argb(0xff2e5be0),
    accent: argb(0xff6a90ff),
    brandTint: argb(0xff1a2547),
    selenium: argb(0xff5dd3c2),
    like: argb(0xffff3040),
    success: argb(0xff3dd68c),
    warning: argb(0xfff5b544),
    danger: argb(0xfff66b72),
    onBrand: argb(0xffffffff),
    onLike: argb(0xffffffff),
    scrim: argb(0x80000000),
    placeholder: argb(0xff2d2f2e),
    ringFrom: argb(0xff2e5be0),
    ringTo: argb(0xff5dd3c2),
    ringClose: argb(0xff3dd68c),
    live: argb(0xffe0234e),
  });

  /** The default light set. */
  static readonly light: VodavizedColors = new VodavizedColors({
    background: argb(0xffffffff),
    surface: argb(0xfff6f7f9),
    surfaceRaised: argb(0xffeceef2),
    border: argb(0xffdbdbdb),
    textPrimary: argb(0xff0f1419),
    textSecondary: argb(0xff65676b),
    textTertiary: argb(0xff686c70),
    brand: argb(0xff2450d4),
    accent: argb(0xff2450d4),
    brandTint: argb(0xffe6ecfd),
    selenium: argb(0xff1fa897),
    like: argb(0xffd4172b),
    success: argb(0xff0f7a4f),
    warning: argb(0xff8f5e12),
    danger: argb(0xffc8323d),
    onBrand: argb(0xffffffff),
    onLike: argb(0xffffffff),
    scrim: argb(0x80000000),
    placeholder: argb(0xffeceef2),
    ringFrom: argb(0xff2e5be0),
    ringTo: argb(0xff5dd3c2),
    ringClose: argb(0xff3dd68c),
    live: argb(0xffe0234e),
  });
}
