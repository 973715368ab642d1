import { DeviceEventEmitter, NativeModules } from 'react-native';

import type * as Adapter from './local_notifications';
import { type NotificationResponse, type ShownNotification } from './types';
import { fakeRenderDeps, PICTURE } from './__tests__/render_deps';
import { PushRender } from './push_render';
import { PushRouter } from './push_router';
import { ongoingNotification } from '../../../test/support/shown_notification';

// Notifee's own JavaScript validates and fills in what it sends down, as on a device; only
// its native module is replaced, by one that records the calls and answers as Android does.
jest.unmock('@notifee/react-native');

const native = {
  calls: [] as [string, ...unknown[]][],
  channels: new Set<string>(),
  initial: null as unknown,
  permission: { authorizationStatus: 1, android: { alarm: 1 } },
  ANDROID_API_LEVEL: 34,
  addListener: () => undefined,
  removeListeners: () => undefined,
  record(name: string, ...args: unknown[]) {
    native.calls.push([name, ...args]);
    return Promise.resolve();
  },
  of(name: string): unknown[] {
    return native.calls.filter((c) => c[0] === name).map((c) => c[1]);
  },
  displayNotification: (n: unknown) => native.record('displayNotification', n),
  createChannel: (c: { id: string }) => {
    native.channels.add(c.id);
    return native.record('createChannel', c);
  },
  isChannelCreated: (id: string) => Promise.resolve(native.channels.has(id)),
  // Android cancels by a list of ids, of every kind (0), with the tag.
  cancelAllNotificationsWithIds: (ids: string[], type: number, tag?: string) => native.record('cancel', ids, type, tag),
  stopForegroundService: () => native.record('stopForegroundService'),
  requestPermission: () => Promise.resolve(native.permission),
  getInitialNotification: () => Promise.resolve(native.initial),
  getDisplayedNotifications: () => Promise.resolve([]),
};
NativeModules.NotifeeApiModule = native;
// Loaded after the native module is in place, as the app's bundle would find it.
const { deviceNotifications } = require('./local_notifications') as typeof Adapter;

beforeEach(() => {
  native.calls.length = 0;
  native.channels.clear();
});

const progress = (current: number | null): ShownNotification => ({
  ...ongoingNotification(0x0d0e1d, 'Downloading', current === null ? null : `${current}%`),
  channel: {
    id: 'downloads',
    name: 'Downloads',
    description: null,
    importance: 'low',
    sound: 'default',
    audioUsage: 'notification',
    alerting: false,
  },
  progress: { max: 100, current: current ?? 0, indeterminate: current === null },
  alertOnce: true,
  cancelOnTap: false,
});

