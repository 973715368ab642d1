import { Fragment, type ReactNode, useRef } from 'react';
import { Text, View } from 'react-native';

import { availableLanguagesProvider, configProvider, featuresProvider, localeProvider, themePrefProvider } from '@/core/config/config';
import { type Features } from '@/core/models/config';
import { type Me } from '@/core/models/user';
import { routerProvider } from '@/core/router/router';
import { homeRoute } from '@/core/router/routes';
import { meProvider, sessionProvider } from '@/core/session/session_controller';
import { useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';
import { accountSwitcherProvider } from '@/shared/app_shell/branch_state';
import { Avatar } from '@/shared/widgets/avatar';
import { type CallerContext, useCallerContext } from '@/shared/widgets/feature_services';
import { icon, type IconData } from '@/shared/widgets/icon';
import { Pressable } from '@/shared/widgets/pressable';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { SectionHeader, SettingsRow } from '@/shared/widgets/user_row';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useIsRtl, useL10n } from '@/l10n/l10n_context';

import { chosenLanguageCode, languageName, themeLabel } from './settings_labels';
import { SettingsDivider, SettingsPage } from './settings_page';

const icons = {
  earnings: icon('coins'),
  monetization: icon('gift'),
  subscriptions: icon('star'),
  verification: icon('seal-check'),
  ads: icon('megaphone'),
  privacy: icon('lock'),
  closeFriends: icon('star'),
  blocked: icon('prohibit'),
  muted: icon('speaker-slash'),
  restricted: icon('hand-palm'),
  hiddenWords: icon('eye-slash'),
  notifications: icon('bell'),
  saved: icon('bookmark-simple'),
  archive: icon('calendar-blank'),
  collabs: icon('users'),
  remix: icon('film-strip'),
  language: icon('globe'),
  theme: icon('sparkle'),
  location: icon('map-pin'),
  help: icon('chat-circle-text'),
  about: icon('info'),
  addAccount: icon('user-plus'),
  switchAccounts: icon('users-three'),
  logOut: icon('sign-out'),
} as const;

/** One row of the home list: what it shows and where it leads. */
export interface HomeRow {
  readonly key: string;
  readonly icon: IconData;
  readonly title: string;
  readonly value?: string;
  /** A settings sub-path, or an action. */
  readonly open: string | (() => void);
}

/** What the home list is built from. */
export interface HomeState {
  readonly me: Me;
  readonly features: Features;
  readonly supportUrl: string | null;
  /** The language row's value. */
  readonly language: string;
  readonly theme: string;
  readonly accounts: number;
}

