// What a reader sees as one character: an emoji sequence or an accented letter is one, however
// many code units it takes. Text limits count these, so a cut never leaves half an emoji.

const ZWJ = 0x200d;

/** Whether code point `cp` joins the one before it into one emoji (or one accented letter). */
function extendsPrevious(cp: number): boolean {
  return (
    (cp >= 0xfe00 && cp <= 0xfe0f) || // variation selectors
    (cp >= 0x1f3fb && cp <= 0x1f3ff) || // skin tones
    (cp >= 0xe0020 && cp <= 0xe007f) || // tag letters of flag sequences
    cp === 0x20e3 || // keycap
    (cp >= 0x0300 && cp <= 0x036f) // combining marks
  );
}

const isRegional = (cp: number): boolean => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/** The text split into what a reader sees as one character each (emoji sequences kept whole). */
export function textClusters(text: string): string[] {
  const points = Array.from(text);
  const clusters: string[] = [];
  for (let i = 0; i < points.length; i++) {
    let cluster = points[i]!;
    let regionals = isRegional(cluster.codePointAt(0)!) ? 1 : 0;
    while (i + 1 < points.length) {
      const next = points[i + 1]!.codePointAt(0)!;
      const prevWasJoiner = cluster.codePointAt(cluster.length - 1) === ZWJ || cluster.endsWith('\u200d');
      if (next === ZWJ || extendsPrevious(next) || prevWasJoiner || (regionals === 1 && isRegional(next))) {
        if (isRegional(next)) regionals += 1;
        cluster += points[++i]!;
      } else break;
    }
    clusters.push(cluster);
  }
  return clusters;
}

/** The first `max` characters (as shown) of `text`; the text itself when it has no more. */
export function cutToCharacters(text: string, max: number): string {
  // Every character takes at least one code unit, so a short text needs no split.
  if (text.length <= max) return text;
  const clusters = textClusters(text);
  return clusters.length <= max ? text : clusters.slice(0, max).join('');
}
