import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, Text, View } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import { type Rect } from '@/shared/widgets';
import { usePhysicalLeft } from '@/l10n/physical_left';

import { type Offset } from './product_tag_rules';

// Pills lie on photos, so they keep one dark fill and white text in both themes.
/** The fill of a pill and its arrow: black at 75 %. */
export const kProductPillColor = 'rgba(0,0,0,0.75)';
/** The text and glyphs on a pill. */
export const kProductPillText = '#FFFFFF';
const pillSubtext = 'rgba(255,255,255,0.7)';

/** Room kept free along every edge of the photo. */
const margin = 8;
const arrowWidth = 12;
const arrowHeight = 6;
/** The widest a pill is drawn. */
export const productPillMaxWidth = 220;

/** Where a pill and its arrow go in a photo's box, and whether the pill hangs below the point. */
export interface ProductPillPlacement {
  readonly pill: Offset;
  readonly arrow: Offset;
  readonly below: boolean;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Places a pill of the given size for the tag point (x, y) of a box: inside the margins of the
 * bounds (the whole box unless only part of it shows), below the point when it fits there (above
 * only when it fits above and not below), the arrow on the point as far as the pill's rounded ends
 * allow.
 */
export function placeProductPill(box: Size, pill: Size, x: number, y: number, bounds?: Rect): ProductPillPlacement {
  const { left: bx, top: by, width: w, height: h } = bounds ?? { left: 0, top: 0, ...box };
  const { width: pw, height: ph } = pill;
  const px = clamp(clamp(x, 0, 1) * box.width - bx, 0, w);
  const ty = clamp(clamp(y, 0, 1) * box.height - by, 0, h);
  const left = w - margin - pw < margin ? margin : clamp(px - pw / 2, margin, w - margin - pw);
  const fitsBelow = h - margin >= ty + arrowHeight + ph;
  const fitsAbove = ty - arrowHeight - ph >= margin;
  const below = fitsBelow || !fitsAbove;
  let top: number;
  let arrowTop: number;
  if (below) {
    const lowest = h - margin - ph;
    top = lowest < margin + arrowHeight ? margin + arrowHeight : clamp(ty + arrowHeight, margin + arrowHeight, lowest);
    arrowTop = top - arrowHeight;
  } else {
    const lowest = h - margin - arrowHeight - ph;
    top = lowest < margin ? margin : clamp(ty - arrowHeight - ph, margin, lowest);
    arrowTop = top + ph;
  }
  const inset = Math.min(10, pw / 2);
  const arrowLeft =
    pw < 2 * inset + arrowWidth ? left + (pw - arrowWidth) / 2 : clamp(px - arrowWidth / 2, left + inset, left + pw - inset - arrowWidth);
  return { pill: { x: bx + left, y: by + top }, arrow: { x: bx + arrowLeft, y: by + arrowTop }, below };
}

/** The widest a pill may be in a box of that width. */
export function productPillWidthIn(boxWidth: number, maxWidth = productPillMaxWidth): number {
  return Math.max(0, Math.min(maxWidth, boxWidth - 2 * margin));
}

/**
 * Lays a pill and its arrow over a box it fills, at the relative tag point, kept inside `bounds`
 * when only that part of the box shows. Places are physical, the same in both reading directions,
 * as tag points are. The pill stays unseen until it has been measured.
 */
export function ProductPillFrame({
  x,
  y,
  bounds,
  maxWidth = productPillMaxWidth,
  children,
  testID,
}: {
  x: number;
  y: number;
  bounds?: Rect;
  maxWidth?: number;
  children: ReactNode;
  testID?: string;
}) {
  const physicalLeft = usePhysicalLeft();
  const [box, setBox] = useState<Size | null>(null);
  const [pill, setPill] = useState<Size | null>(null);
  const sizeOf = (e: LayoutChangeEvent): Size => ({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  const placement = box !== null && pill !== null ? placeProductPill(box, pill, x, y, bounds) : null;
  return (
    <View
      testID={testID}
      pointerEvents="box-none"
      style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
      onLayout={(e) => setBox(sizeOf(e))}
    >
      {placement !== null ? (
        <View
          testID={testID === undefined ? undefined : `${testID}-arrow`}
          pointerEvents="none"
          style={{ position: 'absolute', ...physicalLeft(placement.arrow.x), top: placement.arrow.y }}
        >
          <Svg width={arrowWidth} height={arrowHeight}>
            <Polygon
              points={
                placement.below
                  ? `${arrowWidth / 2},0 ${arrowWidth},${arrowHeight} 0,${arrowHeight}`
                  : `0,0 ${arrowWidth},0 ${arrowWidth / 2},${arrowHeight}`
              }
              fill={kProductPillColor}
            />
          </Svg>
        </View>
      ) : null}
      <View
        testID={testID === undefined ? undefined : `${testID}-pill`}
        onLayout={(e) => setPill(sizeOf(e))}
        style={{
          position: 'absolute',
          ...physicalLeft(placement?.pill.x ?? 0),
          top: placement?.pill.y ?? 0,
          maxWidth: box === null ? undefined : productPillWidthIn((bounds ?? box).width, maxWidth),
          maxHeight: box === null ? undefined : (bounds ?? box).height,
          opacity: placement === null ? 0 : 1,
        }}
      >
        {children}
      </View>
    </View>
  );
}

/** The dark rounded label of a tag: its title, its price when it has one, and an optional trailing control. */
export function ProductPillBody({
  title,
  price,
  trailing,
  wrapContent,
}: {
  title: string;
  price: string | null;
  trailing?: ReactNode;
  /** Wraps the title and price, as a tap target of their own beside the trailing control. */
  wrapContent?: (content: ReactNode) => ReactNode;
}) {
  const shownPrice = price?.trim() ?? '';
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'flex-start',
        backgroundColor: kProductPillColor,
        borderRadius: 10,
        paddingStart: 12,
        paddingEnd: trailing === undefined ? 12 : 4,
        paddingVertical: 6,
      }}
    >
      {(wrapContent ?? ((c: ReactNode) => c))(
        <View style={{ flexShrink: 1, alignItems: 'flex-start' }}>
          <Text numberOfLines={1} style={{ color: kProductPillText, fontSize: 13, fontWeight: '600', lineHeight: 13 * 1.35 }}>
            {title}
          </Text>
          {shownPrice !== '' ? (
            <Text
              numberOfLines={1}
              style={{ color: pillSubtext, fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.2, fontVariant: ['tabular-nums'] }}
            >
              {shownPrice}
            </Text>
          ) : null}
        </View>,
      )}
      {trailing ?? null}
    </View>
  );
}
