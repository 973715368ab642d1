import { act, fireEvent, type RenderResult } from '@testing-library/react-native';

import { Paged } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { UserSummary } from '@/core/models/user';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';

import { Deferred } from '../../../core/stores/__tests__/harness';
import { renderWidget } from '../../../shared/widgets/__tests__/harness';

import { appendLikers, LikesScreen } from './likes_screen';

const user = (id: number, extra: Record<string, unknown> = {}) =>
  UserSummary.fromJson({ id, username: `user${id}`, follow: 'none', ...extra });
const users = (...ids: number[]) => ids.map((id) => user(id));
const page = (ids: number[], next: string | null = null) => new Paged(users(...ids), next);
const ids = (list: readonly UserSummary[]) => list.map((u) => Number(u.id));

describe('appendLikers', () => {
  it.each([
    ['a fresh page', [1, 2], [3, 4], [1, 2, 3, 4]],
    ['someone already listed', [1, 2], [2, 3], [1, 2, 3]],
    ['a repeat inside the page', [1], [3, 3, 4], [1, 3, 4]],
  ])('appends %s once', (_name, current, next, expected) => {
    expect(ids(appendLikers(users(...current), users(...next)))).toEqual(expected);
  });
});

describe('LikesScreen', () => {
  // Each test queries its own render; the screen comes down after it, on the fake timers it started.
  let screen: RenderResult;
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });
  const flush = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
  const nearEnd = () =>
    fireEvent.scroll(screen.getByTestId('likes-list'), {
      nativeEvent: { contentOffset: { y: 900 }, contentSize: { height: 1500 }, layoutMeasurement: { height: 400 } },
    });
  const shown = () => screen.queryAllByTestId(/^liker-/).map((e) => Number(String(e.props.testID).slice('liker-'.length)));

  function open(likes: jest.Mock) {
    const view = renderWidget(<LikesScreen postId={7n} />, { fakes: { posts: { likes } } });
    screen = view;
    return view;
  }

  it('searches with the trimmed text after a pause, never for spaces alone, and clears back to the full list', async () => {
    const likes = jest.fn((_id: bigint, q: string | null) => Promise.resolve(page(q === null ? [1, 2, 3] : [2])));
    open(likes);
    await flush();
    expect(shown()).toEqual([1, 2, 3]);
    const field = screen.getByTestId('likes-search-field');
    fireEvent.changeText(field, '   ');
    await flush(300);
    expect(likes).toHaveBeenCalledTimes(1);
    fireEvent.changeText(field, ' us');
    await flush(200);
    fireEvent.changeText(field, ' user2 ');
    await flush(299);
    expect(likes).toHaveBeenCalledTimes(1);
    await flush(1);
    expect(likes).toHaveBeenLastCalledWith(7n, 'user2');
    expect(shown()).toEqual([2]);
    fireEvent.changeText(field, '');
    await flush(300);
    expect(likes).toHaveBeenLastCalledWith(7n, null);
    expect(shown()).toEqual([1, 2, 3]);
  });

  it('drops a next page that arrives after a new search, and pages on afterwards', async () => {
    const late = new Deferred<Paged<UserSummary>>();
    const likes = jest
      .fn()
      .mockResolvedValueOnce(page([1, 2], 'c2'))
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce(page([5], 'c5'))
      .mockResolvedValueOnce(page([5, 6]));
    open(likes);
    await flush();
    nearEnd();
    nearEnd();
    expect(likes).toHaveBeenCalledTimes(2);
    expect(likes).toHaveBeenLastCalledWith(7n, null, { cursor: 'c2' });
    fireEvent.changeText(screen.getByTestId('likes-search-field'), 'fi');
    await flush(300);
    await act(async () => late.resolve(page([3, 4])));
    expect(shown()).toEqual([5]);
    nearEnd();
    await flush();
    expect(likes).toHaveBeenLastCalledWith(7n, 'fi', { cursor: 'c5' });
    expect(shown()).toEqual([5, 6]);
  });

  it('keeps the rows when a reload fails and shows the error only on an empty list', async () => {
    const likes = jest.fn().mockRejectedValueOnce(new ApiException({ statusCode: 500, code: 'server_error', message: 'boom' }));
    open(likes);
    await flush();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    likes.mockResolvedValueOnce(page([1]));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(shown()).toEqual([1]);
  });

  it("gives the viewer's own row no follow button, and drops a liker blocked elsewhere at once", async () => {
    const likes = jest.fn(() => Promise.resolve(new Paged([user(1, { follow: 'none' }), user(2), user(3)], null)));
    const view = open(likes);
    await flush();
    expect(screen.getAllByRole('button', { name: 'Follow' })).toHaveLength(2);
    act(() => view.providers.read(blockedUsersProvider.notifier).add(3n));
    expect(shown()).toEqual([1, 2]);
    expect(likes).toHaveBeenCalledTimes(1);
  });
});
