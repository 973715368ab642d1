import { GoogleSignin, isCancelledResponse, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';

import { type AuthConfig } from '@/core/models/config';

import { appleDisplayName, type SocialAccount, type SocialAuth, SocialAuthUnsupportedError } from './types';

/** Google's sign-in library and Apple's, on the device. */
export class PlatformSocialAuth implements SocialAuth {
  private _googleReady = false;

  async google(auth: AuthConfig): Promise<SocialAccount | null> {
    if (!this._googleReady) {
      // Once per run; without a web client id the service still signs in, with the Android one.
      GoogleSignin.configure({ webClientId: auth.googleClientIds.web ?? undefined });
      this._googleReady = true;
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

  async apple(_auth: AuthConfig, _redirect: string): Promise<SocialAccount | null> {
    // The library signs in with the system's own dialog, which Android does not have; its web flow is not offered.
    if (!(await AppleAuthentication.isAvailableAsync())) throw new SocialAuthUnsupportedError('Apple');
    try {
      const credential = await AppleAuthentication.signInAsync({
        requestedScopes: [AppleAuthentication.AppleAuthenticationScope.EMAIL, AppleAuthentication.AppleAuthenticationScope.FULL_NAME],
      });
      const idToken = credential.identityToken ?? '';
      if (idToken === '') throw new Error('Apple returned no identity token');
      return { idToken, name: appleDisplayName(credential.fullName?.givenName, credential.fullName?.familyName) };
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === 'ERR_REQUEST_CANCELED') return null;
      throw error;
    }
  }
}

/** The device's sign-in services. */
export function createSocialAuth(): SocialAuth {
  return new PlatformSocialAuth();
}
