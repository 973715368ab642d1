import { type TextStyle } from 'react-native';

/** A run of text in one style; runs are laid out one after another as nested text. */
export interface ProbeRun {
  readonly text: string;
  readonly style: TextStyle;
}

/** Where a text cut to `maxLines` lines ends, before its tail; `lineStart` is where the cut's line begins. */
export type CutResult = { readonly fits: true } | { readonly fits: false; readonly cut: number; readonly lineStart: number };

/** What the cut probe lays out: the runs at a width, and the tail that follows a cut. */
export interface CutProbeProps {
  readonly runs: readonly ProbeRun[];
  readonly tail: readonly ProbeRun[];
  readonly width: number;
  readonly maxLines: number;
  readonly onResult: (result: CutResult) => void;
}

/** The horizontal extent of one character, from the left edge of the text. */
export interface GlyphBox {
  readonly left: number;
  readonly right: number;
}

/** The size of a one-line text, its alphabetic baseline from the top, and the boxes of some of its characters. */
export interface GlyphMetrics {
  readonly width: number;
  readonly height: number;
  readonly baseline: number;
  readonly boxes: ReadonlyMap<number, GlyphBox>;
}

/** What the glyph probe lays out: one line of text, left to right, and the characters whose boxes are wanted. */
export interface GlyphProbeProps {
  readonly text: string;
  readonly style: TextStyle;
  /** UTF-16 offsets of the characters to measure. */
  readonly indices: readonly number[];
  readonly onResult: (metrics: GlyphMetrics) => void;
}

/** The room the "more" cut keeps free at the end of the last line, besides the tail. */
export const cutSlack = 4;

/** The largest prefix of the last line, of the measured prefix widths (index j is j characters), that fits before the tail. */
export function cutOnLine(lineStart: number, prefixWidths: readonly number[], room: number): number {
  let best = 0;
  for (let j = 1; j < prefixWidths.length; j += 1) if ((prefixWidths[j] ?? Infinity) <= room) best = j;
  return lineStart + best;
}
