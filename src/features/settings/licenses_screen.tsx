import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { appNameProvider } from '@/core/config/config';
import { licenseRoute } from '@/core/router/routes';
import { routerProvider } from '@/core/router/router';
import { useContainer, useWatch } from '@/core/state';
import { type LicenseEntry, LicenseRegistry } from '@/core/theme/licenses';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { type PageProps } from '@/shared/app_shell/pages';
import { Spinner } from '@/shared/widgets/empty_state';
import { icon } from '@/shared/widgets/icon';
import { Pressable } from '@/shared/widgets/pressable';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { useIsRtl, useL10n } from '@/l10n/l10n_context';
import { logDebug } from '@/core/utils/log';

import { VersionHeader } from './app_pages';
import { SettingsDivider, SettingsPage } from './settings_page';

/** One package and every licence entry that names it. */
export interface PackageLicenses {
  readonly name: string;
  readonly entries: readonly LicenseEntry[];
}

/** Entries by package, in registry order within a package; packages sorted by their lower-cased names (code units). */
export function groupLicenses(entries: readonly LicenseEntry[]): PackageLicenses[] {
  const byName = new Map<string, LicenseEntry[]>();
  for (const entry of entries) {
    for (const name of entry.packages) {
      const list = byName.get(name) ?? [];
      list.push(entry);
      byName.set(name, list);
    }
  }
  const key = (name: string) => name.toLowerCase();
  return [...byName.entries()]
    .sort(([a], [b]) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0))
    .map(([name, list]) => ({ name, entries: list }));
}

let loaded: Promise<PackageLicenses[]> | null = null;

/** The grouped registry, read once for the app's run. */
export function loadLicenses(): Promise<PackageLicenses[]> {
  loaded ??= (async () => {
    const all: LicenseEntry[] = [];
    for await (const entry of LicenseRegistry.licenses()) all.push(entry);
    return groupLicenses(all);
  })();
  return loaded;
}

function useLicenses(): PackageLicenses[] | null | 'failed' {
  const [state, setState] = useState<PackageLicenses[] | null | 'failed'>(null);
  useEffect(() => {
    let live = true;
    loadLicenses().then(
      (list) => live && setState(list),
      (error: unknown) => {
        logDebug('[licenses] could not load: ', error);
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}

/** "/settings/about/licenses": every open-source package the app carries. */
export function LicensesScreen() {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const isRtl = useIsRtl();
  const container = useContainer();
  const appName = useWatch(appNameProvider);
  const list = useLicenses();
  return (
    <SettingsPage title={l10n.settingsLicenses} testID="page:licenses">
      <View style={{ paddingTop: 24, paddingHorizontal: 16, paddingBottom: 16 }}>
        <VersionHeader testID="licenses-version" />
        <Text style={[text.body, { marginTop: 12, textAlign: 'center', color: cy.textPrimary }]}>
          {l10n.settingsLicensesIntro(appName)}
        </Text>
      </View>
      <SettingsDivider />
      {list === null ? <Spinner /> : null}
      {Array.isArray(list)
        ? list.map((p) => {
            const count = l10n.settingsLicenseCount(p.entries.length);
            return (
              <Pressable
                key={p.name}
                testID={`license-${p.name}`}
                semanticLabel={`${p.name}, ${count}`}
                pressedOpacity={0.7}
                onTap={() => void container.read(routerProvider).push(licenseRoute.build({ package: p.name }))}
                style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 }}
              >
                <View style={{ flex: 1, alignItems: 'flex-start' }}>
                  <Text style={[text.body, { fontSize: 15, color: cy.textPrimary }]}>{p.name}</Text>
                  <Text style={[text.caption, { color: cy.textSecondary }]}>{count}</Text>
                </View>
                <DozezIcon icon={icon('caret-right')} size={16} color={cy.textTertiary} mirrored={isRtl} backdropOpacity={0} />
              </Pressable>
            );
          })
        : null}
    </SettingsPage>
  );
}

/** "/settings/about/licenses/<package>": the licence texts of one package. */
export function LicenseDetailScreen({ match }: PageProps<{ package: string }>) {
  const cy = useCy();
  const text = useTextTheme();
  const name = match.params.package;
  const list = useLicenses();
  const entries = Array.isArray(list) ? (list.find((p) => p.name === name)?.entries ?? []) : [];
  return (
    <SettingsPage title={name} testID="page:license">
      {list === null ? <Spinner /> : null}
      {entries.map((entry, i) => (
        <View key={i}>
          {i > 0 ? <SettingsDivider /> : null}
          <Text
            selectable
            style={[text.caption, { color: cy.textSecondary, lineHeight: 13 * 1.45, paddingHorizontal: 16, paddingVertical: 12 }]}
          >
            {entry.text}
          </Text>
        </View>
      ))}
    </SettingsPage>
  );
}
