import { type UsersRepository, usersRepositoryProvider } from '@/core/data/users_repository';
import { FollowState, type UserSummary } from '@/core/models/user';
import { type ActingAccount, actingAccount } from '@/core/session/acting_account';
import { currentUserIdProvider, sessionProvider } from '@/core/session/session_controller';
import { Notifier, notifierProvider, provider, providerFamily, type Ref } from '@/core/state';

import { moveCount } from './count_rule';

/** Follow states changed on this device since sign-in, by user id. */
export class FollowStore extends Notifier<ReadonlyMap<bigint, FollowState>> {
  build(): ReadonlyMap<bigint, FollowState> {
    this.ref.watch(currentUserIdProvider);
    return new Map();
  }

  /** Stores the user's state; always notifies. */
  set(userId: bigint, state: FollowState): void {
    this.state = new Map(this.state).set(userId, state);
  }
}

/** The follow store of the signed-in user; starts empty at every user change. */
export const followStoreProvider = notifierProvider(() => new FollowStore(), { name: 'followStoreProvider' });

/** The follow state changed on this device for the user, or null; shown over the record's own. */
export const followOverrideProvider = providerFamily(
  (ref, userId: bigint): FollowState | null => ref.watch(followStoreProvider.select((states) => states.get(userId) ?? null)),
  { name: 'followOverrideProvider' },
);

/** What is known of one user's follow while requests for it are on the way. */
interface FollowLane {
  /** The last tap's number; only its outcome reaches the store. */
  latest: number;
  /** The state the server last confirmed (the record's or the store's at the first tap). */
  confirmed: FollowState;
  /** Settles when the lane's last request has; the next request waits for it. */
  tail: Promise<void>;
  /** Requests not settled yet; the lane is dropped at 0. */
  running: number;
}

/**
 * Follow and unfollow, shown at once and restored to the previous state on failure.
 *
 * Taps on one user go to the server one after another, in tap order, so the server ends
 * in the state of the last tap; the store shows the last tap's outcome (or, when that
 * fails, the last state the server confirmed), and the following count moves only by
 * what the server confirmed. A call holds the store of the user it started under, and
 * moves the following count only while that user is still signed in, so nothing of it
 * reaches the next account. A request still waiting when that user gives way to another is
 * not sent: it would go out under the next account's token.
 */
export class FollowActions {
  private readonly _lanes = new Map<string, FollowLane>();

  constructor(private readonly _ref: Pick<Ref, 'read'>) {}

  /** The store's state for the user, else the record's own. */
  current(user: UserSummary): FollowState {
    return this._ref.read(followStoreProvider).get(user.id) ?? user.follow;
  }

  /** Follows the user (a request for a private account); answers the server's state. */
  follow(user: UserSummary): Promise<FollowState> {
    return this._run(user, user.isPrivate ? FollowState.requested : FollowState.following, (users) => users.follow(user.id));
  }

  /** Unfollows the user or withdraws a pending request; answers the server's state. */
  unfollow(user: UserSummary): Promise<FollowState> {
    return this._run(user, FollowState.none, (users) => users.unfollow(user.id));
  }

  private async _run(
    user: UserSummary,
    optimistic: FollowState,
    call: (users: UsersRepository) => Promise<FollowState>,
  ): Promise<FollowState> {
    const store = this._ref.read(followStoreProvider.notifier);
    const account = actingAccount(this._ref);
    const key = `${account.userId ?? ''}:${user.id}`;
    let lane = this._lanes.get(key);
    if (lane === undefined) {
      lane = { latest: 0, confirmed: this.current(user), tail: Promise.resolve(), running: 0 };
      this._lanes.set(key, lane);
    }
    const own = lane;
    const seq = (own.latest += 1);
    own.running += 1;
    store.set(user.id, optimistic);
    const before = own.tail;
    let settle!: () => void;
    own.tail = new Promise<void>((resolve) => (settle = resolve));
    try {
      await before;
      // Sent now, a request queued before a switch would go out under the next account's token.
      if (!account.stillSignedIn) {
        if (seq === own.latest) store.set(user.id, own.confirmed);
        return own.confirmed;
      }
      const answer = await call(this._ref.read(usersRepositoryProvider));
      const delta = (answer === FollowState.following ? 1 : 0) - (own.confirmed === FollowState.following ? 1 : 0);
      own.confirmed = answer;
      if (seq === own.latest) store.set(user.id, answer);
      this._bumpFollowing(account, delta);
      return answer;
    } catch (error) {
      if (seq === own.latest) store.set(user.id, own.confirmed);
      throw error;
    } finally {
      settle();
      own.running -= 1;
      if (own.running === 0 && this._lanes.get(key) === own) this._lanes.delete(key);
    }
  }

  /** Moves the in-memory following count of the account when it is still the signed-in one. */
  private _bumpFollowing(account: ActingAccount, delta: number): void {
    if (delta === 0 || account.userId === null) return;
    account
      .read(sessionProvider.notifier)
      ?.patchMe((me) => me.copyWith({ counts: me.counts.copyWith({ following: moveCount(me.counts.following, delta) }) }));
  }
}

/** The follow actions; they keep only the order of requests still on the way. */
export const followActionsProvider = provider((ref) => new FollowActions(ref), { name: 'followActionsProvider' });
