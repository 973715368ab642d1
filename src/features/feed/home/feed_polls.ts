import { feedRepositoryProvider } from '@/core/data/feed_repository';
import { type NewPostsInfo } from '@/core/models/feed_item';
import { type Post, PostStatus } from '@/core/models/post';
import { postsRepositoryProvider } from '@/core/data/posts_repository';
import { type ProviderContainer } from '@/core/state';
import { postStoreProvider } from '@/core/stores/post_store';
import { Branch, currentBranchProvider } from '@/shared/app_shell/branch_state';

import { feedControllerProvider, itemPost } from './feed_controller';

/** Period of the new-posts check while the home tab shows in the foreground. */
export const NEW_POSTS_POLL_MS = 60_000;
/** Period of the re-reading of posts still being processed. */
export const PROCESSING_POLL_MS = 2_000;
/** Most posts re-read in one processing tick. */
export const PROCESSING_PER_TICK = 5;

/**
 * The home screen's two polls: the count of new posts since the last first page (the pill),
 * and the posts the server is still processing, until none is left.
 */
export class FeedPolls {
  private _newPostsTimer: ReturnType<typeof setInterval> | null = null;
  private _newPosts: NewPostsInfo | null = null;
  private _checkingNew = false;
  private _processingTimer: ReturnType<typeof setInterval> | null = null;
  private _processingTick = false;
  private _disposed = false;
  /** The last lifecycle state seen: true when resumed, null before any report. */
  resumed: boolean | null = null;

  constructor(
    private readonly _container: Pick<ProviderContainer, 'read'>,
    /** Told whenever the pill's info changes. */
    private readonly _onNewPosts: (info: NewPostsInfo | null) => void = () => undefined,
  ) {}

  get newPosts(): NewPostsInfo | null {
    return this._newPosts;
  }

  get newPostsPolling(): boolean {
    return this._newPostsTimer !== null;
  }

  get processingPolling(): boolean {
    return this._processingTimer !== null;
  }

  clearNewPosts(): void {
    if (this._newPosts === null) return;
    this._newPosts = null;
    this._onNewPosts(null);
  }

  /** Starts or stops the new-posts poll to match the shown tab, the foreground and the first page. */
  syncNewPostsPoll(checkNow = false): void {
    if (this._disposed) return;
    const mayRun =
      this._container.read(currentBranchProvider) === Branch.home &&
      this.resumed !== false &&
      this._container.read(feedControllerProvider).loadedAt !== null;
    if (!mayRun) {
      if (this._newPostsTimer !== null) clearInterval(this._newPostsTimer);
      this._newPostsTimer = null;
      return;
    }
    this._newPostsTimer ??= setInterval(() => void this.checkNewPosts(), NEW_POSTS_POLL_MS);
    if (checkNow) void this.checkNewPosts();
  }

  /** One new-posts request; failures are silent and the next tick tries again. */
  async checkNewPosts(): Promise<void> {
    const loadedAt = this._container.read(feedControllerProvider).loadedAt;
    if (loadedAt === null || this._checkingNew || this._disposed) return;
    this._checkingNew = true;
    try {
      const info = await this._container.read(feedRepositoryProvider).newPosts(loadedAt);
      // A first page loaded meanwhile already holds what this answer counts.
      if (this._disposed || this._container.read(feedControllerProvider).loadedAt !== loadedAt) return;
      if (info.count > 0) {
        this._newPosts = info;
        this._onNewPosts(info);
      }
    } catch {
      // Silent by design: the pill is a hint, the next minute asks again.
    } finally {
      this._checkingNew = false;
    }
  }

  /** Starts the processing poll while any of the shown posts is processing, stops it otherwise. */
  syncProcessingPoll(posts: readonly Post[]): void {
    if (this._disposed) return;
    if (posts.some((p) => p.status === PostStatus.processing)) {
      this._processingTimer ??= setInterval(() => void this.pollProcessing(), PROCESSING_POLL_MS);
      return;
    }
    this._stopProcessing();
  }

  /**
   * One processing tick: re-reads the first five processing posts in feed order. A tick that
   * comes while the previous one still fetches is skipped, so an older answer can never put a
   * post that was published meanwhile back to processing.
   */
  async pollProcessing(): Promise<void> {
    if (this._processingTick || this._disposed) return;
    const store = this._container.read(postStoreProvider);
    const ids: bigint[] = [];
    for (const item of this._container.read(feedControllerProvider).items) {
      const own = itemPost(item);
      if (own === null) continue;
      const post = store.get(own.id) ?? own;
      if (post.status === PostStatus.processing) ids.push(post.id);
    }
    if (ids.length === 0) {
      this._stopProcessing();
      return;
    }
    this._processingTick = true;
    try {
      for (const id of ids.slice(0, PROCESSING_PER_TICK)) {
        let post: Post;
        try {
          post = await this._container.read(postsRepositoryProvider).get(id);
        } catch {
          continue;
        }
        if (this._disposed) return;
        this._container.read(postStoreProvider.notifier).put(post);
      }
    } finally {
      this._processingTick = false;
    }
  }

  private _stopProcessing(): void {
    if (this._processingTimer !== null) clearInterval(this._processingTimer);
    this._processingTimer = null;
  }

  dispose(): void {
    this._disposed = true;
    if (this._newPostsTimer !== null) clearInterval(this._newPostsTimer);
    this._newPostsTimer = null;
    this._stopProcessing();
  }
}
