import { type Ref } from 'react';
import Svg, { Circle, ClipPath, G, Image, LinearGradient, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { SvgDefs } from '@/shared/widgets/repost_glyph';

import { inFinder, type QrMatrix } from './qr_matrix';
import { type QrTheme } from './qr_themes';

const logo = require('../../../../assets/brand/logo-mark.png') as number;

const cardPadding = 20;
const nameBand = 64;
const nameSize = 20;
// The card is white whatever the app's theme: it is what gets shared and saved.
const cardWhite = '#FFFFFF';

/** The card's width on a screen: 64 less than the screen, kept between 240 and 360. */
export function cardWidthFor(screenWidth: number): number {
  return Math.min(360, Math.max(240, screenWidth - 64));
}

/** The card's size for its width: the square code with its margin, then the name band. */
export function cardSize(width: number): { width: number; height: number } {
  return { width, height: width + nameBand };
}

/** The name as "@" and upper case, cut with "…" where the band ends (SVG text cannot cut itself). */
export function cardName(username: string, width: number): string {
  const text = `@${username.toUpperCase()}`;
  // Bold capitals average about 0.68 em.
  const fits = Math.max(4, Math.floor((width - 2 * cardPadding) / (nameSize * 0.68)));
  return text.length <= fits ? text : `${text.slice(0, fits - 1)}…`;
}

/** The code's modules: round dots, rounded finder squares, all painted with the theme's gradient. */
function QrModules({ matrix, side, paint }: { matrix: QrMatrix; side: number; paint: string }) {
  const n = matrix.size;
  const m = side / n;
  const dots = [];
  for (let row = 0; row < n; row += 1) {
    for (let col = 0; col < n; col += 1) {
      if (!matrix.dark(row, col) || inFinder(n, row, col)) continue;
      dots.push(<Circle key={row * n + col} cx={(col + 0.5) * m} cy={(row + 0.5) * m} r={m * 0.44} fill={paint} />);
    }
  }
  const finders = [
    [0, 0],
    [0, n - 7],
    [n - 7, 0],
  ].map(([row, col]) => (
    <G key={`finder-${row}-${col}`}>
      <Rect
        x={(col! + 0.5) * m}
        y={(row! + 0.5) * m}
        width={6 * m}
        height={6 * m}
        rx={1.8 * m}
        fill="none"
        stroke={paint}
        strokeWidth={m}
      />
      <Rect x={(col! + 2) * m} y={(row! + 2) * m} width={3 * m} height={3 * m} rx={0.9 * m} fill={paint} />
    </G>
  ));
  return (
    <G>
      {dots}
      {finders}
    </G>
  );
}

/** Props of `ShareCard`. */
export interface ShareCardProps {
  readonly matrix: QrMatrix;
  readonly username: string;
  readonly theme: QrTheme;
  readonly width: number;
  /** The drawn card, for saving it as a picture. */
  readonly svgRef?: Ref<Svg>;
}

/** The share card as one drawing: the branded code with the app's mark in its centre, and the name under it. */
export function ShareCard({ matrix, username, theme, width, svgRef }: ShareCardProps) {
  const { height } = cardSize(width);
  const side = width - 2 * cardPadding;
  const disc = side * 0.22;
  const mark = disc * 0.8;
  const centre = cardPadding + side / 2;
  return (
    <Svg ref={svgRef} width={width} height={height} viewBox={`0 0 ${width} ${height}`} accessible={false}>
      <SvgDefs>
        <LinearGradient id="qr-paint" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={theme.qrStart} />
          <Stop offset="1" stopColor={theme.qrEnd} />
        </LinearGradient>
        <LinearGradient id="name-paint" x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={theme.qrStart} />
          <Stop offset="1" stopColor={theme.qrEnd} />
        </LinearGradient>
        <ClipPath id="mark-clip">
          <Circle cx={centre} cy={centre} r={mark / 2} />
        </ClipPath>
      </SvgDefs>
      <Rect x={0} y={0} width={width} height={height} rx={24} fill={cardWhite} />
      <G transform={`translate(${cardPadding} ${cardPadding})`}>
        <QrModules matrix={matrix} side={side} paint="url(#qr-paint)" />
      </G>
      <Circle cx={centre} cy={centre} r={disc / 2} fill={cardWhite} />
      <Image
        href={logo}
        x={centre - mark / 2}
        y={centre - mark / 2}
        width={mark}
        height={mark}
        clipPath="url(#mark-clip)"
        preserveAspectRatio="xMidYMid slice"
      />
      <SvgText x={width / 2} y={width + nameBand / 2 - 4} fontSize={nameSize} fontWeight="700" textAnchor="middle" fill="url(#name-paint)">
        {cardName(username, width)}
      </SvgText>
    </Svg>
  );
}