/** The sections of the settings home above the login section: header and rows; empty sections are left out. */
export function homeSections(l10n: AppLocalizations, s: HomeState, openUrl: (url: string) => void): { title: string; rows: HomeRow[] }[] {
  const f = s.features;
  const me = s.me;
  const pro: HomeRow[] = [];
  if (f.creatorPoints || me.hasEarnings || f.tips || f.creatorSubscriptions)
    pro.push({ key: 'settings-earnings', icon: icons.earnings, title: l10n.earningsTitle, open: 'earnings' });
  if (f.tips || f.creatorSubscriptions)
    pro.push({ key: 'settings-monetization', icon: icons.monetization, title: l10n.supportSettingsTitle, open: 'monetization' });
  if (f.creatorSubscriptions)
    pro.push({ key: 'settings-subscriptions', icon: icons.subscriptions, title: l10n.supportMySubscriptionsTitle, open: 'subscriptions' });
  if (f.verification || me.hasVerification)
    pro.push({ key: 'settings-verification', icon: icons.verification, title: l10n.verificationTitle, open: 'verification' });
  if (f.userAds) pro.push({ key: 'settings-ads', icon: icons.ads, title: l10n.userAdsTitle, open: 'ads' });

  const privacy: HomeRow[] = [
    {
      key: 'settings-privacy',
      icon: icons.privacy,
      title: l10n.settingsAccountPrivacy,
      value: me.isPrivate ? l10n.settingsPrivate : l10n.settingsPublic,
      open: 'privacy',
    },
  ];
  if (f.closeFriends && f.stories)
    privacy.push({ key: 'settings-close-friends', icon: icons.closeFriends, title: l10n.settingsCloseFriends, open: 'close-friends' });
  privacy.push(
    { key: 'settings-blocked', icon: icons.blocked, title: l10n.settingsBlocked, open: 'blocked' },
    { key: 'settings-muted', icon: icons.muted, title: l10n.settingsMuted, open: 'muted' },
    { key: 'settings-restricted', icon: icons.restricted, title: l10n.settingsRestricted, open: 'restricted' },
    {
      key: 'settings-hidden-words',
      icon: icons.hiddenWords,
      title: l10n.settingsHiddenWords,
      value: me.settings.hiddenWordsEnabled ? l10n.settingsOn : l10n.settingsOff,
      open: 'privacy/hidden-words',
    },
  );

  const content: HomeRow[] = [{ key: 'settings-saved', icon: icons.saved, title: l10n.settingsSaved, open: 'saved' }];
  if (f.stories) content.push({ key: 'settings-archive', icon: icons.archive, title: l10n.settingsArchive, open: 'archive' });
  if (f.collabs)
    content.push({ key: 'settings-collab-invites', icon: icons.collabs, title: l10n.collabInvitesTitle, open: 'collab-invites' });
  // The remix and download defaults live on the privacy page.
  if (f.remix || f.downloads)
    content.push({ key: 'settings-remix-downloads', icon: icons.remix, title: l10n.settingsRemixDownloads, open: 'privacy' });

  const support: HomeRow[] = [];
  const help = s.supportUrl?.trim() ?? '';
  if (help !== '') support.push({ key: 'settings-help', icon: icons.help, title: l10n.settingsHelp, open: () => openUrl(help) });
  support.push({ key: 'settings-about', icon: icons.about, title: l10n.settingsAbout, open: 'about' });

  return [
    { title: l10n.earningsSettingsSection, rows: pro },
    { title: l10n.settingsSectionPrivacy, rows: privacy },
    {
      title: l10n.settingsSectionNotifications,
      rows: [{ key: 'settings-notifications', icon: icons.notifications, title: l10n.settingsNotifications, open: 'notifications' }],
    },
    { title: l10n.settingsSectionContent, rows: content },
    {
      title: l10n.settingsSectionApp,
      rows: [
        { key: 'settings-language', icon: icons.language, title: l10n.settingsLanguage, value: s.language, open: 'language' },
        { key: 'settings-theme', icon: icons.theme, title: l10n.settingsTheme, value: s.theme, open: 'theme' },
        { key: 'settings-location', icon: icons.location, title: l10n.settingsLocationTitle, open: 'location' },
      ],
    },
    { title: l10n.settingsSectionSupport, rows: support },
  ].filter((section) => section.rows.length > 0);
}

function SettingsAccountRow({ me, onTap }: { me: Me; onTap: () => void }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const isRtl = useIsRtl();
  const shown = me.displayName.trim() !== '' ? me.displayName.trim() : me.username;
  return (
    <Pressable
      testID="settings-account"
      onTap={onTap}
      pressedOpacity={0.7}
      semanticLabel={`${l10n.settingsAccount}, ${shown}, @${me.username}`}
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 }}
    >
      <Avatar testID="settings-account-avatar" url={me.avatarUrl} size={44} name={shown} label={me.username} />
      <View style={{ flex: 1, marginStart: 12, alignItems: 'flex-start' }}>
        <Text numberOfLines={1} style={[text.bodyStrong, { fontSize: 16, color: cy.textPrimary }]}>
          {shown}
        </Text>
        <Text numberOfLines={1} style={[text.caption, { color: cy.textSecondary }]}>
          @{me.username}
        </Text>
      </View>
      <DozezIcon icon={icon('caret-right')} size={16} color={cy.textTertiary} mirrored={isRtl} backdropOpacity={0} />
    </Pressable>
  );
}

