/*
 * Covers the location calls and the provider that loads the signed-in user's location. Table rows
 * pin the request bodies, above all how coordinates are rounded or left out, and are run again for
 * failures. The last group builds a provider container with a recording client and a changeable
 * user id, then checks that a new user triggers a new load.
 */
import { type LocationDetection, LocationApi, locationApiProvider, myLocationProvider } from '@/core/data/location_api';
import { type UserLocationInfo } from '@/core/models/user_location';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { ProviderContainer, stateProvider } from '@/core/state';

import { describeFailurePassThrough } from '../../../test/support/failure_table';
import { RecordingApiClient } from '../../../test/support/recording_api_client';
import { describeRepositoryTable, type RepositoryCase } from '../../../test/support/repository_table';

const make = (api: RecordingApiClient): LocationApi => new LocationApi(api);

const cases: RepositoryCase<LocationApi>[] = [
  {
    name: 'get',
    call: (l) => l.get(),
    op: 'get',
    method: 'GET',
    path: '/me/location',
    answer: '{"data": {"city": "Nairobi", "country": "Kenya", "source": "ip", "auto": false}}',
    // "enabled" is missing from the answer and still reads as true, while "auto" is false because
    // the answer says so. `place` joins city and country with a comma.
    result: (v: UserLocationInfo) => expect([v.place, v.source, v.auto, v.enabled]).toEqual(['Nairobi, Kenya', 'ip', false, true]),
  },
  {
    name: 'detect without a position sends an empty object',
    call: (l) => l.detect(),
    op: 'post',
    method: 'POST',
    path: '/me/location',
    body: '{}',
    answer: '{"data": {"changed": true, "location": {"city": "Berlin", "country": "Germany"}}}',
    result: (v: LocationDetection) => expect([v.changed, v.location.place]).toEqual([true, 'Berlin, Germany']),
  },
  {
    name: 'detect rounds the coordinates to two places',
    // 52.123 goes down to 52.12 and 13.456 up to 13.46, so the exact position is not sent.
    call: (l) => l.detect(52.123, 13.456),
    op: 'post',
    method: 'POST',
    path: '/me/location',
    body: '{"lat":52.12,"lng":13.46}',
  },
  {
    name: 'detect rounds negative halves away from zero and keeps whole values decimal',
    // -33.865 lies halfway between two steps and becomes -33.87; rounding halves upward would give
    // -33.86. The whole value 151 must be written as 151.0, which plain `JSON.stringify` would
    // shorten to 151.
    call: (l) => l.detect(-33.865, 151),
    op: 'post',
    method: 'POST',
    path: '/me/location',
    body: '{"lat":-33.87,"lng":151.0}',
  },
  {
    name: 'detect with one coordinate only sends neither',
    // Half a position is no position: a null longitude also removes the latitude from the body.
    call: (l) => l.detect(52.5, null),
    op: 'post',
    method: 'POST',
    path: '/me/location',
    body: '{}',
  },
  {
    name: 'detect asked for by the user',
    // The third argument adds the "explicit" key, which the rows above leave out instead of
    // sending false. 36.8 is not padded to two places.
    call: (l) => l.detect(1.234, 36.8, true),
    op: 'post',
    method: 'POST',
    path: '/me/location',
    body: '{"lat":1.23,"lng":36.8,"explicit":true}',
  },
  {
    name: 'detect marked explicit without a position',
    call: (l) => l.detect(null, null, true),
    op: 'post',
    method: 'POST',
    path: '/me/location',
    body: '{"explicit":true}',
    answer: '{"data": {"location": {"city": "Lagos"}}}',
    // The answer has no "changed" key, which reads as false.
    result: (v: LocationDetection) => expect([v.changed, v.location.city]).toEqual([false, 'Lagos']),
  },
  {
    name: 'update sends the fields as given',
    call: (l) => l.update({ city: 'Mombasa' }),
    op: 'patch',
    method: 'PATCH',
    path: '/me/location',
    body: '{"city":"Mombasa"}',
    answer: '{"data": {"city": "Mombasa", "source": "profile", "show_on_profile": true}}',
    result: (v: UserLocationInfo) => expect([v.city, v.source, v.showOnProfile]).toEqual(['Mombasa', 'profile', true]),
  },
  {
    name: 'update with a null city keeps the null',
    // Null must stay in the body, as it differs from leaving the key out: the row above sends a
    // single key and says nothing about the other fields.
    call: (l) => l.update({ city: null }),
    op: 'patch',
    method: 'PATCH',
    path: '/me/location',
    body: '{"city":null}',
  },
];

describeRepositoryTable('LocationApi', make, cases);
describeFailurePassThrough('LocationApi', make, cases);

describe('myLocationProvider', () => {
  // Builds a fresh container for a test, so no recorded calls or loaded locations carry over.
  function setUp() {
    const api = new RecordingApiClient();
    // The user id sits in a state provider so that it can change while the container lives; a
    // fixed override could not trigger a second load.
    const userId = stateProvider<bigint | null>(() => 1n);
    const container = new ProviderContainer({
      overrides: [
        locationApiProvider.overrideWithValue(new LocationApi(api)),
        currentUserIdProvider.overrideWith((ref) => ref.watch(userId)),
      ],
    });
    // Writing the state changes what the overridden `currentUserIdProvider` returns, and that is
    // how the location provider learns of another user.
    return { api, container, setUser: (id: bigint | null) => (container.read(userId.notifier).state = id) };
  }

  const settle = async () => {
    // Each await lets queued promise callbacks run, and five rounds are enough for the load to
    // finish here. Work that waits on a timer would not be done by then.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('loads the record and loads again for another signed-in user', async () => {
    const t = setUp();
    // The answers are used in order, Berlin for the first load and Paris for the second.
    t.api.answerJson('{"data": {"city": "Berlin"}}').answerJson('{"data": {"city": "Paris"}}');
    const seen: (string | null | undefined)[] = [];
    // States without data are recorded as undefined, so they can be told apart from a loaded city
    // and filtered out below. `fireImmediately` also reports the state present when listening
    // starts.
    t.container.listen(myLocationProvider, (_prev, next) => seen.push(next.status === 'data' ? next.value.city : undefined), {
      fireImmediately: true,
    });
    // The first load has to finish before the user changes, otherwise Berlin might not be
    // reported.
    await settle();
    t.setUser(2n);
    await settle();
    // Exactly two requests are expected, one for each user; a third would mean a needless reload.
    expect(t.api.calls.map((c) => c.path)).toEqual(['/me/location', '/me/location']);
    expect(seen.filter((s) => s !== undefined)).toEqual(['Berlin', 'Paris']);
  });
});
