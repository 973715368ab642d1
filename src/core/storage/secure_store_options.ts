import { type SecureStoreOptions } from 'expo-secure-store';

/** The Android keystore keeps the key; no biometric prompt guards the accounts. Every reader of the store uses these. */
export const SECURE_STORE_OPTIONS: SecureStoreOptions = { requireAuthentication: false };
