/*
 * Builds the account settings list from three watched values: the session user, the feature
 * settings and the contacts status. A change in one of them renders the list again, and the screen
 * keeps no state of its own. Email, phone and contacts rows appear only under a condition, while
 * password, account switching, data copy and deletion are there whenever a user is present. Rows
 * open a sub-path of the settings, except the switcher, which is handed the sheets and container
 * of the caller context.
 */
import { featuresProvider } from '@/core/config/config';
import { meProvider } from '@/core/session/session_controller';
import { useWatch } from '@/core/state';
import { showAccountSwitcher } from '@/features/auth';
import { contactsStatusProvider } from '@/features/contacts';
import { icon, SectionHeader, SettingsRow, useCallerContext } from '@/shared/widgets';

import { SettingsDivider, SettingsPage } from '../settings_page';

const glyphs = {
  email: icon('paper-plane-tilt'),
  phone: icon('phone'),
  password: icon('lock-simple'),
  contacts: icon('users'),
  switch: icon('user-circle'),
  data: icon('download-simple'),
  delete: icon('trash'),
} as const;

/** "/settings/account": the sign-in details, switching accounts, the data copy and deletion. */
export function AccountScreen() {
  const ctx = useCallerContext();
  const { l10n } = ctx;
  const me = useWatch(meProvider);
  const features = useWatch(featuresProvider);
  const contacts = useWatch(contactsStatusProvider);
  // Without a user the page keeps its title and testID but has no rows. The return stands below
  // the hooks because React needs the same hooks to run on every render, with or without a user.
  if (me === null) return <SettingsPage title={l10n.settingsAccount} testID="account-screen" />;
  // Trimming makes a blank address count as missing: "  " becomes "", so the subtitle reads
  // settingsNotAdded, and with emailAuth off the row is left out. A stored address keeps its row
  // even when emailAuth is off. The phone follows the same rule.
  const email = me.email?.trim() ?? '';
  const phone = me.phone?.trim() ?? '';
  // Without a contacts value this is false. With contactsSync off, the row then shows up only once
  // a value says connected, so an existing connection can still be reached.
  const connected = contacts.value?.connected === true;
  // Returns the tap handler instead of navigating, so calling open(...) while rendering is
  // harmless.
  const open = (path: string) => () => void ctx.nav.openSettings(path);
  return (
    <SettingsPage title={l10n.settingsAccount} testID="account-screen">
      <SectionHeader title={l10n.settingsPersonalDetails} />
      {features.emailAuth || email !== '' ? (
        <SettingsRow
          testID="account-email"
          icon={glyphs.email}
          title={l10n.settingsEmail}
          subtitle={email !== '' ? email : l10n.settingsNotAdded}
          onTap={open('account/email')}
        />
      ) : null}
      {features.phoneAuth || phone !== '' ? (
        <SettingsRow
          testID="account-phone"
          icon={glyphs.phone}
          title={l10n.settingsPhone}
          subtitle={phone !== '' ? phone : l10n.settingsNotAdded}
          onTap={open('account/phone')}
        />
      ) : null}
      <SettingsRow testID="account-password" icon={glyphs.password} title={l10n.settingsPassword} onTap={open('account/password')} />
      {features.contactsSync || connected ? (
        <SettingsRow
          key="settings-contacts-syncing"
          testID="settings-contacts-syncing"
          icon={glyphs.contacts}
          title={l10n.contactsSyncingRow}
          value={connected ? l10n.contactsRowConnected : l10n.contactsRowNotConnected}
          onTap={open('account/contacts')}
        />
      ) : null}
      <SettingsDivider />
      <SectionHeader title={l10n.settingsSectionLogin} />
      <SettingsRow
        testID="account-switch"
        icon={glyphs.switch}
        title={l10n.settingsSwitchAccounts}
        onTap={() => void showAccountSwitcher(ctx.sheets, ctx.container, l10n)}
      />
      <SettingsDivider />
      <SectionHeader title={l10n.settingsYourData} />
      <SettingsRow
        testID="account-data"
        icon={glyphs.data}
        title={l10n.settingsDownloadData}
        subtitle={l10n.settingsDownloadDataSub}
        onTap={open('account/data')}
      />
      <SettingsRow
        testID="account-delete"
        icon={glyphs.delete}
        title={l10n.settingsDeleteAccount}
        destructive
        onTap={open('account/delete')}
      />
    </SettingsPage>
  );
}
