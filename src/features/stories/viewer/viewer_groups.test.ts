/*
 * Checks how viewer arguments turn into story groups: which groups are built, where viewing
 * starts, when stories are fetched and which of them stay visible. Cases get their ViewerGroups
 * from setup, which also hands back the jest mocks so that calls can be counted. start() works
 * synchronously up to its first await, so groups that carry their stories can be checked at once.
 * Results of a fetch or a username lookup show up only after pending promises have run, which is
 * why those cases await before they read the groups.
 */
import { TrayItem, UserStories } from '@/core/models/story';
import { UserSummary } from '@/core/models/user';

import { highlightOf, storyOf } from '../__tests__/story_fixtures';
import { StoryViewerArgs } from '../story_viewer_args';

import { pollProcessing, viewerArgsOf, ViewerGroups } from './viewer_groups';

const user = (id: number) => UserSummary.fromJson({ id, username: `u${id}` });
/**
 * With stories left null the key is omitted from the JSON, so the group has to be fetched; passing
 * a list embeds it. The count is independent of that list, which lets a case claim zero stories
 * while still carrying one.
 */
const item = (id: number, count: number, stories: number[] | null = null) =>
  TrayItem.fromJson({
    user: { id, username: `u${id}` },
    story_count: count,
    ...(stories === null ? {} : { stories: stories.map((s) => storyOf(s).toJson()) }),
  });

/**
 * The default user is 1n, and the faked answer for any user holds three stories: 10 is not failed,
 * 11 failed with the fixture's default author, and 12 failed with the signed-in user as author.
 * Only 11 should be filtered out.
 */
function setup(args: StoryViewerArgs, me: bigint | null = 1n, onChange: () => void = () => undefined) {
  const stories = {
    userStories: jest.fn((id: bigint) =>
      Promise.resolve(
        new UserStories(user(Number(id)), [
          storyOf(10),
          storyOf(11, { status: 'failed' }),
          storyOf(12, { status: 'failed', author: Number(me ?? 0) }),
        ]),
      ),
    ),
    highlight: jest.fn(() => Promise.resolve(highlightOf(7, [storyOf(20, { seen: true }), storyOf(21)]))),
  };
  const users = { profile: jest.fn((name: string) => Promise.resolve(UserSummary.fromJson({ id: 44, username: name }))) };
  const precache = jest.fn();
  const groups = new ViewerGroups(args, {
    stories: stories as never,
    users: users as never,
    // Passed as a function because ViewerGroups asks for the current user at the time it filters
    // or polls, not at construction.
    currentUserId: () => me,
    precache,
    onChange,
  });
  return { groups, stories, users, precache };
}

