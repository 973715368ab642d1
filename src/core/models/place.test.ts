/*
 * Checks the map links, list keys, save bodies and JSON forms of places. Most cases start from
 * JSON text, or from an object turned into text, so the decoder takes part. Links are compared
 * either as raw text, where the escaping matters, or through their parsed query, where only the
 * meaning does.
 */
import { decodeJson, encodeJson } from '@/core/models/json';
import { NearbyPlaces, Place, PlaceSearchResult } from '@/core/models/place';

const wire = (text: string): unknown => decodeJson(text);
const roundTrip = (json: object): unknown => decodeJson(encodeJson(json));
/**
 * Fields left out of the object are missing in the JSON as well, which is how the cases below
 * reach the fallbacks.
 */
const place = (fields: object): Place => Place.fromJson(wire(JSON.stringify(fields)));
/**
 * Taking the part after the first "?" works because a "?" inside a value is escaped as %3F.
 */
const queryOf = (url: string): URLSearchParams => new URLSearchParams(url.split('?')[1]);

describe('Place.googleMapsUrl', () => {
  it('prefers the server link', () => {
    expect(place({ maps_url: 'https://maps.example/x', lat: 1, lng: 2 }).googleMapsUrl).toBe('https://maps.example/x');
  });

  it('writes whole coordinates with ".0" and form-encodes the query', () => {
    // The JSON is written by hand to keep the literal 2.0, which JSON.stringify would shorten to
    // 2. The check after it covers that short form with -33 and 151.
    const url = Place.fromJson(wire('{"maps_url": "", "lat": 48.8566, "lng": 2.0, "name": "x"}')).googleMapsUrl;
    expect(url).toBe('https://www.google.com/maps/search/?api=1&query=48.8566%2C2.0');
    expect(place({ lat: -33, lng: 151 }).googleMapsUrl).toContain('query=-33.0%2C151.0');
  });

  // An address outranks a subtitle, and a latitude without a longitude is ignored. The last name
  // contains characters that would split the query if they were not escaped.
  it.each([
    [{ name: 'Cafe', subtitle: 'Paris' }, 'Cafe, Paris'],
    [{ name: 'Cafe', address: '1 Rue', subtitle: 'Paris' }, 'Cafe, 1 Rue'],
    [{ name: 'Cafe' }, 'Cafe'],
    [{ name: 'Cafe', lat: 1.5 }, 'Cafe'],
    [{ name: 'A&B=C?' }, 'A&B=C?'],
  ])('%p searches for %p', (fields, query) => {
    const url = place(fields).googleMapsUrl;
    // URLSearchParams turns "+" back into a space and undoes the percent escapes, so this compares
    // the text a receiver would get.
    expect(queryOf(url).get('query')).toBe(query);
    expect(url).not.toContain(' ');
  });

  it('spaces become "+"', () => {
    expect(place({ name: 'Cafe', subtitle: 'Paris' }).googleMapsUrl).toContain('query=Cafe%2C+Paris');
  });

  // The provider must be exactly "google"; with a capital, or without a provider id, the parameter
  // is left out altogether, as the key list confirms.
  it.each([
    ['google', 'ChIJ1', 'ChIJ1'],
    ['Google', 'ChIJ1', null],
    ['google', null, null],
  ])('provider %p with id %p gives place id %p', (provider, providerId, id) => {
    const url = place({ name: 'x', provider, provider_id: providerId }).googleMapsUrl;
    expect(queryOf(url).get('query_place_id')).toBe(id);
    expect([...queryOf(url).keys()]).toEqual(id === null ? ['api', 'query'] : ['api', 'query', 'query_place_id']);
  });
});

describe('PlaceSearchResult', () => {
  it('keys and converts a server place', () => {
    const r = PlaceSearchResult.fromJson(wire('{"id": "7", "name": "N", "category_label": "Cafe", "distance_m": 40}'));
    expect(r.key).toBe('place-7');
    const p = r.toPlace();
    expect(p).toBeInstanceOf(Place);
    expect(p?.id).toBe(7n);
    // The label belongs to the search result only and must not leak into the place.
    expect(p).not.toHaveProperty('categoryLabel');
  });

  it('keys an outside result by provider and name and does not convert it', () => {
    const r = PlaceSearchResult.fromJson(wire('{"name": "Home"}'));
    // Missing parts appear as the word "null", so the key keeps its shape.
    expect(r.key).toBe('ext-null-null-Home');
    expect(r.toPlace()).toBeNull();
    expect(PlaceSearchResult.fromJson(wire('{"name": "H", "provider": "google", "provider_id": "g1"}')).key).toBe('ext-google-g1-H');
  });

  it('builds the save body in order with nulls', () => {
    const r = PlaceSearchResult.fromJson(wire('{"name": "H", "provider": "google", "provider_id": "g1", "lat": 1.5}'));
    const body = r.saveBody('sess');
    expect(body).toEqual({ provider: 'google', provider_id: 'g1', name: 'H', subtitle: null, lat: 1.5, lng: null, session: 'sess' });
    // toEqual does not look at key order, so the order is checked on its own.
    expect(Object.keys(body)).toEqual(['provider', 'provider_id', 'name', 'subtitle', 'lat', 'lng', 'session']);
  });

  it('reads ids and coordinates tolerantly', () => {
    // Text holding digits is accepted as an id, but "north" is no number and gives null, not 0.
    expect(Place.fromJson(wire('{"id": "12", "lat": "north"}'))).toMatchObject({ id: 12n, lat: null });
    expect(PlaceSearchResult.fromJson(wire('{"id": "12"}')).id).toBe(12n);
  });

  it('nearby answer without usable parts is empty', () => {
    // The places value is an object here, not a list, and is read as an empty list.
    const n = NearbyPlaces.fromJson(wire('{"current": null, "places": {"a": 1}}'));
    expect(n.current).toBeNull();
    expect(n.places).toEqual([]);
    // The bare 1 in the list is dropped and the valid entry beside it is kept.
    expect(NearbyPlaces.fromJson(wire('{"current": {"name": "c"}, "places": [{"name": "a"}, 1]}')).places).toHaveLength(1);
  });
});

describe('writing places', () => {
  it.each([
    [
      'Place',
      '{"id": 1, "name": "n", "subtitle": "s", "lat": 2.0, "lng": -0.5, "posts_count": 3, "address": "a", "category": "c", "provider": "p", "provider_id": "i", "maps_url": "m"}',
    ],
    ['Place', '{}'],
  ])('%s %s reads back equal', (_name, json) => {
    const p = Place.fromJson(wire(json));
    // Eleven keys are expected even for the empty object, since absent values are written as null
    // and not left out.
    expect(Object.keys(p.toJson())).toHaveLength(11);
    expect(Place.fromJson(roundTrip(p.toJson()))).toEqual(p);
  });

  it('a search result reads back equal', () => {
    const r = PlaceSearchResult.fromJson(
      wire('{"id": null, "name": "n", "lat": 1.25, "lng": 3, "category_label": "L", "distance_m": 12, "maps_url": "m"}'),
    );
    // Two more keys than a place has: the category label and the distance.
    expect(Object.keys(r.toJson())).toHaveLength(13);
    expect(PlaceSearchResult.fromJson(roundTrip(r.toJson()))).toEqual(r);
  });
});
