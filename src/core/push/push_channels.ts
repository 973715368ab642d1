import { type AppLocalizations } from '@/l10n/app_localizations';

import { type NotificationAudioUsage, type NotificationChannelSpec, type NotificationImportance } from './types';

/** The app's notification channels, in the order they are created. */
export const PushChannel = { messages: 'messages', activity: 'activity', live: 'live', calls: 'calls' } as const;
export type PushChannel = (typeof PushChannel)[keyof typeof PushChannel];
/** `PushChannel` members in declaration order. */
export const pushChannels: readonly PushChannel[] = Object.values(PushChannel);

/** The system's ringtone, which the calls channel rings with. */
export const RINGTONE_URI = 'content://settings/system/ringtone';

interface ChannelSettings {
  readonly id: string;
  readonly importance: NotificationImportance;
  readonly sound: string;
  readonly audioUsage: NotificationAudioUsage;
  readonly name: (l10n: AppLocalizations) => string;
  readonly description: (l10n: AppLocalizations) => string;
}

const settings: Readonly<Record<PushChannel, ChannelSettings>> = {
  messages: {
    id: 'dozez_messages',
    importance: 'high',
    sound: 'default',
    audioUsage: 'notification',
    name: (l) => l.pushChannelMessagesName,
    description: (l) => l.pushChannelMessagesDesc,
  },
  activity: {
    id: 'dozez_activity',
    importance: 'high',
    sound: 'default',
    audioUsage: 'notification',
    name: (l) => l.pushChannelActivityName,
    description: (l) => l.pushChannelActivityDesc,
  },
  live: {
    id: 'dozez_live',
    importance: 'default',
    sound: 'default',
    audioUsage: 'notification',
    name: (l) => l.pushChannelLive,
    description: (l) => l.pushChannelLiveDesc,
  },
  calls: {
    id: 'dozez_calls',
    importance: 'max',
    sound: RINGTONE_URI,
    audioUsage: 'notificationRingtone',
    name: (l) => l.pushChannelCalls,
    description: (l) => l.pushChannelCallsDesc,
  },
};

/** The system id of a channel. */
export function channelId(channel: PushChannel): string {
  return settings[channel].id;
}

/** The channel's name in the catalogue's language. */
export function channelName(l10n: AppLocalizations, channel: PushChannel): string {
  return settings[channel].name(l10n);
}

/** The channel's description in the catalogue's language. */
export function channelDescription(l10n: AppLocalizations, channel: PushChannel): string {
  return settings[channel].description(l10n);
}

/** The channel with its settings; the name and description are given where the catalogue is not at hand. */
export function channelSpec(
  channel: PushChannel,
  texts: { readonly name: string; readonly description: string | null },
): NotificationChannelSpec {
  const { id, importance, sound, audioUsage } = settings[channel];
  return { id, name: texts.name, description: texts.description, importance, sound, audioUsage };
}

/** The channel with its settings, named from the catalogue. */
export function localizedChannelSpec(l10n: AppLocalizations, channel: PushChannel): NotificationChannelSpec {
  return channelSpec(channel, { name: channelName(l10n, channel), description: channelDescription(l10n, channel) });
}

/** The channel a push goes to by its data "type". */
export function channelForType(type: string | null): PushChannel {
  switch (type) {
    case 'message':
      return PushChannel.messages;
    case 'call':
      return PushChannel.calls;
    case 'live':
      return PushChannel.live;
    default:
      return PushChannel.activity;
  }
}
