function isEmojiCodePoint(cp: number): boolean {
  return (
    (cp >= 0x1f000 && cp <= 0x1faff) ||
    (cp >= 0x2600 && cp <= 0x27bf) ||
    (cp >= 0x2b00 && cp <= 0x2bff) ||
    (cp >= 0x2300 && cp <= 0x23ff) ||
    (cp >= 0x2190 && cp <= 0x21ff) ||
    (cp >= 0x25a0 && cp <= 0x25ff) ||
    cp === 0x2934 ||
    cp === 0x2935 ||
    [0x00a9, 0x00ae, 0x203c, 0x2049, 0x2122, 0x2139, 0x3030, 0x303d, 0x3297, 0x3299].includes(cp)
  );
}

/** Joiners, the keycap mark, variation selectors and tag characters: allowed, but no emoji themselves. */
function isEmojiGlue(cp: number): boolean {
  return cp === 0x200d || cp === 0x20e3 || cp === 0xfe0e || cp === 0xfe0f || (cp >= 0xe0020 && cp <= 0xe007f);
}

const isRegionalIndicator = (cp: number): boolean => cp >= 0x1f1e6 && cp <= 0x1f1ff;
const isSkinTone = (cp: number): boolean => cp >= 0x1f3fb && cp <= 0x1f3ff;
const isCombiningMark = (cp: number): boolean =>
  (cp >= 0x0300 && cp <= 0x036f) || (cp >= 0x1ab0 && cp <= 0x1aff) || (cp >= 0x20d0 && cp <= 0x20ff) || (cp >= 0xfe20 && cp <= 0xfe2f);

/**
 * Splits a text into user-perceived characters when the engine lacks `Intl.Segmenter` (the
 * Android engine does): marks, selectors, skin tones and tags extend a cluster, a joiner
 * binds the next code point, and regional indicators pair into flags. Enough for emoji.
 */
export function graphemesFallback(text: string): string[] {
  const out: string[] = [];
  let joinNext = false;
  let pairOpen = false;
  for (const ch of text) {
    const cp = ch.codePointAt(0) as number;
    const last = out.length - 1;
    const extends_ = last >= 0 && (joinNext || isEmojiGlue(cp) || isSkinTone(cp) || isCombiningMark(cp));
    if (extends_ || (last >= 0 && pairOpen && isRegionalIndicator(cp))) {
      out[last] += ch;
      pairOpen = false;
    } else {
      out.push(ch);
      pairOpen = isRegionalIndicator(cp);
    }
    joinNext = cp === 0x200d;
  }
  return out;
}

type SegmenterCtor = new (
  locale?: string,
  options?: { granularity: 'grapheme' },
) => {
  segment(text: string): Iterable<{ segment: string }>;
};

/** The user-perceived characters of a text. */
export function graphemes(text: string): string[] {
  const Segmenter = (Intl as { Segmenter?: SegmenterCtor }).Segmenter;
  if (Segmenter === undefined) return graphemesFallback(text);
  return Array.from(new Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
}

/**
 * Whether a text is 1 to `max` emoji (white space between them aside), to be shown large.
 * Every character must hold an emoji code point and nothing but emoji code points and glue.
 */
export function isEmojiOnly(text: string, { max = 3 }: { max?: number } = {}): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return false;
  const chars = graphemes(trimmed).filter((c) => c.trim() !== '');
  if (chars.length === 0 || chars.length > max) return false;
  return chars.every((c) => {
    let emoji = false;
    for (const ch of c) {
      const cp = ch.codePointAt(0) as number;
      if (isEmojiCodePoint(cp)) emoji = true;
      else if (!isEmojiGlue(cp)) return false;
    }
    return emoji;
  });
}
