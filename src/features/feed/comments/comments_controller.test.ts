import { type UploadsRepository, uploadsRepositoryProvider } from '@/core/data/uploads_repository';
import { LikeResult } from '@/core/models/post';
import { Comment, CommentSort, Gif } from '@/core/models/comment';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { UploadSlot } from '@/core/models/account';
import { postStoreProvider } from '@/core/stores/post_store';

import { apiError, Deferred, meOf, postOf, setup } from '../../../core/stores/__tests__/harness';

import { commentOf as c, commentPage as page, ids } from '../__tests__/comment_fakes';
import { commentsControllerProvider, type CommentsState, GifAttachment, PhotoAttachment } from './comments_controller';

const POST = 1n;

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A signed-in container watching post 1's thread, whose first page is `first`. */
async function opened(first: readonly Comment[] = [c(10), c(11)], o: { count?: number; next?: string | null } = {}) {
  const posts = {
    comments: jest.fn().mockResolvedValue(page(first, o.next ?? null)),
    replies: jest.fn(),
    addComment: jest.fn(),
    deleteComment: jest.fn().mockResolvedValue(undefined),
    likeComment: jest.fn().mockResolvedValue(new LikeResult(true, 1)),
    unlikeComment: jest.fn().mockResolvedValue(new LikeResult(false, 0)),
    editComment: jest.fn(),
    pinComment: jest.fn().mockResolvedValue(undefined),
    unpinComment: jest.fn().mockResolvedValue(undefined),
    hideComment: jest.fn(),
    unhideComment: jest.fn(),
  };
  const files = new MemoryFileStore();
  const uploads = {
    slots: jest.fn().mockResolvedValue([new UploadSlot('up-1', 'https://up.test/1', 'PUT', new Map())]),
    upload: jest.fn().mockResolvedValue(undefined),
  };
  const env = setup(meOf(5), {
    fakes: { posts },
    overrides: [
      fileStoreProvider.overrideWithValue(files),
      uploadsRepositoryProvider.overrideWithValue(uploads as unknown as UploadsRepository),
    ],
  });
  const post = postOf(1);
  env.container.read(postStoreProvider.notifier).put(post.copyWith({ counts: post.counts.copyWith({ comments: o.count ?? 10 }) }));
  const stop = env.container.listen(commentsControllerProvider(POST), () => undefined);
  await settle();
  const ctl = () => env.container.read(commentsControllerProvider(POST).notifier);
  const state = (): CommentsState => env.container.read(commentsControllerProvider(POST));
  const count = () => env.container.read(postStoreProvider).get(POST)?.counts.comments;
  return { ...env, posts, uploads, files, ctl, state, count, stop };
}

