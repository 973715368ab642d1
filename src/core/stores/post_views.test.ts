import { Post } from '@/core/models/post';

import { meOf, setup } from './__tests__/harness';
import { PostViewTracker, postViewTrackerProvider } from './post_views';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function tracker() {
  const onView = jest.fn();
  return { onView, t: new PostViewTracker(onView) };
}

describe('PostViewTracker.visibility', () => {
  it.each([
    ['exactly half for a second', [[0, 0.5]], 1_000, 1],
    ['just under half', [[0, 0.49]], 5_000, 0],
    [
      '0.9 s, away, back for 0.9 s',
      [
        [0, 0.8],
        [900, 0.2],
        [1_000, 0.8],
      ],
      1_900,
      0,
    ],
    [
      '0.9 s, away, back for a full second',
      [
        [0, 0.8],
        [900, 0.2],
        [1_000, 0.8],
      ],
      2_000,
      1,
    ],
    [
      'rising reports do not restart the second',
      [
        [0, 0.6],
        [300, 0.8],
        [600, 1],
      ],
      1_000,
      1,
    ],
  ] as const)('%s', (_label, reports, until, views) => {
    const { t, onView } = tracker();
    let now = 0;
    for (const [at, fraction] of reports) {
      jest.advanceTimersByTime(at - now);
      now = at;
      t.visibility(1n, fraction);
    }
    jest.advanceTimersByTime(until - now);
    expect(onView).toHaveBeenCalledTimes(views);
  });

  it('counts a post once for the life of the tracker', () => {
    const { t, onView } = tracker();
    t.visibility(1n, 1);
    jest.advanceTimersByTime(1_000);
    t.visibility(1n, 0);
    t.visibility(1n, 1);
    jest.advanceTimersByTime(5_000);
    expect(onView).toHaveBeenCalledTimes(1);
    expect(onView).toHaveBeenCalledWith(1n);
  });

  it('sends nothing for a post still pending when disposed', () => {
    const { t, onView } = tracker();
    t.visibility(1n, 1);
    jest.advanceTimersByTime(500);
    t.dispose();
    jest.advanceTimersByTime(5_000);
    expect(onView).not.toHaveBeenCalled();
  });
});

describe('PostViewTracker.tracks', () => {
  const post = (o: Record<string, unknown>) =>
    Post.fromJson({ id: 1, type: 'photo', status: 'published', created_at: '2024-05-01T10:00:00Z', ...o });
  it.each([
    ['a published photo', {}, true],
    ['a carousel', { type: 'carousel' }, true],
    ['a video', { type: 'video' }, false],
    ['a reel', { type: 'reel' }, false],
    ['a processing post', { status: 'processing' }, false],
    ['a locked post', { locked: true }, false],
    ["the viewer's own post", { viewer: { is_author: true } }, false],
  ])('%s: %s', (_label, fields, tracked) => {
    expect(PostViewTracker.tracks(post(fields))).toBe(tracked);
  });
});

describe('postViewTrackerProvider', () => {
  it('reports through the post actions and starts afresh at a user change', async () => {
    const { container, session, fakes } = setup();
    fakes.posts.view = jest.fn(async () => undefined);
    container.read(postViewTrackerProvider).visibility(1n, 1);
    container.read(postViewTrackerProvider).visibility(2n, 1);
    await jest.advanceTimersByTimeAsync(1_000);
    container.read(postViewTrackerProvider).visibility(3n, 1);
    await jest.advanceTimersByTimeAsync(500);
    session.signInAs(meOf(2));
    const fresh = container.read(postViewTrackerProvider);
    fresh.visibility(1n, 1);
    await jest.advanceTimersByTimeAsync(5_000);
    // 3 was pending at the switch; 1 counts again in the fresh tracker but its view was already sent.
    expect(fakes.posts.view?.mock.calls).toEqual([[1n], [2n]]);
  });

  it('cancels a pending view at the switch itself, also when nobody reads the tracker afterwards', async () => {
    const { container, session, fakes } = setup();
    fakes.posts.view = jest.fn(async () => undefined);
    container.read(postViewTrackerProvider).visibility(1n, 1);
    await jest.advanceTimersByTimeAsync(500);
    session.signInAs(meOf(2));
    await jest.advanceTimersByTimeAsync(5_000);
    expect(fakes.posts.view).not.toHaveBeenCalled();
  });
});
