import { ApiException } from '@/core/api/api_exception';
import { type StoriesRepository } from '@/core/data/stories_repository';
import { type Highlight, type PollSticker, type Story } from '@/core/models/story';

import { type StoryGroup } from './story_group';

/** The heart reply: U+2764 with the emoji variation selector. */
export const HEART = '\u2764\uFE0F';

export const QUICK_REACTIONS: readonly (readonly string[])[] = [
  ['😂', '😮', '😍', '😢'],
  ['👏', '🔥', '🎉', '💯'],
];

/** The public link of a user's stories; the username is one encoded path segment. */
export function storyLink(webUrl: string, username: string): string {
  const base = webUrl.endsWith('/') ? webUrl.slice(0, -1) : webUrl;
  return `${base}/stories/${encodeURIComponent(username)}`;
}

/** What the actions report back to the page. */
export interface ActionDeps {
  readonly repository: StoriesRepository;
  /** False once the page is gone: late answers change nothing. */
  mounted(): boolean;
  toast(message: string, options?: { error?: boolean; sent?: boolean }): void;
  errorText(error: unknown): string;
  confirm(options: { title: string; message?: string; confirmLabel: string; destructive?: boolean }): Promise<boolean>;
}

/** The reply field the page owns. */
export interface ReplyField {
  readonly text: string;
  setText(text: string): void;
  blur(): void;
}

/**
 * Sends a typed reply or an emoji. The field is cleared at once; when the send fails and the
 * field is still empty, the typed text comes back so nothing the user wrote is lost.
 */
export async function sendReply(
  deps: ActionDeps,
  story: Story,
  reply: { body?: string; emoji?: string },
  field: ReplyField | null,
  sentText: string,
): Promise<void> {
  const body = reply.body ?? null;
  if (field !== null) {
    field.setText('');
    field.blur();
  }
  try {
    await deps.repository.reply(story.id, body, reply.emoji ?? null);
    if (deps.mounted() && reply.emoji !== HEART) deps.toast(sentText, { sent: true });
  } catch (error) {
    if (deps.mounted() && field !== null && body !== null && field.text === '') field.setText(body);
    if (!(error instanceof ApiException)) throw error;
    if (deps.mounted()) deps.toast(deps.errorText(error), { error: true });
  }
}

/**
 * The hearts sent from one page. A story is hearted once; a failed heart is unmarked so that
 * it can be tried again.
 */
export class Hearts {
  private _ids = new Set<bigint>();

  constructor(private readonly _onChange: () => void) {}

  has(storyId: bigint): boolean {
    return this._ids.has(storyId);
  }

  async heart(deps: ActionDeps, story: Story): Promise<void> {
    if (this._ids.has(story.id)) return;
    this._set(story.id, true);
    try {
      await deps.repository.reply(story.id, null, HEART);
    } catch (error) {
      this._set(story.id, false);
      if (!(error instanceof ApiException)) throw error;
      if (deps.mounted()) deps.toast(deps.errorText(error), { error: true });
    }
  }

  private _set(id: bigint, on: boolean): void {
    const next = new Set(this._ids);
    if (on) next.add(id);
    else next.delete(id);
    this._ids = next;
    this._onChange();
  }
}

/** Texts of the highlight actions. */
export interface HighlightTexts {
  readonly removed: string;
  readonly deleteTitle: string;
  readonly deleteBody: string;
  readonly deleteLabel: string;
}

/**
 * Takes the story out of the group's highlight. The highlight is loaded fresh first, so the
 * PATCH never drops stories the viewer's copy lacks; when the story is its last one, the user
 * confirms before the highlight itself is deleted. Answers whether the story was removed.
 */
export async function removeFromHighlight(deps: ActionDeps, highlight: Highlight, story: Story, texts: HighlightTexts): Promise<boolean> {
  try {
    const fresh = await deps.repository.highlight(highlight.id);
    if (!deps.mounted()) return false;
    const ids = (fresh.stories ?? []).map((s) => s.id).filter((id) => id !== story.id);
    if (ids.length === 0) {
      const ok = await deps.confirm({
        title: texts.deleteTitle,
        message: texts.deleteBody,
        confirmLabel: texts.deleteLabel,
        destructive: true,
      });
      if (!ok || !deps.mounted()) return false;
      await deps.repository.deleteHighlight(highlight.id);
    } else {
      await deps.repository.updateHighlight(highlight.id, ids);
    }
    if (!deps.mounted()) return false;
    deps.toast(texts.removed);
    return true;
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (deps.mounted()) deps.toast(deps.errorText(error), { error: true });
    return false;
  }
}

/** What adding a story to a highlight came to. */
export type AddOutcome = { readonly kind: 'already' | 'added'; readonly highlight: Highlight };

/**
 * Adds the story to a highlight: the highlight is loaded fresh, as a list answer may hold only
 * part of its stories, and the PATCH sends all of them with the new one last.
 */
export async function addToHighlight(repository: StoriesRepository, highlight: Highlight, storyId: bigint): Promise<AddOutcome> {
  const fresh = await repository.highlight(highlight.id);
  const ids = (fresh.stories ?? []).map((s) => s.id);
  if (ids.includes(storyId)) return { kind: 'already', highlight: fresh };
  const updated = await repository.updateHighlight(highlight.id, [...ids, storyId]);
  return { kind: 'added', highlight: updated };
}

/** Takes every copy of the story out of the group; answers what is left to do. */
export function removeFromGroup(group: StoryGroup, storyId: bigint, single: boolean): 'restart' | 'close' | 'nextGroup' {
  group.stories = (group.stories ?? []).filter((s) => s.id !== storyId);
  if (group.stories.length > 0) {
    group.index = Math.min(group.index, group.stories.length - 1);
    return 'restart';
  }
  return single ? 'close' : 'nextGroup';
}

/** Sends a vote and writes the answer into the group's copy of the story; false when nothing changed. */
export async function vote(deps: ActionDeps, group: StoryGroup, story: Story, poll: PollSticker, option: number): Promise<boolean> {
  try {
    const result = await deps.repository.vote(story.id, option, poll.id);
    if (!deps.mounted()) return false;
    const stories = group.stories;
    const i = stories?.findIndex((s) => s.id === story.id) ?? -1;
    const current = i < 0 ? undefined : stories?.[i];
    if (stories === null || current === undefined) return false;
    stories[i] = current.withPollVote(poll.id, result, option);
    return true;
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (deps.mounted()) deps.toast(deps.errorText(error), { error: true });
    return false;
  }
}