describe('first page, sort and paging', () => {
  it('loads pinned comments first and pages without repeats', async () => {
    const t = await opened([c(10), c(11, { pinned: true })], { next: 'p2' });
    expect(ids(t.state().top)).toEqual(['11', '10']);
    expect(t.posts.comments).toHaveBeenCalledWith(POST, CommentSort.relevant);
    t.posts.comments.mockResolvedValueOnce(page([c(11), c(12)]));
    await t.ctl().loadMore();
    expect(ids(t.state().top)).toEqual(['11', '10', '12']);
    expect(t.state().hasMore).toBe(false);
    expect(t.posts.comments).toHaveBeenLastCalledWith(POST, CommentSort.relevant, { cursor: 'p2' });
  });

  it('keeps an earlier answer from overwriting a newer load, and a reload drops a page asked before it', async () => {
    const t = await opened([c(10)], { next: 'p2' });
    const more = new Deferred<unknown>();
    t.posts.comments.mockReturnValueOnce(more.promise);
    const paging = t.ctl().loadMore();
    const slow = new Deferred<unknown>();
    t.posts.comments.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(page([c(30)]));
    const first = t.ctl().load();
    const second = t.ctl().load();
    await second;
    slow.resolve(page([c(20)]));
    more.resolve(page([c(40)]));
    await Promise.all([first, paging]);
    expect(ids(t.state().top)).toEqual(['30']);
  });

  it('keeps shown comments when a reload fails, and silently retries the same cursor after a failed page', async () => {
    const t = await opened([c(10)], { next: 'p2' });
    t.posts.comments.mockRejectedValueOnce(apiError());
    await t.ctl().load();
    expect(ids(t.state().top)).toEqual(['10']);
    expect(t.state().error).not.toBeNull();
    t.posts.comments.mockResolvedValueOnce(page([c(10)], 'p2')).mockRejectedValueOnce(apiError());
    await t.ctl().load();
    await t.ctl().loadMore();
    expect(t.state().error).toBeNull();
    expect([t.state().loadingMore, t.state().cursor]).toEqual([false, 'p2']);
  });

  it('ignores the current sort and reloads in a new one', async () => {
    const t = await opened();
    await t.ctl().setSort(CommentSort.relevant);
    expect(t.posts.comments).toHaveBeenCalledTimes(1);
    t.posts.comments.mockResolvedValueOnce(page([c(20)]));
    await t.ctl().setSort(CommentSort.newest);
    expect(t.state().sort).toBe(CommentSort.newest);
    expect(ids(t.state().top)).toEqual(['20']);
  });
});

