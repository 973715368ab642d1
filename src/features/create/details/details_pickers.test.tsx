import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Paged } from '@/core/api/api_client';
import { searchRepositoryProvider } from '@/core/data/search_repository';
import { deviceLocatorProvider } from '@/core/location/device_locator_provider';
import { LocationResult } from '@/core/location/types';
import { decodeJson } from '@/core/models/json';
import { Place, PlaceSearchResult } from '@/core/models/place';
import { UserSummary } from '@/core/models/user';
import { matchLocation } from '@/core/router/route_table';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { apiError, Deferred } from '@/core/stores/__tests__/harness';
import { inKeyboardLayer, renderWidget } from '@/shared/widgets/__tests__/harness';
import { useSheets } from '@/shared/widgets/sheet';
import { toastProvider } from '@/shared/widgets/toast';

import { DraftMedia } from '../compose_draft';
import { AdvancedArgs, type AdvancedValues, MediaArgs } from './args';
import { AdvancedSettingsPage } from './advanced_settings_page';
import { AltTextPage } from './alt_text_page';
import { ALT_TEXT_MAX } from './details_controller';
import { PLACE_SEARCH_DEBOUNCE_MS } from './place_search';
import { showPlaceSheet } from './place_sheet';
import { PEOPLE_SEARCH_DEBOUNCE_MS, showUserSearchSheet } from './search_sheet';

const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the advanced settings', () => {
  const start: AdvancedValues = { hideLikes: false, commentsOff: true, allowRemix: true, allowDownload: false };
  function show(showRemix: boolean, showDownload: boolean) {
    const results: AdvancedValues[] = [];
    renderWidget(
      <AdvancedSettingsPage
        match={matchLocation('/create/advanced')!}
        extra={new AdvancedArgs(start, showRemix, showDownload, (v) => void results.push(v))}
      />,
    );
    return results;
  }

  it.each([
    ['Hide like count', { hideLikes: true }],
    ['Turn off commenting', { commentsOff: false }],
    ['Allow remixes', { allowRemix: false }],
    ['Allow downloads', { allowDownload: true }],
  ])('"%s" changes %j alone, handed back at once', (name, change) => {
    const results = show(true, true);
    fireEvent(screen.getByLabelText(name), 'valueChange', Object.values(change)[0]);
    expect(results.at(-1)).toEqual({ ...start, ...change });
  });

  it('leaves out the remix and download switches where they do not apply', () => {
    show(false, false);
    expect(
      ['Hide like count', 'Turn off commenting', 'Allow remixes', 'Allow downloads'].filter((n) => screen.queryByLabelText(n) !== null),
    ).toEqual(['Hide like count', 'Turn off commenting']);
  });
});

describe('the alt text page', () => {
  const photo = (file: string, altText: string | null = null) => new DraftMedia({ file, width: 1080, height: 1080, altText });
  function show(media: DraftMedia[]) {
    const router = { pop: jest.fn(), canPop: () => true };
    renderWidget(<AltTextPage match={matchLocation('/create/alt-text')!} extra={new MediaArgs(media)} />, {
      around: inKeyboardLayer,
      overrides: [routerProvider.overrideWithValue(router as unknown as AppRouter)],
    });
    return router;
  }

  it('gives each photo its own text, trimmed, a blank one none, and leaves the video as it was', () => {
    const video = new DraftMedia({ file: '/compose/1.mp4', mime: 'video/mp4', width: 1080, height: 1920 });
    const router = show([photo('/compose/0.jpg', 'old'), video, photo('/compose/2.jpg')]);
    expect(screen.queryByTestId('alt-input-1')).toBeNull();
    fireEvent.changeText(screen.getByTestId('alt-input-0'), '   ');
    fireEvent.changeText(screen.getByTestId('alt-input-2'), ' A red kite over the hill ');
    fireEvent.press(screen.getByTestId('alt-text-done'));
    const [media] = router.pop.mock.calls[0]! as [DraftMedia[]];
    expect(media.map((m) => [m.file, m.altText])).toEqual([
      ['/compose/0.jpg', null],
      ['/compose/1.mp4', null],
      ['/compose/2.jpg', 'A red kite over the hill'],
    ]);
    expect(media[1]).toBe(video);
  });

  it('cuts a text at the limit', () => {
    const router = show([photo('/compose/0.jpg')]);
    fireEvent.changeText(screen.getByTestId('alt-input-0'), 'x'.repeat(ALT_TEXT_MAX + 5));
    fireEvent.press(screen.getByTestId('alt-text-done'));
    expect((router.pop.mock.calls[0]![0] as DraftMedia[])[0]!.altText).toHaveLength(ALT_TEXT_MAX);
  });
});

