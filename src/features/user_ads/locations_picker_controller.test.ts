/*
 * Drives the picker's controller with no screen, server or device behind it. Fake timers stand in
 * for the typing delay, and a request enters `pending` only once that delay has been advanced. The
 * test then settles its answer by hand and flushes promise callbacks before reading the state.
 * Chosen locations are read from `box`, which plays the form, while search texts, results,
 * messages and the radius are read from the controller's state.
 */
import { ApiException } from '@/core/api/api_exception';
import { type AdLocationsRepository } from '@/core/data/user_ads_repository';
import { LocationFix, LocationResult, type DeviceLocator, type LocationFailure } from '@/core/location/types';
import {
  UserAdCity,
  UserAdCountry,
  UserAdLocationLimits,
  UserAdLocationResults,
  UserAdLocations,
  UserAdPlace,
} from '@/core/models/user_ad';

import { Deferred } from '../../core/stores/__tests__/harness';
import { en } from './__tests__/ads_harness';
import { coarse, locationSearchDelayMs, LocationsPickerController } from './locations_picker_controller';

/**
 * The result lists are positional: countries come first and places last, with the two between them
 * left empty.
 */
const results = (o: { countries?: UserAdCountry[]; places?: UserAdPlace[] } = {}) =>
  new UserAdLocationResults(o.countries ?? [], [], [], o.places ?? []);
const india = new UserAdCountry('IN', 'India');
/**
 * The radius of 10 survives only when a place is put straight into the starting value; `addPlace`
 * replaces it with the slider's radius.
 */
const place = (name: string) => new UserAdPlace(name, null, 19.07, 72.87, 10, false);

class FakeLocator implements DeviceLocator {
  /**
   * Both coordinates have more than two decimals, so a position sent without rounding would show
   * up in the call that is checked.
   */
  result: LocationResult = LocationResult.ofFix(new LocationFix(19.07612, -72.87745));
  opened: LocationFailure[] = [];
  /**
   * Reads `result` when called, so a test can replace it after the controller has been built.
   */
  current = jest.fn(() => Promise.resolve(this.result));
  watch = () => ({ cancel: () => undefined });
  isGranted = () => Promise.resolve(true);
  openSettings = (failure: LocationFailure) => {
    this.opened.push(failure);
    return Promise.resolve();
  };
}

/**
 * Builds a controller wired to the fakes. Limits are given as raw JSON, and keys left out take the
 * defaults of `fromJson`; the radius tests rest on those, starting at 10 and stopping at 80.
 */
function picker(o: { limits?: Record<string, unknown>; value?: UserAdLocations } = {}) {
  // One entry for each request really sent, in sending order. Text that was typed but cancelled
  // within the delay leaves no entry.
  const pending: { q: string; places: boolean; answer: Deferred<UserAdLocationResults> }[] = [];
  const repo = {
    search: jest.fn((q: string, places: boolean) => {
      // Left open so that a test can answer requests in any order, the newer before the older
      // included.
      const answer = new Deferred<UserAdLocationResults>();
      pending.push({ q, places, answer });
      return answer.promise;
    }),
    current: jest.fn((_lat: number, _lng: number) =>
      Promise.resolve<UserAdCity | null>(new UserAdCity(5n, 'Mumbai', 'Maharashtra', 'India', 19.08, 72.88)),
    ),
  } satisfies AdLocationsRepository;
  const locator = new FakeLocator();
  const box = { value: o.value ?? UserAdLocations.empty };
  // As the form does: store the new value and render the picker with it.
  const onChanged = (next: UserAdLocations) => {
    box.value = next;
    // Rebinding at once lets two additions in a row work: the second sees the first in its value.
    // Without it the duplicate and limit checks would read the old lists. `controller` is declared
    // further down, which is fine because this runs only on a change, after construction.
    controller.bind({ value: next, onChanged });
  };
  const limits = UserAdLocationLimits.fromJson(o.limits ?? {});
  const controller = new LocationsPickerController({ repository: repo, locator, l10n: en, limits }, { value: box.value, onChanged });
  // `state` is a function because each patch puts a new object in the notifier; a value taken once
  // would go stale.
  return { controller, repo, locator, box, pending, state: () => controller.state.value };
}

const flush = async () => {
  // Lets chained promise callbacks run one turn after another. Waiting on a timer instead would
  // hang, since timers are faked here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('coarse', () => {
  // The two half cases pin the direction: `Math.round` takes -0.5 to -0, whereas -0.005 has to
  // become -0.01 here.
  it.each([
    [19.07612, 19.08],
    [-72.87745, -72.88],
    [-0.005, -0.01],
    [0.005, 0.01],
    [-12.344999, -12.34],
    [-0.004, 0],
  ])('%d becomes %d', (value, rounded) => {
    // `toBe` tells 0 from -0, so the -0.004 row also requires a plain zero.
    expect(coarse(value)).toBe(rounded);
  });
});

