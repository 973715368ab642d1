import { act, fireEvent, type RenderResult, screen } from '@testing-library/react-native';
import { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { RefreshControl } from 'react-native';

import { type Paged } from '@/core/api/api_client';
import { feedRepositoryProvider } from '@/core/data/feed_repository';
import { storiesRepositoryProvider } from '@/core/data/stories_repository';
import { type FeedItem, NewPostsInfo } from '@/core/models/feed_item';
import { httpAdapterProvider, sharedPrefsProvider, tokenHolderProvider } from '@/core/providers/providers';
import { realtimeProvider } from '@/core/realtime/realtime';
import { RealtimeService } from '@/core/realtime/realtime_service';
import { MemoryPreferences } from '@/core/storage/preferences_store';

import { noUnread } from '../../../core/stores/__tests__/harness';
import { renderWidget } from '../../../shared/widgets/__tests__/harness';
import { mediaFakes } from '../../../shared/widgets/__tests__/media_fakes';
import { Deferred, meOf, networkError, page, postItem, serverError } from '../__tests__/feed_fakes';
import { feedCacheKey } from './feed_controller';
import { FeedScreen } from './feed_screen';

const hidden = { includeHiddenElements: true };

/** Every request the app's own HTTP client sends (the seen reports), with its bearer token. */
function recordedHttp() {
  const sent: { path: string; auth: string; body: unknown }[] = [];
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
    sent.push({ path: config.url ?? '', auth: String(config.headers.get('Authorization')), body: JSON.parse(String(config.data ?? '{}')) });
    return Promise.resolve({ status: 204, statusText: '', data: '', headers: {}, config });
  };
  return { sent, adapter };
}

