// First: Notifee and Firebase find the phone's native modules in place when they load. A test
// file unmocks both libraries and imports this before anything that reaches them.
import { notifeePhone as phone } from '../support/notifee_phone';
import { firebaseAndroid } from '../support/android_firebase';
import { act, render } from '@testing-library/react-native';
import { type AxiosAdapter } from 'axios';

import { pushPlatformProvider } from '@/core/providers/push_service';
import { httpAdapterProvider, secureStorageProvider } from '@/core/providers/providers';
import { FakeProximityLock } from '@/core/proximity/fake_proximity_lock';
import { proximityLockProvider } from '@/core/proximity/proximity_lock_provider';
import { BackgroundApi } from '@/core/push/background_api';
import { devicePushServices } from '@/core/push/push_platform';
import { type BackgroundDeps } from '@/core/push/push_router';
import { FakeHttp } from '@/core/push/__tests__/render_deps';
import { FakeMediaAccess } from '@/core/rtc/fake_media_access';
import { FakeRtcFactory } from '@/core/rtc/fake_rtc_session';
import { callPermissionCheck } from '@/core/rtc/media_access_types';
import { callPermissionsProvider, mediaAccessProvider, rtcSessionFactoryProvider } from '@/core/rtc/rtc_providers';
import { routerProvider } from '@/core/router/router';
import { deviceTimeZoneProvider } from '@/core/session/device_time_zone';
import { sessionProvider } from '@/core/session/session_controller';
import { FakeApi, type FakeCall, fakeReply } from '@/core/session/__tests__/fake_api';
import { type ProviderContainer } from '@/core/state';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { MemoryPreferences } from '@/core/storage/preferences_store';
import { appRoot, startUp } from '@/main';

import { disposeAfter, mountedRoot, rootTimers, run } from '../../src/__tests__/root_harness';
import { storeAccounts, tok } from '../support/two_accounts';

export { firebaseAndroid, phone };

/** The fake clock, and a fresh phone and push service for every test. */
export function onPhone(): void {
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
}

export type NavRoutes = { routes?: readonly { key?: string; name: string; params?: { location?: string }; state?: NavRoutes }[] };

/** The keys of the pages showing `path`, anywhere in the navigation state. */
export function pagesAt(state: NavRoutes | undefined, path: string): string[] {
  return (state?.routes ?? []).flatMap((route) => [
    ...(route.name === 'page' && route.key !== undefined && route.params?.location?.split('?')[0] === path ? [route.key] : []),
    ...pagesAt(route.state, path),
  ]);
}

/** Lets promise work run while the app is behind another one, where its timers do not. */
export async function settleBehind(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await act(() => Promise.resolve());
}

/** A notification in the phone's shade, as Notifee gave it to the native module. */
export type Shown = NonNullable<ReturnType<typeof phone.shade.get>>;

/** The payload the app stored with a notification, handed back on a press. */
export const payloadOf = (shown: Shown): string => String((shown['data'] as { payload?: string } | undefined)?.payload ?? '');

/** The notification in the shade whose payload opens `link`; null when none shows. */
export function findShown(link: string): Shown | null {
  return [...phone.shade.values()].find((n) => payloadOf(n).startsWith(link)) ?? null;
}

/** The id of the notification in the shade whose payload opens `link`. */
export function shownFor(link: string): string {
  const shown = findShown(link);
  if (shown === null) throw new Error(`no notification for ${link} shows`);
  return shown.id;
}

const userJson = (id: number) => ({ id, username: `user${id}`, display_name: `User ${id}` });

/** A call as the server holds it: its status, and each person's part in it. */
interface ServerCall {
  status: 'ringing' | 'active' | 'ended' | 'cancelled' | 'declined' | 'missed';
  readonly caller: number;
  readonly parts: Map<number, 'joined' | 'ringing' | 'declined' | 'left'>;
}

/**
 * The calls of the server, each shown only to the people in it: a request about a call from
 * anyone else is refused as the server refuses it (404). Accepting or declining changes the
 * call as the server does.
 */
export class CallServer {
  readonly calls = new Map<number, ServerCall>();

  /** `caller` calls `callee` one to one; it rings. */
  ring(id: number, callee: number, caller = 3): void {
    this.calls.set(id, {
      status: 'ringing',
      caller,
      parts: new Map([
        [caller, 'joined'],
        [callee, 'ringing'],
      ]),
    });
  }

  /** The call stops ringing as the push that tells it says: cancelled, ended, or answered on another device. */
  change(id: number, change: (call: ServerCall) => void): void {
    const call = this.calls.get(id);
    if (call !== undefined) change(call);
  }

  json(id: number): Record<string, unknown> | null {
    const call = this.calls.get(id);
    if (call === undefined) return null;
    return {
      id: String(id),
      conversation_id: 50 + id,
      kind: 'audio',
      status: call.status,
      caller: userJson(call.caller),
      participants: [...call.parts].map(([user, state]) => ({ user: userJson(user), state })),
      is_group: false,
      started_at: '2026-01-01T10:00:00Z',
      answered_at: call.status === 'active' ? '2026-01-01T10:00:05Z' : null,
    };
  }

