import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Paged } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { TagDetail } from '@/core/models/search';
import { routerProvider } from '@/core/router/router';
import { FakeAudioPlayers } from '@/shared/widgets/audio_player';
import { appLifecycleProvider, audioPlayerFactoryProvider } from '@/shared/widgets';
import { FakeAppLifecycle } from '@/shared/widgets/app_lifecycle';

import { FakeNavigation } from '../../shared/widgets/__tests__/fake_navigation';
import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { audioOf, type FakeSearch, meOf, placeOf, searchOverride, settle, tileOf } from './__tests__/explore_harness';
import { AudioScreen } from './audio_screen';
import { PlaceScreen } from './place_screen';
import { TagScreen } from './tag_screen';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
const flush = () =>
  act(async () => {
    await settle();
    jest.runOnlyPendingTimers();
    await settle();
  });
const grid = () => Promise.resolve(new Paged([tileOf(1), tileOf(2, 'reel')], null));

describe('TagScreen', () => {
  it('shows the grouped posts count over the grid', async () => {
    const fake: FakeSearch = { tag: jest.fn(() => Promise.resolve(new TagDetail('sun', 1234, []))), tagPosts: jest.fn(grid) };
    renderWidget(<TagScreen name="sun" />, { overrides: [searchOverride(fake)] });
    await flush();
    expect(screen.getByText('1,234 posts')).toBeTruthy();
    expect(screen.getByTestId('tile-2')).toBeTruthy();
    expect(fake.tagPosts).toHaveBeenCalledWith('sun', 'top', null);
  });

  it('shows the not-found page without tabs for an unknown tag', async () => {
    const fake: FakeSearch = {
      tag: jest.fn(() => Promise.reject(new ApiException({ code: 'not_found', message: 'x', statusCode: 404 }))),
      tagPosts: jest.fn(grid),
    };
    renderWidget(<TagScreen name="nope" />, { overrides: [searchOverride(fake)] });
    await flush();
    expect(screen.getByText("Sorry, this page isn't available.")).toBeTruthy();
    expect(screen.getByText('#nope')).toBeTruthy();
    expect(screen.queryByTestId('grid-tab-top')).toBeNull();
  });
});

describe('PlaceScreen', () => {
  it.each([
    ['coordinates and an address', true, true, { lat: 52.52, lng: 13.405, address: 'Spreeufer 4' }],
    ['only an address', false, true, { address: 'Spreeufer 4' }],
    ['neither', false, false, { subtitle: 'Berlin' }],
  ])('with %s: map %s, maps button %s', async (_name, map, button, extra) => {
    const fake: FakeSearch = { place: jest.fn(() => Promise.resolve(placeOf(7, extra))), placePosts: jest.fn(grid) };
    renderWidget(<PlaceScreen id={7n} />, { overrides: [searchOverride(fake)] });
    await flush();
    expect(screen.queryByTestId('place-map') !== null).toBe(map);
    expect(screen.queryByTestId('place-open-maps') !== null).toBe(button);
  });

  it('keeps the place it was given when the fetch fails, and leaves out an empty address', async () => {
    const fake: FakeSearch = { place: jest.fn(() => Promise.reject(new Error('offline'))), placePosts: jest.fn(grid) };
    renderWidget(<PlaceScreen id={7n} place={placeOf(7, { address: '', subtitle: 'Berlin' })} />, { overrides: [searchOverride(fake)] });
    await flush();
    expect(screen.getAllByText('Place 7').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('place-address')).toBeNull();
  });
});

describe('AudioScreen', () => {
  const upload = (ownerId: number) =>
    audioOf(5, { source: 'user', owner: { id: ownerId, username: `u${ownerId}` }, url: 'https://m.test/5.m4a' });

  it.each([
    ['offers the report action for a song someone else uploaded', upload(2), true],
    ['offers none for the signed-in user’s own upload', upload(1), false],
    ['offers none for a library song', audioOf(5), false],
  ])('%s', async (_name, audio, reportable) => {
    const fake: FakeSearch = { audioById: jest.fn(() => Promise.resolve(audio)), audioReels: jest.fn(grid) };
    renderWidget(<AudioScreen id={5n} audio={audio} />, { me: meOf(1), overrides: [searchOverride(fake)] });
    await flush();
    expect(screen.queryByTestId('audio-more') !== null).toBe(reportable);
  });

  function audioPage() {
    const players = new FakeAudioPlayers();
    const lifecycle = new FakeAppLifecycle();
    const focus = new FakeNavigation();
    const audio = upload(2);
    const fake: FakeSearch = { audioById: jest.fn(() => Promise.resolve(audio)), audioReels: jest.fn(grid) };
    const view = renderWidget(
      <NavigationContext.Provider value={focus.navigation}>
        <AudioScreen id={5n} audio={audio} />
      </NavigationContext.Provider>,
      {
        overrides: [
          searchOverride(fake),
          audioPlayerFactoryProvider.overrideWithValue(players.factory),
          appLifecycleProvider.overrideWithValue(lifecycle),
        ],
      },
    );
    jest.spyOn(view.providers.read(routerProvider), 'push').mockResolvedValue(undefined);
    return { view, players, lifecycle, focus };
  }

  it('lets its preview player go when the page is left', async () => {
    const { view, players } = audioPage();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: /^Play preview\b/ }));
    players.last.finishLoad();
    await flush();
    view.unmount();
    expect(players.last.disposed).toBe(true);
  });

  it.each([
    ['the page is covered', (t: ReturnType<typeof audioPage>) => t.focus.blur()],
    ['the app goes to the background', (t: ReturnType<typeof audioPage>) => t.lifecycle.set(false)],
    ['"Use audio" opens the create flow', () => fireEvent.press(screen.getByTestId('audio-use'))],
  ])('does not start the song once loaded when %s during the first load', async (_name, leave) => {
    const t = audioPage();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: /^Play preview\b/ }));
    act(() => leave(t));
    t.players.last.finishLoad();
    await flush();
    expect(t.players.last.calls).not.toContain('play');
    expect(screen.getByRole('button', { name: /^Play preview\b/ })).toBeTruthy();
  });

  it('plays the preview on a tap, and pauses it before "Use audio" opens the create flow with the sound', async () => {
    const players = new FakeAudioPlayers();
    const audio = upload(2);
    const fake: FakeSearch = { audioById: jest.fn(() => Promise.resolve(audio)), audioReels: jest.fn(grid) };
    const view = renderWidget(<AudioScreen id={5n} audio={audio} />, {
      overrides: [searchOverride(fake), audioPlayerFactoryProvider.overrideWithValue(players.factory)],
    });
    await flush();
    expect(players.made).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: /^Play preview\b/ }));
    players.last.finishLoad();
    await flush();
    expect(screen.getByRole('button', { name: /^Pause preview\b/ })).toBeTruthy();
    const push = jest.spyOn(view.providers.read(routerProvider), 'push').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('audio-use'));
    await flush();
    expect(players.last.calls.at(-1)).toBe('pause');
    expect(push).toHaveBeenCalledWith('/create', { audio });
  });
});
