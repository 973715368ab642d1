import { AuthConfig, Features } from '@/core/models/config';

import { appleAvailable, appleDisplayName, appleRedirect, googleAvailable } from './social_auth';
import { PlatformSocialAuth } from './social_auth/platform_social_auth';
import { SocialAuthUnsupportedError } from './social_auth/types';

// Apple's library answers from a native module; this one says Apple sign-in is there.
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  signInAsync: jest.fn(),
}));

const google = jest.requireMock<{ GoogleSignin: { configure: jest.Mock; signIn: jest.Mock } }>(
  '@react-native-google-signin/google-signin',
).GoogleSignin;
const apple = jest.requireMock<{ isAvailableAsync: jest.Mock; signInAsync: jest.Mock }>('expo-apple-authentication');

const config = (ids: { web?: string; android?: string; apple?: string }) =>
  AuthConfig.fromJson({ google_client_ids: { web: ids.web, android: ids.android }, apple_service_id: ids.apple });
const features = (on: boolean) => Features.fromJson({ google_login: on, apple_login: on });

afterEach(() => jest.clearAllMocks());

describe('availability', () => {
  it.each<[boolean, { web?: string; android?: string; apple?: string }, boolean, boolean]>([
    [true, { web: 'w' }, true, false],
    [true, { android: 'a' }, true, false],
    [true, { web: ' ', apple: ' ' }, false, false],
    [true, { apple: 'svc' }, false, true],
    [false, { web: 'w', apple: 'svc' }, false, false],
  ])('switches on %s with %j: Google %s, Apple %s', (on, ids, g, a) => {
    expect([googleAvailable(features(on), config(ids)), appleAvailable(features(on), config(ids))]).toEqual([g, a]);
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
  it('sets Google up once, with the web client id or none, and hands over token and name', async () => {
    const auth = new PlatformSocialAuth();
    google.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'gid', user: { name: 'Ana Lima' } } });
    await expect(auth.google(config({ android: 'a' }))).resolves.toEqual({ idToken: 'gid', name: 'Ana Lima' });
    await auth.google(config({ web: 'w' }));
    expect(google.configure.mock.calls).toEqual([[{ webClientId: undefined }]]);
  });

  it.each<[string, () => void, unknown]>([
    ['a dismissed dialog', () => google.signIn.mockResolvedValue({ type: 'cancelled', data: null }), null],
    ['a cancel code', () => google.signIn.mockRejectedValue({ code: 'SIGN_IN_CANCELLED' }), null],
    ['an interrupted sign-in', () => google.signIn.mockRejectedValue({ code: 'IN_PROGRESS' }), null],
    [
      'no token',
      () => google.signIn.mockResolvedValue({ type: 'success', data: { idToken: null, user: { name: null } } }),
      'Google returned no ID token',
    ],
    ['another failure', () => google.signIn.mockRejectedValue(new Error('DEVELOPER_ERROR')), 'DEVELOPER_ERROR'],
  ])('Google: %s', async (_, arrange, outcome) => {
    arrange();
    const result = new PlatformSocialAuth().google(config({ web: 'w' }));
    if (outcome === null) await expect(result).resolves.toBeNull();
    else await expect(result).rejects.toThrow(outcome as string);
  });

  it.each<[string, () => void, unknown]>([
    [
      'a credential',
      () => apple.signInAsync.mockResolvedValue({ identityToken: 'aid', fullName: { givenName: 'Ana', familyName: null } }),
      { idToken: 'aid', name: 'Ana' },
    ],
    ['a cancel', () => apple.signInAsync.mockRejectedValue({ code: 'ERR_REQUEST_CANCELED' }), null],
    ['no token', () => apple.signInAsync.mockResolvedValue({ identityToken: '', fullName: null }), 'Apple returned no identity token'],
  ])('Apple: %s', async (_, arrange, outcome) => {
    arrange();
    const result = new PlatformSocialAuth().apple(config({ apple: 'svc' }), 'https://x/cb');
    if (typeof outcome === 'string') await expect(result).rejects.toThrow(outcome);
    else await expect(result).resolves.toEqual(outcome);
  });

  it('reports Apple as not supported where the system has no Apple sign-in', async () => {
    apple.isAvailableAsync.mockResolvedValueOnce(false);
    await expect(new PlatformSocialAuth().apple(config({ apple: 'svc' }), 'https://x/cb')).rejects.toBeInstanceOf(
      SocialAuthUnsupportedError,
    );
    expect(apple.signInAsync).not.toHaveBeenCalled();
  });
});
