import { LocationFix, LocationResult, type DeviceLocator, type LocationFailure } from '@/core/location/types';
import { type SearchRepository } from '@/core/data/search_repository';
import { decodeJson } from '@/core/models/json';
import { NearbyPlaces, Place, PlaceSearchResult } from '@/core/models/place';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { Gate } from '../__tests__/upload_fakes';

import { formatPlaceDistance, newPlaceSession, PLACE_SEARCH_DEBOUNCE_MS, PlaceGeo, PlaceSearchController } from './place_search';

const en = lookupAppLocalizations('en');
const result = (json: string) => PlaceSearchResult.fromJson(decodeJson(json));
const outside = result('{"name": "Café Q", "provider": "osm", "provider_id": "n9", "distance_m": 40, "category_label": "Café"}');
const stored = result('{"id": 5, "name": "Park"}');

describe('place texts and sessions', () => {
  it.each([
    [99, '<0.1 km'],
    [100, '0.1 km'],
    [450, '0.5 km'],
    [2345, '2.3 km'],
    [12_600, '13 km'],
  ])('%s m reads %s', (metres, text) => expect(formatPlaceDistance(en, metres)).toBe(text));

  it.each([
    ['zeros', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['ones', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('marks random %s as a version-4 UUID', (_label, byte, uuid) => {
    expect(newPlaceSession((n) => new Uint8Array(n).fill(byte))).toBe(uuid);
  });
});

class FakeLocator implements DeviceLocator {
  granted = false;
  answer: LocationResult = LocationResult.ofFix(new LocationFix(52.53, 13.4));
  opened: LocationFailure[] = [];
  asked = 0;
  current = async () => {
    this.asked += 1;
    return this.answer;
  };
  isGranted = async () => this.granted;
  openSettings = async (failure: LocationFailure) => {
    this.opened.push(failure);
  };
  watch = () => ({ cancel: () => undefined });
}

function setUp() {
  const searches: { q: string; lat: number | null; session: string }[] = [];
  const saved: string[] = [];
  let nearby: () => Promise<NearbyPlaces> = async () => new NearbyPlaces(stored, [outside]);
  let search: (q: string) => Promise<PlaceSearchResult[]> = async () => [outside, stored];
  const repo = {
    searchPlaces: (q: string, _t: unknown, lat: number | null, _lng: number | null, session: string) => {
      searches.push({ q, lat, session });
      return search(q);
    },
    nearbyPlaces: () => nearby(),
    savePlace: async (r: PlaceSearchResult, session: string) => {
      saved.push(session);
      return Place.fromJson(decodeJson(`{"id": 44, "name": "${r.name}", "provider": "osm", "provider_id": "n9"}`));
    },
  } as unknown as SearchRepository;
  const locator = new FakeLocator();
  let n = 0;
  const c = new PlaceSearchController(repo, locator, () => `s${++n}`);
  return {
    c,
    locator,
    searches,
    saved,
    setNearby: (f: typeof nearby) => (nearby = f),
    setSearch: (f: typeof search) => (search = f),
  };
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('PlaceSearchController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('with permission, finds the device and searches again with its position', async () => {
    const t = setUp();
    t.locator.granted = true;
    t.c.start();
    await flush();
    expect([t.c.geo, t.c.nearby?.current?.name, t.searches.map((s) => [s.q, s.lat])]).toEqual([
      PlaceGeo.ready,
      'Park',
      [
        ['', null],
        ['', 52.53],
      ],
    ]);
  });

  it.each<[string, LocationResult, PlaceGeo]>([
    ['a refusal', LocationResult.ofFailure('denied'), PlaceGeo.denied],
    ['a permanent refusal', LocationResult.ofFailure('deniedForever'), PlaceGeo.deniedForever],
    ['services off', LocationResult.ofFailure('serviceOff'), PlaceGeo.serviceOff],
  ])('without permission asks only on a tap; %s shows as such', async (_label, answer, geo) => {
    const t = setUp();
    t.locator.answer = answer;
    t.c.start();
    await flush();
    expect([t.c.geo, t.locator.asked]).toEqual([PlaceGeo.idle, 0]);
    await t.c.useCurrentLocation();
    expect(t.c.geo).toBe(geo);
    await t.c.useCurrentLocation();
    if (geo === PlaceGeo.denied) expect(t.locator.asked).toBe(2);
    else expect([t.c.geo, t.locator.opened]).toEqual([PlaceGeo.idle, [geo]]);
  });

  it('turns failed nearby places into unavailable and still searches', async () => {
    const t = setUp();
    t.setNearby(() => Promise.reject(new Error('offline')));
    await t.c.useCurrentLocation();
    await flush();
    expect([t.c.geo, t.c.nearby, t.searches.length]).toEqual([PlaceGeo.unavailable, null, 1]);
  });

  it('debounces typing, ignores extra blanks, and drops an answer for an older query', async () => {
    const t = setUp();
    const slow = new Gate<PlaceSearchResult[]>();
    t.setSearch((q) => (q === 'ca' ? slow.promise : Promise.resolve([stored])));
    t.c.onQueryChanged('ca');
    jest.advanceTimersByTime(PLACE_SEARCH_DEBOUNCE_MS);
    t.c.onQueryChanged(' caf ');
    t.c.onQueryChanged('caf');
    jest.advanceTimersByTime(PLACE_SEARCH_DEBOUNCE_MS);
    await flush();
    slow.resolve([outside]);
    await flush();
    expect([t.searches.map((s) => s.q), t.c.results?.map((r) => r.name)]).toEqual([['ca', 'caf'], ['Park']]);
  });

  it('returns a stored place at once; saves an outside one, renews the session and updates its row', async () => {
    const t = setUp();
    t.c.start();
    await flush();
    expect((await t.c.pick(stored))?.id).toBe(5n);
    expect(t.saved).toEqual([]);
    const saving = t.c.pick(outside);
    expect([t.c.pickingKey, await t.c.pick(stored)]).toEqual([outside.key, null]);
    const place = await saving;
    expect([place?.id, t.saved, t.c.session, t.c.pickingKey]).toEqual([44n, ['s1'], 's2', null]);
    expect(t.c.results?.map((r) => [r.key, r.distanceM, r.categoryLabel])).toEqual([
      ['place-44', 40, null],
      ['place-5', null, null],
    ]);
  });
});
