import { type PostFeedback, PostFeedback as Feedback, type PostHideReason, postsRepositoryProvider } from '@/core/data/posts_repository';
import { usersRepositoryProvider } from '@/core/data/users_repository';
import { type PostTile } from '@/core/models/post_tile';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { Notifier, notifierProvider, provider, type ProviderContainer, type Ref } from '@/core/state';
import { hiddenPostsProvider } from '@/core/stores/hidden_sets';
import { logDebug } from '@/core/utils/log';

/** A set of ids the user chose to see less of; replaced whole on every change. */
export class NotInterestedPosts extends Notifier<ReadonlySet<bigint>> {
  build(): ReadonlySet<bigint> {
    this.ref.watch(currentUserIdProvider);
    return new Set();
  }

  add(id: bigint): void {
    this.state = new Set(this.state).add(id);
  }

  /** Removes the id; an absent id keeps the same set, so nobody is told. */
  remove(id: bigint): void {
    if (!this.state.has(id)) return;
    const next = new Set(this.state);
    next.delete(id);
    this.state = next;
  }
}

/** Posts marked not interested, or hidden through the not-interested gesture. */
export const notInterestedProvider = notifierProvider(() => new NotInterestedPosts(), { name: 'notInterestedProvider' });
/** Posts the home feed shows as their hidden-post panel. */
export const collapsedPostsProvider = notifierProvider(() => new NotInterestedPosts(), { name: 'collapsedPostsProvider' });
/** Authors the user snoozed; the home feed drops their posts. */
export const snoozedAuthorsProvider = notifierProvider(() => new NotInterestedPosts(), { name: 'snoozedAuthorsProvider' });

/** The reason chosen in a post's hidden-post panel. */
export class HideReasons extends Notifier<ReadonlyMap<bigint, PostHideReason>> {
  build(): ReadonlyMap<bigint, PostHideReason> {
    this.ref.watch(currentUserIdProvider);
    return new Map();
  }

  set(postId: bigint, reason: PostHideReason | null): void {
    const next = new Map(this.state);
    if (reason === null) next.delete(postId);
    else next.set(postId, reason);
    this.state = next;
  }
}

export const hideReasonsProvider = notifierProvider(() => new HideReasons(), { name: 'hideReasonsProvider' });

/** Open more-like-this strips: no list while loading, then the similar posts (possibly none). */
export class MoreLikeThis extends Notifier<ReadonlyMap<bigint, readonly PostTile[] | null>> {
  build(): ReadonlyMap<bigint, readonly PostTile[] | null> {
    this.ref.watch(currentUserIdProvider);
    return new Map();
  }

  loading(postId: bigint): void {
    this.state = new Map(this.state).set(postId, null);
  }

  /** Fills an open strip; a strip closed in the meantime stays closed. */
  set(postId: bigint, tiles: readonly PostTile[]): void {
    if (!this.state.has(postId)) return;
    this.state = new Map(this.state).set(postId, tiles);
  }

  close(postId: bigint): void {
    if (!this.state.has(postId)) return;
    const next = new Map(this.state);
    next.delete(postId);
    this.state = next;
  }
}

export const moreLikeThisProvider = notifierProvider(() => new MoreLikeThis(), { name: 'moreLikeThisProvider' });

type Reader = Pick<Ref, 'read'> | Pick<ProviderContainer, 'read'>;

const logFailure = (what: string, id: bigint) => (error: unknown) => logDebug(`[feed] ${what} ${id} failed: `, error);

/** Seeing less of a post: each changes the local sets first, then tells the server without waiting. */
export class NotInterestedActions {
  constructor(private readonly _ref: Reader) {}

  notInterested(postId: bigint, options: { collapse?: boolean } = {}): void {
    this._ref.read(hiddenPostsProvider.notifier).hide(postId);
    this._ref.read(notInterestedProvider.notifier).add(postId);
    if (options.collapse === true) this._ref.read(collapsedPostsProvider.notifier).add(postId);
    this._feedback(postId, Feedback.notInterested).catch(logFailure('feedback', postId));
  }

