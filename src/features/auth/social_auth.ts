import { type AuthConfig, type Features } from '@/core/models/config';
import { provider } from '@/core/state';

import { createSocialAuth } from './social_auth/platform_social_auth';
import { type SocialAuth } from './social_auth/types';

export { appleDisplayName, type SocialAccount, type SocialAuth, SocialAuthUnsupportedError } from './social_auth/types';

/** Google sign-in is offered when switched on and the platform can sign in with a client id that is configured. */
export function googleAvailable(features: Features, auth: AuthConfig, social: Pick<SocialAuth, 'supports' | 'googleClientId'>): boolean {
  return social.supports.google && features.googleLogin && social.googleClientId(auth) !== null;
}

/** Apple sign-in is offered when switched on, a service id is configured and the platform can sign in with it. */
export function appleAvailable(features: Features, auth: AuthConfig, social: Pick<SocialAuth, 'supports'>): boolean {
  return social.supports.apple && features.appleLogin && auth.appleServiceId !== null;
}

/** Where Apple's web flow returns to: the API base URL followed by "/auth/social/apple/callback". */
export function appleRedirect(apiUrl: string): string {
  return `${apiUrl}/auth/social/apple/callback`;
}

/** The platform's Google and Apple sign-in. */
export const socialAuthProvider = provider(() => createSocialAuth(), { name: 'socialAuthProvider' });
