import { usersRepositoryProvider } from '@/core/data/users_repository';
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

/**
 * Follow and unfollow, shown at once and restored to the previous state on any failure.
 *
 * A call holds the store of the user it started under, and moves the following count only
 * while that user is still signed in, so nothing of it reaches the next account.
 */
export class FollowActions {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  /** The store's state for the user, else the record's own. */
  current(user: UserSummary): FollowState {
    return this.ref.read(followStoreProvider).get(user.id) ?? user.follow;
  }

  /** Follows the user (a request for a private account); answers the server's state. */
  async follow(user: UserSummary): Promise<FollowState> {
    const store = this.ref.read(followStoreProvider.notifier);
    const signedIn = this.ref.read(currentUserIdProvider);
    const previous = this.current(user);
    store.set(user.id, user.isPrivate ? FollowState.requested : FollowState.following);
    try {
      const answer = await this.ref.read(usersRepositoryProvider).follow(user.id);
      store.set(user.id, answer);
      if (answer === FollowState.following) this.bumpFollowing(signedIn, 1);
      return answer;
    } catch (error) {
      store.set(user.id, previous);
      throw error;
    }
  }

  /** Unfollows the user or withdraws a pending request; answers the server's state. */
  async unfollow(user: UserSummary): Promise<FollowState> {
    const store = this.ref.read(followStoreProvider.notifier);
    const signedIn = this.ref.read(currentUserIdProvider);
    const previous = this.current(user);
    store.set(user.id, FollowState.none);
    try {
      const answer = await this.ref.read(usersRepositoryProvider).unfollow(user.id);
      store.set(user.id, answer);
      if (previous === FollowState.following) this.bumpFollowing(signedIn, -1);
      return answer;
    } catch (error) {
      store.set(user.id, previous);
      throw error;
    }
  }

  /** Moves the in-memory following count of `userId` when that user is still the signed-in one. */
  private bumpFollowing(userId: bigint | null, delta: number): void {
    if (userId === null || this.ref.read(currentUserIdProvider) !== userId) return;
    this.ref
      .read(sessionProvider.notifier)
      .patchMe((me) => me.copyWith({ counts: me.counts.copyWith({ following: moveCount(me.counts.following, delta) }) }));
  }
}

/** The follow actions; keep no state of their own. */
export const followActionsProvider = provider((ref) => new FollowActions(ref), { name: 'followActionsProvider' });
