/*
 * Tests following and unfollowing a user: the state shown at once, the state after the server
 * answers, and the signed-in user's following count. Many cases hold the answer back in a deferred
 * promise, so the moment between tap and answer can be checked. Rapid taps on one user must reach
 * the server one by one in tap order, while different users do not wait for each other. The
 * remaining cases switch accounts while a request is open and check that neither a late answer nor
 * a waiting tap touches the next account.
 */
import { FollowState, UserSummary } from '@/core/models/user';
import { meProvider } from '@/core/session/session_controller';

import { type Answer, settleRequests, tok, twoAccounts } from '../../../test/support/two_accounts';

import { apiError, Deferred, meOf, setup } from './__tests__/harness';
import { MAX_OPTIMISTIC_COUNT } from './count_rule';
import { followActionsProvider, followOverrideProvider, followStoreProvider } from './follow_store';

/**
 * The follow state given here is what the record claims, which may differ from what the store
 * holds for the same id. The private flag decides whether a follow first shows as requested or as
 * following.
 */
const userOf = (id: number, follow: FollowState, isPrivate = false): UserSummary =>
  UserSummary.fromJson({ id, username: `u${id}`, follow, is_private: isPrivate });

/**
 * Reads the count from the signed-in user's own profile, not from the followed user; it is
 * undefined when nobody is signed in.
 */
const followingCount = (c: ReturnType<typeof setup>['container']) => c.read(meProvider)?.counts.following;

describe('FollowActions', () => {
  // The count tracks confirmed follows and not requests. When a public follow is answered with
  // requested, the first guess is corrected and the count ends at 10, and withdrawing a request
  // leaves it at 10 as well.
  it.each([
    // label, action, record state, private, answer, shown at once, shown after, following count after (from 10)
    [
      'follow public, server: following',
      'follow',
      FollowState.none,
      false,
      FollowState.following,
      FollowState.following,
      FollowState.following,
      11,
    ],
    [
      'follow private, server: requested',
      'follow',
      FollowState.none,
      true,
      FollowState.requested,
      FollowState.requested,
      FollowState.requested,
      10,
    ],
    [
      'follow public, server: requested',
      'follow',
      FollowState.none,
      false,
      FollowState.requested,
      FollowState.following,
      FollowState.requested,
      10,
    ],
    ['unfollow from following', 'unfollow', FollowState.following, false, FollowState.none, FollowState.none, FollowState.none, 9],
    ['withdraw a request', 'unfollow', FollowState.requested, true, FollowState.none, FollowState.none, FollowState.none, 10],
  ] as const)('%s', async (_label, action, record, isPrivate, answer, atOnce, after, count) => {
    const { container, fakes } = setup();
    const reply = new Deferred<FollowState>();
    fakes.users[action] = jest.fn(() => reply.promise);
    const user = userOf(7, record, isPrivate);
    // Not awaited, because the next check needs the state while the request is still open.
    const done = container.read(followActionsProvider)[action](user);
    expect(container.read(followOverrideProvider(7n))).toBe(atOnce);
    reply.resolve(answer);
    await expect(done).resolves.toBe(answer);
    expect(container.read(followOverrideProvider(7n))).toBe(after);
    expect(followingCount(container)).toBe(count);
  });

  // The same error object must reach the caller, whether it is an API error, a cancellation or
  // something else. The store then holds the earlier state as an entry for the user, and the count
  // is back at 10.
  it.each([
    ['follow', FollowState.none, new Error('not an API error')],
    ['follow', FollowState.none, apiError()],
    ['unfollow', FollowState.following, apiError('cancelled')],
  ] as const)('restores the previous state when %s fails', async (action, record, error) => {
    const { container, fakes } = setup();
    fakes.users[action] = jest.fn(async () => Promise.reject(error));
    await expect(container.read(followActionsProvider)[action](userOf(7, record))).rejects.toBe(error);
    expect(container.read(followStoreProvider).get(7n)).toBe(record);
    expect(followingCount(container)).toBe(10);
  });

  // Unfollowing at 0 would give -1 and following at 2^31 would give one more than the upper bound,
  // so both must stay where they are.
  it.each([
    [0, 0],
    [MAX_OPTIMISTIC_COUNT, MAX_OPTIMISTIC_COUNT],
  ])('keeps the following count %d within its bounds', async (from, expected) => {
    const { container, fakes } = setup(meOf(1, [0, 0, 0], from));
    fakes.users.unfollow = jest.fn(async () => FollowState.none);
    fakes.users.follow = jest.fn(async () => FollowState.following);
    const actions = container.read(followActionsProvider);
    if (from === 0) await actions.unfollow(userOf(7, FollowState.following));
    else await actions.follow(userOf(7, FollowState.none));
    expect(followingCount(container)).toBe(expected);
  });

  // The record still says none after the follow, but the store's entry wins. User 8 has no entry,
  // so its record's own state is the answer.
  it('prefers the store over a stale record', async () => {
    const { container, fakes } = setup();
    fakes.users.follow = jest.fn(async () => FollowState.following);
    const actions = container.read(followActionsProvider);
    const stale = userOf(7, FollowState.none);
    await actions.follow(stale);
    expect(actions.current(stale)).toBe(FollowState.following);
    expect(actions.current(userOf(8, FollowState.requested))).toBe(FollowState.requested);
  });

  it('starts over at a user change and leaves the next user alone with a late answer', async () => {
    const { container, session, fakes } = setup();
    const reply = new Deferred<FollowState>();
    fakes.users.follow = jest.fn(() => reply.promise);
    const override = jest.fn();
    container.listen(followOverrideProvider(7n), override);
    const done = container.read(followActionsProvider).follow(userOf(7, FollowState.none));
    session.signInAs(meOf(2));
    expect(container.read(followOverrideProvider(7n))).toBeNull();
    reply.resolve(FollowState.following);
    await done;
    expect(container.read(followStoreProvider).size).toBe(0);
    // User 2 also starts with 10, so a late answer applied to the wrong account would show here as
    // 11.
    expect(followingCount(container)).toBe(10);
  });
});

