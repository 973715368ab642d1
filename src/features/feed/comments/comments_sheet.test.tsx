import { act, fireEvent, screen } from '@testing-library/react-native';

import { Post } from '@/core/models/post';
import { postStoreProvider } from '@/core/stores/post_store';
import { postOf } from '@/core/stores/__tests__/harness';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { commentOf as c, commentPage as page } from '../__tests__/comment_fakes';
import { CommentsState, RepliesState } from './comments_controller';
import { CommentsSheet, flattenThread } from './comments_sheet';

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));

const rows = (state: CommentsState, blocked: number[] = []) =>
  flattenThread(state, new Set(blocked.map(BigInt))).map((r) => `${r.toggle ? 't' : 'c'}${r.comment.id}`);

function stateWith(top: ReturnType<typeof c>[], replies: [number, ReturnType<typeof c>[], boolean][] = []): CommentsState {
  const map = new Map(replies.map(([id, items, expanded]) => [BigInt(id), RepliesState.empty.copyWith({ items, expanded })]));
  return CommentsState.initial().copyWith({ top, replies: map, loading: false });
}

describe('the flattened thread', () => {
  const top = [c(1, { replies: 2, author: 10 }), c(2, { author: 20 }), c(3, { replies: 1, author: 30 })];
  const replies: [number, ReturnType<typeof c>[], boolean][] = [
    [1, [c(11, { parent: 1, author: 20 }), c(12, { parent: 1, author: 40 })], true],
    [3, [c(31, { parent: 3, author: 40 })], false],
  ];

  it.each([
    ['nobody blocked', [], ['c1', 'c11', 'c12', 't1', 'c2', 'c3', 't3']],
    ['a blocked top-level author goes with the replies under it', [10], ['c2', 'c3', 't3']],
    ['a blocked reply author leaves the toggle', [40], ['c1', 'c11', 't1', 'c2', 'c3', 't3']],
  ])('%s', (_name, blocked, expected) => {
    expect(rows(stateWith(top, replies), blocked)).toEqual(expected);
  });

  it('gives a comment without replies no toggle until a reply is posted under it', () => {
    expect(rows(stateWith([c(5)]))).toEqual(['c5']);
    expect(rows(stateWith([c(5, { replies: 1 })], [[5, [c(-1, { parent: 5 })], true]]))).toEqual(['c5', 'c-1', 't5']);
  });
});

function postWith(o: { comments?: number; caption?: string; commentsOff?: boolean; isAuthor?: boolean } = {}): Post {
  const base = postOf(1).toJson();
  return Post.fromJson({
    ...base,
    caption: o.caption ?? '',
    comments_off: o.commentsOff ?? false,
    counts: { ...(base['counts'] as object), comments: o.comments ?? 0 },
    viewer: { ...(base['viewer'] as object), is_author: o.isAuthor ?? false, can_comment: true },
  });
}

function renderSheet(post: Post, first = [c(10)]) {
  const comments = jest.fn().mockResolvedValue(page(first));
  const view = renderWidget(<CommentsSheet post={post} autofocus={false} replyTo={null} onClose={() => undefined} />, {
    fakes: { posts: { comments, addComment: jest.fn().mockReturnValue(new Promise(() => undefined)) } },
  });
  return { ...view, comments };
}

describe('the sheet', () => {
  it.each([
    [0, 'Comments'],
    [1, '1 comment'],
    [1234, '1,234 comments'],
  ])('titles %d comments as %j', async (count, title) => {
    renderSheet(postWith({ comments: count }));
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it('follows the stored count as the thread changes it', async () => {
    const view = renderSheet(postWith({ comments: 4 }));
    await screen.findByText('4 comments');
    act(() =>
      view.providers.read(postStoreProvider.notifier).update(1n, (p) => p.copyWith({ counts: p.counts.copyWith({ comments: 5 }) })),
    );
    expect(await screen.findByText('5 comments')).toBeTruthy();
  });

  it.each([
    ['a viewer with comments off sees the notice', { commentsOff: true }, true],
    ['the author of a post with comments off keeps the composer', { commentsOff: true, isAuthor: true }, false],
    ['anyone may comment while comments are on', {}, false],
  ])('%s', async (_name, o, notice) => {
    renderSheet(postWith(o));
    await screen.findByText('comment 10');
    expect(screen.queryByText('Comments are turned off') !== null).toBe(notice);
    expect(screen.queryByTestId('comment-composer') !== null).toBe(!notice);
  });

  it('shows the caption only when it is not blank, and the empty state without comments', async () => {
    renderSheet(postWith({ caption: '   ' }), []);
    expect(await screen.findByTestId('comments-empty')).toBeTruthy();
    expect(screen.getByText('No comments yet')).toBeTruthy();
    expect(screen.queryByText('author')).toBeNull();
  });

  it('reloads nothing when the current order is picked again, and reloads for another', async () => {
    const view = renderSheet(postWith());
    await screen.findByText('comment 10');
    fireEvent.press(screen.getByLabelText(/^Sort comments, /));
    fireEvent.press(await screen.findByLabelText('Most relevant'));
    await act(async () => undefined);
    expect(view.comments).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText(/^Sort comments, /));
    fireEvent.press(await screen.findByLabelText('Newest'));
    await screen.findByText('Newest');
    expect(view.comments).toHaveBeenLastCalledWith(1n, 'newest');
  });
});
