import { act, screen } from '@testing-library/react-native';

import { type FeedRepository, feedRepositoryProvider } from '@/core/data/feed_repository';
import { type StoriesRepository, storiesRepositoryProvider } from '@/core/data/stories_repository';
import { TrayItem } from '@/core/models/story';
import { sharedPrefsProvider } from '@/core/providers/providers';
import { realtimeProvider } from '@/core/realtime/realtime';
import { RealtimeService } from '@/core/realtime/realtime_service';
import { MemoryPreferences } from '@/core/storage/preferences_store';
import { noUnread } from '@/core/stores/__tests__/harness';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { mediaFakes } from '@/shared/widgets/__tests__/media_fakes';

import { Deferred, meOf, page, postItem, serverError, settle } from '../__tests__/feed_fakes';

import { FeedScreen } from './feed_screen';

// No socket under Jest: the screen subscribes to a service that never connects.
const quietRealtime = () =>
  new RealtimeService({
    stores: () => ({ setUnread: () => undefined, refreshUnread: () => Promise.resolve(), putPost: () => undefined }),
    formPost: () => () => Promise.reject(new Error('no realtime server in tests')),
  });

const trayOf = (userId: number) =>
  TrayItem.fromJson({ user: { id: userId, username: `friend${userId}` }, is_self: false, has_unseen: true, story_count: 1, stories: [] });

/** The home screen signed in as the first account, whose feed and tray have landed; the next account's wait. */
async function feedOfFirstAccount() {
  const nextFeed = new Deferred<unknown>();
  const nextTray = new Deferred<unknown>();
  const feed = {
    feed: jest
      .fn()
      .mockResolvedValueOnce(page([postItem(31, { author: 41 })]))
      .mockReturnValueOnce(nextFeed.promise),
    newPosts: jest.fn(() => new Promise(() => {})),
    seenItems: jest.fn(() => Promise.resolve()),
  };
  const stories = {
    tray: jest
      .fn()
      .mockResolvedValueOnce([trayOf(51)])
      .mockReturnValueOnce(nextTray.promise),
  };
  const view = renderWidget(<FeedScreen />, {
    fakes: { notifications: { unread: jest.fn(() => Promise.resolve(noUnread)) } },
    overrides: [
      feedRepositoryProvider.overrideWithValue(feed as Partial<FeedRepository> as FeedRepository),
      storiesRepositoryProvider.overrideWithValue(stories as Partial<StoriesRepository> as StoriesRepository),
      sharedPrefsProvider.overrideWithValue(new MemoryPreferences()),
      realtimeProvider.overrideWithValue(quietRealtime()),
      ...mediaFakes().overrides,
    ],
  });
  await act(settle);
  expect(screen.getByText('author41')).toBeTruthy();
  expect(screen.getByText('friend51')).toBeTruthy();
  const switchToNext = async () => {
    act(() => view.session.signInAs(meOf(2)));
    await act(settle);
  };
  const failNext = () =>
    act(async () => {
      nextFeed.reject(serverError());
      nextTray.reject(serverError());
      await settle();
    });
  return { switchToNext, failNext };
}

describe('the home screen after an account switch', () => {
  it('lists none of the previous account’s posts while the next one’s load, nor after they fail', async () => {
    const { switchToNext, failNext } = await feedOfFirstAccount();
    await switchToNext();
    expect(screen.queryByText('author41')).toBeNull();
    expect(screen.queryByTestId('feed-error')).toBeNull();
    await failNext();
    expect(screen.queryByText('author41')).toBeNull();
    expect(screen.getByTestId('feed-error')).toBeTruthy();
  });

  it('shows none of the previous account’s stories in the tray while the next one’s load, nor after they fail', async () => {
    const { switchToNext, failNext } = await feedOfFirstAccount();
    await switchToNext();
    expect(screen.queryByText('friend51')).toBeNull();
    expect(screen.getByTestId('feed-tray')).toBeTruthy();
    await failNext();
    expect(screen.queryByText('friend51')).toBeNull();
    expect(screen.queryByTestId('feed-tray')).toBeNull();
  });
});