describe('FollowActions with rapid taps on one user', () => {
  // One tap and its outcome: the state the server answers with, or a rejected request.
  type Step = readonly ['follow' | 'unfollow', FollowState | 'fails'];
  // A failed last tap falls back to what the server last confirmed, not simply to the record.
  // After a passing follow and a failed unfollow that is following with a count of 11; when both
  // fail it is none with 10.
  it.each([
    // label, record state, taps with the server's answer, state shown at the end, following count at the end (from 10)
    [
      'follow then unfollow, both pass',
      FollowState.none,
      [
        ['follow', FollowState.following],
        ['unfollow', FollowState.none],
      ],
      FollowState.none,
      10,
    ],
    [
      'a failed follow during a passing unfollow',
      FollowState.none,
      [
        ['follow', 'fails'],
        ['unfollow', FollowState.none],
      ],
      FollowState.none,
      10,
    ],
    [
      'a passing follow, then a failed unfollow',
      FollowState.none,
      [
        ['follow', FollowState.following],
        ['unfollow', 'fails'],
      ],
      FollowState.following,
      11,
    ],
    [
      'both fail',
      FollowState.none,
      [
        ['follow', 'fails'],
        ['unfollow', 'fails'],
      ],
      FollowState.none,
      10,
    ],
    [
      'unfollow then follow again',
      FollowState.following,
      [
        ['unfollow', FollowState.none],
        ['follow', FollowState.following],
      ],
      FollowState.following,
      10,
    ],
    [
      'follow, unfollow, follow',
      FollowState.none,
      [
        ['follow', FollowState.following],
        ['unfollow', FollowState.none],
        ['follow', FollowState.following],
      ],
      FollowState.following,
      11,
    ],
  ] as const satisfies readonly (readonly [string, FollowState, readonly Step[], FollowState, number])[])(
    '%s ends in the last tap on screen, in the count and on the server',
    async (_label, record, taps, shown, count) => {
      const { container, fakes } = setup();
      const sent: string[] = [];
      const replies = taps.map(() => new Deferred<FollowState>());
      let next = 0;
      // Logs the request when it is really made and hands out the held replies in that order, so
      // the log shows which taps have reached the server.
      const answer = (action: string) => {
        sent.push(action);
        return replies[next++]!.promise;
      };
      fakes.users.follow = jest.fn(() => answer('follow'));
      fakes.users.unfollow = jest.fn(() => answer('unfollow'));
      const actions = container.read(followActionsProvider);
      const user = userOf(7, record);
      // All taps start in the same turn, before any reply. The catch turns a failed tap into a
      // plain value, so awaiting it in the loop below does not throw.
      const calls = taps.map(([action]) => actions[action](user).catch(() => 'failed'));
      // Every tap shows at once; the server sees one request at a time, in tap order.
      expect(container.read(followOverrideProvider(7n))).toBe(
        taps[taps.length - 1]![0] === 'follow' ? FollowState.following : FollowState.none,
      );
      for (let i = 0; i < taps.length; i += 1) {
        // Two microtask turns give the next waiting request time to start after the previous one
        // settles.
        await Promise.resolve();
        await Promise.resolve();
        // Exactly one more request than in the previous round may be out. If taps were sent in
        // parallel, the first round would already list them all.
        expect(sent).toEqual(taps.slice(0, i + 1).map(([action]) => action));
        const outcome = taps[i]![1];
        if (outcome === 'fails') replies[i]!.reject(apiError());
        else replies[i]!.resolve(outcome);
        await calls[i];
      }
      expect(container.read(followOverrideProvider(7n))).toBe(shown);
      expect(followingCount(container)).toBe(count);
    },
  );

  // User 7's request stays open while user 8's must finish, so a queue shared by all users would
  // hang at the first await. Both follows then count, taking 10 to 12.
  it('keeps one user’s requests apart from another’s', async () => {
    const { container, fakes } = setup();
    const held = new Deferred<FollowState>();
    fakes.users.follow = jest.fn((id: bigint) => (id === 7n ? held.promise : Promise.resolve(FollowState.following)));
    const actions = container.read(followActionsProvider);
    const first = actions.follow(userOf(7, FollowState.none));
    await expect(actions.follow(userOf(8, FollowState.none))).resolves.toBe(FollowState.following);
    held.resolve(FollowState.following);
    await first;
    expect(followingCount(container)).toBe(12);
  });
});

