import { NewPostsInfo } from '@/core/models/feed_item';
import { type Post, PostStatus } from '@/core/models/post';
import { postStoreProvider } from '@/core/stores/post_store';
import { Branch, currentBranchProvider } from '@/shared/app_shell/branch_state';

import { Deferred, feedPost, feedSetup, networkError, page, postItem, settle } from '../__tests__/feed_fakes';
import { feedControllerProvider } from './feed_controller';
import { FeedPolls, NEW_POSTS_POLL_MS, PROCESSING_POLL_MS } from './feed_polls';

async function loaded(items = [postItem(1)], opts: { offline?: boolean } = {}) {
  const made = feedSetup(undefined, { fakes: { posts: { get: jest.fn() } } });
  if (opts.offline === true) made.feed.feed.mockRejectedValue(networkError());
  else made.feed.feed.mockResolvedValue(page(items));
  made.container.read(feedControllerProvider);
  await settle();
  const shown: (NewPostsInfo | null)[] = [];
  const polls = new FeedPolls(made.container, (info) => shown.push(info));
  return { ...made, polls, shown };
}

describe('new-posts poll', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('asks every minute only on the home tab in the foreground, and at once on a return to the foreground', async () => {
    const { polls, feed, container, shown } = await loaded();
    feed.newPosts.mockResolvedValueOnce(new NewPostsInfo(0, [])).mockResolvedValue(new NewPostsInfo(4, ['a', 'b', 'c', 'd']));
    polls.syncNewPostsPoll();
    expect(feed.newPosts).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(NEW_POSTS_POLL_MS);
    expect(feed.newPosts).toHaveBeenCalledTimes(1);
    expect(feed.newPosts.mock.calls[0]?.[0]).toEqual(container.read(feedControllerProvider).loadedAt);
    expect(polls.newPosts).toBeNull();
    await jest.advanceTimersByTimeAsync(NEW_POSTS_POLL_MS);
    expect(polls.newPosts?.count).toBe(4);
    expect(shown).toHaveLength(1);

    container.read(currentBranchProvider.notifier).set(Branch.reels);
    polls.syncNewPostsPoll();
    await jest.advanceTimersByTimeAsync(3 * NEW_POSTS_POLL_MS);
    expect(feed.newPosts).toHaveBeenCalledTimes(2);
    container.read(currentBranchProvider.notifier).set(Branch.home);
    polls.syncNewPostsPoll();
    await settle();
    expect(feed.newPosts).toHaveBeenCalledTimes(2);

    polls.resumed = false;
    polls.syncNewPostsPoll();
    await jest.advanceTimersByTimeAsync(2 * NEW_POSTS_POLL_MS);
    expect(feed.newPosts).toHaveBeenCalledTimes(2);
    polls.resumed = true;
    polls.syncNewPostsPoll(true);
    await settle();
    expect(feed.newPosts).toHaveBeenCalledTimes(3);
  });

  it('never asks while the feed shows its cache offline', async () => {
    const { polls, feed } = await loaded([], { offline: true });
    await jest.advanceTimersByTimeAsync(10_000);
    polls.syncNewPostsPoll(true);
    await jest.advanceTimersByTimeAsync(2 * NEW_POSTS_POLL_MS);
    expect(feed.newPosts).not.toHaveBeenCalled();
    expect(polls.newPostsPolling).toBe(false);
  });

  it('sends one request at a time and ignores failures', async () => {
    const { polls, feed } = await loaded();
    const answer = new Deferred<NewPostsInfo>();
    feed.newPosts.mockReturnValueOnce(answer.promise).mockRejectedValueOnce(networkError());
    void polls.checkNewPosts();
    void polls.checkNewPosts();
    expect(feed.newPosts).toHaveBeenCalledTimes(1);
    answer.resolve(new NewPostsInfo(2, []));
    await settle();
    await polls.checkNewPosts();
    expect(polls.newPosts?.count).toBe(2);
  });

  it('drops an answer that comes after a newer first page', async () => {
    const { polls, feed, container, shown } = await loaded();
    const late = new Deferred<NewPostsInfo>();
    feed.newPosts.mockReturnValueOnce(late.promise);
    void polls.checkNewPosts();
    await jest.advanceTimersByTimeAsync(5);
    await container.read(feedControllerProvider.notifier).refresh();
    late.resolve(new NewPostsInfo(3, []));
    await settle();
    expect(polls.newPosts).toBeNull();
    expect(shown).toEqual([]);
  });
});

describe('processing poll', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const processing = (id: number) => postItem(id, { status: PostStatus.processing });

  it('fetches the first five processing posts in feed order each tick and stops when none is left', async () => {
    const items = [processing(1), postItem(2), processing(3), processing(4), processing(5), processing(6), processing(7), processing(8)];
    const { polls, fakes, container } = await loaded(items);
    fakes.posts.get!.mockImplementation((id: bigint) =>
      Promise.resolve(feedPost(Number(id), { status: id === 1n ? PostStatus.published : PostStatus.processing })),
    );
    const posts = () => container.read(feedControllerProvider).items.map((i) => (i as unknown as { post: Post }).post);
    polls.syncProcessingPoll(posts());
    await jest.advanceTimersByTimeAsync(PROCESSING_POLL_MS);
    expect(fakes.posts.get!.mock.calls.map(([id]) => Number(id))).toEqual([1, 3, 4, 5, 6]);
    fakes.posts.get!.mockClear();
    await jest.advanceTimersByTimeAsync(PROCESSING_POLL_MS);
    expect(fakes.posts.get!.mock.calls.map(([id]) => Number(id))).toEqual([3, 4, 5, 6, 7]);
    fakes.posts.get!.mockImplementation((id: bigint) => Promise.resolve(feedPost(Number(id))));
    await jest.advanceTimersByTimeAsync(3 * PROCESSING_POLL_MS);
    expect(polls.processingPolling).toBe(false);
  });

  it('skips a tick while the previous one still fetches, so a late answer cannot undo a publication', async () => {
    const { polls, fakes, container } = await loaded([processing(1)]);
    const slow = new Deferred<Post>();
    fakes.posts.get!.mockReturnValueOnce(slow.promise).mockResolvedValue(feedPost(1, { status: PostStatus.published }));
    polls.syncProcessingPoll([feedPost(1, { status: PostStatus.processing })]);
    await jest.advanceTimersByTimeAsync(PROCESSING_POLL_MS);
    await jest.advanceTimersByTimeAsync(PROCESSING_POLL_MS);
    expect(fakes.posts.get).toHaveBeenCalledTimes(1);
    slow.resolve(feedPost(1, { status: PostStatus.processing }));
    await settle();
    await jest.advanceTimersByTimeAsync(PROCESSING_POLL_MS);
    expect(container.read(postStoreProvider).get(1n)?.status).toBe(PostStatus.published);
    await jest.advanceTimersByTimeAsync(PROCESSING_POLL_MS);
    expect(fakes.posts.get).toHaveBeenCalledTimes(2);
    expect(polls.processingPolling).toBe(false);
  });
});
