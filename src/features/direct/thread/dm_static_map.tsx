import { type ReactNode } from 'react';
import { View } from 'react-native';

import { argb, black, withOpacity } from '@/core/theme/color';
import { useIsDark } from '@/core/theme/theme_scope';

import { mapKey } from './location_links';

/** Props of `DmStaticMap`. */
export interface DmStaticMapProps {
  readonly lat: number;
  readonly lng: number;
  readonly height: number;
  readonly zoom: number;
  readonly marker: ReactNode;
  /** The stronger dark overlay of an ended live location. */
  readonly dimmed?: boolean;
}

/** The overlay alpha over a map: 0x66 dimmed, 0x40 in the dark theme, none otherwise. */
export function mapOverlayAlpha(dark: boolean, dimmed: boolean): number | null {
  if (dimmed) return 0x66;
  return dark ? 0x40 : null;
}

/** The small non-interactive map of direct messages, centred on a point with the caller's marker. */
export function DmStaticMap({ lat, lng, height, marker, dimmed = false }: DmStaticMapProps) {
  const dark = useIsDark();
  const alpha = mapOverlayAlpha(dark, dimmed);
  return (
    <View
      key={mapKey(lat, lng)}
      testID="dm-static-map"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={{ height, backgroundColor: argb(0xffe8e4da), overflow: 'hidden' }}
    >
      {alpha !== null ? (
        <View
          pointerEvents="none"
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: withOpacity(black, alpha / 255) }}
        />
      ) : null}
      <View
        pointerEvents="none"
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' }}
      >
        {marker}
      </View>
    </View>
  );
}
