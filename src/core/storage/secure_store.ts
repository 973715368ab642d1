import * as ExpoSecureStore from 'expo-secure-store';

import { logDebug } from '@/core/utils/log';

import { SECURE_STORE_OPTIONS } from './secure_store_options';
import { type SecureStore } from './types';

const OPTIONS = SECURE_STORE_OPTIONS;

/** The Android secure store: values encrypted under a key held by the Android keystore. */
export const deviceSecureStore = {
  async read(key: string): Promise<string | null> {
    try {
      return await ExpoSecureStore.getItemAsync(key, OPTIONS);
    } catch (error) {
      // Contents that can no longer be decrypted (a restored backup, a reset keystore)
      // are dropped, so the app starts clean instead of failing on every start.
      logDebug('[secure] unreadable entry reset: ', error);
      await ExpoSecureStore.deleteItemAsync(key, OPTIONS).catch(() => undefined);
      return null;
    }
  },
  write(key: string, value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(key, value, OPTIONS);
  },
  delete(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(key, OPTIONS);
  },
} satisfies SecureStore;
