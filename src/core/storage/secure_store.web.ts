import { type SecureStore } from './types';

// The browser has no encrypted store: accounts and tokens live in this page's memory
// only, so a reload signs out. Nothing is ever put in localStorage.
const values = new Map<string, string>();

/** The browser secure store: memory of the current page only. */
export const deviceSecureStore = {
  read(key: string): Promise<string | null> {
    return Promise.resolve(values.get(key) ?? null);
  },
  write(key: string, value: string): Promise<void> {
    values.set(key, value);
    return Promise.resolve();
  },
  delete(key: string): Promise<void> {
    values.delete(key);
    return Promise.resolve();
  },
} satisfies SecureStore;
