import { type AxiosAdapter } from 'axios';

import { StoredAccount } from '@/core/models/account';
import { UserSummary } from '@/core/models/user';
import { httpAdapterProvider, secureStorageProvider, sharedPrefsProvider } from '@/core/providers/providers';
import { type PushService, pushServiceProvider } from '@/core/providers/push_service';
import { AccountStore } from '@/core/session/account_store';
import { sessionProvider } from '@/core/session/session_controller';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { MemoryPreferences } from '@/core/storage/preferences_store';
import { type SettingsActions, settingsActionsProvider } from '@/features/settings/settings_actions';

import { startUp, type StartUpOptions } from './main';

// No server: every request fails as a network error, which the app treats as offline.
const offline: AxiosAdapter = () => Promise.reject(Object.assign(new Error('offline'), { code: 'ERR_NETWORK' }));

const noPush = (changes: Partial<PushService> = {}): PushService => ({
  enabled: false,
  links: { listen: () => () => undefined },
  init: () => Promise.resolve(),
  registerForCurrentUser: () => Promise.resolve(),
  takeInitialLink: () => null,
  ...changes,
});

describe('startUp', () => {
  it('hands the opened preferences to the container', async () => {
    const prefs = new MemoryPreferences({ 'dozez.theme.v1': 'dark' });
    const container = await startUp({
      openPreferences: () => Promise.resolve(prefs),
      overrides: [httpAdapterProvider.overrideWithValue(offline)],
    });
    expect(container.read(sharedPrefsProvider)).toBe(prefs);
    container.dispose();
  });

  it.each<[string, StartUpOptions]>([
    ['the preferences store cannot be read', { openPreferences: () => Promise.reject(new Error('disk')) }],
    [
      'push initialisation fails',
      {
        openPreferences: () => Promise.resolve(new MemoryPreferences()),
        overrides: [pushServiceProvider.overrideWithValue(noPush({ init: () => Promise.reject(new Error('fcm')) }))],
      },
    ],
  ])('still starts when %s', async (_name, options) => {
    const container = await startUp({
      ...options,
      overrides: [httpAdapterProvider.overrideWithValue(offline), ...(options.overrides ?? [])],
    });
    expect(container.read(sharedPrefsProvider).getString('dozez.theme.v1')).toBeNull();
    container.dispose();
  });

  it('sees the restore of a stored account as a sign-in: registers for push and syncs the language', async () => {
    const secure = new FakeSecureStore();
    const accounts = new AccountStore(secure);
    await accounts.writeAccounts([new StoredAccount('tok-1', UserSummary.fromJson({ id: 1, username: 'ana' }), new Date())]);
    await accounts.writeActive(1n);
    const registerForCurrentUser = jest.fn(() => Promise.resolve());
    const syncLanguage = jest.fn(() => Promise.resolve());
    const container = await startUp({
      openPreferences: () => Promise.resolve(new MemoryPreferences()),
      overrides: [
        secureStorageProvider.overrideWithValue(secure),
        httpAdapterProvider.overrideWithValue(offline),
        pushServiceProvider.overrideWithValue(noPush({ registerForCurrentUser })),
        settingsActionsProvider.overrideWithValue({ syncLanguage } as unknown as SettingsActions),
      ],
    });
    await container.read(sessionProvider.notifier).restore();
    expect(container.read(sessionProvider).me?.id).toBe(1n);
    expect(registerForCurrentUser).toHaveBeenCalledTimes(1);
    // The settings actions load with the first sync: the call comes after that import.
    await new Promise((resolve) => setImmediate(resolve));
    expect(syncLanguage).toHaveBeenCalledTimes(1);
    container.dispose();
  });
});
