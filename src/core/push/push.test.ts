import { ACCOUNTS_KEY } from '@/core/session/account_store';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';

import { BackgroundApi } from './background_api';
import { type FakeLocalNotifications } from './fake_local_notifications';
import { dataPush, FakeMessaging } from './fake_messaging';
import { DozezPushService, type PushLink } from './push';
import { PushRouter } from './push_router';
import { fakeRenderDeps, PICTURE } from './__tests__/render_deps';
import { type NotificationResponse, type PushData, type PushMessage } from './types';

const twoStored = '[{"user":{"id":1},"token":"tok-1"},{"user":{"id":2},"token":"tok-2"}]';

/** A link as the listener is told it: the link, and whom it is for when it names someone. */
const said = (link: PushLink | null) =>
  link === null ? null : `${link.link}${link.recipientId === null ? '' : ` for ${link.recipientId}`}`;

function setUp() {
  const render = fakeRenderDeps({
    avatars: {
      'https://cdn.example/data.png': PICTURE,
      'https://cdn.example/android.png': PICTURE,
      'https://cdn.example/apple.png': PICTURE,
    },
  });
  const messaging = new FakeMessaging();
  const store = new FakeSecureStore({ [ACCOUNTS_KEY]: twoStored });
  const api = new BackgroundApi({ baseUrl: 'https://api.example/api/v1', readCredential: (k) => store.read(k), http: render.http });
  const app = { user: 1n as bigint | null, registered: [] as string[], delivered: [] as string[], unreadRefreshes: 0, failRegister: false };
  const service = new DozezPushService(
    { ...render.deps, messaging, api, onBackgroundResponse: () => Promise.resolve() },
    {
      currentUserId: () => app.user,
      signedInAccount: () => {
        const userId = app.user;
        if (userId === null) return null;
        return {
          userId,
          get stillSignedIn() {
            return app.user === userId;
          },
          registerDevice: (token) => {
            if (app.failRegister) return Promise.reject(new Error('offline'));
            app.registered.push(`${userId}:${token}`);
            return Promise.resolve();
          },
        };
      },
      delivered: (conversationId, messageId) => {
        app.delivered.push(`${conversationId}:${messageId}`);
        return Promise.resolve();
      },
      refreshUnread: () => {
        app.unreadRefreshes += 1;
        return Promise.resolve();
      },
    },
  );
  const links: string[] = [];
  service.links.listen((link) => links.push(said(link)!));
  return { ...render, messaging, store, service, app, links };
}

// Foreground handling runs over a few promise turns and one timer turn.
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

let logs: string[];
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'debug').mockImplementation((line: string) => void logs.push(line));
});
afterEach(() => {
  jest.restoreAllMocks();
  PushRouter.onCallData = null;
});

describe('init', () => {
  it('without a messaging configuration leaves push off and registers nothing', async () => {
    const { service, messaging, notifications, app } = setUp();
    messaging.initialiseError = new Error('No Firebase App');
    await service.init();
    await service.registerForCurrentUser();
    expect(service.enabled).toBe(false);
    expect(logs).toEqual(['[push] disabled (no Firebase config): Error: No Firebase App']);
    expect(notifications.setup).toBeNull();
    expect(messaging.listenerCounts).toEqual({ foreground: 0, opened: 0, refreshes: 0 });
    expect([messaging.permissionRequests, messaging.tokenRequests, app.registered.length]).toEqual([0, 0, 0]);
  });

  it('creates the four channels in order and installs every handler', async () => {
    const { service, messaging, notifications } = setUp();
    await service.init();
    expect(service.enabled).toBe(true);
    expect(notifications.channels.map((c) => [c.id, c.name, c.importance, c.sound])).toEqual([
      ['dozez_messages', 'Messages', 'high', 'default'],
      ['dozez_activity', 'Activity', 'high', 'default'],
      ['dozez_live', 'Live videos', 'default', 'default'],
      ['dozez_calls', 'Calls', 'max', 'content://settings/system/ringtone'],
    ]);
    expect(notifications.setup?.smallIcon).toBe('@drawable/ic_notification');
    expect(messaging.backgroundHandler).not.toBeNull();
    expect(messaging.listenerCounts).toEqual({ foreground: 1, opened: 1, refreshes: 1 });
  });

  it('creates no channels where notifications have none', async () => {
    const { service, notifications } = setUp();
    notifications.hasChannels = false;
    await service.init();
    expect(notifications.channels).toEqual([]);
  });

  it('turns push off again when the set-up after initialisation fails', async () => {
    const { service, notifications, app } = setUp();
    notifications.failures.createChannel = new Error('channel');
    await service.init();
    await service.registerForCurrentUser();
    expect(service.enabled).toBe(false);
    expect(logs).toEqual(['[push] setup failed: Error: channel']);
    expect(app.registered).toEqual([]);
  });
});

