import AsyncStorage from '@react-native-async-storage/async-storage';

import { type PreferencesStore } from './types';

/** Every preference of the app sits under one of these prefixes; all of them are loaded at start. */
export const PREFERENCES_PREFIXES: readonly string[] = ['dozez.', 'direct.', 'feed_cache_v1_'];

/** The device key-value store, as much of AsyncStorage as the preferences use. */
export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Preferences over AsyncStorage. Build steps read them synchronously, so `open` loads
 * every key of the app into memory once; writes update memory first, then the device.
 */
export class DevicePreferences implements PreferencesStore {
  private constructor(
    private readonly _backend: KeyValueBackend,
    private readonly _values: Map<string, string>,
  ) {}

  /** Opens the store with every key of the app's prefixes loaded. */
  static async open(backend: KeyValueBackend = AsyncStorage): Promise<DevicePreferences> {
    const keys = (await backend.getAllKeys()).filter((key) => PREFERENCES_PREFIXES.some((prefix) => key.startsWith(prefix)));
    const values = new Map<string, string>();
    if (keys.length > 0) {
      for (const [key, value] of await backend.multiGet(keys)) {
        if (value !== null) values.set(key, value);
      }
    }
    return new DevicePreferences(backend, values);
  }

  getString(key: string): string | null {
    return this._values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    return this._backend.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._backend.removeItem(key);
  }
}

/** Preferences held in memory only, for tests. */
export class MemoryPreferences implements PreferencesStore {
  private readonly _values: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this._values = new Map(Object.entries(initial));
  }

  getString(key: string): string | null {
    return this._values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return Promise.resolve();
  }
}
