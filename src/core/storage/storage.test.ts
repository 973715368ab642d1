import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoSecureStore from 'expo-secure-store';

import { FakeSecureStore } from './fake_secure_store';
import { DevicePreferences } from './preferences_store';
import { deviceSecureStore } from './secure_store';
import { deviceSecureStore as webSecureStore } from './secure_store.web';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(() => Promise.resolve()),
  deleteItemAsync: jest.fn(() => Promise.resolve()),
}));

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
  it('Android: contents that cannot be decrypted are reset and read as missing', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    jest.mocked(ExpoSecureStore.getItemAsync).mockRejectedValueOnce(new Error('Could not decrypt the value'));
    await expect(deviceSecureStore.read('dozez.accounts.v1')).resolves.toBeNull();
    expect(ExpoSecureStore.deleteItemAsync).toHaveBeenCalledWith('dozez.accounts.v1', expect.anything());
    debug.mockRestore();
  });

  it('Android: asks for no biometric authentication', async () => {
    jest.mocked(ExpoSecureStore.getItemAsync).mockResolvedValueOnce('v');
    await expect(deviceSecureStore.read('k')).resolves.toBe('v');
    expect(ExpoSecureStore.getItemAsync).toHaveBeenLastCalledWith('k', { requireAuthentication: false });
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
