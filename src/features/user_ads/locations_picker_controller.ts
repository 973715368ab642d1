import { errorMessage } from '@/core/api/error_messages';
import { type AdLocationsRepository } from '@/core/data/user_ads_repository';
import { type DeviceLocator, type LocationFailure } from '@/core/location/types';
import {
  type UserAdCity,
  type UserAdCountry,
  type UserAdLocationLimits,
  type UserAdLocationResults,
  type UserAdLocations,
  UserAdPlace,
  type UserAdRegion,
} from '@/core/models/user_ad';
import { clampNumber, roundHalfAwayFromZero } from '@/core/utils/round';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

/** The wait after the last keystroke in either search field before the server is asked. */
export const locationSearchDelayMs = 300;

/** A coordinate to two decimals (about a kilometre), halves away from zero: all that leaves the device. */
export function coarse(value: number): number {
  return roundHalfAwayFromZero(value, 2);
}

/** What the picker shows besides the chosen locations. */
export interface LocationsPickerState {
  readonly query: string;
  readonly placeQuery: string;
  readonly results: UserAdLocationResults | null;
  readonly placeResults: UserAdLocationResults | null;
  readonly nearOpen: boolean;
  readonly locating: boolean;
  readonly message: string | null;
  readonly failure: LocationFailure | null;
  readonly radius: number;
}

/** What the picker works with. */
export interface LocationsPickerDeps {
  readonly repository: AdLocationsRepository;
  readonly locator: DeviceLocator;
  readonly l10n: AppLocalizations;
  readonly limits: UserAdLocationLimits;
}

/** The chosen locations as the form holds them now, and where changes go. */
export interface LocationsBinding {
  readonly value: UserAdLocations;
  readonly onChanged: (next: UserAdLocations) => void;
}

/** The start radius: the default within the limits. */
export function startRadius(limits: UserAdLocationLimits): number {
  return Math.max(Math.min(limits.radiusDefaultKm, limits.radiusMaxKm), limits.radiusMinKm);
}

/** A region's label: its name and country, empty parts left out. */
export function regionLabel(region: UserAdRegion): string {
  return [region.name, region.country].filter((p): p is string => p !== null && p !== '').join(', ');
}

/**
 * The audience picker's decisions: one debounced search shared by the location and place fields
 * (an answer older than the newest search is dropped), additions within the offer's limits, and
 * the city of the current position. It never keeps the chosen locations itself.
 */
export class LocationsPickerController {
  readonly state: ValueNotifier<LocationsPickerState>;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _seq = 0;
  private _lastAdded = -1;
  private _disposed = false;
  // Whether the error line came from a search: a later answered search takes it away.
  private _searchMessage = false;

  constructor(
    private readonly _deps: LocationsPickerDeps,
    private _binding: LocationsBinding,
  ) {
    this.state = new ValueNotifier<LocationsPickerState>({
      query: '',
      placeQuery: '',
      results: null,
      placeResults: null,
      nearOpen: false,
      locating: false,
      message: null,
      failure: null,
      radius: startRadius(_deps.limits),
    });
  }

  /** The value and the callback of the latest render. */
  bind(binding: LocationsBinding): void {
    this._binding = binding;
  }

  private get _value(): UserAdLocations {
    return this._binding.value;
  }

  private _report(next: UserAdLocations): void {
    this._binding.onChanged(next);
  }

  dispose(): void {
    this._disposed = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this.state.dispose();
  }

  private _patch(changes: Partial<LocationsPickerState>): void {
    this.state.set({ ...this.state.value, ...changes });
  }

  /** A change of the location field (`places` false) or of the place field. */
  search(text: string, places: boolean): void {
    this._patch(places ? { placeQuery: text } : { query: text });
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    const q = text.trim();
    if (q === '') {
      // An answer still on its way would fill a field that is now empty.
      this._seq += 1;
      this._patch(places ? { placeResults: null } : { results: null });
      return;
    }
    this._timer = setTimeout(() => {
      this._timer = null;
      const seq = ++this._seq;
      this._deps.repository.search(q, places).then(
        (answer) => {
          if (this._disposed || seq !== this._seq) return;
          this._patch({
            ...(places ? { placeResults: answer } : { results: answer }),
            ...(this._searchMessage ? { message: null } : {}),
          });
          this._searchMessage = false;
        },
        (error: unknown) => {
          if (this._disposed || seq !== this._seq) return;
          this._searchMessage = true;
          this._patch({ message: errorMessage(this._deps.l10n, error) });
        },
      );
    }, locationSearchDelayMs);
  }

