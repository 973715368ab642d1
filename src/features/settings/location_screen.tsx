import { useRef, useState } from 'react';
import { type TextInput, View } from 'react-native';

import { locationApiProvider, myLocationProvider } from '@/core/data/location_api';
import { deviceLocatorProvider } from '@/core/location/device_locator_provider';
import { type UserLocationInfo } from '@/core/models/user_location';
import { useWatch } from '@/core/state';
import { ButtonVariant, DozezButton } from '@/shared/widgets/button';
import { errorMessage } from '@/shared/widgets/empty_state';
import { type CallerContext, useCallerContext } from '@/shared/widgets/feature_services';
import { icon } from '@/shared/widgets/icon';
import { DozezInput } from '@/shared/widgets/input';
import { SectionHeader, SettingsRow } from '@/shared/widgets/user_row';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';

import { SwitchRow } from './controls';
import { SettingsDivider, SettingsNote, SettingsPage } from './settings_page';

const icons = { current: icon('map-pin'), useCurrent: icon('globe'), detect: icon('arrow-clockwise') } as const;

function sourceText(l10n: AppLocalizations, source: string | null): string {
  switch (source) {
    case 'profile':
      return l10n.locationSourceProfile;
    case 'device':
      return l10n.locationSourceDevice;
    case 'ip':
      return l10n.locationSourceIp;
    case 'posts':
      return l10n.locationSourcePosts;
    default:
      return l10n.settingsLocationCurrent;
  }
}

/** Asks the device for its position and the server for the city there; null when there was no position. */
export async function detectCurrentCity(ctx: CallerContext): Promise<UserLocationInfo | null> {
  const locator = ctx.container.read(deviceLocatorProvider);
  const result = await locator.current();
  if (!ctx.mounted()) return null;
  if (result.kind === 'failure') {
    ctx.toast.show(ctx.l10n.locationDenied, {
      error: true,
      actionLabel: ctx.l10n.contactsOpenSettings,
      onAction: () => void locator.openSettings(result.failure),
    });
    return null;
  }
  const { location } = await ctx.container.read(locationApiProvider).detect(result.fix.latitude, result.fix.longitude, true);
  if (ctx.mounted()) {
    if ((location.city ?? '').trim() === '') ctx.toast.show(ctx.l10n.settingsLocationNoCity, { error: true });
    else ctx.toast.show(`📍 ${ctx.l10n.locationUpdated(location.place)}`);
  }
  return location;
}

/** "/settings/location": where the city came from, detecting it, typing it, and showing it on the profile. */
export function LocationScreen() {
  const ctx = useCallerContext();
  const l10n = useL10n();
  const loaded = useWatch(myLocationProvider).value ?? null;
  const [returned, setReturned] = useState<UserLocationInfo | null>(null);
  const [busy, setBusy] = useState(false);
  const [city, setCity] = useState('');
  const input = useRef<TextInput>(null);
  const record = returned ?? loaded;

  const run = async (action: () => Promise<UserLocationInfo | null>) => {
    setBusy(true);
    try {
      const next = await action();
      if (next !== null && ctx.mounted()) setReturned(next);
      ctx.container.invalidate(myLocationProvider);
    } catch (error) {
      if (ctx.mounted()) ctx.toast.show(errorMessage(l10n, error), { error: true });
    } finally {
      if (ctx.mounted()) setBusy(false);
    }
  };
  const update = (fields: Record<string, string | boolean | null>) =>
    void run(() => ctx.container.read(locationApiProvider).update(fields));
  const saveCity = () => {
    const typed = city.trim();
    if (typed === '') return;
    input.current?.blur();
    void run(async () => {
      const next = await ctx.container.read(locationApiProvider).update({ city: typed });
      setCity('');
      if (ctx.mounted()) ctx.toast.show(`📍 ${l10n.locationUpdated(next.place)}`);
      return next;
    });
  };
  const offered = record === null || record.enabled;
  return (
    <SettingsPage title={l10n.settingsLocationTitle} testID="page:location">
      <SettingsRow
        testID="location-current"
        icon={icons.current}
        title={record === null || record.place === '' ? l10n.locationNotSet : record.place}
        subtitle={sourceText(l10n, record?.source ?? null)}
        chevron={false}
      />
      {offered ? (
        <SettingsRow
          testID="location-use-current"
          icon={icons.useCurrent}
          title={l10n.locationUseCurrent}
          value={busy ? '…' : undefined}
          onTap={busy ? undefined : () => void run(() => detectCurrentCity(ctx))}
        />
      ) : null}
      <SettingsNote note={l10n.locationPrivacyNote} />
      <SettingsDivider />
      {offered ? (
        <>
          <SwitchRow
            testID="location-auto"
            title={l10n.locationAuto}
            note={l10n.locationAutoNote}
            value={record?.auto ?? true}
            onChanged={(auto) => update({ auto })}
          />
          <SettingsDivider />
        </>
      ) : null}
      <SectionHeader title={l10n.locationSetCity} />
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 8 }}>
        <View style={{ flex: 1 }}>
          <DozezInput
            testID="location-city-input"
            inputRef={input}
            value={city}
            onChanged={setCity}
            hint={l10n.locationCityHint}
            label={l10n.locationCityHint}
            maxLines={1}
            textCapitalization="none"
            autocorrect
            textInputAction="done"
            onSubmitted={saveCity}
          />
        </View>
        <DozezButton
          testID="location-city-save"
          label={l10n.settingsLocationSave}
          variant={ButtonVariant.secondary}
          expand={false}
          compact
          onPressed={busy ? undefined : saveCity}
        />
      </View>
      {record?.source === 'profile' ? (
        <SettingsRow
          testID="location-detect-auto"
          icon={icons.detect}
          title={l10n.locationDetectAuto}
          subtitle={l10n.locationDetectAutoNote}
          onTap={busy ? undefined : () => update({ city: null })}
        />
      ) : null}
      <SettingsDivider />
      <SwitchRow
        testID="location-show-on-profile"
        title={l10n.locationShowOnProfile}
        note={l10n.locationShowOnProfileNote}
        value={record?.showOnProfile ?? false}
        onChanged={(show) => update({ show_on_profile: show })}
      />
    </SettingsPage>
  );
}
