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
  sun: 0xe472,
  'circle-half': 0xe18c,
  thermometer: 0xe5c6,
  drop: 0xe210,
  'sun-dim': 0xe474,
  moon: 0xe330,
  'circle-dashed': 0xe602,
  aperture: 0xe00a,
  'text-t': 0xe48a,
  lightning: 0xe2de,
  'lightning-slash': 0xe2e0,
  'upload-simple': 0xe4c0,
  'file-audio': 0xea20,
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
  brightness: createGlyph('sun'),
  contrast: createGlyph('circle-half'),
  warmth: createGlyph('thermometer'),
  saturation: createGlyph('drop'),
  highlights: createGlyph('sun-dim'),
  shadows: createGlyph('moon'),
  fade: createGlyph('circle-dashed'),
  vignette: createGlyph('aperture'),
  sharpen: icon('sparkle'),
  rotate: icon('arrow-clockwise'),
  text: createGlyph('text-t'),
  picture: icon('image'),
  flashOff: createGlyph('lightning-slash'),
  flashOn: createGlyph('lightning', 'fill'),
  upload: createGlyph('upload-simple'),
  audioFile: createGlyph('file-audio'),
  musicFilled: icon('music-note', 'fill'),
  play: icon('play', 'fill'),
  pause: icon('pause', 'fill'),
  bookmark: icon('bookmark-simple'),
  bookmarkFilled: icon('bookmark-simple', 'fill'),
  more: icon('dots-three', 'bold'),
  chevron: icon('caret-right'),
  info: icon('info'),
  trash: icon('trash'),
  check: icon('check', 'bold'),
} as const;
