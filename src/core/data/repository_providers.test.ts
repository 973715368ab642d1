/*
 * Runs the same two checks on a table of repository providers. Each container replaces the client
 * provider with a recording client, so the providers are exercised through their real wiring. The
 * first check covers type and caching, the second the dependency on the client.
 */
import { type ApiClient } from '@/core/api/api_client';
import { apiClientProvider } from '@/core/providers/providers';
import { ProviderContainer, type Provider } from '@/core/state';

import { RecordingApiClient } from '../../../test/support/recording_api_client';

import { ApiCallsRepository, callsRepositoryProvider } from './calls_repository';
import { ApiEarningsRepository, earningsRepositoryProvider } from './earnings_repository';
import { ApiLiveRepository, liveRepositoryProvider } from './live_repository';
import { ApiMusicRepository, musicRepositoryProvider } from './music_repository';
import { ApiRemixRepository, remixRepositoryProvider } from './remix_repository';
import { ApiSearchRepository, searchRepositoryProvider } from './search_repository';
import { ApiStoriesRepository, storiesRepositoryProvider } from './stories_repository';
import { ApiSupportRepository, supportRepositoryProvider } from './support_repository';
import { ApiUserAdsRepository, userAdsRepositoryProvider } from './user_ads_repository';
import { ApiVerificationRepository, verificationRepositoryProvider } from './verification_repository';

/**
 * Each row holds the test title, the provider and the class it must build. `unknown` lets
 * providers of unrelated repository types share one array, and the constructor type requires a
 * class that can be built from an `ApiClient`. A new repository needs only a new row.
 */
const entries: [string, Provider<unknown>, new (api: ApiClient) => unknown][] = [
  ['storiesRepositoryProvider', storiesRepositoryProvider, ApiStoriesRepository],
  ['searchRepositoryProvider', searchRepositoryProvider, ApiSearchRepository],
  ['liveRepositoryProvider', liveRepositoryProvider, ApiLiveRepository],
  ['callsRepositoryProvider', callsRepositoryProvider, ApiCallsRepository],
  ['musicRepositoryProvider', musicRepositoryProvider, ApiMusicRepository],
  ['remixRepositoryProvider', remixRepositoryProvider, ApiRemixRepository],
  ['supportRepositoryProvider', supportRepositoryProvider, ApiSupportRepository],
  ['earningsRepositoryProvider', earningsRepositoryProvider, ApiEarningsRepository],
  ['verificationRepositoryProvider', verificationRepositoryProvider, ApiVerificationRepository],
  ['userAdsRepositoryProvider', userAdsRepositoryProvider, ApiUserAdsRepository],
];

describe.each(entries)('%s', (_name, entry, Impl) => {
  it('holds one implementation built on the app-wide client', async () => {
    const api = new RecordingApiClient();
    const container = new ProviderContainer({ overrides: [apiClientProvider.overrideWithValue(api)] });
    const repo = container.read(entry);
    expect(repo).toBeInstanceOf(Impl);
    // The second read must return the identical object, so readers of one container share a
    // repository.
    expect(container.read(entry)).toBe(repo);
    container.dispose();
  });

  it('is rebuilt around a new client when the client entry is', () => {
    // A factory override instead of a fixed value, so that invalidating the client provider
    // produces a different client.
    const container = new ProviderContainer({ overrides: [apiClientProvider.overrideWith(() => new RecordingApiClient())] });
    const first = container.read(entry);
    // Only the client is invalidated, not the repository. The repository changes on the next read
    // because its provider watches the client; with a one-time read it would keep the old one.
    container.invalidate(apiClientProvider);
    expect(container.read(entry)).not.toBe(first);
    container.dispose();
  });
});
