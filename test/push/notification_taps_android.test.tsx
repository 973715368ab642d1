import { act, render } from '@testing-library/react-native';

import type * as PushServiceModule from '@/core/providers/push_service';
import type * as Providers from '@/core/providers/providers';
import type * as BackgroundApiModule from '@/core/push/background_api';
import type * as PushPlatform from '@/core/push/push_platform';
import type * as PushRouterModule from '@/core/push/push_router';
import type * as RenderDeps from '@/core/push/__tests__/render_deps';
import type * as FakeMediaModule from '@/core/rtc/fake_media_access';
import type * as FakeRtcModule from '@/core/rtc/fake_rtc_session';
import type * as MediaAccessTypes from '@/core/rtc/media_access_types';
import type * as RtcProviders from '@/core/rtc/rtc_providers';
import type * as RouterModule from '@/core/router/router';
import type * as DeviceTimeZone from '@/core/session/device_time_zone';
import type * as Session from '@/core/session/session_controller';
import type * as FakeApiModule from '@/core/session/__tests__/fake_api';
import { type ProviderContainer } from '@/core/state';
import type * as SecureStoreModule from '@/core/storage/fake_secure_store';
import type * as Preferences from '@/core/storage/preferences_store';
import type * as Main from '@/main';

import type * as RootHarness from '../../src/__tests__/root_harness';
import { AndroidAppState } from '../support/android_app_state';
import { firebaseAndroid, type RemoteMessage } from '../support/android_firebase';
import { AndroidForegroundPhone } from '../support/android_foreground_service';
import type * as TwoAccounts from '../support/two_accounts';

// Notifee's and Firebase's own JavaScript run over stand-ins of their Android modules: the
// shade, the presses and the press that starts the app come from a phone; above them runs the
// whole app, over the real session, router and pages.
const mockPhone = new AndroidForegroundPhone(new AndroidAppState());
jest.unmock('@notifee/react-native');
jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');
mockPhone.install();

// Loaded after the native modules are in place, as the app's bundle would find them.
const { pushPlatformProvider } = require('@/core/providers/push_service') as typeof PushServiceModule;
const { httpAdapterProvider, secureStorageProvider } = require('@/core/providers/providers') as typeof Providers;
const { BackgroundApi } = require('@/core/push/background_api') as typeof BackgroundApiModule;
const { devicePushServices } = require('@/core/push/push_platform') as typeof PushPlatform;
const { dozezPushBackgroundHandler } = require('@/core/push/push_router') as typeof PushRouterModule;
const { FakeHttp } = require('@/core/push/__tests__/render_deps') as typeof RenderDeps;
const { FakeMediaAccess } = require('@/core/rtc/fake_media_access') as typeof FakeMediaModule;
const { FakeRtcFactory } = require('@/core/rtc/fake_rtc_session') as typeof FakeRtcModule;
const { callPermissionCheck } = require('@/core/rtc/media_access_types') as typeof MediaAccessTypes;
const { callPermissionsProvider, mediaAccessProvider, rtcSessionFactoryProvider } =
  require('@/core/rtc/rtc_providers') as typeof RtcProviders;
const { routerProvider } = require('@/core/router/router') as typeof RouterModule;
const { deviceTimeZoneProvider } = require('@/core/session/device_time_zone') as typeof DeviceTimeZone;
const { sessionProvider } = require('@/core/session/session_controller') as typeof Session;
const { FakeApi } = require('@/core/session/__tests__/fake_api') as typeof FakeApiModule;
const { FakeSecureStore } = require('@/core/storage/fake_secure_store') as typeof SecureStoreModule;
const { MemoryPreferences } = require('@/core/storage/preferences_store') as typeof Preferences;
const { appRoot, startUp } = require('@/main') as typeof Main;
const { disposeAfter, mountedRoot, rootTimers, run } = require('../../src/__tests__/root_harness') as typeof RootHarness;
const { storeAccounts, tok } = require('../support/two_accounts') as typeof TwoAccounts;

const phone = mockPhone;
let uninstall: () => void;
rootTimers();
beforeEach(() => {
  phone.reset();
  firebaseAndroid.reset();
  uninstall = phone.app.install();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  uninstall();
  jest.restoreAllMocks();
});

/** How the user comes to press the notification. */
type Way = 'shown in front' | 'from the shade behind' | 'at launch' | 'a call’s Accept';
/** Whom it names: the account signed in, the other one stored, the other one signed out since, nobody. */
type Recipient = 'active' | 'other stored' | 'gone' | 'none';
/** What shows before the press: the location's own page, as the first account, or another page. */
type Before = 'its page in front' | 'another page in front';

const recipientIds: Readonly<Record<Recipient, string | undefined>> = { active: '1', 'other stored': '2', gone: '2', none: undefined };

