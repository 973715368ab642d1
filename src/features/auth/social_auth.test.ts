import { AppState, Linking } from 'react-native';

import { AuthConfig, Features } from '@/core/models/config';

import { appleAvailable, appleDisplayName, appleRedirect, googleAvailable } from './social_auth';
import { browserNative, googleNative } from './social_auth/__tests__/android_natives';
import { FakeSocialAuth } from './social_auth/fake_social_auth';
import { appleReturnUrl, PlatformSocialAuth } from './social_auth/platform_social_auth.android';
import { type SocialAuth, SocialAuthUnsupportedError } from './social_auth/types';

// Google's sign-in library and the browser's auth session run their own JavaScript (cancel
// codes, the Custom Tab and the wait for a link back); only their native modules are replaced.
jest.unmock('@react-native-google-signin/google-signin');
jest.mock('../../../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin', () => ({
  NativeModule: require('./social_auth/__tests__/android_natives').googleNative,
}));
jest.mock('../../../node_modules/expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  default: require('./social_auth/__tests__/android_natives').browserNative,
}));
// Fixed bytes, so the request's state is known: "0101…01".
jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => new Uint8Array(n).fill(1) }));

const state = '01'.repeat(16);

type Ids = { web?: string; android?: string; apple?: string };
const config = (ids: Ids) =>
  AuthConfig.fromJson({ google_client_ids: { web: ids.web, android: ids.android }, apple_service_id: ids.apple });
const features = (on: boolean) => Features.fromJson({ google_login: on, apple_login: on });

afterEach(() => {
  googleNative.reset();
  browserNative.reset();
});

describe('availability', () => {
  // The development stand-in signs in with either Google id; Android's library only with the web one.
  const standIn = new FakeSocialAuth();
  const android = new PlatformSocialAuth();

  it.each<[string, boolean, Ids, boolean, boolean, SocialAuth]>([
    ['the stand-in', true, { web: 'w' }, true, false, standIn],
    ['the stand-in', true, { android: 'a' }, true, false, standIn],
    ['the stand-in', true, { web: ' ', apple: ' ' }, false, false, standIn],
    ['the stand-in', true, { apple: 'svc' }, false, true, standIn],
    ['the stand-in', false, { web: 'w', apple: 'svc' }, false, false, standIn],
    ['Android', true, { web: 'w', android: 'a', apple: 'svc' }, true, true, android],
    ['Android', true, { android: 'a' }, false, false, android],
  ])('on %s, switches on %s with %j: Google %s, Apple %s', (_platform, on, ids, g, a, social) => {
    expect([googleAvailable(features(on), config(ids), social), appleAvailable(features(on), config(ids), social)]).toEqual([g, a]);
  });

  it('offers neither service on a platform that can sign in with neither, whatever the configuration', () => {
    const nowhere = { supports: { google: false, apple: false }, googleClientId: () => 'w' };
    const all = config({ web: 'w', apple: 'svc' });
    expect([googleAvailable(features(true), all, nowhere), appleAvailable(features(true), all, nowhere)]).toEqual([false, false]);
  });

  it('returns Apple to the API', () => {
    expect(appleRedirect('https://api.example.com/api/v1')).toBe('https://api.example.com/api/v1/auth/social/apple/callback');
  });

  it.each<[string | null, string | null, string | null]>([
    [' Ana ', ' Lima', 'Ana Lima'],
    ['Ana', '  ', 'Ana'],
    [null, 'Lima', 'Lima'],
    [null, null, null],
  ])('Apple names %j and %j read %j', (given, family, name) => {
    expect(appleDisplayName(given, family)).toBe(name);
  });
});

