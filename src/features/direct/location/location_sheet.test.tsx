import { act, fireEvent, screen } from '@testing-library/react-native';

import { type SearchRepository, searchRepositoryProvider } from '@/core/data/search_repository';
import { deviceLocatorProvider } from '@/core/location/device_locator_provider';
import { type LocationFailure, LocationFix } from '@/core/location/types';
import { type Message } from '@/core/models/conversation';
import { NearbyPlaces, PlaceSearchResult } from '@/core/models/place';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { type Sheets } from '@/shared/widgets/sheet';

import { ScriptedLocator } from '../__tests__/scripted_locator';
import { LiveLocationSharer } from '../data';
import { type LiveChoice, type PinChoice } from './location_choice';
import { LocationSheet } from './location_sheet';
import { openLocationSheet } from './open_location_sheet';

const result = (name: string, fields: Partial<ConstructorParameters<typeof PlaceSearchResult>[0]> = {}) =>
  new PlaceSearchResult({
    id: null,
    name,
    subtitle: null,
    lat: 52.53,
    lng: 13.4,
    postsCount: 0,
    provider: null,
    providerId: null,
    address: null,
    category: null,
    categoryLabel: null,
    distanceM: null,
    mapsUrl: null,
    ...fields,
  });

function setUp(answer: NearbyPlaces = new NearbyPlaces(null, [])) {
  const locator = new ScriptedLocator();
  const chosen: (PinChoice | LiveChoice)[] = [];
  const search = { nearbyPlaces: () => Promise.resolve(answer) } as Partial<SearchRepository> as SearchRepository;
  const view = renderWidget(<LocationSheet onChoice={(c) => chosen.push(c)} />, {
    overrides: [deviceLocatorProvider.overrideWithValue(locator), searchRepositoryProvider.overrideWithValue(search)],
  });
  return { locator, chosen, view };
}

const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('LocationSheet', () => {
  it.each<[LocationFailure, string, boolean, boolean]>([
    ['denied', 'Allow location access to share where you are.', true, true],
    ['deniedForever', 'Allow location access to share where you are.', false, true],
    ['serviceOff', 'Turn on location services to share where you are.', false, true],
    ['unavailable', "Couldn't find your location yet. Still looking…", true, false],
  ])('shows %s with its text and buttons, and nothing can be sent', (failure, text, retry, settings) => {
    const { locator } = setUp();
    expect(screen.getByText('Finding your location…')).toBeTruthy();
    act(() => locator.fail(failure));
    expect(screen.getByRole('button', { name: text })).toBeTruthy();
    expect(screen.queryByTestId('loc-retry') !== null).toBe(retry);
    expect(screen.queryByTestId('loc-settings') !== null).toBe(settings);
    expect(disabled('loc-send-here')).toBe(true);
    expect(disabled('loc-live')).toBe(true);
  });

  it('maps the first fix, names the current place and sends the chosen row', async () => {
    const answer = new NearbyPlaces(result('Rosenthaler Platz', { address: 'Berlin' }), [
      result('Zionskirche', { distanceM: 999, address: 'Zionskirchplatz', provider: 'osm', providerId: 'n1' }),
      result('No point', { lat: null }),
    ]);
    const notice = jest.spyOn(LiveLocationSharer.prototype, 'setNotificationText');
    const { locator, chosen } = setUp(answer);
    act(() => locator.fail('unavailable'));
    await act(async () => locator.fix(new LocationFix(52.53, 13.4)));
    expect(screen.queryByText("Couldn't find your location yet. Still looking…")).toBeNull();
    expect(screen.getByTestId('loc-map')).toBeTruthy();
    expect(screen.getByText('Nearby places')).toBeTruthy();
    expect(screen.getAllByTestId('loc-place').map((r) => r.props.accessibilityLabel as string)).toEqual([
      'Rosenthaler Platz, Berlin',
      'Zionskirche, 999 m · Zionskirchplatz',
    ]);
    expect(screen.getByText('999 m · Zionskirchplatz')).toBeTruthy();
    // The current place is also the subtitle of the own position's row.
    expect(screen.getAllByText('Rosenthaler Platz')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('loc-live'));
    fireEvent.press(screen.getByRole('button', { name: '8 hours' }));
    expect(chosen).toEqual([{ kind: 'live', lat: 52.53, lng: 13.4, minutes: 480 }]);
    // The sheet set the ongoing notice's texts before any share could start.
    expect(notice).toHaveBeenCalledWith('Sharing live location', 'People in your chat can see where you are until you stop.');
  });
});

describe('openLocationSheet', () => {
  const reply = { id: 9n } as Message;

  it.each<[string, PinChoice | LiveChoice | undefined, boolean, unknown[], number]>([
    [
      'a pinned place with the reply',
      { kind: 'pin', lat: 1, lng: 2, name: 'Cafe', address: null, placeId: 'osm:1' },
      true,
      [['pin', { lat: 1, lng: 2, name: 'Cafe', address: null, placeId: 'osm:1' }, reply]],
      1,
    ],
    ['a live share, keeping the reply', { kind: 'live', lat: 1, lng: 2, minutes: 15 }, true, [['live', 15, 1, 2]], 0],
    ['nothing when dismissed', undefined, true, [], 0],
    ['nothing when the thread is gone', { kind: 'live', lat: 1, lng: 2, minutes: 15 }, false, [], 0],
  ])('sends %s', async (_what, choice, mounted, sends, replies) => {
    const sent: unknown[] = [];
    let taken = 0;
    const sheets = { showDozezSheet: () => Promise.resolve(choice) } as unknown as Sheets;
    const done = await openLocationSheet({
      sheets,
      thread: () => ({
        sendLocation: (place, replyTo) => sent.push(['pin', place, replyTo]),
        startLiveLocation: (minutes, lat, lng) => sent.push(['live', minutes, lat, lng]),
      }),
      takeReply: () => {
        taken += 1;
        return reply;
      },
      mounted: () => mounted,
    });
    expect(sent).toEqual(sends);
    expect(done).toBe(sends.length > 0);
    expect(taken).toBe(replies);
  });
});
