import { Paged } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { type CancelToken } from '@/core/api/cancel_token';
import { type MusicLibrary, type MusicRepository, MusicTab } from '@/core/data/music_repository';
import { Audio, MusicGenre } from '@/core/models/audio';

import { isSelectable, MusicLibraryController, PROCESSING_REFRESH_MS } from './music_library_controller';

const song = (id: number, o: Record<string, unknown> = {}) => Audio.fromJson({ id, title: `Song ${id}`, ...o });

interface Call {
  readonly tab: MusicTab | undefined;
  readonly genre: string | null | undefined;
  readonly q: string | null | undefined;
  readonly cursor: string | null | undefined;
  readonly token: CancelToken | undefined;
  resolve(page: { items: Audio[]; next?: string | null; genres?: MusicGenre[] }): void;
  reject(error: unknown): void;
}

/** A music repository whose library calls wait until a test answers them. */
class HeldMusic implements MusicRepository {
  readonly calls: Call[] = [];
  readonly saves: [bigint, boolean][] = [];
  saveError: unknown = null;
  /** A transport that answers a request although it was cancelled. */
  ignoreCancel = false;

  library(o: { cancelToken?: CancelToken; cursor?: string | null; genre?: string | null; q?: string | null; tab?: MusicTab } = {}) {
    return new Promise<MusicLibrary>((resolve, reject) => {
      o.cancelToken?.signal.addEventListener(
        'abort',
        () => this.ignoreCancel || reject(new ApiException({ code: 'cancelled', message: 'Cancelled' })),
      );
      this.calls.push({
        tab: o.tab,
        genre: o.genre,
        q: o.q,
        cursor: o.cursor,
        token: o.cancelToken,
        resolve: (p) => resolve({ genres: p.genres ?? [], page: new Paged(p.items, p.next ?? null) }),
        reject,
      });
    });
  }
  setSaved(id: bigint, saved: boolean) {
    this.saves.push([id, saved]);
    return this.saveError === null ? Promise.resolve() : Promise.reject(this.saveError);
  }
  upload(): Promise<Audio> {
    throw new Error('not used');
  }
  deleteUpload(): Promise<void> {
    throw new Error('not used');
  }
  get last(): Call {
    const c = this.calls[this.calls.length - 1];
    if (c === undefined) throw new Error('no library call');
    return c;
  }
}

const settle = () => jest.advanceTimersByTimeAsync(0);

