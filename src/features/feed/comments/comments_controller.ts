import { type Paged } from '@/core/api/api_client';
import { postsRepositoryProvider } from '@/core/data/posts_repository';
import { UploadPurpose } from '@/core/models/account';
import { Comment, CommentCounts, CommentMedia, CommentMediaKind, CommentMediaProvider, CommentSort, type Gif } from '@/core/models/comment';
import { type Post } from '@/core/models/post';
import { FollowState, RingState, UserSummary } from '@/core/models/user';
import { currentUserIdProvider, meProvider } from '@/core/session/session_controller';
import { FamilyNotifier, notifierProviderFamily } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { postStoreProvider } from '@/core/stores/post_store';
import { watchSignedInUser } from '@/core/stores/user_scope';
import { logDebug } from '@/core/utils/log';
import { uploadFile } from '@/features/direct';

import { type CommentPlace, CommentThread, MAX_THREAD_COUNT, placeOf } from './comment_thread';

export { CommentSort };

/** The replies known for one top-level comment. */
export class RepliesState {
  constructor(
    /** Oldest first. */
    readonly items: readonly Comment[],
    readonly cursor: string | null,
    readonly expanded: boolean,
    readonly loading: boolean,
    /** A page of replies has been fetched. */
    readonly loadedOnce: boolean,
  ) {}

  static readonly empty = new RepliesState([], null, false, false, false);

  copyWith(
    c: {
      items?: readonly Comment[];
      cursor?: string | null;
      expanded?: boolean;
      loading?: boolean;
      loadedOnce?: boolean;
      clearCursor?: boolean;
    } = {},
  ): RepliesState {
    return new RepliesState(
      c.items ?? this.items,
      c.clearCursor === true ? null : (c.cursor ?? this.cursor),
      c.expanded ?? this.expanded,
      c.loading ?? this.loading,
      c.loadedOnce ?? this.loadedOnce,
    );
  }
}

/** What a new comment carries besides its text. */
export abstract class CommentAttachment {
  abstract readonly kind: 'gif' | 'photo';
}

/** A picked GIF or sticker. */
export class GifAttachment extends CommentAttachment {
  readonly kind = 'gif';

  constructor(readonly gif: Gif) {
    super();
  }
}

/** A compressed photo file, uploaded when the comment is sent. */
export class PhotoAttachment extends CommentAttachment {
  readonly kind = 'photo';
  readonly mime = 'image/jpeg';

  constructor(
    readonly file: string,
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }
}

/** What a comment needs to be sent again. */
export class CommentDraft {
  constructor(
    readonly text: string,
    readonly parentId: bigint | null = null,
    readonly attachment: CommentAttachment | null = null,
    /** Set once the photo is uploaded, so a retry does not upload it again. */
    readonly uploadId: string | null = null,
  ) {}

  withUpload(uploadId: string): CommentDraft {
    return new CommentDraft(this.text, this.parentId, this.attachment, uploadId);
  }
}

/** One post's comment thread as shown. */
export class CommentsState {
  constructor(
    readonly top: readonly Comment[],
    readonly replies: ReadonlyMap<bigint, RepliesState>,
    readonly cursor: string | null,
    readonly hasMore: boolean,
    readonly loading: boolean,
    readonly loadingMore: boolean,
    /** The failure of the last first-page load. */
    readonly error: unknown,
    readonly sort: CommentSort,
    /** Drafts of the local comments whose sending failed, by local id. */
    readonly failed: ReadonlyMap<bigint, CommentDraft>,
  ) {}

  static initial(sort: CommentSort = CommentSort.relevant): CommentsState {
    return new CommentsState([], new Map(), null, false, true, false, null, sort, new Map());
  }

  repliesOf(id: bigint): RepliesState {
    return this.replies.get(id) ?? RepliesState.empty;
  }

  isFailed(id: bigint): boolean {
    return this.failed.has(id);
  }