describe('posting', () => {
  it('shows a comment at once below the pins with a raised count; the answer replaces it in place', async () => {
    const t = await opened([c(10, { pinned: true }), c(11)]);
    const answer = new Deferred<Comment>();
    t.posts.addComment.mockReturnValueOnce(answer.promise);
    const sent = t.ctl().add('hello');
    expect(ids(t.state().top)).toEqual(['10', '-1', '11']);
    expect(t.state().top[1]?.author.username).toBe('user5');
    expect(t.count()).toBe(11);
    answer.resolve(c(99, { body: 'hello' }));
    expect(ids((await sent) === null ? [] : t.state().top)).toEqual(['10', '99', '11']);
    expect(t.posts.addComment).toHaveBeenCalledWith(POST, 'hello', null, null, null);
    expect(t.count()).toBe(11);
  });

  it('keeps a failed comment for a retry and a discard lowers the count again', async () => {
    const t = await opened();
    t.posts.addComment.mockRejectedValueOnce(apiError());
    expect(await t.ctl().add('first')).toBeNull();
    expect(t.state().isFailed(-1n)).toBe(true);
    expect(t.count()).toBe(11);
    t.posts.addComment.mockRejectedValueOnce(apiError());
    const local = t.state().top[0] as Comment;
    expect(await t.ctl().retry(local)).toBeNull();
    t.posts.addComment.mockRejectedValueOnce(apiError());
    await t.ctl().add('second');
    t.ctl().discardFailed(t.state().top[0] as Comment);
    expect(ids(t.state().top)).toEqual(['-1', '10', '11']);
    expect(t.count()).toBe(11);
    t.posts.addComment.mockResolvedValueOnce(c(50, { body: 'first' }));
    expect((await t.ctl().retry(local))?.id).toBe(50n);
    expect(t.state().failed.size).toBe(0);
    expect(ids(t.state().top)).toEqual(['50', '10', '11']);
  });

  it('does not discard a comment still being sent', async () => {
    const t = await opened();
    t.posts.addComment.mockReturnValueOnce(new Deferred<Comment>().promise);
    void t.ctl().add('pending');
    t.ctl().discardFailed(t.state().top[0] as Comment);
    await t.ctl().delete(t.state().top[0] as Comment);
    expect(ids(t.state().top)).toEqual(['-1', '10', '11']);
    expect(t.count()).toBe(11);
  });

  it('answers a reply to a reply under the same top-level comment, to the reply author', async () => {
    const t = await opened([c(10, { replies: 1 })]);
    t.posts.replies.mockResolvedValueOnce(page([c(20, { parent: 10, author: 3 })]));
    await t.ctl().toggleReplies(t.state().top[0] as Comment);
    t.posts.addComment.mockReturnValueOnce(new Deferred<Comment>().promise);
    void t.ctl().add('yes', { replyTo: t.state().repliesOf(10n).items[0] });
    const replies = t.state().repliesOf(10n);
    expect(ids(replies.items)).toEqual(['20', '-1']);
    expect(replies.items[1]?.replyTo?.username).toBe('user3');
    expect(t.state().top[0]?.counts.replies).toBe(2);
    expect(t.posts.addComment).toHaveBeenCalledWith(POST, 'yes', null, null, 10n);
  });

  it('discarding a failed reply lowers the post count and the parent reply count', async () => {
    const t = await opened([c(10)]);
    t.posts.addComment.mockRejectedValueOnce(apiError());
    await t.ctl().add('re', { replyTo: t.state().top[0] });
    expect([t.state().top[0]?.counts.replies, t.count()]).toEqual([1, 11]);
    t.ctl().discardFailed(t.state().repliesOf(10n).items[0] as Comment);
    expect([t.state().top[0]?.counts.replies, t.count(), t.state().repliesOf(10n).items.length]).toEqual([0, 10, 0]);
  });

  it('sends a GIF or sticker by the picked item, and a photo by its upload id, uploaded once across retries', async () => {
    const t = await opened();
    const gif = new Gif({
      id: 'g1',
      kind: 'gif',
      provider: 'giphy',
      title: '',
      url: 'https://g.test/1.gif',
      width: 200,
      height: 150,
      stillUrl: null,
      previewUrl: 'https://g.test/1.gif',
    });
    t.posts.addComment.mockResolvedValueOnce(c(60));
    await t.ctl().add('', { attachment: new GifAttachment(gif) });
    expect(t.posts.addComment).toHaveBeenLastCalledWith(POST, '', gif, null, null);

    t.files.put('/app/tmp/dm_1.jpg', 'jpeg');
    t.posts.addComment.mockRejectedValueOnce(apiError());
    await t.ctl().add('look', { attachment: new PhotoAttachment('/app/tmp/dm_1.jpg', 640, 480) });
    const local = t.state().top[0] as Comment;
    expect([local.media?.url, local.media?.kind, local.media?.width]).toEqual(['file:///app/tmp/dm_1.jpg', 'image', 640]);
    expect(t.state().failed.get(local.id)?.uploadId).toBe('up-1');
    t.posts.addComment.mockResolvedValueOnce(c(61));
    await t.ctl().retry(local);
    expect(t.uploads.slots).toHaveBeenCalledTimes(1);
    expect(t.posts.addComment).toHaveBeenLastCalledWith(POST, 'look', null, 'up-1', null);
  });

  it('does not create a photo comment under the next user when the user changes during the upload', async () => {
    const t = await opened();
    const upload = new Deferred<void>();
    t.uploads.upload.mockReturnValueOnce(upload.promise);
    t.files.put('/app/tmp/dm_3.jpg', 'jpeg');
    const sending = t.ctl().add('mine', { attachment: new PhotoAttachment('/app/tmp/dm_3.jpg', 10, 10) });
    await settle();
    t.session.signInAs(meOf(6));
    upload.resolve();
    expect(await sending).toBeNull();
    expect(t.posts.addComment).not.toHaveBeenCalled();
  });

  it('a failed upload fails the comment without creating it', async () => {
    const t = await opened();
    t.uploads.upload.mockRejectedValueOnce(apiError());
    t.files.put('/app/tmp/dm_2.jpg', 'jpeg');
    expect(await t.ctl().add('', { attachment: new PhotoAttachment('/app/tmp/dm_2.jpg', 10, 10) })).toBeNull();
    expect(t.posts.addComment).not.toHaveBeenCalled();
    expect(t.state().failed.get(-1n)?.uploadId).toBeNull();
  });
});

