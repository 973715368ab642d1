import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { searchRepositoryProvider } from '@/core/data/search_repository';
import { deviceLocatorProvider } from '@/core/location/device_locator_provider';
import { type Place, type PlaceSearchResult } from '@/core/models/place';
import { useContainer } from '@/core/state';
import { useCy, useReduceMotion, useTextTheme } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';
import { PlaceMap } from '@/features/explore';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';
import { EmptyState, ErrorRetry, Spinner } from '@/shared/widgets/empty_state';
import { type IconData } from '@/shared/widgets/icon';
import { SearchField } from '@/shared/widgets/input';
import { Pressable } from '@/shared/widgets/pressable';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { type Sheets, SheetScrollView, SheetTitle } from '@/shared/widgets/sheet';
import { ListSkeleton, Shimmer, SkeletonBox } from '@/shared/widgets/skeleton';
import { useToast } from '@/shared/widgets/toast';

import { createGlyphs } from '../create_glyphs';

import { formatPlaceDistance, PlaceGeo, PlaceSearchController } from './place_search';

/** The place sheet of the details page; completes with the picked, stored place. */
export function showPlaceSheet(sheets: Sheets): Promise<Place | undefined> {
  return sheets.showDozezSheet<Place>((sheet) => <PlaceSheetBody onPicked={(p) => sheet.close(p)} />, { snap: true, initialSize: 0.92 });
}

function PlaceSheetBody({ onPicked }: { onPicked: (place: Place) => void }) {
  const l10n = useL10n();
  return (
    <PlacePicker
      title={l10n.createPlaceSheetTitle}
      hint={l10n.createSearchPlaces}
      emptyText={(q) => l10n.createNoPlaces(q)}
      onPicked={onPicked}
    />
  );
}

/** Props of `PlacePicker`. */
export interface PlacePickerProps {
  readonly title: string;
  readonly hint: string;
  readonly emptyText: (query: string) => string;
  readonly onPicked: (place: Place) => void;
}

const geoText = (l10n: AppLocalizations, geo: PlaceGeo): string => {
  switch (geo) {
    case PlaceGeo.idle:
      return l10n.createPlaceUseCurrentHint;
    case PlaceGeo.locating:
      return l10n.createPlaceLocating;
    case PlaceGeo.denied:
      return l10n.createPlaceDenied;
    case PlaceGeo.deniedForever:
      return l10n.createPlaceDeniedForever;
    case PlaceGeo.serviceOff:
      return l10n.createPlaceServiceOff;
    default:
      return l10n.createPlaceUnavailable;
  }
};

/** The place picker: a text search, and, while the field is empty, the device's current and nearby places. */
export function PlacePicker({ title, hint, emptyText, onPicked }: PlacePickerProps) {
  const cy = useCy();
  const l10n = useL10n();
  const toast = useToast();
  const reduceMotion = useReduceMotion();
  const insets = useSafeAreaInsets();
  const container = useContainer();
  const [c] = useState(() => new PlaceSearchController(container.read(searchRepositoryProvider), container.read(deviceLocatorProvider)));
  useSyncExternalStore(
    (l) => c.listen(l),
    () => c.version,
    () => c.version,
  );
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);

  const pick = async (result: PlaceSearchResult) => {
    try {
      const place = await c.pick(result);
      if (place !== null && !c.disposed) onPicked(place);
    } catch (error) {
      logDebug('[create] save place failed: ', error);
      if (!c.disposed) toast.show(l10n.createPlaceSaveFailed, { error: true });
    }
  };

  // A place may be both nearby and among the results: the list keys tell the two rows apart.
  const row = (result: PlaceSearchResult, current = false, section = '') => (
    <PlaceRow
      key={current ? `cur-${result.key}` : `${section}${result.key}`}
      testID={current ? `cur-${result.key}` : result.key}
      title={result.name}
      subtitle={current ? [l10n.createPlaceCurrent, result.subtitle ?? ''].filter((p) => p !== '').join(' · ') : result.subtitle}
      distance={current ? null : result.distanceM}
      category={current ? null : result.categoryLabel}
      icon={current ? createGlyphs.currentLocation : undefined}
      busy={c.pickingKey === result.key}
      enabled={c.pickingKey === null}
      onTap={() => void pick(result)}
    />
  );

  const locationRows: ReactNode[] = [];
  if (c.locator !== null && c.query === '') {
    const nearby = c.nearby;
    if (c.geo === PlaceGeo.ready && nearby !== null && (nearby.current !== null || nearby.places.length > 0)) {
      const fix = c.fix;
      if (fix !== null) {
        const lat = nearby.current?.lat ?? fix.latitude;
        const lng = nearby.current?.lng ?? fix.longitude;
        locationRows.push(
          <View key="map" style={{ marginHorizontal: 16, marginVertical: 8, borderRadius: 10, overflow: 'hidden' }}>
            <PlaceMap latitude={lat} longitude={lng} height={112} />
          </View>,
        );
      }
      if (nearby.current !== null) locationRows.push(row(nearby.current, true));
      if (nearby.places.length > 0) {
        locationRows.push(<SectionLabel key="nearby" text={l10n.createPlaceNearby} />);
        for (const p of nearby.places) locationRows.push(row(p, false, 'near-'));
      }
      if ((c.results ?? []).length > 0) locationRows.push(<SectionLabel key="suggested" text={l10n.createPlaceSuggested} />);
    } else {
      locationRows.push(
        <PlaceRow
          key="use-current-location"
          testID="use-current-location"
          title={l10n.createUseCurrentLocation}
          subtitle={geoText(l10n, c.geo)}
          icon={createGlyphs.currentLocation}
          highlighted
          busy={c.geo === PlaceGeo.locating}
          enabled={c.geo !== PlaceGeo.locating}
          onTap={() => void c.useCurrentLocation()}
        />,
      );
      if (c.geo === PlaceGeo.locating) {
        locationRows.push(<SectionLabel key="nearby" text={l10n.createPlaceNearby} />, <NearbySkeleton key="nearby-skeleton" />);
      }
    }
  }

  let body: ReactNode = null;
  const results = c.results;
  if (c.error !== null && locationRows.length === 0) body = <ErrorRetry compact error={c.error} onRetry={() => c.retry()} />;
  else if (c.loading && results === null && locationRows.length === 0) body = <ListSkeleton count={8} />;
  else if ((results !== null && results.length > 0) || locationRows.length > 0) {
    body = (
      <SheetScrollView keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
        {locationRows}
        {(results ?? []).map((r) => row(r))}
        <View style={{ height: 24 + insets.bottom }} />
      </SheetScrollView>
    );
  } else if (results !== null && !c.loading) body = <EmptyState compact icon={createGlyphs.place} message={emptyText(c.query)} />;

  return (
    <View testID="place-sheet" style={{ flex: 1 }}>
      <SheetTitle title={title} />
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 }}>
        <View style={{ flex: 1 }}>
          <SearchField
            testID="place-search"
            hint={hint}
            height={40}
            autofocus
            onChanged={(t) => c.onQueryChanged(t)}
            onSubmitted={() => c.retry()}
          />
        </View>
        {c.loading && results !== null ? (
          <Animated.View
            entering={reduceMotion ? undefined : FadeIn.duration(150)}
            exiting={reduceMotion ? undefined : FadeOut.duration(150)}
            style={{ marginStart: 8 }}
          >
            <Spinner radius={8} insets={0} />
          </Animated.View>
        ) : null}
      </View>
      <View style={{ flex: 1, backgroundColor: cy.background }}>{body}</View>
    </View>
  );
}

