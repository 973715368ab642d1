import { type ComponentType, memo, type ReactNode, useId } from 'react';
import { View } from 'react-native';
import Svg, { Defs, FeGaussianBlur, Filter, G, Path } from 'react-native-svg';

import { type Color } from '@/core/theme/color';

import { bookmarkPath, designSquare, type GlyphShadow, repostPaths } from './glyph_paths';

// The drawn glyphs, over react-native-svg (repost_glyph.tsx hands them out).

// The browser build's typings of Defs leave out its children.
export const SvgDefs = Defs as unknown as ComponentType<{
  children?: ReactNode;
}>;

// Converts a blur radius to a Gaussian sigma the way the shadows of the rest of the toolkit do.
function sigmaOf(blurRadius: number): number {
  return blurRadius * 0.57735 + 0.5;
}

type Drawing = (color: Color, filter: string | undefined) => ReactNode;

interface GlyphCanvasProps {
  readonly size: number;
  readonly height?: number;
  readonly color: Color;
  readonly shadows: readonly GlyphShadow[] | undefined;
  readonly draw: Drawing;
  readonly testID?: string;
}

/** The design square scaled by the shorter side and centred, with each shadow drawn under the glyph. */
function GlyphCanvas({ size, height, color, shadows, draw, testID }: GlyphCanvasProps) {
  // SVG ids are global to a web page, so every canvas needs its own.
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const w = size;
  const h = height ?? size;
  const unit = Math.min(w, h) / designSquare;
  const list = shadows ?? [];
  // The canvas reaches past the box far enough to hold every shadow, offset and blurred.
  const pad = Math.ceil(list.reduce((m, s) => Math.max(m, Math.abs(s.offsetX), Math.abs(s.offsetY)) + 2 * s.blurRadius, 0));
  const p = pad / unit;
  return (
    <View testID={testID} style={{ width: w, height: h }} accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden>
      <View style={{ position: 'absolute', left: -pad, top: -pad }}>
        <Svg
          width={w + 2 * pad}
          height={h + 2 * pad}
          viewBox={`${-p} ${-p} ${designSquare + 2 * p} ${designSquare + 2 * p}`}
          preserveAspectRatio="xMidYMid meet"
        >
          {list.some((s) => s.blurRadius > 0) ? (
            <SvgDefs>
              {list.map((s, i) =>
                s.blurRadius > 0 ? (
                  <Filter
                    key={i}
                    id={`${id}-blur${i}`}
                    filterUnits="userSpaceOnUse"
                    x={-designSquare}
                    y={-designSquare}
                    width={designSquare * 3}
                    height={designSquare * 3}
                  >
                    <FeGaussianBlur stdDeviation={sigmaOf(s.blurRadius) / unit} />
                  </Filter>
                ) : null,
              )}
            </SvgDefs>
          ) : null}
          {list.map((s, i) => (
            <G key={i} transform={`translate(${s.offsetX / unit} ${s.offsetY / unit})`}>
              {draw(s.color, s.blurRadius > 0 ? `url(#${id}-blur${i})` : undefined)}
            </G>
          ))}
          {draw(color, undefined)}
        </Svg>
      </View>
    </View>
  );
}

/** Props of `RepostGlyph`. */
export interface RepostGlyphProps {
  /** Side of the square box. */
  readonly size: number;
  readonly color: Color;
  /** The viewer has reposted: heavier arrows with solid heads. */
  readonly active?: boolean;
  readonly shadows?: readonly GlyphShadow[];
  /** Stroke width in design units: 24, or 16 on the reels side rail. */
  readonly strokeWidth?: number;
  readonly testID?: string;
}

/** The repost symbol: two arrows chasing each other around a square loop. Hidden from screen readers. */
export const RepostGlyph = memo(function RepostGlyph({ size, color, active = false, shadows, strokeWidth = 24, testID }: RepostGlyphProps) {
  const { arms, heads } = repostPaths(active);
  const armWidth = active ? strokeWidth + 8 : strokeWidth;
  const draw: Drawing = (c, filter) => (
    <G filter={filter} stroke={c} strokeLinecap="round" strokeLinejoin="round">
      {arms.map((d) => (
        <Path key={d} d={d} fill="none" strokeWidth={armWidth} />
      ))}
      {heads.map((d) =>
        active ? <Path key={d} d={d} fill={c} strokeWidth={16} /> : <Path key={d} d={d} fill="none" strokeWidth={strokeWidth} />,
      )}
    </G>
  );
  return <GlyphCanvas size={size} color={color} shadows={shadows} draw={draw} testID={testID} />;
});

/** Props of `BookmarkGlyph`. */
export interface BookmarkGlyphProps {
  readonly size: number;
  readonly color: Color;
  /** Saved: the ribbon is filled. */
  readonly filled?: boolean;
  readonly shadows?: readonly GlyphShadow[];
  /** Stroke width in design units: 24, or 16 on the reels side rail. */
  readonly strokeWidth?: number;
  readonly testID?: string;
}

/** The bookmark (save) symbol: a ribbon, outlined or filled. Hidden from screen readers. */
export const BookmarkGlyph = memo(function BookmarkGlyph({
  size,
  color,
  filled = false,
  shadows,
  strokeWidth = 24,
  testID,
}: BookmarkGlyphProps) {
  const draw: Drawing = (c, filter) => (
    <Path
      filter={filter}
      d={bookmarkPath}
      fill={filled ? c : 'none'}
      stroke={c}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
  return <GlyphCanvas size={size} color={color} shadows={shadows} draw={draw} testID={testID} />;
});
