import { usersRepositoryProvider } from '@/core/data/users_repository';
import { tokenHolderProvider } from '@/core/providers/providers';
import { futureProvider } from '@/core/state';

import { heldSessionChanges, settleRequests, tok, twoAccounts, type TwoAccounts } from '../../../test/support/two_accounts';

import { currentUserIdProvider, meProvider } from './session_controller';

// A list of the signed-in user's own, as a page shows it: built afresh for every signed-in user.
const ownFollowersProvider = futureProvider(
  (ref) => {
    const id = ref.watch(currentUserIdProvider);
    return id === null ? Promise.resolve(null) : ref.read(usersRepositoryProvider).followers(id, null, null);
  },
  { name: 'ownFollowersProvider' },
);

/**
 * Fires what the app fires for the account it sees signed in: a listened provider of the
 * signed-in user loading again, a step of the first account behind its user-id guard, and a
 * repository call for the `Me` shown. Each request names in its path the user it is meant for.
 */
function fireAsSeen(accounts: TwoAccounts, guardedFor: bigint): void {
  const { container } = accounts;
  const users = container.read(usersRepositoryProvider);
  container.invalidate(ownFollowersProvider);
  if (container.read(currentUserIdProvider) === guardedFor) void users.following(guardedFor).catch(() => undefined);
  const me = container.read(meProvider);
  if (me !== null) void users.profile(me.username).catch(() => undefined);
}

/** The requests fired for a user, with the token each went out with. */
function firedFor(accounts: TwoAccounts): { path: string; meantFor: number; token: string | null }[] {
  return accounts.api.calls.flatMap((c) => {
    const named = /^\/users\/(?:user)?([0-9]+)(?:\/follow(?:ers|ing))?$/.exec(c.path);
    return named === null ? [] : [{ path: c.path, meantFor: Number(named[1]), token: c.token }];
  });
}

describe('who is signed in and the token in force change together', () => {
  it.each(heldSessionChanges)('%s, held at %s', async (_change, _step, change, step) => {
    const accounts = await twoAccounts();
    const { container } = accounts;
    const stopListening = container.listen(ownFollowersProvider, () => undefined);
    const held = await accounts.holding(step, () => change.start(accounts));

    const whileHeld = [container.read(currentUserIdProvider), container.read(tokenHolderProvider).token];
    fireAsSeen(accounts, 1n);
    await held.finish();
    fireAsSeen(accounts, 1n);
    await settleRequests();

    const next = change.next;
    expect([container.read(currentUserIdProvider), container.read(tokenHolderProvider).token]).toEqual(
      next === null ? [null, null] : [BigInt(next), tok(next)],
    );
    const fired = firedFor(accounts);
    expect(fired.filter((f) => f.token !== tok(f.meantFor))).toEqual([]);
    // The first account's requests went out while it was held, the next account's once it took over.
    expect([...new Set(fired.map((f) => f.meantFor))]).toEqual(next === null ? [1] : [1, next]);
    expect(whileHeld).toEqual([1n, tok(1)]);
    stopListening();
    container.dispose();
  });
});
