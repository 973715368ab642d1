import { type Post, PostStatus, PostType } from '@/core/models/post';
import { provider } from '@/core/state';

import { postActionsProvider } from './post_store';
import { watchSignedInUser } from './user_scope';

/** Turns visible-fraction reports of feed posts into at most one view per post. */
export class PostViewTracker {
  /** Uninterrupted time at the threshold before a view counts. */
  readonly dwell = 1_000;
  /** Visible share of the post that counts as looking at it. */
  readonly threshold = 0.5;

  private readonly timers = new Map<bigint, ReturnType<typeof setTimeout>>();
  private readonly counted = new Set<bigint>();

  constructor(private readonly onView: (postId: bigint) => void) {}

  /** Whether views of the post are counted: a published photo or carousel, unlocked, not the viewer's own. */
  static tracks(post: Post): boolean {
    return (
      (post.type === PostType.photo || post.type === PostType.carousel) &&
      post.status === PostStatus.published &&
      !post.locked &&
      !post.viewer.isAuthor
    );
  }

  /** Takes one visible-fraction report (0 to 1) of the post. */
  visibility(postId: bigint, fraction: number): void {
    if (this.counted.has(postId)) return;
    if (fraction >= this.threshold) {
      if (!this.timers.has(postId))
        this.timers.set(
          postId,
          setTimeout(() => this.dwelt(postId), this.dwell),
        );
      return;
    }
    const timer = this.timers.get(postId);
    if (timer !== undefined) {
      clearTimeout(timer);
      this.timers.delete(postId);
    }
  }

  private dwelt(postId: bigint): void {
    this.timers.delete(postId);
    if (this.counted.has(postId)) return;
    this.counted.add(postId);
    this.onView(postId);
  }

  /** Cancels every pending timer; counted posts stay counted. */
  dispose(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}

/** The view tracker of the signed-in user; a user change starts a fresh one. */
export const postViewTrackerProvider = provider(
  (ref) => {
    watchSignedInUser(ref);
    const actions = ref.watch(postActionsProvider);
    const tracker = new PostViewTracker((postId) => actions.countView(postId));
    ref.onDispose(() => tracker.dispose());
    return tracker;
  },
  { name: 'postViewTrackerProvider' },
);
