/*
 * Renders the post page over a fake posts repository and checks which view each mix of server
 * answer, stored copy and hidden or blocked set leads to. Most cases build a server post with
 * postWith and mount it with renderDetail, which returns the providers so a test can change shared
 * state while the page is up. The comment cases feed a first page of fakes and then look for the
 * texts on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';
import { Post } from '@/core/models/post';
import { blockedUsersProvider, hiddenPostsProvider } from '@/core/stores/hidden_sets';
import { postStoreProvider } from '@/core/stores/post_store';
import { postOf } from '@/core/stores/__tests__/harness';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { commentOf as c, commentPage as page } from '../__tests__/comment_fakes';
import { notInterestedProvider } from '../home/not_interested';
import { PostDetail } from './post_detail_screen';

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));

const status = (statusCode: number, code = 'http_error') => new ApiException({ statusCode, code, message: 'no' });

/**
 * Goes through JSON so that only the named fields differ from the harness post. The old counts are
 * spread first, so setting comments leaves the other counts in place.
 */
function postWith(o: { comments?: number; locked?: boolean; caption?: string } = {}): Post {
  const base = postOf(1).toJson();
  return Post.fromJson({
    ...base,
    caption: o.caption ?? 'From the server',
    locked: o.locked ?? false,
    counts: { ...(base['counts'] as object), comments: o.comments ?? 0 },
  });
}

function renderDetail(o: { get?: jest.Mock; first?: ReturnType<typeof c>[]; stored?: Post; unhide?: jest.Mock; replies?: jest.Mock } = {}) {
  const get = o.get ?? jest.fn().mockResolvedValue(postWith());
  const comments = jest.fn().mockResolvedValue(page(o.first ?? []));
  const posts = {
    get,
    comments,
    replies: o.replies ?? jest.fn().mockResolvedValue(page([])),
    view: jest.fn().mockResolvedValue(undefined),
    unhide: o.unhide ?? jest.fn().mockResolvedValue(undefined),
  };
  const view = renderWidget(<PostDetail postId={1n} />, {
    fakes: { posts },
    overrides: [],
  });
  // The stored copy goes in once the page is mounted, because the providers only exist after
  // rendering. By then the page has already asked for the post.
  if (o.stored !== undefined) act(() => view.providers.read(postStoreProvider.notifier).put(o.stored as Post));
  return { ...view, get, comments };
}

describe('the post page', () => {
  // Both cases store a copy first: a 404 or 403 has to win over it, or a removed or private post
  // would stay readable from the cache.
  it.each([
    ['a removed post, even with a copy stored', status(404), "Sorry, this page isn't available."],
    ['a post whose author became private', status(403), 'This account is private. Follow to see their photos.'],
  ])('shows %s as gone', async (_name, error, text) => {
    renderDetail({ get: jest.fn().mockRejectedValue(error), stored: postWith({ caption: 'Cached copy' }) });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Cached copy')).toBeNull();
  });

  // The network error carries no status code, so isGone answers false and the stored card stays
  // instead of the retry view.
  it('keeps a stored post on screen when the load fails for another reason', async () => {
    renderDetail({
      get: jest.fn().mockRejectedValue(new ApiException({ code: 'network', message: 'offline' })),
      stored: postWith({ caption: 'Cached copy' }),
    });
    // An empty async act lets the rejected load settle. There is no new text to wait for, since
    // the screen should stay as it is.
    await act(async () => undefined);
    expect(screen.getByText('Cached copy')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('turns into the hidden view when marked not interested, and Undo brings the post back', async () => {
    const view = renderDetail();
    await screen.findByText('From the server');
    // Both sets are needed: a post that is only hidden gets the not-found view, which has no Undo.
    act(() => {
      view.providers.read(hiddenPostsProvider.notifier).hide(1n);
      view.providers.read(notInterestedProvider.notifier).state = new Set([1n]);
    });
    expect(screen.getByText('Post hidden')).toBeTruthy();
    fireEvent.press(screen.getByText('Undo'));
    expect(await screen.findByText('From the server')).toBeTruthy();
  });

  // The link shows when fewer comments are drawn than the post counts: 3 of 12 gives true, 3 of 3
  // and 1 of 1 give false.
  it.each([
    ['all comments shown', 3, 3, false],
    ['more counted than loaded', 12, 3, true],
    ['one of one', 1, 1, false],
  ])('offers "View all" with %s', async (_name, count, loaded, shown) => {
    const first = Array.from({ length: loaded }, (_, i) => c(10 + i));
    renderDetail({ get: jest.fn().mockResolvedValue(postWith({ comments: count })), first });
    await screen.findByText('comment 10');
    expect(screen.queryByText(`View all ${count} comments`) !== null).toBe(shown);
  });

  // The ids run from 10 to 19, so comment 17 is the eighth and comment 18 the first one cut.
  it('shows at most eight top-level comments', async () => {
    const first = Array.from({ length: 10 }, (_, i) => c(10 + i));
    renderDetail({ get: jest.fn().mockResolvedValue(postWith({ comments: 10 })), first });
    await screen.findByText('comment 17');
    expect(screen.queryByText('comment 18')).toBeNull();
  });

  it('leaves out the comments and replies of blocked authors, also someone blocked while shown', async () => {
    // Nine top-level comments; the first one's author is blocked, so the eight after it fill the preview.
    const first = [c(10, { author: 3, replies: 1 }), c(11, { author: 4, replies: 2 }), ...Array.from({ length: 7 }, (_, i) => c(12 + i))];
    const replies = jest.fn().mockResolvedValue(page([c(20, { parent: 11, author: 3 }), c(21, { parent: 11, author: 5 })]));
    const view = renderDetail({ get: jest.fn().mockResolvedValue(postWith({ comments: 12 })), first, replies });
    act(() => view.providers.read(blockedUsersProvider.notifier).add(3n));
    await screen.findByText('comment 11');
    expect(screen.queryByText('comment 10')).toBeNull();
    expect(screen.getByText('comment 18')).toBeTruthy();
    // The toggle still reads 2 although one of the two replies is by blocked author 3; only the
    // expanded rows are filtered.
    fireEvent.press(screen.getByText('View 2 replies'));
    await screen.findByText('comment 21');
    expect(screen.queryByText('comment 20')).toBeNull();
    // Blocking author 4 takes comment 11 away together with its open replies, even reply 21 by the
    // unblocked author 5. Seven comments remain, fewer than the 12 counted, so the link stays.
    act(() => view.providers.read(blockedUsersProvider.notifier).add(4n));
    expect(screen.queryByText('comment 11')).toBeNull();
    expect(screen.queryByText('comment 21')).toBeNull();
    expect(screen.getByText('View all 12 comments')).toBeTruthy();
  });

  // For a locked post the preview is not mounted, and so nothing watches the comments controller
  // that would send the request.
  it('asks nothing of the comments of a locked post', async () => {
    const view = renderDetail({ get: jest.fn().mockResolvedValue(postWith({ locked: true, comments: 4 })) });
    await act(async () => undefined);
    expect(view.comments).not.toHaveBeenCalled();
    expect(screen.queryByText('View all 4 comments')).toBeNull();
  });
});
