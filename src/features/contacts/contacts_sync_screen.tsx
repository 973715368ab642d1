import { useRef, useState } from 'react';

import { appNameProvider, featuresProvider } from '@/core/config/config';
import { useWatch } from '@/core/state';
import { timeAgoLong } from '@/core/utils/format';
import { useCallerContext } from '@/shared/widgets/feature_services';
import { icon } from '@/shared/widgets/icon';
import { SettingsRow } from '@/shared/widgets/user_row';
import { useL10n } from '@/l10n/l10n_context';

import { SettingsNote, SettingsPage, SwitchRow } from '@/features/settings';

import { contactsStatusProvider, runConnectContacts, runDisconnectContacts } from './contacts_sync';

const contactsIcon = icon('users-three');
const syncIcon = icon('arrow-clockwise');

/** "settings/account/contacts": connect, sync again or disconnect; with the feature off only disconnecting. */
export function ContactsSyncScreen() {
  const ctx = useCallerContext();
  const l10n = useL10n();
  const appName = useWatch(appNameProvider);
  const enabled = useWatch(featuresProvider).contactsSync;
  const status = useWatch(contactsStatusProvider).value;
  const connected = status?.connected === true;
  const [busy, setBusy] = useState(false);
  // Two taps in one frame both see `busy` unset: the ref keeps the second from a second upload.
  const running = useRef(false);
  const run = (action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void action()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (ctx.mounted()) setBusy(false);
      });
  };
  let subtitle = l10n.contactsRowNotConnected;
  if (connected) {
    subtitle = l10n.contactsSyncingStatus(status.count);
    if (status.syncedAt !== null) subtitle += ` · ${l10n.contactsLastSynced(timeAgoLong(l10n, status.syncedAt))}`;
  }
  return (
    <SettingsPage title={l10n.contactsSyncingTitle} testID="page:contacts-sync">
      <SettingsNote note={l10n.contactsSyncingIntro(appName)} />
      <SwitchRow
        testID="contacts-sync-switch"
        icon={contactsIcon}
        title={l10n.contactsSyncingRow}
        note={subtitle}
        value={connected}
        onChanged={(on) => {
          if (busy || (!enabled && !connected)) return;
          run(() => (on ? runConnectContacts(ctx) : runDisconnectContacts(ctx)));
        }}
      />
      {connected && enabled ? (
        <SettingsRow
          testID="contacts-sync-now"
          icon={syncIcon}
          title={l10n.contactsSyncNow}
          value={busy ? '…' : undefined}
          onTap={busy ? undefined : () => run(() => runConnectContacts(ctx))}
        />
      ) : null}
      {!enabled ? <SettingsNote note={l10n.contactsDisabled} /> : null}
      <SettingsNote note={l10n.contactsRowNote} />
    </SettingsPage>
  );
}
