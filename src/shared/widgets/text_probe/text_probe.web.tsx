import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import { cutSlack, type CutProbeProps, type GlyphMetrics, type GlyphProbeProps, type ProbeRun } from './types';

// The browser lays the hidden copy out exactly as it lays out the shown text (same element
// kind, styles and width), and tells the box of every character through DOM ranges; the
// baseline comes from the font's ascent and descent as the canvas reports them.

const hiddenBox = {
  position: 'absolute',
  opacity: 0,
  left: 0,
  top: 0,
  pointerEvents: 'none',
} as const;

interface CharBox {
  readonly index: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** The boxes of every character under `root`, by UTF-16 offset in document order; line breaks have none. */
function charBoxes(root: Node): CharBox[] {
  const out: CharBox[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  let offset = 0;
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const length = node.textContent?.length ?? 0;
    for (let i = 0; i < length; i += 1) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const r = range.getBoundingClientRect();
      if (r.width > 0 || r.height > 0)
        out.push({
          index: offset + i,
          left: r.left,
          right: r.right,
          top: r.top,
          bottom: r.bottom,
        });
    }
    offset += length;
  }
  return out;
}

function textWidth(root: Node): number {
  const range = document.createRange();
  range.selectNodeContents(root);
  return range.getBoundingClientRect().width;
}

function whenFontsReady(): Promise<unknown> {
  return typeof document !== 'undefined' && 'fonts' in document ? document.fonts.ready : Promise.resolve();
}

function Runs({ runs }: { runs: readonly ProbeRun[] }) {
  return (
    <>
      {runs.map((r, i) => (
        <Text key={i} style={r.style}>
          {r.text}
        </Text>
      ))}
    </>
  );
}

/** Finds where a text cut to `maxLines` lines must end so that the tail fits after it. */
export function CutProbe({ runs, tail, width, maxLines, onResult }: CutProbeProps) {
  const textRef = useRef<Text>(null);
  const tailRef = useRef<Text>(null);
  useEffect(() => {
    let live = true;
    void whenFontsReady().then(() => {
      const node = textRef.current as unknown as HTMLElement | null;
      const tailNode = tailRef.current as unknown as HTMLElement | null;
      if (!live || node === null || tailNode === null) return;
      const boxes = charBoxes(node);
      // A character starts a new line when it lies wholly below the current one (runs of
      // different sizes share a line with different tops).
      let lines = 0;
      let bottom = -Infinity;
      const lineOf = new Map<number, number>();
      for (const b of boxes) {
        if (b.top >= bottom - 1) {
          lines += 1;
          bottom = b.bottom;
        } else bottom = Math.max(bottom, b.bottom);
        lineOf.set(b.index, lines - 1);
      }
      if (lines <= maxLines) {
        onResult({ fits: true });
        return;
      }
      const line = boxes.filter((b) => lineOf.get(b.index) === maxLines - 1);
      const lineStart = line[0]?.index ?? 0;
      const frame = node.getBoundingClientRect();
      const room = cutSlack + textWidth(tailNode);
      // The paragraph's own direction (text picks it from its first strong character), not the layout's.
      const rtl = getComputedStyle(node).direction === 'rtl';
      // The cut is the first character whose middle lies past the point the tail must start at.
      const past = rtl
        ? line.find((b) => (b.left + b.right) / 2 < frame.left + room)
        : line.find((b) => (b.left + b.right) / 2 > frame.left + width - room);
      const cut = past?.index ?? (line[line.length - 1]?.index ?? lineStart - 1) + 1;
      onResult({ fits: false, cut, lineStart });
    });
    return () => {
      live = false;
    };
  }, [runs, tail, width, maxLines, onResult]);
  return (
    <View style={hiddenBox} accessible={false} aria-hidden>
      <Text ref={textRef} style={{ width }}>
        <Runs runs={runs} />
      </Text>
      <Text ref={tailRef} numberOfLines={1}>
        <Runs runs={tail} />
      </Text>
    </View>
  );
}

/** Measures one line of text: its size, its baseline and the boxes of the given characters. */
export function GlyphProbe({ text, style, indices, onResult }: GlyphProbeProps) {
  const ref = useRef<Text>(null);
  useEffect(() => {
    let live = true;
    void whenFontsReady().then(() => {
      const node = ref.current as unknown as HTMLElement | null;
      if (!live || node === null) return;
      const frame = node.getBoundingClientRect();
      const all = charBoxes(node);
      const boxes = new Map(
        all
          .filter((b) => indices.includes(b.index))
          .map((b) => [b.index, { left: b.left - frame.left, right: b.right - frame.left }] as const),
      );
      const computed = getComputedStyle(node);
      const ctx = document.createElement('canvas').getContext('2d');
      let baseline = frame.height * 0.8;
      if (ctx !== null) {
        ctx.font = computed.font;
        const m = ctx.measureText(text);
        const ascent = m.fontBoundingBoxAscent;
        const descent = m.fontBoundingBoxDescent;
        const lineHeight = parseFloat(computed.lineHeight);
        const box = Number.isFinite(lineHeight) ? lineHeight : frame.height;
        baseline = (box - (ascent + descent)) / 2 + ascent;
      }
      onResult({
        width: textWidth(node),
        height: frame.height,
        baseline,
        boxes,
      } satisfies GlyphMetrics);
    });
    return () => {
      live = false;
    };
  }, [text, style, indices, onResult]);
  return (
    <View style={hiddenBox} accessible={false} aria-hidden>
      <Text ref={ref} numberOfLines={1} style={style}>
        {text}
      </Text>
    </View>
  );
}
