import { LocationFix, LocationResult } from '@/core/location/types';
import { NearbyPlaces, PlaceSearchResult } from '@/core/models/place';

import { Deferred } from '../__tests__/harness';
import { ScriptedLocator } from '../__tests__/scripted_locator';
import {
  type LiveChoice,
  type PinChoice,
  currentChoice,
  distanceLabel,
  fixDistanceM,
  nearbyRows,
  placeChoice,
  placeSubtitle,
} from './location_choice';
import { AUTO_PICK_WAIT_MS, LocationSheetController, LocationSheetStatus } from './location_sheet_controller';

const place = (name: string, fields: Partial<ConstructorParameters<typeof PlaceSearchResult>[0]> = {}) =>
  new PlaceSearchResult({
    id: null,
    name,
    subtitle: null,
    lat: 52.53,
    lng: 13.4,
    postsCount: 0,
    provider: 'osm',
    providerId: name,
    address: null,
    category: null,
    categoryLabel: null,
    distanceM: null,
    mapsUrl: null,
    ...fields,
  });

const home = new LocationFix(52.53, 13.4);
const north = (fix: LocationFix, metres: number) => new LocationFix(fix.latitude + metres / 111_320, fix.longitude);

describe('location rules', () => {
  it.each([
    [0, '0 m'],
    [999, '999 m'],
    [1000, '1.0 km'],
    [1150, '1.2 km'],
    [1500, '1.5 km'],
    [12_340, '12.3 km'],
  ])('reads %i m as %s', (metres, label) => {
    expect(distanceLabel(metres)).toBe(label);
  });

  it.each([
    ['distance and address', { distanceM: 250, address: 'Torstraße 5', subtitle: 'Mitte' }, '250 m · Torstraße 5'],
    ['the subtitle when there is no address', { distanceM: 1500, subtitle: 'Mitte' }, '1.5 km · Mitte'],
    ['the address alone', { address: 'Torstraße 5' }, 'Torstraße 5'],
    ['an empty line when neither is known', {}, ''],
  ])('writes a place row with %s', (_what, fields, subtitle) => {
    expect(placeSubtitle(place('Cafe', fields))).toBe(subtitle);
  });

  it('measures moves flat around the earlier fix, east shrinking with the latitude', () => {
    expect(fixDistanceM(home, north(home, 200))).toBeCloseTo(200, 0);
    // At 60° a degree of longitude is half as long as at the equator.
    expect(fixDistanceM(new LocationFix(60, 10), new LocationFix(60, 10.001))).toBeCloseTo(55.66, 1);
  });

  it('lists the current place first and at most 20 places, dropping those without coordinates', () => {
    const places = Array.from({ length: 30 }, (_, i) => place(`p${i}`, i % 10 === 3 ? { lat: null } : {}));
    const rows = nearbyRows(new NearbyPlaces(place('Here'), places));
    expect(rows).toHaveLength(20);
    expect(rows[0]?.name).toBe('Here');
    expect(rows.map((r) => r.name)).not.toContain('p3');
    expect(nearbyRows(new NearbyPlaces(place('Nowhere', { lng: null }), [place('a')])).map((r) => r.name)).toEqual(['a']);
  });

  it.each<[string, PlaceSearchResult, Omit<PinChoice, 'kind' | 'lat' | 'lng'>]>([
    [
      'a place with both ids',
      place('Cafe', { address: 'Torstraße 5', subtitle: 'Mitte' }),
      { name: 'Cafe', address: 'Torstraße 5', placeId: 'osm:Cafe' },
    ],
    [
      'a place with a provider but no id',
      place('Cafe', { providerId: null, subtitle: 'Mitte' }),
      { name: 'Cafe', address: 'Mitte', placeId: null },
    ],
    ['a place without texts', place('Cafe', { provider: null }), { name: 'Cafe', address: null, placeId: null }],
  ])('pins %s', (_what, p, expected) => {
    expect(placeChoice(p)).toEqual({ kind: 'pin', lat: 52.53, lng: 13.4, ...expected });
  });

  it.each<[string, PlaceSearchResult | null, string | null, string | null]>([
    ['a named current place', place('Rosenthaler Platz', { address: 'Berlin' }), 'Rosenthaler Platz', 'Berlin'],
    ['a current place without a name keeps its address', place('', { subtitle: 'Mitte' }), null, 'Mitte'],
    ['no current place', null, null, null],
  ])('pins the device position with %s', (_what, current, name, address) => {
    expect(currentChoice(home, current)).toEqual({ kind: 'pin', lat: 52.53, lng: 13.4, name, address, placeId: null });
  });
});

