import { argb, type Color, colorToArgb } from '@/core/theme/color';

/** The colour at the given opacity (0 to 1). */
export function withOpacity(color: Color, opacity: number): Color {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argb(((a << 24) | (colorToArgb(color) & 0xffffff)) >>> 0);
}

/** Reels draw white on black media, whatever the theme. */
export const onMedia = '#FFFFFF';
export const mediaBlack = '#000000';

/** The soft shadow under everything drawn over reel media. */
export const mediaTextShadow = {
  textShadowColor: withOpacity(mediaBlack, 0.5),
  textShadowRadius: 6,
  textShadowOffset: { width: 0, height: 1 },
} as const;
