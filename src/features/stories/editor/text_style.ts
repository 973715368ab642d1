import { Platform, type TextStyle } from 'react-native';

import { black, type Color, relativeLuminance, white, withOpacity } from '@/core/theme/color';
import { appFontFamily } from '@/core/theme/fonts';
import { cutToCharacters } from '@/core/utils/characters';

import { type StoryFont, type TextBackground } from './editor_model';

/** Text sizes on the canvas, in canvas units (canvas width ÷ 360). */
export const STORY_TEXT_SIZE = 30;
export const STORY_TEXT_WRAP = 300;
export const STORY_TEXT_PAD_X = 12;
export const STORY_TEXT_PAD_Y = 6;
export const STORY_TEXT_RADIUS = 10;
export const STORY_TEXT_LINE_HEIGHT = 1.2;
/** The soft shadow of a text without a box: black at 25 %, blur 6. */
export const STORY_TEXT_SHADOW: Color = '#00000040';
export const STORY_TEXT_SHADOW_BLUR = 6;

/** Longest story text, in characters as shown. */
export const STORY_TEXT_MAX = 240;

/** The typed text kept to the story's limit; an emoji at the cut stays whole or goes. */
export function cutStoryText(text: string): string {
  return cutToCharacters(text, STORY_TEXT_MAX);
}

/** How a story font is set: the families in order of preference, weight, slant and spacing (units). */
export interface StoryFontFace {
  readonly families: readonly string[];
  readonly weight: 400 | 600;
  readonly italic: boolean;
  readonly letterSpacing: number;
}

export const storyFontFaces: Readonly<Record<StoryFont, StoryFontFace>> = {
  classic: { families: ['Geist'], weight: 600, italic: false, letterSpacing: 0 },
  strong: { families: ['Unbounded'], weight: 600, italic: false, letterSpacing: -0.4 },
  serif: { families: ['Georgia', 'Times New Roman', 'Noto Serif', 'serif'], weight: 400, italic: true, letterSpacing: 0 },
};

/** The box colour (none without a box) and the text colour of an ink in a background style. */
export function textColors(color: Color, background: TextBackground): { background: Color | null; text: Color } {
  const contrast = relativeLuminance(color) > 0.5 ? black : white;
  if (background === 'solid') return { background: color, text: contrast };
  if (background === 'soft') return { background: withOpacity(contrast, 0.55), text: color };
  return { background: null, text: color };
}

/** The screen's text style of a font at `unit` pixels per canvas unit and `size` units. */
export function storyFontStyle(font: StoryFont, unit: number, size = STORY_TEXT_SIZE): TextStyle {
  const face = storyFontFaces[font];
  const first = face.families[0];
  const fontFamily =
    first === 'Geist' || first === 'Unbounded'
      ? appFontFamily(first, face.weight)
      : Platform.OS === 'web'
        ? face.families.map((f) => (f.includes(' ') ? `"${f}"` : f)).join(', ')
        : 'serif';
  return {
    fontFamily,
    fontWeight: fontFamily.startsWith('Geist') || fontFamily.startsWith('Unbounded') ? undefined : '400',
    fontStyle: face.italic ? 'italic' : 'normal',
    fontSize: size * unit,
    lineHeight: size * unit * STORY_TEXT_LINE_HEIGHT,
    letterSpacing: face.letterSpacing * unit,
  };
}
