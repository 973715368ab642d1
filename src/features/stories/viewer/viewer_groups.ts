/*
 * Decides which story groups the viewer pages through and fetches their stories shortly before
 * they are needed. Route arguments pass through viewerArgsOf into ViewerGroups, whose start()
 * builds the groups from a tray, a highlight or a user, or looks up a username first. From then on
 * settle() moves the index and loads the group there and its neighbours, while pollProcessing
 * swaps in stories that have finished processing. The groups are mutable objects changed in place,
 * so onChange is the signal to redraw. After dispose(), answers still under way no longer reach
 * the screen.
 */
import { type StoriesRepository } from '@/core/data/stories_repository';
import { type UsersRepository } from '@/core/data/users_repository';
import { type Highlight, type Story, StoryStatus, type TrayItem } from '@/core/models/story';
import { type UserSummary } from '@/core/models/user';

import { StoryViewerArgs } from '../story_viewer_args';

import { StoryGroup } from './story_group';

export interface ViewerGroupsDeps {
  /**
   * What ViewerGroups needs from outside. onChange can fire synchronously inside start() and
   * settle(), so it must cope with being called before those return.
   */
  readonly stories: StoriesRepository;
  readonly users: UsersRepository;
  currentUserId(): bigint | null;
  precache(url: string): void;
  onChange(): void;
}

/** The arguments a route carries, as the viewer reads them: its own arguments, or a plain object of the same fields. */
export function viewerArgsOf(extra: unknown, username: string): StoryViewerArgs {
  if (extra instanceof StoryViewerArgs) return extra;
  if (typeof extra === 'object' && extra !== null) {
    const e = extra as {
      username?: string | null;
      highlight?: Highlight | null;
      trayItems?: readonly TrayItem[] | null;
      startIndex?: number;
      user?: UserSummary | null;
    };
    return new StoryViewerArgs({
      username: e.username ?? (e.user === undefined || e.user === null ? username : null),
      highlight: e.highlight ?? null,
      trayItems: e.trayItems ?? null,
      startIndex: e.startIndex ?? 0,
      user: e.user ?? null,
    });
  }
  return new StoryViewerArgs({ username, startIndex: 0 });
}

/** The viewer's list of groups: where viewing starts, lazy loads, processing updates. */
export class ViewerGroups {
  groups: StoryGroup[] = [];
  index = 0;
  resolving = false;
  resolveError: unknown = null;
  /** The pager may show the groups. */
  ready = false;
  /**
   * Ids of stories already handed to prefetching, shared by all groups, so a story that appears in
   * two groups is precached once.
   */
  private readonly _prefetched = new Set<bigint>();
  private _disposed = false;

  constructor(
    private readonly _args: StoryViewerArgs,
    private readonly _deps: ViewerGroupsDeps,
  ) {}

  /** Builds the groups once; a username alone is looked up first. */
  start(): void {
    const args = this._args;
    const tray = args.trayItems;
    if (tray !== null) {
      // Clamps the start into the tray: with three items, 9 becomes 2 and -2 becomes 0. An empty
      // tray takes 0 and leaves the groups empty.
      const s = tray.length === 0 ? 0 : Math.min(tray.length - 1, Math.max(0, args.startIndex));
      tray.forEach((item, i) => {
        const embedded = item.stories;
        const empty = item.storyCount < 1 && (embedded === null || embedded.length === 0);
        // Items with nothing to show are dropped, except the one viewing starts at, because the
        // index must have a group to point to.
        if (empty && i !== s) return;
        // Dropped items shift the positions, so the index is the number of groups kept so far,
        // read before the push. With counts 1, 0, 0, 1 and start 2, one group is kept before the
        // start item, so index becomes 1.
        if (i === s) this.index = this.groups.length;
        // The list is copied because replaceStories writes into a group's array, and the tray
        // item's own array should not change with it. An empty list becomes null, which means "not
        // loaded yet" and makes ensureLoaded fetch it.
        this.groups.push(new StoryGroup(item.user, { stories: embedded !== null && embedded.length > 0 ? [...embedded] : null }));
      });
    } else if (args.highlight !== null && args.user !== null) {
      const embedded = args.highlight.stories;
      this.groups.push(
        new StoryGroup(args.user, { highlight: args.highlight, stories: embedded !== null && embedded.length > 0 ? [...embedded] : null }),
      );
    } else if (args.user !== null) {
      this.groups.push(new StoryGroup(args.user));
    } else if (args.username !== null && args.username !== '') {
      void this.resolve();
      // Leaves before the pager is set up, so ready stays false until resolve() has a profile to
      // build a group from.
      return;
    }
    this._initPager();
  }

  /** Looks up the username's profile and shows that user's stories. */
  async resolve(): Promise<void> {
    const username = this._args.username ?? '';
    this.resolving = true;
    this.resolveError = null;
    this._deps.onChange();
    try {
      const profile = await this._deps.users.profile(username);
      if (this._disposed) return;
      // Assigned rather than pushed, so a repeated lookup replaces the group instead of adding a
      // second one.
      this.groups = [new StoryGroup(profile)];
      this.resolving = false;
      this._initPager();
      this._deps.onChange();
    } catch (error) {
      if (this._disposed) return;
      this.resolving = false;
      // A failed lookup leaves ready false and the error in place; calling resolve() again clears
      // the error and starts over.
      this.resolveError = error;
      this._deps.onChange();
    }
  }

