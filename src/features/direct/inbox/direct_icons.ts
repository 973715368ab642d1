import { iconFontFamilies, type IconData, type IconWeight } from '@/shared/widgets/icon';

/**
 * Code points of the icon font's glyphs the direct-message screens draw beyond the shared
 * table (one code point per glyph in every single-layer weight); direct_icons.test.ts checks
 * them against the font's selection.json.
 */
export const directGlyphs = {
  bell: 0xe0ce,
  'bell-slash': 0xe0d4,
  camera: 0xe10e,
  'caret-down': 0xe136,
  'chat-circle': 0xe168,
  check: 0xe182,
  'check-circle': 0xe184,
  circle: 0xe18a,
  'dots-three': 0xe1fe,
  flag: 0xe244,
  'magnifying-glass': 0xe30c,
  'note-pencil': 0xe34c,
  'paint-brush': 0xe6f0,
  'pencil-simple': 0xe3b4,
  phone: 0xe3b8,
  prohibit: 0xe3de,
  'shield-slash': 0xe410,
  'sign-out': 0xe42a,
  trash: 0xe4a6,
  tray: 0xe4aa,
  user: 0xe4c2,
  'user-plus': 0xe4d0,
  'users-three': 0xe68e,
  'video-camera': 0xe4da,
  x: 0xe4f6,
} as const satisfies Record<string, number>;

export type DirectGlyph = keyof typeof directGlyphs;

/** The glyph of `name` in a single-layer weight. */
export function directIcon(name: DirectGlyph, weight: Exclude<IconWeight, 'duotone'> = 'regular'): IconData {
  return { codePoint: directGlyphs[name], fontFamily: iconFontFamilies[weight] };
}
