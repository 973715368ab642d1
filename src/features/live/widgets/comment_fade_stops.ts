import { black, withOpacity } from '@/core/theme/color';

/** Load-bearing look of the fade: transparent at the top, 40 % at a quarter, opaque from 55 % down. */
export const FADE_STOPS = [0, 0.25, 0.55, 1] as const;
export const FADE_COLORS = [withOpacity(black, 0), withOpacity(black, 0x66 / 255), black, black] as const;

/** The same fade as a CSS mask. */
export const FADE_CSS = `linear-gradient(to bottom, transparent 0%, rgba(0,0,0,${(0x66 / 255).toFixed(3)}) 25%, #000 55%, #000 100%)`;
