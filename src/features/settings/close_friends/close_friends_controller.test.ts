import { Paged } from '@/core/api/api_client';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { UserSummary } from '@/core/models/user';
import { apiClientProvider } from '@/core/providers/providers';

import { apiError, Deferred, meOf, setup } from '../../../core/stores/__tests__/harness';

import { closeFriendsPageLimit, closeFriendsProvider, followingPoolProvider } from './close_friends_controller';

const user = (id: number) => UserSummary.fromJson({ id, username: `user${id}` });
const ids = (list: readonly UserSummary[] | undefined) => (list ?? []).map((u) => Number(u.id));
const flush = () => new Promise((r) => setTimeout(r, 0));

function make(first: number[], me: Record<string, jest.Mock> = {}, pages?: jest.Mock) {
  const page = pages ?? jest.fn(() => Promise.resolve(new Paged(first.map(user), null)));
  const made = setup(meOf(1), {
    overrides: [apiClientProvider.overrideWithValue({ page } as never), meRepositoryProvider.overrideWithValue(me as never)],
  });
  const { container } = made;
  const listen = container.listen(closeFriendsProvider, () => undefined);
  const list = () => ids(container.read(closeFriendsProvider).value);
  const ctrl = () => container.read(closeFriendsProvider.notifier);
  return { ...made, page, list, ctrl, listen };
}

describe('CloseFriendsController', () => {
  it('reads every page in order, but stops after the page limit', async () => {
    let n = 0;
    const page = jest.fn((_path: string, _decode: unknown, _cursor: string | null) => {
      n += 1;
      return Promise.resolve(new Paged([user(n)], `c${n}`));
    });
    const { list } = make([], {}, page);
    await flush();
    await flush();
    for (let i = 0; i < 50; i += 1) await flush();
    expect(page).toHaveBeenCalledTimes(closeFriendsPageLimit);
    expect(page.mock.calls[0]).toEqual(['/me/close-friends', UserSummary.fromJson, null]);
    expect(page.mock.calls[1]![2]).toBe('c1');
    expect(list()).toEqual(Array.from({ length: closeFriendsPageLimit }, (_, i) => i + 1));
  });

  it.each([
    // list, user, add, shown at once
    [[2, 3], 4, true, [4, 2, 3]],
    [[2, 3], 3, true, [3, 2]],
    [[2, 3], 2, false, [3]],
  ])('toggling shows at once: %j with %i (add %s) shows %j before the server answers', async (first, id, add, shown) => {
    const held = new Deferred<void>();
    const { list, ctrl } = make(first, { addCloseFriend: jest.fn(() => held.promise), removeCloseFriend: jest.fn(() => held.promise) });
    await flush();
    const toggled = ctrl().toggle(user(id), add);
    expect(list()).toEqual(shown);
    held.resolve();
    await toggled;
    expect(list()).toEqual(shown);
  });

  it.each([
    // list, failing toggle, toggle made meanwhile (succeeds), list after the failure
    [
      [2, 3],
      [4, true],
      [5, true],
      [5, 2, 3],
    ],
    [
      [2, 3],
      [2, false],
      [5, true],
      [5, 2, 3],
    ],
    [
      [2, 3, 6],
      [3, false],
      [2, false],
      [3, 6],
    ],
    [
      [2, 3],
      [3, true],
      [5, true],
      [5, 2, 3],
    ],
  ] as const)(
    'a failed toggle of %j undoes only that user: %j failing after %j leaves %j',
    async (first, [failId, failAdd], [okId, okAdd], after) => {
      const failed = new Deferred<void>();
      const call = (id: bigint) => (Number(id) === failId ? failed.promise : Promise.resolve());
      const { list, ctrl } = make([...first], { addCloseFriend: jest.fn(call), removeCloseFriend: jest.fn(call) });
      await flush();
      const failing = ctrl().toggle(user(failId), failAdd);
      await ctrl().toggle(user(okId), okAdd);
      failed.reject(apiError());
      await expect(failing).rejects.toThrow('failed');
      expect(list()).toEqual(after);
    },
  );

  it('leaves a later toggle of the same user alone when an earlier one fails', async () => {
    const first = new Deferred<void>();
    const { list, ctrl } = make([2], { addCloseFriend: jest.fn(() => first.promise), removeCloseFriend: jest.fn(() => Promise.resolve()) });
    await flush();
    const adding = ctrl().toggle(user(4), true);
    await ctrl().toggle(user(4), false);
    first.reject(apiError());
    await expect(adding).rejects.toThrow();
    expect(list()).toEqual([2]);
  });
});

describe('FollowingPoolController', () => {
  it.each([
    ['', null],
    ['  bo ', 'bo'],
  ])('searches the people followed by %j as q=%j', async (query, q) => {
    const following = jest.fn(() => Promise.resolve(new Paged([user(2)], null)));
    const { container } = setup(meOf(1), { fakes: { users: { following } } });
    container.listen(followingPoolProvider(query), () => undefined);
    await flush();
    expect(following).toHaveBeenCalledWith(1n, { cursor: null, q });
    expect(ids(container.read(followingPoolProvider(query)).value?.items)).toEqual([2]);
  });

  it('asks nothing without a signed-in user', async () => {
    const following = jest.fn();
    const { container } = setup(null, { fakes: { users: { following } } });
    container.listen(followingPoolProvider(''), () => undefined);
    await flush();
    expect(following).not.toHaveBeenCalled();
    expect(container.read(followingPoolProvider('')).value?.items).toEqual([]);
  });
});
