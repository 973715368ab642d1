import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { storiesRepositoryProvider } from '@/core/data/stories_repository';
import { type Story } from '@/core/models/story';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { logDebug } from '@/core/utils/log';
import { type CallerContext, ValueNotifier } from '@/shared/widgets';

import { highlightsProvider } from '../profile_providers';

/** The longest highlight title. */
export const highlightTitleMax = 30;

/** What the editor shows. */
export interface HighlightEditorState {
  /** Story ids in the order they were picked, which is the order sent. */
  readonly selected: readonly bigint[];
  readonly known: ReadonlyMap<bigint, Story>;
  readonly title: string;
  readonly cover: bigint | null;
  readonly details: boolean;
  readonly saving: boolean;
  readonly loading: boolean;
  readonly loadError: unknown;
}

/** The selection after a tap on `id`: picked at the end, or dropped; the cover follows the rule of the editor. */
export function toggleStory(
  selected: readonly bigint[],
  cover: bigint | null,
  id: bigint,
): { selected: readonly bigint[]; cover: bigint | null } {
  if (selected.includes(id)) {
    const rest = selected.filter((s) => s !== id);
    return { selected: rest, cover: cover === id ? (rest[0] ?? null) : cover };
  }
  return { selected: [...selected, id], cover: cover ?? id };
}

/** The cover of a loaded highlight: the story whose media is the cover picture, else the first story. */
export function coverOf(stories: readonly Story[], coverUrl: string | null): bigint | null {
  return (stories.find((s) => coverUrl !== null && s.media.url === coverUrl) ?? stories[0])?.id ?? null;
}

/**
 * Creates a highlight, or edits the one of `highlightId`: stories picked from the archive, then
 * a title and a cover among them. Answers for a page that has gone are dropped.
 */
export class HighlightEditorController {
  readonly state: ValueNotifier<HighlightEditorState>;
  private _disposed = false;

  constructor(
    private readonly _ctx: CallerContext,
    readonly highlightId: bigint | null,
    private readonly _close: () => void,
  ) {
    this.state = new ValueNotifier<HighlightEditorState>({
      selected: [],
      known: new Map(),
      title: '',
      cover: null,
      details: false,
      saving: false,
      loading: false,
      loadError: undefined,
    });
  }

  get editing(): boolean {
    return this.highlightId !== null;
  }

  private _set(change: Partial<HighlightEditorState>): void {
    this.state.set({ ...this.state.value, ...change });
  }

  private _live(): boolean {
    return !this._disposed && this._ctx.mounted();
  }

  async loadExisting(): Promise<void> {
    if (this.highlightId === null) return;
    this._set({ loading: true, loadError: undefined });
    try {
      const highlight = await this._ctx.container.read(storiesRepositoryProvider).highlight(this.highlightId);
      if (!this._live()) return;
      const stories = highlight.stories ?? [];
      this._set({
        title: highlight.title,
        known: new Map(stories.map((s) => [s.id, s])),
        selected: stories.map((s) => s.id),
        cover: coverOf(stories, highlight.coverUrl),
        loading: false,
      });
    } catch (error) {
      if (this._live()) this._set({ loadError: error, loading: false });
    }
  }

  toggle(story: Story): void {
    const s = this.state.value;
    const known = new Map(s.known);
    known.set(story.id, story);
    this._set({ known, ...toggleStory(s.selected, s.cover, story.id) });
  }

  setTitle(title: string): void {
    this._set({ title });
  }

  setCover(id: bigint): void {
    this._set({ cover: id });
  }

  /** Picker ↔ details; the details only with something picked. */
  showDetails(details: boolean): void {
    if (details && this.state.value.selected.length === 0) return;
    this._set({ details });
  }

  /** The picked stories that are known, in selection order. */
  pickedStories(): Story[] {
    const s = this.state.value;
    return s.selected.flatMap((id) => {
      const story = s.known.get(id);
      return story === undefined ? [] : [story];
    });
  }

  /** Saves and leaves, or stays with everything kept and the mapped error. Never fails. */
  async save(): Promise<void> {
    const s = this.state.value;
    if (s.saving || s.selected.length === 0) return;
    const { container, l10n, toast } = this._ctx;
    const title = s.title.trim() === '' ? l10n.profileHighlightDefaultTitle : s.title.trim();
    this._set({ saving: true });
    try {
      const stories = container.read(storiesRepositoryProvider);
      if (this.highlightId === null) await stories.createHighlight(s.cover, s.selected, title);
      else await stories.updateHighlight(this.highlightId, s.selected, { title, coverStoryId: s.cover });
      const me = container.read(currentUserIdProvider);
      if (me !== null) container.invalidate(highlightsProvider(me));
      if (!this._live()) return;
      toast.show(l10n.profileHighlightSaved);
      this._close();
    } catch (error) {
      logDebug('[profile] highlight save failed: ', error);
      if (!this._live()) return;
      this._set({ saving: false });
      if (!(error instanceof ApiException && error.isCancelled)) toast.show(errorMessage(l10n, error), { error: true });
    }
  }

  dispose(): void {
    this._disposed = true;
  }
}
