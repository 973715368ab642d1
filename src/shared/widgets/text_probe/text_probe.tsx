import { Fragment, useEffect, useState } from 'react';
import { type NativeSyntheticEvent, Text, type TextLayoutEventData, type TextLayoutLine, View } from 'react-native';

import { cutOnLine, cutSlack, type CutProbeProps, type GlyphMetrics, type GlyphProbeProps, type ProbeRun } from './types';

// Android lays text out natively and reports lines (text, width, ascender) only through
// `onTextLayout`, after a layout pass; it offers no character positions. So the probes
// lay out hidden copies: the whole text for its lines, then one copy per prefix of the
// line in question, whose widths stand in for character positions.

const hiddenBox = {
  position: 'absolute',
  opacity: 0,
  left: 0,
  top: 0,
} as const;
// Wide enough that a one-line copy never wraps.
const unbounded = 100_000;

function runsIn(runs: readonly ProbeRun[], start: number, end: number): ProbeRun[] {
  const out: ProbeRun[] = [];
  let at = 0;
  for (const run of runs) {
    const from = Math.max(start, at);
    const to = Math.min(end, at + run.text.length);
    if (to > from) out.push({ text: run.text.slice(from - at, to - at), style: run.style });
    at += run.text.length;
  }
  return out;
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

const linesOf = (e: NativeSyntheticEvent<TextLayoutEventData>): TextLayoutLine[] => e.nativeEvent.lines;
const widthOf = (lines: readonly TextLayoutLine[]) => lines.reduce((w, l) => Math.max(w, l.width), 0);

interface LastLine {
  readonly start: number;
  readonly length: number;
}

/** Finds where a text cut to `maxLines` lines must end so that the tail fits after it; give it a new key for new input. */
export function CutProbe({ runs, tail, width, maxLines, onResult }: CutProbeProps) {
  const [last, setLast] = useState<LastLine | null>(null);
  const [tailWidth, setTailWidth] = useState<number | null>(null);
  const [widths, setWidths] = useState<Map<number, number>>(new Map());
  useEffect(() => {
    if (last === null || tailWidth === null || widths.size < last.length) return;
    const prefix = Array.from({ length: last.length + 1 }, (_, j) => (j === 0 ? 0 : (widths.get(j) ?? Infinity)));
    onResult({
      fits: false,
      cut: cutOnLine(last.start, prefix, width - cutSlack - tailWidth),
      lineStart: last.start,
    });
  }, [last, tailWidth, widths, width, onResult]);
  return (
    <View pointerEvents="none" style={hiddenBox} accessible={false} importantForAccessibility="no-hide-descendants">
      <Text
        testID="cut-probe-text"
        style={{ width }}
        onTextLayout={(e) => {
          const lines = linesOf(e);
          if (lines.length <= maxLines) {
            onResult({ fits: true });
            return;
          }
          let start = 0;
          for (let i = 0; i < maxLines - 1; i += 1) start += lines[i]!.text.length;
          setLast({ start, length: lines[maxLines - 1]!.text.length });
        }}
      >
        <Runs runs={runs} />
      </Text>
      <Text testID="cut-probe-tail" style={{ width: unbounded }} onTextLayout={(e) => setTailWidth(widthOf(linesOf(e)))}>
        <Runs runs={tail} />
      </Text>
      {last !== null
        ? Array.from({ length: last.length }, (_, i) => i + 1).map((j) => (
            <Fragment key={j}>
              <Text
                testID={`cut-probe-prefix-${j}`}
                style={{ width: unbounded }}
                onTextLayout={(e) => {
                  const w = widthOf(linesOf(e));
                  setWidths((m) => (m.get(j) === w ? m : new Map(m).set(j, w)));
                }}
              >
                <Runs runs={runsIn(runs, last.start, last.start + j)} />
              </Text>
            </Fragment>
          ))
        : null}
    </View>
  );
}

/** Measures one line of text: its size, its baseline and the boxes of the given characters. */
export function GlyphProbe({ text, style, indices, onResult }: GlyphProbeProps) {
  const [line, setLine] = useState<TextLayoutLine | null>(null);
  const [prefixes, setPrefixes] = useState<Map<number, number>>(new Map([[0, 0]]));
  const ends = [...new Set(indices.flatMap((i) => [i, i + 1]))].filter((n) => n > 0);
  useEffect(() => {
    if (line === null || !ends.every((n) => prefixes.has(n))) return;
    const boxes = new Map(indices.map((i) => [i, { left: prefixes.get(i) ?? 0, right: prefixes.get(i + 1) ?? 0 }] as const));
    onResult({
      width: line.width,
      height: line.height,
      baseline: line.y + line.ascender,
      boxes,
    } satisfies GlyphMetrics);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `ends` follows `indices`
  }, [line, prefixes, indices, onResult]);
  return (
    <View pointerEvents="none" style={hiddenBox} accessible={false} importantForAccessibility="no-hide-descendants">
      <Text
        testID="glyph-probe-text"
        allowFontScaling={false}
        numberOfLines={1}
        style={[style, { width: unbounded }]}
        onTextLayout={(e) => setLine(linesOf(e)[0] ?? null)}
      >
        {text}
      </Text>
      {ends.map((n) => (
        <Text
          key={n}
          testID={`glyph-probe-prefix-${n}`}
          allowFontScaling={false}
          numberOfLines={1}
          style={[style, { width: unbounded }]}
          onTextLayout={(e) => {
            const w = widthOf(linesOf(e));
            setPrefixes((m) => (m.get(n) === w ? m : new Map(m).set(n, w)));
          }}
        >
          {text.slice(0, n)}
        </Text>
      ))}
    </View>
  );
}
