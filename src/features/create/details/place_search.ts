import { getRandomBytes } from 'expo-crypto';

import { ApiException } from '@/core/api/api_exception';
import { CancelToken } from '@/core/api/cancel_token';
import { type SearchRepository } from '@/core/data/search_repository';
import { distanceParts } from '@/core/location/distance_parts';
import { type DeviceLocator, type LocationFix } from '@/core/location/types';
import { type NearbyPlaces, type Place, PlaceSearchResult } from '@/core/models/place';
import { logDebug } from '@/core/utils/log';
import { type AppLocalizations } from '@/l10n/app_localizations';

/** Where the device-location lookup of the picker stands. */
export const PlaceGeo = {
  idle: 'idle',
  locating: 'locating',
  ready: 'ready',
  denied: 'denied',
  deniedForever: 'deniedForever',
  serviceOff: 'serviceOff',
  unavailable: 'unavailable',
} as const;
export type PlaceGeo = (typeof PlaceGeo)[keyof typeof PlaceGeo];

/** Typing waits this long before a place search. */
export const PLACE_SEARCH_DEBOUNCE_MS = 250;

/** A version-4 UUID from a secure random source: the place provider's session token. */
export function newPlaceSession(random: (n: number) => Uint8Array = getRandomBytes): string {
  const b = random(16);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A result's distance: "<0.1" below 100 m, tenths up to a kilometre, then as distances elsewhere. */
export function formatPlaceDistance(l10n: AppLocalizations, metres: number): string {
  if (metres < 100) return l10n.createPlaceDistanceKm('<0.1');
  if (metres < 1000) return l10n.createPlaceDistanceKm((metres / 1000).toFixed(1));
  return l10n.createPlaceDistanceKm(distanceParts(metres).text);
}

/** The stored place of a result: its own when it has an id, else the one the server saves for it. */
export function resolvePlace(repository: SearchRepository, result: PlaceSearchResult, session: string): Promise<Place> {
  const place = result.toPlace();
  return place !== null ? Promise.resolve(place) : repository.savePlace(result, session);
}

/**
 * The place picker's state: a text search (with the device position as a hint once known),
 * the places near the device, and the save of a picked outside result. Each search cancels
 * the one before; answers for an older query or after `dispose` are dropped.
 */
export class PlaceSearchController {
  session: string;
  geo: PlaceGeo = PlaceGeo.idle;
  fix: LocationFix | null = null;
  nearby: NearbyPlaces | null = null;
  query = '';
  results: readonly PlaceSearchResult[] | null = null;
  error: unknown = null;
  loading = false;
  pickingKey: string | null = null;
  disposed = false;
  /** Bumped on every change, for views to follow. */
  version = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _cancel: CancelToken | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly repository: SearchRepository,
    readonly locator: DeviceLocator | null,
    private readonly _newSession: () => string = () => newPlaceSession(),
  ) {
    this.session = this._newSession();
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The empty query's suggestions at once, and the device's places when location is already allowed. */
  start(): void {
    void this._run('');
    const locator = this.locator;
    if (locator === null) return;
    void locator.isGranted().then((granted) => {
      if (granted && !this.disposed && this.geo === PlaceGeo.idle) void this.useCurrentLocation();
    });
  }

  onQueryChanged(text: string): void {
    const q = text.trim();
    if (q === this.query && this.results !== null) return;
    this.query = q;
    this._clearTimer();
    this.results = null;
    this.error = null;
    this._cancel?.cancel();
    this.loading = true;
    this._notify();
    this._timer = setTimeout(() => void this._run(q), PLACE_SEARCH_DEBOUNCE_MS);
  }

  retry(): void {
    void this._run(this.query);
  }

  async useCurrentLocation(): Promise<void> {
    const locator = this.locator;
    if (locator === null || this.geo === PlaceGeo.locating) return;
    if (this.geo === PlaceGeo.deniedForever || this.geo === PlaceGeo.serviceOff) {
      const failure = this.geo;
      this.geo = PlaceGeo.idle;
      this._notify();
      await locator.openSettings(failure);
      return;
    }
    this.geo = PlaceGeo.locating;
    this._notify();
    const result = await locator.current();
    if (this.disposed) return;
    if (result.kind === 'failure') {
      this.geo = result.failure === 'unavailable' ? PlaceGeo.unavailable : result.failure;
      this._notify();
      return;
    }
    this.fix = result.fix;
    try {
      const nearby = await this.repository.nearbyPlaces(result.fix.latitude, result.fix.longitude);
      if (this.disposed) return;
      this.nearby = nearby;
      this.geo = PlaceGeo.ready;
    } catch (error) {
      if (this.disposed) return;
      logDebug('[create] nearby places failed: ', error);
      this.nearby = null;
      this.geo = PlaceGeo.unavailable;
    }
    this._notify();
    void this._run(this.query);
  }

  /** The stored place of a picked result; null while another save runs. */
  async pick(result: PlaceSearchResult): Promise<Place | null> {
    if (this.pickingKey !== null) return null;
    const own = result.toPlace();
    if (own !== null) return own;
    this.pickingKey = result.key;
    this._notify();
    try {
      const place = await resolvePlace(this.repository, result, this.session);
      this.session = this._newSession();
      if (this.results !== null) {
        const key = result.key;
        this.results = this.results.map((r) =>
          r.key !== key
            ? r
            : new PlaceSearchResult({
                id: place.id,
                name: place.name,
                subtitle: place.subtitle,
                lat: place.lat,
                lng: place.lng,
                postsCount: place.postsCount,
                provider: place.provider,
                providerId: place.providerId,
                address: place.address,
                category: place.category,
                categoryLabel: null,
                distanceM: r.distanceM,
                mapsUrl: place.mapsUrl,
              }),
        );
      }
      this.pickingKey = null;
      this._notify();
      return place;
    } catch (error) {
      this.pickingKey = null;
      this._notify();
      throw error;
    }
  }

  dispose(): void {
    this.disposed = true;
    this._clearTimer();
    this._cancel?.cancel();
    this._listeners.clear();
  }

  private async _run(q: string): Promise<void> {
    this._clearTimer();
    this._cancel?.cancel();
    const token = new CancelToken();
    this._cancel = token;
    this.loading = true;
    this.error = null;
    this._notify();
    try {
      const answer = await this.repository.searchPlaces(q, token, this.fix?.latitude ?? null, this.fix?.longitude ?? null, this.session);
      if (this.disposed || this._cancel !== token || q !== this.query) return;
      this.results = answer;
      this.loading = false;
      this._notify();
    } catch (error) {
      if (error instanceof ApiException && error.isCancelled) return;
      if (this.disposed || this._cancel !== token) return;
      this.error = error;
      this.loading = false;
      this._notify();
    }
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _notify(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const l of [...this._listeners]) l();
  }
}
