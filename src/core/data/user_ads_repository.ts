import { type ApiClient } from '@/core/api/api_client';
import { asMapOrNull } from '@/core/models/json';
import { UserAd, UserAdCity, UserAdLocationResults, UserAdsInfo, type UserAdRequest } from '@/core/models/user_ad';
import { apiClientProvider } from '@/core/providers/providers';
import { provider } from '@/core/state';

/** The user's self-serve ads. */
export interface UserAdsRepository {
  /** The offer (prices, payment details, buttons, countries) and the user's ads. */
  load(): Promise<UserAdsInfo>;
  submit(request: UserAdRequest): Promise<UserAd>;
  stop(adId: bigint): Promise<UserAd>;
}

/** `UserAdsRepository` over the REST API. */
export class ApiUserAdsRepository implements UserAdsRepository {
  constructor(private readonly api: ApiClient) {}

  load(): Promise<UserAdsInfo> {
    return this.api.get('/me/ads', UserAdsInfo.fromJson);
  }

  submit(request: UserAdRequest): Promise<UserAd> {
    return this.api.post('/me/ads', UserAd.fromJson, { body: request.toJson() });
  }

  stop(adId: bigint): Promise<UserAd> {
    return this.api.post(`/me/ads/${adId}/stop`, UserAd.fromJson);
  }
}

/** Places and the current city for targeting an ad. */
export interface AdLocationsRepository {
  search(text: string, placesOnly: boolean): Promise<UserAdLocationResults>;
  /** The city at a position (rounded by the caller to two decimals), or null. */
  current(lat: number, lng: number): Promise<UserAdCity | null>;
}

/** `AdLocationsRepository` over the REST API. */
export class ApiAdLocationsRepository implements AdLocationsRepository {
  constructor(private readonly api: ApiClient) {}

  search(text: string, placesOnly: boolean): Promise<UserAdLocationResults> {
    return this.api.get('/me/ads/locations', UserAdLocationResults.fromJson, {
      query: { q: text, kind: placesOnly ? 'places' : null },
    });
  }

  current(lat: number, lng: number): Promise<UserAdCity | null> {
    return this.api.get(
      '/me/ads/locations/current',
      (m) => {
        const city = asMapOrNull(m['city']);
        return city === null ? null : UserAdCity.fromJson(city);
      },
      { query: { lat, lng } },
    );
  }
}

/** The app-wide user-ads repository. */
export const userAdsRepositoryProvider = provider<UserAdsRepository>((ref) => new ApiUserAdsRepository(ref.watch(apiClientProvider)), {
  name: 'userAdsRepositoryProvider',
});
