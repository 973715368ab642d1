import { GoogleSignin, isCancelledResponse, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';
import { getRandomBytes } from 'expo-crypto';
import * as WebBrowser from 'expo-web-browser';

import { type AuthConfig } from '@/core/models/config';
import { asMap, asString, decodeJson } from '@/core/models/json';
import { appScheme, parseLink } from '@/core/router/deep_links';

import { appleDisplayName, type SocialAccount, type SocialAuth, SocialAuthUnsupportedError } from './types';

/** Where Apple's web sign-in starts. */
export const appleAuthorizeUrl = 'https://appleid.apple.com/auth/authorize';
/** Where the server's Apple callback sends the browser back with Apple's answer, as query values. */
export const appleReturnUrl = `${appScheme}://auth/apple`;

/** Unguessable text that ties Apple's answer to the request that asked for it. */
function newState(): string {
  return Array.from(getRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The name in Apple's "user" answer (JSON with "name": {"firstName", "lastName"}), sent on the first sign-in only. */
function nameOf(user: string | undefined): string | null {
  if (user === undefined) return null;
  let name;
  try {
    name = asMap(asMap(decodeJson(user))['name']);
  } catch {
    return null;
  }
  return appleDisplayName(asString(name['firstName']), asString(name['lastName']));
}

/**
 * Google's sign-in library on the device, and Apple's web sign-in in the system browser's auth
 * session (Android has no Apple dialog): Apple posts its answer to the server's callback, which
 * hands it back to the app's return address.
 */
export class PlatformSocialAuth implements SocialAuth {
  readonly supports = { google: true, apple: true };
  /** The web client id the library was set up with, once it was. */
  private _googleClientId: string | null = null;

  // The library asks Google for an ID token only with a web client id; with the Android one
  // alone the account chooser opens and then hands over no token.
  googleClientId(auth: AuthConfig): string | null {
    return auth.googleClientIds.web;
  }

  async google(auth: AuthConfig): Promise<SocialAccount | null> {
    const clientId = this.googleClientId(auth);
    if (clientId === null) throw new SocialAuthUnsupportedError('Google');
    if (this._googleClientId !== clientId) {
      // Once per run, and again only when the configuration names another id.
      GoogleSignin.configure({ webClientId: clientId });
      this._googleClientId = clientId;
    }
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (isCancelledResponse(response)) return null;
      const idToken = response.data.idToken ?? '';
      if (idToken === '') throw new Error('Google returned no ID token');
      return { idToken, name: response.data.user.name };
    } catch (error) {
      // A dismissed dialog, or one a second start interrupted, is a cancellation.
      if (isErrorWithCode(error) && (error.code === statusCodes.SIGN_IN_CANCELLED || error.code === statusCodes.IN_PROGRESS)) return null;
      throw error;
    }
  }

  async apple(auth: AuthConfig, redirect: string): Promise<SocialAccount | null> {
    const serviceId = auth.appleServiceId;
    if (serviceId === null) throw new SocialAuthUnsupportedError('Apple');
    const state = newState();
    const query = new URLSearchParams({
      client_id: serviceId,
      redirect_uri: redirect,
      response_type: 'code id_token',
      // Apple sends the name and e-mail only to a form posted to the redirect address.
      response_mode: 'form_post',
      scope: 'name email',
      state,
    });
    const result = await WebBrowser.openAuthSessionAsync(`${appleAuthorizeUrl}?${query.toString()}`, appleReturnUrl);
    if (result.type !== 'success') return null;
    const answer = parseLink(result.url)?.query ?? new Map<string, string>();
    if (answer.get('error') === 'user_cancelled_authorize') return null;
    if (answer.has('error')) throw new Error(`Apple refused the sign-in (${answer.get('error') ?? ''})`);
    // An answer to another request (or none) is not this sign-in's.
    if (answer.get('state') !== state) throw new Error('Apple answered another sign-in');
    const idToken = answer.get('id_token') ?? '';
    if (idToken === '') throw new Error('Apple returned no identity token');
    return { idToken, name: nameOf(answer.get('user')) };
  }
}

/** The device's sign-in services. */
export function createSocialAuth(): SocialAuth {
  return new PlatformSocialAuth();
}
