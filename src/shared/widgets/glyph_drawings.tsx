export { BookmarkGlyph, RepostGlyph, SvgDefs } from './svg_glyphs';

/** Loads the drawn glyphs ahead of their first use; they come with the widgets here. */
export function preloadGlyphDrawings(): void {}
