/*
 * Exercises the post store, the repost captions and the like, save, repost, quote, delete and view
 * actions against faked repositories. Most action tests hold a request open, read the change shown
 * at once, then answer or fail the request and read what is left in the store. A table covers
 * single actions, a small simulated server covers rapid taps, and the last groups change the
 * signed-in user while requests are still open. Posts are compared through a flat picture of their
 * flags and counts, with expectations written as differences from one base post.
 */
import { LikeResult, type Post, RepostResult, SaveResult } from '@/core/models/post';

import { type Answer, settleRequests, tok, twoAccounts } from '../../../test/support/two_accounts';

import { apiError, Deferred, meOf, postOf, setup } from './__tests__/harness';
import { hiddenPostsProvider } from './hidden_sets';
import { MAX_OPTIMISTIC_COUNT } from './count_rule';
import { type PostActions, postActionsProvider, postProvider, postStoreProvider, repostCaptionsProvider } from './post_store';

/**
 * The viewer flags and counts that the actions may change, side by side. Only the like count can
 * be null, which stands for a hidden count.
 */
type Shape = { liked: boolean; likes: number | null; saved: boolean; saves: number; reposted: boolean; reposts: number };

/**
 * Answers null for a post the store does not hold, so a missing post never equals an expected
 * picture.
 */
const shape = (p: Post | null | undefined): Shape | null =>
  p == null
    ? null
    : {
        liked: p.viewer.liked,
        likes: p.counts.likes,
        saved: p.viewer.saved,
        saves: p.counts.saves,
        reposted: p.viewer.reposted,
        reposts: p.counts.reposts,
      };

describe('PostStore', () => {
  // Four calls give only three notifications, since an empty batch changes nothing. Putting post 1
  // again keeps its place before post 2, and of two copies of post 3 in one batch the later one
  // wins.
  it('keeps insertion order, replaces in place and notifies once per change', () => {
    const { container } = setup();
    const store = container.read(postStoreProvider.notifier);
    const seen: bigint[][] = [];
    container.listen(postStoreProvider, (_p, next) => seen.push([...next.keys()]));
    store.putAll([postOf(1), postOf(2)]);
    store.put(postOf(1, { likes: 9 }));
    store.putAll([postOf(3), postOf(3, { likes: 1 })]);
    store.putAll([]);
    expect(seen).toEqual([
      [1n, 2n],
      [1n, 2n],
      [1n, 2n, 3n],
    ]);
    expect(container.read(postStoreProvider).get(1n)?.counts.likes).toBe(9);
    expect(container.read(postStoreProvider).get(3n)?.counts.likes).toBe(1);
  });

  it.each([
    ['update', (s: ReturnType<typeof storeOf>) => s.update(7n, () => postOf(7))],
    ['remove', (s: ReturnType<typeof storeOf>) => s.remove(7n)],
  ])('%s of an id it does not hold leaves the state object as it was', (_name, act) => {
    const { container } = setup();
    const store = storeOf(container);
    store.put(postOf(1));
    const before = container.read(postStoreProvider);
    const change = jest.fn();
    container.listen(postStoreProvider, change);
    act(store);
    // Compares identity, not content: an equal but new map would still wake every watcher of the
    // store.
    expect(container.read(postStoreProvider)).toBe(before);
    expect(change).not.toHaveBeenCalled();
  });

  it('rebuilds a post entry only when that entry changes', () => {
    const { container } = setup();
    const store = storeOf(container);
    store.putAll([postOf(1), postOf(2)]);
    const one = jest.fn();
    container.listen(postProvider(1n), one);
    // The whole map is replaced here, yet the watcher of post 1 must stay quiet because its own
    // entry is the same object.
    store.put(postOf(2, { likes: 99 }));
    expect(one).not.toHaveBeenCalled();
    // A fresh copy with the same values still counts as a change, because entries are told apart
    // by identity.
    const fresh = postOf(1);
    store.put(fresh);
    expect(one).toHaveBeenCalledTimes(1);
    expect(container.read(postProvider(1n))).toBe(fresh);
    store.remove(1n);
    expect(container.read(postProvider(1n))).toBeNull();
  });
});

