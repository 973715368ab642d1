/*
 * Applies two wiring checks to a table of repository providers: each yields one cached instance of
 * its class, and each yields a new instance once the client provider is invalidated. The recording
 * client stands in for the real one by overriding its provider in a container made for each test.
 * A last test goes one step further and makes a call, to show that the request arrives at the
 * overridden client.
 */
import { type ApiClient } from '@/core/api/api_client';
import { authRepositoryProvider } from '@/core/data/auth_repository';
import { configRepositoryProvider } from '@/core/data/config_repository';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { apiClientProvider } from '@/core/providers/providers';
import { ProviderContainer, type Provider } from '@/core/state';

import { RecordingApiClient } from '../../../test/support/recording_api_client';

import { ApiAdsRepository, adsRepositoryProvider } from './ads_repository';
import { ApiAuthRepository } from './auth_repository';
import { ApiConfigRepository } from './config_repository';
import { ApiFeedRepository, feedRepositoryProvider } from './feed_repository';
import { ApiMeRepository } from './me_repository';
import { ApiMessagesRepository, messagesRepositoryProvider } from './messages_repository';
import { ApiNotificationsRepository, notificationsRepositoryProvider } from './notifications_repository';
import { ApiPostsRepository, postsRepositoryProvider } from './posts_repository';
import { ApiSafetyRepository, safetyRepositoryProvider } from './safety_repository';
import { ApiUploadsRepository, uploadsRepositoryProvider } from './uploads_repository';
import { ApiUsersRepository, usersRepositoryProvider } from './users_repository';

/**
 * The title in the first column is what a failing test reports, so keep it equal to the provider's
 * name. Some providers are imported through the `@/` alias and their classes by relative path;
 * both must resolve to the same module, or `toBeInstanceOf` would compare against a different
 * class.
 */
const entries: [string, Provider<unknown>, new (api: ApiClient) => unknown][] = [
  ['postsRepositoryProvider', postsRepositoryProvider, ApiPostsRepository],
  ['feedRepositoryProvider', feedRepositoryProvider, ApiFeedRepository],
  ['messagesRepositoryProvider', messagesRepositoryProvider, ApiMessagesRepository],
  ['usersRepositoryProvider', usersRepositoryProvider, ApiUsersRepository],
  ['meRepositoryProvider', meRepositoryProvider, ApiMeRepository],
  ['uploadsRepositoryProvider', uploadsRepositoryProvider, ApiUploadsRepository],
  ['notificationsRepositoryProvider', notificationsRepositoryProvider, ApiNotificationsRepository],
  ['configRepositoryProvider', configRepositoryProvider, ApiConfigRepository],
  ['adsRepositoryProvider', adsRepositoryProvider, ApiAdsRepository],
  ['safetyRepositoryProvider', safetyRepositoryProvider, ApiSafetyRepository],
  ['authRepositoryProvider', authRepositoryProvider, ApiAuthRepository],
];

describe.each(entries)('%s', (_name, entry, Impl) => {
  it('holds one implementation that calls through the app-wide client', async () => {
    const api = new RecordingApiClient();
    const container = new ProviderContainer({ overrides: [apiClientProvider.overrideWithValue(api)] });
    const repo = container.read(entry);
    expect(repo).toBeInstanceOf(Impl);
    // Compares identity, not content: a provider that built a repository on each read would pass
    // the line above and fail here.
    expect(container.read(entry)).toBe(repo);
    container.dispose();
  });

  it('is rebuilt around a new client when the client entry is', () => {
    // The factory makes a new client each time it runs. With `overrideWithValue` the same client
    // would come back after the invalidation.
    const container = new ProviderContainer({ overrides: [apiClientProvider.overrideWith(() => new RecordingApiClient())] });
    const first = container.read(entry);
    container.invalidate(apiClientProvider);
    // Reading again is what fetches the rebuilt repository; `first` still refers to the old
    // instance, which makes the comparison possible.
    expect(container.read(entry)).not.toBe(first);
    container.dispose();
  });
});

// The table tests look at types and identity and send nothing. This one makes a real repository
// call, so a repository built around some other client would leave the recorder without the
// expected request.
it('a repository from the container reaches the overridden client', async () => {
  const api = new RecordingApiClient();
  const container = new ProviderContainer({ overrides: [apiClientProvider.overrideWithValue(api)] });
  await container.read(postsRepositoryProvider).like(5n);
  // 5n appears as "5" in the path, and `api` is the same object the override supplied, so its
  // record shows where the call went.
  expect(api.only.path).toBe('/posts/5/like');
  container.dispose();
});
