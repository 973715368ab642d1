import { ApiException } from '@/core/api/api_exception';
import { postsRepositoryProvider } from '@/core/data/posts_repository';
import { type LikeResult, type Post, type SaveResult } from '@/core/models/post';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { Notifier, notifierProvider, provider, providerFamily, type Ref } from '@/core/state';

import { moveCount } from './count_rule';
import { hiddenPostsProvider } from './hidden_sets';

/** The one shared copy of every loaded post, by id, in insertion order. */
export class PostStore extends Notifier<ReadonlyMap<bigint, Post>> {
  build(): ReadonlyMap<bigint, Post> {
    this.ref.watch(currentUserIdProvider);
    return new Map();
  }

  /** Stores the post under its id (a replaced entry keeps its place); always notifies. */
  put(post: Post): void {
    this.state = new Map(this.state).set(post.id, post);
  }

  /** Stores every post in one change; a later post wins over an earlier one with the same id. */
  putAll(posts: readonly Post[]): void {
    if (posts.length === 0) return;
    const next = new Map(this.state);
    for (const post of posts) next.set(post.id, post);
    this.state = next;
  }

  /** Replaces a stored post by `change(post)`; nothing happens when the id is not stored. */
  update(postId: bigint, change: (post: Post) => Post): void {
    const current = this.state.get(postId);
    if (current === undefined) return;
    this.state = new Map(this.state).set(postId, change(current));
  }

  /** Drops the post when it is stored. */
  remove(postId: bigint): void {
    if (!this.state.has(postId)) return;
    const next = new Map(this.state);
    next.delete(postId);
    this.state = next;
  }
}

/** The post store of the signed-in user; starts empty at every user change. */
export const postStoreProvider = notifierProvider(() => new PostStore(), { name: 'postStoreProvider' });

/** The stored post with the id, or null; changes only when that entry does. */
export const postProvider = providerFamily(
  (ref, postId: bigint): Post | null => ref.watch(postStoreProvider.select((posts) => posts.get(postId) ?? null)),
  { name: 'postProvider' },
);

/** The captions of the user's quote reposts, by post id. */
export class RepostCaptions extends Notifier<ReadonlyMap<bigint, string>> {
  build(): ReadonlyMap<bigint, string> {
    this.ref.watch(currentUserIdProvider);
    return new Map();
  }

  /** Stores the caption as given when it is not blank; otherwise forgets the post's caption. */
  set(postId: bigint, caption: string | null): void {
    const next = new Map(this.state);
    if (caption !== null && caption.trim() !== '') next.set(postId, caption);
    else next.delete(postId);
    this.state = next;
  }
}

/** The quote captions of the signed-in user. */
export const repostCaptionsProvider = notifierProvider(() => new RepostCaptions(), { name: 'repostCaptionsProvider' });

function withLike(post: Post, liked: boolean, likes: (count: number) => number): Post {
  const count = post.counts.likes;
  return post.copyWith({
    viewer: post.viewer.copyWith({ liked }),
    // A hidden like count stays hidden.
    counts: count === null ? post.counts : post.counts.copyWith({ likes: likes(count) }),
  });
}

function withSaved(post: Post, saved: boolean): Post {
  if (post.viewer.saved === saved) return post;
  return post.copyWith({
    viewer: post.viewer.copyWith({ saved }),
    counts: post.counts.copyWith({ saves: moveCount(post.counts.saves, saved ? 1 : -1) }),
  });
}

function withReposted(post: Post, reposted: boolean, reposts: number): Post {
  return post.copyWith({ viewer: post.viewer.copyWith({ reposted }), counts: post.counts.copyWith({ reposts }) });
}

function applyLikeResult(post: Post, result: LikeResult): Post {
  return withLike(post, result.liked, () => result.likes);
}

/**
 * The user's actions on posts: each changes the stored post at once, asks the server, applies
 * the answer and undoes its own change on an `ApiException`.
 *
 * An action holds the stores of the user it started under, so an answer that arrives after a
 * user change is dropped instead of landing in the next user's copy.
 */
export class PostActions {
  /** Posts whose view was reported in this run of the app, under any user. */
  private readonly viewed = new Set<bigint>();

  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  private store(): PostStore {
    return this.ref.read(postStoreProvider.notifier);
  }

  private current(store: PostStore, post: Post): Post {
    return store.state.get(post.id) ?? post;
  }

  /** Likes the post; a cancelled request keeps the like shown. */
  async like(post: Post): Promise<void> {
    const store = this.store();
    const current = this.current(store, post);
    if (current.viewer.liked) return;
    store.put(withLike(current, true, (n) => moveCount(n, 1)));
    let result: LikeResult;
    try {
      result = await this.ref.read(postsRepositoryProvider).like(post.id);
    } catch (error) {
      if (error instanceof ApiException && !error.isCancelled) {
        store.update(post.id, (p) => withLike(p, false, (n) => moveCount(n, -1)));
      }
      throw error;
    }
    store.update(post.id, (p) => applyLikeResult(p, result));
  }

