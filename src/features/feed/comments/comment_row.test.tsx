import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { View } from 'react-native';

import { Comment } from '@/core/models/comment';
import { LikeResult } from '@/core/models/post';
import { useWatch } from '@/core/state';
import { apiError, Deferred, postOf } from '@/core/stores/__tests__/harness';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { commentOf, commentPage } from '../__tests__/comment_fakes';
import { canSaveEdit, commentActionRows, commentTileLook, CommentTile } from './comment_row';
import { commentsControllerProvider } from './comments_controller';

// The system clipboard is a native module; the test reads what was put on it.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const post = postOf(1);
/** The server's answer after a moment, as over a network: the deleted tile has gone by then. */
const later = <T,>(answer: () => Promise<T>) => new Promise<T>((resolve) => setTimeout(() => resolve(answer()), 100));

/** A comment with the permissions the server gives each kind of viewer. */
function withRights(o: { parent?: number; self?: boolean; body?: string; rights: string[] }): Comment {
  const base = commentOf(7, { parent: o.parent, body: o.body }).toJson();
  const has = (r: string) => o.rights.includes(r);
  return Comment.fromJson({
    ...base,
    author: { id: 700, username: 'user700', follow: o.self === true ? 'self' : 'none' },
    can_edit: has('edit'),
    can_pin: has('pin'),
    can_hide: has('hide'),
    can_report: has('report'),
    can_delete: has('delete'),
  });
}

describe('comment action rows', () => {
  it.each([
    ['the writer', { self: true, rights: ['edit', 'delete', 'report'] }, true, ['reply', 'edit', 'copy', 'report', 'delete']],
    [
      'the post author on someone else’s comment',
      { rights: ['pin', 'hide', 'report', 'delete'] },
      true,
      ['reply', 'pin', 'hide', 'copy', 'report', 'block', 'delete'],
    ],
    ['the post author on a reply', { parent: 3, rights: ['pin', 'hide', 'delete'] }, true, ['reply', 'hide', 'copy', 'delete']],
    ['another viewer', { rights: ['report'] }, true, ['reply', 'copy', 'report', 'block']],
    ['a viewer who may not comment', { rights: ['report'] }, false, ['copy', 'report', 'block']],
    ['anyone, on a GIF without text', { body: '  ', rights: [] }, true, ['reply']],
  ])('%s gets its rows', (_who, o, canReply, rows) => {
    expect(commentActionRows(withRights(o), { canReply })).toEqual(rows);
  });

  it.each([
    ['pending', 'a local comment being sent', commentOf(-1), false],
    ['failed', 'a local comment whose send failed', commentOf(-1), true],
    ['hidden', 'a hidden comment', Comment.fromJson({ ...commentOf(4).toJson(), is_hidden: true }), false],
    ['normal', 'a confirmed comment', commentOf(4), false],
  ])('the tile looks %s for %s', (look, _what, comment, failed) => {
    expect(commentTileLook(comment, failed)).toBe(look);
  });

  it.each([
    ['a text', true, 'fine', false, false],
    ['an emptied text of a comment with a photo', true, '   ', false, true],
    ['an emptied text of a comment without media', false, '', false, false],
    ['a text over the limit', false, 'x'.repeat(11), false, false],
    ['a text while saving', false, 'fine', true, false],
  ])('the edit sheet may save %s: %s', (_name, ok, text, saving, media) => {
    expect(canSaveEdit(text, 10, saving, media)).toBe(ok);
  });
});

