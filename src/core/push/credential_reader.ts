import * as ExpoSecureStore from 'expo-secure-store';

import { SECURE_STORE_OPTIONS } from '@/core/storage/secure_store_options';

import { type CredentialReader } from './types';

/**
 * Reads the session's encrypted entries with the session's options. A failed read is raised,
 * not reset as the session's store does: the background context shares the store with a
 * running app and must never remove its accounts.
 */
export const deviceCredentialReader: CredentialReader = (key) => ExpoSecureStore.getItemAsync(key, SECURE_STORE_OPTIONS);
