import { type ShownNotification } from '@/core/push/types';

/** A plain ongoing notification on a silent channel, for whatever holds the foreground service in a test. */
export function ongoingNotification(id: number, title: string, body: string | null): ShownNotification {
  return {
    id,
    tag: null,
    title,
    body,
    payload: null,
    channel: {
      id: 'ongoing',
      name: 'Ongoing',
      description: null,
      importance: 'low',
      sound: 'default',
      audioUsage: 'notification',
      alerting: false,
    },
    smallIcon: '@drawable/ic_notification',
    color: '#2E5BE0',
    importance: 'low',
    priority: 'low',
    category: 'progress',
    style: null,
    largeIcon: null,
    shortcutId: null,
    number: null,
    buttons: [],
    ongoing: true,
    timeoutMs: null,
    fullScreen: false,
  };
}
