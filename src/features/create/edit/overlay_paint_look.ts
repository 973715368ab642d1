import { type ImageOverlay, type OverlayFont, type OverlayLayer, type Size, type TextOverlay } from './edit_model';

/** Overlay lengths are in units of the canvas width ÷ 360. */
export const OVERLAY_UNITS = 360;
/** Font size of every overlay text, in units. */
export const OVERLAY_FONT_SIZE = 28;
/** Longest line of an overlay text, in units; longer texts wrap. */
export const OVERLAY_TEXT_WIDTH = 300;
/** Width of an image layer at scale 1, in units. */
export const OVERLAY_IMAGE_WIDTH = 160;
/** What a background box adds around the text, in units (both sides together). */
export const BOX_PAD_X = 20;
export const BOX_PAD_Y = 10;
export const BOX_RADIUS = 8;

export interface TextShadow {
  /** ARGB. */
  readonly color: number;
  readonly blur: number;
}

/** A text style of an overlay: the first family is the font's own, the rest stand in when it is missing. */
export interface OverlayTextStyle {
  readonly families: readonly string[];
  readonly weight: number;
  readonly italic: boolean;
  readonly letterSpacing: number | null;
  readonly lineHeight: number;
  readonly fontSize: number;
  /** ARGB. */
  readonly color: number;
  readonly shadows: readonly TextShadow[];
}

export interface OverlayTextLook {
  /** ARGB fill of the box behind the text, or null for none. */
  readonly background: number | null;
  readonly style: OverlayTextStyle;
  readonly text: string;
}

type BaseStyle = Omit<OverlayTextStyle, 'fontSize' | 'color' | 'shadows'>;

/** Base styles by font; `modern` differs from `classic` by weight and spacing, `neon` by its glow. */
export const overlayFontStyles: Readonly<Record<OverlayFont, BaseStyle>> = {
  classic: { families: ['Geist'], weight: 600, italic: false, letterSpacing: null, lineHeight: 1.2 },
  modern: { families: ['Geist'], weight: 500, italic: false, letterSpacing: 2.2, lineHeight: 1.25 },
  strong: { families: ['Unbounded'], weight: 600, italic: true, letterSpacing: -0.4, lineHeight: 1.15 },
  typewriter: {
    families: ['Courier', 'Courier New', 'monospace', 'Roboto Mono', 'Droid Sans Mono'],
    weight: 600,
    italic: false,
    letterSpacing: null,
    lineHeight: 1.25,
  },
  neon: { families: ['Geist'], weight: 600, italic: false, letterSpacing: null, lineHeight: 1.2 },
  editor: {
    families: ['Georgia', 'Times New Roman', 'Noto Serif', 'serif'],
    weight: 400,
    italic: true,
    letterSpacing: null,
    lineHeight: 1.2,
  },
};

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const SOFT_SHADOW = 0x55000000;

function channel(color: number, shift: number): number {
  return (color >>> shift) & 0xff;
}

/** An ARGB colour from its four channels (0..255). */
export function argb(a: number, r: number, g: number, b: number): number {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The colour `t` of the way towards white (alpha kept). */
export function mixTowardsWhite(color: number, t: number): number {
  const mix = (c: number): number => Math.round(c + (255 - c) * t);
  return argb(channel(color, 24), mix(channel(color, 16)), mix(channel(color, 8)), mix(channel(color, 0)));
}

/** Relative luminance 0..1 of the colour's red, green and blue (sRGB, alpha ignored). */
export function relativeLuminance(color: number): number {
  const linear = (c: number): number => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(channel(color, 16)) + 0.7152 * linear(channel(color, 8)) + 0.0722 * linear(channel(color, 0));
}

/** How a text layer looks: glow for neon without a box, a readable text colour on a box, a soft shadow otherwise. */
export function overlayTextLook(overlay: TextOverlay): OverlayTextLook {
  const glow = overlay.font === 'neon' && !overlay.background;
  const color = glow
    ? mixTowardsWhite(overlay.color, 0.65)
    : overlay.background
      ? relativeLuminance(overlay.color) > 0.5
        ? BLACK
        : WHITE
      : overlay.color;
  const shadows: TextShadow[] = glow
    ? [4, 12, 22].map((blur) => ({ color: overlay.color, blur }))
    : overlay.background
      ? []
      : [{ color: SOFT_SHADOW, blur: 6 }];
  return {
    background: overlay.background ? overlay.color : null,
    style: { ...overlayFontStyles[overlay.font], fontSize: OVERLAY_FONT_SIZE, color, shadows },
    text: overlay.text,
  };
}

/** Where a layer is drawn on a canvas of `size`: its centre, turn and the pixels per unit at its scale. */
export function layerPlacement(layer: OverlayLayer, size: Size): { x: number; y: number; rotation: number; unit: number } {
  return { x: layer.x * size.width, y: layer.y * size.height, rotation: layer.rotation, unit: (size.width / OVERLAY_UNITS) * layer.scale };
}

/** The box an image layer is stretched into, in units, centred on the layer. */
export function imageLayerBox(layer: Pick<ImageOverlay, 'aspect'>): Size {
  const a = layer.aspect > 0 ? layer.aspect : 1;
  return { width: OVERLAY_IMAGE_WIDTH, height: OVERLAY_IMAGE_WIDTH / a };
}

/** The natural size of a text layer in units, from the size its text lays out at. */
export function textLayerBox(text: Size, background: boolean): Size {
  return background ? { width: text.width + BOX_PAD_X, height: text.height + BOX_PAD_Y } : text;
}
