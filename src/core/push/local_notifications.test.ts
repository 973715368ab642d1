import notifee, { AndroidCategory, AndroidImportance, AndroidStyle, type Event, EventType } from '@notifee/react-native';

import { deviceNotifications } from './local_notifications';
import { PushRender } from './push_render';
import { PushRouter } from './push_router';
import { fakeRenderDeps } from './__tests__/render_deps';
import { type NotificationResponse } from './types';

const mocked = notifee as jest.Mocked<typeof notifee>;

function lastShown() {
  const calls = mocked.displayNotification.mock.calls;
  return calls[calls.length - 1]?.[0];
}

beforeEach(() => jest.clearAllMocks());

describe('what Notifee is asked to show', () => {
  it('rings a call with buttons that open the app, full screen and ongoing', async () => {
    await PushRouter.handleBackground(
      { type: 'call.incoming', call_id: '7', title: 'Ana', url: 'dozez://call/7' },
      { notifications: deviceNotifications, deviceLocale: () => 'en' },
    );
    expect(lastShown()).toMatchObject({
      id: String(PushRouter.callNotificationId('7')),
      title: 'Ana',
      data: { payload: 'dozez://call/7', dismissingButtons: 'call_decline call_accept' },
      android: {
        channelId: 'dozez_calls',
        smallIcon: 'ic_notification',
        color: '#2E5BE0',
        category: AndroidCategory.CALL,
        importance: AndroidImportance.HIGH,
        ongoing: true,
        autoCancel: false,
        timeoutAfter: 45_000,
        fullScreenAction: { id: 'default', launchActivity: 'default' },
        sound: 'content://settings/system/ringtone',
        actions: [
          { title: 'Decline', pressAction: { id: 'call_decline', launchActivity: 'default' } },
          { title: 'Accept', pressAction: { id: 'call_accept', launchActivity: 'default' } },
        ],
      },
    });
    expect(lastShown()?.android?.tag).toBeUndefined();
  });

  it('shows a direct message as a conversation whose reply and mark-read buttons do not open the app', async () => {
    const { deps } = fakeRenderDeps();
    mocked.getDisplayedNotifications.mockResolvedValueOnce([]);
    await PushRender.show(
      { ...deps, notifications: deviceNotifications },
      { type: 'message', conversation_id: '5', sender_id: '77', sender: 'ana', title: 'Ana', body: 'hi' },
    );
    const shown = lastShown();
    expect(shown?.android).toMatchObject({
      channelId: 'dozez_messages',
      tag: 'dm-5',
      autoCancel: true,
      category: AndroidCategory.MESSAGE,
      pressAction: { id: 'default', launchActivity: 'default' },
      actions: [
        { title: 'Reply', pressAction: { id: 'reply' }, input: { allowFreeFormInput: true, placeholder: 'Message…' } },
        { title: 'Mark as read', pressAction: { id: 'mark_read' } },
      ],
      style: {
        type: AndroidStyle.MESSAGING,
        person: { id: 'me', name: 'You' },
        messages: [{ text: 'hi', person: { id: '77', name: 'ana' } }],
      },
    });
    expect(shown?.android?.actions?.[0]?.pressAction.launchActivity).toBeUndefined();
    expect(shown?.android?.fullScreenAction).toBeUndefined();
  });

  it('creates a missing channel before it shows on it', async () => {
    mocked.isChannelCreated.mockResolvedValueOnce(false);
    await PushRouter.handleBackground(
      { type: 'call.incoming', call_id: '7' },
      { notifications: deviceNotifications, deviceLocale: () => 'en' },
    );
    expect(mocked.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'dozez_calls',
        name: 'Calls',
        sound: 'content://settings/system/ringtone',
        vibration: true,
        badge: true,
      }),
    );
    expect(mocked.createChannel.mock.invocationCallOrder[0]).toBeLessThan(mocked.displayNotification.mock.invocationCallOrder[0]!);
  });
});

