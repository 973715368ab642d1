import { type UserSummary } from '@/core/models/user';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

/** What the mention sheet shows. */
export interface MentionSearchView {
  /** The trimmed text of the newest search. */
  readonly query: string;
  readonly loading: boolean;
  readonly error: unknown;
  readonly results: readonly UserSummary[];
}

export const MENTION_DEBOUNCE_MS = 250;

/**
 * The mention sheet's people search: typing waits 250 ms, every search is numbered and only the
 * newest one may change the results, the error or the loading flag.
 */
export class MentionSearch extends ValueNotifier<MentionSearchView> {
  private _text = '';
  private _seq = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(private readonly _load: (query: string) => Promise<readonly UserSummary[]>) {
    super({ query: '', loading: false, error: null, results: [] });
  }

  setText(text: string): void {
    this._text = text;
    this._cancel();
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.search();
    }, MENTION_DEBOUNCE_MS);
  }

  /** Searches at once (the keyboard's submit, the error view's retry). */
  submit(): Promise<void> {
    this._cancel();
    return this.search();
  }

  async search(): Promise<void> {
    const query = this._text.trim();
    const seq = ++this._seq;
    if (query === '') {
      this.set({ query, loading: false, error: null, results: [] });
      return;
    }
    this.set({ ...this.value, query, loading: true, error: null });
    const newest = () => seq === this._seq && !this._disposed;
    try {
      const results = await this._load(query);
      if (newest()) this.set({ ...this.value, results });
    } catch (error) {
      if (newest()) this.set({ ...this.value, error });
    } finally {
      if (newest()) this.set({ ...this.value, loading: false });
    }
  }

  private _cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  override dispose(): void {
    this._disposed = true;
    this._cancel();
    super.dispose();
  }
}