describe('the location searches', () => {
  it('waits for typing to stop, and sends nothing for a field cleared in time', () => {
    const { controller, repo, state } = picker();
    controller.search('Ind', false);
    // Stops at 299 of the 300 ms, so the timer is still waiting when the field is cleared.
    jest.advanceTimersByTime(locationSearchDelayMs - 1);
    controller.search('', false);
    jest.advanceTimersByTime(locationSearchDelayMs * 2);
    expect(repo.search).not.toHaveBeenCalled();
    expect(state().results).toBeNull();
    // The surrounding spaces are trimmed from what is sent.
    controller.search('  India ', false);
    jest.advanceTimersByTime(locationSearchDelayMs);
    expect(repo.search.mock.calls).toEqual([['India', false]]);
  });

  it('shares one timer between both fields: typing a place cancels the pending location search', () => {
    const { controller, repo } = picker();
    controller.search('Ind', false);
    // With 200 of 300 ms gone, the place text starts a new full wait. A separate timer for each
    // field would send 'Ind' 100 ms later, and the call list would hold two entries.
    jest.advanceTimersByTime(200);
    controller.search('Bandra', true);
    jest.advanceTimersByTime(locationSearchDelayMs);
    expect(repo.search.mock.calls).toEqual([['Bandra', true]]);
  });

  it('drops an answer that arrives after a newer search started, in either field', async () => {
    const { controller, pending, state } = picker();
    controller.search('Ind', false);
    jest.advanceTimersByTime(locationSearchDelayMs);
    // The first request has already gone out, so no timer can stop it; only its sequence number
    // can make its answer count as old.
    controller.search('Indo', false);
    jest.advanceTimersByTime(locationSearchDelayMs);
    pending[1]!.answer.resolve(results({ countries: [new UserAdCountry('ID', 'Indonesia')] }));
    await flush();
    // This answer carries number 1 while the newest search is number 2, so it is dropped and
    // Indonesia stays.
    pending[0]!.answer.resolve(results({ countries: [india] }));
    await flush();
    expect(state().results?.countries.map((c) => c.name)).toEqual(['Indonesia']);
  });

  it("shows a failed search's message until a later search answers, and keeps the results", async () => {
    const { controller, pending, state } = picker();
    controller.search('Ind', false);
    jest.advanceTimersByTime(locationSearchDelayMs);
    pending[0]!.answer.resolve(results({ countries: [india] }));
    await flush();
    controller.search('Indi', false);
    jest.advanceTimersByTime(locationSearchDelayMs);
    pending[1]!.answer.reject(new ApiException({ statusCode: 500, code: 'server_error', message: 'down' }));
    await flush();
    expect(state().message).not.toBeNull();
    expect(state().results?.countries).toEqual([india]);
    // Typing alone leaves the message in place; it goes when this search is answered, because the
    // controller remembers that the message came from a search.
    controller.search('India', false);
    jest.advanceTimersByTime(locationSearchDelayMs);
    pending[2]!.answer.resolve(results({ countries: [india] }));
    await flush();
    expect(state().message).toBeNull();
  });

  it('drops an answer that arrives after its field was cleared', async () => {
    const { controller, pending, state } = picker();
    controller.search('Ind', false);
    jest.advanceTimersByTime(locationSearchDelayMs);
    // Clearing takes effect at once, without the delay, and raises the sequence number so that the
    // open request no longer matches.
    controller.search('', false);
    pending[0]!.answer.resolve(results({ countries: [india] }));
    await flush();
    expect(state().results).toBeNull();
  });

  it('drops answers once it is disposed', async () => {
    const { controller, pending } = picker();
    controller.search('Ind', false);
    jest.advanceTimersByTime(locationSearchDelayMs);
    // The request is already on its way, so clearing the timer is not enough; the disposed check
    // in the answer's callback keeps the state untouched.
    controller.dispose();
    pending[0]!.answer.resolve(results({ countries: [india] }));
    await flush();
    expect(controller.state.value.results).toBeNull();
  });
});