describe('local comments across a reload and a sort change', () => {
  it('keeps pending and failed comments and replies, visible, with the count raised for them only', async () => {
    const t = await opened([c(10, { pinned: true }), c(11, { replies: 2 })]);
    t.posts.addComment.mockRejectedValueOnce(apiError()).mockReturnValueOnce(new Deferred<Comment>().promise);
    await t.ctl().add('failed top');
    void t.ctl().add('pending reply', { replyTo: t.state().top.find((x) => x.id === 11n) });
    expect(t.count()).toBe(12);
    t.posts.comments.mockResolvedValueOnce(page([c(10, { pinned: true }), c(11, { replies: 2 })]));
    await t.ctl().load();
    const s = t.state();
    expect(ids(s.top)).toEqual(['-1', '10', '11']);
    expect(s.isFailed(-1n)).toBe(true);
    expect(ids(s.repliesOf(11n).items)).toEqual(['-2']);
    expect(s.repliesOf(11n).expanded).toBe(true);
    expect(s.top[2]?.counts.replies).toBe(3);
    expect(t.count()).toBe(12);
  });

  it('carries local comments into a new order and drops a failed reply whose parent is gone, with its draft and count', async () => {
    const t = await opened([c(10), c(11)]);
    t.posts.addComment.mockRejectedValue(apiError());
    await t.ctl().add('mine');
    await t.ctl().add('re', { replyTo: t.state().top.find((x) => x.id === 11n) });
    expect([t.count(), t.state().failed.size]).toEqual([12, 2]);
    t.posts.comments.mockResolvedValueOnce(page([c(10)]));
    await t.ctl().setSort(CommentSort.newest);
    const s = t.state();
    expect(ids(s.top)).toEqual(['-1', '10']);
    expect([...s.failed.keys()]).toEqual([-1n]);
    expect(t.count()).toBe(11);
    t.ctl().discardFailed(s.top[0] as Comment);
    expect(t.count()).toBe(10);
  });

  it.each([
    ['a top-level comment, against a reload', false],
    ['a reply, against a page of replies', true],
  ])('a confirmation of %s that already holds the server copy keeps one entry', async (_name, reply) => {
    const t = await opened([c(10)]);
    const answer = new Deferred<Comment>();
    t.posts.addComment.mockReturnValueOnce(answer.promise);
    const sent = t.ctl().add('mine', reply ? { replyTo: t.state().top[0] } : {});
    const server = c(70, { body: 'mine', parent: reply ? 10 : undefined });
    if (reply) {
      t.posts.replies.mockResolvedValueOnce(page([server]));
      await t.ctl().loadReplies(t.state().top[0] as Comment);
    } else {
      t.posts.comments.mockResolvedValueOnce(page([server, c(10)]));
      await t.ctl().load();
    }
    answer.resolve(server);
    await sent;
    expect(ids(reply ? t.state().repliesOf(10n).items : t.state().top)).toEqual(reply ? ['70'] : ['70', '10']);
  });

  it('gives the count back when a dropped pending reply is confirmed after all', async () => {
    const t = await opened([c(10), c(11)]);
    const answer = new Deferred<Comment>();
    t.posts.addComment.mockReturnValueOnce(answer.promise);
    const sent = t.ctl().add('re', { replyTo: t.state().top[1] });
    t.posts.comments.mockResolvedValueOnce(page([c(10)]));
    await t.ctl().load();
    expect(t.count()).toBe(10);
    answer.resolve(c(70, { parent: 11 }));
    await sent;
    expect(t.count()).toBe(11);
    expect(t.state().failed.size).toBe(0);
  });
});