/**
 * Declared as a function so that the tables above can use it, and its type, before this point.
 */
function storeOf(container: ReturnType<typeof setup>['container']) {
  return container.read(postStoreProvider.notifier);
}

describe('RepostCaptions.set', () => {
  it.each([
    ['a caption', 'nice', 'nice'],
    ['a caption with spaces around, kept as given', '  nice ', '  nice '],
    ['only spaces', '   ', undefined],
    ['null', null, undefined],
  ])('with %s', (_label, caption, stored) => {
    const { container } = setup();
    const captions = container.read(repostCaptionsProvider.notifier);
    // An older caption is stored first, so an undefined result proves that a blank or null caption
    // removes the entry and does not merely skip the write.
    captions.set(5n, 'old');
    captions.set(5n, caption);
    expect(container.read(repostCaptionsProvider).get(5n)).toBe(stored);
  });
});

/**
 * How the faked request ends. The wrapper keeps an answer and an error apart by key, whatever
 * value they carry.
 */
type Outcome = { ok: unknown } | { fail: unknown };
const ok = (value: unknown): Outcome => ({ ok: value });
const fail = (error: unknown): Outcome => ({ fail: error });

/**
 * The values of a plain test post. The expectations lean on them, so a changed default in the
 * harness has to be matched here.
 */
const base: Shape = { liked: false, likes: 5, saved: false, saves: 2, reposted: false, reposts: 3 };
/**
 * Fills every field left out from the base, so an empty object means exactly the base post.
 */
const s = (o: Partial<Shape>): Shape => ({ ...base, ...o });

/**
 * One action with one server outcome. The start, optimistic and final parts are each a difference
 * from the base, not from one another: a row that starts liked and ends with only 4 likes given
 * therefore expects the like flag to be off.
 */
interface ActionCase {
  label: string;
  start: Partial<Shape>;
  call: string;
  run: (actions: ReturnType<typeof actionsOf>, post: Post) => Promise<unknown>;
  outcome: Outcome;
  optimistic: Partial<Shape>;
  final: Partial<Shape>;
}

function actionsOf(container: ReturnType<typeof setup>['container']) {
  return container.read(postActionsProvider);
}

/**
 * An error that is not an ApiException. The rows using it expect the shown change to stay, where a
 * plain ApiException would undo it.
 */
const other = new Error('decode');

