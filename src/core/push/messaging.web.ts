import { PushNotSupportedError, type PushMessaging } from './types';

const unsupported = () => new PushNotSupportedError('Push messaging');

/** The browser build has no push messaging: set-up fails, and the app runs without push. */
export const deviceMessaging = {
  initialise: () => Promise.reject(unsupported()),
  onMessage: () => {
    throw unsupported();
  },
  onNotificationOpenedApp: () => {
    throw unsupported();
  },
  getInitialMessage: () => Promise.reject(unsupported()),
  setBackgroundMessageHandler: () => {
    throw unsupported();
  },
  requestPermission: () => Promise.reject(unsupported()),
  getToken: () => Promise.reject(unsupported()),
  onTokenRefresh: () => {
    throw unsupported();
  },
} satisfies PushMessaging;
