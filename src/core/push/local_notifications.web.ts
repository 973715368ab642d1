import { PushNotSupportedError, type LocalNotifications } from './types';

const unsupported = (operation: string) => Promise.reject(new PushNotSupportedError(operation));

/** The browser build shows no notifications. */
export const deviceNotifications = {
  hasChannels: false,
  initialise: () => unsupported('Local notifications'),
  setBackgroundResponseHandler: () => {
    throw new PushNotSupportedError('Notification buttons');
  },
  createChannel: () => unsupported('Notification channels'),
  requestPermission: () => unsupported('The notification permission'),
  launchDetails: () => Promise.resolve(null),
  show: () => unsupported('Showing notifications'),
  cancel: () => unsupported('Cancelling notifications'),
  activeMessagingStyle: () => Promise.resolve(null),
  startForegroundService: () => unsupported('A foreground service'),
  stopForegroundService: () => unsupported('A foreground service'),
  takeResponses: () => {
    throw new PushNotSupportedError('Notification presses');
  },
} satisfies LocalNotifications;
