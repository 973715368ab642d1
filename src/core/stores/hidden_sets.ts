import { currentUserIdProvider } from '@/core/session/session_controller';
import { Notifier, notifierProvider } from '@/core/state';

/** Ids of posts hidden, marked not interested or deleted on this device since sign-in. */
export class HiddenPosts extends Notifier<ReadonlySet<bigint>> {
  build(): ReadonlySet<bigint> {
    this.ref.watch(currentUserIdProvider);
    return new Set();
  }

  /** Adds the id; watchers are told even when it was already hidden. */
  hide(postId: bigint): void {
    this.state = new Set(this.state).add(postId);
  }

  /** Removes the id when it is hidden; otherwise nothing changes. */
  unhide(postId: bigint): void {
    if (!this.state.has(postId)) return;
    const next = new Set(this.state);
    next.delete(postId);
    this.state = next;
  }
}

/** Ids of users blocked on this device since sign-in, less those unblocked since. */
export class BlockedUsers extends Notifier<ReadonlySet<bigint>> {
  build(): ReadonlySet<bigint> {
    this.ref.watch(currentUserIdProvider);
    return new Set();
  }

  /** Adds the id; the set is always replaced. */
  add(userId: bigint): void {
    this.state = new Set(this.state).add(userId);
  }

  /** Removes the id; the set is always replaced, even when it was absent. */
  remove(userId: bigint): void {
    const next = new Set(this.state);
    next.delete(userId);
    this.state = next;
  }
}

/** The hidden-posts set of the signed-in user. */
export const hiddenPostsProvider = notifierProvider(() => new HiddenPosts(), { name: 'hiddenPostsProvider' });

/** The blocked-users set of the signed-in user. */
export const blockedUsersProvider = notifierProvider(() => new BlockedUsers(), { name: 'blockedUsersProvider' });