/** A button that opens `open` with the sheets; `closed` holds what the sheet closed with. */
function opener<T>(open: (sheets: ReturnType<typeof useSheets>) => Promise<T>, overrides: Parameters<typeof renderWidget>[1] = {}) {
  const closed: T[] = [];
  function Opener() {
    const sheets = useSheets();
    return (
      <Pressable testID="open" onPress={() => void open(sheets).then((v) => closed.push(v))}>
        <Text>open</Text>
      </Pressable>
    );
  }
  const view = renderWidget(<Opener />, overrides);
  const shows = jest.spyOn(view.providers.read(toastProvider), 'show');
  return { view, closed, toasts: () => shows.mock.calls.map(([t]) => t.message) };
}

describe('the people search sheet', () => {
  const user = (id: number, username: string) => UserSummary.fromJson({ id, username });

  it('searches the settled text, leaves out those already tagged, and closes with the one tapped', async () => {
    const accounts = jest.fn(() => Promise.resolve(new Paged([user(2, 'ana'), user(3, 'anna')], null)));
    const t = opener((sheets) => showUserSearchSheet(sheets, new Set([2n])), {
      overrides: [searchRepositoryProvider.overrideWithValue({ accounts } as never)],
    });
    fireEvent.press(screen.getByTestId('open'));
    await settle(400);
    fireEvent.changeText(screen.getByPlaceholderText('Search people'), ' an ');
    await settle(PEOPLE_SEARCH_DEBOUNCE_MS);
    expect(accounts.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['an']);
    expect(screen.queryByTestId('person-ana')).toBeNull();
    fireEvent.press(screen.getByTestId('person-anna'));
    await settle(400);
    expect(t.closed.map((u) => u?.id)).toEqual([3n]);
  });

  it('offers a retry after a failed search', async () => {
    const accounts = jest
      .fn()
      .mockRejectedValueOnce(apiError())
      .mockResolvedValueOnce(new Paged([user(3, 'anna')], null));
    opener((sheets) => showUserSearchSheet(sheets, new Set()), {
      overrides: [searchRepositoryProvider.overrideWithValue({ accounts } as never)],
    });
    fireEvent.press(screen.getByTestId('open'));
    await settle(400);
    fireEvent.changeText(screen.getByPlaceholderText('Search people'), 'an');
    await settle(PEOPLE_SEARCH_DEBOUNCE_MS);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByTestId('person-anna')).toBeTruthy();
  });
});

describe('the place sheet', () => {
  const outside = PlaceSearchResult.fromJson(
    decodeJson('{"name": "Café Q", "provider": "osm", "provider_id": "n9", "subtitle": "Berlin"}'),
  );
  const locator = {
    current: async () => LocationResult.ofFix({ latitude: 0, longitude: 0 } as never),
    isGranted: async () => false,
    openSettings: async () => undefined,
    watch: () => ({ cancel: () => undefined }),
  };

  function show(savePlace: jest.Mock) {
    const repo = { searchPlaces: jest.fn(() => Promise.resolve([outside])), nearbyPlaces: jest.fn(), savePlace };
    const t = opener((sheets) => showPlaceSheet(sheets), {
      overrides: [searchRepositoryProvider.overrideWithValue(repo as never), deviceLocatorProvider.overrideWithValue(locator as never)],
    });
    return { ...t, repo };
  }

  async function pickCafe() {
    fireEvent.press(screen.getByTestId('open'));
    await settle(400);
    fireEvent.changeText(screen.getByPlaceholderText('Search places'), 'cafe');
    await settle(PLACE_SEARCH_DEBOUNCE_MS);
    fireEvent.press(screen.getByTestId(outside.key));
    await settle(400);
  }

  it('keeps the result tapped as a place, and closes with it', async () => {
    const saved = Place.fromJson({ id: 44, name: 'Café Q', provider: 'osm', provider_id: 'n9' });
    const t = show(jest.fn(() => Promise.resolve(saved)));
    await pickCafe();
    expect(t.repo.searchPlaces.mock.calls.map((c) => (c as unknown[])[0])).toContain('cafe');
    expect((t.repo.savePlace.mock.calls as unknown[][])[0]![0]).toBe(outside);
    expect(t.closed.map((p) => p?.id)).toEqual([44n]);
  });

  it('says so when the place cannot be kept, and stays with the row ready', async () => {
    const t = show(jest.fn(() => Promise.reject(apiError())));
    await pickCafe();
    expect(t.toasts()).toEqual(["Couldn't add that place. Try again."]);
    expect(t.closed).toEqual([]);
    expect(screen.getByTestId('place-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId(outside.key));
    await settle();
    expect(t.repo.savePlace).toHaveBeenCalledTimes(2);
  });

  it('closes with nothing, and says nothing, when dismissed while the place is being kept', async () => {
    const held = new Deferred<Place>();
    const t = show(jest.fn(() => held.promise));
    await pickCafe();
    fireEvent.press(screen.getByTestId('popup-barrier'));
    await settle(400);
    held.reject(apiError());
    await settle();
    expect(t.closed).toEqual([undefined]);
    expect(t.toasts()).toEqual([]);
  });
});
