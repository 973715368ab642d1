import { Fragment } from 'react';

import { featuresProvider } from '@/core/config/config';
import { type PushAudience, pushAudiences } from '@/core/models/user';
import { meProvider } from '@/core/session/session_controller';
import { useWatch } from '@/core/state';
import { useCallerContext } from '@/shared/widgets/feature_services';
import { icon } from '@/shared/widgets/icon';
import { SectionHeader } from '@/shared/widgets/user_row';
import { useL10n } from '@/l10n/l10n_context';

import { RadioRow, SwitchRow } from './controls';
import { runSettingsWrite, settingsActionsProvider } from './settings_actions';
import { SettingsDivider, SettingsPage } from './settings_page';
import { type PushKey, pushPatch } from './settings_patches';

const icons = {
  follows: icon('user-plus'),
  followRequests: icon('users'),
  messages: icon('chat-circle'),
  stories: icon('images'),
  live: icon('video-camera'),
} as const;

/** "/settings/notifications": who may notify for likes, comments and mentions, and the other push switches. */
export function NotificationsScreen() {
  const ctx = useCallerContext();
  const l10n = useL10n();
  const push = useWatch(meProvider)?.settings.push ?? null;
  const features = useWatch(featuresProvider);
  if (push === null) return <SettingsPage title={l10n.settingsNotifications} testID="page:notifications" />;
  const send = (key: PushKey, value: PushAudience | boolean) =>
    void runSettingsWrite(ctx, () => ctx.container.read(settingsActionsProvider).update(pushPatch(key, value)));
  const audienceLabel = { off: l10n.settingsOff, following: l10n.settingsFromPeopleYouFollow, everyone: l10n.settingsFromEveryone };
  const groups: { title: string; key: 'likes' | 'comments' | 'mentions' }[] = [
    { title: l10n.settingsPushLikes, key: 'likes' },
    { title: l10n.settingsPushComments, key: 'comments' },
    { title: l10n.settingsPushMentions, key: 'mentions' },
  ];
  return (
    <SettingsPage title={l10n.settingsNotifications} testID="page:notifications">
      {groups.map((g) => (
        <Fragment key={g.key}>
          <SectionHeader title={g.title} />
          {pushAudiences.map((a) => (
            // A tap sends even when the row is already chosen.
            <RadioRow
              key={`${g.key}-${a}`}
              testID={`${g.key}-${a}`}
              title={audienceLabel[a]}
              selected={push[g.key] === a}
              onTap={() => send(g.key, a)}
            />
          ))}
          <SettingsDivider />
        </Fragment>
      ))}
      <SectionHeader title={l10n.settingsPushOther} />
      <SwitchRow
        testID="push-follows"
        icon={icons.follows}
        title={l10n.settingsPushFollows}
        value={push.follows}
        onChanged={(v) => send('follows', v)}
      />
      <SwitchRow
        testID="push-follow-requests"
        icon={icons.followRequests}
        title={l10n.settingsPushFollowRequests}
        value={push.followRequests}
        onChanged={(v) => send('follow_requests', v)}
      />
      {features.dms ? (
        <SwitchRow
          testID="push-messages"
          icon={icons.messages}
          title={l10n.settingsPushMessages}
          value={push.messages}
          onChanged={(v) => send('messages', v)}
        />
      ) : null}
      {features.stories ? (
        <SwitchRow
          testID="push-stories"
          icon={icons.stories}
          title={l10n.settingsPushStories}
          note={l10n.settingsPushStoriesNote}
          value={push.stories}
          onChanged={(v) => send('stories', v)}
        />
      ) : null}
      {features.live ? (
        <SwitchRow
          testID="push-live"
          icon={icons.live}
          title={l10n.settingsPushLive}
          note={l10n.settingsPushLiveDesc}
          value={push.live}
          onChanged={(v) => send('live', v)}
        />
      ) : null}
    </SettingsPage>
  );
}