describe('PlatformSocialAuth', () => {
  it('sets Google up with the web client id, again only for another one, and hands over token and name', async () => {
    const auth = new PlatformSocialAuth();
    googleNative.next = { idToken: 'gid', user: { name: 'Ana Lima' } };
    await expect(auth.google(config({ web: 'w', android: 'a' }))).resolves.toEqual({ idToken: 'gid', name: 'Ana Lima' });
    await auth.google(config({ web: 'w' }));
    await auth.google(config({ web: 'w2' }));
    expect(googleNative.configured).toEqual([{ webClientId: 'w' }, { webClientId: 'w2' }]);
  });

  it('shows Google only where it can sign in: a shown button gets a token, a hidden one opens no chooser', async () => {
    const auth = new PlatformSocialAuth();
    googleNative.next = { idToken: 'gid', user: { name: null } };
    const outcomes = [];
    for (const ids of [{ web: 'w' }, { android: 'a' }, { web: 'w', android: 'a' }, {}]) {
      const shown = googleAvailable(features(true), config(ids), auth);
      const signedIn = await auth.google(config(ids)).then(
        (account) => account?.idToken,
        (error: Error) => error.name,
      );
      outcomes.push([shown, signedIn]);
    }
    expect(outcomes).toEqual([
      [true, 'gid'],
      [false, 'SocialAuthUnsupportedError'],
      [true, 'gid'],
      [false, 'SocialAuthUnsupportedError'],
    ]);
    expect(googleNative.signIns).toBe(2);
  });

  it.each<[string, () => void, unknown]>([
    ['a dismissed dialog', () => (googleNative.next = { code: '12501' }), null],
    ['an interrupted sign-in', () => (googleNative.next = { code: 'ASYNC_OP_IN_PROGRESS' }), null],
    ['no Play services', () => (googleNative.playServices = false), 'Play services not available'],
    ['another failure', () => (googleNative.next = { code: '10' }), '10'],
  ])('Google: %s', async (_, arrange, outcome) => {
    arrange();
    const result = new PlatformSocialAuth().google(config({ web: 'w' }));
    if (outcome === null) await expect(result).resolves.toBeNull();
    else await expect(result).rejects.toThrow(outcome as string);
  });

  // React Native's Jest set-up stands in for Linking and AppState; their last listeners are the library's.
  const listenerOf = (add: unknown, event: string) =>
    (add as jest.Mock).mock.calls.filter(([name]) => name === event).at(-1)![1] as (value: unknown) => void;

  /** Starts an Apple sign-in and, once the Custom Tab is open, comes back to the app with `back` or with nothing. */
  async function appleComingBack(back: string | 'without an answer', auth = config({ apple: 'svc' })) {
    const result = new PlatformSocialAuth().apple(auth, 'https://api.example/api/v1/auth/social/apple/callback');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A link into the app arrives before the app is active again, as Android delivers a new intent before resuming.
    if (back !== 'without an answer') listenerOf(Linking.addEventListener, 'url')({ url: back });
    listenerOf(AppState.addEventListener, 'change')('active');
    return result;
  }

  it('asks Apple in a Custom Tab with the service id, the redirect address and a fresh state', async () => {
    await appleComingBack('without an answer', config({ apple: 'com.dozez.signin' }));
    const asked = new URL(browserNative.opened[0]!);
    expect(`${asked.origin}${asked.pathname}`).toBe('https://appleid.apple.com/auth/authorize');
    expect(Object.fromEntries(asked.searchParams)).toEqual({
      client_id: 'com.dozez.signin',
      redirect_uri: 'https://api.example/api/v1/auth/social/apple/callback',
      response_type: 'code id_token',
      response_mode: 'form_post',
      scope: 'name email',
      state,
    });
  });

  const returned = (query: Record<string, string>) => `${appleReturnUrl}?${new URLSearchParams(query).toString()}`;
  const user = JSON.stringify({ name: { firstName: 'Ana', lastName: 'Lima' }, email: 'ana@example.test' });

  it.each<[string, string, unknown]>([
    ['a token and the first sign-in name', returned({ state, id_token: 'aid', code: 'c', user }), { idToken: 'aid', name: 'Ana Lima' }],
    ['a token without a name (a later sign-in)', returned({ state, id_token: 'aid' }), { idToken: 'aid', name: null }],
    ['an unreadable name', returned({ state, id_token: 'aid', user: '{"name":' }), { idToken: 'aid', name: null }],
    ['a tab closed without an answer', 'without an answer', null],
    ['a cancel on Apple', returned({ state, error: 'user_cancelled_authorize' }), null],
    ['another refusal', returned({ state, error: 'invalid_request' }), 'Apple refused the sign-in (invalid_request)'],
    ['the answer to another request', returned({ state: 'ff'.repeat(16), id_token: 'aid' }), 'Apple answered another sign-in'],
    ['no token', returned({ state, id_token: '' }), 'Apple returned no identity token'],
  ])('Apple: %s', async (_, back, outcome) => {
    const result = appleComingBack(back);
    if (typeof outcome === 'string') await expect(result).rejects.toThrow(outcome);
    else await expect(result).resolves.toEqual(outcome);
  });

  it('reports Apple as not supported without a service id, and opens no browser', async () => {
    await expect(new PlatformSocialAuth().apple(config({}), 'https://x/cb')).rejects.toBeInstanceOf(SocialAuthUnsupportedError);
    expect(browserNative.opened).toEqual([]);
  });
});

describe('the browser build', () => {
  const globals = global as unknown as { __DEV__: boolean };
  const dev = globals.__DEV__;
  afterEach(() => {
    globals.__DEV__ = dev;
  });

  function webSocialAuth(development: boolean): SocialAuth {
    globals.__DEV__ = development;
    let made!: SocialAuth;
    jest.isolateModules(() => {
      made = (require('./social_auth/platform_social_auth.web') as { createSocialAuth: () => SocialAuth }).createSocialAuth();
    });
    return made;
  }

  it('offers the development stand-in in a development build only', async () => {
    const development = webSocialAuth(true);
    expect(development.supports).toEqual({ google: true, apple: true });
    await expect(development.google(config({ web: 'w' }))).resolves.toEqual({ idToken: 'dev-google-id-token', name: null });
  });

  it('offers neither service elsewhere, and sends no token', async () => {
    const production = webSocialAuth(false);
    expect(production.supports).toEqual({ google: false, apple: false });
    // Loaded in a module registry of its own, so the error is matched by name.
    await expect(production.google(config({ web: 'w' }))).rejects.toMatchObject({ name: 'SocialAuthUnsupportedError' });
    await expect(production.apple(config({ apple: 'svc' }), 'https://x/cb')).rejects.toMatchObject({ name: 'SocialAuthUnsupportedError' });
  });
});
