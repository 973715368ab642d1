import { icon, iconFontFamilies, type IconData } from '@/shared/widgets';

// Glyphs only these pages draw, by code point of the icon font (checked against its selection.json).
export const exploreGlyphCodes = {
  hash: 0xe2a2,
  'sliders-horizontal': 0xe434,
  'map-trifold': 0xe31a,
  flag: 0xe244,
  'music-notes': 0xe340,
} as const;

// Two-layer glyphs: the faint backdrop first, then the outline.
export const exploreDuotoneCodes = {
  'magnifying-glass': [0xe30c, 0xe30d],
  'users-three': [0xe68e, 0xe68f],
  'film-strip': [0xe792, 0xe793],
  images: [0xe836, 0xe837],
} as const;

type Weight = 'regular' | 'bold' | 'fill';

/** One of these pages' own glyphs in a single-layer weight. */
export function exploreGlyph(name: keyof typeof exploreGlyphCodes, weight: Weight = 'regular'): IconData {
  return { codePoint: exploreGlyphCodes[name], fontFamily: iconFontFamilies[weight] };
}

/** One of these pages' own two-layer glyphs. */
export function exploreDuotone(name: keyof typeof exploreDuotoneCodes): IconData {
  const [backdrop, outline] = exploreDuotoneCodes[name];
  return { codePoint: outline, fontFamily: iconFontFamilies.duotone, backdrop };
}

/** The shared glyphs these pages use, so a page never names a font. */
export const glyphs = {
  search: icon('magnifying-glass', 'bold'),
  pin: icon('map-pin', 'bold'),
  pinFill: icon('map-pin', 'fill'),
  hash: exploreGlyph('hash', 'bold'),
  musicFill: icon('music-note', 'fill'),
  play: icon('play', 'fill'),
  pause: icon('pause', 'fill'),
  close: icon('x', 'bold'),
  more: icon('dots-three', 'bold'),
  bookmark: icon('bookmark-simple'),
  filter: exploreGlyph('sliders-horizontal'),
  map: exploreGlyph('map-trifold', 'bold'),
  report: exploreGlyph('flag'),
  useAudio: exploreGlyph('music-notes', 'bold'),
} as const;
