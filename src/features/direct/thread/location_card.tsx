import { type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { searchRepositoryProvider } from '@/core/data/search_repository';
import { type Message } from '@/core/models/conversation';
import { type PlaceSearchResult } from '@/core/models/place';
import { useDozezNav } from '@/core/router/dozez_nav';
import { futureProviderFamily, hasValue, useWatch } from '@/core/state';
import { type Color, white, withOpacity } from '@/core/theme/color';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { timeAgoShort } from '@/core/utils/format';
import { Avatar, Icon, PlainMapCredit, Pressable } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { mutedTextOpacity } from '../widgets/direct_ui';
import { DmStaticMap } from './dm_static_map';
import { directionsLinkOf, mapLinkOf, pointOf, withoutTitle } from './location_links';
import { hourMinute } from './time_text';

/** The server's current place at a point, or none; cards of one point share one lookup while shown. */
export const placeAtProvider = futureProviderFamily(
  async (ref, point: { readonly lat: number; readonly lng: number }): Promise<PlaceSearchResult | null> => {
    if (!Number.isFinite(point.lat) || !Number.isFinite(point.lng)) return null;
    try {
      const nearby = await ref.read(searchRepositoryProvider).nearbyPlaces(point.lat, point.lng);
      const current = nearby.current;
      return current !== null && current.name !== '' ? current : null;
    } catch {
      return null;
    }
  },
  { name: 'placeAtProvider', autoDispose: true, key: (p) => `${p.lat},${p.lng}` },
);

const noPoint = { lat: Number.NaN, lng: Number.NaN };

function usePlace(point: { lat: number; lng: number } | null): PlaceSearchResult | null {
  // Always watched, so the hook order stays fixed; the NaN point is never looked up.
  const value = useWatch(placeAtProvider(point ?? noPoint));
  return point !== null && hasValue(value) ? value.value : null;
}

function CardButton({
  label,
  onTap,
  danger = false,
  color,
  testID,
}: {
  label: string;
  onTap: () => void;
  danger?: boolean;
  color: Color;
  testID?: string;
}) {
  const cy = useCy();
  return (
    <Pressable
      testID={testID}
      onTap={onTap}
      pressedOpacity={0.55}
      semanticLabel={label}
      style={{
        flex: 1,
        height: 34,
        borderRadius: 10,
        paddingHorizontal: 6,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: danger ? cy.danger : withOpacity(color, 0.12),
      }}
    >
      <Text numberOfLines={1} style={{ fontSize: 13, fontWeight: '600', color: danger ? white : color }}>
        {label}
      </Text>
    </Pressable>
  );
}

/** Props of `LocationCard`. */
export interface LocationCardProps {
  readonly message: Message;
  readonly mine: boolean;
  readonly foreground: Color;
  readonly meta: ReactNode;
  readonly onStop?: () => void;
  readonly width: number;
}

/** A pinned or live location in a bubble: the map, title and subtitle, the map buttons and the time line. */
export function LocationCard({ message, mine, foreground, meta, onStop, width }: LocationCardProps) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const nav = useDozezNav();
  const live = message.liveLocation;
  const pinned = message.location;
  const { lat, lng } = pointOf(message);
  const hasName = pinned !== null && pinned.name !== null && pinned.name !== '';
  const lookup = live === null && pinned !== null && !hasName && !message.pending ? { lat: pinned.lat, lng: pinned.lng } : null;
  const place = usePlace(lookup);
  const isLive = live?.isLive === true;
  let title: string;
  let subtitle: string | null;
  if (live !== null) {
    if (isLive) {
      title = l10n.directLiveLocation;
      const until = l10n.directLiveUntil(hourMinute(live.expiresAt, l10n.canonicalLocale));
      subtitle =
        live.at !== null ? `${until} · ${l10n.directLiveUpdatedAgo(timeAgoShort(l10n, live.at, { locale: l10n.canonicalLocale }))}` : until;
    } else {
      title = l10n.directLiveLocationEnded;
      subtitle = live.at !== null ? l10n.directLiveLastUpdated(hourMinute(live.at, l10n.canonicalLocale)) : null;
    }
  } else {
    title = hasName ? (pinned.name ?? '') : place !== null ? place.name : l10n.directPinnedLocation;
    subtitle = hasName ? pinned.address : (place?.address ?? place?.subtitle ?? pinned?.address ?? null);
    subtitle = withoutTitle(subtitle, title);
  }
  const open = (url: string) => void nav.openUrl(url, { external: true });
  const marker =
    live !== null ? (
      <View
        testID="live-marker"
        style={{
          padding: 3,
          borderRadius: 999,
          backgroundColor: white,
          borderWidth: isLive ? 2 : 0,
          borderColor: cy.accent,
          boxShadow: [{ offsetX: 0, offsetY: 1, blurRadius: 4, color: withOpacity('#000000', 0.26) }],
        }}
      >
        <Avatar url={message.sender.avatarUrl} size={30} label={message.sender.username} />
      </View>
    ) : (
      <View style={{ transform: [{ translateY: -16 }] }}>
        <Icon name="map-pin" weight="fill" size={34} color={cy.danger} />
      </View>
    );
  return (
    <View style={{ width }} testID="location-card">
      <View>
        <Pressable testID="location-map" onTap={() => open(mapLinkOf(message))} pressedOpacity={0.55} semanticLabel={l10n.directOpenInMaps}>
          <DmStaticMap lat={lat} lng={lng} height={140} zoom={15} marker={marker} dimmed={live !== null && !isLive} attribution="none" />
        </Pressable>
        {/* Beside the button, not in it: its text is no part of the button's name. */}
        <PlainMapCredit />
      </View>
      <View style={{ paddingHorizontal: 12, paddingTop: 8, paddingBottom: 4, alignItems: 'flex-start' }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          {live !== null ? (
            <View style={{ marginEnd: 6 }}>
              <Icon name="globe" weight="fill" size={15} color={foreground} />
            </View>
          ) : null}
          <Text numberOfLines={1} style={{ fontSize: 15, fontWeight: '600', color: foreground, flexShrink: 1 }}>
            {title}
          </Text>
        </View>
        {subtitle !== null && subtitle !== '' ? (
          <Text
            numberOfLines={live !== null ? 1 : 2}
            style={[text.caption, { fontSize: 13, color: withOpacity(foreground, mutedTextOpacity) }]}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      <View style={{ flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingTop: 4 }}>
        {isLive && mine && onStop !== undefined ? (
          <CardButton testID="live-stop" label={l10n.directStopSharing} danger onTap={onStop} color={foreground} />
        ) : (
          <CardButton label={l10n.directGoogleMaps} onTap={() => open(mapLinkOf(message))} color={foreground} />
        )}
        <CardButton label={l10n.directDirections} onTap={() => open(directionsLinkOf(message))} color={foreground} />
      </View>
      <View style={{ alignSelf: 'flex-end', paddingTop: 4, paddingHorizontal: 12, paddingBottom: 6 }}>{meta}</View>
    </View>
  );
}