describe('foreground pushes', () => {
  const dm = { type: 'message', conversation_id: '5', message_id: '9', title: 'Ana', body: 'hi', url: 'dozez://direct/t/5' };
  const part = (title: string | null): PushMessage['notification'] => ({
    title,
    body: 'from the part',
    androidImageUrl: null,
    appleImageUrl: null,
  });

  it.each<[string, PushMessage, { acked: string[]; shown: number; opened: string[] }]>([
    ['a direct message is acknowledged and shown', dataPush(dm), { acked: ['5:9'], shown: 1, opened: [] }],
    ['one for the signed-in user is acknowledged', dataPush({ ...dm, recipient_id: '1' }), { acked: ['5:9'], shown: 1, opened: [] }],
    [
      'one for another stored account is shown and acknowledged as that account',
      dataPush({ ...dm, recipient_id: '2' }),
      { acked: ['Bearer tok-2 https://api.example/api/v1/conversations/5/delivered {"message_id":9}'], shown: 1, opened: [] },
    ],
    [
      'one for an account that is not stored is neither shown nor acknowledged',
      dataPush({ ...dm, recipient_id: '44' }),
      { acked: [], shown: 0, opened: [] },
    ],
    [
      'one without a message id is shown, not acknowledged',
      dataPush({ ...dm, message_id: undefined }),
      { acked: [], shown: 1, opened: [] },
    ],
    [
      'one whose message id is not a number is shown, not acknowledged',
      dataPush({ ...dm, message_id: '9e2' }),
      { acked: [], shown: 1, opened: [] },
    ],
    [
      'an incoming call goes to the call hook, never to a notification',
      dataPush({ type: 'call.incoming', call_id: '7', title: 'Ana' }),
      { acked: [], shown: 0, opened: [] },
    ],
    [
      'a "call" push with a URL opens it at once',
      dataPush({ type: 'call', url: 'dozez://call/7', title: 'Ana' }),
      { acked: [], shown: 0, opened: ['dozez://call/7'] },
    ],
    [
      'a data-only push without title or body shows nothing',
      dataPush({ type: 'like', url: 'dozez://p/1' }),
      { acked: [], shown: 0, opened: [] },
    ],
    [
      'a push with a notification part is shown',
      { data: { type: 'like' }, notification: part('Liked') },
      { acked: [], shown: 1, opened: [] },
    ],
  ])('%s', async (_name, message, expected) => {
    const { service, messaging, notifications, app, links, http } = setUp();
    const hook = jest.fn(() => Promise.resolve(true));
    PushRouter.onCallData = hook;
    await service.init();
    messaging.receive(message);
    await settle();
    expect({ acked: [...app.delivered, ...http.posts()], shown: notifications.shown.length, opened: links }).toEqual(expected);
    expect(hook).toHaveBeenCalledTimes(PushRouter.isCallData(message.data) ? 1 : 0);
    // Every foreground push refreshes the unread counts, whatever it is.
    expect(app.unreadRefreshes).toBe(1);
  });

  it.each<[string, PushData, PushMessage['notification'], string | null, string | null]>([
    ['the notification part gives the title when the data has none', { type: 'like' }, part('From part'), 'From part', null],
    ['the data title stands in for a missing part title', { type: 'like', title: 'From data' }, part(null), 'From data', null],
    [
      'the data image comes first',
      { type: 'like', title: 't', image: 'https://cdn.example/data.png' },
      { ...part('t')!, androidImageUrl: 'https://cdn.example/android.png' },
      't',
      'https://cdn.example/data.png',
    ],
    [
      'then the Android image',
      { type: 'like', title: 't' },
      { ...part('t')!, androidImageUrl: 'https://cdn.example/android.png', appleImageUrl: 'https://cdn.example/apple.png' },
      't',
      'https://cdn.example/android.png',
    ],
    [
      'then the Apple image',
      { type: 'like', title: 't' },
      { ...part('t')!, appleImageUrl: 'https://cdn.example/apple.png' },
      't',
      'https://cdn.example/apple.png',
    ],
  ])('%s', async (_name, data, notification, title, image) => {
    const { service, messaging, notifications, http } = setUp();
    await service.init();
    messaging.receive({ data, notification });
    await settle();
    expect(notifications.shown[0]?.title).toBe(title);
    expect(http.requests.map((r) => r.url)).toEqual(image === null ? [] : [image]);
  });

  describe.each<[string, (s: ReturnType<typeof setUp>, message: PushMessage) => Promise<void>]>([
    ['in the foreground', (s, message) => Promise.resolve(s.messaging.receive(message))],
    ['in the background', (s, message) => s.messaging.backgroundHandler!(message)],
  ])('a message for another account %s', (_where, arrive) => {
    it.each<[string, string, Error | null, number]>([
      ['is shown while that account is stored', twoStored, null, 1],
      ['is hidden once it is gone', '[{"user":{"id":1},"token":"tok-1"}]', null, 0],
      ['is shown while the store cannot be read', twoStored, new Error('keystore locked'), 1],
    ])('%s', async (_name, stored, failure, shown) => {
      const s = setUp();
      await s.service.init();
      s.store.values.set(ACCOUNTS_KEY, stored);
      s.store.failOn = () => failure;
      await arrive(s, dataPush({ ...dm, recipient_id: '2' }));
      await settle();
      expect(s.notifications.shown.length).toBe(shown);
    });
  });

  it.each<[string, string, Error | null, number]>([
    ['rings while that account is stored', twoStored, null, 1],
    ['shows nothing once it is gone', '[{"user":{"id":1},"token":"tok-1"}]', null, 0],
    ['rings while the store cannot be read', twoStored, new Error('keystore locked'), 1],
  ])('a call for another account %s, and never reaches the call hook', async (_name, stored, failure, shown) => {
    const s = setUp();
    const hook = jest.fn(() => Promise.resolve(true));
    PushRouter.onCallData = hook;
    await s.service.init();
    s.store.values.set(ACCOUNTS_KEY, stored);
    s.store.failOn = () => failure;
    s.messaging.receive(dataPush({ type: 'call.incoming', call_id: '7', url: 'dozez://call/7', recipient_id: '2' }));
    await settle();
    expect({ shown: s.notifications.shown.length, hooked: hook.mock.calls.length, opened: s.links }).toEqual({
      shown,
      hooked: 0,
      opened: [],
    });
  });

  it('acknowledges and opens a system notification tapped while the app was in the background, for whom it names', async () => {
    const { service, messaging, app, links } = setUp();
    await service.init();
    messaging.openFromBackground(dataPush(dm));
    messaging.openFromBackground(dataPush({ type: 'like', url: 'dozez://p/3', recipient_id: '2' }));
    expect(app.delivered).toEqual(['5:9']);
    expect(links).toEqual(['dozez://direct/t/5', 'dozez://p/3 for 2']);
  });
});