/** What the notification opens: its link, the page's path and the API path the page reads. */
const thread = { link: 'dozez://direct/t/5', path: '/direct/t/5', api: '/conversations/5' } as const;
const call = { link: 'dozez://call/7', path: '/call/7', api: '/calls/7' } as const;

function pushOf(way: Way, recipient: Recipient): RemoteMessage {
  const to = recipientIds[recipient];
  const data: Record<string, string> =
    way === 'a call’s Accept'
      ? { type: 'call.incoming', call_id: '7', caller_name: 'User 3', url: call.link }
      : { type: 'message', conversation_id: '5', message_id: '9', sender_id: '3', title: 'User 3', body: 'hi', url: thread.link };
  if (to !== undefined) data['recipient_id'] = to;
  // Behind, the server's message push carries a notification part, which Android shows by itself.
  return way === 'from the shade behind'
    ? { messageId: 'm1', data, notification: { title: 'User 3', body: 'hi' } }
    : { messageId: 'm1', data };
}

type NavRoutes = { routes?: readonly { key?: string; name: string; params?: { location?: string }; state?: NavRoutes }[] };

/** The keys of the pages showing `path`, anywhere in the navigation state. */
function pagesAt(state: NavRoutes | undefined, path: string): string[] {
  return (state?.routes ?? []).flatMap((route) => [
    ...(route.name === 'page' && route.key !== undefined && route.params?.location?.split('?')[0] === path ? [route.key] : []),
    ...pagesAt(route.state, path),
  ]);
}

/** Lets promise work run while the app is behind another one, where its timers do not. */
async function settleBehind(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await act(() => Promise.resolve());
}

/**
 * Two accounts stored on the phone, the first active, and the whole app started over them: the
 * server records each request's token, the phone's Notifee and Firebase modules lie beneath.
 * `beforeStart` runs while the app does not run yet, with what the background context has.
 */
async function phoneWithTwoAccounts(
  path: string,
  beforeStart: (background: PushRouterModule.BackgroundDeps, secure: SecureStoreModule.FakeSecureStore) => Promise<void>,
) {
  const secure = new FakeSecureStore();
  await storeAccounts(secure, [1, 2]);
  const api = new FakeApi();
  for (const id of [1, 2]) api.users.set(tok(id), id);
  api.answers.set('GET /config', { data: { features: { calls: true } } });
  const http = new FakeHttp();
  const background: PushRouterModule.BackgroundDeps = {
    ...devicePushServices(),
    http,
    publishShortcut: () => Promise.resolve(false),
    api: new BackgroundApi({ baseUrl: 'https://api.test', readCredential: (key) => secure.read(key), http }),
  };
  await beforeStart(background, secure);
  const access = new FakeMediaAccess();
  // Who is signed in at the moment each page of the location enters the stack.
  const openedAs: (bigint | null)[] = [];
  let container: ProviderContainer | null = null;
  const Root = appRoot(async () => {
    const made = await startUp({
      openPreferences: () => Promise.resolve(new MemoryPreferences()),
      overrides: [
        secureStorageProvider.overrideWithValue(secure),
        httpAdapterProvider.overrideWithValue(api.adapter),
        deviceTimeZoneProvider.overrideWithValue(() => ''),
        pushPlatformProvider.overrideWithValue(background),
        rtcSessionFactoryProvider.overrideWithValue(new FakeRtcFactory().create),
        mediaAccessProvider.overrideWithValue(access),
        callPermissionsProvider.overrideWithValue(callPermissionCheck(access)),
      ],
    });
    disposeAfter(made);
    const router = made.read(routerProvider);
    const seen = new Set<string>();
    router.subscribe(() => {
      for (const key of pagesAt(router.currentState() as NavRoutes, path)) {
        if (seen.has(key)) continue;
        seen.add(key);
        openedAs.push(made.read(sessionProvider).me?.id ?? null);
      }
    });
    container = made;
    return made;
  });
  mountedRoot(render(<Root />));
  await run(3000);
  const app = (): ProviderContainer => {
    if (container === null) throw new Error('the app has not started');
    return container;
  };
  return {
    api,
    app,
    signOutSecond: async () => {
      await act(() => app().read(sessionProvider.notifier).signOut(2n));
      await run();
    },
    openedAs,
  };
}

/** What a press led to. */
interface Outcome {
  /** Who is signed in afterwards. */
  readonly signedIn: bigint | null;
  /** Who was signed in as each new page of the location entered the stack. */
  readonly openedAs: readonly (bigint | null)[];
  /** How many pages of the location the stack holds. */
  readonly copies: number;
  /** The tokens the location's API was read with after the press, in order, a run of one token once. */
  readonly tokens: readonly (string | null)[];
}

