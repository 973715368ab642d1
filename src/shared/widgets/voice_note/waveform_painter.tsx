import { memo } from 'react';
import Svg, { Circle, Line } from 'react-native-svg';

import { type Color } from '@/core/theme/color';

import { barWidth, dotRadius, waveformGeometry } from './waveform';

/** Props of `WaveformPainter`. */
export interface WaveformPainterProps {
  readonly waveform: readonly number[];
  /** 0 to 1. */
  readonly progress: number;
  readonly playedColor: Color;
  readonly unplayedColor: Color;
  /** The progress dot's colour; no dot when absent. */
  readonly dot?: Color;
  /** Mirrors the bars: the first value at the end edge, progress from the right. */
  readonly rtl?: boolean;
  readonly minBar?: number;
  readonly width: number;
  readonly height: number;
}

function Painter({ waveform, progress, playedColor, unplayedColor, dot, rtl = false, minBar = 3, width, height }: WaveformPainterProps) {
  if (!(width > 0) || !(height > 0)) return null;
  const { bars, dotX } = waveformGeometry(waveform, width, height, progress, { rtl, minBar });
  return (
    <Svg width={width} height={height} testID="waveform">
      {bars.map((bar, i) => (
        <Line
          key={i}
          x1={bar.x}
          x2={bar.x}
          y1={bar.top}
          y2={bar.bottom}
          stroke={bar.played ? playedColor : unplayedColor}
          strokeWidth={barWidth}
          strokeLinecap="round"
        />
      ))}
      {dot === undefined ? null : <Circle testID="waveform-dot" cx={dotX} cy={height / 2} r={dotRadius} fill={dot} />}
    </Svg>
  );
}

/** The bars of a voice clip, coloured up to the progress; repaints only when what it draws changes. */
export const WaveformPainter = memo(
  Painter,
  (a, b) =>
    a.progress === b.progress &&
    a.waveform === b.waveform &&
    a.playedColor === b.playedColor &&
    a.unplayedColor === b.unplayedColor &&
    a.dot === b.dot &&
    a.rtl === b.rtl &&
    a.minBar === b.minBar &&
    a.width === b.width &&
    a.height === b.height,
);
