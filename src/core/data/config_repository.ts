/*
 * Requests the server configuration with a single GET and decodes it into an `AppConfig`. The
 * repository keeps no copy, so each `fetch` goes to the API client again. The provider watches the
 * client's provider, so a replaced client leads to a new repository.
 */
import { type ApiClient } from '@/core/api/api_client';
import { AppConfig } from '@/core/models/config';
import { apiClientProvider } from '@/core/providers/providers';
import { provider } from '@/core/state';

/** The server configuration. */
export interface ConfigRepository {
  /** GET "/config". */
  fetch(): Promise<AppConfig>;
}

/** `ConfigRepository` over the REST API. */
export class ApiConfigRepository implements ConfigRepository {
  constructor(private readonly api: ApiClient) {}

  fetch(): Promise<AppConfig> {
    return this.api.get('/config', AppConfig.fromJson);
  }
}

/** The server configuration request. */
export const configRepositoryProvider = provider<ConfigRepository>((ref) => new ApiConfigRepository(ref.watch(apiClientProvider)), {
  name: 'configRepositoryProvider',
});
