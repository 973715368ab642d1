import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type SearchRepository, searchRepositoryProvider } from '@/core/data/search_repository';
import { Message } from '@/core/models/conversation';
import { NearbyPlaces, PlaceSearchResult } from '@/core/models/place';
import { VodavizedColors } from '@/core/theme/colors';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { darkShade, dimmedShade } from '@/shared/widgets/static_map/static_map';

import { LocationCard } from './location_card';

const minute = 60_000;
const hidden = { includeHiddenElements: true };

function message(fields: Record<string, unknown>): Message {
  return Message.fromJson({
    id: 5,
    conversation_id: 7,
    sender: { id: 1, username: 'ana' },
    created_at: new Date(Date.now() - 5 * minute).toISOString(),
    ...fields,
  });
}

const pinned = (location: Record<string, unknown>) => message({ kind: 'location', location: { lat: 52.52, lng: 13.405, ...location } });

function live(state: 'live' | 'ended', at: string | null = new Date(Date.now() - minute).toISOString()) {
  const started = Date.now() - 2 * minute;
  return message({
    kind: 'live_location',
    live_location: {
      started_at: new Date(started).toISOString(),
      expires_at: new Date(started + 15 * minute).toISOString(),
      duration_minutes: 15,
      last: at === null ? null : { lat: 52.51, lng: 13.39, at, accuracy: 8 },
      ended: state === 'ended',
      active: state === 'live',
    },
  });
}

function setUp(ui: (m: Message) => React.ReactElement, m: Message, lookups: string[] = []) {
  const search = {
    nearbyPlaces: (lat: number, lng: number) => {
      lookups.push(`${lat},${lng}`);
      return Promise.resolve(
        new NearbyPlaces(
          PlaceSearchResult.fromJson({ name: 'Rosenthaler Platz', address: 'Rosenthaler Platz, Berlin Mitte', lat, lng }),
          [],
        ),
      );
    },
  } as Partial<SearchRepository> as SearchRepository;
  return renderWidget(ui(m), { theme: 'dark', overrides: [searchRepositoryProvider.overrideWithValue(search)] });
}

const card = (props: { mine?: boolean; onStop?: () => void } = {}) =>
  function Card(m: Message) {
    return (
      <LocationCard
        message={m}
        mine={props.mine ?? true}
        foreground="#000000"
        meta={<Text>12:00</Text>}
        onStop={props.onStop}
        width={280}
      />
    );
  };

describe('LocationCard', () => {
  it.each([
    ['drops a subtitle that repeats the name', { name: 'Cafe Blue', address: 'Cafe Blue, 5 Main St' }, 'Cafe Blue', '5 Main St'],
    ['keeps an address of another beginning', { name: 'Cafe Blue', address: '5 Main St' }, 'Cafe Blue', '5 Main St'],
  ])('%s', (_what, location, title, subtitle) => {
    setUp(card(), pinned(location));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('names an unnamed pin from one shared lookup once it answers, and never looks up a pending one', async () => {
    const lookups: string[] = [];
    const two = (m: Message) => (
      <>
        {card()(m)}
        {card()(m)}
      </>
    );
    setUp(two, pinned({ name: null, address: 'Somewhere 1' }), lookups);
    expect(screen.getAllByText('Pinned location')).toHaveLength(2);
    await act(async () => undefined);
    expect(screen.getAllByText('Rosenthaler Platz')).toHaveLength(2);
    expect(screen.getAllByText('Berlin Mitte')).toHaveLength(2);
    expect(lookups).toEqual(['52.52,13.405']);

    setUp(card(), new Message({ ...pinned({ name: null, address: 'Somewhere 1' }), pending: true }), lookups);
    await act(async () => undefined);
    expect(lookups).toHaveLength(1);
  });

  it.each([
    ['the sharer, while live', 'live', true, true, 'Stop sharing'],
    ['the other member', 'live', false, true, 'Google Maps'],
    ['the sharer without a stop action', 'live', true, false, 'Google Maps'],
    ['the sharer, once ended', 'ended', true, true, 'Google Maps'],
  ] as const)('offers %s its first button', (_who, state, mine, withStop, label) => {
    setUp(card({ mine, onStop: withStop ? () => undefined : undefined }), live(state));
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string)).toEqual([
      'Open in Google Maps',
      label,
      'Directions',
    ]);
  });

  it('rings the avatar of a running share in the accent colour, over the dark theme shade', () => {
    setUp(card(), live('live'));
    expect(screen.getByText('Live location')).toBeTruthy();
    expect(screen.getByText(/^Live until .+ · Updated /)).toBeTruthy();
    expect(screen.getByTestId('live-marker', hidden)).toHaveStyle({ borderWidth: 2, borderColor: VodavizedColors.dark.accent });
    expect(screen.getByTestId('map-shade', hidden)).toHaveStyle({ backgroundColor: darkShade });
  });

  it.each([
    ['with its last time', new Date(Date.now() - minute).toISOString(), true],
    ['without a last time', null, false],
  ])('shows an ended share %s', (_what, at, subtitle) => {
    setUp(card(), live('ended', at));
    expect(screen.getByText('Live location ended')).toBeTruthy();
    expect(screen.queryByText(/^Last updated /) !== null).toBe(subtitle);
    expect(screen.getByTestId('live-marker', hidden)).toHaveStyle({ borderWidth: 0 });
    expect(screen.getByTestId('map-shade', hidden)).toHaveStyle({ backgroundColor: dimmedShade });
  });
});
