import { ApiException } from '@/core/api/api_exception';
import { type PostsRepository, postsRepositoryProvider } from '@/core/data/posts_repository';
import { type LikeResult, type Post, type RepostResult, SaveResult } from '@/core/models/post';
import { type ActingAccount, actingAccount } from '@/core/session/acting_account';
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

function withLike(post: Post, liked: boolean, likes: number | null): Post {
  return post.copyWith({
    viewer: post.viewer.copyWith({ liked }),
    // A hidden like count stays hidden.
    counts: post.counts.likes === null || likes === null ? post.counts : post.counts.copyWith({ likes }),
  });
}

function withSaved(post: Post, saved: boolean, saves: number | null): Post {
  return post.copyWith({ viewer: post.viewer.copyWith({ saved }), counts: saves === null ? post.counts : post.counts.copyWith({ saves }) });
}

function withReposted(post: Post, reposted: boolean, reposts: number): Post {
  return post.copyWith({ viewer: post.viewer.copyWith({ reposted }), counts: post.counts.copyWith({ reposts }) });
}

/** A flag of the viewer and the count that goes with it (null: the count is hidden). */
interface FlagState {
  readonly flag: boolean;
  readonly count: number | null;
}

/** The count shown for `flag` while the server last confirmed `confirmed`. */
function countFor(confirmed: FlagState, flag: boolean): number | null {
  if (confirmed.count === null || flag === confirmed.flag) return confirmed.count;
  return moveCount(confirmed.count, flag ? 1 : -1);
}

/** How one kind of toggled action reads, writes and sends its flag. */
interface LaneKind<R> {
  readonly name: string;
  read(post: Post): FlagState;
  write(post: Post, state: FlagState): Post;
  send(repository: PostsRepository, postId: bigint, flag: boolean): Promise<R>;
  /** What the server holds after answering `result` to a request for `flag`. */
  confirmed(result: R, before: FlagState, flag: boolean): FlagState;
  /** A failure after which the shown change stays (it counts as done). */
  keeps(error: unknown, flag: boolean): boolean;
}

/** The requests of one action on one post: one on the way at most, the user's latest wish behind it. */
interface Lane {
  readonly store: PostStore;
  readonly account: ActingAccount;
  /** The last state the server confirmed (or the post's own before the first request). */
  confirmed: FlagState;
  /** The state of the user's last tap. */
  wish: boolean;
  done: Promise<unknown>;
}

const keepOnOtherErrors = (error: unknown) => !(error instanceof ApiException);

const likeKind: LaneKind<LikeResult> = {
  name: 'like',
  read: (p) => ({ flag: p.viewer.liked, count: p.counts.likes }),
  write: (p, s) => withLike(p, s.flag, s.count),
  send: (r, id, flag) => (flag ? r.like(id) : r.unlike(id)),
  confirmed: (result, before) => ({ flag: result.liked, count: before.count === null ? null : result.likes }),
  // A like whose call was cancelled keeps its change; an unlike does not.
  keeps: (error, flag) => keepOnOtherErrors(error) || (flag && error instanceof ApiException && error.isCancelled),
};

const saveKind: LaneKind<SaveResult> = {
  name: 'save',
  read: (p) => ({ flag: p.viewer.saved, count: p.counts.saves }),
  write: (p, s) => withSaved(p, s.flag, s.count),
  send: (r, id, flag) => (flag ? r.save(id) : r.unsave(id)),
  confirmed: (result, before) => ({ flag: result.saved, count: countFor(before, result.saved) }),
  keeps: keepOnOtherErrors,
};

/**
 * The user's actions on posts: each changes the stored post at once, asks the server, applies
 * the answer and undoes its own change on an `ApiException`.
 *
 * Likes, saves and reposts of one post keep one request on the way per action: taps while it
 * runs only change what is shown and the wish; when the answer comes, the latest wish is sent if
 * it differs from what the server now holds. So rapid taps end in the last tap's state on the
 * screen and on the server, and a failure shows the last confirmed state with its own count.
 *
 * An action holds the stores of the user it started under, so an answer that arrives after a
 * user change is dropped instead of landing in the next user's copy. A wish still waiting then is
 * dropped too: the server keeps what it answered, and nothing is sent as the next user.
 */
export class PostActions {
  /** Posts whose view was reported in this run of the app, under any user. */
  private readonly _viewed = new Set<bigint>();
  private readonly _lanes = new Map<string, Lane>();
  private readonly _repostKind: LaneKind<RepostResult>;

  constructor(private readonly _ref: Pick<Ref, 'read'>) {
    const captions = () => this._ref.read(repostCaptionsProvider.notifier);
    this._repostKind = {
      name: 'repost',
      read: (p) => ({ flag: p.viewer.reposted, count: p.counts.reposts }),
      write: (p, s) => withReposted(p, s.flag, s.count ?? p.counts.reposts),
      send: async (r, id, flag) => {
        const c = captions();
        const result = await (flag ? r.repost(id) : r.unrepost(id));
        // Only a confirmed unrepost drops the quote caption.
        if (!flag) c.set(id, null);
        return result;
      },
      confirmed: (result) => ({ flag: result.reposted, count: result.reposts }),
      keeps: keepOnOtherErrors,
    };
  }

  private _store(): PostStore {
    return this._ref.read(postStoreProvider.notifier);
  }

  private _current(store: PostStore, post: Post): Post {
    return store.state.get(post.id) ?? post;
  }

