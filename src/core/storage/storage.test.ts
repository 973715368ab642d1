import AsyncStorage from '@react-native-async-storage/async-storage';

import { ACCOUNTS_KEY, ACTIVE_KEY, meKey } from '@/core/session/account_store';

import { FakeSecureStore } from './fake_secure_store';
import { DevicePreferences } from './preferences_store';
import { deviceSecureStore } from './secure_store';
import { deviceSecureStore as webSecureStore } from './secure_store.web';

// expo-secure-store's own JavaScript checks keys and values as on a device; its native module is
// a map that answers reads as SecureStoreModule.kt does: contents the keystore can no longer
// decrypt are removed by the module itself and read as null, other failures are raised.
jest.mock('../../../node_modules/expo-secure-store/build/ExpoSecureStore', () => {
  const keystore = {
    values: new Map<string, string>(),
    calls: [] as unknown[][],
    undecryptable: null as string | null,
    failing: null as string | null,
    getValueWithKeyAsync(key: string, options: unknown) {
      keystore.calls.push(['get', key, options]);
      if (key === keystore.undecryptable) {
        keystore.values.delete(key);
        return Promise.resolve(null);
      }
      if (key === keystore.failing) {
        return Promise.reject(
          new Error(`Could not decrypt the value for key '${key}' under keychain 'key_v1'. Caused by: Keystore operation failed`),
        );
      }
      return Promise.resolve(keystore.values.get(key) ?? null);
    },
    setValueWithKeyAsync(value: string, key: string, options: unknown) {
      keystore.calls.push(['set', key, options]);
      keystore.values.set(key, value);
      return Promise.resolve();
    },
    deleteValueWithKeyAsync(key: string, options: unknown) {
      keystore.calls.push(['delete', key, options]);
      keystore.values.delete(key);
      return Promise.resolve();
    },
  };
  return { __esModule: true, default: keystore };
});
const mockKeystore = jest.requireMock<{
  default: { values: Map<string, string>; calls: unknown[][]; undecryptable: string | null; failing: string | null };
}>('../../../node_modules/expo-secure-store/build/ExpoSecureStore').default;

describe('DevicePreferences', () => {
  beforeEach(() => AsyncStorage.clear());

  it('loads every app key at open and reads it synchronously', async () => {
    await AsyncStorage.multiSet([
      ['dozez.config.v1', '{"a":1}'],
      ['dozez.theme.v1', 'light'],
      ['dozez.drafts.v1.42', 'x'],
      ['direct.drafts.42', '{}'],
      ['other.key', 'skip'],
    ]);
    const prefs = await DevicePreferences.open();
    expect(prefs.getString('dozez.config.v1')).toBe('{"a":1}');
    expect(prefs.getString('dozez.theme.v1')).toBe('light');
    expect(prefs.getString('dozez.drafts.v1.42')).toBe('x');
    expect(prefs.getString('direct.drafts.42')).toBe('{}');
    expect(prefs.getString('other.key')).toBeNull();
    expect(prefs.getString('dozez.locale.v1')).toBeNull();
  });

  it('holds writes at once and writes them through to the device', async () => {
    const prefs = await DevicePreferences.open();
    const pending = prefs.setString('dozez.locale.v1', 'fr');
    expect(prefs.getString('dozez.locale.v1')).toBe('fr');
    await pending;
    expect(await AsyncStorage.getItem('dozez.locale.v1')).toBe('fr');
    await prefs.remove('dozez.locale.v1');
    expect(prefs.getString('dozez.locale.v1')).toBeNull();
    expect(await AsyncStorage.getItem('dozez.locale.v1')).toBeNull();
    const reopened = await DevicePreferences.open();
    expect(reopened.getString('dozez.locale.v1')).toBeNull();
  });
});

describe('secure stores', () => {
  afterEach(() => {
    mockKeystore.undecryptable = null;
    mockKeystore.failing = null;
  });

  it.each<[string, 'undecryptable' | 'failing', string | null, boolean]>([
    ['contents the keystore can no longer decrypt are reset and read as missing', 'undecryptable', null, false],
    ['a read the keystore fails is raised and the entry kept for the next start', 'failing', 'Could not decrypt', true],
  ])('Android: %s', async (_name, fault, raised, kept) => {
    mockKeystore.values.set(ACCOUNTS_KEY, '[{"token":"t"}]');
    mockKeystore[fault] = ACCOUNTS_KEY;
    const read = deviceSecureStore.read(ACCOUNTS_KEY);
    await (raised === null ? expect(read).resolves.toBeNull() : expect(read).rejects.toThrow(raised));
    // The next start, with the keystore working again.
    mockKeystore[fault] = null;
    expect(mockKeystore.values.has(ACCOUNTS_KEY)).toBe(kept);
    await expect(deviceSecureStore.read(ACCOUNTS_KEY)).resolves.toBe(kept ? '[{"token":"t"}]' : null);
  });

  it("Android: the session's keys are ones the library takes, with no biometric authentication", async () => {
    mockKeystore.calls = [];
    for (const key of [ACCOUNTS_KEY, ACTIVE_KEY, meKey(123456789012345678n)]) {
      await deviceSecureStore.write(key, 'v');
      await expect(deviceSecureStore.read(key)).resolves.toBe('v');
      await deviceSecureStore.delete(key);
    }
    expect(mockKeystore.calls.map((c) => c[2])).toEqual(Array(9).fill({ requireAuthentication: false }));
    // The library refuses other characters before the keystore sees them.
    await expect(deviceSecureStore.write('dozez:accounts', 'v')).rejects.toThrow('Invalid key provided to SecureStore');
  });

  it('browser: keeps values in memory and never in localStorage', async () => {
    const setItem = jest.fn();
    const globals = globalThis as { localStorage?: unknown };
    const before = globals.localStorage;
    globals.localStorage = { setItem, getItem: setItem };
    try {
      await webSecureStore.write('dozez.accounts.v1', '[{"token":"t"}]');
      await expect(webSecureStore.read('dozez.accounts.v1')).resolves.toBe('[{"token":"t"}]');
      await webSecureStore.delete('dozez.accounts.v1');
      await expect(webSecureStore.read('dozez.accounts.v1')).resolves.toBeNull();
      expect(setItem).not.toHaveBeenCalled();
    } finally {
      globals.localStorage = before;
    }
  });

  it('fake: records operations and fails on demand', async () => {
    const fake = new FakeSecureStore({ a: '1' });
    fake.failOn = (op) => (op === 'write' ? new Error('full') : null);
    await expect(fake.read('a')).resolves.toBe('1');
    await expect(fake.write('b', '2')).rejects.toThrow('full');
    await fake.delete('a');
    expect(fake.changes()).toEqual(['write b', 'delete a']);
    expect(fake.values.size).toBe(0);
  });
});
