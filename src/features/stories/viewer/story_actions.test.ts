/*
 * Exercises the story actions against mocked repositories: replies, hearts, highlight edits,
 * links, group edits and votes. `deps` bundles a mock repository with a recorder for toasts and a
 * fixed answer to the confirm question, and `field` imitates the reply field. The tests then
 * compare what was sent to the repository, what the user was told and what state was left behind,
 * on success as well as on failure.
 */
import { ApiException } from '@/core/api/api_exception';
import { PollResult, PollSticker } from '@/core/models/story';

import { author, highlightOf, storyOf } from '../__tests__/story_fixtures';

import {
  addToHighlight,
  type ActionDeps,
  HEART,
  Hearts,
  removeFromGroup,
  removeFromHighlight,
  sendReply,
  storyLink,
  vote,
} from './story_actions';
import { StoryGroup } from './story_group';

/**
 * Has to be an ApiException: the actions turn that type into an error toast and throw anything
 * else on to the caller.
 */
const failure = () => new ApiException({ code: 'server_error', message: 'failed' });

/**
 * Give the mock just the methods a test expects. Calling one that was left out throws a TypeError,
 * which the actions do not catch for good, so the test fails.
 */
function deps(repository: Record<string, jest.Mock>, confirm = true) {
  const toasts: { message: string; error?: boolean }[] = [];
  const d: ActionDeps = {
    repository: repository as never,
    mounted: () => true,
    toast: (message, o = {}) => toasts.push({ message, error: o.error }),
    errorText: () => 'Something went wrong',
    confirm: jest.fn(() => Promise.resolve(confirm)),
  };
  return { d, toasts };
}

function field(text: string) {
  // setText writes to the object itself, so when the action reads `text` after a failure it sees
  // the latest value.
  const f = { text, blurred: false, setText: (t: string) => (f.text = t), blur: () => (f.blurred = true) };
  return f;
}

const texts = { removed: 'Removed from highlight', deleteTitle: 'Delete highlight?', deleteBody: 'b', deleteLabel: 'Delete' };

describe('replies', () => {
  it('clears the field and toasts "Sent" for a typed reply', async () => {
    const reply = jest.fn(() => Promise.resolve({}));
    const { d, toasts } = deps({ reply });
    const f = field('hello');
    await sendReply(d, storyOf(1), { body: 'hello' }, f, 'Sent');
    // The id goes out as a bigint, and the missing emoji as an explicit null.
    expect(reply).toHaveBeenCalledWith(1n, 'hello', null);
    expect([f.text, f.blurred]).toEqual(['', true]);
    expect(toasts).toEqual([{ message: 'Sent', error: undefined }]);
  });

  it('puts the typed text back when the reply fails', async () => {
    const { d, toasts } = deps({ reply: jest.fn(() => Promise.reject(failure())) });
    const f = field('hello');
    await sendReply(d, storyOf(1), { body: 'hello' }, f, 'Sent');
    expect(f.text).toBe('hello');
    expect(toasts).toEqual([{ message: 'Something went wrong', error: true }]);
  });

  it('keeps what the user typed since when a failure arrives late', async () => {
    let fail!: (e: unknown) => void;
    // Keeps the reject function so that the test decides when the request fails.
    const { d } = deps({ reply: jest.fn(() => new Promise((_, reject) => (fail = reject))) });
    const f = field('first');
    // Not awaited yet: sendReply clears the field before its first await, so the text set next
    // counts as typed while the request is pending.
    const sending = sendReply(d, storyOf(1), { body: 'first' }, f, 'Sent');
    f.setText('second');
    fail(failure());
    await sending;
    expect(f.text).toBe('second');
  });

  it('sends the heart once, without a toast, and unmarks it when it fails so it can be tried again', async () => {
    // The first call fails and later ones succeed, which covers the failed try and the retry with
    // one mock.
    const reply = jest.fn().mockRejectedValueOnce(failure()).mockResolvedValue({});
    const { d, toasts } = deps({ reply });
    const changes: boolean[] = [];
    // Records the mark at every change. The callback reads `hearts` safely because the constructor
    // does not call it; it first runs on a later change.
    const hearts: Hearts = new Hearts(() => changes.push(hearts.has(1n)));
    await hearts.heart(d, storyOf(1));
    expect(hearts.has(1n)).toBe(false);
    // Marked before the request went out, then unmarked when it failed.
    expect(changes).toEqual([true, false]);
    expect(toasts).toEqual([{ message: 'Something went wrong', error: true }]);
    await hearts.heart(d, storyOf(1));
    await hearts.heart(d, storyOf(1));
    expect(hearts.has(1n)).toBe(true);
    // Three calls to `heart` make two requests: the third finds the story marked and returns
    // early.
    expect(reply).toHaveBeenCalledTimes(2);
    expect(reply).toHaveBeenLastCalledWith(1n, null, HEART);
    expect(HEART).toBe('\u2764\uFE0F');
  });

  it('shows no "Sent" toast for a heart sent as a reaction', async () => {
    const { d, toasts } = deps({ reply: jest.fn(() => Promise.resolve({})) });
    await sendReply(d, storyOf(1), { emoji: HEART }, null, 'Sent');
    await sendReply(d, storyOf(1), { emoji: '🔥' }, null, 'Sent');
    // Two sends leave one toast, the one for the fire emoji; HEART is the single emoji that skips
    // it.
    expect(toasts.map((t) => t.message)).toEqual(['Sent']);
  });
});

