import { fakeAsset, FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
import { type LibraryAsset, type LibraryPermission } from '@/core/photo_library/types';

import { GALLERY_PAGE_AHEAD_PX, GALLERY_PAGE_SIZE, GalleryPicker, pickedMediaOf } from './gallery_picker';

const assets = (n: number, type: 'image' | 'video' = 'image') => Array.from({ length: n }, (_, i) => fakeAsset(`a${i}`, { type }));

function libraryOf(list: LibraryAsset[]): FakePhotoLibrary {
  const library = new FakePhotoLibrary();
  library.setAlbum('all', 'Recents', list, true);
  return library;
}

/** Loads page after page until the picker says there are no more. */
async function loadAll(picker: GalleryPicker): Promise<void> {
  await picker.init();
  while (picker.value.hasMore) await picker.loadPage();
}

describe('GalleryPicker paging', () => {
  it.each([
    // library size, pages asked for, assets listed
    [0, 1, 0],
    [59, 1, 59],
    [60, 2, 60],
    [61, 2, 61],
    [150, 3, 150],
  ])('a library of %d is read in %d pages of 60', async (size, pages, listed) => {
    const library = libraryOf(assets(size));
    const picker = new GalleryPicker(library);
    await loadAll(picker);
    expect(library.calls.filter((c) => c.startsWith('page'))).toEqual(Array.from({ length: pages }, (_, i) => `page all ${i}`));
    expect(picker.value.assets.map((a) => a.id)).toEqual(assets(listed).map((a) => a.id));
  });

  it('asks for the next page only when the end is closer than 800 px, one load at a time', async () => {
    const library = libraryOf(assets(200));
    const picker = new GalleryPicker(library);
    await picker.init();
    picker.onEndDistance(GALLERY_PAGE_AHEAD_PX);
    expect(picker.value.loading).toBe(false);
    library.holdPages = true;
    picker.onEndDistance(GALLERY_PAGE_AHEAD_PX - 1);
    picker.onEndDistance(-5);
    library.holdPages = false;
    library.releasePages();
    await new Promise((r) => setTimeout(r, 0));
    expect(library.calls.filter((c) => c.startsWith('page'))).toEqual(['page all 0', 'page all 1']);
    expect(picker.value.assets).toHaveLength(2 * GALLERY_PAGE_SIZE);
  });

  it('keeps what it loaded when a page fails, and asks for no more', async () => {
    const library = libraryOf(assets(130));
    const picker = new GalleryPicker(library);
    await picker.init();
    library.failure = { op: 'page', error: new Error('gone') };
    await picker.loadPage();
    library.failure = null;
    await picker.loadPage();
    expect(picker.value).toMatchObject({ hasMore: false, loading: false });
    expect(picker.value.assets).toHaveLength(GALLERY_PAGE_SIZE);
  });

  it('drops a page that arrives after the sheet went away', async () => {
    const library = libraryOf(assets(10));
    library.holdPages = true;
    const picker = new GalleryPicker(library);
    const started = picker.init();
    await new Promise((r) => setTimeout(r, 0));
    picker.dispose();
    library.releasePages();
    await started;
    expect(picker.value.assets).toEqual([]);
  });

  it('lists photos alone when asked to', async () => {
    const library = libraryOf([fakeAsset('p1'), fakeAsset('v1', { type: 'video', duration: 3 }), fakeAsset('p2')]);
    const picker = new GalleryPicker(library, { photosOnly: true });
    await picker.init();
    expect(picker.value.assets.map((a) => a.id)).toEqual(['p1', 'p2']);
  });
});

describe('GalleryPicker access', () => {
  it.each<[string, LibraryPermission | 'fails', LibraryPermission, boolean]>([
    ['full access', 'authorized', 'authorized', true],
    ['limited access', 'limited', 'limited', true],
    ['a refusal', 'denied', 'denied', false],
    ['an undecided answer', 'notDetermined', 'notDetermined', false],
    ['a failing request', 'fails', 'denied', false],
  ])('%s (%p) is kept as %p; the library is read: %p', async (_name, answer, permission, reads) => {
    const library = libraryOf(assets(3));
    if (answer === 'fails') library.failure = { op: 'permission', error: new Error('no') };
    else library.permissionAnswer = answer;
    const picker = new GalleryPicker(library);
    await picker.init();
    expect(picker.value.permission).toBe(permission);
    expect(library.calls.some((c) => c.startsWith('page'))).toBe(reads);
  });
});

describe('GalleryPicker selection', () => {
  const ids = (picker: GalleryPicker) => picker.value.selected.map((a) => a.id);

  it('numbers picks in order, renumbers after a drop and ignores a pick beyond the limit', async () => {
    const list = assets(12);
    const picker = new GalleryPicker(libraryOf(list));
    await picker.init();
    for (const a of list.slice(0, 5)) expect(picker.toggle(a)).toBeNull();
    picker.toggle(list[2]!);
    expect(ids(picker)).toEqual(['a0', 'a1', 'a3', 'a4']);
    expect([picker.numberOf(list[3]!), picker.numberOf(list[4]!), picker.numberOf(list[2]!)]).toEqual([3, 4, null]);
    for (const a of list.slice(5)) picker.toggle(a);
    expect(ids(picker)).toEqual(['a0', 'a1', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9', 'a10']);
    picker.toggle(list[2]!);
    expect(picker.numberOf(list[2]!)).toBeNull();
  });

  it('answers the tapped asset at once when it picks one item', async () => {
    const list = assets(3);
    const picker = new GalleryPicker(libraryOf(list), { maxSelection: 1 });
    await picker.init();
    expect(picker.toggle(list[1]!)).toEqual([list[1]]);
    expect(picker.value.selected).toEqual([]);
  });
});

describe('pickedMediaOf', () => {
  it('answers files with kind, size and length in picking order, leaving out assets without a file', async () => {
    const gone = { ...fakeAsset('gone'), file: () => Promise.resolve(null) };
    const broken = { ...fakeAsset('broken'), file: () => Promise.reject(new Error('io')) };
    const picked = await pickedMediaOf([
      fakeAsset('clip', { type: 'video', duration: 75, width: 720, height: 1280 }),
      gone,
      fakeAsset('portrait', { width: 3000, height: 4000 }),
      broken,
    ]);
    expect(picked).toEqual([
      { file: 'memory://clip', isVideo: true, width: 720, height: 1280, durationMs: 75000 },
      { file: 'memory://portrait', isVideo: false, width: 3000, height: 4000, durationMs: 0 },
    ]);
  });
});
