import { ApiException } from '@/core/api/api_exception';
import { CancelToken } from '@/core/api/cancel_token';
import { type SearchRepository } from '@/core/data/search_repository';
import { type Hashtag } from '@/core/models/post';
import { type UserSummary } from '@/core/models/user';
import { graphemes } from '@/features/direct';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

import { type ComposeDraft } from '../compose_draft';

import { applyCaptionCompletion, type CaptionToken, CaptionTokenKind, detectCaptionToken, sameToken } from './caption_tokens';

/** Typing waits this long before a mention or hashtag lookup. */
export const CAPTION_LOOKUP_DEBOUNCE_MS = 200;
/** Suggestions kept of one lookup. */
export const MAX_SUGGESTIONS = 20;
/** The counter shows from this share of the caption limit on. */
export const COUNTER_FROM = 0.8;
/** Longest alt text, in user-perceived characters. */
export const ALT_TEXT_MAX = 500;

/** One suggestion under the caption: an account or a hashtag. */
export type CaptionSuggestion = { readonly kind: 'user'; readonly user: UserSummary } | { readonly kind: 'tag'; readonly tag: Hashtag };

/** The caption's length as people count it: an emoji or a letter with its marks is one. */
export function captionLength(text: string): number {
  return graphemes(text).length;
}

/** The text cut to `max` user-perceived characters; an emoji is never split. */
export function cutToCharacters(text: string, max: number): string {
  const chars = graphemes(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/** What the details page shows of its caption and its edits. */
export interface DetailsState {
  readonly draft: ComposeDraft;
  readonly caption: string;
  /** Where the caption's selection should be set, after a completion; null leaves it to the field. */
  readonly selection: { readonly start: number; readonly end: number } | null;
  readonly token: CaptionToken | null;
  readonly suggestions: readonly CaptionSuggestion[] | null;
}

/** Why Share did nothing, or that it went ahead. */
export type ShareOutcome = 'shared' | 'busy' | 'tooLong';

/**
 * The details page's own copy of the draft and its caption: the token at the cursor, the
 * debounced lookup of suggestions for it (an answer for an older token is dropped), completion,
 * and Share, which runs once.
 */
export class DetailsController extends ValueNotifier<DetailsState> {
  private _sharing = false;
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private _lookupCancel: CancelToken | null = null;
  private _disposed = false;

  constructor(
    draft: ComposeDraft,
    private readonly _search: () => SearchRepository,
  ) {
    super({ draft, caption: draft.caption, selection: null, token: null, suggestions: null });
  }

  get sharing(): boolean {
    return this._sharing;
  }

  /** Replaces the draft through a change of it. */
  update(change: (draft: ComposeDraft) => ComposeDraft): void {
    if (this._disposed) return;
    this.set({ ...this.value, draft: change(this.value.draft) });
  }

  /** The caption field's text or selection changed. */
  onCaption(text: string, selection: { start: number; end: number }): void {
    if (this._disposed) return;
    const collapsed = selection.start >= 0 && selection.end >= 0 && selection.start === selection.end;
    const candidate = collapsed ? detectCaptionToken(text, selection.start) : null;
    const base = { ...this.value, caption: text, selection: null };
    if (sameToken(candidate, this.value.token)) {
      this.set(base);
      return;
    }
    this._clearDebounce();
    if (candidate !== null && candidate.query !== '') {
      this.set({ ...base, token: candidate });
      this._debounce = setTimeout(() => void this._lookup(candidate), CAPTION_LOOKUP_DEBOUNCE_MS);
      return;
    }
    this._lookupCancel?.cancel();
    this.set({ ...base, token: candidate, suggestions: null });
  }

  /** Completes the token with a username or hashtag name; the suggestions make way for the options. */
  complete(value: string): void {
    const token = this.value.token;
    if (token === null || this._disposed) return;
    const { text, cursor } = applyCaptionCompletion(this.value.caption, token, value);
    this._clearDebounce();
    this._lookupCancel?.cancel();
    this.set({ ...this.value, caption: text, selection: { start: cursor, end: cursor }, token: null, suggestions: null });
  }

  /**
   * Share: once only, and not over the limit. The caption goes trimmed; product tags go only
   * while shopping is on. `submit` and `leave` are not awaited.
   */
  share(limit: number, shopping: boolean, submit: (draft: ComposeDraft) => void, leave: () => void): ShareOutcome {
    if (this._sharing) return 'busy';
    if (captionLength(this.value.caption) > limit) return 'tooLong';
    this._sharing = true;
    let draft = this.value.draft.copyWith({ caption: this.value.caption.trim() });
    if (!shopping && draft.media.some((m) => m.productTags.length > 0)) {
      draft = draft.copyWith({ media: draft.media.map((m) => m.copyWith({ productTags: [] })) });
    }
    submit(draft);
    leave();
    return 'shared';
  }

  override dispose(): void {
    this._disposed = true;
    this._clearDebounce();
    this._lookupCancel?.cancel();
    super.dispose();
  }

  private async _lookup(token: CaptionToken): Promise<void> {
    this._lookupCancel?.cancel();
    const cancel = new CancelToken();
    this._lookupCancel = cancel;
    const repo = this._search();
    try {
      const suggestions: CaptionSuggestion[] =
        token.kind === CaptionTokenKind.mention
          ? (await repo.accounts(token.query, { cancelToken: cancel })).items.map((user) => ({ kind: 'user', user }))
          : (await repo.tags(token.query, cancel)).items.map((tag) => ({ kind: 'tag', tag }));
      if (this._disposed || this._lookupCancel !== cancel || !sameToken(this.value.token, token)) return;
      this.set({ ...this.value, suggestions: suggestions.slice(0, MAX_SUGGESTIONS) });
    } catch (error) {
      if (error instanceof ApiException && error.isCancelled) return;
      if (this._disposed || this._lookupCancel !== cancel) return;
      this.set({ ...this.value, suggestions: null });
    }
  }

  private _clearDebounce(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }
}
