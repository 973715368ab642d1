import { act } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { Paged } from '@/core/api/api_client';
import { feedRepositoryProvider } from '@/core/data/feed_repository';
import { TagDetail } from '@/core/models/search';
import { apiClientProvider } from '@/core/providers/providers';
import { type Override } from '@/core/state';

import { renderWidget, type WidgetOptions } from '../../shared/widgets/__tests__/harness';
import { audioOf, Deferred, placeOf, searchOverride, settle as settleMicrotasks, tileOf } from './__tests__/explore_harness';
import { AudioScreen } from './audio_screen';
import { DiscoverPeopleScreen } from './discover_people_screen';
import { ExploreScreen } from './explore_screen';
import { PlaceScreen } from './place_screen';
import { TagScreen } from './tag_screen';

/** A request answered at once the first time and held by the test the second time, as a pull sends it again. */
function heldSecond<T>(first: T) {
  const second = new Deferred<T>();
  let calls = 0;
  const fn = jest.fn(() => (++calls === 1 ? Promise.resolve(first) : second.promise));
  return { fn, second, first };
}

const grid = () => new Paged([tileOf(1), tileOf(2)], null);
const noTopics: Override = apiClientProvider.overrideWith(() => ({ list: () => Promise.resolve([]) }) as never);

const screens: [string, () => { ui: ReactElement; options: WidgetOptions; release: () => void }][] = [
  [
    'explore',
    () => {
      const explore = heldSecond(grid());
      return {
        ui: <ExploreScreen />,
        options: { overrides: [feedRepositoryProvider.overrideWith(() => ({ explore: explore.fn }) as never), noTopics] },
        release: () => explore.second.resolve(grid()),
      };
    },
  ],
  [
    'tag',
    () => {
      const posts = heldSecond(grid());
      const search = { tag: jest.fn(() => Promise.resolve(new TagDetail('sun', 3, []))), tagPosts: posts.fn };
      return {
        ui: <TagScreen name="sun" />,
        options: { overrides: [searchOverride(search)] },
        release: () => posts.second.resolve(grid()),
      };
    },
  ],
  [
    'place',
    () => {
      const posts = heldSecond(grid());
      const search = { place: jest.fn(() => Promise.resolve(placeOf(7))), placePosts: posts.fn };
      return { ui: <PlaceScreen id={7n} />, options: { overrides: [searchOverride(search)] }, release: () => posts.second.resolve(grid()) };
    },
  ],
  [
    'audio',
    () => {
      const reels = heldSecond(grid());
      const search = { audioById: jest.fn(() => Promise.resolve(audioOf(5))), audioReels: reels.fn };
      return {
        ui: <AudioScreen id={5n} audio={audioOf(5)} />,
        options: { overrides: [searchOverride(search)] },
        release: () => reels.second.resolve(grid()),
      };
    },
  ],
  [
    'discover people',
    () => {
      const suggested = heldSecond({ items: [], nextCursor: null });
      const users = { suggested: suggested.fn, getStarted: jest.fn(() => Promise.resolve({ followingCount: 0, items: [], show: false })) };
      return {
        ui: <DiscoverPeopleScreen />,
        options: { fakes: { users }, overrides: [noTopics] },
        release: () => suggested.second.resolve({ items: [], nextCursor: null }),
      };
    },
  ],
];

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
afterEach(() => jest.useRealTimers());
const settle = () =>
  act(async () => {
    await settleMicrotasks();
    jest.runOnlyPendingTimers();
    await settleMicrotasks();
  });

describe('pull to refresh', () => {
  it.each(screens)('on the %s page shows its progress until the reload ends', async (_name, make) => {
    const { ui, options, release } = make();
    const view = renderWidget(ui, options);
    await settle();
    const pull = () => view.UNSAFE_getByType(RefreshControl).props as { refreshing: boolean; onRefresh: () => void };
    expect(pull().refreshing).toBe(false);
    act(() => pull().onRefresh());
    expect(pull().refreshing).toBe(true);
    await settle();
    expect(pull().refreshing).toBe(true);
    release();
    await settle();
    expect(pull().refreshing).toBe(false);
  });
});
