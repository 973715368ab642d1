import { type Color } from '@/core/theme/color';

import { BookmarkGlyph, RepostGlyph, SvgDefs } from './glyph_drawings';
import { FontGlyph, type IconData } from './icon';

// The drawings load with the library that draws them; in the browser that is after the first screen.
export { BookmarkGlyph, RepostGlyph, SvgDefs };
export { bookmarkPath, designSquare, type GlyphShadow, repostArmEnd, repostPaths } from './glyph_paths';
export { type BookmarkGlyphProps, type RepostGlyphProps } from './svg_glyphs';

/** The font family of the two private repost code points; no font file supplies it. */
export const repostFontFamily = '_DozezRepost';

/** The repost symbol, outline arrows (the viewer has not reposted). */
export const repostIcon: IconData = {
  codePoint: 0xf0001,
  fontFamily: repostFontFamily,
};

/** The repost symbol, heavier arrows with solid heads (the viewer has reposted). */
export const repostActiveIcon: IconData = {
  codePoint: 0xf0002,
  fontFamily: repostFontFamily,
};

/** True for the two private code points that stand for the repost symbol. */
export function isRepostIcon(data: IconData): boolean {
  return data.fontFamily === repostFontFamily && (data.codePoint === repostIcon.codePoint || data.codePoint === repostActiveIcon.codePoint);
}

/** Props of `DozezIcon`. */
export interface DozezIconProps {
  readonly icon: IconData;
  readonly size: number;
  readonly color: Color;
  /** Colour of a two-layer glyph's backdrop; `color` when not given. */
  readonly backdropColor?: Color;
  /** Opacity of that backdrop; 0.2 when not given, 0 hides it. */
  readonly backdropOpacity?: number;
  /** Mirrors a font glyph in right-to-left layouts; the repost symbol never mirrors. */
  readonly mirrored?: boolean;
  readonly testID?: string;
}

/** The app's general icon: any glyph of the icon font, or the drawn repost symbol for its two private code points. */
export function DozezIcon({ icon, size, color, backdropColor, backdropOpacity, mirrored, testID }: DozezIconProps) {
  if (isRepostIcon(icon)) {
    return <RepostGlyph size={size} color={color} active={icon.codePoint === repostActiveIcon.codePoint} testID={testID} />;
  }
  return (
    <FontGlyph
      icon={icon}
      size={size}
      color={color}
      backdropColor={backdropColor}
      backdropOpacity={backdropOpacity}
      mirrored={mirrored}
      testID={testID}
    />
  );
}