describe('deleting', () => {
  it('removes a comment with its replies at once and brings them back when the server refuses', async () => {
    const t = await opened([c(10, { replies: 1 }), c(11)]);
    t.posts.replies.mockResolvedValueOnce(page([c(20, { parent: 10 })]));
    await t.ctl().toggleReplies(t.state().top[0] as Comment);
    const refusal = new Deferred<void>();
    t.posts.deleteComment.mockReturnValueOnce(refusal.promise);
    const deleting = t.ctl().delete(t.state().top[0] as Comment);
    expect(ids(t.state().top)).toEqual(['11']);
    expect(t.count()).toBe(8);
    refusal.reject(apiError('forbidden'));
    await expect(deleting).rejects.toMatchObject({ code: 'forbidden' });
    expect(ids(t.state().top)).toEqual(['10', '11']);
    expect([ids(t.state().repliesOf(10n).items), t.state().repliesOf(10n).expanded]).toEqual([['20'], true]);
    expect(t.count()).toBe(10);
  });

  it('a delete refused after another comment was posted puts back only that comment, at its place', async () => {
    const t = await opened([c(10, { pinned: true }), c(11), c(12)]);
    const pending = new Deferred<Comment>();
    t.posts.addComment.mockReturnValueOnce(pending.promise);
    void t.ctl().add('pending');
    const refusal = new Deferred<void>();
    t.posts.deleteComment.mockReturnValueOnce(refusal.promise);
    const deleting = t.ctl().delete(t.state().top[2] as Comment);
    t.posts.addComment.mockResolvedValueOnce(c(99, { body: 'meanwhile' }));
    await t.ctl().add('meanwhile');
    pending.reject(apiError());
    await settle();
    refusal.reject(apiError());
    await expect(deleting).rejects.toBeTruthy();
    expect(ids(t.state().top)).toEqual(['10', '99', '-1', '11', '12']);
    expect(t.state().isFailed(-1n)).toBe(true);
    expect(t.count()).toBe(12);
  });

  it('after a reload finished in between, the thread is the reloaded one and paging goes on', async () => {
    const t = await opened([c(10), c(11)], { next: 'p2' });
    const reload = new Deferred<unknown>();
    t.posts.comments.mockReturnValueOnce(reload.promise);
    const loading = t.ctl().load();
    const refusal = new Deferred<void>();
    t.posts.deleteComment.mockReturnValueOnce(refusal.promise);
    const deleting = t.ctl().delete(t.state().top[0] as Comment);
    reload.resolve(page([c(10), c(11)], 'p2'));
    await loading;
    refusal.reject(apiError());
    await expect(deleting).rejects.toBeTruthy();
    expect(ids(t.state().top)).toEqual(['10', '11']);
    expect(t.count()).toBe(10);
    t.posts.comments.mockResolvedValueOnce(page([c(12)]));
    await t.ctl().loadMore();
    expect(ids(t.state().top)).toEqual(['10', '11', '12']);
  });

  it('a refused delete of a reply puts it back between its neighbours, with the parent count', async () => {
    const t = await opened([c(10, { replies: 3 })]);
    t.posts.replies.mockResolvedValueOnce(page([20, 21, 22].map((id, i) => c(id, { parent: 10, minute: i }))));
    await t.ctl().toggleReplies(t.state().top[0] as Comment);
    t.posts.deleteComment.mockRejectedValueOnce(apiError());
    await expect(t.ctl().delete(t.state().repliesOf(10n).items[1] as Comment)).rejects.toBeTruthy();
    expect([ids(t.state().repliesOf(10n).items), t.state().top[0]?.counts.replies, t.count()]).toEqual([['20', '21', '22'], 3, 10]);
  });

  it('a refused delete brings back the outcome of a reply sent while its parent was away', async () => {
    const t = await opened([c(10)]);
    const replies = [new Deferred<Comment>(), new Deferred<Comment>()];
    t.posts.addComment.mockReturnValueOnce(replies[0]!.promise).mockReturnValueOnce(replies[1]!.promise);
    void t.ctl().add('kept', { replyTo: t.state().top[0] });
    void t.ctl().add('bounced', { replyTo: t.state().top[0] });
    const refusal = new Deferred<void>();
    t.posts.deleteComment.mockReturnValueOnce(refusal.promise);
    const deleting = t.ctl().delete(t.state().top[0] as Comment);
    replies[0]!.resolve(c(70, { parent: 10 }));
    replies[1]!.reject(apiError());
    await settle();
    refusal.reject(apiError());
    await expect(deleting).rejects.toBeTruthy();
    expect(ids(t.state().repliesOf(10n).items)).toEqual(['70', '-2']);
    expect([t.state().isFailed(-2n), t.count()]).toEqual([true, 12]);
  });

  it('a deleted reply lowers the parent reply count and the post count by one', async () => {
    const t = await opened([c(10, { replies: 1 })]);
    t.posts.replies.mockResolvedValueOnce(page([c(20, { parent: 10 })]));
    await t.ctl().toggleReplies(t.state().top[0] as Comment);
    await t.ctl().delete(t.state().repliesOf(10n).items[0] as Comment);
    expect([t.state().top[0]?.counts.replies, t.count()]).toEqual([0, 9]);
  });
});