function LogoutRow({ title, subtitle, onTap, testID }: { title: string; subtitle?: string; onTap: () => void; testID: string }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <Pressable
      testID={testID}
      onTap={onTap}
      pressedOpacity={0.7}
      semanticLabel={subtitle === undefined ? title : `${title}, ${subtitle}`}
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, minHeight: 56 }}
    >
      <DozezIcon icon={icons.logOut} size={24} color={cy.danger} backdropOpacity={0} mirrored={false} />
      <View style={{ flex: 1, marginStart: 16, alignItems: 'flex-start' }}>
        <Text style={[text.bodyStrong, { fontSize: 17, color: cy.danger }]}>{title}</Text>
        {subtitle !== undefined ? (
          <Text numberOfLines={1} style={[text.caption, { color: cy.textSecondary }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Logs out of the account the dialog names, whichever is active by the time it is confirmed;
 * lands on "/home" as the next stored account, if one became active.
 */
export async function logOut(ctx: CallerContext, user: { readonly id: bigint; readonly username: string }): Promise<void> {
  const yes = await ctx.sheets.showConfirm({
    title: ctx.l10n.settingsLogOutTitle(user.username),
    confirmLabel: ctx.l10n.settingsLogOut,
    destructive: true,
  });
  if (!yes) return;
  await ctx.container.read(sessionProvider.notifier).signOut(user.id);
  // Decided on the session alone: the account that takes over has mounted its pages afresh, this
  // one included. With no account left the router's signed-out redirect takes over.
  if (ctx.container.read(meProvider) !== null) ctx.container.read(routerProvider).go(homeRoute.build());
}

async function logOutAll(ctx: CallerContext): Promise<void> {
  const yes = await ctx.sheets.showConfirm({
    title: ctx.l10n.settingsLogOutAllTitle,
    message: ctx.l10n.settingsLogOutAllBody,
    confirmLabel: ctx.l10n.settingsLogOut,
    destructive: true,
  });
  if (yes) await ctx.container.read(sessionProvider.notifier).signOutAll();
}

/** "/settings": every settings page by section, a few current values, accounts and logging out. */
export function SettingsScreen() {
  const ctx = useCallerContext();
  const l10n = useL10n();
  const me = useWatch(meProvider);
  const features = useWatch(featuresProvider);
  const supportUrl = useWatch(configProvider).app.supportUrl;
  const themePref = useWatch(themePrefProvider);
  const locale = useWatch(localeProvider);
  const available = useWatch(availableLanguagesProvider);
  const accounts = useWatch(sessionProvider).accounts.length;
  // One log-out at a time, from the first tap to the end of the sign-out: a second tap would
  // open a second dialog, and its sign-out would run after the first had finished.
  const loggingOut = useRef(false);
  if (me === null) return <SettingsPage title={l10n.settingsTitle} testID="page:settings" />;
  const once = (run: () => Promise<void>) => () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    void run()
      .catch((error: unknown) => logDebug('[settings] log-out failed: ', error))
      .finally(() => {
        loggingOut.current = false;
      });
  };
  const code = chosenLanguageCode(locale, available);
  const state: HomeState = {
    me,
    features,
    supportUrl,
    language: code === null ? l10n.settingsSystemDefault : languageName(code),
    theme: themeLabel(l10n, themePref),
    accounts,
  };
  const open = (row: HomeRow) => (typeof row.open === 'string' ? () => void ctx.nav.openSettings(row.open as string) : row.open);
  const sections = homeSections(l10n, state, (url) => void ctx.nav.openUrl(url));
  const switcher = () => ctx.container.read(accountSwitcherProvider)();
  const many = accounts >= 2;
  const block = (title: string, children: ReactNode) => (
    <Fragment key={title}>
      <SectionHeader title={title} />
      {children}
      <SettingsDivider />
    </Fragment>
  );
  return (
    <SettingsPage title={l10n.settingsTitle} testID="page:settings">
      {block(l10n.settingsSectionAccount, <SettingsAccountRow me={me} onTap={() => void ctx.nav.openSettings('account')} />)}
      {sections.map((section) =>
        block(
          section.title,
          section.rows.map((row) => (
            <SettingsRow key={row.key} testID={row.key} icon={row.icon} title={row.title} value={row.value} onTap={open(row)} />
          )),
        ),
      )}
      <SectionHeader title={l10n.settingsSectionLogin} />
      <SettingsRow
        testID="settings-add-account"
        icon={many ? icons.switchAccounts : icons.addAccount}
        title={many ? l10n.settingsSwitchAccounts : l10n.settingsAddAccount}
        onTap={switcher}
      />
      <LogoutRow testID="settings-logout" title={l10n.settingsLogOut} subtitle={`@${me.username}`} onTap={once(() => logOut(ctx, me))} />
      {many ? <LogoutRow testID="settings-logout-all" title={l10n.settingsLogOutAll} onTap={once(() => logOutAll(ctx))} /> : null}
    </SettingsPage>
  );
}
