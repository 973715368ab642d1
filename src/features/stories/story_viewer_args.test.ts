/*
 * Checks how StoryViewerArgs picks the username to start from and how a StoryGroup picks and
 * clamps its current story. The small builders push plain objects through JSON and the models' own
 * fromJson, so the tests work on decoded models rather than hand-made look-alikes.
 */
import { decodeJson } from '@/core/models/json';
import { Story, TrayItem } from '@/core/models/story';
import { UserSummary } from '@/core/models/user';

import { StoryViewerArgs } from './story_viewer_args';
import { StoryGroup } from './viewer/story_group';

const user = (id: number, username: string) => UserSummary.fromJson(decodeJson(JSON.stringify({ id, username })));
const tray = (username: string) => TrayItem.fromJson(decodeJson(JSON.stringify({ user: { id: 1, username } })));
const story = (id: number, seen: boolean) =>
  Story.fromJson(decodeJson(JSON.stringify({ id, author_id: 1, media: { kind: 'image', url: 'a.jpg' }, seen })));

describe('StoryViewerArgs.startUsername', () => {
  // The rows walk down the fallback order: tray, user, username, empty string. With two entries,
  // index 9 clamps to 1 and gives 'b', while -3 clamps to 0 and gives 'a'.
  it.each([
    ['the tapped tray entry', { trayItems: [tray('a'), tray('b')], startIndex: 1 }, 'b'],
    ['an index beyond the tray names the last', { trayItems: [tray('a'), tray('b')], startIndex: 9 }, 'b'],
    ['a negative index names the first', { trayItems: [tray('a'), tray('b')], startIndex: -3 }, 'a'],
    ['an empty tray falls back to the user', { trayItems: [], user: user(4, 'owner'), username: 'link' }, 'owner'],
    ['then to the username', { trayItems: [], username: 'link' }, 'link'],
    ['then to nothing', {}, ''],
  ])('%s', (_name, args, expected) => {
    expect(new StoryViewerArgs(args).startUsername).toBe(expected);
  });

  it('starts at the first group unless told', () => {
    expect(new StoryViewerArgs({ username: 'x' }).startIndex).toBe(0);
  });
});

describe('StoryGroup', () => {
  it('clamps the current story and gives none while nothing is loaded', () => {
    const group = new StoryGroup(user(1, 'a'), { stories: [story(1, false), story(2, false), story(3, false)] });
    group.index = 7;
    // Index 7 of three stories reads as the last one. Ids decode to bigint, so the number 3 given
    // above comes back as 3n.
    expect(group.current?.id).toBe(3n);
    expect(new StoryGroup(user(1, 'a')).current).toBeNull();
    expect(new StoryGroup(user(1, 'a'), { stories: [] }).current).toBeNull();
  });

  it('chooses its start once: the first unseen story, or the first of a highlight', () => {
    const stories = [story(1, true), story(2, false)];
    const group = new StoryGroup(user(1, 'a'), { stories });
    group.start(false);
    expect(group.index).toBe(1);
    group.index = 0;
    // A second start must leave the index alone; searching again would jump back to 1, the unseen
    // story.
    group.start(false);
    expect(group.index).toBe(0);
    const highlight = new StoryGroup(user(1, 'a'), { stories });
    highlight.start(true);
    expect(highlight.index).toBe(0);
  });
});