  /** A copy; the sort is kept (a new order starts from `initial`). */
  copyWith(
    c: {
      top?: readonly Comment[];
      replies?: ReadonlyMap<bigint, RepliesState>;
      cursor?: string | null;
      hasMore?: boolean;
      loading?: boolean;
      loadingMore?: boolean;
      error?: unknown;
      failed?: ReadonlyMap<bigint, CommentDraft>;
      clearCursor?: boolean;
      clearError?: boolean;
    } = {},
  ): CommentsState {
    return new CommentsState(
      c.top ?? this.top,
      c.replies ?? this.replies,
      c.clearCursor === true ? null : (c.cursor ?? this.cursor),
      c.hasMore ?? this.hasMore,
      c.loading ?? this.loading,
      c.loadingMore ?? this.loadingMore,
      c.clearError === true ? null : (c.error ?? this.error),
      this.sort,
      c.failed ?? this.failed,
    );
  }
}

const isLocal = (c: Comment): boolean => c.id < 0n;
const clampCount = (n: number): number => Math.min(MAX_THREAD_COUNT, Math.max(0, n));
const withCommentCount = (p: Post, delta: number): Post =>
  p.copyWith({ counts: p.counts.copyWith({ comments: clampCount(p.counts.comments + delta) }) });
const withReplyCount = (c: Comment, delta: number): Comment =>
  c.copyWith({ counts: c.counts.copyWith({ replies: clampCount(c.counts.replies + delta) }) });

/** A comment taken out by a delete the server has not answered yet, and what a refusal puts back. */
interface Removal {
  readonly comment: Comment;
  readonly place: CommentPlace;
  /** A top-level comment's replies as they were shown. */
  readonly replies: RepliesState | undefined;
  /** Failed drafts of those replies. */
  readonly drafts: ReadonlyMap<bigint, CommentDraft>;
  /** Sends of its local replies that ended meanwhile: the server's comment, or the draft to retry. */
  readonly settled: Map<bigint, Comment | CommentDraft>;
  /** The list's epoch when it left; a newer one means `top` was rebuilt since. */
  readonly epoch: number;
}

/** A comment's like as the server last confirmed it. */
interface LikeState {
  readonly liked: boolean;
  readonly likes: number;
}

/** The like requests of one comment: one on the way at most, the latest tap's wish behind it. */
interface LikeLane {
  confirmed: LikeState;
  wish: boolean;
  done: Promise<void>;
}

/** The comment showing `wish` while the server holds `confirmed`. */
function withLike(c: Comment, confirmed: LikeState, wish: boolean): Comment {
  const likes = wish === confirmed.liked ? confirmed.likes : clampCount(confirmed.likes + (wish ? 1 : -1));
  return c.copyWith({ liked: wish, counts: c.counts.copyWith({ likes }) });
}

/** A photo finished uploading after the signed-in user changed: the comment is not created under the next one. */
class UserChanged extends Error {
  constructor() {
    super('the signed-in user changed while the photo was uploading');
  }
}

const nobody = new UserSummary({
  id: 0n,
  username: '',
  displayName: '',
  avatarUrl: null,
  isVerified: false,
  isPrivate: false,
  ring: RingState.none,
  follow: FollowState.none,
  followedBy: false,
});

/**
 * The comment thread of one post: paged top-level comments in the chosen order, replies,
 * optimistic comments with retry and discard, and the per-comment actions. Keeps the post's
 * comment count in the post store in step with what it adds and removes.
 */
export class CommentsController extends FamilyNotifier<CommentsState, bigint> {
  private _nextLocalId = -1n;
  private _loadSeq = 0;
  /** Local comments a reload could not place while their send was under way. */
  private readonly _dropped = new Set<bigint>();
  /** Deletes under way, by comment id. */
  private readonly _removals = new Map<bigint, Removal>();
  private readonly _likes = new Map<bigint, LikeLane>();
  /** Moves on whenever `top` is replaced by a first page or emptied for a new order. */
  private _listEpoch = 0;

  build(): CommentsState {
    watchSignedInUser(this.ref);
    // Failed drafts live only here: when the holder goes, their comments leave the count too.
    const store = this.ref.read(postStoreProvider.notifier);
    this.ref.onDispose(() => {
      const failed = this.state.failed.size;
      if (failed > 0) store.update(this.arg, (p) => withCommentCount(p, -failed));
    });
    queueMicrotask(() => {
      if (this.ref.mounted) void this.load();
    });
    return CommentsState.initial();
  }

