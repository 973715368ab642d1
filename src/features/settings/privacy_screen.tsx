import { useState } from 'react';

import { featuresProvider } from '@/core/config/config';
import { allowFroms, collabTagsFroms, type Me, messagesFroms, storyRepliesValues } from '@/core/models/user';
import { meProvider } from '@/core/session/session_controller';
import { useWatch } from '@/core/state';
import { type CallerContext, useCallerContext } from '@/shared/widgets/feature_services';
import { icon } from '@/shared/widgets/icon';
import { SectionHeader, SettingsRow } from '@/shared/widgets/user_row';
import { useL10n } from '@/l10n/l10n_context';

import { contactsStatusProvider, runConnectContacts, runDisconnectContacts } from '@/features/contacts';

import { SwitchRow } from './controls';
import { runSettingsWrite, settingsActionsProvider } from './settings_actions';
import { allowFromLabel, collabTagsLabel, messagesFromLabel, storyRepliesLabel } from './settings_labels';
import { SettingsDivider, SettingsNote, SettingsPage } from './settings_page';
import {
  activityStatusPatch,
  allowCollabTagsPatch,
  allowDownloadDefaultPatch,
  allowMentionsPatch,
  allowMessagesPatch,
  allowRemixDefaultPatch,
  allowTagsPatch,
  discoverableByContactsPatch,
  hideLikeCountsPatch,
  type SettingsPatch,
  storyRepliesPatch,
  suggestAccountPatch,
} from './settings_patches';
import { type Choice, showChoiceSheet } from './settings_sheets';

const icons = {
  contacts: icon('users-three'),
} as const;

/** Offers a choice; sends its patch only when another value was picked and the page is still open. */
export async function pickSetting<T extends string>(
  ctx: CallerContext,
  options: { title: string; note?: string; choices: readonly Choice<T>[]; current: T; patch: (value: T) => SettingsPatch },
): Promise<void> {
  const picked = await showChoiceSheet(ctx.sheets, {
    title: options.title,
    note: options.note,
    options: options.choices,
    current: options.current,
  });
  if (picked === null || picked === options.current || !ctx.mounted()) return;
  await runSettingsWrite(ctx, () => ctx.container.read(settingsActionsProvider).update(options.patch(picked)));
}

/** Asks before switching the account private or public; the switch moves only once confirmed. */
export async function togglePrivate(ctx: CallerContext, value: boolean): Promise<void> {
  const l10n = ctx.l10n;
  const yes = await ctx.sheets.showConfirm({
    title: value ? l10n.settingsSwitchPrivateTitle : l10n.settingsSwitchPublicTitle,
    message: value ? l10n.settingsSwitchPrivateBody : l10n.settingsSwitchPublicBody,
    confirmLabel: value ? l10n.settingsSwitchPrivate : l10n.settingsSwitchPublic,
  });
  if (!yes || !ctx.mounted()) return;
  await runSettingsWrite(ctx, () => ctx.container.read(settingsActionsProvider).setPrivate(value));
}

function ContactsRow({ ctx }: { ctx: CallerContext }) {
  const l10n = useL10n();
  const status = useWatch(contactsStatusProvider);
  const [busy, setBusy] = useState(false);
  const connected = status.value?.connected === true;
  const run = async (action: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await action();
    } finally {
      if (ctx.mounted()) setBusy(false);
    }
  };
  const onTap = () => {
    if (!connected) {
      void run(() => runConnectContacts(ctx)).catch(() => undefined);
      return;
    }
    void ctx.sheets.showActionSheet([
      { label: l10n.contactsSyncAgain, onTap: () => void run(() => runConnectContacts(ctx)).catch(() => undefined) },
      { label: l10n.contactsDisconnect, destructive: true, onTap: () => void run(() => runDisconnectContacts(ctx)).catch(() => undefined) },
    ]);
  };
  const loading = busy || status.status === 'loading';
  return (
    <SettingsRow
      testID="settings-contacts"
      icon={icons.contacts}
      title={l10n.contactsRow}
      subtitle={l10n.contactsRowNote}
      value={loading ? '…' : connected ? l10n.contactsRowConnected : l10n.contactsRowNotConnected}
      onTap={busy ? undefined : onTap}
    />
  );
}