describe('registerForCurrentUser', () => {
  it('registers once per user and again for another account', async () => {
    const { service, app } = setUp();
    await service.init();
    await service.registerForCurrentUser();
    await service.registerForCurrentUser();
    app.user = 2n;
    await service.registerForCurrentUser();
    app.user = null;
    await service.registerForCurrentUser();
    expect(app.registered).toEqual(['1:device-token-1', '2:device-token-1']);
  });

  it('registers once the notification prompt is answered, whatever the answer', async () => {
    const { service, messaging, notifications, app } = setUp();
    await service.init();
    // "Don't allow" reaches only the notification service's answer, which is not read; messaging
    // answers "authorized" on Android without asking. Registering anyway lets pushes arrive once
    // the user allows notifications in the system settings, without waiting for a user change.
    const registeredWhenAsked: number[] = [];
    const ask = notifications.requestPermission.bind(notifications);
    notifications.requestPermission = () => {
      registeredWhenAsked.push(app.registered.length);
      return ask();
    };
    await service.registerForCurrentUser();
    expect([registeredWhenAsked, messaging.permissionRequests, app.registered]).toEqual([[0], 1, ['1:device-token-1']]);
  });

  it.each([
    ['the service has no token', (s: ReturnType<typeof setUp>) => (s.messaging.token = null), []],
    ['registration fails', (s: ReturnType<typeof setUp>) => (s.app.failRegister = true), ['[push] register failed: Error: offline']],
  ])('tries again at the next call when %s', async (_name, arrange, logged) => {
    const s = setUp();
    await s.service.init();
    arrange(s);
    await s.service.registerForCurrentUser();
    expect(logs).toEqual(logged);
    s.messaging.token = 'device-token-1';
    s.app.failRegister = false;
    await s.service.registerForCurrentUser();
    expect(s.app.registered).toEqual(['1:device-token-1']);
  });

  it('registers a refreshed token only once a user was registered', async () => {
    const { service, messaging, app } = setUp();
    await service.init();
    messaging.refreshToken('device-token-2');
    await settle();
    expect(app.registered).toEqual([]);
    await service.registerForCurrentUser();
    expect(app.registered).toEqual(['1:device-token-2']);
    expect(messaging.tokenRequests).toBe(0);
    messaging.refreshToken('device-token-3');
    await settle();
    expect(app.registered).toEqual(['1:device-token-2', '1:device-token-3']);
  });
});

