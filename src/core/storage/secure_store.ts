import * as ExpoSecureStore from 'expo-secure-store';

import { SECURE_STORE_OPTIONS } from './secure_store_options';
import { type SecureStore } from './types';

const OPTIONS = SECURE_STORE_OPTIONS;

/** The Android secure store: values encrypted under a key held by the Android keystore. */
export const deviceSecureStore = {
  // The library itself resets contents it can no longer decrypt (a reset keystore, a restored
  // backup) and reads them as missing. What it still raises may pass, as a busy keystore does:
  // the entry is left for a later read, never deleted here.
  read(key: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(key, OPTIONS);
  },
  write(key: string, value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(key, value, OPTIONS);
  },
  delete(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(key, OPTIONS);
  },
} satisfies SecureStore;