function open() {
  const repo = new HeldMusic();
  const said: string[] = [];
  const c = new MusicLibraryController(repo, {
    selectionClick: () => said.push('click'),
    saved: (s) => said.push(s ? 'saved' : 'unsaved'),
    saveFailed: (e) => said.push(`failed ${String(e)}`),
  });
  c.start();
  return { repo, said, c, ids: () => c.songs.map((s) => Number(s.id)) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading the library', () => {
  it('appends pages without repeats, follows the cursor and stops without one', async () => {
    const { repo, c, ids } = open();
    repo.last.resolve({ items: [song(1), song(2)], next: 'p2', genres: [new MusicGenre('pop', 'Pop')] });
    await settle();
    c.onScrolled(399);
    c.onScrolled(0);
    expect(repo.calls).toHaveLength(2);
    expect(repo.last.cursor).toBe('p2');
    repo.last.resolve({ items: [song(2), song(3)], genres: [] });
    await settle();
    c.onScrolled(0);
    expect([ids(), c.hasMore, repo.calls.length, c.genres.map((g) => g.id)]).toEqual([[1, 2, 3], false, 2, ['pop']]);
  });

  it('a reset answered with no genres keeps the strip', async () => {
    const { repo, c } = open();
    repo.last.resolve({ items: [], genres: [new MusicGenre('jazz', 'Jazz')] });
    await settle();
    c.selectGenre('jazz');
    expect(repo.last.genre).toBe('jazz');
    repo.last.resolve({ items: [song(4)], genres: [] });
    await settle();
    expect(c.genres.map((g) => g.id)).toEqual(['jazz']);
    c.selectGenre('jazz');
    expect(repo.last.genre).toBeNull();
  });

  it.each([false, true])('a page held over a tab switch never shows (answered after its cancel: %s)', async (ignoreCancel) => {
    const { repo, c, ids } = open();
    repo.ignoreCancel = ignoreCancel;
    const held = repo.last;
    c.selectTab(MusicTab.trending);
    expect(held.token?.isCancelled).toBe(true);
    repo.last.resolve({ items: [song(20)] });
    held.resolve({ items: [song(10)] });
    await settle();
    expect([ids(), c.tab, c.error, c.loading]).toEqual([[20], MusicTab.trending, null, false]);
  });

  it('an answer after the sheet closed is dropped', async () => {
    const { repo, c, ids } = open();
    const call = repo.last;
    c.dispose();
    call.resolve({ items: [song(1)] });
    await settle();
    expect(ids()).toEqual([]);
  });

  it('a failed first page shows its error, a retry clears it', async () => {
    const { repo, c, ids } = open();
    const failure = new ApiException({ statusCode: 500, code: 'server', message: 'boom' });
    repo.last.reject(failure);
    await settle();
    expect([c.error, c.loading]).toEqual([failure, false]);
    void c.load(true);
    expect(c.error).toBeNull();
    repo.last.resolve({ items: [song(1)] });
    await settle();
    expect(ids()).toEqual([1]);
  });

  it('typing issues one trimmed search 250 ms after the last key', async () => {
    const { repo, c } = open();
    repo.last.resolve({ items: [] });
    await settle();
    for (const text of ['l', 'lo', ' love ']) {
      c.onSearchChanged(text);
      await jest.advanceTimersByTimeAsync(100);
    }
    expect(repo.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(150);
    expect(repo.calls.map((x) => x.q)).toEqual([null, 'love']);
  });

  it('refreshes the uploads tab every 3 s while one is processing', async () => {
    const { repo, c, ids } = open();
    c.selectTab(MusicTab.uploads);
    repo.last.resolve({ items: [song(5, { status: 'processing' })], next: 'u2' });
    await settle();
    await jest.advanceTimersByTimeAsync(PROCESSING_REFRESH_MS);
    expect([repo.last.tab, repo.last.cursor, repo.last.token]).toEqual([MusicTab.uploads, undefined, undefined]);
    repo.last.resolve({ items: [song(5, { status: 'ready' }), song(6)] });
    await settle();
    await jest.advanceTimersByTimeAsync(PROCESSING_REFRESH_MS * 2);
    expect([ids(), c.hasMore, repo.calls.length]).toEqual([[5, 6], true, 3]);
  });
});

describe('saving', () => {
  async function onTab(tab: MusicTab, songs: Audio[]) {
    const o = open();
    if (tab !== MusicTab.forYou) o.c.selectTab(tab);
    o.repo.last.resolve({ items: songs });
    await settle();
    return o;
  }

  it('flips the flag at once and says so once the server agrees', async () => {
    const { c, repo, said } = await onTab(MusicTab.forYou, [song(1), song(2)]);
    const saving = c.toggleSave(c.songs[1]!);
    expect(c.songs.map((s) => s.isSaved)).toEqual([false, true]);
    await saving;
    expect([repo.saves, said]).toEqual([[[2n, true]], ['click', 'saved']]);
  });

  it('a failed save gives the flag back', async () => {
    const { c, repo, said } = await onTab(MusicTab.trending, [song(1)]);
    repo.saveError = 'down';
    await c.toggleSave(c.songs[0]!);
    expect([c.songs[0]!.isSaved, said]).toEqual([false, ['click', 'failed down']]);
  });

  it('unsaving on the saved tab removes the row before the answer', async () => {
    const { c, ids } = await onTab(MusicTab.saved, [song(1, { is_saved: true }), song(2, { is_saved: true })]);
    const unsaving = c.toggleSave(c.songs[0]!);
    expect(ids()).toEqual([2]);
    await unsaving;
    expect(ids()).toEqual([2]);
  });

  it('a failed unsave on the saved tab puts the row back where it was', async () => {
    const saved = [1, 2, 3].map((id) => song(id, { is_saved: true }));
    const { c, repo, ids } = await onTab(MusicTab.saved, saved);
    repo.saveError = 'down';
    await c.toggleSave(c.songs[1]!);
    expect(ids()).toEqual([1, 2, 3]);
    expect(c.songs[1]!.isSaved).toBe(true);
  });

  it('a failed unsave leaves a list reloaded meanwhile as the server gave it', async () => {
    const { c, repo, ids } = await onTab(MusicTab.saved, [song(1, { is_saved: true }), song(2, { is_saved: true })]);
    let fail: (e: unknown) => void = () => undefined;
    repo.setSaved = () => new Promise((_, reject) => (fail = reject));
    const unsaving = c.toggleSave(c.songs[0]!);
    void c.load(true);
    repo.last.resolve({ items: [song(2, { is_saved: true })] });
    await settle();
    fail('down');
    await unsaving;
    expect(ids()).toEqual([2]);
  });
});

it.each([
  { tab: MusicTab.forYou, json: { status: 'processing' }, selectable: true },
  { tab: MusicTab.uploads, json: { status: 'processing' }, selectable: false },
  { tab: MusicTab.uploads, json: { status: 'failed' }, selectable: false },
  { tab: MusicTab.uploads, json: { status: 'ready', review_status: 'rejected' }, selectable: false },
  { tab: MusicTab.uploads, json: { status: 'ready', review_status: 'pending' }, selectable: true },
  { tab: MusicTab.uploads, json: {}, selectable: true },
])('a song $json on $tab selectable: $selectable', ({ tab, json, selectable }) => {
  expect(isSelectable(tab, song(1, json))).toBe(selectable);
});