// The second tap is still waiting behind the first when the account changes. It must not be sent
// at all then, whether the first request succeeds or is refused.
describe('FollowActions when the account switches before the first of two taps answers', () => {
  it.each<[string, 'follow' | 'unfollow', FollowState, Answer]>([
    ['a follow taken', 'follow', FollowState.none, { body: { data: { follow: 'following' } } }],
    ['a follow refused', 'follow', FollowState.none, { refused: 403 }],
    ['an unfollow taken', 'unfollow', FollowState.following, { body: { data: { follow: 'none' } } }],
    ['an unfollow refused', 'unfollow', FollowState.following, { refused: 403 }],
  ])('%s: the tap behind it goes out neither as the next account nor into its state', async (_name, first, record, answer) => {
    const accounts = await twoAccounts();
    const { container } = accounts;
    const actions = container.read(followActionsProvider);
    const user = userOf(7, record);
    const route = first === 'follow' ? 'POST /users/7/follow' : 'DELETE /users/7/follow';
    // Set before the taps so that the first request is already caught when it goes out.
    accounts.hold(route);
    // Errors become values here, so waiting for both taps works whether they resolve or reject;
    // the checks look at requests and state instead.
    const taps = [actions[first](user), first === 'follow' ? actions.unfollow(user) : actions.follow(user)].map((tap) =>
      tap.catch((error: unknown) => error),
    );
    await settleRequests();

    await accounts.switchToSecond();
    // Requested is neither the state a follow nor the one an unfollow would leave here, so a write
    // from the old account's taps would be visible.
    container.read(followStoreProvider.notifier).set(7n, FollowState.requested);
    // Taken after the switch, so it is the second account's count that must stay unchanged.
    const following = followingCount(container);
    await accounts.answer(answer);
    await Promise.all(taps);

    // One request in total, sent under the first account's token; the second tap has left no
    // trace.
    expect(accounts.sent()).toEqual([`${route} as ${tok(1)}`]);
    expect(container.read(followOverrideProvider(7n))).toBe(FollowState.requested);
    expect(followingCount(container)).toBe(following);
    container.dispose();
  });
});