const cases: ActionCase[] = [
  // like
  {
    label: 'like, server agrees',
    start: {},
    call: 'like',
    // The count goes from 5 to 6 at the tap, and then the server's 40 replaces it and is not added
    // to it.
    run: (a, p) => a.like(p),
    outcome: ok(new LikeResult(true, 40)),
    optimistic: { liked: true, likes: 6 },
    final: { liked: true, likes: 40 },
  },
  {
    label: 'like, ApiException undoes',
    start: {},
    call: 'like',
    run: (a, p) => a.like(p),
    outcome: fail(apiError()),
    optimistic: { liked: true, likes: 6 },
    final: {},
  },
  {
    label: 'like, cancelled keeps the like',
    start: {},
    call: 'like',
    // A cancelled like stays on screen, unlike a cancelled unlike or save further down, which are
    // undone.
    run: (a, p) => a.like(p),
    outcome: fail(apiError('cancelled')),
    optimistic: { liked: true, likes: 6 },
    final: { liked: true, likes: 6 },
  },
  {
    label: 'like, other error keeps the like',
    start: {},
    call: 'like',
    run: (a, p) => a.like(p),
    outcome: fail(other),
    optimistic: { liked: true, likes: 6 },
    final: { liked: true, likes: 6 },
  },
  {
    label: 'like of a hidden count keeps it hidden',
    start: { likes: null },
    call: 'like',
    // The answer carries 40, but a null count must not turn into a number at the tap or at the
    // answer.
    run: (a, p) => a.like(p),
    outcome: ok(new LikeResult(true, 40)),
    optimistic: { liked: true, likes: null },
    final: { liked: true, likes: null },
  },
  {
    label: 'like at 2^31 stays clamped, and its undo shows the count it started from',
    start: { likes: MAX_OPTIMISTIC_COUNT },
    call: 'like',
    // The tap adds nothing at the upper limit, so an undo that subtracted one would end one too
    // low. The starting count has to be restored instead.
    run: (a, p) => a.like(p),
    outcome: fail(apiError()),
    optimistic: { liked: true, likes: MAX_OPTIMISTIC_COUNT },
    final: { likes: MAX_OPTIMISTIC_COUNT },
  },
  // unlike
  {
    label: 'unlike, server agrees',
    start: { liked: true },
    call: 'unlike',
    run: (a, p) => a.unlike(p),
    outcome: ok(new LikeResult(false, 4)),
    optimistic: { likes: 4 },
    final: { likes: 4 },
  },
  {
    label: 'unlike, cancelled is undone',
    start: { liked: true },
    call: 'unlike',
    // The count drops from 5 to 4 and returns to 5 with the flag; cancellation gets no special
    // treatment in this direction.
    run: (a, p) => a.unlike(p),
    outcome: fail(apiError('cancelled')),
    optimistic: { likes: 4 },
    final: { liked: true, likes: 5 },
  },
  {
    label: 'unlike at 0 stays 0, and its undo shows the count it started from',
    start: { liked: true, likes: 0 },
    call: 'unlike',
    // The same trap at the lower limit: adding one back after a clamped step would show 1 where
    // the post had 0.
    run: (a, p) => a.unlike(p),
    outcome: fail(apiError()),
    optimistic: { likes: 0 },
    final: { liked: true, likes: 0 },
  },
  {
    label: 'toggleLike of a liked post unlikes',
    start: { liked: true },
    call: 'unlike',
    // The caller's copy is not liked while the stored one is, so the unlike call shows that the
    // toggle goes by the store.
    run: (a, p) => a.toggleLike(p),
    outcome: ok(new LikeResult(false, 4)),
    optimistic: { likes: 4 },
    final: { likes: 4 },
  },
  // save
  {
    label: 'save, server agrees: saves up by exactly one',
    start: {},
    call: 'save',
    // The save answer brings no count, so the 3 is the local step from 2 and must not be taken a
    // second time when the answer arrives.
    run: (a, p) => a.toggleSave(p),
    outcome: ok(new SaveResult(true, [])),
    optimistic: { saved: true, saves: 3 },
    final: { saved: true, saves: 3 },
  },
  {
    label: 'save, server says not saved',
    start: {},
    call: 'save',
    // A successful answer can still contradict the tap; the flag then goes off and the count
    // returns from 3 to 2.
    run: (a, p) => a.toggleSave(p),
    outcome: ok(new SaveResult(false, [])),
    optimistic: { saved: true, saves: 3 },
    final: {},
  },
  {
    label: 'save, ApiException undoes',
    start: {},
    call: 'save',
    // Uses the cancelled kind on purpose of contrast with the like: a save is undone for it.
    run: (a, p) => a.toggleSave(p),
    outcome: fail(apiError('cancelled')),
    optimistic: { saved: true, saves: 3 },
    final: {},
  },
  {
    label: 'save, other error keeps the change',
    start: {},
    call: 'save',
    run: (a, p) => a.toggleSave(p),
    outcome: fail(other),
    optimistic: { saved: true, saves: 3 },
    final: { saved: true, saves: 3 },
  },
  {
    label: 'unsave at 0 saves stays 0',
    start: { saved: true, saves: 0 },
    call: 'unsave',
    // Removing a save at 0 must not give -1, either at the tap or after the answer.
    run: (a, p) => a.toggleSave(p),
    outcome: ok(new SaveResult(false, [])),
    optimistic: { saves: 0 },
    final: { saves: 0 },
  },
  // repost
  {
    label: 'repost, server answer taken as given',
    start: {},
    call: 'repost',
    // The count steps from 3 to 4, and the answer's 50 then replaces it, as with a like.
    run: (a, p) => a.toggleRepost(p),
    outcome: ok(new RepostResult(true, 50, null)),
    optimistic: { reposted: true, reposts: 4 },
    final: { reposted: true, reposts: 50 },
  },
  {
    label: 'repost, ApiException undoes',
    start: {},
    call: 'repost',
    run: (a, p) => a.toggleRepost(p),
    outcome: fail(apiError()),
    optimistic: { reposted: true, reposts: 4 },
    final: {},
  },
  {
    label: 'unrepost, ApiException undoes',
    start: { reposted: true },
    call: 'unrepost',
    // The count goes from 3 to 2 and back to 3 together with the flag.
    run: (a, p) => a.toggleRepost(p),
    outcome: fail(apiError()),
    optimistic: { reposts: 2 },
    final: { reposted: true, reposts: 3 },
  },
  {
    label: 'unrepost, other error keeps the change',
    start: { reposted: true },
    call: 'unrepost',
    run: (a, p) => a.toggleRepost(p),
    outcome: fail(other),
    optimistic: { reposts: 2 },
    final: { reposts: 2 },
  },
  // quote
  {
    label: 'quote, server answer taken',
    start: {},
    call: 'repost',
    // A quote travels through the same repository method as a plain repost, and its first quote of
    // a post moves the count by one.
    run: (a, p) => a.quote(p, 'hey'),
    outcome: ok(new RepostResult(true, 9, 'hey')),
    optimistic: { reposted: true, reposts: 4 },
    final: { reposted: true, reposts: 9 },
  },
  {
    label: 'quote, ApiException undoes',
    start: {},
    call: 'repost',
    run: (a, p) => a.quote(p, 'hey'),
    outcome: fail(apiError()),
    optimistic: { reposted: true, reposts: 4 },
    final: {},
  },
  {
    label: 'quote of a reposted post: no optimistic change, failure undoes nothing',
    start: { reposted: true },
    call: 'repost',
    // The post is already reposted, so the count stays 3 throughout and there is nothing to take
    // back. The request still goes out, because a new caption can be sent for an existing repost.
    run: (a, p) => a.quote(p, 'hey'),
    outcome: fail(apiError()),
    optimistic: { reposted: true },
    final: { reposted: true },
  },
];

