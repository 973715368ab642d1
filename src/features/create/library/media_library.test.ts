import { FakePhotoLibrary, fakeAsset } from '@/core/photo_library/fake_photo_library';
import { PhotoLibraryUnsupported } from '@/core/photo_library/types';

import { LIBRARY_PAGE_SIZE, MediaLibrary } from './media_library';

function assets(prefix: string, n: number, type: 'image' | 'video' = 'image') {
  return Array.from({ length: n }, (_, i) => fakeAsset(`${prefix}${i}`, { type }));
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

function setup(init: (fake: FakePhotoLibrary) => void = () => undefined) {
  const fake = new FakePhotoLibrary();
  fake.setAlbum('all', 'Recents', assets('a', 170), true);
  fake.setAlbum('cam', 'Camera', assets('c', 5));
  init(fake);
  const library = new MediaLibrary(fake);
  return { fake, library };
}

describe('MediaLibrary paging', () => {
  it('loads the first page of the first album on init and pages on until a short page', async () => {
    const { fake, library } = setup();
    await library.init();
    expect(library.value).toMatchObject({ access: 'authorized', loading: false, hasMore: true });
    expect(library.value.album?.id).toBe('all');
    expect(library.value.assets).toHaveLength(LIBRARY_PAGE_SIZE);
    await library.loadMore();
    await library.loadMore();
    expect(library.value.assets).toHaveLength(170);
    expect(library.value.hasMore).toBe(false);
    await library.loadMore();
    expect(fake.calls.filter((c) => c.startsWith('page'))).toEqual(['page all 0', 'page all 1', 'page all 2']);
  });

  it('keeps hasMore after a page of exactly 80 and drops it on the empty page after', async () => {
    const { library } = setup((fake) => fake.setAlbum('all', 'Recents', assets('a', 80), true));
    await library.init();
    expect(library.value.hasMore).toBe(true);
    await library.loadMore();
    expect(library.value).toMatchObject({ hasMore: false });
    expect(library.value.assets).toHaveLength(80);
  });

  it('lists videos only for a videos library', async () => {
    const fake = new FakePhotoLibrary();
    fake.setAlbum('all', 'Recents', [...assets('p', 3), ...assets('v', 2, 'video')], true);
    const library = new MediaLibrary(fake, { type: 'video' });
    await library.init();
    expect(library.value.assets.map((a) => a.id)).toEqual(['v0', 'v1']);
  });

  it('asks for no page while one loads, without an album, or after the last page', async () => {
    const { fake, library } = setup((f) => f.removeAlbum('cam'));
    fake.holdPages = true;
    const first = library.init();
    await settle();
    await library.loadMore();
    expect(fake.calls.filter((c) => c.startsWith('page'))).toHaveLength(1);
    fake.releasePages();
    await first;

    const empty = new FakePhotoLibrary();
    const none = new MediaLibrary(empty);
    await none.init();
    expect(none.value).toMatchObject({ album: null, hasMore: false, assets: [] });
    expect(empty.calls.some((c) => c.startsWith('page'))).toBe(false);
  });

  it('stops paging after a failed page until the next reset', async () => {
    const { fake, library } = setup();
    fake.failure = { op: 'page', error: new Error('io') };
    await library.init();
    expect(library.value).toMatchObject({ hasMore: false, loading: false, assets: [] });
    fake.failure = null;
    await library.loadMore();
    expect(library.value.assets).toHaveLength(0);
    await library.reload();
    expect(library.value.assets).toHaveLength(LIBRARY_PAGE_SIZE);
  });

  it('leaves no albums and no assets when the album listing fails', async () => {
    const { fake, library } = setup();
    await library.init();
    fake.failure = { op: 'albums', error: new Error('io') };
    await library.reload();
    expect(library.value).toMatchObject({ albums: [], assets: [], hasMore: false });
    expect(library.value.album?.id).toBe('all');
  });
});

describe('MediaLibrary generations', () => {
  it('drops a page of the old album answered after another album was selected', async () => {
    const { fake, library } = setup();
    await library.init();
    fake.holdPages = true;
    const stale = library.loadMore();
    await settle();
    const camera = library.value.albums.find((a) => a.id === 'cam')!;
    const switched = library.selectAlbum(camera);
    fake.releasePages();
    await settle();
    fake.releasePages();
    await Promise.all([stale, switched]);
    expect(library.value.album?.id).toBe('cam');
    expect(library.value.assets.map((a) => a.id)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4']);
    expect(library.value.loading).toBe(false);
  });

  it('selects the first album when the selected one is gone after a reload', async () => {
    const { fake, library } = setup();
    await library.init();
    await library.selectAlbum(library.value.albums[1]!);
    fake.removeAlbum('cam');
    await library.reload();
    expect(library.value.album?.id).toBe('all');
  });

  it('adds nothing and tells no listener after dispose', async () => {
    const { fake, library } = setup();
    fake.holdPages = true;
    const started = library.init();
    await settle();
    const heard = jest.fn();
    library.listen(heard);
    library.dispose();
    fake.releasePages();
    await started;
    expect(library.value.assets).toHaveLength(0);
    expect(heard).not.toHaveBeenCalled();
    expect(fake.listenerCount).toBe(0);
  });
});

describe('MediaLibrary access', () => {
  it.each([
    ['authorized', 'authorized'],
    ['limited', 'limited'],
    ['notDetermined', 'denied'],
    ['denied', 'denied'],
  ] as const)('maps the answer %s to %s', async (answer, access) => {
    const { fake, library } = setup();
    fake.permissionAnswer = answer;
    await library.init();
    expect(library.access).toBe(access);
  });

  it.each([
    ['an unsupported platform, silently', new PhotoLibraryUnsupported('Photo library'), 0],
    ['another failure, logged', new Error('boom'), 1],
  ])('gives denied on %s', async (_, error, lines) => {
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { fake, library } = setup();
    fake.failure = { op: 'permission', error };
    await library.init();
    expect(library.access).toBe('denied');
    expect(log.mock.calls.filter((c) => String(c[0]).startsWith('[library] permission check failed'))).toHaveLength(lines);
    log.mockRestore();
  });

  it('on resume with unchanged access reads only the permission; a change of grant reloads', async () => {
    const { fake, library } = setup();
    await library.init();
    fake.calls.length = 0;
    await library.refreshAccess();
    expect(fake.calls).toEqual(['permission']);
    fake.permissionAnswer = 'limited';
    await library.refreshAccess();
    expect(fake.calls).toContain('albums');
    expect(library.access).toBe('limited');
  });

  it('keeps loaded assets when access is withdrawn', async () => {
    const { fake, library } = setup();
    await library.init();
    fake.permissionAnswer = 'denied';
    await library.refreshAccess();
    expect(library.value).toMatchObject({ access: 'denied' });
    expect(library.value.assets).toHaveLength(LIBRARY_PAGE_SIZE);
  });
});

describe('MediaLibrary changes and summaries', () => {
  afterEach(() => jest.useRealTimers());

  it('reloads once, 400 ms after the last of a burst of changes', async () => {
    jest.useFakeTimers();
    const { fake, library } = setup();
    await library.init();
    fake.calls.length = 0;
    for (let i = 0; i < 10; i += 1) {
      fake.emitChange();
      jest.advanceTimersByTime(100);
    }
    expect(fake.calls).not.toContain('albums');
    jest.advanceTimersByTime(299);
    expect(fake.calls).not.toContain('albums');
    jest.advanceTimersByTime(1);
    await settle();
    expect(fake.calls.filter((c) => c === 'albums')).toHaveLength(1);
  });

  it('summarises only non-empty albums with their counts and covers', async () => {
    const { fake, library } = setup((f) => f.setAlbum('empty', 'Empty', []));
    await library.init();
    const rows = await library.summaries();
    expect(rows.map((r) => [r.album.id, r.count, r.cover?.id])).toEqual([
      ['all', 170, 'a0'],
      ['cam', 5, 'c0'],
    ]);
    expect(fake.calls).toContain('count empty');
  });
});