  /** Takes the like back; any `ApiException`, a cancellation included, restores it. */
  async unlike(post: Post): Promise<void> {
    const store = this.store();
    const current = this.current(store, post);
    if (!current.viewer.liked) return;
    store.put(withLike(current, false, (n) => moveCount(n, -1)));
    let result: LikeResult;
    try {
      result = await this.ref.read(postsRepositoryProvider).unlike(post.id);
    } catch (error) {
      if (error instanceof ApiException) store.update(post.id, (p) => withLike(p, true, (n) => moveCount(n, 1)));
      throw error;
    }
    store.update(post.id, (p) => applyLikeResult(p, result));
  }

  /** Unlikes a liked post, likes any other. */
  toggleLike(post: Post): Promise<void> {
    return this.current(this.store(), post).viewer.liked ? this.unlike(post) : this.like(post);
  }

  /** Saves an unsaved post or unsaves a saved one; answers the server's result. */
  async toggleSave(post: Post): Promise<SaveResult> {
    const store = this.store();
    const current = this.current(store, post);
    const saved = !current.viewer.saved;
    store.put(withSaved(current, saved));
    const repository = this.ref.read(postsRepositoryProvider);
    let result: SaveResult;
    try {
      result = await (saved ? repository.save(post.id) : repository.unsave(post.id));
    } catch (error) {
      if (error instanceof ApiException) store.update(post.id, (p) => withSaved(p, !saved));
      throw error;
    }
    store.update(post.id, (p) => withSaved(p, result.saved));
    return result;
  }

  /** Reposts without a caption, or takes the repost back. */
  async toggleRepost(post: Post): Promise<void> {
    const store = this.store();
    const captions = this.ref.read(repostCaptionsProvider.notifier);
    const current = this.current(store, post);
    const reposted = !current.viewer.reposted;
    const step = reposted ? 1 : -1;
    store.put(withReposted(current, reposted, moveCount(current.counts.reposts, step)));
    const repository = this.ref.read(postsRepositoryProvider);
    try {
      const result = await (reposted ? repository.repost(post.id) : repository.unrepost(post.id));
      if (!reposted) captions.set(post.id, null);
      store.update(post.id, (p) => withReposted(p, result.reposted, result.reposts));
    } catch (error) {
      if (error instanceof ApiException) {
        store.update(post.id, (p) => withReposted(p, !reposted, moveCount(p.counts.reposts, -step)));
      }
      throw error;
    }
  }

  /** Reposts with a caption; answers the caption the server kept. */
  async quote(post: Post, caption: string): Promise<string | null> {
    const store = this.store();
    const captions = this.ref.read(repostCaptionsProvider.notifier);
    const current = this.current(store, post);
    const optimistic = !current.viewer.reposted;
    if (optimistic) store.put(withReposted(current, true, current.counts.reposts + 1));
    try {
      const result = await this.ref.read(postsRepositoryProvider).repost(post.id, { caption });
      store.update(post.id, (p) => withReposted(p, result.reposted, result.reposts));
      captions.set(post.id, result.caption);
      return result.caption;
    } catch (error) {
      if (error instanceof ApiException && optimistic) {
        store.update(post.id, (p) => withReposted(p, false, moveCount(p.counts.reposts, -1)));
      }
      throw error;
    }
  }

  /** Hides the post from every list on this device; no server call. */
  hide(postId: bigint): void {
    this.ref.read(hiddenPostsProvider.notifier).hide(postId);
  }

  /** Deletes the post on the server, then hides it and drops it from the store. */
  async delete(postId: bigint): Promise<void> {
    const store = this.store();
    const hidden = this.ref.read(hiddenPostsProvider.notifier);
    await this.ref.read(postsRepositoryProvider).delete(postId);
    hidden.hide(postId);
    store.remove(postId);
  }

  /** Reports a view of the post once per run of the app; failures are dropped silently. */
  countView(postId: bigint): void {
    if (this.viewed.has(postId)) return;
    this.viewed.add(postId);
    setTimeout(() => void this.reportView(postId), 0);
  }

  private async reportView(postId: bigint): Promise<void> {
    try {
      await this.ref.read(postsRepositoryProvider).view(postId);
    } catch {
      // Best effort: the id stays reported, so a failed report is never retried.
    }
  }
}

/** The post actions; never rebuilt, so the reported views last for the whole run. */
export const postActionsProvider = provider((ref) => new PostActions(ref), { name: 'postActionsProvider' });
