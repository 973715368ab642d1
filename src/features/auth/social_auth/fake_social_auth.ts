import { type AuthConfig } from '@/core/models/config';

import { type SocialAccount, type SocialAuth } from './types';

/** Sign-in services that answer at once: a token by default, or what a test sets (null is a cancel, an Error a failure). */
export class FakeSocialAuth implements SocialAuth {
  supports = { google: true, apple: true };
  googleAnswer: SocialAccount | null | Error = { idToken: 'dev-google-id-token', name: null };
  appleAnswer: SocialAccount | null | Error = { idToken: 'dev-apple-id-token', name: null };
  readonly calls: { service: 'google' | 'apple'; auth: AuthConfig; redirect?: string }[] = [];

  googleClientId(auth: AuthConfig): string | null {
    return auth.googleClientIds.web ?? auth.googleClientIds.android;
  }

  google(auth: AuthConfig): Promise<SocialAccount | null> {
    this.calls.push({ service: 'google', auth });
    return this._answer(this.googleAnswer);
  }

  apple(auth: AuthConfig, redirect: string): Promise<SocialAccount | null> {
    this.calls.push({ service: 'apple', auth, redirect });
    return this._answer(this.appleAnswer);
  }

  private _answer(answer: SocialAccount | null | Error): Promise<SocialAccount | null> {
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