describe('replies', () => {
  it('expands, pages, collapses and shows known replies again without a request', async () => {
    const t = await opened([c(10, { replies: 3 })]);
    const top = () => t.state().top[0] as Comment;
    t.posts.replies.mockResolvedValueOnce(page([c(21, { parent: 10, minute: 2 }), c(20, { parent: 10, minute: 1 })], 'r2'));
    await t.ctl().toggleReplies(top());
    expect(ids(t.state().repliesOf(10n).items)).toEqual(['20', '21']);
    t.posts.replies.mockResolvedValueOnce(page([c(22, { parent: 10, minute: 3 })]));
    await t.ctl().toggleReplies(top());
    expect(t.posts.replies).toHaveBeenLastCalledWith(10n, 'r2');
    await t.ctl().toggleReplies(top());
    expect(t.state().repliesOf(10n).expanded).toBe(false);
    await t.ctl().toggleReplies(top());
    expect([t.state().repliesOf(10n).expanded, t.posts.replies.mock.calls.length]).toEqual([true, 2]);
  });

  it('keeps a reply posted before the first page, in time order', async () => {
    const t = await opened([c(10, { replies: 2 })]);
    t.posts.addComment.mockReturnValueOnce(new Deferred<Comment>().promise);
    void t.ctl().add('mine', { replyTo: t.state().top[0] });
    t.posts.replies.mockResolvedValueOnce(page([c(20, { parent: 10, minute: 1 }), c(21, { parent: 10, minute: 2 })]));
    await t.ctl().loadReplies(t.state().top[0] as Comment);
    expect(ids(t.state().repliesOf(10n).items)).toEqual(['20', '21', '-1']);
  });

  it('clears loading and raises a failure; asks nothing for a local comment', async () => {
    const t = await opened([c(10, { replies: 2 })]);
    t.posts.replies.mockRejectedValueOnce(apiError());
    await expect(t.ctl().loadReplies(t.state().top[0] as Comment)).rejects.toBeTruthy();
    expect([t.state().repliesOf(10n).loading, t.state().repliesOf(10n).expanded]).toEqual([false, true]);
    t.posts.addComment.mockReturnValueOnce(new Deferred<Comment>().promise);
    void t.ctl().add('x');
    await t.ctl().loadReplies(t.state().top[0] as Comment);
    expect(t.posts.replies).toHaveBeenCalledTimes(1);
  });
});

