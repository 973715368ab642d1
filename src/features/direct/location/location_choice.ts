import { type LocationFix } from '@/core/location/types';
import { type NearbyPlaces, type PlaceSearchResult } from '@/core/models/place';
import { roundHalfAwayFromZero } from '@/core/utils/round';

/** A position the user chose in the location sheet. */
export interface LocationChoice {
  readonly lat: number;
  readonly lng: number;
}

/** Send this position as a pinned location with these place texts. */
export interface PinChoice extends LocationChoice {
  readonly kind: 'pin';
  readonly name: string | null;
  readonly address: string | null;
  /** Provider ":" provider id; none for the device's own position. */
  readonly placeId: string | null;
}

/** Share the live position for this many minutes, starting here. */
export interface LiveChoice extends LocationChoice {
  readonly kind: 'live';
  readonly minutes: number;
}

/** Live-share durations offered by the sheet, in minutes. */
export const LIVE_DURATIONS = [15, 60, 480] as const;

/** Load-bearing: a fix closer than this to the shown one is ignored (GPS jitter). */
export const MAP_MOVE_M = 15;
/** Load-bearing: the places are reloaded only after a move of more than this from the last load. */
export const PLACES_RELOAD_M = 150;
/** At most this many places are listed. */
export const MAX_PLACES = 20;

const metresPerDegree = 111_320;

/** Metres between two fixes, flat around the earlier one (good for the short moves compared here). */
export function fixDistanceM(earlier: LocationFix, later: LocationFix): number {
  const north = (earlier.latitude - later.latitude) * metresPerDegree;
  const east = (earlier.longitude - later.longitude) * metresPerDegree * Math.cos((earlier.latitude * Math.PI) / 180);
  return Math.sqrt(north * north + east * east);
}

/** A place's distance: whole metres below 1 km, else kilometres with one decimal (1500 → "1.5 km"). */
export function distanceLabel(metres: number): string {
  if (metres < 1000) return `${metres} m`;
  // Tenths as an integer, so 1,150 m reads 1.2 and not a binary-rounded 1.1.
  const tenths = roundHalfAwayFromZero(metres / 100);
  return `${Math.trunc(tenths / 10)}.${tenths % 10} km`;
}

/** The subtitle of a place row: distance and address (else subtitle), each only when present. */
export function placeSubtitle(place: PlaceSearchResult): string {
  const parts: string[] = [];
  if (place.distanceM !== null) parts.push(distanceLabel(place.distanceM));
  const where = place.address ?? place.subtitle;
  if (where !== null && where !== '') parts.push(where);
  return parts.join(' · ');
}

const hasPoint = (p: PlaceSearchResult): p is PlaceSearchResult & { lat: number; lng: number } => p.lat !== null && p.lng !== null;

/** The rows of an answer: the current place first, then the others, only those with both coordinates, at most 20. */
export function nearbyRows(answer: NearbyPlaces): readonly PlaceSearchResult[] {
  const all = answer.current === null ? answer.places : [answer.current, ...answer.places];
  return all.filter(hasPoint).slice(0, MAX_PLACES);
}

/** The pinned choice of a listed place; the place id only when both its parts are known. */
export function placeChoice(place: PlaceSearchResult): PinChoice {
  const placeId = place.provider !== null && place.providerId !== null ? `${place.provider}:${place.providerId}` : null;
  return {
    kind: 'pin',
    lat: place.lat ?? 0,
    lng: place.lng ?? 0,
    name: place.name,
    address: place.address ?? place.subtitle,
    placeId,
  };
}

/** The pinned choice of the device's position, with the server's current place texts when it gave them. */
export function currentChoice(fix: LocationFix, current: PlaceSearchResult | null): PinChoice {
  const name = current !== null && current.name !== '' ? current.name : null;
  return {
    kind: 'pin',
    lat: fix.latitude,
    lng: fix.longitude,
    name,
    address: current?.address ?? current?.subtitle ?? null,
    placeId: null,
  };
}

/** A live share of `minutes` from the fix. */
export function liveChoice(fix: LocationFix, minutes: number): LiveChoice {
  return { kind: 'live', lat: fix.latitude, lng: fix.longitude, minutes };
}