function PrivacyRows({ me, ctx }: { me: Me; ctx: CallerContext }) {
  const l10n = useL10n();
  const f = useWatch(featuresProvider);
  const s = me.settings;
  const write = (patch: SettingsPatch) => void runSettingsWrite(ctx, () => ctx.container.read(settingsActionsProvider).update(patch));
  const allowFrom = allowFroms.map((value) => ({ value, label: allowFromLabel(l10n, value) }));
  const remixSection = f.remix || f.downloads || f.collabs;
  return (
    <>
      <SwitchRow
        testID="settings-private"
        title={l10n.settingsPrivateAccount}
        value={me.isPrivate}
        onChanged={(v) => void togglePrivate(ctx, v)}
      />
      <SettingsNote note={l10n.settingsPrivateAccountNote} />
      <SettingsDivider />
      <SectionHeader title={l10n.settingsSectionInteractions} />
      <SettingsRow
        testID="settings-mentions"
        icon={icon('chat-circle-text')}
        title={l10n.settingsMentions}
        value={allowFromLabel(l10n, s.allowMentions)}
        onTap={() =>
          void pickSetting(ctx, {
            title: l10n.settingsMentionsTitle,
            choices: allowFrom,
            current: s.allowMentions,
            patch: allowMentionsPatch,
          })
        }
      />
      <SettingsRow
        testID="settings-tags"
        icon={icon('tag')}
        title={l10n.settingsTags}
        value={allowFromLabel(l10n, s.allowTags)}
        onTap={() =>
          void pickSetting(ctx, { title: l10n.settingsTagsTitle, choices: allowFrom, current: s.allowTags, patch: allowTagsPatch })
        }
      />
      {f.dms ? (
        <SettingsRow
          testID="settings-messages"
          icon={icon('paper-plane-tilt')}
          title={l10n.settingsMessages}
          value={messagesFromLabel(l10n, s.allowMessagesFrom)}
          onTap={() =>
            void pickSetting(ctx, {
              title: l10n.settingsMessagesTitle,
              note: l10n.settingsMessagesNote,
              choices: messagesFroms.map((value) => ({ value, label: messagesFromLabel(l10n, value) })),
              current: s.allowMessagesFrom,
              patch: allowMessagesPatch,
            })
          }
        />
      ) : null}
      {f.stories ? (
        <SettingsRow
          testID="settings-story-replies"
          icon={icon('chat-circle')}
          title={l10n.settingsStoryReplies}
          value={storyRepliesLabel(l10n, s.storyReplies)}
          onTap={() =>
            void pickSetting(ctx, {
              title: l10n.settingsStoryRepliesTitle,
              choices: storyRepliesValues.map((value) => ({ value, label: storyRepliesLabel(l10n, value) })),
              current: s.storyReplies,
              patch: storyRepliesPatch,
            })
          }
        />
      ) : null}
      <SettingsRow
        testID="settings-privacy-hidden-words"
        icon={icon('eye-slash')}
        title={l10n.settingsHiddenWords}
        value={s.hiddenWordsEnabled ? l10n.settingsOn : l10n.settingsOff}
        onTap={() => void ctx.nav.openSettings('privacy/hidden-words')}
      />
      <SettingsDivider />
      <SectionHeader title={l10n.settingsSectionVisibility} />
      <SwitchRow
        testID="settings-activity-status"
        title={l10n.settingsActivityStatus}
        note={l10n.settingsActivityStatusNote}
        value={s.showActivityStatus}
        onChanged={(v) => write(activityStatusPatch(v))}
      />
      {!f.hideLikeCounts ? (
        <SwitchRow
          testID="settings-hide-like-counts"
          title={l10n.settingsHideLikeCounts}
          note={l10n.settingsHideLikeCountsNote}
          value={s.hideLikeCounts}
          onChanged={(v) => write(hideLikeCountsPatch(v))}
        />
      ) : null}
      <SettingsDivider />
      <SectionHeader title={l10n.settingsSectionDiscoverability} />
      <ContactsRow ctx={ctx} />
      <SwitchRow
        testID="settings-suggest-account"
        title={l10n.settingsSuggestAccount}
        note={l10n.settingsSuggestAccountNote}
        value={s.suggestAccount}
        onChanged={(v) => write(suggestAccountPatch(v))}
      />
      <SwitchRow
        testID="settings-findable-by-contacts"
        title={l10n.settingsFindableByContacts}
        note={l10n.settingsFindableByContactsNote}
        value={s.discoverableByContacts}
        onChanged={(v) => write(discoverableByContactsPatch(v))}
      />
      {remixSection ? (
        <>
          <SettingsDivider />
          <SectionHeader title={l10n.settingsRemixDownloads} />
          {f.remix && f.reels ? (
            <SwitchRow
              testID="settings-allow-remix"
              title={l10n.settingsAllowRemixes}
              note={l10n.settingsAllowRemixDefaultBody}
              value={s.allowRemixDefault}
              onChanged={(v) => write(allowRemixDefaultPatch(v))}
            />
          ) : null}
          {f.downloads ? (
            <SwitchRow
              testID="settings-allow-download"
              title={l10n.settingsAllowDownloads}
              note={l10n.settingsAllowDownloadDefaultBody}
              value={s.allowDownloadDefault}
              onChanged={(v) => write(allowDownloadDefaultPatch(v))}
            />
          ) : null}
          {f.collabs ? (
            <SettingsRow
              testID="settings-collab-tags"
              icon={icon('users')}
              title={l10n.settingsCollabTags}
              value={collabTagsLabel(l10n, s.allowCollabTags)}
              onTap={() =>
                void pickSetting(ctx, {
                  title: l10n.settingsCollabTags,
                  choices: collabTagsFroms.map((value) => ({ value, label: collabTagsLabel(l10n, value) })),
                  current: s.allowCollabTags,
                  patch: allowCollabTagsPatch,
                })
              }
            />
          ) : null}
        </>
      ) : null}
    </>
  );
}

/** "/settings/privacy": the private account, who may interact, what others see, discoverability and defaults. */
export function PrivacyScreen() {
  const ctx = useCallerContext();
  const l10n = useL10n();
  const me = useWatch(meProvider);
  return (
    <SettingsPage title={l10n.settingsPrivacyTitle} testID="page:privacy">
      {me !== null ? <PrivacyRows me={me} ctx={ctx} /> : null}
    </SettingsPage>
  );
}