  private _initPager(): void {
    for (const group of this.groups) {
      // Only groups that already have stories can be started here; the others are started in
      // ensureLoaded once their list arrives. True makes a highlight begin at its first story
      // instead of the first unseen one.
      if (group.stories !== null && !group.started) group.start(group.highlight !== null);
    }
    this.ready = true;
    // Groups that came with their stories load nothing, so nothing else would redraw the viewer.
    this._deps.onChange();
    void this.ensureLoaded(this.index);
    void this.ensureLoaded(this.index + 1);
  }

  /** The pager settled on group i. */
  settle(i: number): void {
    // The index is set before onChange so that a redraw sees the new position. At either end a
    // neighbour does not exist, and ensureLoaded ignores an index without a group.
    this.index = i;
    this._deps.onChange();
    void this.ensureLoaded(i);
    void this.ensureLoaded(i + 1);
    void this.ensureLoaded(i - 1);
  }

  /** Going back from the very first story restarts it. */
  restartCurrent(): void {
    const group = this.groups[this.index];
    if (group === undefined) return;
    // Raises a counter rather than moving the group's index, so a restart is noticeable even
    // though the same story stays current.
    group.restartCount += 1;
    this._deps.onChange();
  }

  /**
   * Null stories mean not loaded, while an empty list means loaded with nothing to show and is not
   * fetched again. A failure leaves the list null, so a later call tries once more.
   */
  async ensureLoaded(i: number): Promise<void> {
    const group = this.groups[i];
    if (group === undefined) return;
    if (group.stories !== null) {
      this._prefetch(group);
      return;
    }
    if (group.loading) return;
    // Set before the first await, so overlapping calls from start() and settle() cannot send a
    // second request for the same group.
    group.loading = true;
    group.error = null;
    this._deps.onChange();
    try {
      let stories: readonly Story[];
      if (group.highlight === null) {
        const answer = await this._deps.stories.userStories(group.user.id);
        // The finally block still runs on this return and clears loading, but skips onChange.
        if (this._disposed) return;
        group.user = answer.user;
        stories = answer.stories;
      } else {
        const highlight = await this._deps.stories.highlight(group.highlight.id);
        if (this._disposed) return;
        stories = highlight.stories ?? [];
      }
      const me = this._deps.currentUserId();
      // Failed stories stay visible to their author only. The filter must come before start(),
      // which picks the starting position from this list, and prefetching comes last because it
      // reads the current story.
      group.stories = stories.filter((s) => s.status !== StoryStatus.failed || s.authorId === me);
      group.start(group.highlight !== null);
      this._prefetch(group);
    } catch (error) {
      group.error = error;
    } finally {
      group.loading = false;
      if (!this._disposed) this._deps.onChange();
    }
  }

  /** Puts the server's copies in place of the stories of the same ids; true when any changed. */
  replaceStories(stories: readonly Story[]): boolean {
    let changed = false;
    // Matches by id across all loaded groups, since one story can sit in several. Positions and
    // lengths stay the same, and stories without a match are not added.
    for (const story of stories) {
      for (const group of this.groups) {
        const list = group.stories;
        if (list === null) continue;
        list.forEach((s, i) => {
          if (s.id === story.id) {
            list[i] = story;
            changed = true;
          }
        });
      }
    }
    if (changed && !this._disposed) this._deps.onChange();
    return changed;
  }

  /** Whether a group holds one of the signed-in user's stories still processing. */
  hasOwnProcessing(): boolean {
    const me = this._deps.currentUserId();
    if (me === null) return false;
    return this.groups.some((g) => (g.stories ?? []).some((s) => s.authorId === me && s.status === StoryStatus.processing));
  }

  dispose(): void {
    // Does not cancel requests; the flag is checked when they come back.
    this._disposed = true;
  }

  private _prefetch(group: StoryGroup): void {
    const story = group.current;
    if (this._disposed || story === null || this._prefetched.has(story.id)) return;
    // Recorded even when the story has no media URL, so it is considered only once.
    this._prefetched.add(story.id);
    if (story.media.url !== '') this._deps.precache(story.media.url);
  }
}

/** One poll of the signed-in user's own stories, replacing those no longer processing. */
export async function pollProcessing(groups: ViewerGroups, stories: StoriesRepository, me: bigint | null): Promise<void> {
  // Skips the request when nobody is signed in or none of the user's shown stories is processing.
  // A rejected request passes on to the caller.
  if (me === null || !groups.hasOwnProcessing()) return;
  const answer = await stories.userStories(me);
  // If 30 comes back published and 31 still processing, only 30 is replaced; 31 stays as it is, so
  // the next poll asks again. Failed stories are put in too, which ends the polling for them.
  groups.replaceStories(answer.stories.filter((s) => s.status !== StoryStatus.processing));
}
