import { type UsersRepository, usersRepositoryProvider } from '@/core/data/users_repository';
import { FollowState, type UserSummary } from '@/core/models/user';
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
 * reaches the next account.
 */
export class FollowActions {
  private readonly lanes = new Map<string, FollowLane>();

  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  /** The store's state for the user, else the record's own. */
  current(user: UserSummary): FollowState {
    return this.ref.read(followStoreProvider).get(user.id) ?? user.follow;
  }

  /** Follows the user (a request for a private account); answers the server's state. */
  follow(user: UserSummary): Promise<FollowState> {
    return this.run(user, user.isPrivate ? FollowState.requested : FollowState.following, (users) => users.follow(user.id));
  }

  /** Unfollows the user or withdraws a pending request; answers the server's state. */
  unfollow(user: UserSummary): Promise<FollowState> {
    return this.run(user, FollowState.none, (users) => users.unfollow(user.id));
  }

  private async run(
    user: UserSummary,
    optimistic: FollowState,
    call: (users: UsersRepository) => Promise<FollowState>,
  ): Promise<FollowState> {
    const store = this.ref.read(followStoreProvider.notifier);
    const signedIn = this.ref.read(currentUserIdProvider);
    const key = `${signedIn ?? ''}:${user.id}`;
    let lane = this.lanes.get(key);
    if (lane === undefined) {
      lane = { latest: 0, confirmed: this.current(user), tail: Promise.resolve(), running: 0 };
      this.lanes.set(key, lane);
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
      const answer = await call(this.ref.read(usersRepositoryProvider));
      const delta = (answer === FollowState.following ? 1 : 0) - (own.confirmed === FollowState.following ? 1 : 0);
      own.confirmed = answer;
      if (seq === own.latest) store.set(user.id, answer);
      this.bumpFollowing(signedIn, delta);
      return answer;
    } catch (error) {
      if (seq === own.latest) store.set(user.id, own.confirmed);
      throw error;
    } finally {
      settle();
      own.running -= 1;
      if (own.running === 0 && this.lanes.get(key) === own) this.lanes.delete(key);
    }
  }

  /** Moves the in-memory following count of `userId` when that user is still the signed-in one. */
  private bumpFollowing(userId: bigint | null, delta: number): void {
    if (delta === 0 || userId === null || this.ref.read(currentUserIdProvider) !== userId) return;
    this.ref
      .read(sessionProvider.notifier)
      .patchMe((me) => me.copyWith({ counts: me.counts.copyWith({ following: moveCount(me.counts.following, delta) }) }));
  }
}

/** The follow actions; they keep only the order of requests still on the way. */
export const followActionsProvider = provider((ref) => new FollowActions(ref), { name: 'followActionsProvider' });