  private get _postId(): bigint {
    return this.arg;
  }

  private get _repo() {
    return this.ref.read(postsRepositoryProvider);
  }

  /** Loads the first page in the current order; a failure ends in `error`. */
  async load(): Promise<void> {
    const seq = ++this._loadSeq;
    if (!this.state.loading) this.state = this.state.copyWith({ loading: true, clearError: true });
    let page: Paged<Comment>;
    try {
      page = await this._repo.comments(this._postId, this.state.sort);
    } catch (error) {
      if (this.ref.mounted && seq === this._loadSeq) this.state = this.state.copyWith({ loading: false, error });
      return;
    }
    if (!this.ref.mounted || seq !== this._loadSeq) return;
    this._applyFirstPage(page);
  }

  /**
   * Local comments (pending or failed) stay at the head of the new list, and local replies stay
   * under their parent when the parent is still shown. Those that cannot be placed are dropped
   * with their draft and their share of the post's count: a typed comment never silently leaves
   * the count raised.
   */
  private _applyFirstPage(page: Paged<Comment>): void {
    const current = this.state;
    this._listEpoch += 1;
    let top = [...current.top.filter(isLocal), ...CommentThread.sortTopLevel(page.items)];
    const replies = new Map<bigint, RepliesState>();
    const failed = new Map(current.failed);
    let dropped = 0;
    for (const [parentId, r] of current.replies) {
      const locals = r.items.filter(isLocal);
      if (locals.length === 0) continue;
      if (top.some((c) => c.id === parentId)) {
        replies.set(parentId, RepliesState.empty.copyWith({ items: locals, expanded: true }));
        // The server's reply count does not know the unconfirmed ones yet.
        if (parentId >= 0n) top = CommentThread.update(top, parentId, (p) => withReplyCount(p, locals.length));
        continue;
      }
      for (const l of locals) {
        if (!failed.delete(l.id)) this._dropped.add(l.id);
      }
      dropped += locals.length;
    }
    this.state = new CommentsState(top, replies, page.nextCursor, page.nextCursor !== null, false, false, null, current.sort, failed);
    if (dropped > 0) this._bumpPostCount(-dropped);
  }

  /** Reloads in a new order; local comments come along. */
  async setSort(sort: CommentSort): Promise<void> {
    const current = this.state;
    if (sort === current.sort) return;
    const localReplies = new Map<bigint, RepliesState>();
    for (const [parentId, r] of current.replies) {
      const locals = r.items.filter(isLocal);
      if (locals.length > 0) localReplies.set(parentId, RepliesState.empty.copyWith({ items: locals, expanded: true }));
    }
    this._listEpoch += 1;
    this.state = new CommentsState(current.top.filter(isLocal), localReplies, null, false, true, false, null, sort, current.failed);
    await this.load();
  }

