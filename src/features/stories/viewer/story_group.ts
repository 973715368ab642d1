import { type Highlight, type Story } from '@/core/models/story';
import { type UserSummary } from '@/core/models/user';

import { startIndexFor } from '../story_geometry';

/** One page of the story viewer: a user's stories or a highlight's, owned and changed by the viewer. */
export class StoryGroup {
  /** Replaced by the server's copy when the stories load. */
  user: UserSummary;
  /** Null until loaded; an empty list is a group without stories. */
  stories: Story[] | null;
  highlight: Highlight | null;
  /** The failure of the last load. */
  error: unknown;
  loading = false;
  /** May be out of range; clamped on use. */
  index = 0;
  started = false;
  /** Bumped to make the page restart its current story. */
  restartCount = 0;

  constructor(user: UserSummary, options: { stories?: Story[] | null; highlight?: Highlight | null } = {}) {
    this.user = user;
    this.stories = options.stories ?? null;
    this.highlight = options.highlight ?? null;
    this.error = null;
  }

  /** The story at `index`, clamped; null while nothing is loaded or the group is empty. */
  get current(): Story | null {
    const stories = this.stories;
    if (stories === null || stories.length === 0) return null;
    return stories[Math.min(stories.length - 1, Math.max(0, this.index))] ?? null;
  }

  /** Chooses the start once: the first story of a highlight, else the first unseen one. */
  start(isHighlight: boolean): void {
    if (this.started) return;
    this.started = true;
    this.index = isHighlight ? 0 : startIndexFor(this.stories ?? []);
  }
}
