import { Paged } from '@/core/api/api_client';
import { type NotificationGroup } from '@/core/models/notification';
import { type FollowRequest } from '@/core/models/user';
import { apiError, Deferred, meOf, setup } from '@/core/stores/__tests__/harness';
import { unreadProvider } from '@/core/stores/unread';

import { ana, bob, cy, groupOf, requestOf } from './__tests__/groups';
import { activityControllerProvider, followRequestsControllerProvider } from './activity_controller';
import { PagedList } from './paged_list';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const containers: { dispose(): void }[] = [];
afterEach(() => containers.splice(0).forEach((c) => c.dispose()));

describe('PagedList.copyWith', () => {
  const base = new PagedList<number>([1], 'c1', true, false, false, new Error('e'));
  it.each([
    ['keeps what is not given', {}, { items: [1], cursor: 'c1', hasMore: true, loading: false, error: 'e' }],
    [
      'replaces what is given',
      { items: [2], cursor: 'c2', hasMore: false, loading: true },
      { items: [2], cursor: 'c2', hasMore: false, loading: true, error: 'e' },
    ],
    ['a null cursor keeps the cursor', { cursor: null }, { cursor: 'c1' }],
    ['clearCursor wins over a cursor', { cursor: 'c2', clearCursor: true }, { cursor: null }],
    ['a null error keeps the error', { error: null }, { error: 'e' }],
    ['clearError wins over an error', { error: new Error('x'), clearError: true }, { error: null }],
  ])('%s', (_name, change, expected) => {
    const next = base.copyWith(change);
    const seen = {
      items: next.items,
      cursor: next.cursor,
      hasMore: next.hasMore,
      loading: next.loading,
      error: next.error instanceof Error ? next.error.message : next.error,
    };
    expect(seen).toMatchObject(expected);
  });
});

function activityEnv(unread: [number, number, number] = [4, 0, 0]) {
  const env = setup(meOf(1, unread), { realtime: false });
  containers.push(env.container);
  const list = jest.fn<Promise<Paged<NotificationGroup>>, [{ cursor?: string | null }?]>();
  const readAll = jest.fn(async () => undefined);
  env.fakes.notifications.list = list;
  env.fakes.notifications.readAll = readAll;
  const sub = env.container.listen(activityControllerProvider, () => undefined);
  const state = () => env.container.read(activityControllerProvider);
  const controller = () => env.container.read(activityControllerProvider.notifier);
  return { ...env, list, readAll, sub, state, controller };
}

describe('ActivityController', () => {
  it('loads the first page, then clears the activity badge and marks all read', async () => {
    const env = activityEnv();
    env.list.mockResolvedValue(new Paged([groupOf({ id: 'a' })], 'c1'));
    expect(env.state().loading).toBe(true);
    await flush();
    expect(env.state()).toMatchObject({ cursor: 'c1', hasMore: true, loading: false });
    expect(env.container.read(unreadProvider).activity).toBe(0);
    expect(env.readAll).toHaveBeenCalledTimes(1);
    await env.controller().refresh();
    expect(env.readAll).toHaveBeenCalledTimes(2);
  });

  it('keeps the error of a first load with nothing shown, and passes on a failed refresh behind rows', async () => {
    const env = activityEnv();
    env.list.mockRejectedValueOnce(apiError());
    await flush();
    expect(env.state()).toMatchObject({ loading: false, items: [] });
    expect(env.state().error).toBeTruthy();
    env.list.mockResolvedValueOnce(new Paged([groupOf({ id: 'a' })], null));
    await env.controller().refresh();
    env.list.mockRejectedValueOnce(apiError('offline'));
    await expect(env.controller().refresh()).rejects.toBeTruthy();
    expect(env.state().items.map((g) => g.id)).toEqual(['a']);
    expect(env.state().error).toBeNull();
    expect(env.readAll).toHaveBeenCalledTimes(1);
  });

  it("drops the first user's answer after a switch", async () => {
    const env = activityEnv();
    const first = new Deferred<Paged<NotificationGroup>>();
    env.list.mockReturnValueOnce(first.promise).mockResolvedValueOnce(new Paged([groupOf({ id: 'second' })], null));
    await flush();
    env.session.signInAs(meOf(2, [3, 0, 0]));
    await flush();
    first.resolve(new Paged([groupOf({ id: 'first' })], 'x'));
    await flush();
    expect(env.state().items.map((g) => g.id)).toEqual(['second']);
    expect(env.readAll).toHaveBeenCalledTimes(1);
  });

  it('appends further pages without repeating a group, and only when one can be fetched', async () => {
    const env = activityEnv();
    env.list.mockResolvedValueOnce(new Paged([groupOf({ id: 'a' }), groupOf({ id: 'b' })], 'c1'));
    await flush();
    const page = new Deferred<Paged<NotificationGroup>>();
    env.list.mockReturnValueOnce(page.promise);
    const first = env.controller().loadMore();
    void env.controller().loadMore();
    expect(env.list).toHaveBeenCalledTimes(2);
    expect(env.list).toHaveBeenLastCalledWith({ cursor: 'c1' });
    page.resolve(new Paged([groupOf({ id: 'b' }), groupOf({ id: 'c' }), groupOf({ id: 'c' })], null));
    await first;
    expect(env.state()).toMatchObject({ cursor: null, hasMore: false, loadingMore: false });
    expect(env.state().items.map((g) => g.id)).toEqual(['a', 'b', 'c']);
    await env.controller().loadMore();
    expect(env.list).toHaveBeenCalledTimes(2);
  });

  it('does not fetch a further page while the first load runs, and a failed page is silent', async () => {
    const env = activityEnv();
    const firstLoad = new Deferred<Paged<NotificationGroup>>();
    env.list.mockReturnValueOnce(firstLoad.promise);
    await flush();
    await env.controller().loadMore();
    expect(env.list).toHaveBeenCalledTimes(1);
    firstLoad.resolve(new Paged([groupOf({ id: 'a' })], 'c1'));
    await flush();
    env.list.mockRejectedValueOnce(apiError());
    await env.controller().loadMore();
    expect(env.state()).toMatchObject({ cursor: 'c1', hasMore: true, loadingMore: false, error: null });
  });
});

