import { icon, iconFontFamilies, type IconData } from '@/shared/widgets/icon';

// Glyphs only the create flow draws, by code point of the icon font (checked against its selection.json).
export const createGlyphCodes = {
  tag: 0xe478,
  'text-aa': 0xe6ee,
  'squares-four': 0xe464,
  'navigation-arrow': 0xeade,
  hash: 0xe2a2,
  'arrows-clockwise': 0xe094,
  crop: 0xe1d4,
  'corners-out': 0xe1d0,
  lightning: 0xe2de,
  'lightning-slash': 0xe2e0,
} as const;

type Weight = 'regular' | 'bold' | 'fill';

function createGlyph(name: keyof typeof createGlyphCodes, weight: Weight = 'regular'): IconData {
  return { codePoint: createGlyphCodes[name], fontFamily: iconFontFamilies[weight] };
}

/** The glyphs of the create flow's pages. */
export const createGlyphs = {
  tagPeople: createGlyph('tag'),
  products: icon('shopping-bag'),
  music: icon('music-note'),
  place: icon('map-pin'),
  currentLocation: createGlyph('navigation-arrow'),
  collaborators: icon('users'),
  lock: icon('lock'),
  altText: createGlyph('text-aa'),
  grid: createGlyph('squares-four'),
  advanced: icon('gear'),
  hashtag: createGlyph('hash', 'bold'),
  swap: createGlyph('arrows-clockwise', 'bold'),
  remove: icon('x', 'bold'),
  search: icon('magnifying-glass'),
  ratioOwn: createGlyph('corners-out'),
  ratioFixed: createGlyph('crop'),
  flashOff: createGlyph('lightning-slash'),
  flashOn: createGlyph('lightning', 'fill'),
} as const;
