import { deviceSecureStore } from '@/core/storage/secure_store';

import { type CredentialReader } from './types';

/** The browser keeps the accounts in the page's memory, which the session's store reads. */
export const deviceCredentialReader: CredentialReader = (key) => deviceSecureStore.read(key);
