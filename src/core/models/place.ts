/*
 * Models saved places and search hits, reads them from decoded JSON and writes them back. A search
 * hit may lack an id: saveBody then supplies the request that saves it, while toPlace converts a
 * hit that already has one. A place also builds its own map link, falling back from the server's
 * link to coordinates and then to text. Nearby answers reuse the search hit for both the current
 * position and the list.
 */
import {
  asDoubleOrNull,
  asId,
  asIdOrNull,
  asInt,
  asIntOrNull,
  asMap,
  asMapOrNull,
  asString,
  asStringOrNull,
  listOf,
  type JsonObject,
} from '@/core/models/json';
import { doubleToText } from '@/core/utils/round';
import { recordKind } from '@/core/models/record_kind';

const mapsSearchBase = 'https://www.google.com/maps/search/';

/** Form encoding of a query component: a space becomes "+", everything but unreserved characters is escaped. */
function formEncode(text: string): string {
  // encodeURIComponent leaves ! ' ( ) * as they are, so the first replacement escapes them, "("
  // becoming %28. Spaces are changed last, from %20 to "+". A "+" in the text itself has already
  // become %2B by then, so the two can't be confused.
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function formQuery(params: readonly (readonly [string, string])[]): string {
  // Keys and values are encoded before joining, so an "&" or "=" inside a name can't start a new
  // parameter. The order of the pairs is kept.
  return params.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
}

export interface PlaceFields {
  readonly id: bigint;
  readonly name: string;
  readonly subtitle: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly postsCount: number;
  readonly address: string | null;
  readonly category: string | null;
  readonly provider: string | null;
  readonly providerId: string | null;
  readonly mapsUrl: string | null;
}

/**
 * Merges with the class below to type its properties, which the constructor fills at run time.
 */
export interface Place extends PlaceFields {}

/** A location known to the service. */
export class Place {
  constructor(f: PlaceFields) {
    Object.assign(this, f);
  }

  /**
   * A getter on the prototype, so it is not an own property: Object.assign does not copy it, and
   * toJson does not write it.
   */
  get [recordKind](): 'place' {
    return 'place';
  }

  static fromJson(json: unknown): Place {
    const m = asMap(json);
    return new Place({
      id: asId(m['id']),
      name: asString(m['name']),
      subtitle: asStringOrNull(m['subtitle']),
      lat: asDoubleOrNull(m['lat']),
      lng: asDoubleOrNull(m['lng']),
      postsCount: asInt(m['posts_count']),
      address: asStringOrNull(m['address']),
      category: asStringOrNull(m['category']),
      provider: asStringOrNull(m['provider']),
      providerId: asStringOrNull(m['provider_id']),
      mapsUrl: asStringOrNull(m['maps_url']),
    });
  }

  /** The server's map link, else a Google Maps search for the coordinates or the name. */
  get googleMapsUrl(): string {
    // An empty link counts as missing and leads on to the search link.
    if (this.mapsUrl !== null && this.mapsUrl !== '') return this.mapsUrl;
    let query: string;
    // Both coordinates are needed, as one alone can't mark a point. Comparing with null and not by
    // truthiness keeps 0, the equator or the prime meridian, as a valid coordinate.
    if (this.lat !== null && this.lng !== null) {
      // Latitude comes first. 48.8566 and 2 give "48.8566,2.0", whose comma is later escaped as
      // %2C.
      query = `${doubleToText(this.lat)},${doubleToText(this.lng)}`;
    } else if (this.address !== null) {
      query = `${this.name}, ${this.address}`;
    } else if (this.subtitle !== null) {
      query = `${this.name}, ${this.subtitle}`;
    } else {
      query = this.name;
    }
    const params: [string, string][] = [
      ['api', '1'],
      ['query', query],
    ];
    // The search text stays in the link even when a place id is added. Ids from other providers
    // are left out, since this parameter takes Google's own.
    if (this.provider === 'google' && this.providerId !== null) params.push(['query_place_id', this.providerId]);
    return `${mapsSearchBase}?${formQuery(params)}`;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      subtitle: this.subtitle,
      lat: this.lat,
      lng: this.lng,
      posts_count: this.postsCount,
      address: this.address,
      category: this.category,
      provider: this.provider,
      provider_id: this.providerId,
      maps_url: this.mapsUrl,
    };
  }
}

