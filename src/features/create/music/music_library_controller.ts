import { ApiException } from '@/core/api/api_exception';
import { CancelToken } from '@/core/api/cancel_token';
import { MusicTab, type MusicRepository } from '@/core/data/music_repository';
import { type Audio, type MusicGenre } from '@/core/models/audio';

/** Typing waits this long before a search. */
export const MUSIC_SEARCH_DEBOUNCE_MS = 250;
/** While an upload is processing, the uploads tab is fetched again this often. */
export const PROCESSING_REFRESH_MS = 3_000;
/** A further page is asked for this close to the list's end, in logical pixels. */
export const MORE_AHEAD_PX = 400;

/** What the sheet shows around the list: the toasts and the click of a save. */
export interface MusicLibraryEvents {
  selectionClick(): void;
  saved(saved: boolean): void;
  saveFailed(error: unknown): void;
}

/** Whether a song of `tab` can be chosen; uploads that failed, are processing or were refused cannot. */
export function isSelectable(tab: MusicTab, song: Audio): boolean {
  if (tab !== MusicTab.uploads) return true;
  return song.status !== 'failed' && song.status !== 'processing' && song.reviewStatus !== 'rejected';
}

/**
 * The music library sheet's list: the songs of one tab, genre and search text, page by page.
 * Each load has its own cancel token and a reset load cancels the one before, so only the
 * newest load's answer is ever applied; nothing is applied after `dispose`.
 */
export class MusicLibraryController {
  songs: readonly Audio[] = [];
  genres: readonly MusicGenre[] = [];
  tab: MusicTab = MusicTab.forYou;
  genre: string | null = null;
  query = '';
  hasMore = true;
  loading = false;
  error: unknown = null;
  disposed = false;
  /** Bumped on every change, for views to follow. */
  version = 0;
  private _cursor: string | null = null;
  private _token: CancelToken | null = null;
  /** Bumped by every reset: a row put back after a failed unsave belongs to the list it left. */
  private _listGeneration = 0;
  private _searchTimer: ReturnType<typeof setTimeout> | null = null;
  private _refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _repository: MusicRepository,
    private readonly _events: MusicLibraryEvents,
  ) {}

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  start(): void {
    void this.load(true);
  }

  /** A reset load always runs; a further page only when none is loading and more exist. */
  async load(reset: boolean): Promise<void> {
    if (this.disposed || (!reset && (this.loading || !this.hasMore))) return;
    this._token?.cancel();
    const token = new CancelToken();
    this._token = token;
    this.loading = true;
    this.error = null;
    if (reset) {
      this.songs = [];
      this._cursor = null;
      this.hasMore = true;
      this._listGeneration += 1;
    }
    this._notify();
    try {
      const answer = await this._repository.library({
        tab: this.tab,
        genre: this.genre,
        q: this.query === '' ? null : this.query,
        cursor: this._cursor,
        cancelToken: token,
      });
      if (this.disposed || this._token !== token) return;
      const listed = new Set(this.songs.map((s) => s.id));
      this.songs = [...this.songs, ...answer.page.items.filter((s) => !listed.has(s.id))];
      this._cursor = answer.page.nextCursor;
      this.hasMore = answer.page.nextCursor !== null;
      if (reset && answer.genres.length > 0) this.genres = answer.genres;
      this.loading = false;
      this._notify();
      this._watchProcessing();
    } catch (error) {
      if (error instanceof ApiException && error.code === 'cancelled') return;
      if (this.disposed || this._token !== token) return;
      this.error = error;
      this.loading = false;
      this._notify();
    }
  }

  /** Called on scrolling with the distance left after the viewport. */
  onScrolled(extentAfter: number): void {
    if (Math.max(0, extentAfter) < MORE_AHEAD_PX) void this.load(false);
  }

  onSearchChanged(text: string): void {
    this._clear('search');
    this._searchTimer = setTimeout(() => {
      this._searchTimer = null;
      this.query = text.trim();
      void this.load(true);
    }, MUSIC_SEARCH_DEBOUNCE_MS);
  }

  selectTab(tab: MusicTab): void {
    if (tab === this.tab) return;
    this.tab = tab;
    void this.load(true);
  }

  selectGenre(id: string): void {
    this.genre = this.genre === id ? null : id;
    void this.load(true);
  }

  /** After an upload: the uploads tab from its first page. */
  showUploads(): void {
    this.tab = MusicTab.uploads;
    void this.load(true);
  }

  /** Drops every row of a deleted song. */
  removeRows(id: bigint): void {
    this.songs = this.songs.filter((s) => s.id !== id);
    this._notify();
  }

  /** Saves or unsaves at once, then on the server; a failure puts the row back as it was. */
  async toggleSave(song: Audio): Promise<void> {
    const saved = !song.isSaved;
    this._events.selectionClick();
    const index = this.songs.findIndex((s) => s.id === song.id);
    const generation = this._listGeneration;
    const removed = index >= 0 && this.tab === MusicTab.saved && !saved;
    if (index >= 0) {
      this.songs = removed ? this.songs.filter((_, i) => i !== index) : this.songs.map((s, i) => (i === index ? s.copyWith(saved) : s));
      this._notify();
    }
    try {
      await this._repository.setSaved(song.id, saved);
      if (!this.disposed) this._events.saved(saved);
    } catch (error) {
      if (this.disposed) return;
      if (this.songs.some((s) => s.id === song.id)) {
        this.songs = this.songs.map((s) => (s.id === song.id ? s.copyWith(!saved) : s));
      } else if (removed && generation === this._listGeneration) {
        const at = Math.min(index, this.songs.length);
        this.songs = [...this.songs.slice(0, at), song.copyWith(!saved), ...this.songs.slice(at)];
      }
      this._notify();
      this._events.saveFailed(error);
    }
  }

  dispose(): void {
    this.disposed = true;
    this._clear('search');
    this._clear('refresh');
    this._token?.cancel();
    this._listeners.clear();
  }

  private _watchProcessing(): void {
    this._clear('refresh');
    if (this.tab !== MusicTab.uploads || !this.songs.some((s) => s.status === 'processing')) return;
    this._refreshTimer = setTimeout(() => {
      this._refreshTimer = null;
      void this._refresh();
    }, PROCESSING_REFRESH_MS);
  }

  private async _refresh(): Promise<void> {
    if (this.disposed || this.tab !== MusicTab.uploads) return;
    try {
      const answer = await this._repository.library({ tab: MusicTab.uploads });
      if (this.disposed || this.tab !== MusicTab.uploads) return;
      this.songs = answer.page.items;
      this._notify();
      this._watchProcessing();
    } catch {
      // A failed refresh waits for the next load to re-arm it.
    }
  }

  private _clear(timer: 'search' | 'refresh'): void {
    const t = timer === 'search' ? this._searchTimer : this._refreshTimer;
    if (t !== null) clearTimeout(t);
    if (timer === 'search') this._searchTimer = null;
    else this._refreshTimer = null;
  }

  private _notify(): void {
    this.version += 1;
    for (const l of [...this._listeners]) l();
  }
}
