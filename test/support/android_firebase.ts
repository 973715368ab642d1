// Firebase's two Android modules (its app registry and messaging) as the Android build with a
// configuration answers them, for Firebase's own JavaScript to run over. Importing this puts them
// in place; a test loads it from its `jest.mock` factory, or before it requires the library.
import { AppRegistry, DeviceEventEmitter, NativeModules } from 'react-native';

/** A push as ReactNativeFirebaseMessagingSerializer sends it up. */
export interface RemoteMessage {
  readonly messageId: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string; readonly android?: { readonly imageUrl?: string } };
}

let headlessTasks = 0;

export const firebaseAndroid = {
  calls: [] as unknown[][],
  token: 'fcm-token',
  /** The push whose system notification started the app, or null. */
  initial: null as RemoteMessage | null,

  reset(): void {
    firebaseAndroid.calls.length = 0;
    firebaseAndroid.token = 'fcm-token';
    firebaseAndroid.initial = null;
  },

  /** A push arriving while the app is in front. */
  receive(message: RemoteMessage): void {
    DeviceEventEmitter.emit('rnfb_messaging_message_received', message);
  },

  /** A push arriving while the app is not in front: Android starts the headless task for it. */
  async receiveBehind(message: RemoteMessage): Promise<void> {
    headlessTasks += 1;
    await AppRegistry.startHeadlessTask(headlessTasks, 'ReactNativeFirebaseMessagingHeadlessTask', message);
  },

  /** The user taps a push's system notification while the app is alive behind another one. */
  openFromShade(message: RemoteMessage): void {
    DeviceEventEmitter.emit('rnfb_messaging_notification_opened', message);
  },
};

const record =
  (name: string, answer: () => unknown) =>
  (...args: unknown[]) => {
    firebaseAndroid.calls.push([name, ...args]);
    return Promise.resolve(answer());
  };

NativeModules.NativeRNFBTurboApp = {
  getConstants: () => ({
    NATIVE_FIREBASE_APPS: [
      { appConfig: { name: '[DEFAULT]' }, options: { appId: '1:123:android:a', projectId: 'p', messagingSenderId: '123' } },
    ],
    FIREBASE_RAW_JSON: '{}',
  }),
  addListener: () => undefined,
  removeListeners: () => undefined,
  eventsNotifyReady: () => undefined,
  eventsAddListener: () => undefined,
  eventsRemoveListener: () => undefined,
};
NativeModules.NativeRNFBTurboMessaging = {
  getConstants: () => ({ isAutoInitEnabled: true, isDeliveryMetricsExportToBigQueryEnabled: false }),
  getToken: record('getToken', () => firebaseAndroid.token),
  // Each message id once per run (NativeRNFBTurboMessaging.getInitialNotification keeps the ones handed out).
  getInitialNotification: record('getInitialNotification', () => {
    const message = firebaseAndroid.initial;
    firebaseAndroid.initial = null;
    return message;
  }),
  requestPermission: record('requestPermission', () => 0),
};