describe('per-comment actions', () => {
  it('likes at once, takes the server counts, and undoes a refusal', async () => {
    const t = await opened([c(10, { likes: 2 })]);
    const answer = new Deferred<LikeResult>();
    t.posts.likeComment.mockReturnValueOnce(answer.promise);
    const liking = t.ctl().toggleLike(t.state().top[0] as Comment);
    expect([t.state().top[0]?.liked, t.state().top[0]?.counts.likes]).toEqual([true, 3]);
    answer.resolve(new LikeResult(true, 7));
    await liking;
    expect(t.state().top[0]?.counts.likes).toBe(7);
    t.posts.unlikeComment.mockRejectedValueOnce(apiError());
    await expect(t.ctl().toggleLike(t.state().top[0] as Comment)).rejects.toBeTruthy();
    expect([t.state().top[0]?.liked, t.state().top[0]?.counts.likes]).toEqual([true, 7]);
  });

  it('sends one like request at a time and ends in the last tap, whatever the taps in between', async () => {
    const t = await opened([c(10, { likes: 2 })]);
    const shown = () => [t.state().top[0]?.liked, t.state().top[0]?.counts.likes];
    const tap = () => t.ctl().toggleLike(t.state().top[0] as Comment);
    const like = new Deferred<LikeResult>();
    const unlike = new Deferred<LikeResult>();
    t.posts.likeComment.mockReturnValueOnce(like.promise).mockResolvedValueOnce(new LikeResult(true, 3));
    t.posts.unlikeComment.mockReturnValueOnce(unlike.promise);
    const taps = [tap(), tap(), tap(), tap()];
    expect(shown()).toEqual([false, 2]);
    expect([t.posts.likeComment.mock.calls.length, t.posts.unlikeComment.mock.calls.length]).toEqual([1, 0]);
    like.resolve(new LikeResult(true, 3));
    await settle();
    expect([t.posts.unlikeComment.mock.calls.length, shown()]).toEqual([1, [false, 2]]);
    taps.push(tap());
    unlike.resolve(new LikeResult(false, 2));
    await Promise.all(taps);
    expect([t.posts.likeComment.mock.calls.length, shown()]).toEqual([2, [true, 3]]);
  });

  it('a refused like in a run of taps shows the last confirmed state; a closed sheet still sends the last wish, a user change not', async () => {
    const t = await opened([c(10, { likes: 2 })]);
    const tap = () => t.ctl().toggleLike(t.state().top[0] as Comment);
    t.posts.likeComment.mockRejectedValueOnce(apiError());
    const taps = [tap(), tap()];
    await expect(Promise.all(taps)).rejects.toBeTruthy();
    expect([t.state().top[0]?.liked, t.state().top[0]?.counts.likes]).toEqual([false, 2]);
    expect(t.posts.unlikeComment).not.toHaveBeenCalled();

    const answers = [new Deferred<LikeResult>(), new Deferred<LikeResult>()];
    t.posts.likeComment.mockReturnValueOnce(answers[0]!.promise).mockReturnValueOnce(answers[1]!.promise);
    const closed = [tap(), tap()];
    t.stop();
    answers[0]!.resolve(new LikeResult(true, 3));
    await Promise.all(closed);
    expect(t.posts.unlikeComment).toHaveBeenCalledTimes(1);

    const again = t.container.listen(commentsControllerProvider(POST), () => undefined);
    await settle();
    const switched = [tap(), tap()];
    t.session.signInAs(meOf(6));
    answers[1]!.resolve(new LikeResult(true, 3));
    await Promise.all(switched);
    expect(t.posts.unlikeComment).toHaveBeenCalledTimes(1);
    again();
  });

  it('does not like an unconfirmed comment', async () => {
    const t = await opened();
    t.posts.addComment.mockReturnValueOnce(new Deferred<Comment>().promise);
    void t.ctl().add('x');
    await t.ctl().toggleLike(t.state().top[0] as Comment);
    expect(t.posts.likeComment).not.toHaveBeenCalled();
  });

  it('pins after the answer, reports a replaced pin, never pins a reply', async () => {
    const t = await opened([c(10, { pinned: true }), c(11), c(12)]);
    expect(await t.ctl().togglePin(t.state().top[2] as Comment)).toBe(true);
    expect(ids(t.state().top)).toEqual(['12', '10', '11']);
    expect(t.state().top.filter((x) => x.isPinned).length).toBe(1);
    expect(await t.ctl().togglePin(c(30, { parent: 10 }))).toBe(false);
    expect(t.posts.pinComment).toHaveBeenCalledTimes(1);
    t.posts.unpinComment.mockRejectedValueOnce(apiError());
    await expect(t.ctl().togglePin(t.state().top[0] as Comment)).rejects.toBeTruthy();
    expect(t.state().top[0]?.isPinned).toBe(true);
  });

  it('edits after the answer, marking it edited now when the server sends no time', async () => {
    jest.useFakeTimers({ now: new Date('2025-01-02T03:04:05Z'), doNotFake: ['queueMicrotask', 'nextTick'] });
    try {
      const t = await opened([c(10)]);
      t.posts.editComment.mockResolvedValueOnce(c(10, { body: 'fixed' }));
      await t.ctl().edit(t.state().top[0] as Comment, 'fixed');
      expect([t.state().top[0]?.body, t.state().top[0]?.editedAt?.toISOString()]).toEqual(['fixed', '2025-01-02T03:04:05.000Z']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('hides in place and takes the pin the server dropped', async () => {
    const t = await opened([c(10, { pinned: true }), c(11)]);
    t.posts.hideComment.mockResolvedValueOnce(Comment.fromJson({ ...c(10).toJson(), is_hidden: true, is_pinned: false }));
    await t.ctl().toggleHidden(t.state().top[0] as Comment);
    expect(ids(t.state().top)).toEqual(['10', '11']);
    expect([t.state().top[0]?.isHidden, t.state().top[0]?.isPinned]).toEqual([true, false]);
  });
});

describe('life of the holder', () => {
  it('drops answers that arrive after the user changed or the last watcher left', async () => {
    const t = await opened();
    const answer = new Deferred<Comment>();
    t.posts.addComment.mockReturnValueOnce(answer.promise);
    const sent = t.ctl().add('late');
    t.session.signInAs(meOf(6));
    await settle();
    answer.resolve(c(80));
    expect((await sent)?.id).toBe(80n);
    expect(ids(t.state().top)).toEqual(['10', '11']);

    const slow = new Deferred<unknown>();
    t.posts.comments.mockReturnValueOnce(slow.promise);
    const loading = t.ctl().load();
    t.stop();
    await settle();
    slow.resolve(page([c(90)]));
    await loading;
    const again = t.container.listen(commentsControllerProvider(POST), () => undefined);
    expect(t.state().top).toEqual([]);
    again();
  });
});

describe('the count when the holder goes', () => {
  it('gives back the failed comments that are lost with it, and a send that fails after it went', async () => {
    const t = await opened();
    t.posts.addComment.mockRejectedValueOnce(apiError());
    await t.ctl().add('lost with the sheet');
    const late = new Deferred<Comment>();
    t.posts.addComment.mockReturnValueOnce(late.promise);
    const sending = t.ctl().add('still on its way');
    expect(t.count()).toBe(12);
    t.stop();
    await settle();
    expect(t.count()).toBe(11);
    late.reject(apiError());
    expect(await sending).toBeNull();
    expect(t.count()).toBe(10);
  });

  it('keeps the count of a comment confirmed after the holder went, and restores it when a delete is refused then', async () => {
    const t = await opened([c(10, { replies: 2 })]);
    const late = new Deferred<Comment>();
    t.posts.addComment.mockReturnValueOnce(late.promise);
    const sending = t.ctl().add('arrives late');
    const refusal = new Deferred<void>();
    t.posts.deleteComment.mockReturnValueOnce(refusal.promise);
    const deleting = t.ctl().delete(t.state().top[1] as Comment);
    expect(t.count()).toBe(8);
    t.stop();
    await settle();
    late.resolve(c(99));
    await sending;
    refusal.reject(apiError());
    await expect(deleting).rejects.toBeTruthy();
    expect(t.count()).toBe(11);
  });
});