describe('PostActions optimistic change and undo', () => {
  it.each(cases)('$label', async ({ start, call, run, outcome, optimistic, final }) => {
    const { container, fakes } = setup();
    const answer = new Deferred<unknown>();
    // The held answer keeps the action between tap and outcome, so both states can be read. The
    // cast only satisfies the type; the key is the method named by the row.
    fakes.posts[call as 'like'] = jest.fn(() => answer.promise);
    const store = storeOf(container);
    store.put(postOf(1, s(start)));
    // Turns a rejection into a plain value, so that awaiting it cannot throw and the very same
    // error object can be compared. The caller passes the plain post, whatever state the store
    // holds.
    const done = run(actionsOf(container), postOf(1)).then(
      () => 'ok',
      (error: unknown) => error,
    );
    // Nothing is awaited since the tap, so the change has to be in the store before the action
    // first gives up control.
    expect(shape(container.read(postProvider(1n)))).toEqual(s(optimistic));
    if ('ok' in outcome) answer.resolve(outcome.ok);
    else answer.reject(outcome.fail);
    // The caller gets the error even in the rows where the change stays on screen.
    expect(await done).toBe('ok' in outcome ? 'ok' : outcome.fail);
    expect(shape(container.read(postProvider(1n)))).toEqual(s(final));
    expect(fakes.posts[call as 'like']).toHaveBeenCalledTimes(1);
  });
});

