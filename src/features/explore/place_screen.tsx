import { Text, View } from 'react-native';

import { Env } from '@/core/env/env';
import { type TagTab } from '@/core/data/search_repository';
import { type Place } from '@/core/models/place';
import { useDozezNav } from '@/core/router/dozez_nav';
import { useContainer, useWatch } from '@/core/state';
import { tabular } from '@/core/theme/text_theme';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatFullCount } from '@/core/utils/format';
import { DozezAppBar, DozezIcon, ErrorRetry, Pressable, Shimmer, SkeletonBox, StaticMap } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { glyphs } from './explore_glyphs';
import { placeProvider, TileSourceKind } from './explore_providers';
import { TopRecentGridView } from './tile_grid_page';

/** The zoom of a place's map. */
export const placeMapZoom = 14;

/** A small map of a point with a pin and the map data's credit; nothing on it reacts but the credit. */
export function PlaceMap({ latitude, longitude, height }: { latitude: number; longitude: number; height: number }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const nav = useDozezNav();
  return (
    <StaticMap
      testID="place-map"
      lat={latitude}
      lng={longitude}
      zoom={placeMapZoom}
      height={height}
      background={cy.surfaceRaised}
      attribution="none"
      markerAnchor="bottom"
      marker={
        <View testID="place-map-pin" style={{ width: 36, height: 36 }}>
          <DozezIcon icon={glyphs.pinFill} size={36} color={cy.brand} />
        </View>
      }
    >
      <Pressable
        testID="place-map-attribution"
        onTap={() => void nav.openUrl(Env.mapLicenceUrl)}
        pressedOpacity={0.55}
        semanticLabel={l10n.explorePlaceMapAttribution}
        style={{
          position: 'absolute',
          right: 4,
          bottom: 4,
          borderRadius: 4,
          paddingHorizontal: 6,
          paddingVertical: 2,
          backgroundColor: `${cy.background}BF`,
        }}
      >
        <Text style={[text.label, { fontSize: 11, color: cy.textSecondary }]}>{l10n.explorePlaceMapAttribution}</Text>
      </Pressable>
    </StaticMap>
  );
}

function PlaceHeader({ place }: { place: Place | null }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const nav = useDozezNav();
  if (place === null) {
    return (
      <View style={{ paddingHorizontal: 16, paddingTop: 16, paddingBottom: 20 }}>
        <Shimmer>
          <SkeletonBox width={180} height={18} radius={4} />
          <View style={{ height: 8 }} />
          <SkeletonBox width={120} height={12} radius={4} />
        </Shimmer>
      </View>
    );
  }
  // An empty address does not fall back to the subtitle.
  const line = place.address !== null ? place.address : (place.subtitle ?? '');
  const hasPoint = place.lat !== null && place.lng !== null;
  const hasAddress = place.address !== null && place.address !== '';
  return (
    <View style={{ paddingHorizontal: 16, paddingTop: 16, paddingBottom: 20, alignItems: 'flex-start' }}>
      <Text testID="place-name" style={text.headline}>
        {place.name}
      </Text>
      {line !== '' ? (
        <Text testID="place-address" style={[text.caption, { marginTop: 2 }]}>
          {line}
        </Text>
      ) : null}
      <View style={{ height: 4 }} />
      <Text testID="place-count" style={tabular(text.caption)}>
        {l10n.explorePostsCount(place.postsCount, formatFullCount(place.postsCount))}
      </Text>
      {hasPoint || hasAddress ? (
        <Pressable
          testID="place-open-maps"
          onTap={() => void nav.openUrl(place.googleMapsUrl, { external: true })}
          pressedOpacity={0.55}
          semanticLabel={l10n.explorePlaceOpenMaps}
          style={{
            marginTop: 12,
            flexDirection: 'row',
            alignItems: 'center',
            borderWidth: 1,
            borderColor: cy.border,
            borderRadius: 10,
            paddingHorizontal: 12,
            paddingVertical: 8,
          }}
        >
          <DozezIcon icon={glyphs.map} size={18} color={cy.textPrimary} />
          <Text style={[text.label, { marginStart: 8, color: cy.textPrimary }]}>{l10n.explorePlaceOpenMaps}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** "places/{id}": the place's map, name, address and posts count above its Top / Recent grid. */
export function PlaceScreen({ id, place: passed }: { id: bigint; place?: Place }) {
  const container = useContainer();
  const cy = useCy();
  const l10n = useL10n();
  const fetched = useWatch(placeProvider(id));
  const place = fetched.value ?? passed ?? null;
  if (place === null && fetched.status === 'error') {
    return (
      <View testID="place-screen" style={{ flex: 1, backgroundColor: cy.background }}>
        <DozezAppBar />
        <ErrorRetry error={fetched.error} onRetry={() => container.invalidate(placeProvider(id))} />
      </View>
    );
  }
  const header = [];
  if (place !== null && place.lat !== null && place.lng !== null) {
    header.push({ key: 'place-map', node: <PlaceMap latitude={place.lat} longitude={place.lng} height={220} /> });
  }
  header.push({ key: 'place-header', node: <PlaceHeader place={place} /> });
  return (
    <View testID="place-screen" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar title={place?.name ?? ''} centerTitle />
      <TopRecentGridView
        testID="place-grid"
        header={header}
        queryOf={(tab: TagTab) => ({ kind: TileSourceKind.place, id, tab })}
        emptyText={l10n.explorePlaceEmpty}
        onRefresh={() => container.invalidate(placeProvider(id))}
      />
    </View>
  );
}
