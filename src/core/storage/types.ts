/** Text preferences by key, read synchronously from memory and written through to the device. */
export interface PreferencesStore {
  /** The value held for the key, or null. */
  getString(key: string): string | null;
  /** Holds the value at once and resolves when the device has stored it. */
  setString(key: string, value: string): Promise<void>;
  /** Forgets the key at once and resolves when the device has removed it. */
  remove(key: string): Promise<void>;
}

/** Encrypted text values by key (tokens, cached profiles). */
export interface SecureStore {
  /** The value, or null when missing; unreadable contents are reset and read as missing. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