function requestsEnv(badge: number, pages: Paged<FollowRequest>[]) {
  const env = setup(meOf(1, [0, 0, badge]), { realtime: false });
  containers.push(env.container);
  const followRequests = jest.fn();
  for (const p of pages) followRequests.mockResolvedValueOnce(p);
  const accept = jest.fn<Promise<void>, [bigint]>(async () => undefined);
  const decline = jest.fn<Promise<void>, [bigint]>(async () => undefined);
  Object.assign(env.fakes.users, { followRequests, acceptRequest: accept, declineRequest: decline });
  env.container.listen(followRequestsControllerProvider, () => undefined);
  const names = () => env.container.read(followRequestsControllerProvider).items.map((r) => r.user.username);
  const badgeNow = () => env.container.read(unreadProvider).followRequests;
  const controller = () => env.container.read(followRequestsControllerProvider.notifier);
  return { ...env, followRequests, accept, decline, names, badgeNow, controller };
}

describe('FollowRequestsController', () => {
  it.each([
    ['a complete list sets the badge to its length', 5, null, 3],
    ['a list with more pages leaves the badge', 5, 'more', 5],
  ])('%s', async (_name, badge, cursor, expected) => {
    const env = requestsEnv(badge, [new Paged([requestOf(ana), requestOf(bob), requestOf(cy)], cursor)]);
    await flush();
    expect(env.badgeNow()).toBe(expected);
  });

  it('removes an answered request at once and puts it back at its place when the server refuses', async () => {
    const env = requestsEnv(3, [new Paged([requestOf(ana), requestOf(bob), requestOf(cy)], null)]);
    await flush();
    const refused = new Deferred<void>();
    env.decline.mockReturnValueOnce(refused.promise);
    const answer = env.controller().respond(requestOf(bob), false);
    expect(env.names()).toEqual(['ana', 'cy']);
    expect(env.badgeNow()).toBe(2);
    refused.reject(apiError());
    await expect(answer).resolves.toBe(false);
    expect(env.names()).toEqual(['ana', 'bob', 'cy']);
    expect(env.badgeNow()).toBe(3);
    await expect(env.controller().respond(requestOf(cy), true)).resolves.toBe(true);
    expect(env.accept).toHaveBeenCalledWith(cy.id);
    expect(env.names()).toEqual(['ana', 'bob']);
  });

  it('sends nothing for a request that is no longer listed', async () => {
    const env = requestsEnv(1, [new Paged([requestOf(ana)], null)]);
    await flush();
    await expect(env.controller().respond(requestOf(bob), true)).resolves.toBe(true);
    expect(env.accept).not.toHaveBeenCalled();
    expect(env.badgeNow()).toBe(1);
  });

  it('never takes the badge below 0 while answers fail and succeed in turn', async () => {
    // More pages pending, so the badge (0) is not corrected from the list.
    const env = requestsEnv(0, [new Paged([requestOf(ana), requestOf(bob)], 'more')]);
    await flush();
    env.accept.mockRejectedValueOnce(apiError());
    await env.controller().respond(requestOf(ana), true);
    expect(env.badgeNow()).toBe(1);
    await env.controller().respond(requestOf(ana), true);
    await env.controller().respond(requestOf(bob), true);
    expect(env.badgeNow()).toBe(0);
  });

  it("leaves the next account's list and badge alone when an answer fails after a switch", async () => {
    const env = requestsEnv(1, [new Paged([requestOf(ana)], null), new Paged([requestOf(bob), requestOf(cy)], null)]);
    await flush();
    const refused = new Deferred<void>();
    env.accept.mockReturnValueOnce(refused.promise);
    const answer = env.controller().respond(requestOf(ana), true);
    env.session.signInAs(meOf(2, [0, 0, 2]));
    await flush();
    expect(env.names()).toEqual(['bob', 'cy']);
    refused.reject(apiError());
    await expect(answer).resolves.toBe(false);
    expect(env.names()).toEqual(['bob', 'cy']);
    expect(env.badgeNow()).toBe(2);
  });
});