  showFewer(postIds: Iterable<bigint>): void {
    for (const id of postIds) {
      this._ref.read(hiddenPostsProvider.notifier).hide(id);
      this._feedback(id, Feedback.showFewer).catch(logFailure('show fewer', id));
    }
  }

  hide(postId: bigint): void {
    this._ref.read(hiddenPostsProvider.notifier).hide(postId);
    this._ref.read(notInterestedProvider.notifier).add(postId);
    this._call(() => this._ref.read(postsRepositoryProvider).hide(postId)).catch(logFailure('not interested', postId));
  }

  /** Takes back `notInterested`, `hide` and `setReason` alike. */
  undo(postId: bigint): void {
    this._ref.read(hiddenPostsProvider.notifier).unhide(postId);
    this._ref.read(notInterestedProvider.notifier).remove(postId);
    this._ref.read(collapsedPostsProvider.notifier).remove(postId);
    this._ref.read(hideReasonsProvider.notifier).set(postId, null);
    this._call(() => this._ref.read(postsRepositoryProvider).unhide(postId)).catch(logFailure('undo not interested', postId));
  }

  private _feedback(postId: bigint, kind: PostFeedback): Promise<void> {
    return this._call(() => this._ref.read(postsRepositoryProvider).feedback(postId, kind));
  }

  // A repository that throws before its promise exists is logged like a failed request.
  private _call(run: () => Promise<void>): Promise<void> {
    try {
      return run();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

/** The follow-up steps of the hidden-post panel and the post menu. */
export class HidePanelActions {
  constructor(private readonly _ref: Reader) {}

  /** Snoozes the author for 30 days; false, with the author unsnoozed again, when the server refuses. */
  async snooze(authorId: bigint): Promise<boolean> {
    const snoozed = this._ref.read(snoozedAuthorsProvider.notifier);
    snoozed.add(authorId);
    try {
      await this._ref.read(usersRepositoryProvider).snooze(authorId);
      return true;
    } catch (error) {
      logDebug(`[feed] snooze ${authorId} failed: `, error);
      snoozed.remove(authorId);
      return false;
    }
  }

  unsnooze(authorId: bigint): void {
    this._ref.read(snoozedAuthorsProvider.notifier).remove(authorId);
    Promise.resolve()
      .then(() => this._ref.read(usersRepositoryProvider).unsnooze(authorId))
      .catch(logFailure('unsnooze', authorId));
  }

  /** Mutes the author's posts and stories on the server; changes nothing here. */
  async hideAllFrom(authorId: bigint): Promise<boolean> {
    try {
      await this._ref.read(usersRepositoryProvider).mute(authorId, true, true);
      return true;
    } catch (error) {
      logDebug(`[feed] mute ${authorId} failed: `, error);
      return false;
    }
  }

  setReason(postId: bigint, reason: PostHideReason): void {
    const reasons = this._ref.read(hideReasonsProvider.notifier);
    if (reasons.state.get(postId) === reason) return;
    reasons.set(postId, reason);
    Promise.resolve()
      .then(() => this._ref.read(postsRepositoryProvider).hideWithReason(postId, reason))
      .catch(logFailure('hide reason', postId));
  }

  /** Opens the post's more-like-this strip and fills it; a failure leaves it open and empty. */
  async interested(postId: bigint): Promise<void> {
    const strips = this._ref.read(moreLikeThisProvider.notifier);
    strips.loading(postId);
    try {
      const tiles = await this._ref.read(postsRepositoryProvider).interested(postId);
      strips.set(postId, tiles);
    } catch (error) {
      logDebug(`[feed] interested ${postId} failed: `, error);
      strips.set(postId, []);
    }
  }
}

export const notInterestedActionsProvider = provider((ref) => new NotInterestedActions(ref), { name: 'notInterestedActionsProvider' });
export const hidePanelActionsProvider = provider((ref) => new HidePanelActions(ref), { name: 'hidePanelActionsProvider' });