describe('highlights', () => {
  it('loads the highlight fresh before removing a story, so no story is dropped', async () => {
    const highlight = jest.fn(() => Promise.resolve(highlightOf(7, [storyOf(1), storyOf(2), storyOf(3)])));
    const updateHighlight = jest.fn(() => Promise.resolve(highlightOf(7, null)));
    const { d, toasts } = deps({ highlight, updateHighlight });
    // The viewer's copy knows only two of the three stories.
    const removed = await removeFromHighlight(d, highlightOf(7, [storyOf(1), storyOf(2)]), storyOf(2), texts);
    expect(removed).toBe(true);
    // Story 3 is missing from the viewer's copy but present in the fresh one. Removing 2 from the
    // fresh list of 1, 2 and 3 must therefore send 1 and 3.
    expect(updateHighlight).toHaveBeenCalledWith(7n, [1n, 3n]);
    expect(toasts.map((t) => t.message)).toEqual(['Removed from highlight']);
  });

  // Columns: the user's answer, the expected number of delete calls, and the result.
  it.each([
    [true, 1, true],
    [false, 0, false],
  ])('asks before deleting a highlight whose last story is removed (confirmed %s)', async (confirmed, deletes, removed) => {
    const deleteHighlight = jest.fn(() => Promise.resolve());
    const { d } = deps(
      { highlight: jest.fn(() => Promise.resolve(highlightOf(7, [storyOf(1)]))), deleteHighlight, updateHighlight: jest.fn() },
      confirmed,
    );
    // Taking story 1 out of a list holding just story 1 leaves no ids, which is what leads to the
    // question instead of an update.
    expect(await removeFromHighlight(d, highlightOf(7, [storyOf(1)]), storyOf(1), texts)).toBe(removed);
    expect(d.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Delete highlight?', destructive: true }));
    expect(deleteHighlight).toHaveBeenCalledTimes(deletes);
  });

  it('leaves the story in place when the highlight cannot be loaded', async () => {
    const updateHighlight = jest.fn();
    const { d, toasts } = deps({ highlight: jest.fn(() => Promise.reject(failure())), updateHighlight });
    expect(await removeFromHighlight(d, highlightOf(7, null), storyOf(1), texts)).toBe(false);
    // Without the fresh list there is no complete set of ids to send, so nothing may be written.
    expect(updateHighlight).not.toHaveBeenCalled();
    expect(toasts[0]?.error).toBe(true);
  });

  it('adds a story after every story the fresh highlight holds, the new one last', async () => {
    const updateHighlight = jest.fn(() => Promise.resolve(highlightOf(7, null, 'Trips')));
    const repo = { highlight: jest.fn(() => Promise.resolve(highlightOf(7, [storyOf(1), storyOf(2)]))), updateHighlight };
    // The list answer carried a partial copy of the stories.
    const outcome = await addToHighlight(repo as never, highlightOf(7, [storyOf(2)]), 9n);
    // Story 1 comes from the fresh highlight, as the copy passed in holds only story 2.
    expect(updateHighlight).toHaveBeenCalledWith(7n, [1n, 2n, 9n]);
    expect(outcome.kind).toBe('added');
  });

  it('writes nothing when the highlight already holds the story', async () => {
    const updateHighlight = jest.fn();
    const repo = { highlight: jest.fn(() => Promise.resolve(highlightOf(7, [storyOf(9)]))), updateHighlight };
    // The highlight passed in has null stories, so the duplicate can be found only in the fresh
    // one.
    expect((await addToHighlight(repo as never, highlightOf(7, null), 9n)).kind).toBe('already');
    expect(updateHighlight).not.toHaveBeenCalled();
  });
});

describe('story links', () => {
  // One trailing slash of the base is dropped, and an empty base gives a path from the root. The
  // last row shows that slash, question mark, hash and space are encoded, which keeps the username
  // within one path segment.
  it.each([
    ['https://dozez.test', 'bob', 'https://dozez.test/stories/bob'],
    ['https://dozez.test/', 'bob', 'https://dozez.test/stories/bob'],
    ['', 'bob', '/stories/bob'],
    ['https://dozez.test', 'a/b?c#d e', 'https://dozez.test/stories/a%2Fb%3Fc%23d%20e'],
  ])('the link of %s and %s is %s', (web, username, link) => {
    expect(storyLink(web, username)).toBe(link);
  });
});

describe('group edits', () => {
  it.each([
    // stories, index, removed id, single, outcome, index after
    [[1, 2, 3], 2, 3, false, 'restart', 1],
    [[1], 0, 1, false, 'nextGroup', 0],
    [[1], 0, 1, true, 'close', 0],
  ] as const)('removing from %j at %d the story %d (single %s) ends in %s', (ids, index, removed, single, outcome, after) => {
    // In the first row, removing story 3 leaves two stories, so index 2 drops to 1 and stays in
    // range. In the other rows the group is emptied and the index is left as it was; `single` then
    // decides between closing and moving on.
    const group = new StoryGroup(author, { stories: ids.map((id) => storyOf(id)) });
    group.index = index;
    expect(removeFromGroup(group, BigInt(removed), single)).toBe(outcome);
    expect(group.index).toBe(after);
  });

  it('marks the chosen option when the vote answer has none, and leaves the poll unvoted on failure', async () => {
    // The poll starts without results or a vote, and goes into the story through its JSON form.
    const poll = new PollSticker({ id: 'p1', x: 0.5, y: 0.5, scale: 1, rotation: 0 }, 'Q', ['A', 'B'], null, null);
    const group = new StoryGroup(author, { stories: [storyOf(1, { stickers: [poll.toJson()] })] });
    const ok = deps({ vote: jest.fn(() => Promise.resolve(new PollResult([4, 6], null))) });
    expect(await vote(ok.d, group, group.stories![0]!, poll, 1)).toBe(true);
    // Read from the group again, because `vote` puts a new story in the list instead of changing
    // the one it was given.
    const voted = group.stories![0]!.stickers[0] as PollSticker;
    // The answer held counts but a null vote, so the chosen option 1 is filled in.
    expect([voted.results, voted.viewerVote]).toEqual([[4, 6], 1]);

    // A separate group is needed here, as the first one now holds a voted poll.
    const other = new StoryGroup(author, { stories: [storyOf(1, { stickers: [poll.toJson()] })] });
    const bad = deps({ vote: jest.fn(() => Promise.reject(failure())) });
    expect(await vote(bad.d, other, other.stories![0]!, poll, 0)).toBe(false);
    expect((other.stories![0]!.stickers[0] as PollSticker).viewerVote).toBeNull();
  });
});