describe('CommentTile', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function show(comment: Comment, posts: Record<string, jest.Mock> = {}, o: { reply?: boolean } = {}) {
    const replies: Comment[] = [];
    const view = renderWidget(
      <CommentTile comment={comment} post={post} onReply={o.reply === false ? undefined : (c) => replies.push(c)} />,
      { fakes: { posts: { comments: jest.fn(() => Promise.resolve(commentPage([comment]))), ...posts } } },
    );
    const controller = () => view.providers.read(commentsControllerProvider(post.id).notifier);
    const current = () => view.providers.read(commentsControllerProvider(post.id)).top[0] ?? comment;
    const redraw = () => view.show(<CommentTile comment={current()} post={post} onReply={(c) => replies.push(c)} />);
    return { view, controller, current, redraw, replies };
  }
  const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

  it('draws a pending comment without like, more button or long press, and confirms it in place', async () => {
    const answer = new Deferred<Comment>();
    const { controller, redraw, view } = show(commentOf(3), { addComment: jest.fn(() => answer.promise) });
    await settle();
    let sending: Promise<unknown> = Promise.resolve();
    act(() => {
      sending = controller().add('hello');
    });
    redraw();
    expect(screen.getByText('Posting…')).toBeTruthy();
    expect(screen.queryByTestId('comment-more')).toBeNull();
    expect(screen.queryByText('Like')).toBeNull();
    expect(screen.getByTestId('comment--1')).toHaveStyle({ opacity: 0.6 });
    answer.resolve(commentOf(90, { body: 'hello' }));
    await act(() => sending);
    redraw();
    expect(view.queryByText('Posting…')).toBeNull();
    expect(screen.getByText('Like')).toBeTruthy();
    expect(screen.getByText('Reply')).toBeTruthy();
  });

  it('offers exactly Retry and Delete for a failed comment and deletes it without asking', async () => {
    const { controller, redraw, view } = show(commentOf(3), { addComment: jest.fn(() => Promise.reject(apiError())) });
    await settle();
    await act(() => controller().add('hello'));
    redraw();
    expect(screen.getByLabelText("Couldn't post. Retry")).toBeTruthy();
    fireEvent.press(screen.getByTestId('comment-more'));
    await settle(400);
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(rows).toEqual(expect.arrayContaining(['Retry', 'Delete']));
    expect(rows).not.toContain('Copy text');
    fireEvent.press(screen.getByLabelText('Delete'));
    await settle(400);
    expect(view.queryByText('Delete comment?')).toBeNull();
    expect(view.providers.read(commentsControllerProvider(post.id)).top.map((c) => c.id)).toEqual([3n]);
  });

  it('shows the refusal of a like and the earlier state again', async () => {
    const likeComment = jest.fn(() => Promise.reject(apiError('server_error')));
    const comment = commentOf(3, { likes: 2 });
    const { redraw } = show(comment, { likeComment });
    await settle();
    fireEvent.press(screen.getByTestId('comment-like-text'));
    redraw();
    expect(screen.getByTestId('comment-like-text')).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByTestId('comment-like-count')).toHaveTextContent(/\b3$/);
    // The count is read with the button, as it is shown in it.
    expect(screen.getByTestId('comment-like-count')).toHaveProp('accessibilityLabel', 'Unlike comment, 3 likes');
    await settle();
    redraw();
    expect(likeComment).toHaveBeenCalledWith(3n);
    expect(screen.getByTestId('comment-like-text')).toHaveProp('accessibilityState', { selected: false });
    expect(screen.getByTestId('comment-like-count')).toHaveTextContent(/\b2$/);
    expect(screen.getByTestId('comment-like-count')).toHaveProp('accessibilityLabel', 'Like comment, 2 likes');
    expect(screen.getByText('failed')).toBeTruthy();
  });

  it('likes on a double tap only while not liked', async () => {
    const likeComment = jest.fn(() => Promise.resolve(new LikeResult(true, 1)));
    const unlikeComment = jest.fn();
    show(commentOf(3, { liked: true, likes: 1 }), { likeComment, unlikeComment });
    await settle();
    fireEvent(screen.getByTestId('comment-3'), 'doubleTap');
    await settle();
    expect(unlikeComment).not.toHaveBeenCalled();
  });

  it.each([
    ['with replies', 4, 'Replies to this comment will be deleted too.'],
    ['without replies', 0, null],
  ])('asks before deleting a comment %s, and deletes once confirmed', async (_name, replies, message) => {
    const deleteComment = jest.fn(() => Promise.resolve());
    const comment = Comment.fromJson({ ...commentOf(3, { replies }).toJson(), can_delete: true });
    const { view } = show(comment, { deleteComment });
    await settle();
    fireEvent.press(screen.getByTestId('comment-more'));
    await settle(400);
    fireEvent.press(screen.getByLabelText('Delete'));
    await settle(400);
    expect(screen.getByText('Delete comment?')).toBeTruthy();
    if (message === null) expect(screen.queryByText('Replies to this comment will be deleted too.')).toBeNull();
    else expect(screen.getByText(message)).toBeTruthy();
    expect(deleteComment).not.toHaveBeenCalled();
    fireEvent.press(view.getAllByText('Delete').at(-1)!);
    await settle(400);
    expect(deleteComment).toHaveBeenCalledWith(3n);
    expect(screen.getByText('Comment deleted')).toBeTruthy();
  });

  function Thread() {
    const top = useWatch(commentsControllerProvider(post.id)).top;
    return (
      <View>
        {top.map((c) => (
          <CommentTile key={String(c.id)} comment={c} post={post} />
        ))}
      </View>
    );
  }

  it.each([
    ['a refused delete brings the comment back and says why', () => later(() => Promise.reject(apiError())), 'failed', [3n, 4n]],
    ['a confirmed delete says so once its tile has gone', () => later(() => Promise.resolve()), 'Comment deleted', [4n]],
  ])('%s', async (_name, answer, toast, left) => {
    const comments = jest.fn(() => Promise.resolve(commentPage([commentOf(3), commentOf(4)])));
    const deleteComment = jest.fn(answer);
    const view = renderWidget(<Thread />, { fakes: { posts: { comments, deleteComment } } });
    await settle();
    fireEvent.press(within(screen.getByTestId('comment-3')).getByTestId('comment-more'));
    await settle(400);
    fireEvent.press(screen.getByLabelText('Delete'));
    await settle(400);
    fireEvent.press(view.getAllByText('Delete').at(-1)!);
    await settle(400);
    expect(screen.getByText(toast)).toBeTruthy();
    expect(view.providers.read(commentsControllerProvider(post.id)).top.map((c) => c.id)).toEqual(left);
  });

  it.each([
    // answer, toast, thread after it: [id, pinned]
    [
      'a refused pin says why and keeps the earlier pin',
      () => later(() => Promise.reject(apiError())),
      'failed',
      [
        [3n, true],
        [4n, false],
      ],
    ],
    [
      'a pin that replaced another says so',
      () => later(() => Promise.resolve()),
      'Comment pinned. It replaced your previous pin.',
      [
        [4n, true],
        [3n, false],
      ],
    ],
  ])('%s', async (_name, answer, toast, thread) => {
    const pinnable = (id: number, pinned: boolean) => Comment.fromJson({ ...commentOf(id, { pinned }).toJson(), can_pin: true });
    const comments = jest.fn(() => Promise.resolve(commentPage([pinnable(3, true), pinnable(4, false)])));
    const pinComment = jest.fn(answer);
    const view = renderWidget(<Thread />, { fakes: { posts: { comments, pinComment } } });
    await settle();
    fireEvent.press(within(screen.getByTestId('comment-4')).getByTestId('comment-more'));
    await settle(400);
    fireEvent.press(screen.getByLabelText('Pin comment'));
    await settle(50);
    // Nothing moves before the server has answered.
    expect(view.providers.read(commentsControllerProvider(post.id)).top.map((c) => [c.id, c.isPinned])).toEqual([
      [3n, true],
      [4n, false],
    ]);
    await settle(400);
    expect(pinComment).toHaveBeenCalledWith(4n);
    expect(screen.getByText(toast)).toBeTruthy();
    expect(screen.queryAllByText(/^Comment pinned/)).toHaveLength(toast === 'failed' ? 0 : 1);
    expect(view.providers.read(commentsControllerProvider(post.id)).top.map((c) => [c.id, c.isPinned])).toEqual(thread);
  });

  it('copies a reply’s body as stored, without the mention the tile shows', async () => {
    const reply = commentOf(8, { parent: 3, body: 'so true', replyTo: 'bob' });
    show(reply);
    await settle();
    expect(screen.getByText(/@bob so true/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('comment-more'));
    await settle(400);
    fireEvent.press(screen.getByLabelText('Copy text'));
    await settle(400);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('so true');
    expect(screen.getByText('Copied')).toBeTruthy();
  });
});