describe('what reaches Android through Notifee', () => {
  it('rings a call on the ringtone channel, with a time-out in milliseconds and buttons that open the app', async () => {
    await PushRouter.handleBackground(
      { type: 'call.incoming', call_id: '7', title: 'Ana', url: 'dozez://call/7' },
      { notifications: deviceNotifications, deviceLocale: () => 'en' },
    );
    const [channel] = native.of('createChannel');
    const [shown] = native.of('displayNotification');
    // Notifee's HIGH is 4, the highest it has; "call" is NotificationCompat.CATEGORY_CALL.
    expect(channel).toMatchObject({ id: 'dozez_calls', importance: 4, sound: 'content://settings/system/ringtone', vibration: true });
    expect(shown).toMatchObject({
      id: String(PushRouter.callNotificationId('7')),
      title: 'Ana',
      android: {
        channelId: 'dozez_calls',
        smallIcon: 'ic_notification',
        category: 'call',
        importance: 4,
        ongoing: true,
        autoCancel: false,
        timeoutAfter: 45_000,
        fullScreenAction: { id: 'default', launchActivity: 'default' },
        actions: [
          { title: 'Decline', pressAction: { id: 'call_decline', launchActivity: 'default' } },
          { title: 'Accept', pressAction: { id: 'call_accept', launchActivity: 'default' } },
        ],
      },
    });
  });

  it('shows a direct message as a conversation with its picture as a file and a reply field', async () => {
    const { deps } = fakeRenderDeps({ avatars: { 'https://cdn.test/ana.jpg': PICTURE } });
    await PushRender.show(
      { ...deps, notifications: deviceNotifications },
      {
        type: 'message',
        conversation_id: '5',
        sender_id: '77',
        sender: 'ana',
        title: 'Ana',
        body: 'hi',
        image: 'https://cdn.test/ana.jpg',
      },
    );
    const [shown] = native.of('displayNotification') as { android: Record<string, unknown> }[];
    expect(shown?.android).toMatchObject({
      channelId: 'dozez_messages',
      category: 'msg',
      tag: 'dm-5',
      largeIcon: expect.stringMatching(/^file:\/\/.+\.png$/),
      actions: [
        { title: 'Reply', pressAction: { id: 'reply' }, input: { allowFreeFormInput: true, placeholder: 'Message…' } },
        { title: 'Mark as read', pressAction: { id: 'mark_read' } },
      ],
      // Notifee's AndroidStyle.MESSAGING, timestamps in milliseconds.
      style: { type: 3, person: { id: 'me' }, messages: [{ text: 'hi', timestamp: expect.any(Number), person: { id: '77' } }] },
    });
  });

  it.each<[string, number | null, object]>([
    ['a known share', 40, { max: 100, current: 40, indeterminate: false }],
    ['an unknown size as a moving bar', null, { max: 100, current: 0, indeterminate: true }],
  ])('runs the downloads foreground service of the data-sync type with %s', async (_name, percent, bar) => {
    await deviceNotifications.startForegroundService(progress(percent), ['dataSync']);
    const [channel] = native.of('createChannel');
    const [shown] = native.of('displayNotification');
    // A silent channel: Notifee leaves the sound out and vibration off; LOW is 2.
    expect(channel).toEqual(expect.objectContaining({ id: 'downloads', importance: 2, vibration: false }));
    expect(channel).not.toHaveProperty('sound');
    expect(shown).toMatchObject({
      android: { asForegroundService: true, foregroundServiceTypes: [1], ongoing: true, onlyAlertOnce: true, progress: bar },
    });
  });
});

describe('what Android answers through Notifee', () => {
  const event = (type: number, detail: object) => DeviceEventEmitter.emit('app.notifee.notification-event', { type, detail });
  const dm = { id: '42', data: { payload: 'u|5|9|1', dismissingButtons: 'reply mark_read' }, android: { tag: 'dm-5' } };

  it.each<[string, number, object, NotificationResponse, unknown[]]>([
    // EventType.PRESS is 1, ACTION_PRESS 2.
    ['a tap', 1, { notification: dm, pressAction: { id: 'default' } }, { actionId: null, input: null, payload: 'u|5|9|1' }, []],
    [
      'a reply, which removes the notification',
      2,
      { notification: dm, pressAction: { id: 'reply' }, input: 'ok' },
      { actionId: 'reply', input: 'ok', payload: 'u|5|9|1' },
      [['cancel', ['42'], 0, 'dm-5']],
    ],
  ])('passes %s in the foreground to the app', async (_name, type, detail, response, cancels) => {
    const onResponse = jest.fn();
    await deviceNotifications.initialise({ smallIcon: 'x', onResponse, onBackgroundResponse: () => Promise.resolve() });
    event(type, detail);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onResponse.mock.calls).toEqual([[response]]);
    expect(native.calls.filter((c) => c[0] === 'cancel')).toEqual(cancels);
  });

  it('reads the launching tap, and asks for the permission whatever the answer', async () => {
    native.initial = { notification: { id: '7', data: { payload: 'dozez://call/7' } }, pressAction: { id: 'call_accept' } };
    expect(await deviceNotifications.launchDetails()).toEqual({ actionId: 'call_accept', input: null, payload: 'dozez://call/7' });
    native.initial = null;
    expect(await deviceNotifications.launchDetails()).toBeNull();
    native.permission = { authorizationStatus: 0, android: { alarm: 1 } };
    await expect(deviceNotifications.requestPermission()).resolves.toBeUndefined();
  });
});
