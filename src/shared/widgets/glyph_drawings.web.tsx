import { lazy, memo, type ReactNode, Suspense } from 'react';
import { View } from 'react-native';

import { type BookmarkGlyphProps, type RepostGlyphProps } from './svg_glyphs';

// The drawn glyphs need react-native-svg, which the screens before sign-in do without: in the
// browser they load on first use (or with the signed-in shell, see `preloadGlyphDrawings`).
const loadDrawings = () => import('./svg_glyphs');
const LazyRepost = lazy(() => loadDrawings().then((m) => ({ default: m.RepostGlyph })));
const LazyBookmark = lazy(() => loadDrawings().then((m) => ({ default: m.BookmarkGlyph })));

/** Loads the drawn glyphs ahead of their first use. */
export function preloadGlyphDrawings(): void {
  void loadDrawings().catch(() => undefined);
}

/** The glyph's box, empty while its drawing loads, so nothing moves when it comes. */
function Box({ size, height }: { size: number; height?: number }) {
  return <View style={{ width: size, height: height ?? size }} />;
}

/** The repost symbol; see svg_glyphs.tsx. */
export const RepostGlyph = memo(function RepostGlyph(props: RepostGlyphProps) {
  return (
    <Suspense fallback={<Box size={props.size} />}>
      <LazyRepost {...props} />
    </Suspense>
  );
});

/** The bookmark symbol; see svg_glyphs.tsx. */
export const BookmarkGlyph = memo(function BookmarkGlyph(props: BookmarkGlyphProps) {
  return (
    <Suspense fallback={<Box size={props.size} />}>
      <LazyBookmark {...props} />
    </Suspense>
  );
});

/**
 * An SVG `<defs>` for the drawings of other widgets: what react-native-svg's own renders in the
 * browser, without loading that library with the first screen.
 */
export function SvgDefs({ children }: { children?: ReactNode }) {
  return <defs>{children}</defs>;
}