  toggleNear(): void {
    this._patch({ nearOpen: !this.state.value.nearOpen });
  }

  private _clearSearches(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._seq += 1;
    this._patch({ query: '', placeQuery: '', results: null, placeResults: null });
  }

  addCountry(country: UserAdCountry): void {
    const value = this._value;
    if (value.countries.some((c) => c.code === country.code)) return;
    if (value.countries.length >= this._deps.limits.maxCountries) return;
    this._clearSearches();
    this._report(value.copyWith({ countries: [...value.countries, country] }));
  }

  addRegion(region: UserAdRegion): void {
    const value = this._value;
    if (value.regions.some((r) => r.code === region.code)) return;
    if (value.regions.length >= this._deps.limits.maxRegions) return;
    this._clearSearches();
    this._report(value.copyWith({ regions: [...value.regions, region] }));
  }

  addCity(city: UserAdCity): void {
    const value = this._value;
    if (value.cities.some((c) => c.id === city.id)) return;
    if (value.cities.length >= this._deps.limits.maxCities) return;
    this._clearSearches();
    this._report(value.copyWith({ cities: [...value.cities, city] }));
  }

  addPlace(place: UserAdPlace): void {
    const value = this._value;
    if (value.places.length >= this._deps.limits.maxPlaces) return;
    this._clearSearches();
    this._patch({ nearOpen: false });
    this._lastAdded = value.places.length;
    this._report(value.copyWith({ places: [...value.places, place.withRadius(this.state.value.radius)] }));
  }

  removeCountry(code: string): void {
    const value = this._value;
    this._report(value.copyWith({ countries: value.countries.filter((c) => c.code !== code) }));
  }

  removeRegion(code: string): void {
    const value = this._value;
    this._report(value.copyWith({ regions: value.regions.filter((r) => r.code !== code) }));
  }

  removeCity(id: bigint): void {
    const value = this._value;
    this._report(value.copyWith({ cities: value.cities.filter((c) => c.id !== id) }));
  }

  removePlace(index: number): void {
    const value = this._value;
    this._lastAdded = -1;
    this._report(value.copyWith({ places: value.places.filter((_, i) => i !== index) }));
  }

  /** A radius slider position: the next place's radius, and the one just added. */
  moveRadius(value: number): void {
    const { limits } = this._deps;
    const km = clampNumber(roundHalfAwayFromZero(value), limits.radiusMinKm, Math.max(limits.radiusMinKm, limits.radiusMaxKm));
    this._patch({ radius: km });
    const places = this._value.places;
    const last = places[this._lastAdded];
    if (last === undefined || last.radiusKm === km) return;
    this._report(this._value.copyWith({ places: places.map((p, i) => (i === this._lastAdded ? p.withRadius(km) : p)) }));
  }

  /** Adds the city of the device's position as a place; only two decimals of the position are sent. */
  async useCurrent(): Promise<void> {
    const { l10n } = this._deps;
    this._searchMessage = false;
    this._patch({ locating: true, message: null, failure: null });
    const result = await this._deps.locator.current();
    if (this._disposed) return;
    if (result.kind === 'failure') {
      this._patch({ locating: false, failure: result.failure, message: failureText(l10n, result.failure) });
      return;
    }
    try {
      const city = await this._deps.repository.current(coarse(result.fix.latitude), coarse(result.fix.longitude));
      if (this._disposed) return;
      this._patch({ locating: false });
      if (city === null || city.lat === null || city.lng === null) {
        this._patch({ message: l10n.userAdsNoCityNearby });
        return;
      }
      const subtitle = [city.region, city.country].filter((p): p is string => p !== null && p !== '').join(', ');
      this.addPlace(new UserAdPlace(city.name, subtitle === '' ? null : subtitle, city.lat, city.lng, this.state.value.radius, true));
    } catch (error) {
      if (this._disposed) return;
      this._patch({ locating: false, message: errorMessage(l10n, error) });
    }
  }

  /** Opens the system page for the last failure. */
  openSettings(): void {
    const failure = this.state.value.failure;
    if (failure !== null) void this._deps.locator.openSettings(failure);
  }
}

function failureText(l10n: AppLocalizations, failure: LocationFailure): string {
  switch (failure) {
    case 'denied':
    case 'deniedForever':
      return l10n.userAdsLocationDenied;
    case 'serviceOff':
      return l10n.userAdsLocationServiceOff;
    case 'unavailable':
      return l10n.userAdsLocationUnavailable;
  }
}