describe('FeedScreen', () => {
  let view: RenderResult;
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000, doNotFake: ['queueMicrotask', 'nextTick'] }));
  afterEach(() => {
    view.unmount();
    jest.useRealTimers();
  });
  const flush = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

  function open(first: Paged<FeedItem> | Promise<Paged<FeedItem>> | Error, o: { prefs?: MemoryPreferences } = {}) {
    const media = mediaFakes();
    const http = recordedHttp();
    const feed = { feed: jest.fn(), newPosts: jest.fn().mockResolvedValue(new NewPostsInfo(0, [])), seenItems: jest.fn(), seen: jest.fn() };
    if (first instanceof Error) feed.feed.mockRejectedValueOnce(first);
    else feed.feed.mockReturnValueOnce(Promise.resolve(first));
    const realtime = new RealtimeService({
      stores: () => ({ setUnread: () => undefined, refreshUnread: () => Promise.resolve(), putPost: () => undefined }),
      formPost: () => () => Promise.reject(new Error('no realtime server in tests')),
    });
    const rendered = renderWidget(<FeedScreen />, {
      fakes: { notifications: { unread: jest.fn().mockResolvedValue(noUnread) } },
      overrides: [
        ...media.overrides,
        feedRepositoryProvider.overrideWithValue(feed as never),
        storiesRepositoryProvider.overrideWithValue({ tray: jest.fn().mockResolvedValue([]) } as never),
        sharedPrefsProvider.overrideWithValue(o.prefs ?? new MemoryPreferences()),
        realtimeProvider.overrideWithValue(realtime),
        httpAdapterProvider.overrideWith(() => http.adapter),
      ],
    });
    view = rendered;
    return { ...rendered, feed, media, http };
  }

  // The list keeps recycled cells in its own order; which posts show is what counts here.
  const shownPosts = () =>
    screen
      .queryAllByTestId(/^post-\d+$/, hidden)
      .map((e) => Number(String(e.props.testID).slice(5)))
      .sort((a, b) => a - b);
  const scrollNearEnd = () =>
    fireEvent.scroll(screen.getByTestId('feed-list'), {
      nativeEvent: { contentOffset: { y: 2000 }, contentSize: { height: 3000 }, layoutMeasurement: { height: 900 } },
    });

  it('loads the next page near the end, offers a retry when it fails, and pages on from there', async () => {
    const { feed } = open(page([postItem(1), postItem(2)], 'c2'));
    await flush();
    expect(shownPosts()).toEqual([1, 2]);
    feed.feed.mockRejectedValueOnce(serverError()).mockResolvedValueOnce(page([postItem(3)]));
    scrollNearEnd();
    await flush();
    expect(feed.feed).toHaveBeenLastCalledWith({ cursor: 'c2' });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(feed.feed).toHaveBeenCalledTimes(3);
    expect(shownPosts()).toEqual([1, 2, 3]);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('turns a post hidden as not interested into its panel, whose report row opens the report sheet and whose unhide brings the post back', async () => {
    const { fakes } = open(page([postItem(1), postItem(2)]));
    fakes.posts.feedback = jest.fn().mockResolvedValue(undefined);
    fakes.posts.unhide = jest.fn().mockResolvedValue(undefined);
    await flush();
    fireEvent.press(screen.getAllByRole('button', { name: 'Hide post' })[0]!);
    expect(screen.getByTestId('hidden-panel-1', hidden)).toBeTruthy();
    expect(shownPosts()).toEqual([2]);
    fireEvent.press(screen.getByRole('button', { name: 'Report post' }));
    await flush(400);
    expect(screen.getByText('Why are you reporting this?', hidden)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Unhide post' }));
    expect(screen.queryByTestId('hidden-panel-1', hidden)).toBeNull();
    expect(shownPosts()).toEqual([1, 2]);
  });

  it('asks for new posts when the app returns to the foreground; the pill then scrolls up and reloads', async () => {
    const { feed, media } = open(page([postItem(1)]));
    await flush();
    feed.newPosts.mockResolvedValueOnce(new NewPostsInfo(3, ['a.jpg']));
    act(() => media.lifecycle.set(false));
    act(() => media.lifecycle.set(true));
    await flush();
    expect(feed.newPosts).toHaveBeenCalledTimes(1);
    const pill = screen.getByRole('button', { name: '3 new posts. Tap to see them.' });
    feed.feed.mockResolvedValueOnce(page([postItem(9), postItem(1)]));
    fireEvent.press(pill);
    await flush(600);
    expect(shownPosts()).toEqual([1, 9]);
    expect(screen.queryByRole('button', { name: '3 new posts. Tap to see them.' })).toBeNull();
  });

  it('keeps the pull-to-refresh indicator up until the reload has ended', async () => {
    const { feed } = open(page([postItem(1)]));
    await flush();
    const reload = new Deferred<Paged<FeedItem>>();
    feed.feed.mockReturnValueOnce(reload.promise);
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => void control().props.onRefresh());
    await flush(2000);
    expect(control().props.refreshing).toBe(true);
    await act(async () => reload.resolve(page([postItem(2)])));
    await flush();
    expect(control().props.refreshing).toBe(false);
    expect(shownPosts()).toEqual([2]);
  });

  it('starts offline from the cached first page, under the banner and without asking for new posts', async () => {
    const prefs = new MemoryPreferences({
      [feedCacheKey(1n)]: JSON.stringify([{ kind: 'post', post: { id: 4, author: { id: 9, username: 'nia' } } }]),
    });
    const { feed, media } = open(networkError(), { prefs });
    await flush();
    expect(shownPosts()).toEqual([4]);
    expect(screen.getByTestId('feed-offline-banner', hidden)).toBeTruthy();
    act(() => media.lifecycle.set(false));
    act(() => media.lifecycle.set(true));
    await flush(60_000);
    expect(feed.newPosts).not.toHaveBeenCalled();
  });

  it("reports the previous account's seen posts under its own token at a switch, and the next account's afresh", async () => {
    const { feed, media, http, providers, session } = open(page([postItem(1)]));
    const tokens = providers.read(tokenHolderProvider);
    tokens.token = 'token-1';
    await flush();
    act(() => media.visibility.report('vis-1', 1));
    await flush(500);

    feed.feed.mockResolvedValueOnce(page([postItem(1)]));
    // The session puts the next account's token in place before it tells who is signed in.
    tokens.token = 'token-2';
    act(() => session.signInAs(meOf(2)));
    await flush();
    expect(http.sent).toEqual([{ path: '/feed/seen', auth: 'Bearer token-1', body: { items: [{ post_id: 1, dwell_ms: 500 }] } }]);

    act(() => media.visibility.report('vis-1', 1));
    await flush(700);
    act(() => media.visibility.report('vis-1', 0));
    await flush(3000);
    expect(http.sent.slice(1)).toEqual([{ path: '/feed/seen', auth: 'Bearer token-2', body: { items: [{ post_id: 1, dwell_ms: 700 }] } }]);
  });
});
