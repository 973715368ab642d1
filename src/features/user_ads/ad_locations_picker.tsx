import { useEffect, useState } from 'react';
import { Keyboard, Platform, StyleSheet, Text, View } from 'react-native';

import { deviceLocatorProvider } from '@/core/location/device_locator_provider';
import { type UserAdLocationLimits, type UserAdLocationResults, type UserAdLocations } from '@/core/models/user_ad';
import { useContainer } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { ButtonVariant, DozezButton, TextAction } from '@/shared/widgets/button';
import { icon } from '@/shared/widgets/icon';
import { DozezInput } from '@/shared/widgets/input';
import { Pressable } from '@/shared/widgets/pressable';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { DozezSlider } from '@/shared/widgets/slider';
import { useNotifierValue } from '@/shared/widgets/value_notifier';
import { useL10n } from '@/l10n/l10n_context';

import { LocationsPickerController, regionLabel } from './locations_picker_controller';
import { adLocationsRepositoryProvider } from './user_ads_providers';

/** Props of `AdLocationsPicker`. */
export interface AdLocationsPickerProps {
  readonly value: UserAdLocations;
  readonly onChanged: (next: UserAdLocations) => void;
  readonly limits: UserAdLocationLimits;
  readonly enabled: boolean;
}

// The browser has no settings page to open for location access.
const canOpenSettings = Platform.OS !== 'web';

/** Countries, regions, cities and places around a point, chosen by search or from the current position. */
export function AdLocationsPicker({ value, onChanged, limits, enabled }: AdLocationsPickerProps) {
  const container = useContainer();
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const [controller] = useState(
    () =>
      new LocationsPickerController(
        {
          repository: container.read(adLocationsRepositoryProvider),
          locator: container.read(deviceLocatorProvider),
          l10n,
          limits,
        },
        { value, onChanged },
      ),
  );
  useEffect(() => controller.bind({ value, onChanged }), [controller, value, onChanged]);
  useEffect(() => () => controller.dispose(), [controller]);
  const s = useNotifierValue(controller.state);
  const chips: { key: string; label: string; remove: () => void }[] = [
    ...value.countries.map((c) => ({ key: `c-${c.code}`, label: c.name, remove: () => controller.removeCountry(c.code) })),
    ...value.regions.map((r) => ({ key: `r-${r.code}`, label: regionLabel(r), remove: () => controller.removeRegion(r.code) })),
    ...value.cities.map((c) => ({ key: `t-${c.id}`, label: c.label, remove: () => controller.removeCity(c.id) })),
    ...value.places.map((p, i) => ({
      key: `p-${i}`,
      label: p.current ? l10n.userAdsNearCurrentChip(p.name, p.radiusKm) : l10n.userAdsNearChip(p.name, p.radiusKm),
      remove: () => controller.removePlace(i),
    })),
  ];
  const rangeOk = limits.radiusMaxKm > limits.radiusMinKm;
  return (
    <View testID="ad-locations-picker" style={{ marginTop: 12 }}>
      <Text style={[text.caption, { color: cy.textSecondary, textAlign: 'auto' }]}>{l10n.userAdsLocationsNote}</Text>
      {chips.length === 0 ? null : (
        <View style={styles.wrap}>
          {chips.map((chip) => (
            <Pressable
              key={chip.key}
              testID={`ad-location-chip-${chip.key}`}
              semanticLabel={l10n.userAdsRemoveLocation(chip.label)}
              onTap={enabled ? chip.remove : undefined}
              style={[styles.chip, { borderColor: cy.border }]}
            >
              <Text numberOfLines={1} style={[text.caption, { color: cy.textPrimary, flexShrink: 1 }]}>
                {chip.label}
              </Text>
              <View style={{ marginStart: 6 }}>
                <DozezIcon icon={icon('x')} size={12} color={cy.textSecondary} />
              </View>
            </Pressable>
          ))}
        </View>
      )}
      <View style={{ marginTop: 12 }}>
        <DozezInput
          testID="ad-location-search"
          value={s.query}
          hint={l10n.userAdsLocationsSearch}
          label={l10n.userAdsLocationsSearch}
          enabled={enabled}
          autocorrect={false}
          onChanged={(t) => controller.search(t, false)}
          prefix={<DozezIcon icon={icon('magnifying-glass')} size={18} color={cy.textSecondary} />}
        />
      </View>
      {s.results === null ? null : <LocationResults results={s.results} value={value} controller={controller} enabled={enabled} />}
      <Text style={[text.bodyStrong, { color: cy.textPrimary, marginTop: 16, textAlign: 'auto' }]}>{l10n.userAdsNearPlace}</Text>
      <View style={[styles.row, { marginTop: 8 }]}>
        <View style={{ flex: 1 }}>
          <DozezButton
            testID="ad-use-current"
            label={l10n.userAdsUseCurrentLocation}
            icon={icon('map-pin')}
            variant={ButtonVariant.secondary}
            loading={s.locating}
            onPressed={
              enabled && !s.locating
                ? () => {
                    Keyboard.dismiss();
                    void controller.useCurrent();
                  }
                : undefined
            }
          />
        </View>
        <View style={{ width: 8 }} />
        <View style={{ flex: 1 }}>
          <DozezButton
            testID="ad-search-place"
            label={l10n.userAdsSearchPlace}
            variant={ButtonVariant.secondary}
            onPressed={enabled ? () => controller.toggleNear() : undefined}
          />
        </View>
      </View>
      {s.message === null ? null : (
        <Text testID="ad-locations-message" style={[text.caption, { color: cy.danger, marginTop: 8, textAlign: 'auto' }]}>
          {s.message}
        </Text>
      )}
      {canOpenSettings && (s.failure === 'deniedForever' || s.failure === 'serviceOff') ? (
        <TextAction label={l10n.userAdsOpenSettings} accent onTap={() => controller.openSettings()} />
      ) : null}
      {s.nearOpen ? (
        <View style={{ marginTop: 12 }}>
          <DozezInput
            testID="ad-place-search"
            value={s.placeQuery}
            hint={l10n.userAdsSearchPlace}
            label={l10n.userAdsSearchPlace}
            enabled={enabled}
            autofocus
            autocorrect={false}
            onChanged={(t) => controller.search(t, true)}
            prefix={<DozezIcon icon={icon('magnifying-glass')} size={18} color={cy.textSecondary} />}
          />
          {s.placeResults === null ? null : s.placeResults.places.length === 0 ? (
            <NoneFound />
          ) : (
            <View style={[styles.list, { borderColor: cy.border }]}>
              {s.placeResults.places.map((place, i) => (
                <ResultRow
                  key={`${place.name}-${i}`}
                  title={place.name}
                  trailing={place.subtitle ?? ''}
                  chosen={false}
                  onTap={enabled ? () => controller.addPlace(place) : undefined}
                />
              ))}
            </View>
          )}
        </View>
      ) : null}
      <View style={[styles.row, { marginTop: 16 }]}>
        <Text style={[text.bodyStrong, { color: cy.textPrimary, flex: 1, textAlign: 'auto' }]}>{l10n.userAdsRadius}</Text>
        <Text style={[text.body, { color: cy.textPrimary, fontVariant: ['tabular-nums'] }]}>{l10n.userAdsKm(s.radius)}</Text>
      </View>
      <DozezSlider
        testID="ad-radius-slider"
        value={s.radius}
        min={limits.radiusMinKm}
        max={limits.radiusMaxKm}
        divisions={rangeOk ? limits.radiusMaxKm - limits.radiusMinKm : null}
        enabled={enabled}
        label={l10n.userAdsRadius}
        valueText={l10n.userAdsKm(s.radius)}
        onChanged={(v) => controller.moveRadius(v)}
      />
      <Text style={[text.caption, { color: cy.textSecondary, textAlign: 'auto' }]}>{l10n.userAdsRadiusNote}</Text>
    </View>
  );
}

