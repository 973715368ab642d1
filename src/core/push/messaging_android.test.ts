import { AppRegistry, DeviceEventEmitter } from 'react-native';

import type * as Adapter from './messaging';
import { type PushMessage } from './types';
import { firebaseAndroid as native } from '../../../test/support/android_firebase';

// Firebase's own JavaScript runs (its app registry, event names and Android shortcuts); only the
// two native modules are replaced, by ones answering as the Android build with a configuration.
jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');

// Loaded after the native modules are in place, as the app's bundle would find them.
const { deviceMessaging } = require('./messaging') as typeof Adapter;

/** A message as ReactNativeFirebaseMessagingSerializer sends it up. */
const remote = {
  messageId: 'm1',
  data: { type: 'like', url: 'dozez://p/1' },
  notification: { title: 'Ana', android: { imageUrl: 'https://cdn.test/p.jpg' } },
};
const shown: PushMessage = {
  data: { type: 'like', url: 'dozez://p/1' },
  notification: { title: 'Ana', body: null, androidImageUrl: 'https://cdn.test/p.jpg', appleImageUrl: null },
};

beforeEach(() => native.reset());

describe('Android push messaging through Firebase', () => {
  it('hears the messages, opened notifications and new tokens the Android module sends up', async () => {
    await deviceMessaging.initialise();
    const heard: unknown[] = [];
    const stops = [
      deviceMessaging.onMessage((m) => heard.push(['message', m])),
      deviceMessaging.onNotificationOpenedApp((m) => heard.push(['opened', m])),
      deviceMessaging.onTokenRefresh((t) => heard.push(['token', t])),
    ];
    DeviceEventEmitter.emit('rnfb_messaging_message_received', remote);
    DeviceEventEmitter.emit('rnfb_messaging_notification_opened', remote);
    DeviceEventEmitter.emit('rnfb_messaging_token_refresh', { token: 'fcm-2' });
    for (const stop of stops) stop();
    DeviceEventEmitter.emit('rnfb_messaging_message_received', remote);
    expect(heard).toEqual([
      ['message', shown],
      ['opened', shown],
      ['token', 'fcm-2'],
    ]);
  });

  it('runs the background handler in the headless task Android starts for a push', async () => {
    const handled: PushMessage[] = [];
    deviceMessaging.setBackgroundMessageHandler(async (m) => void handled.push(m));
    await AppRegistry.startHeadlessTask(1, 'ReactNativeFirebaseMessagingHeadlessTask', remote);
    expect(handled).toEqual([shown]);
  });

  it('reads the launching message, the token for the app and its sender, and a permission Android never asks', async () => {
    native.initial = remote;
    expect(await deviceMessaging.getInitialMessage()).toEqual(shown);
    native.initial = null;
    expect(await deviceMessaging.getInitialMessage()).toBeNull();
    expect(await deviceMessaging.getToken()).toBe('fcm-token');
    native.token = '';
    expect(await deviceMessaging.getToken()).toBeNull();
    // On Android the library answers "authorized" itself; a refusal shows only in the notification service.
    expect(await deviceMessaging.requestPermission()).toBe('authorized');
    expect(native.calls.filter((c) => c[0] !== 'getInitialNotification')).toEqual([
      ['getToken', '[DEFAULT]', '123'],
      ['getToken', '[DEFAULT]', '123'],
    ]);
  });
});
