/**
 * A colour as React Native and the browser take it: "#RRGGBB" when opaque,
 * "#RRGGBBAA" otherwise. Tokens are written as 32-bit ARGB numbers (alpha in
 * the top byte), so every conversion goes through `argb` / `colorToArgb`.
 */
export type Color = string;

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

/** The colour of a 32-bit ARGB value such as 0x80000000 (alpha first). */
export function argb(value: number): Color {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const rgb = `#${hex2((v >>> 16) & 0xff)}${hex2((v >>> 8) & 0xff)}${hex2(v & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

/** The colour of four channels, each 0 to 255. */
export function fromArgbChannels(a: number, r: number, g: number, b: number): Color {
  return argb(((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff));
}

const cssHex = /^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** The ARGB value of a "#RGB", "#RRGGBB" or "#RRGGBBAA" colour; throws for any other form. */
export function colorToArgb(color: Color): number {
  const m = cssHex.exec(color);
  if (m === null) throw new Error(`Not a hexadecimal colour: ${color}`);
  let digits = m[1] ?? '';
  if (digits.length === 3) digits = digits.replace(/./g, (c) => c + c);
  if (digits.length === 6) digits += 'FF';
  const rgba = parseInt(digits, 16);
  // RRGGBBAA → AARRGGBB
  return (((rgba & 0xff) << 24) | (rgba >>> 8)) >>> 0;
}

function channels(color: Color): [number, number, number, number] {
  const v = colorToArgb(color);
  return [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
}

function lerpChannel(a: number, b: number, t: number): number {
  return Math.min(255, Math.max(0, Math.round(a + (b - a) * t)));
}

/** Channel-wise interpolation of two colours at `t` (0 gives `a`, 1 gives `b`). */
export function lerpColor(a: Color, b: Color, t: number): Color {
  if (t === 0 || a === b) return a;
  if (t === 1) return b;
  const ca = channels(a);
  const cb = channels(b);
  return fromArgbChannels(
    lerpChannel(ca[0], cb[0], t),
    lerpChannel(ca[1], cb[1], t),
    lerpChannel(ca[2], cb[2], t),
    lerpChannel(ca[3], cb[3], t),
  );
}

/** The same colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Color, opacity: number): Color {
  const [, r, g, b] = channels(color);
  return fromArgbChannels(Math.round(Math.min(1, Math.max(0, opacity)) * 255), r, g, b);
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The sRGB relative luminance of an opaque colour (its alpha is ignored). */
export function relativeLuminance(color: Color): number {
  const [, r, g, b] = channels(color);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, from 1 (equal) to 21; body text needs 4.5, large text 3. */
export function contrastRatio(a: Color, b: Color): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export const white: Color = '#FFFFFF';
export const black: Color = '#000000';
export const transparent: Color = '#00000000';