function setUp(autoPick = 0) {
  const locator = new ScriptedLocator();
  const loads: { lat: number; answer: Deferred<NearbyPlaces> }[] = [];
  const closed: (PinChoice | LiveChoice)[] = [];
  const c = new LocationSheetController({
    locator,
    nearby: (lat) => {
      const answer = new Deferred<NearbyPlaces>();
      loads.push({ lat, answer });
      return answer.promise;
    },
    close: (choice) => closed.push(choice),
    autoPick,
  });
  c.locate();
  const answer = async (i: number, value: NearbyPlaces | Error) => {
    const load = loads[i]!;
    if (value instanceof Error) load.answer.reject(value);
    else load.answer.resolve(value);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { c, locator, loads, closed, answer };
}

describe('LocationSheetController', () => {
  it('moves the map only on moves of 15 m or more and reloads the places only beyond 150 m from the last load', async () => {
    const { c, locator, loads, answer } = setUp();
    expect(c.status).toBe(LocationSheetStatus.locating);
    locator.fix(home);
    expect(c.status).toBe(LocationSheetStatus.located);
    expect(loads).toHaveLength(1);
    await answer(0, new NearbyPlaces(place('Here'), [place('a')]));
    const settled = c.view;

    locator.fix(north(home, 10));
    expect(c.view).toBe(settled);
    expect(loads).toHaveLength(1);

    const twenty = north(home, 20);
    locator.fix(twenty);
    expect(c.view.fix).toBe(twenty);
    expect(c.view.places.map((p) => p.name)).toEqual(['Here', 'a']);
    expect(loads).toHaveLength(1);

    // Measured from the last load's fix, not from the map's (which is 20 m on).
    locator.fix(north(home, 145));
    expect(loads).toHaveLength(1);
    locator.fix(north(home, 200));
    expect(loads).toHaveLength(2);
    expect(c.view.loadingPlaces).toBe(true);
    // The old rows stay while the new load runs.
    expect(c.view.places.map((p) => p.name)).toEqual(['Here', 'a']);
  });

  it('drops a late answer for an older spot, clearing the spinner, and applies the newest', async () => {
    const { c, locator, answer } = setUp();
    locator.fix(home);
    locator.fix(north(home, 200));
    await answer(1, new NearbyPlaces(place('Far'), []));
    expect(c.view.current?.name).toBe('Far');
    await answer(0, new NearbyPlaces(place('Near'), [place('a')]));
    expect(c.view.current?.name).toBe('Far');
    expect(c.view.places.map((p) => p.name)).toEqual(['Far']);
    expect(c.view.loadingPlaces).toBe(false);
  });

  it('keeps its rows when a load fails and stays usable for the own position', async () => {
    const { c, locator, answer, closed } = setUp();
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    locator.fix(home);
    await answer(0, new NearbyPlaces(null, [place('a')]));
    locator.fix(north(home, 400));
    await answer(1, new Error('offline'));
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('[location] nearby failed: '));
    expect(c.view.places.map((p) => p.name)).toEqual(['a']);
    expect(c.view.loadingPlaces).toBe(false);
    c.sendHere();
    expect(closed).toEqual([{ kind: 'pin', lat: north(home, 400).latitude, lng: 13.4, name: null, address: null, placeId: null }]);
    debug.mockRestore();
  });

  it('shows failures only while no position is known; a later fix replaces the failure', () => {
    const { c, locator } = setUp();
    locator.fail('unavailable');
    expect(c.status).toBe(LocationSheetStatus.failed);
    expect(c.view.failure).toBe('unavailable');
    locator.fix(home);
    expect(c.status).toBe(LocationSheetStatus.located);
    expect(c.view.failure).toBeNull();
    locator.fail('serviceOff');
    expect(c.view.failure).toBeNull();
  });

  it('looks again on "Try again", a tap on the failure and after the settings page, only while a failure shows', async () => {
    const { c, locator } = setUp();
    c.tapStatus();
    expect(locator.watches).toHaveLength(1);
    locator.fail('denied');
    c.tapStatus();
    expect(locator.watches).toHaveLength(2);
    expect(locator.watches[0]!.cancelled).toBe(true);
    // Looking again shows "Finding your location…" until the next result.
    expect(c.status).toBe(LocationSheetStatus.locating);
    locator.fail('serviceOff');
    await c.openSettings();
    expect(locator.opened).toEqual(['serviceOff']);
    expect(locator.watches).toHaveLength(3);
  });

  it('closes with nothing to send until a position is known, then with the chosen row', async () => {
    const { c, locator, closed, answer } = setUp();
    c.sendHere();
    c.toggleLive();
    c.pickLive(15);
    expect(closed).toEqual([]);
    expect(c.view.liveOpen).toBe(false);
    locator.fix(home);
    await answer(0, new NearbyPlaces(place('Rosenthaler Platz', { address: 'Berlin' }), []));
    c.toggleLive();
    expect(c.view.liveOpen).toBe(true);
    c.pickLive(60);
    expect(closed).toEqual([{ kind: 'live', lat: 52.53, lng: 13.4, minutes: 60 }]);
    // Closed once: later taps and results do nothing.
    c.sendHere();
    expect(closed).toHaveLength(1);
    expect(locator.watches[0]!.cancelled).toBe(true);
  });

  it('ignores results and answers that arrive after disposal', async () => {
    const { c, locator, answer } = setUp();
    const w = locator.live;
    locator.fix(home);
    c.dispose();
    expect(w.cancelled).toBe(true);
    w.emit(LocationResult.ofFix(north(home, 500)));
    await answer(0, new NearbyPlaces(place('Late'), []));
    expect(c.view.current).toBeNull();
    expect(c.view.fix).toBe(home);
  });

  describe('automatic pick', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each<[string, number, NearbyPlaces | Error, PinChoice | LiveChoice, boolean]>([
      ['the first place', 1, new NearbyPlaces(place('Here'), [place('a')]), placeChoice(place('Here')), false],
      [
        'a 15 min share when there are no places',
        1,
        new NearbyPlaces(null, []),
        { kind: 'live', lat: 52.53, lng: 13.4, minutes: 15 },
        false,
      ],
      [
        'a 15 min share when asked for live',
        2,
        new NearbyPlaces(place('Here'), []),
        { kind: 'live', lat: 52.53, lng: 13.4, minutes: 15 },
        true,
      ],
      ['a 15 min share after a failed load', 1, new Error('offline'), { kind: 'live', lat: 52.53, lng: 13.4, minutes: 15 }, false],
    ])('closes with %s 3 s after the first load', async (_what, autoPick, reply, expected, liveOpen) => {
      const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
      const { c, locator, closed, answer } = setUp(autoPick);
      locator.fix(home);
      await answer(0, reply);
      expect(c.view.liveOpen).toBe(liveOpen);
      jest.advanceTimersByTime(AUTO_PICK_WAIT_MS - 1);
      expect(closed).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(closed).toEqual([expected]);
      debug.mockRestore();
    });

    it('never runs after a dropped answer, nor once the sheet is gone', async () => {
      const { c, locator, closed, answer } = setUp(1);
      locator.fix(home);
      locator.fix(north(home, 200));
      await answer(0, new NearbyPlaces(place('Old'), []));
      jest.advanceTimersByTime(AUTO_PICK_WAIT_MS);
      expect(closed).toEqual([]);
      await answer(1, new NearbyPlaces(place('New'), []));
      c.dispose();
      jest.advanceTimersByTime(AUTO_PICK_WAIT_MS);
      expect(closed).toEqual([]);
    });
  });
});