function NoneFound() {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  return <Text style={[text.body, { color: cy.textSecondary, marginTop: 8, textAlign: 'auto' }]}>{l10n.userAdsLocationsNone}</Text>;
}

function LocationResults({
  results,
  value,
  controller,
  enabled,
}: {
  results: UserAdLocationResults;
  value: UserAdLocations;
  controller: LocationsPickerController;
  enabled: boolean;
}) {
  const cy = useCy();
  const l10n = useL10n();
  if (results.countries.length + results.regions.length + results.cities.length === 0) return <NoneFound />;
  const tap = (chosen: boolean, add: () => void) => (enabled && !chosen ? add : undefined);
  return (
    <View testID="ad-location-results" style={[styles.list, { borderColor: cy.border }]}>
      {results.countries.map((c) => {
        const chosen = value.countries.some((x) => x.code === c.code);
        return (
          <ResultRow
            key={`c-${c.code}`}
            title={c.name}
            trailing={l10n.userAdsLocationCountry}
            chosen={chosen}
            onTap={tap(chosen, () => controller.addCountry(c))}
          />
        );
      })}
      {results.regions.map((r) => {
        const chosen = value.regions.some((x) => x.code === r.code);
        return (
          <ResultRow
            key={`r-${r.code}`}
            title={regionLabel(r)}
            trailing={l10n.userAdsLocationRegion}
            chosen={chosen}
            onTap={tap(chosen, () => controller.addRegion(r))}
          />
        );
      })}
      {results.cities.map((c) => {
        const chosen = value.cities.some((x) => x.id === c.id);
        return (
          <ResultRow
            key={`t-${c.id}`}
            title={c.label}
            trailing={l10n.userAdsLocationCity}
            chosen={chosen}
            onTap={tap(chosen, () => controller.addCity(c))}
          />
        );
      })}
    </View>
  );
}

function ResultRow({ title, trailing, chosen, onTap }: { title: string; trailing: string; chosen: boolean; onTap?: () => void }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <Pressable
      semanticLabel={trailing === '' ? title : `${title}, ${trailing}`}
      accessibilityState={{ selected: chosen, disabled: onTap === undefined }}
      onTap={onTap}
      style={styles.resultRow}
    >
      <DozezIcon icon={icon('map-pin', chosen ? 'fill' : 'regular')} size={18} color={chosen ? cy.accent : cy.textSecondary} />
      <Text numberOfLines={1} style={[text.body, { color: cy.textPrimary, flex: 1, marginStart: 10, textAlign: 'auto' }]}>
        {title}
      </Text>
      <Text numberOfLines={1} style={[text.caption, { color: cy.textSecondary, marginStart: 8 }]}>
        {trailing}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
    maxWidth: '100%',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  list: { borderWidth: 1, borderRadius: 10, marginTop: 8, overflow: 'hidden' },
  resultRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
});