  /** Likes the post; a cancelled request keeps the like shown. */
  async like(post: Post): Promise<void> {
    await this._want(likeKind, post, true);
  }

  /** Takes the like back; any `ApiException`, a cancellation included, restores it. */
  async unlike(post: Post): Promise<void> {
    await this._want(likeKind, post, false);
  }

  /** Unlikes a liked post, likes any other. */
  toggleLike(post: Post): Promise<void> {
    return this._current(this._store(), post).viewer.liked ? this.unlike(post) : this.like(post);
  }

  /** Saves an unsaved post or unsaves a saved one; answers the server's result. */
  async toggleSave(post: Post): Promise<SaveResult> {
    const saved = !this._current(this._store(), post).viewer.saved;
    const result = await this._want(saveKind, post, saved);
    return result ?? new SaveResult(saved, []);
  }

  /** Reposts without a caption, or takes the repost back. */
  async toggleRepost(post: Post): Promise<void> {
    const reposted = !this._current(this._store(), post).viewer.reposted;
    await this._want(this._repostKind, post, reposted);
  }

  /**
   * Shows `wish` at once and makes the server hold it: starts a request when none is on the
   * way, else leaves the wish for when the answer comes. Completes when the lane is settled.
   */
  private _want<R>(kind: LaneKind<R>, post: Post, wish: boolean): Promise<R | undefined> {
    const store = this._store();
    const key = `${kind.name}:${post.id}`;
    const lane = this._lanes.get(key);
    if (lane !== undefined && lane.store === store) {
      if (lane.wish !== wish) {
        lane.wish = wish;
        store.update(post.id, (p) => kind.write(p, { flag: wish, count: countFor(lane.confirmed, wish) }));
      }
      return lane.done as Promise<R | undefined>;
    }
    const current = this._current(store, post);
    const confirmed = kind.read(current);
    if (confirmed.flag === wish) return Promise.resolve(undefined);
    store.put(kind.write(current, { flag: wish, count: countFor(confirmed, wish) }));
    const created: Lane = { store, account: actingAccount(this._ref), confirmed, wish, done: Promise.resolve() };
    this._lanes.set(key, created);
    const done = this._run(kind, key, created, post.id);
    created.done = done;
    // Waiters get the outcome through `done`; the lane itself must not report it a second time.
    done.catch(() => undefined);
    return done;
  }

  private async _run<R>(kind: LaneKind<R>, key: string, lane: Lane, postId: bigint): Promise<R> {
    const { store } = lane;
    const show = (state: FlagState) => store.update(postId, (p) => kind.write(p, state));
    try {
      for (;;) {
        const asked = lane.wish;
        let result: R;
        try {
          result = await kind.send(this._ref.read(postsRepositoryProvider), postId, asked);
        } catch (error) {
          // Later wishes are dropped with the failed request: the post shows what the server holds.
          if (kind.keeps(error, asked)) lane.confirmed = { flag: asked, count: countFor(lane.confirmed, asked) };
          lane.wish = lane.confirmed.flag;
          show(lane.confirmed);
          throw error;
        }
        lane.confirmed = kind.confirmed(result, lane.confirmed, asked);
        // A refused request is not repeated: only a wish that changed meanwhile is sent again, and
        // only while its account is signed in; after a switch it would go out under the next one's token.
        if (lane.wish === asked || lane.wish === lane.confirmed.flag || !lane.account.stillSignedIn) {
          lane.wish = lane.confirmed.flag;
          show(lane.confirmed);
          return result;
        }
        show({ flag: lane.wish, count: countFor(lane.confirmed, lane.wish) });
      }
    } finally {
      if (this._lanes.get(key) === lane) this._lanes.delete(key);
    }
  }

  /** Reposts with a caption; answers the caption the server kept. */
  async quote(post: Post, caption: string): Promise<string | null> {
    const store = this._store();
    const captions = this._ref.read(repostCaptionsProvider.notifier);
    const current = this._current(store, post);
    const optimistic = !current.viewer.reposted;
    if (optimistic) store.put(withReposted(current, true, current.counts.reposts + 1));
    try {
      const result = await this._ref.read(postsRepositoryProvider).repost(post.id, { caption });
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
    this._ref.read(hiddenPostsProvider.notifier).hide(postId);
  }

  /** Deletes the post on the server, then hides it and drops it from the store. */
  async delete(postId: bigint): Promise<void> {
    const store = this._store();
    const hidden = this._ref.read(hiddenPostsProvider.notifier);
    await this._ref.read(postsRepositoryProvider).delete(postId);
    hidden.hide(postId);
    store.remove(postId);
  }

  /** Reports a view of the post once per run of the app; failures are dropped silently. */
  countView(postId: bigint): void {
    if (this._viewed.has(postId)) return;
    this._viewed.add(postId);
    // Sent on a later turn: a switch of account by then drops it rather than count it for the next one.
    const account = actingAccount(this._ref);
    setTimeout(() => void this._reportView(account, postId), 0);
  }

  private async _reportView(account: ActingAccount, postId: bigint): Promise<void> {
    try {
      await account.read(postsRepositoryProvider)?.view(postId);
    } catch {
      // Best effort: the id stays reported, so a failed report is never retried.
    }
  }
}

/** The post actions; never rebuilt, so the reported views last for the whole run. */
export const postActionsProvider = provider((ref) => new PostActions(ref), { name: 'postActionsProvider' });
