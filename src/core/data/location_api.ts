import { type ApiClient } from '@/core/api/api_client';
import { asBool, JsonFloat, type JsonMap, type JsonObject, type JsonOut } from '@/core/models/json';
import { UserLocationInfo } from '@/core/models/user_location';
import { apiClientProvider } from '@/core/providers/providers';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { futureProvider, provider } from '@/core/state';
import { roundHalfAwayFromZero } from '@/core/utils/round';

/** What a detection answered: whether the city changed, and the record now kept. */
export interface LocationDetection {
  readonly changed: boolean;
  readonly location: UserLocationInfo;
}

/** Decimal places of the coordinates sent for detection (about a kilometre): the server only needs the city. */
const coordinateDecimals = 2;

/** The client of the user's coarse location record ("/me/location"). */
export class LocationApi {
  constructor(private readonly api: ApiClient) {}

  get(): Promise<UserLocationInfo> {
    return this.api.get('/me/location', UserLocationInfo.fromJson);
  }

  /**
   * Asks the server to detect the city, from the given position when both coordinates are
   * given, else from the connection. `explicit` marks a detection the user asked for.
   */
  detect(latitude: number | null = null, longitude: number | null = null, explicit = false): Promise<LocationDetection> {
    const body: JsonObject = {};
    if (latitude !== null && longitude !== null) {
      body['lat'] = coordinate(latitude);
      body['lng'] = coordinate(longitude);
    }
    if (explicit) body['explicit'] = true;
    return this.api.post('/me/location', readDetection, { body });
  }

  /** Changes the given fields and answers the record now kept. */
  update(fields: JsonObject): Promise<UserLocationInfo> {
    return this.api.patch('/me/location', UserLocationInfo.fromJson, fields);
  }
}

function readDetection(json: JsonMap): LocationDetection {
  return { changed: asBool(json['changed']), location: UserLocationInfo.fromJson(json['location']) };
}

/** A coordinate written as a decimal, whole values included (52 goes out as 52.0). */
function coordinate(value: number): JsonOut {
  return new JsonFloat(roundHalfAwayFromZero(value, coordinateDecimals));
}

/** The app-wide location client; rebuilt with the API client. */
export const locationApiProvider = provider((ref) => new LocationApi(ref.watch(apiClientProvider)), {
  name: 'locationApiProvider',
});

/** The signed-in user's location record; reloads for every user and is dropped when nobody watches. */
export const myLocationProvider = futureProvider(
  (ref) => {
    ref.watch(currentUserIdProvider);
    return ref.watch(locationApiProvider).get();
  },
  { autoDispose: true, name: 'myLocationProvider' },
);
