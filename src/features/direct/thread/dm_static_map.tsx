import { type ReactNode } from 'react';

import { StaticMap } from '@/shared/widgets/static_map';

/** Props of `DmStaticMap`. */
export interface DmStaticMapProps {
  readonly lat: number;
  readonly lng: number;
  readonly height: number;
  /** 16 in the location sheet, 15 in cards. */
  readonly zoom: number;
  readonly marker: ReactNode;
  /** The stronger shade of an ended live location. */
  readonly dimmed?: boolean;
  /** Whether the map draws its credit; see `StaticMap`. */
  readonly attribution?: 'plain' | 'none';
}

/** The small map of direct messages: the shared tile mosaic around a point, with the caller's marker centred. */
export function DmStaticMap({ lat, lng, height, zoom, marker, dimmed = false, attribution }: DmStaticMapProps) {
  return (
    <StaticMap
      testID="dm-static-map"
      lat={lat}
      lng={lng}
      height={height}
      zoom={zoom}
      marker={marker}
      dimmed={dimmed}
      attribution={attribution}
    />
  );
}
