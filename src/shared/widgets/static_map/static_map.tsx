import { Image } from 'expo-image';
import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { argb, type Color } from '@/core/theme/color';
import { useIsDark } from '@/core/theme/theme_scope';
import { leftToRight } from '@/l10n/layout_direction';

import { mapKey, tileLayout } from './tile_math';
import { sharedTileProvider, type SharedTileProvider } from './tile_source';

/** The fill under the tiles until they arrive. */
export const mapFill = argb(0xffe8e4da);
/** The shade over the tiles in the dark theme, and the stronger one of a dimmed map. */
export const darkShade = argb(0x40000000);
export const dimmedShade = argb(0x66000000);

/** Props of `StaticMap`. */
export interface StaticMapProps {
  readonly lat: number;
  readonly lng: number;
  /** Height of the map; it takes the width it is given. */
  readonly height: number;
  readonly zoom: number;
  /** Drawn over the point, above the shade. */
  readonly marker?: ReactNode;
  /** 'center' centres the marker on the point; 'bottom' puts its bottom centre there, as for a pin. */
  readonly markerAnchor?: 'center' | 'bottom';
  /** Draws the stronger shade, in either theme. */
  readonly dimmed?: boolean;
  /** Fill behind the tiles; the map fill when not given. */
  readonly background?: Color;
  /**
   * 'plain' draws the short "© OpenStreetMap" credit; 'none' leaves the credit to the caller: in its
   * children, or as a `PlainMapCredit` beside a tap target around the map (text inside a control
   * would be taken as part of its label).
   */
  readonly attribution?: 'plain' | 'none';
  /** Drawn on top and reachable, unlike the picture (for example a tappable credit). */
  readonly children?: ReactNode;
  /** The tile source; the app's shared one when not given. */
  readonly tiles?: SharedTileProvider;
  readonly testID?: string;
}

/** The shade of a map: the stronger one when dimmed, the dark-theme one in the dark theme, else none. */
export function mapShade(dark: boolean, dimmed: boolean): Color | null {
  if (dimmed) return dimmedShade;
  return dark ? darkShade : null;
}

const hiddenFromReaders = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * A small map picture around one point: Web Mercator raster tiles laid out by hand, with no
 * gesture of its own, so lists of maps scroll as plain pictures. The picture is hidden from
 * screen readers; callers wrap it in their own labelled tap target.
 */
export function StaticMap({
  lat,
  lng,
  height,
  zoom,
  marker,
  markerAnchor = 'center',
  dimmed = false,
  background = mapFill,
  attribution = 'plain',
  children,
  tiles,
  testID,
}: StaticMapProps) {
  const dark = useIsDark();
  const [width, setWidth] = useState(0);
  const source = tiles ?? sharedTileProvider();
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const shade = mapShade(dark, dimmed);
  const placed = tileLayout(lat, lng, zoom, width, height);
  // A map is a picture of the world: it does not mirror in right-to-left layouts.
  return (
    <View testID={testID} onLayout={onLayout} style={[styles.box, leftToRight, { height, backgroundColor: background }]}>
      <View {...hiddenFromReaders} pointerEvents="none" style={StyleSheet.absoluteFill}>
        <View key={mapKey(lat, lng)} testID={testID === undefined ? undefined : `${testID}-tiles`} style={StyleSheet.absoluteFill}>
          {placed.map((t) => {
            // Whole pixels on both edges, so neighbouring tiles meet without a seam.
            const left = Math.round(t.left);
            const top = Math.round(t.top);
            return (
              <Image
                key={`${t.z}/${t.x}/${t.y}/${left}`}
                testID={`map-tile-${t.z}-${t.x}-${t.y}`}
                source={source.sourceFor(t)}
                contentFit="fill"
                cachePolicy="memory-disk"
                transition={null}
                style={{
                  position: 'absolute',
                  left,
                  top,
                  width: Math.round(t.left + t.size) - left,
                  height: Math.round(t.top + t.size) - top,
                }}
              />
            );
          })}
        </View>
        {shade !== null && <View testID="map-shade" style={[StyleSheet.absoluteFill, { backgroundColor: shade }]} />}
        {marker !== undefined && (
          <View style={markerAnchor === 'bottom' ? [styles.pinBox, { height: height / 2 }] : styles.centreBox}>{marker}</View>
        )}
        {attribution === 'plain' && <CreditBox />}
      </View>
      {children}
    </View>
  );
}

function CreditBox() {
  return (
    <View style={styles.plainCredit}>
      <Text style={styles.plainCreditText} numberOfLines={1}>
        © OpenStreetMap
      </Text>
    </View>
  );
}

/** The short credit at the bottom end of a map it is laid over, as `attribution: 'plain'` draws it. */
export function PlainMapCredit() {
  return (
    <View {...hiddenFromReaders} pointerEvents="none" style={[StyleSheet.absoluteFill, leftToRight]}>
      <CreditBox />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  centreBox: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  pinBox: { position: 'absolute', left: 0, right: 0, top: 0, alignItems: 'center', justifyContent: 'flex-end' },
  plainCredit: { position: 'absolute', right: 4, bottom: 2, paddingHorizontal: 3, backgroundColor: 'rgba(255,255,255,0.7)' },
  plainCreditText: { fontSize: 9, color: argb(0xff333333) },
});