  /** Appends the next page; a failure is silent and the same cursor is tried again next time. */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.loading || s.loadingMore || !s.hasMore || s.cursor === null) return;
    const seq = this._loadSeq;
    this.state = s.copyWith({ loadingMore: true });
    try {
      const page = await this._repo.comments(this._postId, s.sort, { cursor: s.cursor });
      if (!this.ref.mounted || seq !== this._loadSeq) return;
      this.state = this.state.copyWith({
        top: CommentThread.appendPage(this.state.top, page.items),
        cursor: page.nextCursor,
        clearCursor: page.nextCursor === null,
        hasMore: page.nextCursor !== null,
        loadingMore: false,
      });
    } catch {
      if (this.ref.mounted && seq === this._loadSeq) this.state = this.state.copyWith({ loadingMore: false });
    }
  }

  /**
   * Shows the comment at once and sends it. Answers the server's comment, or null when sending
   * failed (the comment then stays, marked failed, for a retry or a discard).
   */
  add(text: string, options: { replyTo?: Comment | null; attachment?: CommentAttachment | null } = {}): Promise<Comment | null> {
    const replyTo = options.replyTo ?? null;
    const attachment = options.attachment ?? null;
    const me = this.ref.read(meProvider);
    // Replies are one level deep: answering a reply answers its top-level comment.
    const parentId = replyTo === null ? null : (replyTo.parentId ?? replyTo.id);
    const answered = replyTo !== null && replyTo.parentId !== null ? replyTo.author : null;
    const id = this._nextLocalId;
    this._nextLocalId -= 1n;
    const local = new Comment({
      id,
      postId: this._postId,
      parentId,
      author: me?.toSummary() ?? nobody,
      body: text,
      media: this._localMedia(attachment),
      replyTo: answered,
      counts: new CommentCounts(0, 0),
      liked: false,
      likedByAuthor: false,
      authorIsSubscriber: false,
      isPinned: false,
      isHidden: false,
      canDelete: true,
      canPin: false,
      canEdit: false,
      canHide: false,
      canReport: false,
      editedAt: null,
      createdAt: new Date(),
    });
    this._insert(local);
    this._bumpPostCount(1);
    return this._send(local, new CommentDraft(text, parentId, attachment));
  }

  /** Sends a failed comment again; null when it is not failed or fails again. */
  retry(c: Comment): Promise<Comment | null> {
    const draft = this.state.failed.get(c.id);
    if (draft === undefined) return Promise.resolve(null);
    this._setFailed(c.id, null);
    return this._send(this._current(c) ?? c, draft);
  }

  /** Drops a failed comment; one still being sent stays. */
  discardFailed(c: Comment): void {
    if (!this.state.failed.has(c.id)) return;
    this._removeLocal(this._current(c) ?? c);
    this._bumpPostCount(-1);
    this._setFailed(c.id, null);
  }

  /**
   * Removes the comment (a top-level one with its replies) at once. When the server refuses, only
   * that comment comes back, at its place, and the failure is raised; whatever else changed
   * meanwhile stays.
   */
  async delete(c: Comment): Promise<void> {
    if (isLocal(c)) {
      this.discardFailed(c);
      return;
    }
    const target = this._current(c) ?? c;
    const store = this.ref.read(postStoreProvider.notifier);
    const removed = 1 + (target.parentId === null ? target.counts.replies : 0);
    const place = placeOf(this._listOf(target), target.id);
    const replies = target.parentId === null ? this.state.replies.get(target.id) : undefined;
    const replyIds = new Set(replies?.items.map((r) => r.id));
    const removal: Removal | null =
      place === null
        ? null
        : {
            comment: target,
            place,
            replies,
            drafts: new Map([...this.state.failed].filter(([id]) => replyIds.has(id))),
            settled: new Map(),
            epoch: this._listEpoch,
          };
    if (removal !== null) this._removals.set(target.id, removal);
    this._removeLocal(target);
    this._bumpPostCount(-removed);
    try {
      await this._repo.deleteComment(target.id);
    } catch (error) {
      if (this.ref.mounted && removal !== null) this._putBack(removal);
      // The comments are still on the server, whether or not a sheet shows them now.
      store.update(this._postId, (p) => withCommentCount(p, removed));
      throw error;
    } finally {
      if (this._removals.get(target.id) === removal) this._removals.delete(target.id);
    }
  }

  /** Collapses fully loaded replies, else shows them and fetches what is missing. */
  async toggleReplies(c: Comment): Promise<void> {
    const target = this._current(c) ?? c;
    const r = this.state.repliesOf(target.id);
    if (r.expanded && CommentThread.remaining(target.counts.replies, r.items.length) === 0) {
      this._setReplies(target.id, r.copyWith({ expanded: false }));
      return;
    }
    await this.loadReplies(target);
  }

  /** Fetches the next page of a comment's replies (or shows the known ones); raises the failure. */
  async loadReplies(c: Comment): Promise<void> {
    const target = this._current(c) ?? c;
    const id = target.id;
    const r = this.state.repliesOf(id);
    // An unconfirmed comment has no replies on the server.
    if (r.loading || isLocal(target)) return;
    if (r.loadedOnce && r.cursor === null) {
      this._setReplies(id, r.copyWith({ expanded: true }));
      return;
    }
    this._setReplies(id, r.copyWith({ loading: true, expanded: true }));
    let page: Paged<Comment>;
    try {
      page = await this._repo.replies(id, r.cursor);
    } catch (error) {
      if (this.ref.mounted) this._setReplies(id, this.state.repliesOf(id).copyWith({ loading: false }));
      throw error;
    }
    if (!this.ref.mounted) return;
    // Replies posted meanwhile are in the current entry.
    const now = this.state.repliesOf(id);
    this._setReplies(
      id,
      now.copyWith({
        items: CommentThread.mergeReplies(now.items, page.items),
        cursor: page.nextCursor,
        clearCursor: page.nextCursor === null,
        loading: false,
        loadedOnce: true,
      }),
    );
  }

  /** Changes a comment's text once the server accepted it; raises the failure. */
  async edit(c: Comment, text: string): Promise<void> {
    const target = this._current(c) ?? c;
    const server = await this._repo.editComment(target.id, text);
    if (!this.ref.mounted) return;
    this._patch(target, (x) => x.copyWith({ body: server.body, editedAt: server.editedAt ?? new Date() }));
  }

  /**
   * Likes or unlikes at once. One request per comment is on the way at a time: taps meanwhile
   * change only what is shown, and the latest wish is sent after the answer when the server holds
   * another, so rapid taps end in the last tap's state. A failure shows the last confirmed state
   * and is raised.
   */
  toggleLike(c: Comment): Promise<void> {
    const target = this._current(c) ?? c;
    if (isLocal(target)) return Promise.resolve();
    const wish = !target.liked;
    const lane = this._likes.get(target.id);
    if (lane !== undefined) {
      lane.wish = wish;
      this._patch(target, (x) => withLike(x, lane.confirmed, wish));
      return lane.done;
    }
    const confirmed = { liked: target.liked, likes: target.counts.likes };
    const created: LikeLane = { confirmed, wish, done: Promise.resolve() };
    this._likes.set(target.id, created);
    this._patch(target, (x) => withLike(x, confirmed, wish));
    created.done = this._runLikes(target, created);
    return created.done;
  }

  /** Sends wishes until the server holds the latest; a closed sheet does not stop it, a user change does. */
  private async _runLikes(c: Comment, lane: LikeLane): Promise<void> {
    const userId = this.ref.read(currentUserIdProvider);
    const show = (wish: boolean) => {
      if (this.ref.mounted) this._patch(c, (x) => withLike(x, lane.confirmed, wish));
    };
    try {
      for (;;) {
        const asked = lane.wish;
        let result: LikeState;
        try {
          result = asked ? await this._repo.likeComment(c.id) : await this._repo.unlikeComment(c.id);
        } catch (error) {
          show(lane.confirmed.liked);
          throw error;
        }
        lane.confirmed = { liked: result.liked, likes: result.likes };
        // The next user's token would carry the wish.
        const done = lane.wish === asked || lane.wish === result.liked || this.ref.read(currentUserIdProvider) !== userId;
        show(done ? result.liked : lane.wish);
        if (done) return;
      }
    } finally {
      this._likes.delete(c.id);
    }
  }

  /** Hides or unhides once the server answered; the comment keeps its place. Raises the failure. */
  async toggleHidden(c: Comment): Promise<void> {
    const target = this._current(c) ?? c;
    const server = target.isHidden ? await this._repo.unhideComment(target.id) : await this._repo.hideComment(target.id);
    if (!this.ref.mounted) return;
    // Hiding may unpin the comment on the server.
    this._patch(target, (x) => x.copyWith({ isHidden: server.isHidden, isPinned: server.isPinned, canPin: server.canPin }));
  }

  /** Pins or unpins once the server answered; true when the pin replaced another. Raises the failure. */
  async togglePin(c: Comment): Promise<boolean> {
    const target = this._current(c) ?? c;
    if (target.parentId !== null) return false;
    const wanted = !target.isPinned;
    const replaced = wanted && this.state.top.some((x) => x.isPinned && x.id !== target.id);
    if (wanted) await this._repo.pinComment(target.id);
    else await this._repo.unpinComment(target.id);
    if (this.ref.mounted) this.state = this.state.copyWith({ top: CommentThread.setPinned(this.state.top, target.id, wanted) });
    return replaced;
  }

  private _localMedia(attachment: CommentAttachment | null): CommentMedia | null {
    if (attachment instanceof GifAttachment) return CommentMedia.fromGif(attachment.gif);
    if (attachment instanceof PhotoAttachment) {
      return new CommentMedia({
        provider: CommentMediaProvider.upload,
        kind: CommentMediaKind.image,
        id: null,
        url: this.ref.read(fileStoreProvider).uriOf(attachment.file),
        width: attachment.width,
        height: attachment.height,
        stillUrl: null,
        blurhash: null,
        sources: [],
      });
    }
    return null;
  }

  private async _send(local: Comment, draft: CommentDraft): Promise<Comment | null> {
    const repo = this._repo;
    const store = this.ref.read(postStoreProvider.notifier);
    const userId = this.ref.read(currentUserIdProvider);
    let sending = draft;
    try {
      if (draft.attachment instanceof PhotoAttachment && draft.uploadId === null) {
        sending = draft.withUpload(await uploadFile(this.ref, draft.attachment.file, 'image/jpeg', UploadPurpose.commentImage));
        // The request would carry the next user's token.
        if (this.ref.read(currentUserIdProvider) !== userId) throw new UserChanged();
      }
      const gif = sending.attachment instanceof GifAttachment ? sending.attachment.gif : null;
      const server = await repo.addComment(this._postId, sending.text, gif, sending.uploadId, sending.parentId);
      if (!this.ref.mounted) return server;
      if (this._current(local) !== null) this._replace(local, server);
      else this._removalOf(local)?.settled.set(local.id, server);
      this._setFailed(local.id, null);
      // A reload had taken it off the count while the server was storing it.
      if (this._dropped.delete(local.id)) this._bumpPostCount(1);
      return server;
    } catch (error) {
      logDebug('[comments] post failed: ', error);
      const dropped = this._dropped.delete(local.id);
      if (this.ref.mounted) {
        // Only a comment still shown can be retried or discarded, or one a refused delete brings back.
        if (this._current(local) !== null) this._setFailed(local.id, sending);
        else this._removalOf(local)?.settled.set(local.id, sending);
      } else if (!dropped) {
        // Nothing is left to retry it from.
        store.update(this._postId, (p) => withCommentCount(p, -1));
      }
      return null;
    }
  }

  /** The list where a comment lives: `top`, or its parent's replies. */
  private _listOf(c: Comment): readonly Comment[] {
    return c.parentId === null ? this.state.top : this.state.repliesOf(c.parentId).items;
  }

  private _current(c: Comment): Comment | null {
    return this._listOf(c).find((x) => x.id === c.id) ?? null;
  }

  private _patch(c: Comment, change: (c: Comment) => Comment): void {
    this._editList(c, (list) => CommentThread.update(list, c.id, change));
  }

  /** Replaces the list where a comment lives. */
  private _editList(c: Comment, edit: (list: readonly Comment[]) => readonly Comment[]): void {
    if (c.parentId === null) {
      this.state = this.state.copyWith({ top: edit(this.state.top) });
      return;
    }
    const r = this.state.repliesOf(c.parentId);
    this._setReplies(c.parentId, r.copyWith({ items: edit(r.items) }));
  }

  private _insert(c: Comment): void {
    if (c.parentId === null) {
      this.state = this.state.copyWith({ top: CommentThread.insertTopLevel(this.state.top, c) });
      return;
    }
    const parentId = c.parentId;
    const r = this.state.repliesOf(parentId);
    this.state = this.state.copyWith({ top: CommentThread.update(this.state.top, parentId, (p) => withReplyCount(p, 1)) });
    this._setReplies(parentId, r.copyWith({ items: [...r.items, c], expanded: true }));
  }

  /** The local comment becomes the server's, in its place; a copy that a page brought in meanwhile goes. */
  private _replace(local: Comment, server: Comment): void {
    this._editList(local, (list) => list.filter((x) => x.id !== server.id).map((x) => (x.id === local.id ? server : x)));
  }

  private _removalOf(local: Comment): Removal | undefined {
    return local.parentId === null ? undefined : this._removals.get(local.parentId);
  }

  /**
   * Brings back a comment whose delete the server refused, at its place, with a top-level
   * comment's replies as they were and the outcome of their sends. After a reload, or when a page
   * has brought the server's copy in again, the list stays as the server gave it.
   */
  private _putBack(r: Removal): void {
    const c = r.comment;
    const rebuilt = r.epoch !== this._listEpoch;
    if (c.parentId !== null) {
      const parentId = c.parentId;
      // A reload brought the parent's reply count from the server.
      if (rebuilt || !this.state.top.some((x) => x.id === parentId)) return;
      const now = this.state.repliesOf(parentId);
      this.state = this.state.copyWith({ top: CommentThread.update(this.state.top, parentId, (p) => withReplyCount(p, 1)) });
      this._setReplies(parentId, now.copyWith({ items: CommentThread.putBack(now.items, c, r.place) }));
      return;
    }
    const locals = r.replies?.items.filter(isLocal) ?? [];
    if (rebuilt || this._current(c) !== null) {
      // Its unsent replies have nowhere to show: they leave the count, as after a reload.
      const lost = locals.filter((l) => !(r.settled.get(l.id) instanceof Comment));
      for (const l of lost) if (!r.settled.has(l.id) && !r.drafts.has(l.id)) this._dropped.add(l.id);
      if (lost.length > 0) this._bumpPostCount(-lost.length);
      return;
    }
    // The server unpinned it when another comment was pinned meanwhile.
    const top =
      c.isPinned && this.state.top.some((x) => x.isPinned)
        ? CommentThread.insertTopLevel(this.state.top, c.copyWith({ isPinned: false }))
        : CommentThread.putBack(this.state.top, c, r.place);
    const failed = new Map(this.state.failed);
    for (const [id, draft] of r.drafts) failed.set(id, draft);
    let replies = this.state.replies;
    if (r.replies !== undefined) {
      const items = r.replies.items.map((x) => {
        const outcome = r.settled.get(x.id);
        if (outcome instanceof CommentDraft) failed.set(x.id, outcome);
        return outcome instanceof Comment ? outcome : x;
      });
      // A page of its replies that was on the way when it left has landed meanwhile.
      const landed = replies.get(c.id);
      const back =
        landed === undefined
          ? r.replies.copyWith({ items })
          : landed.copyWith({ items: CommentThread.mergeReplies(items, landed.items), expanded: r.replies.expanded });
      replies = new Map(replies).set(c.id, back);
    }
    this.state = this.state.copyWith({ top, replies, failed });
  }

  private _removeLocal(c: Comment): void {
    if (c.parentId === null) {
      const replies = new Map(this.state.replies);
      const gone = replies.get(c.id)?.items ?? [];
      replies.delete(c.id);
      const failed = new Map(this.state.failed);
      for (const r of gone) failed.delete(r.id);
      this.state = this.state.copyWith({ top: CommentThread.remove(this.state.top, c.id), replies, failed });
      return;
    }
    const parentId = c.parentId;
    const r = this.state.repliesOf(parentId);
    this.state = this.state.copyWith({ top: CommentThread.update(this.state.top, parentId, (p) => withReplyCount(p, -1)) });
    this._setReplies(parentId, r.copyWith({ items: CommentThread.remove(r.items, c.id) }));
  }

  private _setReplies(parentId: bigint, r: RepliesState): void {
    this.state = this.state.copyWith({ replies: new Map(this.state.replies).set(parentId, r) });
  }

  private _setFailed(id: bigint, draft: CommentDraft | null): void {
    const had = this.state.failed.has(id);
    if (draft === null && !had) return;
    const failed = new Map(this.state.failed);
    if (draft === null) failed.delete(id);
    else failed.set(id, draft);
    this.state = this.state.copyWith({ failed });
  }

  private _bumpPostCount(delta: number): void {
    this.ref.read(postStoreProvider.notifier).update(this._postId, (p) => withCommentCount(p, delta));
  }
}

/** One comment thread per post id, disposed when nothing watches it; failed drafts live in memory only. */
export const commentsControllerProvider = notifierProviderFamily(() => new CommentsController(), {
  name: 'commentsControllerProvider',
  autoDispose: true,
});