describe('launch link', () => {
  it.each<[string, PushMessage | null, NotificationResponse | null, string | null]>([
    ['none without a push or notification', null, null, null],
    ['the URL of the push that launched the app', dataPush({ url: 'dozez://p/3' }), null, 'dozez://p/3'],
    ['for the account it names', dataPush({ url: 'dozez://p/3', recipient_id: '2' }), null, 'dozez://p/3 for 2'],
    [
      'the push wins over a notification tap',
      dataPush({ url: 'dozez://p/3' }),
      { actionId: null, input: null, payload: 'dozez://p/4' },
      'dozez://p/3',
    ],
    [
      'the link of the tapped notification',
      null,
      { actionId: null, input: null, payload: 'dozez://direct/t/5|5|9|1' },
      'dozez://direct/t/5 for 1',
    ],
    [
      'a call answered from its notification, as the account called',
      null,
      { actionId: 'call_accept', input: null, payload: 'dozez://call/7|||2' },
      'dozez://call/7?action=answer for 2',
    ],
    [
      'a link holding "|" read back whole',
      null,
      { actionId: null, input: null, payload: 'https://dozez.example/p/3?a=1%7C2|||' },
      'https://dozez.example/p/3?a=1|2',
    ],
    ['nothing for an empty payload', null, { actionId: null, input: null, payload: '' }, null],
  ])('%s', async (_name, initialMessage, launch, link) => {
    const { service, messaging, notifications } = setUp();
    messaging.initialMessage = initialMessage;
    notifications.launch = launch;
    await service.init();
    expect(said(service.takeInitialLink())).toBe(link);
    expect(service.takeInitialLink()).toBeNull();
  });
});

const pressIn = {
  front: (n: FakeLocalNotifications, r: NotificationResponse) => Promise.resolve(n.tap(r)),
  behind: async (n: FakeLocalNotifications, r: NotificationResponse) => {
    // A push handled in the background meanwhile sets the notifications up again, without a response handler.
    await n.initialise({ smallIcon: 'x', onResponse: null, onBackgroundResponse: () => Promise.resolve() });
    await n.tapInBackground(r.actionId === null ? 'tap' : 'button', r);
  },
};

describe.each([
  ['in front', pressIn.front],
  ['alive behind another app', pressIn.behind],
])('taps while the app runs %s', (_where, pressed) => {
  it.each<[string, NotificationResponse, string[], string[]]>([
    ['a tap opens the link', { actionId: null, input: null, payload: 'dozez://p/3' }, ['dozez://p/3'], []],
    [
      'declining a call opens it with the action',
      { actionId: 'call_decline', input: null, payload: 'dozez://call/7' },
      ['dozez://call/7?action=decline'],
      [],
    ],
    [
      'a tap opens the link for the account it was sent to',
      { actionId: null, input: null, payload: 'dozez://direct/t/5|5|9|2' },
      ['dozez://direct/t/5 for 2'],
      [],
    ],
    ['a notification without a link opens nothing', { actionId: null, input: null, payload: null }, [], []],
    [
      'a reply is sent, not opened',
      { actionId: 'reply', input: 'ok', payload: 'dozez://direct/t/5|5||1' },
      [],
      ['Bearer tok-1 https://api.example/api/v1/conversations/5/messages {"kind":"text","body":"ok"}'],
    ],
    [
      'mark as read is sent, not opened',
      { actionId: 'mark_read', input: null, payload: 'dozez://direct/t/5|5|9|1' },
      [],
      ['Bearer tok-1 https://api.example/api/v1/conversations/5/read {"message_id":9}'],
    ],
  ])('%s', async (_name, response, opened, posts) => {
    const { service, notifications, links, http } = setUp();
    await service.init();
    await pressed(notifications, response);
    await settle();
    expect(links).toEqual(opened);
    expect(http.posts()).toEqual(posts);
  });
});

it('stops listening when disposed', async () => {
  const { service, messaging } = setUp();
  await service.init();
  service.dispose();
  expect(messaging.listenerCounts).toEqual({ foreground: 0, opened: 0, refreshes: 0 });
});