  /** The answer to one request about calls, for `user` (null: unknown token); null when it is not about calls. */
  answer(method: string, path: string, user: number | null): { status: number; body: unknown } | null {
    if (method === 'GET' && path === '/calls/incoming') {
      const ringing = [...this.calls].filter(([, c]) => c.status === 'ringing' && user !== null && c.parts.get(user) === 'ringing');
      return { status: 200, body: { data: ringing.map(([id]) => this.json(id)) } };
    }
    const match = /^\/calls\/(\d+)(?:\/(accept|decline|join|leave|heartbeat))?$/.exec(path);
    if (match === null) return null;
    const id = Number(match[1]);
    const call = this.calls.get(id);
    if (call === undefined || user === null || !call.parts.has(user)) return { status: 404, body: { message: 'not found' } };
    const step = match[2];
    if (step === 'accept' || step === 'join') {
      call.parts.set(user, 'joined');
      call.status = 'active';
      const rtc = { provider: 'livekit', token: `media-${user}`, channel: `call-${id}`, uid: user, url: 'wss://media.test' };
      return { status: 200, body: { data: { call: this.json(id), rtc } } };
    }
    if (step === 'decline') {
      call.parts.set(user, 'declined');
      call.status = 'declined';
    }
    if (step === 'leave') call.parts.set(user, 'left');
    return { status: 200, body: { data: step === undefined ? this.json(id) : {} } };
  }
}

/** The fake API, with the call server answering what is about calls. */
function withCalls(api: FakeApi, calls: CallServer): AxiosAdapter {
  return (config) => {
    const auth = config.headers.get('Authorization');
    const token = typeof auth === 'string' ? auth.replace(/^Bearer /, '') : null;
    const path = (config.url ?? '').replace(/^https?:\/\/[^/]+/, '');
    const method = (config.method ?? 'get').toUpperCase();
    const answer = calls.answer(method, path, token === null ? null : (api.users.get(token) ?? null));
    if (answer === null) return api.adapter(config);
    const call: FakeCall = { method, path, token, body: typeof config.data === 'string' ? config.data : undefined };
    api.calls.push(call);
    return fakeReply(config, answer.status, answer.body);
  };
}

/** What the test may change about the phone before the app starts. */
export interface PhoneOptions {
  /** The secure store answers each read late once the app starts, as a keystore waking up does. */
  readonly slowStore?: boolean;
}

/** A read of the store that answers after this much time; load-bearing only in that it is not at once. */
const SLOW_READ_MS = 400;

/**
 * Two accounts stored on the phone, the first active, and the whole app started over them: the
 * server records each request's token, the phone's Notifee and Firebase modules lie beneath.
 * `beforeStart` runs while the app does not run yet, with what the background context has.
 * `path` gives the locations whose pages are followed: who is signed in as each one opens.
 */
export async function phoneWithTwoAccounts(
  path: string | readonly string[],
  beforeStart: (background: BackgroundDeps, secure: FakeSecureStore) => Promise<void> = () => Promise.resolve(),
  options: PhoneOptions = {},
) {
  const secure = new FakeSecureStore();
  await storeAccounts(secure, [1, 2]);
  const api = new FakeApi();
  for (const id of [1, 2]) api.users.set(tok(id), id);
  api.answers.set('GET /config', { data: { features: { calls: true } } });
  const calls = new CallServer();
  const http = new FakeHttp();
  const background: BackgroundDeps = {
    ...devicePushServices(),
    http,
    publishShortcut: () => Promise.resolve(false),
    api: new BackgroundApi({ baseUrl: 'https://api.test', readCredential: (key) => secure.read(key), http }),
  };
  await beforeStart(background, secure);
  if (options.slowStore === true) {
    const read = secure.read.bind(secure);
    secure.read = (key) => new Promise((resolve) => setTimeout(resolve, SLOW_READ_MS)).then(() => read(key));
  }
  const access = new FakeMediaAccess();
  const media = new FakeRtcFactory();
  // Who is signed in at the moment each page of the location enters the stack.
  const openedAs: (bigint | null)[] = [];
  let container: ProviderContainer | null = null;
  const Root = appRoot(async () => {
    const made = await startUp({
      openPreferences: () => Promise.resolve(new MemoryPreferences()),
      overrides: [
        secureStorageProvider.overrideWithValue(secure),
        httpAdapterProvider.overrideWithValue(withCalls(api, calls)),
        deviceTimeZoneProvider.overrideWithValue(() => ''),
        pushPlatformProvider.overrideWithValue(background),
        rtcSessionFactoryProvider.overrideWithValue(media.create),
        mediaAccessProvider.overrideWithValue(access),
        callPermissionsProvider.overrideWithValue(callPermissionCheck(access)),
        // An answered call locks the screen by the ear; the phone's sensor is not what is followed here.
        proximityLockProvider.overrideWithValue(new FakeProximityLock()),
      ],
    });
    disposeAfter(made);
    const router = made.read(routerProvider);
    const seen = new Set<string>();
    router.subscribe(() => {
      for (const key of (typeof path === 'string' ? [path] : path).flatMap((p) => pagesAt(router.currentState() as NavRoutes, p))) {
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
    background,
    calls,
    media,
    signOutSecond: async () => {
      await act(() => app().read(sessionProvider.notifier).signOut(2n));
      await run();
    },
    openedAs,
    /** The requests so far to paths that start with `prefix`, from the app and from the background client, as "METHOD /path as token". */
    sent: (prefix: string): string[] => [
      ...api.calls.filter((c) => c.path.startsWith(prefix)).map((c) => `${c.method} ${c.path} as ${c.token}`),
      ...http.requests
        .map((r) => ({ ...r, path: r.url.replace(/^https?:\/\/[^/]+/, '') }))
        .filter((r) => r.path.startsWith(prefix))
        .map((r) => `${r.method} ${r.path} as ${String(r.headers?.['authorization'] ?? null).replace(/^Bearer /, '')}`),
    ],
  };
}

export type PhoneApp = Awaited<ReturnType<typeof phoneWithTwoAccounts>>;
