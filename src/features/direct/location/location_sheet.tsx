import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { searchRepositoryProvider } from '@/core/data/search_repository';
import { deviceLocatorProvider } from '@/core/location/device_locator_provider';
import { type LocationFailure } from '@/core/location/types';
import { type PlaceSearchResult } from '@/core/models/place';
import { useContainer } from '@/core/state';
import { argb, white } from '@/core/theme/color';
import { useCy } from '@/core/theme/theme_scope';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';
import { DozezButton, TextAction } from '@/shared/widgets/button';
import { Spinner } from '@/shared/widgets/empty_state';
import { Icon } from '@/shared/widgets/icon';
import { Pressable } from '@/shared/widgets/pressable';
import { SheetScrollView, SheetTitle } from '@/shared/widgets/sheet';
import { labelWithDetails } from '@/shared/widgets/semantic_label';

import { liveLocationSharerProvider } from '../data';
import { DmStaticMap } from '../thread/dm_static_map';
import { LIVE_DURATIONS, type LiveChoice, type PinChoice, placeSubtitle } from './location_choice';
import { LocationSheetController, LocationSheetStatus } from './location_sheet_controller';

/** The fixed green of the live-share row's icon. */
const liveGreen = argb(0xff12b76a);

/** The status text while no position is known. */
export function statusText(l10n: AppLocalizations, failure: LocationFailure | null): string {
  switch (failure) {
    case null:
      return l10n.directFindingLocation;
    case 'denied':
    case 'deniedForever':
      return l10n.directLocationDenied;
    case 'serviceOff':
      return l10n.directLocationOff;
    case 'unavailable':
      return l10n.directLocationUnavailable;
  }
}

/** Which buttons a failure offers: "Try again" unless nothing can change by itself, "Settings" unless there is none to fix. */
export function failureButtons(failure: LocationFailure): { readonly retry: boolean; readonly settings: boolean } {
  return { retry: failure !== 'serviceOff' && failure !== 'deniedForever', settings: failure !== 'unavailable' };
}

function liveLabel(l10n: AppLocalizations, minutes: number): string {
  if (minutes === 15) return l10n.directLive15m;
  return minutes === 60 ? l10n.directLive1h : l10n.directLive8h;
}

/** Props of `LocationSheet`. */
export interface LocationSheetProps {
  readonly onChoice: (choice: PinChoice | LiveChoice) => void;
  readonly autoPick?: number;
}

/** The location sheet's content: the device's position on a map, the send and live rows, and the places nearby. */
export function LocationSheet({ onChoice, autoPick = 0 }: LocationSheetProps) {
  const l10n = useL10n();
  const cy = useCy();
  const insets = useSafeAreaInsets();
  const container = useContainer();
  const [c] = useState(
    () =>
      new LocationSheetController({
        locator: container.read(deviceLocatorProvider),
        nearby: (lat, lng) => container.read(searchRepositoryProvider).nearbyPlaces(lat, lng),
        close: onChoice,
        autoPick,
      }),
  );
  const view = useSyncExternalStore(
    (l) => c.subscribe(l),
    () => c.view,
    () => c.view,
  );
  useEffect(() => {
    c.locate();
    return () => c.dispose();
  }, [c]);
  useEffect(() => {
    // The texts of the ongoing notice a live share starts with.
    container
      .read(liveLocationSharerProvider.notifier)
      .setNotificationText(l10n.directLiveNotificationTitle, l10n.directLiveNotificationText);
  }, [container, l10n]);

  const fix = view.fix;
  const located = c.status === LocationSheetStatus.located;
  const currentName = view.current !== null && view.current.name !== '' ? view.current.name : null;

  return (
    <View testID="location-sheet" style={{ flex: 1 }}>
      <SheetScrollView>
        <SheetTitle title={l10n.directLocation} />
        <View style={{ marginHorizontal: 12, borderRadius: 16, overflow: 'hidden' }}>
          {fix !== null ? (
            <View testID="loc-map">
              <DmStaticMap
                lat={fix.latitude}
                lng={fix.longitude}
                height={180}
                zoom={16}
                marker={
                  <View style={{ transform: [{ translateY: -16 }] }}>
                    <Icon name="map-pin" weight="fill" size={34} color={cy.danger} />
                  </View>
                }
              />
            </View>
          ) : (
            <StatusBox
              failure={view.failure}
              onTap={() => c.tapStatus()}
              onRetry={() => c.locate()}
              onSettings={() => void c.openSettings()}
            />
          )}
        </View>
        <View style={{ height: 8 }} />
        <SheetRow
          testID="loc-send-here"
          title={l10n.directSendCurrentLocation}
          subtitle={currentName}
          icon={<RowIcon background={cy.accent} name="map-pin" weight="fill" color={cy.onBrand} />}
          onTap={located ? () => c.sendHere() : undefined}
        />
        <SheetRow
          testID="loc-live"
          title={l10n.directShareLiveLocation}
          subtitle={l10n.directShareLiveHintAndroid}
          icon={<RowIcon background={liveGreen} name="globe" weight="fill" color={white} />}
          onTap={located ? () => c.toggleLive() : undefined}
          expanded={view.liveOpen}
        />
        {view.liveOpen && fix !== null ? (
          <View style={{ flexDirection: 'row', gap: 8, paddingStart: 68, paddingEnd: 16, marginTop: 8 }}>
            {LIVE_DURATIONS.map((minutes) => (
              <DurationButton key={minutes} minutes={minutes} label={liveLabel(l10n, minutes)} onTap={() => c.pickLive(minutes)} />
            ))}
          </View>
        ) : null}
        {view.places.length > 0 || view.loadingPlaces ? (
          <View style={{ alignItems: 'flex-start', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 }}>
            <Text accessibilityRole="header" style={{ fontSize: 13, fontWeight: '600', color: cy.textSecondary }}>
              {l10n.directNearbyPlaces}
            </Text>
          </View>
        ) : null}
        {view.loadingPlaces && view.places.length === 0 ? <Spinner testID="loc-places-loading" insets={16} /> : null}
        {view.places.map((p, i) => (
          <PlaceRow key={`${i}-${p.key}`} place={p} onTap={() => c.pickPlace(p)} />
        ))}
        <View style={{ height: 24 + insets.bottom }} />
      </SheetScrollView>
    </View>
  );
}