type Kind = 'like' | 'save' | 'repost';

/** The repository calls of a kind for "on" and "off", and the answer the server gives when it agrees. */
const kinds: Record<
  Kind,
  { on: string; off: string; answer: (on: boolean, count: number) => unknown; flag: keyof Shape; count: keyof Shape }
> = {
  like: { on: 'like', off: 'unlike', answer: (on, n) => new LikeResult(on, n), flag: 'liked', count: 'likes' },
  save: { on: 'save', off: 'unsave', answer: (on) => new SaveResult(on, []), flag: 'saved', count: 'saves' },
  repost: { on: 'repost', off: 'unrepost', answer: (on, n) => new RepostResult(on, n, null), flag: 'reposted', count: 'reposts' },
};

/** A server that holds each request until the test answers it, counting what it holds. */
function heldServer(fakes: ReturnType<typeof setup>['fakes'], kind: Kind, start: { on: boolean; count: number }) {
  const k = kinds[kind];
  const held: { call: string; answer: Deferred<unknown> }[] = [];
  const sent: string[] = [];
  // A copy, so the start object handed in by the test is not altered.
  let server = { ...start };
  // Both directions share one queue, which keeps their requests in the order they were sent.
  for (const call of [k.on, k.off]) {
    (fakes.posts as Record<string, jest.Mock>)[call] = jest.fn(() => {
      sent.push(call);
      const answer = new Deferred<unknown>();
      held.push({ call, answer });
      return answer.promise;
    });
  }
  return {
    sent,
    inFlight: () => held.length,
    /** Answers the oldest held request: applied on the server, or failed. */
    answer(error?: unknown) {
      // A request leaves the queue before it is answered, so the number in flight is right when a
      // follow-up request arrives.
      const next = held.shift();
      if (next === undefined) throw new Error('no request on the way');
      if (error !== undefined) {
        // A failed request leaves the simulated server as it was.
        next.answer.reject(error);
        return;
      }
      const on = next.call === k.on;
      // Moves the count only when the state really changes: a like at 5 gives 6, and another like
      // while it is on leaves 6.
      if (server.on !== on) server = { on, count: server.count + (on ? 1 : -1) };
      next.answer.resolve(k.answer(server.on, server.count));
    },
    // A getter, because the state object is replaced at each change and a plain property would
    // keep showing the first one.
    get state() {
      return server;
    },
  };
}