function SectionLabel({ text: label }: { text: string }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <Text
      accessibilityRole="header"
      style={[text.label, { fontWeight: '700', color: cy.textSecondary, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 }]}
    >
      {label}
    </Text>
  );
}

const skeletonWidths = [150, 110, 170, 130, 120];

function NearbySkeleton() {
  return (
    <View testID="nearby-skeleton" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      <Shimmer>
        {skeletonWidths.map((w) => (
          <View key={w} style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 }}>
            <SkeletonBox circle width={44} height={44} />
            <View style={{ marginStart: 12, gap: 6 }}>
              <SkeletonBox width={w} height={12} radius={4} />
              <SkeletonBox width={w + 60} height={10} radius={4} />
            </View>
          </View>
        ))}
      </Shimmer>
    </View>
  );
}

/** Props of `PlaceRow`. */
export interface PlaceRowProps {
  readonly title: string;
  readonly subtitle?: string | null;
  readonly onTap: () => void;
  readonly busy?: boolean;
  readonly enabled?: boolean;
  readonly distance?: number | null;
  readonly category?: string | null;
  readonly icon?: IconData;
  readonly highlighted?: boolean;
  readonly testID?: string;
}

/** One place: a ringed icon, the name over its distance, category and subtitle, a spinner while it saves. */
export function PlaceRow({
  title,
  subtitle,
  onTap,
  busy = false,
  enabled = true,
  distance,
  category,
  icon,
  highlighted = false,
  testID,
}: PlaceRowProps) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const meta = [distance !== null && distance !== undefined ? formatPlaceDistance(l10n, distance) : '', category ?? '', subtitle ?? '']
    .filter((p) => p !== '')
    .join(' · ');
  return (
    <Pressable
      testID={testID}
      onTap={enabled ? onTap : undefined}
      pressedOpacity={0.7}
      semanticLabel={meta === '' ? title : `${title}, ${meta}`}
      accessibilityState={{ disabled: !enabled, busy }}
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 }}
    >
      <View
        style={{
          width: 44,
          height: 44,
          borderRadius: 22,
          borderWidth: 1,
          borderColor: highlighted ? cy.accent : cy.border,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DozezIcon icon={icon ?? createGlyphs.place} size={20} color={highlighted ? cy.accent : cy.textPrimary} />
      </View>
      <View style={{ flex: 1, marginStart: 12 }}>
        <Text style={[text.bodyStrong]} numberOfLines={1}>
          {title}
        </Text>
        {meta !== '' ? (
          <Text style={[text.caption, { color: cy.textSecondary }]} numberOfLines={2}>
            {meta}
          </Text>
        ) : null}
      </View>
      {busy ? <Spinner radius={8} insets={0} /> : null}
    </Pressable>
  );
}
