/*
 * Checks when watched stories are reported, how failed reports are gathered into one batch and
 * whose token that batch carries. Most tests run the real notifier in a container with a mock
 * sender and move fake time forward by hand; the last one calls apiSeenSender directly.
 */
import { tokenHolderProvider } from '@/core/providers/providers';

import { meOf, setup as setupContainer } from '../../core/stores/__tests__/harness';

import { storyOf } from './__tests__/story_fixtures';
import { apiSeenSender, SEEN_RETRY_DELAY_MS, storySeenProvider, type StorySeenSender, storySeenSenderProvider } from './story_seen';

function setup() {
  const view = jest.fn((_id: bigint) => Promise.resolve());
  const seen = jest.fn((_ids: readonly bigint[], _bearer: string | null) => Promise.resolve());
  const sender: StorySeenSender = { view, seen };
  const { container, session } = setupContainer(meOf(1), { overrides: [storySeenSenderProvider.overrideWithValue(sender)] });
  // The token must be in place before the first use of the tracker, because the controller reads
  // it once in build and keeps it for its batches.
  container.read(tokenHolderProvider).token = 'token-1';
  // A function, so the controller is not built until a test first calls it, after the token is
  // set.
  const seenTracker = () => container.read(storySeenProvider.notifier);
  return { container, session, view, seen, seenTracker };
}

/**
 * The async variant also lets promise callbacks run, so settle() with 0 ms is enough for a
 * rejected view call to reach the pending batch without firing its timer.
 */
const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('story seen tracking', () => {
  // The third call adds 2n to the remembered ids but makes no view call.
  it('reports a story once; a story the server counts as seen is only remembered', () => {
    const { container, view, seenTracker } = setup();
    seenTracker().markViewed(storyOf(1));
    seenTracker().markViewed(storyOf(1));
    seenTracker().markViewed(storyOf(2, { seen: true }));
    expect(view.mock.calls.map((c) => c[0])).toEqual([1n]);
    expect([...container.read(storySeenProvider).viewedStoryIds]).toEqual([1n, 2n]);
  });

  // The failures come at 0, 2000 and 4000 ms, and each restarts the wait. The batch is therefore
  // due at 7000 ms: nothing has gone out at 6999, and one call with all three ids follows a
  // millisecond later.
  it('batches failed reports 3 s after the last failure, in the order they failed', async () => {
    const { view, seen, seenTracker } = setup();
    view.mockRejectedValue(new Error('offline'));
    seenTracker().markViewed(storyOf(1));
    await settle(2000);
    seenTracker().markViewed(storyOf(2));
    await settle(2000);
    seenTracker().markViewed(storyOf(3));
    await settle(SEEN_RETRY_DELAY_MS - 1);
    expect(seen).not.toHaveBeenCalled();
    await settle(1);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenCalledWith([1n, 2n, 3n], 'token-1');
  });

  // The pending set is emptied before the send and the rejection is swallowed, so 15 s later there
  // is still one call.
  it('drops a failed batch without trying again', async () => {
    const { view, seen, seenTracker } = setup();
    view.mockRejectedValue(new Error('offline'));
    seen.mockRejectedValue(new Error('offline'));
    seenTracker().markViewed(storyOf(1));
    await settle(SEEN_RETRY_DELAY_MS * 5);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('flush sends a waiting batch at once and nothing when none waits', async () => {
    const { view, seen, seenTracker } = setup();
    seenTracker().flush();
    expect(seen).not.toHaveBeenCalled();
    view.mockRejectedValue(new Error('offline'));
    seenTracker().markViewed(storyOf(1));
    await settle();
    seenTracker().flush();
    expect(seen).toHaveBeenCalledWith([1n], 'token-1');
    // Waits past the original 3 s to show that flush cancelled the timer as well as sending the
    // batch.
    await settle(SEEN_RETRY_DELAY_MS * 2);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  // The change of user disposes the old build, which flushes its batch with the token read at its
  // start, so token-2 does not appear in the call.
  it('sends a batch waiting at an account switch under the previous account’s token and starts the next one empty', async () => {
    const { container, session, view, seen, seenTracker } = setup();
    // Only the first report fails; the one after the switch succeeds and starts no new batch.
    view.mockRejectedValueOnce(new Error('offline'));
    seenTracker().markViewed(storyOf(1));
    await settle();
    // The session puts the next account's token in place before the user changes.
    container.read(tokenHolderProvider).token = 'token-2';
    session.signInAs(meOf(2));
    expect(seen).toHaveBeenCalledWith([1n], 'token-1');
    expect(container.read(storySeenProvider).viewedStoryIds.size).toBe(0);
    // The same story is reported again, since the record of viewed ids belongs to one user.
    seenTracker().markViewed(storyOf(1));
    expect(view).toHaveBeenCalledTimes(2);
  });

  it('sends a bound batch with its own token, and an unbound one through the repository', async () => {
    const repository = { view: jest.fn(), seen: jest.fn(() => Promise.resolve()) };
    const api = { send: jest.fn(() => Promise.resolve()) };
    // The casts let fakes with only the called methods stand in for the full types.
    const sender = apiSeenSender(repository as never, api as never);
    await sender.seen([7n, 8n], 'old-token');
    expect(api.send).toHaveBeenCalledWith('POST', '/stories/seen', {
      body: { story_ids: [7n, 8n] },
      headers: { Authorization: 'Bearer old-token' },
    });
    // A null bearer means no bound account, so the call goes through the repository without a
    // token argument.
    await sender.seen([9n], null);
    expect(repository.seen).toHaveBeenCalledWith([9n]);
  });
});