describe('adding and removing', () => {
  it('keeps a country once, ignores additions over a limit silently, and clears both searches', async () => {
    const { controller, box, pending, state } = picker({ limits: { max_countries: 2, max_places: 1 } });
    // Fills the query and results first, so that the clearing checked below has something to
    // remove.
    controller.search('Ind', false);
    jest.advanceTimersByTime(locationSearchDelayMs);
    pending[0]!.answer.resolve(results({ countries: [india] }));
    await flush();
    controller.addCountry(india);
    // Stopped by the matching code, before the limit is looked at.
    controller.addCountry(india);
    expect(state()).toMatchObject({ query: '', results: null, message: null });
    controller.addCountry(new UserAdCountry('NP', 'Nepal'));
    // Nepal took the second of two slots, so this third country is refused with no message.
    controller.addCountry(new UserAdCountry('LK', 'Sri Lanka'));
    controller.addPlace(place('Bandra'));
    controller.addPlace(place('Colaba'));
    expect(box.value.countries.map((c) => c.code)).toEqual(['IN', 'NP']);
    expect(box.value.places.map((p) => p.name)).toEqual(['Bandra']);
    expect(state().message).toBeNull();
  });

  it('moves the radius of the place just added until another is removed', () => {
    const { controller, box } = picker();
    // No place has been added yet, so this moves only the slider: 25.4 rounds to 25, which the
    // next place then takes.
    controller.moveRadius(25.4);
    controller.addPlace(place('Bandra'));
    expect(box.value.places[0]!.radiusKm).toBe(25);
    controller.moveRadius(40);
    expect(box.value.places[0]!.radiusKm).toBe(40);
    controller.addPlace(place('Colaba'));
    // The last added index is now 1, so Bandra keeps its 40.
    controller.moveRadius(12);
    expect(box.value.places.map((p) => p.radiusKm)).toEqual([40, 12]);
    // Removal shifts Colaba from index 1 to 0, so the remembered index is dropped; the 70 that
    // follows changes the slider alone.
    controller.removePlace(0);
    controller.moveRadius(70);
    expect(box.value.places.map((p) => [p.name, p.radiusKm])).toEqual([['Colaba', 12]]);
    controller.moveRadius(500);
    expect(controller.state.value.radius).toBe(80);
  });
});

describe('the current location', () => {
  it('sends the position to two decimals and adds the city near it with the radius', async () => {
    const { controller, repo, box } = picker();
    await controller.useCurrent();
    expect(repo.current.mock.calls).toEqual([[19.08, -72.88]]);
    // The coordinates are those of the city returned, not of the device, as the positive longitude
    // shows. The subtitle joins region and country, and the radius is the slider's starting 10.
    expect(box.value.places.map((p) => p.toJson())).toEqual([
      { name: 'Mumbai', subtitle: 'Maharashtra, India', lat: 19.08, lng: 72.88, radius_km: 10, current: true },
    ]);
    expect(controller.state.value.locating).toBe(false);
  });

  it('with every place taken still asks the device and the server, then adds nothing', async () => {
    const full = UserAdLocations.empty.copyWith({ places: [place('Bandra')] });
    const { controller, repo, locator, box } = picker({ limits: { max_places: 1 }, value: full });
    // The limit is checked only in `addPlace`, the last step, so both lookups have happened by the
    // time the place is refused.
    await controller.useCurrent();
    expect(locator.current).toHaveBeenCalledTimes(1);
    expect(repo.current).toHaveBeenCalledTimes(1);
    expect(box.value.places.map((p) => p.name)).toEqual(['Bandra']);
  });

  it.each<[LocationFailure, string]>([
    ['denied', 'Location access is off. Allow it to use your current location.'],
    ['deniedForever', 'Location access is off. Allow it to use your current location.'],
    ['serviceOff', 'Location is turned off on your device. Turn it on to use your current location.'],
    ['unavailable', "We couldn't get your location. Try again."],
  ])('a %s device says so and asks the server nothing', async (failure, message) => {
    const { controller, repo, locator } = picker();
    locator.result = LocationResult.ofFailure(failure);
    await controller.useCurrent();
    expect(controller.state.value).toMatchObject({ locating: false, failure, message });
    expect(repo.current).not.toHaveBeenCalled();
    // Passes on the failure kept in the state, so it works only after a failed attempt and before
    // a new one clears it.
    controller.openSettings();
    expect(locator.opened).toEqual([failure]);
  });

  it.each([
    ['no city', () => Promise.resolve(null), "We couldn't find a city near you."],
    [
      'a city without coordinates',
      () => Promise.resolve(new UserAdCity(5n, 'Mumbai', null, null, null, null)),
      "We couldn't find a city near you.",
    ],
    ['a failure', () => Promise.reject(new Error('offline')), en.errorGeneric],
  ])('%s from the server leaves the places as they were', async (_name, answer, message) => {
    const { controller, repo, box } = picker();
    // The cast lets one line take rows whose functions return differently typed promises.
    repo.current.mockImplementation(answer as never);
    await controller.useCurrent();
    // `locating` must end as false on each path, the rejected one included, or the picker would
    // appear to search forever.
    expect(controller.state.value).toMatchObject({ locating: false, message });
    expect(box.value.places).toEqual([]);
  });
});