/** The notification of the location in the shade, by what its payload opens. */
function shownFor(link: string): string {
  const shown = [...phone.shade.values()].find((n) =>
    String((n['data'] as { payload?: string } | undefined)?.payload ?? '').startsWith(link),
  );
  if (shown === undefined) throw new Error(`no notification for ${link} shows`);
  return shown.id;
}

/** Two accounts on a phone; the notification comes and is pressed the way the row says, with its page in front first or not. */
async function press(way: Way, recipient: Recipient, before: Before): Promise<Outcome> {
  const target = way === 'a call’s Accept' ? call : thread;
  const push = pushOf(way, recipient);
  const t = await phoneWithTwoAccounts(target.path, async (background, secure) => {
    if (way !== 'at launch') return;
    // It came while the app did not run, and the background context showed it.
    await dozezPushBackgroundHandler({ data: push.data, notification: null }, background);
    if (recipient === 'gone') await storeAccounts(secure, [1]);
    phone.launchFrom(shownFor(target.link));
  });
  const router = () => t.app().read(routerProvider);
  if (before === 'its page in front') {
    act(() => void router().push(target.path));
    await run(1000);
  }
  let since = { opened: t.openedAs.length, requests: t.api.calls.length };
  const mark = () => (since = { opened: t.openedAs.length, requests: t.api.calls.length });
  if (way === 'at launch') since = { opened: 0, requests: 0 };
  if (way === 'shown in front') {
    act(() => firebaseAndroid.receive(push));
    await run();
    if (recipient === 'gone') await t.signOutSecond();
    mark();
    act(() => phone.press(shownFor(target.link)));
  } else if (way === 'from the shade behind') {
    if (recipient === 'gone') await t.signOutSecond();
    act(() => phone.app.set('background'));
    await settleBehind();
    mark();
    // The tap brings the activity to the front, and Firebase hands the push over.
    act(() => {
      phone.app.set('active');
      firebaseAndroid.openFromShade(push);
    });
  } else if (way === 'a call’s Accept') {
    if (recipient === 'gone') await t.signOutSecond();
    act(() => phone.app.set('background'));
    await act(() => firebaseAndroid.receiveBehind(push));
    await settleBehind();
    mark();
    act(() => phone.press(shownFor(target.link), 'call_accept'));
  }
  await run(2000);
  const session = t.app().read(sessionProvider);
  return {
    signedIn: session.me?.id ?? null,
    openedAs: t.openedAs.slice(since.opened),
    copies: pagesAt(router().currentState() as NavRoutes, target.path).length,
    tokens: t.api.calls
      .slice(since.requests)
      .filter((c) => c.path.startsWith(target.api))
      .map((c) => c.token)
      .filter((token, i, all) => token !== all[i - 1]),
  };
}

/** A new page of the location, opened as `as`, which reads it with its own token. */
const opens = (as: number, tokens = [tok(as)]): Outcome => ({ signedIn: BigInt(as), openedAs: [BigInt(as)], copies: 1, tokens });
/** Nothing new opens; the first account's page in front, if any, stays and reads on as that account. */
const stays = (copies: number, tokens: string[] = []): Outcome => ({ signedIn: 1n, openedAs: [], copies, tokens });

// The first account's page in front reads the thread again when a message comes in, and when
// the app comes back to the front: those reads are its own, and all come before any switch.
const rows: [Way, Recipient, Before, Outcome][] = [];
for (const way of ['shown in front', 'from the shade behind'] as const) {
  rows.push(
    [way, 'active', 'another page in front', opens(1)],
    [way, 'other stored', 'another page in front', opens(2)],
    [way, 'gone', 'another page in front', stays(0)],
    [way, 'none', 'another page in front', opens(1)],
    [way, 'active', 'its page in front', stays(1, [tok(1)])],
    [way, 'other stored', 'its page in front', opens(2, way === 'shown in front' ? [tok(2)] : [tok(1), tok(2)])],
    [way, 'gone', 'its page in front', stays(1, [tok(1)])],
    [way, 'none', 'its page in front', stays(1, [tok(1)])],
  );
}
rows.push(
  ['at launch', 'active', 'another page in front', opens(1)],
  ['at launch', 'other stored', 'another page in front', opens(2)],
  ['at launch', 'gone', 'another page in front', stays(0)],
  ['at launch', 'none', 'another page in front', opens(1)],
  ['a call’s Accept', 'active', 'another page in front', opens(1)],
  ['a call’s Accept', 'other stored', 'another page in front', opens(2)],
  ['a call’s Accept', 'gone', 'another page in front', stays(0)],
  ['a call’s Accept', 'none', 'another page in front', opens(1)],
);

describe('a pressed notification opens once, as the account it was sent to', () => {
  it.each(rows)('%s, for the %s account, %s', async (way, recipient, before, expected) => {
    expect(await press(way, recipient, before)).toEqual(expected);
  });
});