/**
 * Waits for a real timer turn, by which time the promise steps already queued have run and a
 * waiting request can have been sent. It would never finish under fake timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PostActions under rapid taps', () => {
  const toggle = (a: ReturnType<typeof actionsOf>, kind: Kind, p: Post) =>
    kind === 'like' ? a.toggleLike(p) : kind === 'save' ? a.toggleSave(p) : a.toggleRepost(p);

  // At most two requests go out however many taps there are. Three taps end in the state the first
  // request already asks for, so nothing follows it; four end in the opposite state, so one
  // request in the other direction does.
  it.each<[Kind, number, boolean, string[]]>([
    // kind, taps, the last tap's state, the requests the server sees
    ['like', 2, false, ['like', 'unlike']],
    ['like', 3, true, ['like']],
    ['like', 4, false, ['like', 'unlike']],
    ['save', 2, false, ['save', 'unsave']],
    ['save', 5, true, ['save']],
    ['repost', 2, false, ['repost', 'unrepost']],
    ['repost', 3, true, ['repost']],
  ])('%s tapped %i times ends %s on screen and on the server, one request at a time', async (kind, taps, last, requests) => {
    const { container, fakes } = setup();
    const k = kinds[kind];
    const store = storeOf(container);
    store.put(postOf(1));
    const server = heldServer(fakes, kind, { on: false, count: base[k.count] as number });
    const actions = actionsOf(container);
    const done = [];
    for (let i = 0; i < taps; i += 1) {
      done.push(toggle(actions, kind, postOf(1)).catch((e: unknown) => e));
      // Checked after each tap: the later ones wait and add no request beside the first.
      expect(server.inFlight()).toBe(1);
    }
    // The screen follows the last tap although the server has answered nothing yet.
    expect(shape(container.read(postProvider(1n)))?.[k.flag]).toBe(last);
    // An answer may release the next request, so the queue is looked at again after each flush
    // until it stays empty.
    while (server.inFlight() > 0) {
      server.answer();
      await flush();
    }
    await Promise.all(done);
    expect(server.sent).toEqual(requests);
    expect(server.state.on).toBe(last);
    const shown = shape(container.read(postProvider(1n)));
    // The shown count has to match the server's own: for two likes it goes 5, 6 and back to 5.
    expect([shown?.[k.flag], shown?.[k.count]]).toEqual([last, server.state.count]);
  });

  it.each<Kind>(['like', 'save', 'repost'])(
    '%s then undo, when the first request fails, shows the confirmed state with its count',
    async (kind) => {
      const { container, fakes } = setup();
      const k = kinds[kind];
      storeOf(container).put(postOf(1));
      const server = heldServer(fakes, kind, { on: false, count: base[k.count] as number });
      const actions = actionsOf(container);
      const first = toggle(actions, kind, postOf(1)).catch((e: unknown) => e);
      const second = toggle(actions, kind, postOf(1)).catch((e: unknown) => e);
      const error = apiError();
      server.answer(error);
      expect(await first).toBe(error);
      // The second tap shares the failure of the request it was waiting behind, and its own
      // request is not sent.
      expect(await second).toBe(error);
      expect(server.sent).toEqual([k.on]);
      // The count returns to the starting value. Undoing both taps one by one from a wrong base
      // could leave it one off.
      expect(shape(container.read(postProvider(1n)))).toEqual(base);
    },
  );

  it('when the unlike waiting behind a like fails, shows the like the server confirmed, with its count', async () => {
    const { container, fakes } = setup();
    storeOf(container).put(postOf(1));
    const server = heldServer(fakes, 'like', { on: false, count: 5 });
    const actions = actionsOf(container);
    const like = actions.like(postOf(1)).catch((e: unknown) => e);
    void actions.toggleLike(postOf(1)).catch(() => undefined);
    server.answer();
    await flush();
    expect(server.sent).toEqual(['like', 'unlike']);
    // The like was confirmed at 6, and the waiting unlike shows 5 while its request is open.
    expect(shape(container.read(postProvider(1n)))).toEqual(s({ likes: 5 }));
    server.answer(apiError());
    await like;
    // The undo goes back to the last confirmed state, liked with 6, and not to the state before
    // the first tap.
    expect(shape(container.read(postProvider(1n)))).toEqual(s({ liked: true, likes: 6 }));
  });

  it('keeps a cancelled like and sends nothing more for it', async () => {
    const { container, fakes } = setup();
    storeOf(container).put(postOf(1));
    const server = heldServer(fakes, 'like', { on: false, count: 5 });
    const actions = actionsOf(container);
    const like = actions.like(postOf(1)).catch((e: unknown) => e);
    void actions.toggleLike(postOf(1)).catch(() => undefined);
    server.answer(apiError('cancelled'));
    await like;
    expect(server.sent).toEqual(['like']);
    // The kept like wins over the later tap: the post ends liked with 6, and the unlike that
    // waited is dropped.
    expect(shape(container.read(postProvider(1n)))).toEqual(s({ liked: true, likes: 6 }));
  });
});

describe('PostActions', () => {
  it('stores a post it did not hold when liking it', async () => {
    const { container, fakes } = setup();
    fakes.posts.like = jest.fn(async () => new LikeResult(true, 6));
    const liking = actionsOf(container).like(postOf(4));
    // Read before the answer: the post enters the store already carrying the change, 5 likes plus
    // one.
    expect(shape(container.read(postProvider(4n)))).toEqual(s({ liked: true, likes: 6 }));
    await liking;
  });

  it('sends nothing when the stored copy is already liked, whatever the caller holds', async () => {
    const { container, fakes } = setup();
    fakes.posts.like = jest.fn();
    storeOf(container).put(postOf(1, { liked: true }));
    // The caller's copy is out of date here; judged by it, a second like would be sent.
    await actionsOf(container).like(postOf(1, { liked: false }));
    expect(fakes.posts.like).not.toHaveBeenCalled();
  });

  it('sends the quote caption and keeps the caption the server stored', async () => {
    const { container, fakes } = setup();
    // The server's caption differs from the one sent, so the test can tell which of the two is
    // returned and stored.
    fakes.posts.repost = jest.fn(async () => new RepostResult(true, 4, 'kept'));
    await expect(actionsOf(container).quote(postOf(1), 'sent')).resolves.toBe('kept');
    expect(fakes.posts.repost).toHaveBeenCalledWith(1n, { caption: 'sent' });
    expect(container.read(repostCaptionsProvider).get(1n)).toBe('kept');
  });

  it('forgets the quote caption of an unrepost only once the server answered', async () => {
    const { container, fakes } = setup();
    const answer = new Deferred<RepostResult>();
    fakes.posts.unrepost = jest.fn(() => answer.promise);
    container.read(repostCaptionsProvider.notifier).set(1n, 'mine');
    storeOf(container).put(postOf(1, { reposted: true }));
    const undoing = actionsOf(container).toggleRepost(postOf(1));
    // The request is still open. Had the caption gone already, a failed unrepost would have
    // nothing to show again.
    expect(container.read(repostCaptionsProvider).get(1n)).toBe('mine');
    answer.resolve(new RepostResult(false, 2, null));
    await undoing;
    expect(container.read(repostCaptionsProvider).has(1n)).toBe(false);
  });

  it('keeps a post whose delete failed, and hides and drops it once the server confirmed', async () => {
    const { container, fakes } = setup();
    storeOf(container).put(postOf(1));
    // The same mock fails at the first call and succeeds at the second, so both outcomes run
    // against one store.
    fakes.posts.delete = jest.fn().mockRejectedValueOnce(apiError()).mockResolvedValueOnce(undefined);
    await expect(actionsOf(container).delete(1n)).rejects.toBeTruthy();
    // Unlike the taps, a delete shows nothing in advance: the post stays and is not hidden until
    // the server agrees.
    expect(container.read(postProvider(1n))).not.toBeNull();
    expect(container.read(hiddenPostsProvider).has(1n)).toBe(false);
    await actionsOf(container).delete(1n);
    expect(container.read(postProvider(1n))).toBeNull();
    expect(container.read(hiddenPostsProvider).has(1n)).toBe(true);
  });

  it('reports a view once per run, across an account switch, and swallows failures', async () => {
    jest.useFakeTimers();
    try {
      const { container, session, fakes } = setup();
      fakes.posts.view = jest.fn().mockRejectedValue(apiError());
      actionsOf(container).countView(8n);
      actionsOf(container).countView(8n);
      // The report does not leave inside the call itself, so the timers must move before it can be
      // counted.
      expect(fakes.posts.view).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(0);
      session.signInAs(meOf(2));
      // The memory of reported views outlives the user change and the failed request, so post 8 is
      // not reported again.
      actionsOf(container).countView(8n);
      await jest.advanceTimersByTimeAsync(10);
      expect(fakes.posts.view).toHaveBeenCalledTimes(1);
      expect(fakes.posts.view).toHaveBeenCalledWith(8n);
    } finally {
      // Restored even when an expectation fails, since other tests here wait on real timers.
      jest.useRealTimers();
    }
  });
});

describe('per-user reset', () => {
  it('empties the post store and the captions at a user change', () => {
    const { container, session } = setup();
    storeOf(container).put(postOf(1));
    container.read(repostCaptionsProvider.notifier).set(1n, 'x');
    const entry = jest.fn();
    container.listen(postProvider(1n), entry);
    session.signInAs(meOf(2));
    expect(container.read(postStoreProvider).size).toBe(0);
    expect(container.read(repostCaptionsProvider).size).toBe(0);
    // A watcher of a single post hears of the reset too: its entry turns to null.
    expect(entry).toHaveBeenLastCalledWith(expect.anything(), null);
  });

  it.each([
    ['an answer', (d: Deferred<LikeResult>) => d.resolve(new LikeResult(true, 77))],
    ['a failure', (d: Deferred<LikeResult>) => d.reject(apiError())],
  ])('drops %s that arrives after the user changed', async (_label, settle) => {
    const { container, session, fakes } = setup();
    const answer = new Deferred<LikeResult>();
    fakes.posts.like = jest.fn(() => answer.promise);
    const liking = actionsOf(container)
      .like(postOf(1))
      .catch(() => undefined);
    session.signInAs(meOf(2));
    // The new user's store holds its own copy of the same post, so a late write would have
    // something to damage. Neither the 77 nor an undo may reach it.
    storeOf(container).put(postOf(1));
    settle(answer);
    await liking;
    expect(shape(container.read(postProvider(1n)))).toEqual(base);
  });
});

describe('PostActions when the account switches before the first of two taps answers', () => {
  // The bodies that accept the first tap of each kind; the save body has no count.
  const answers: Record<Kind, unknown> = {
    like: { data: { liked: true, likes: 6 } },
    save: { data: { saved: true } },
    repost: { data: { reposted: true, reposts: 4 } },
  };
  // Errors become plain values, because a refused request must not end the wait for both taps
  // early.
  const tap = (actions: PostActions, kind: Kind, post: Post) =>
    (kind === 'like' ? actions.toggleLike(post) : kind === 'save' ? actions.toggleSave(post) : actions.toggleRepost(post)).catch(
      (error: unknown) => error,
    );

  it.each<[Kind, string, Answer]>([
    ['like', 'taken', { body: answers.like }],
    ['like', 'refused', { refused: 403 }],
    ['save', 'taken', { body: answers.save }],
    ['save', 'refused', { refused: 403 }],
    ['repost', 'taken', { body: answers.repost }],
    ['repost', 'refused', { refused: 403 }],
  ])('a %s %s after the switch: its undo goes out neither as the next account nor into its store', async (kind, _answered, answer) => {
    const accounts = await twoAccounts();
    const { container } = accounts;
    container.read(postStoreProvider.notifier).put(postOf(1));
    // Held before the first tap, so the request cannot be answered until the account has changed.
    accounts.hold(`POST /posts/1/${kind}`);
    const actions = container.read(postActionsProvider);
    const taps = [tap(actions, kind, postOf(1)), tap(actions, kind, postOf(1))];
    // Lets the first request go out under the first account's token; the undo is still waiting
    // behind it at the switch.
    await settleRequests();

    await accounts.switchToSecond();
    // These counts are far from any the first account's taps could produce.
    const seenBySecond = postOf(1, { likes: 40, saves: 30, reposts: 20 });
    container.read(postStoreProvider.notifier).put(seenBySecond);
    await accounts.answer(answer);
    await Promise.all(taps);

    // Only the first tap was sent, as the first account. The waiting undo is dropped, because
    // sending it now would use the second account's token.
    expect(accounts.sent()).toEqual([`POST /posts/1/${kind} as ${tok(1)}`]);
    // Checks identity, so even a late write of equal values into the second account's store would
    // fail.
    expect(container.read(postProvider(1n))).toBe(seenBySecond);
    container.dispose();
  });
});
