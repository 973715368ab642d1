import { type SocialAuth, SocialAuthUnsupportedError } from './types';

/** A browser without either service's SDK: neither button shows, and a call says so. */
const unsupported = {
  supports: { google: false, apple: false },
  googleClientId: () => null,
  google: () => Promise.reject(new SocialAuthUnsupportedError('Google')),
  apple: () => Promise.reject(new SocialAuthUnsupportedError('Apple')),
} satisfies SocialAuth;

/**
 * The browser build has neither service's SDK. A development build carries a stand-in that
 * hands the server a development token ("dev-google-id-token", "dev-apple-id-token"), which only
 * the local API double accepts; every other build has no stand-in and shows neither button.
 */
export function createSocialAuth(): SocialAuth {
  if (__DEV__) {
    // Required only here: a production bundle then holds no stand-in and no development token.
    const { FakeSocialAuth } = require('./fake_social_auth') as { FakeSocialAuth: new () => SocialAuth };
    return new FakeSocialAuth();
  }
  return unsupported;
}