function StatusBox({
  failure,
  onTap,
  onRetry,
  onSettings,
}: {
  failure: LocationFailure | null;
  onTap: () => void;
  onRetry: () => void;
  onSettings: () => void;
}) {
  const l10n = useL10n();
  const cy = useCy();
  const text = statusText(l10n, failure);
  const buttons = failure === null ? null : failureButtons(failure);
  const box = { height: 180, padding: 16, backgroundColor: cy.surface, alignItems: 'center', justifyContent: 'center' } as const;
  const body = (
    <>
      {failure === null ? <ActivityIndicator size={22} color={cy.textSecondary} style={{ marginBottom: 12 }} /> : null}
      <Text style={{ fontSize: 15, color: cy.textSecondary, textAlign: 'center' }}>{text}</Text>
    </>
  );
  // The status itself is a tap target only while a failure shows; its buttons sit beside it, never inside it.
  return (
    <View testID="loc-status-box" style={box}>
      {failure === null ? (
        <View accessibilityRole="text" accessibilityLabel={text} style={{ alignItems: 'center' }}>
          {body}
        </View>
      ) : (
        <Pressable testID="loc-status" onTap={onTap} semanticLabel={text} pressedOpacity={0.55} style={{ alignItems: 'center' }}>
          {body}
        </Pressable>
      )}
      {buttons !== null ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 8, marginTop: 8 }}>
          {buttons.retry ? (
            <DozezButton testID="loc-retry" label={l10n.directLocationTryAgain} variant="secondary" expand={false} onPressed={onRetry} />
          ) : null}
          {buttons.settings ? <TextAction testID="loc-settings" accent label={l10n.directOpenSettings} onTap={onSettings} /> : null}
        </View>
      ) : null}
    </View>
  );
}

function RowIcon({
  background,
  name,
  weight,
  color,
}: {
  background: string;
  name: 'map-pin' | 'globe';
  weight: 'fill' | 'regular';
  color: string;
}) {
  return (
    <View style={{ width: 40, height: 40, borderRadius: 20, backgroundColor: background, alignItems: 'center', justifyContent: 'center' }}>
      <Icon name={name} weight={weight} size={20} color={color} />
    </View>
  );
}

function SheetRow({
  title,
  subtitle,
  icon,
  onTap,
  expanded,
  testID,
}: {
  title: string;
  subtitle: string | null;
  icon: ReactNode;
  onTap: (() => void) | undefined;
  expanded?: boolean;
  testID?: string;
}) {
  const cy = useCy();
  const l10n = useL10n();
  return (
    <View style={{ opacity: onTap === undefined ? 0.5 : 1 }}>
      <Pressable
        testID={testID}
        onTap={onTap}
        semanticLabel={labelWithDetails(l10n, title, subtitle)}
        pressedOpacity={0.55}
        accessibilityState={{ disabled: onTap === undefined, expanded }}
        style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 }}
      >
        {icon}
        <View style={{ flex: 1, marginStart: 12, alignItems: 'flex-start' }}>
          <Text numberOfLines={1} style={{ fontSize: 15, fontWeight: '600', color: cy.textPrimary }}>
            {title}
          </Text>
          {subtitle !== null ? (
            <Text numberOfLines={1} style={{ fontSize: 13, color: cy.textSecondary }}>
              {subtitle}
            </Text>
          ) : null}
        </View>
      </Pressable>
    </View>
  );
}

function PlaceRow({ place, onTap }: { place: PlaceSearchResult; onTap: () => void }) {
  const cy = useCy();
  return (
    <SheetRow
      testID="loc-place"
      title={place.name}
      subtitle={placeSubtitle(place)}
      icon={<RowIcon background={cy.surface} name="map-pin" weight="regular" color={cy.textPrimary} />}
      onTap={onTap}
    />
  );
}

function DurationButton({ minutes, label, onTap }: { minutes: number; label: string; onTap: () => void }) {
  const cy = useCy();
  return (
    <Pressable
      testID={`loc-live-${minutes}`}
      onTap={onTap}
      semanticLabel={label}
      pressedOpacity={0.55}
      style={{
        flex: 1,
        height: 36,
        borderRadius: 10,
        borderWidth: 1,
        borderColor: cy.border,
        paddingHorizontal: 6,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text numberOfLines={1} adjustsFontSizeToFit style={{ fontSize: 14, fontWeight: '600', color: cy.textPrimary }}>
        {label}
      </Text>
    </Pressable>
  );
}
