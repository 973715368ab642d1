import { type DeviceLocator, type LocationFailure, type LocationFix, type LocationResult, type LocationWatch } from '@/core/location/types';
import { type NearbyPlaces, type PlaceSearchResult } from '@/core/models/place';
import { logDebug } from '@/core/utils/log';

import {
  type LiveChoice,
  MAP_MOVE_M,
  PLACES_RELOAD_M,
  type PinChoice,
  currentChoice,
  fixDistanceM,
  liveChoice,
  nearbyRows,
  placeChoice,
} from './location_choice';

/** What the location area shows: looking, a failure, or the map of a known position. */
export const LocationSheetStatus = { locating: 'locating', failed: 'failed', located: 'located' } as const;
export type LocationSheetStatus = (typeof LocationSheetStatus)[keyof typeof LocationSheetStatus];

/** `autoPick` values: none, or a live share instead of the first place. */
export const AutoPick = { none: 0, live: 2 } as const;

/** Load-bearing: how long an automatic pick shows its choice before closing. */
export const AUTO_PICK_WAIT_MS = 3_000;

/** One drawn state of the sheet. */
export interface LocationSheetView {
  readonly fix: LocationFix | null;
  /** Shown only while no position is known. */
  readonly failure: LocationFailure | null;
  readonly loadingPlaces: boolean;
  readonly places: readonly PlaceSearchResult[];
  readonly current: PlaceSearchResult | null;
  readonly liveOpen: boolean;
}

/** What the controller needs: where the device is, the places near a point, and how to close with a choice. */
export interface LocationSheetDeps {
  readonly locator: DeviceLocator;
  readonly nearby: (lat: number, lng: number) => Promise<NearbyPlaces>;
  readonly close: (choice: PinChoice | LiveChoice) => void;
  readonly autoPick?: number;
}

const start: LocationSheetView = { fix: null, failure: null, loadingPlaces: false, places: [], current: null, liveOpen: false };

/**
 * The location sheet's logic: watches the device, moves the map only on moves of 15 m or more,
 * reloads the places only after a move of more than 150 m from the last load, and applies a
 * places answer only while its fix is still the newest load's, so a late answer for an old
 * spot never replaces a newer one. Nothing happens after `dispose`.
 */
export class LocationSheetController {
  private _view: LocationSheetView = start;
  private _sub: LocationWatch | null = null;
  /** The fix of the newest places load, compared by identity. */
  private _placesFix: LocationFix | null = null;
  private _autoPicked = false;
  private _autoTimer: ReturnType<typeof setTimeout> | null = null;
  private _gone = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _deps: LocationSheetDeps) {}

  get view(): LocationSheetView {
    return this._view;
  }

  get status(): LocationSheetStatus {
    if (this._view.fix !== null) return LocationSheetStatus.located;
    return this._view.failure === null ? LocationSheetStatus.locating : LocationSheetStatus.failed;
  }

  /** Listens to redraws; returns the function that stops. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Starts (or restarts) watching the device: run on opening, "Try again" and a tap on a failure. */
  locate(): void {
    if (this._gone) return;
    this._sub?.cancel();
    this._sub = null;
    this._set({ failure: null });
    this._sub = this._deps.locator.watch((result) => this._onResult(result));
  }

  /** A tap on the status box: looks again only while a failure is shown. */
  tapStatus(): void {
    if (this.status === LocationSheetStatus.failed) this.locate();
  }

  /** Opens the page that can mend the shown failure, then looks again if the sheet is still open. */
  async openSettings(): Promise<void> {
    const failure = this._view.failure;
    if (failure === null || this._gone) return;
    await this._deps.locator.openSettings(failure);
    if (!this._gone) this.locate();
  }

  toggleLive(): void {
    if (this._view.fix !== null) this._set({ liveOpen: !this._view.liveOpen });
  }

  sendHere(): void {
    const fix = this._view.fix;
    if (fix !== null) this._close(currentChoice(fix, this._view.current));
  }

  pickPlace(place: PlaceSearchResult): void {
    if (place.lat !== null && place.lng !== null) this._close(placeChoice(place));
  }

  pickLive(minutes: number): void {
    const fix = this._view.fix;
    if (fix !== null) this._close(liveChoice(fix, minutes));
  }

  dispose(): void {
    this._gone = true;
    this._sub?.cancel();
    this._sub = null;
    if (this._autoTimer !== null) clearTimeout(this._autoTimer);
    this._autoTimer = null;
    this._listeners.clear();
  }

  private _onResult(result: LocationResult): void {
    if (this._gone) return;
    if (result.kind === 'failure') {
      if (this._view.fix === null) this._set({ failure: result.failure });
      return;
    }
    const fix = result.fix;
    const shown = this._view.fix;
    if (shown !== null && fixDistanceM(shown, fix) < MAP_MOVE_M) return;
    this._set({ fix, failure: null });
    if (this._placesFix !== null && fixDistanceM(this._placesFix, fix) <= PLACES_RELOAD_M) return;
    void this._loadPlaces(fix);
  }

  private async _loadPlaces(fix: LocationFix): Promise<void> {
    this._placesFix = fix;
    this._set({ loadingPlaces: true });
    let applied = false;
    try {
      const answer = await this._deps.nearby(fix.latitude, fix.longitude);
      if (this._gone || this._placesFix !== fix) {
        if (!this._gone) this._set({ loadingPlaces: false });
        return;
      }
      this._set({ current: answer.current, places: nearbyRows(answer) });
      applied = true;
    } catch (error) {
      logDebug('[location] nearby failed: ', error);
      applied = true;
    }
    if (this._gone) return;
    this._set({ loadingPlaces: false });
    if (applied) this._maybeAutoPick(fix);
  }

  private _maybeAutoPick(fix: LocationFix): void {
    const autoPick = this._deps.autoPick ?? AutoPick.none;
    if (autoPick === AutoPick.none || this._autoPicked) return;
    this._autoPicked = true;
    if (autoPick === AutoPick.live) this._set({ liveOpen: true });
    this._autoTimer = setTimeout(() => {
      this._autoTimer = null;
      if (this._gone) return;
      const first = this._view.places[0];
      if (autoPick === AutoPick.live || first === undefined) this._close(liveChoice(fix, 15));
      else this._close(placeChoice(first));
    }, AUTO_PICK_WAIT_MS);
  }

  private _close(choice: PinChoice | LiveChoice): void {
    if (this._gone) return;
    this._deps.close(choice);
    this.dispose();
  }

  private _set(change: Partial<LocationSheetView>): void {
    this._view = { ...this._view, ...change };
    for (const l of [...this._listeners]) l();
  }
}
