import { AuthResult } from '@/core/models/account';
import { FakeApi, meOf } from '@/core/session/__tests__/fake_api';
import { sessionProvider } from '@/core/session/session_controller';
import { ProviderContainer } from '@/core/state';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';

import {
  apiClientProvider,
  httpAdapterProvider,
  languageHolderProvider,
  secureStorageProvider,
  sharedPrefsProvider,
  tokenHolderProvider,
  unauthenticatedHookProvider,
} from './providers';
import { authRepositoryProvider } from '@/core/data/auth_repository';
import { configRepositoryProvider } from '@/core/data/config_repository';
import { meRepositoryProvider } from '@/core/data/me_repository';

function setUp(): { container: ProviderContainer; api: FakeApi } {
  const api = new FakeApi();
  api.users.set('tok-1', 1);
  api.users.set('tok-2', 2);
  const container = new ProviderContainer({
    overrides: [secureStorageProvider.overrideWithValue(new FakeSecureStore()), httpAdapterProvider.overrideWithValue(api.adapter)],
  });
  return { container, api };
}

describe('shared providers', () => {
  it('keep one client and one repository each across sign-in, switch and sign-out', async () => {
    const { container } = setUp();
    const readAll = (): unknown[] => [
      container.read(apiClientProvider),
      container.read(authRepositoryProvider),
      container.read(configRepositoryProvider),
      container.read(meRepositoryProvider),
    ];
    const first = readAll();
    const session = container.read(sessionProvider.notifier);
    await session.restore();
    await session.signIn(new AuthResult('tok-1', meOf(1)));
    await session.signIn(new AuthResult('tok-2', meOf(2)));
    await session.switchTo(1n);
    await session.signOutAll();
    readAll().forEach((instance, i) => expect(instance).toBe(first[i]));
    container.dispose();
  });

  it('send the token and language held at the moment a request is prepared', async () => {
    const { container, api } = setUp();
    const me = container.read(meRepositoryProvider);
    await me.me().catch(() => undefined);
    container.read(tokenHolderProvider).token = 'tok-2';
    container.read(languageHolderProvider).code = 'hi';
    await me.me();
    expect(api.calls.map((c) => c.token)).toEqual([null, 'tok-2']);
    const seen: string[] = [];
    const adapter = api.adapter;
    const recording = new ProviderContainer({
      overrides: [
        httpAdapterProvider.overrideWithValue((config) => {
          seen.push(String(config.headers.get('Accept-Language')));
          return adapter(config);
        }),
      ],
    });
    const repo = recording.read(configRepositoryProvider);
    await repo.fetch();
    recording.read(languageHolderProvider).code = 'ar';
    await repo.fetch();
    expect(seen).toEqual(['en', 'ar']);
    container.dispose();
    recording.dispose();
  });

  it('a hook without callback makes a 401 do nothing but raise', async () => {
    const { container, api } = setUp();
    api.revoked.add('tok-x');
    container.read(tokenHolderProvider).token = 'tok-x';
    expect(container.read(unauthenticatedHookProvider).callback).toBeNull();
    await expect(container.read(meRepositoryProvider).me()).rejects.toMatchObject({ statusCode: 401 });
    container.dispose();
  });

  it('fail on a read of the preferences store that start-up did not replace', () => {
    const container = new ProviderContainer();
    expect(() => container.read(sharedPrefsProvider)).toThrow('sharedPrefsProvider');
    container.dispose();
  });
});
