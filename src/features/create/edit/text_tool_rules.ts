import { OVERLAY_ALIGNS, type OverlayAlign, type TextOverlay } from './edit_model';

/** Longest overlay text, in UTF-16 code units (what text fields count). */
export const OVERLAY_TEXT_MAX = 200;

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

/** The longest start of `text` of whole characters that fits in `max` code units: a cut never splits an emoji. */
export function cutOverlayText(text: string, max = OVERLAY_TEXT_MAX): string {
  if (text.length <= max) return text;
  let out = '';
  for (const cluster of textClusters(text)) {
    if (out.length + cluster.length > max) break;
    out += cluster;
  }
  return out;
}

/** The next alignment of the cycle centre → left → right → centre. */
export function nextAlign(align: OverlayAlign): OverlayAlign {
  return OVERLAY_ALIGNS[(OVERLAY_ALIGNS.indexOf(align) + 1) % OVERLAY_ALIGNS.length]!;
}

/** The layer the tool closes with: its text trimmed at both ends (empty means the editor drops it). */
export function finishedText(overlay: TextOverlay, text: string): TextOverlay {
  return overlay.copyWith({ text: text.trim() });
}
