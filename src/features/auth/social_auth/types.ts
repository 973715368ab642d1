import { type AuthConfig } from '@/core/models/config';

/** What an outside sign-in hands over: a non-empty ID token for the server, and the name the service knows, if any. */
export interface SocialAccount {
  readonly idToken: string;
  readonly name: string | null;
}

/** The Google and Apple sign-in services; each resolves with null when the user cancels. */
export interface SocialAuth {
  /** The services this platform and build can sign in with; the others' buttons do not show. */
  readonly supports: { readonly google: boolean; readonly apple: boolean };
  /** The client id from `auth` that Google sign-in here gets an ID token for; null when there is none it can use. */
  googleClientId(auth: AuthConfig): string | null;
  google(auth: AuthConfig): Promise<SocialAccount | null>;
  /** `redirect` is where the service's web flow returns to. */
  apple(auth: AuthConfig, redirect: string): Promise<SocialAccount | null>;
}

/** Raised where a platform has no such sign-in service. */
export class SocialAuthUnsupportedError extends Error {
  constructor(service: string) {
    super(`${service} sign-in is not supported on this platform`);
    this.name = 'SocialAuthUnsupportedError';
  }
}

/** The name Apple hands over: given and family name, each kept when not blank, joined by one space. */
export function appleDisplayName(given: string | null | undefined, family: string | null | undefined): string | null {
  const parts = [given, family].map((p) => p?.trim() ?? '').filter((p) => p !== '');
  return parts.length === 0 ? null : parts.join(' ');
}