export interface PlaceSearchResultFields {
  /**
   * Null marks a hit that is not saved yet; key and toPlace both branch on it. Place has no such
   * state, and its id is never null.
   */
  readonly id: bigint | null;
  readonly name: string;
  readonly subtitle: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly postsCount: number;
  readonly provider: string | null;
  readonly providerId: string | null;
  readonly address: string | null;
  readonly category: string | null;
  readonly categoryLabel: string | null;
  /**
   * Null when the distance is unknown, so that 0 can still mean a hit at the very spot.
   */
  readonly distanceM: number | null;
  readonly mapsUrl: string | null;
}

export interface PlaceSearchResult extends PlaceSearchResultFields {}

/** One hit of the place search or the nearby lookup; no id until the server saves it. */
export class PlaceSearchResult {
  constructor(f: PlaceSearchResultFields) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): PlaceSearchResult {
    const m = asMap(json);
    return new PlaceSearchResult({
      id: asIdOrNull(m['id']),
      name: asString(m['name']),
      subtitle: asStringOrNull(m['subtitle']),
      lat: asDoubleOrNull(m['lat']),
      lng: asDoubleOrNull(m['lng']),
      postsCount: asInt(m['posts_count']),
      provider: asStringOrNull(m['provider']),
      providerId: asStringOrNull(m['provider_id']),
      address: asStringOrNull(m['address']),
      category: asStringOrNull(m['category']),
      categoryLabel: asStringOrNull(m['category_label']),
      distanceM: asIntOrNull(m['distance_m']),
      mapsUrl: asStringOrNull(m['maps_url']),
    });
  }

  /** Identifies the result in lists. */
  get key(): string {
    // The two prefixes keep saved and outside results apart. Id 7 gives "place-7".
    if (this.id !== null) return `place-${String(this.id)}`;
    // Provider "google", id "g1" and name "H" give "ext-google-g1-H". The name is included so that
    // hits with neither provider nor provider id still differ by name.
    return `ext-${this.provider ?? 'null'}-${this.providerId ?? 'null'}-${this.name}`;
  }

  /** Body of the request that saves this result as a server place. */
  saveBody(session: string): JsonObject {
    // Missing values are sent as null and not left out. The session comes from the caller and is
    // not kept on the result.
    return {
      provider: this.provider,
      provider_id: this.providerId,
      name: this.name,
      subtitle: this.subtitle,
      lat: this.lat,
      lng: this.lng,
      session,
    };
  }

  /** The server place of a result that already has an id, else null. */
  toPlace(): Place | null {
    if (this.id === null) return null;
    // The category label and the distance are dropped, as Place has no fields for them. Everything
    // else carries over, including the map link, so googleMapsUrl works on the new place.
    return new Place({
      id: this.id,
      name: this.name,
      subtitle: this.subtitle,
      lat: this.lat,
      lng: this.lng,
      postsCount: this.postsCount,
      address: this.address,
      category: this.category,
      provider: this.provider,
      providerId: this.providerId,
      mapsUrl: this.mapsUrl,
    });
  }

  toJson(): JsonObject {
    // An absent id is written as null, so an unsaved hit is still unsaved after being read back.
    return {
      id: this.id,
      name: this.name,
      subtitle: this.subtitle,
      lat: this.lat,
      lng: this.lng,
      posts_count: this.postsCount,
      provider: this.provider,
      provider_id: this.providerId,
      address: this.address,
      category: this.category,
      category_label: this.categoryLabel,
      distance_m: this.distanceM,
      maps_url: this.mapsUrl,
    };
  }
}

/** Answer of the nearby lookup: where the device is, if known, and the places around it. */
export class NearbyPlaces {
  constructor(
    readonly current: PlaceSearchResult | null,
    readonly places: readonly PlaceSearchResult[],
  ) {}

  static fromJson(json: unknown): NearbyPlaces {
    const m = asMap(json);
    const current = asMapOrNull(m['current']);
    // The current position stays null when it is missing or not an object, where reading it anyway
    // would give a nameless hit. Unusable list entries are skipped without failing the whole
    // answer.
    return new NearbyPlaces(current === null ? null : PlaceSearchResult.fromJson(current), listOf(m['places'], PlaceSearchResult.fromJson));
  }
}