describe('taps and buttons', () => {
  const notification = { id: '42', data: { payload: 'u|5|9|1', dismissingButtons: 'reply mark_read' }, android: { tag: 'dm-5' } };
  const event = (type: EventType, pressId?: string, input?: string): Event => ({
    type,
    detail: { notification, ...(pressId === undefined ? {} : { pressAction: { id: pressId } }), ...(input === undefined ? {} : { input }) },
  });

  it.each<[string, Event, NotificationResponse | null, boolean]>([
    ['a tap on the notification', event(EventType.PRESS, 'default'), { actionId: null, input: null, payload: 'u|5|9|1' }, false],
    [
      'a reply, which also dismisses',
      event(EventType.ACTION_PRESS, 'reply', 'ok'),
      { actionId: 'reply', input: 'ok', payload: 'u|5|9|1' },
      true,
    ],
    [
      'a button that does not dismiss',
      event(EventType.ACTION_PRESS, 'other'),
      { actionId: 'other', input: null, payload: 'u|5|9|1' },
      false,
    ],
    ['a delivery, which is no response', event(EventType.DELIVERED), null, false],
  ])('in the foreground: %s', async (_name, fired, response, dismissed) => {
    const onResponse = jest.fn();
    await deviceNotifications.initialise({ smallIcon: 'x', onResponse, onBackgroundResponse: () => Promise.resolve() });
    const observer = mocked.onForegroundEvent.mock.calls[0]?.[0];
    observer?.(fired);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onResponse.mock.calls).toEqual(response === null ? [] : [[response]]);
    expect(mocked.cancelNotification.mock.calls).toEqual(dismissed ? [['42', 'dm-5']] : []);
  });
});

describe('presses reported to the background entry point', () => {
  const call = { id: '7', data: { payload: 'dozez://call/7', dismissingButtons: 'call_decline call_accept' }, android: {} };
  const dm = { id: '42', data: { payload: 'u|5|9|1', dismissingButtons: 'reply mark_read' }, android: { tag: 'dm-5' } };
  const press = (type: EventType, shown: typeof dm | typeof call, pressId?: string, input?: string): Event => ({
    type,
    detail: {
      notification: shown,
      ...(pressId === undefined ? {} : { pressAction: { id: pressId } }),
      ...(input === undefined ? {} : { input }),
    },
  });
  const tapped = { actionId: null, input: null, payload: 'u|5|9|1' };

  /** A fresh adapter (whether an app runs is the module's own state); `running` sets the app up first. */
  function adapterIn(running: boolean) {
    let adapter!: typeof deviceNotifications;
    let library!: typeof mocked;
    jest.isolateModules(() => {
      adapter = (require('./local_notifications') as { deviceNotifications: typeof deviceNotifications }).deviceNotifications;
      library = (require('@notifee/react-native') as { default: typeof mocked }).default;
    });
    const onResponse = jest.fn();
    const handler = jest.fn(() => Promise.resolve());
    if (running) void adapter.initialise({ smallIcon: 'x', onResponse, onBackgroundResponse: handler });
    else adapter.setBackgroundResponseHandler(handler);
    // The background handler of a push sets the library up again, without a response handler.
    void adapter.initialise({ smallIcon: 'x', onResponse: null, onBackgroundResponse: handler });
    const observer = library.onBackgroundEvent.mock.calls.at(-1)?.[0];
    return { onResponse, handler, observer, library };
  }

  it.each<[string, boolean, Event, NotificationResponse[], NotificationResponse[], boolean]>([
    // app running, the press → to the app, to the background handler, dismissed
    ['alive: a tap opens in the app', true, press(EventType.PRESS, dm, 'default'), [tapped], [], false],
    [
      "alive: a ringing call's Accept reaches the app",
      true,
      press(EventType.ACTION_PRESS, call, 'call_accept'),
      [{ actionId: 'call_accept', input: null, payload: 'dozez://call/7' }],
      [],
      true,
    ],
    [
      'alive: a reply reaches the app',
      true,
      press(EventType.ACTION_PRESS, dm, 'reply', 'ok'),
      [{ actionId: 'reply', input: 'ok', payload: 'u|5|9|1' }],
      [],
      true,
    ],
    ['not running: a tap is left to the launch it starts', false, press(EventType.PRESS, dm, 'default'), [], [], false],
    [
      'not running: a button goes to the background handler',
      false,
      press(EventType.ACTION_PRESS, dm, 'mark_read'),
      [],
      [{ actionId: 'mark_read', input: null, payload: 'u|5|9|1' }],
      true,
    ],
    ['a delivery, which is no press', true, press(EventType.DELIVERED, dm), [], [], false],
  ])('%s', async (_name, running, fired, toApp, toHandler, dismissed) => {
    const { onResponse, handler, observer, library } = adapterIn(running);
    await observer?.(fired);
    expect(onResponse.mock.calls).toEqual(toApp.map((r) => [r]));
    expect(handler.mock.calls).toEqual(toHandler.map((r) => [r]));
    expect(library.cancelNotification).toHaveBeenCalledTimes(dismissed ? 1 : 0);
  });
});
