import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  type RemoteMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { askPermission } from '@/core/permissions/permission_prompt';

import { type PushAuthorization, type PushMessage, type PushMessaging } from './types';

/** A message as the rest of the app reads it. */
export function pushMessageOf(remote: RemoteMessage): PushMessage {
  const n = remote.notification;
  return {
    data: remote.data ?? {},
    notification:
      n === undefined
        ? null
        : {
            title: n.title ?? null,
            body: n.body ?? null,
            androidImageUrl: n.android?.imageUrl ?? null,
            appleImageUrl: n.image ?? null,
          },
  };
}

function authorizationOf(status: number): PushAuthorization {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.DENIED:
      return 'denied';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.EPHEMERAL:
      return 'ephemeral';
    default:
      return 'notDetermined';
  }
}

// The default app is set up natively from the build's Firebase configuration; without one
// `getApp` raises, which is how a build without push is told apart.
const messaging = () => getMessaging(getApp());

/** Firebase Cloud Messaging. */
export const deviceMessaging = {
  initialise: async () => {
    messaging();
  },
  onMessage: (listener) => onMessage(messaging(), (m: RemoteMessage) => listener(pushMessageOf(m))),
  onNotificationOpenedApp: (listener) => onNotificationOpenedApp(messaging(), (m: RemoteMessage) => listener(pushMessageOf(m))),
  getInitialMessage: async () => {
    const m = await getInitialNotification(messaging());
    return m === null ? null : pushMessageOf(m);
  },
  setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(messaging(), (m: RemoteMessage) => handler(pushMessageOf(m))),
  requestPermission: async () => authorizationOf(await askPermission(() => requestPermission(messaging()))),
  // The server registers devices by their FCM token, so the token API is used rather than installation ids.
  getToken: async () => (await getToken(messaging())) || null,
  onTokenRefresh: (listener) => onTokenRefresh(messaging(), (token: string) => listener(token)),
} satisfies PushMessaging;
