import { type AxiosAdapter } from 'axios';

import { ApiClient } from '@/core/api/api_client';
import { Env } from '@/core/env/env';
import { provider } from '@/core/state';
import { deviceSecureStore } from '@/core/storage/secure_store';
import { type PreferencesStore, type SecureStore } from '@/core/storage/types';

import { LanguageHolder, TokenHolder, UnauthenticatedHook } from './holders';

/** The preferences store; start-up replaces it with the store it opened. */
export const sharedPrefsProvider = provider<PreferencesStore>(
  () => {
    throw new Error('sharedPrefsProvider');
  },
  { name: 'sharedPrefsProvider' },
);

/** The secure store of the device. */
export const secureStorageProvider = provider<SecureStore>(() => deviceSecureStore, { name: 'secureStorageProvider' });

/** A transport for both HTTP clients of the API client; none in the app (tests replace it). */
export const httpAdapterProvider = provider<AxiosAdapter | null>(() => null, { name: 'httpAdapterProvider' });

/** The bearer token holder. */
export const tokenHolderProvider = provider(() => new TokenHolder(), { name: 'tokenHolderProvider' });

/** The request language holder. */
export const languageHolderProvider = provider(() => new LanguageHolder(), { name: 'languageHolderProvider' });

/** The 401 callback holder. */
export const unauthenticatedHookProvider = provider(() => new UnauthenticatedHook(), {
  name: 'unauthenticatedHookProvider',
});

/** The one API client; it reads the holders at each request, so it is never rebuilt. */
export const apiClientProvider = provider(
  (ref) => {
    const tokens = ref.watch(tokenHolderProvider);
    const language = ref.watch(languageHolderProvider);
    const hook = ref.watch(unauthenticatedHookProvider);
    return new ApiClient({
      baseUrl: Env.apiUrl,
      adapter: ref.watch(httpAdapterProvider),
      tokenSource: () => tokens.token,
      languageSource: () => language.code,
      onUnauthorized: (token) => hook.callback?.(token),
    });
  },
  { name: 'apiClientProvider' },
);
