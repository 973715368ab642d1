import { Fragment } from 'react';
import { Text, View } from 'react-native';

import { availableLanguagesProvider, configProvider, localeProvider, themePrefProvider } from '@/core/config/config';
import { Env } from '@/core/env/env';
import { themePrefs } from '@/core/models/user';
import { useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { useCallerContext } from '@/shared/widgets/feature_services';
import { icon } from '@/shared/widgets/icon';
import { Pressable } from '@/shared/widgets/pressable';
import { SectionHeader, SettingsRow } from '@/shared/widgets/user_row';
import { Wordmark } from '@/shared/widgets/wordmark';
import { useL10n } from '@/l10n/l10n_context';

import { RadioRow } from './controls';
import { runSettingsWrite, settingsActionsProvider } from './settings_actions';
import { chosenLanguageCode, themeLabel } from './settings_labels';
import { SettingsDivider, SettingsNote, SettingsPage } from './settings_page';

/** "/settings/language": follow the device, or one of the offered languages. */
export function LanguageScreen() {
  const ctx = useCallerContext();
  const l10n = useL10n();
  const available = useWatch(availableLanguagesProvider);
  const selected = chosenLanguageCode(useWatch(localeProvider), available);
  const actions = () => ctx.container.read(settingsActionsProvider);
  return (
    <SettingsPage title={l10n.settingsLanguage} testID="page:language">
      <View style={{ height: 8 }} />
      <RadioRow
        testID="language-system"
        title={l10n.settingsSystemDefault}
        note={l10n.settingsSystemDefaultNote}
        selected={selected === null}
        onTap={() => void actions().setLanguage(null)}
      />
      {available.map((lang) => (
        <RadioRow
          key={lang.code}
          testID={`language-${lang.code}`}
          title={lang.nativeName}
          note={lang.englishName === lang.nativeName ? undefined : lang.englishName}
          selected={lang.code === selected}
          onTap={() => void actions().setLanguage(lang.locale)}
        />
      ))}
    </SettingsPage>
  );
}

/** "/settings/theme": dark, light or the phone's appearance. */
export function ThemeScreen() {
  const ctx = useCallerContext();
  const l10n = useL10n();
  const current = useWatch(themePrefProvider);
  return (
    <SettingsPage title={l10n.settingsTheme} testID="page:theme">
      <View style={{ height: 8 }} />
      {themePrefs.map((pref) => (
        <RadioRow
          key={pref}
          testID={`theme-${pref}`}
          title={themeLabel(l10n, pref)}
          note={pref === 'system' ? l10n.settingsThemeSystemNote : undefined}
          selected={pref === current}
          onTap={() => void runSettingsWrite(ctx, () => ctx.container.read(settingsActionsProvider).setTheme(pref))}
        />
      ))}
    </SettingsPage>
  );
}

/** The wordmark and the version, centred. */
export function VersionHeader({ testID }: { testID?: string }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  return (
    <View style={{ alignItems: 'center' }}>
      <Wordmark size={28} color={cy.textPrimary} />
      <Text testID={testID} style={[text.caption, { marginTop: 8, color: cy.textSecondary, fontVariant: ['tabular-nums'] }]}>
        {l10n.settingsVersion(Env.appVersion)}
      </Text>
    </View>
  );
}

/** "/settings/about": the version, the legal links, the credits and the licences. */
export function AboutScreen() {
  const ctx = useCallerContext();
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const legal = useWatch(configProvider).legal;
  const link = (url: string) => (url.trim() === '' ? undefined : () => void ctx.nav.openUrl(url.trim()));
  const rows = [
    { key: 'terms', title: l10n.settingsTerms, url: legal.termsUrl, glyph: icon('list-checks') },
    { key: 'privacy', title: l10n.settingsPrivacyPolicy, url: legal.privacyUrl, glyph: icon('lock') },
    { key: 'guidelines', title: l10n.settingsGuidelines, url: legal.guidelinesUrl, glyph: icon('users-three') },
    { key: 'child-safety', title: l10n.settingsChildSafety, url: legal.childSafetyUrl, glyph: icon('hand-palm') },
  ];
  return (
    <SettingsPage title={l10n.settingsAbout} testID="page:about">
      <View style={{ paddingVertical: 32 }}>
        <VersionHeader />
      </View>
      <SectionHeader title={l10n.settingsLegal} />
      {rows.map((r) => (
        <SettingsRow key={r.key} testID={`about-${r.key}`} icon={r.glyph} title={r.title} onTap={link(r.url)} />
      ))}
      <SettingsDivider />
      <SectionHeader title={l10n.settingsCredits} />
      <SettingsRow
        testID="about-credits"
        icon={icon('film-strip')}
        title={l10n.settingsMediaCredits}
        onTap={() => void ctx.nav.openSettings('about/credits')}
      />
      <View style={{ alignItems: 'center', marginTop: 24 }}>
        <Pressable
          testID="about-licenses-link"
          semanticLabel={l10n.settingsLicenses}
          onTap={() => void ctx.nav.openSettings('about/licenses')}
        >
          <Text style={[text.body, { color: cy.accent, fontWeight: '500' }]}>{l10n.settingsLicenses}</Text>
        </Pressable>
      </View>
    </SettingsPage>
  );
}

const films: readonly (readonly [string, string, string, string])[] = [
  ['Tears of Steel (2012)', '(CC) Blender Foundation', 'mango.blender.org', 'CC BY 3.0'],
  ['Big Buck Bunny (2008)', '© 2008 Blender Foundation', 'peach.blender.org', 'CC BY 3.0'],
  ['Sintel (2010)', '© Blender Foundation', 'durian.blender.org', 'CC BY 3.0'],
  ['Spring (2019)', '(CC) Blender Foundation', 'studio.blender.org', 'CC BY 4.0'],
  ['Charge (2022)', '(CC) Blender Foundation', 'studio.blender.org', 'CC BY 4.0'],
];

const tracks: readonly string[] = [
  'Motivator',
  'Life of Riley',
  'Chill Wave',
  'Tiki Bar Mixer',
  'Ascending the Vale',
  'Bossa Antigua',
  'Mesmerizing Galaxy',
  'Late Night Radio',
  'Funkorama',
  'Heroic Age',
];

const composer = 'Kevin MacLeod (incompetech.com)';
const musicLicence = 'https://creativecommons.org/licenses/by/4.0/';

function CreditItem({ title, credit }: { title: string; credit: string }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View style={{ paddingHorizontal: 16, paddingVertical: 6, alignItems: 'flex-start' }}>
      <Text style={[text.body, { color: cy.textPrimary }]}>{title}</Text>
      <Text style={[text.caption, { marginTop: 2, color: cy.textSecondary }]}>{credit}</Text>
    </View>
  );
}

/** "/settings/about/credits": where the demo photos, films and music come from. */
export function MediaCreditsScreen() {
  const l10n = useL10n();
  return (
    <SettingsPage title={l10n.settingsMediaCredits} testID="page:credits">
      <SettingsNote note={l10n.settingsMediaCreditsIntro} />
      <SectionHeader title={l10n.settingsCreditsPhotos} />
      <SettingsNote note={l10n.settingsCreditsPhotosBody} />
      <SectionHeader title={l10n.settingsCreditsFilms} />
      {films.map(([title, holder, site, licence]) => (
        <CreditItem key={title} title={title} credit={`${holder} ${site} · ${licence}`} />
      ))}
      <SettingsNote note={l10n.settingsCreditsFilmsChanges} />
      <SectionHeader title={l10n.settingsCreditsMusic} />
      {tracks.map((track) => (
        <Fragment key={track}>
          <CreditItem title={`“${track}” ${composer}`} credit={`CC BY 4.0 · ${musicLicence}`} />
        </Fragment>
      ))}
    </SettingsPage>
  );
}