describe('the viewer’s groups', () => {
  it('tells the screen it is ready when every group came with its stories', () => {
    const onChange = jest.fn();
    const { groups, stories } = setup(new StoryViewerArgs({ trayItems: [item(1, 2, [5, 6])], startIndex: 0 }), 1n, onChange);
    groups.start();
    expect(groups.ready).toBe(true);
    expect(onChange).toHaveBeenCalled();
    // Both stories were embedded, so the list is not null and ensureLoaded goes to prefetching
    // without asking the repository.
    expect(stories.userStories).not.toHaveBeenCalled();
  });

  // The start index refers to the tray, the expected index to the groups left after empty items
  // are dropped. In the fourth row, start 3 means user 4; users 1 and 3 have nothing to show and
  // go, so user 4 ends up at index 1. In the third row user 3 is just as empty but stays, being
  // the one started at. The last row clamps -2 to 0 and keeps user 1, whose embedded story
  // outweighs its count of 0.
  it.each([
    // tray (id, count, embedded), start index, groups built, index
    [[], 5, [], 0],
    [
      [
        [1, 1, null],
        [2, 1, null],
      ],
      9,
      [1, 2],
      1,
    ],
    [
      [
        [1, 0, null],
        [2, 1, null],
        [3, 0, null],
        [4, 1, null],
      ],
      2,
      [2, 3, 4],
      1,
    ],
    [
      [
        [1, 0, null],
        [2, 1, null],
        [3, 0, null],
        [4, 1, null],
      ],
      3,
      [2, 4],
      1,
    ],
    [
      [
        [1, 0, [5]],
        [2, 1, null],
      ],
      -2,
      [1, 2],
      0,
    ],
  ] as const)('a tray of %j started at %d gives the groups %j at %d', (tray, start, ids, index) => {
    // The table is typed as const, so its embedded lists are readonly and have to be copied into
    // the mutable array that item takes.
    const trayItems = tray.map(([id, count, embedded]) => item(id, count, embedded === null ? null : [...embedded]));
    const { groups } = setup(new StoryViewerArgs({ trayItems, startIndex: start }));
    groups.start();
    expect(groups.groups.map((g) => Number(g.user.id))).toEqual(ids);
    expect(groups.index).toBe(index);
  });

  it('starts a group at its first unseen story and a highlight at its first story', async () => {
    const tray = setup(
      new StoryViewerArgs({
        trayItems: [
          TrayItem.fromJson({
            user: { id: 2, username: 'u2' },
            story_count: 2,
            stories: [storyOf(1, { seen: true }).toJson(), storyOf(2).toJson()],
          }),
        ],
      }),
    );
    tray.groups.start();
    expect(tray.groups.groups[0]?.index).toBe(1);
    // This highlight carries no stories, so they come from the mock, where 20 is seen and 21 is
    // not. An index of 0 therefore shows that highlights ignore the seen state; the first unseen
    // story would have given 1.
    const highlight = setup(new StoryViewerArgs({ highlight: highlightOf(7, null), user: user(2) }));
    highlight.groups.start();
    // start() does not return the load's promise, so the case yields to the microtask queue to let
    // the faked answer arrive.
    await Promise.resolve();
    await Promise.resolve();
    expect(highlight.groups.groups[0]?.stories?.map((s) => Number(s.id))).toEqual([20, 21]);
    expect(highlight.groups.groups[0]?.index).toBe(0);
  });

  it('hides another user’s failed stories but keeps one’s own', async () => {
    const { groups } = setup(new StoryViewerArgs({ user: user(2) }));
    groups.start();
    // start() has already begun this load, so the call returns at the loading guard. Awaiting it
    // still gives the first request its turn to finish.
    await groups.ensureLoaded(0);
    expect(groups.groups[0]?.stories?.map((s) => Number(s.id))).toEqual([10, 12]);
  });

  it('loads each group once and precaches its first picture once', async () => {
    const { groups, stories, precache } = setup(new StoryViewerArgs({ user: user(2) }));
    groups.start();
    await groups.ensureLoaded(0);
    // By now the stories are present, so this call goes straight to prefetching, where the
    // remembered story id prevents a second precache.
    await groups.ensureLoaded(0);
    expect(stories.userStories).toHaveBeenCalledTimes(1);
    expect(precache).toHaveBeenCalledTimes(1);
  });

  it('looks a username up before showing its group', async () => {
    const { groups, users } = setup(new StoryViewerArgs({ username: 'bob' }));
    groups.start();
    // The flag is set before the lookup's first await, so it can be read right after start().
    expect(groups.resolving).toBe(true);
    // A timer callback runs after the queued microtasks, so the whole lookup chain has finished by
    // then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(users.profile).toHaveBeenCalledWith('bob');
    expect(groups.groups.map((g) => g.user.id)).toEqual([44n]);
  });

  it('reads the plain arguments the navigation helpers attach, and the username alone without any', () => {
    const plain = viewerArgsOf({ startUsername: 'u2', trayItems: [item(2, 1)], startIndex: 0 }, 'u2');
    expect(plain.trayItems?.length).toBe(1);
    expect(viewerArgsOf(undefined, 'bob').username).toBe('bob');
  });

  it('polls the own stories only while one of them is still processing, and replaces those finished', async () => {
    const { groups, stories } = setup(new StoryViewerArgs({ trayItems: [item(1, 1, [30])] }));
    groups.start();
    await pollProcessing(groups, stories as never, 1n);
    expect(stories.userStories).not.toHaveBeenCalled();
    // Assigned directly to the group to put an own story in the processing state that the first
    // poll did not find.
    groups.groups[0]!.stories = [storyOf(30, { status: 'processing', author: 1 })];
    // Overrides the default answer for the next call only; it returns the same id 30, no longer
    // processing, so the poll swaps it in.
    stories.userStories.mockResolvedValueOnce(new UserStories(user(1), [storyOf(30, { author: 1 })]));
    await pollProcessing(groups, stories as never, 1n);
    expect(groups.groups[0]?.stories?.[0]?.status).toBe('published');
  });
});
