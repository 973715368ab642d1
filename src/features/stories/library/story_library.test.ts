import { fakeAsset, FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
import { addressBytes, thumbnailBytes } from '@/core/photo_library/thumbnail_bytes';
import { type LibraryAsset, type LibraryPermission, PhotoLibraryUnsupported } from '@/core/photo_library/types';

import { coverDecodeSize, StoryDraftMedia } from '../editor/story_draft_media';
import { loadAssetMedia, loadCaptureMedia, StoryLibrary } from './story_library';

// The byte readers touch the device's files; the tests hand back what was asked for.
jest.mock('@/core/photo_library/thumbnail_bytes', () => ({
  thumbnailBytes: jest.fn(),
  addressBytes: jest.fn(),
}));

const thumbnailBytesMock = jest.mocked(thumbnailBytes);
const addressBytesMock = jest.mocked(addressBytes);

function items(n: number, prefix = 'a'): LibraryAsset[] {
  return Array.from({ length: n }, (_, i) => fakeAsset(`${prefix}${i}`, { type: i % 3 === 2 ? 'video' : 'image', duration: 4 }));
}

function setup(count: number, init: (fake: FakePhotoLibrary) => void = () => undefined) {
  const fake = new FakePhotoLibrary();
  fake.setAlbum('all', 'Recents', items(count), true);
  fake.setAlbum('cam', 'Camera', items(3, 'c'));
  init(fake);
  return { fake, library: new StoryLibrary(fake) };
}

function pageCalls(fake: FakePhotoLibrary): string[] {
  return fake.calls.filter((c) => c.startsWith('page'));
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('StoryLibrary paging', () => {
  it.each<[string, number, number[], boolean]>([
    ['a short library ends after its one page', 12, [12], false],
    ['exactly 60 keeps hasMore until an empty page', 60, [60, 60], false],
    ['61 items take two pages', 61, [60, 61], false],
    ['150 items take three pages', 150, [60, 120, 150], false],
  ])('%s', async (_name, count, loadedAfterEach, hasMoreAtEnd) => {
    const { fake, library } = setup(count);
    await library.init();
    const loaded = [library.assets.length];
    while (library.hasMore) {
      await library.loadMore();
      loaded.push(library.assets.length);
    }
    expect(loaded).toEqual(loadedAfterEach);
    expect(library.hasMore).toBe(hasMoreAtEnd);
    expect(library.assets.map((a) => a.id).slice(0, 2)).toEqual(['a0', 'a1']);
    expect(pageCalls(fake)).toEqual(loadedAfterEach.map((_, i) => `page all ${i}`));
    await library.loadMore();
    expect(pageCalls(fake)).toHaveLength(loadedAfterEach.length);
  });

  it('asks for one page however often loadMore is called while it loads', async () => {
    const { fake, library } = setup(200);
    await library.init();
    fake.holdPages = true;
    const calls = [library.loadMore(), library.loadMore(), library.loadMore()];
    expect(library.loading).toBe(true);
    fake.releasePages();
    await Promise.all(calls);
    expect(pageCalls(fake)).toEqual(['page all 0', 'page all 1']);
    expect(library.assets).toHaveLength(120);
  });

  it('lists only the all-items album, of the requested type', async () => {
    const fake = new FakePhotoLibrary();
    fake.setAlbum('cam', 'Camera', items(5, 'c'));
    fake.setAlbum('all', 'Recents', items(9), true);
    const library = new StoryLibrary(fake, { type: 'image' });
    await library.init();
    expect(library.assets.map((a) => a.id)).toEqual(['a0', 'a1', 'a3', 'a4', 'a6', 'a7']);
  });

  it('drops a page that lands after dispose, without a notification or an error', async () => {
    const { fake, library } = setup(100);
    fake.holdPages = true;
    const init = library.init();
    await settle();
    expect(library.loading).toBe(true);
    const heard = jest.fn();
    library.listen(heard);
    library.dispose();
    fake.releasePages();
    await expect(init).resolves.toBeUndefined();
    expect(heard).not.toHaveBeenCalled();
    expect(library.assets).toHaveLength(0);
    expect(library.loading).toBe(false);
  });

  it('notifies for access, each page start and each page end', async () => {
    const { library } = setup(70);
    const seen: string[] = [];
    library.listen(() => seen.push(`${library.state} ${library.loading ? 'loading' : 'idle'} ${library.assets.length}`));
    await library.init();
    await library.loadMore();
    expect(seen).toEqual(['granted idle 0', 'granted loading 0', 'granted idle 60', 'granted loading 60', 'granted idle 70']);
  });
});

describe('StoryLibrary access and failures', () => {
  const logs = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  afterEach(() => logs.mockClear());

  it.each<[string, LibraryPermission, 'granted' | 'denied', number]>([
    ['full access', 'authorized', 'granted', 5],
    ['limited access lists what the user allowed', 'limited', 'granted', 5],
    ['a refusal', 'denied', 'denied', 0],
    ['a request never answered', 'notDetermined', 'denied', 0],
  ])('%s', async (_name, answer, state, loaded) => {
    const { fake, library } = setup(5, (f) => (f.permissionAnswer = answer));
    await library.init();
    expect(library.state).toBe(state);
    expect(library.assets).toHaveLength(loaded);
    expect(fake.calls.includes('albums')).toBe(state === 'granted');
  });

  it.each<[string, Error, string | null]>([
    ['a missing platform implementation denies silently', new PhotoLibraryUnsupported('Photo library'), null],
    ['another error is logged and denies', new Error('boom'), '[story library] permission failed: '],
  ])('%s', async (_name, error, logged) => {
    const { library } = setup(5, (f) => (f.failure = { op: 'permission', error }));
    await library.init();
    expect(library.state).toBe('denied');
    const lines = logs.mock.calls.map((c) => String(c[0]));
    if (logged === null) expect(lines).toEqual([]);
    else expect(lines.some((line) => line.startsWith(logged))).toBe(true);
  });

  it.each<[string, 'albums' | 'page', string]>([
    ['albums fail', 'albums', '[story library] albums failed: '],
    ['a page fails', 'page', '[story library] page failed: '],
  ])('ends the paging with nothing loaded when %s', async (_name, op, logged) => {
    const { fake, library } = setup(80, (f) => (f.failure = { op, error: new Error('io') }));
    await library.init();
    expect(library.value).toMatchObject({ state: 'granted', assets: [], loading: false, hasMore: false });
    fake.failure = null;
    await library.loadMore();
    expect(library.assets).toHaveLength(0);
    expect(logs.mock.calls.some((c) => String(c[0]).startsWith(logged))).toBe(true);
  });

  it('has nothing to page without an all-items album', async () => {
    const fake = new FakePhotoLibrary();
    fake.setAlbum('cam', 'Camera', items(3));
    const library = new StoryLibrary(fake);
    await library.init();
    expect(library.value).toMatchObject({ state: 'granted', assets: [], hasMore: false, loading: false });
    expect(pageCalls(fake)).toEqual([]);
  });
});

describe('story media of library items and captures', () => {
  beforeEach(() => {
    thumbnailBytesMock.mockReset();
    addressBytesMock.mockReset();
  });

  it('asks for a photo at the size that covers the story and keeps its own size', async () => {
    thumbnailBytesMock.mockResolvedValue(new Uint8Array([1, 2]));
    const asset = fakeAsset('p', { width: 3000, height: 4000 });
    const media = await loadAssetMedia(asset);
    expect(thumbnailBytesMock).toHaveBeenCalledWith(asset, 1440, 1920, 0.95);
    expect(media).toMatchObject({ isVideo: false, file: null, size: { width: 3000, height: 4000 }, durationMs: 0 });
    expect(media?.bytes).toEqual(new Uint8Array([1, 2]));
    expect(media?.mime).toBe('image/jpeg');
  });

  it('takes a video by its file and whole seconds', async () => {
    const asset = { ...fakeAsset('v', { type: 'video', width: 0, height: 720 }), duration: 59.7 };
    const media = await loadAssetMedia(asset);
    expect(media).toMatchObject({ isVideo: true, bytes: null, file: 'memory://v', size: { width: 1, height: 720 }, durationMs: 59000 });
    expect(thumbnailBytesMock).not.toHaveBeenCalled();
  });

  it.each<[string, LibraryAsset]>([
    ['a video whose file is gone', { ...fakeAsset('v', { type: 'video' }), file: () => Promise.resolve(null) }],
    ['a photo without a thumbnail', fakeAsset('p')],
  ])('gives none for %s', async (_name, asset) => {
    thumbnailBytesMock.mockResolvedValue(null);
    await expect(loadAssetMedia(asset)).resolves.toBeNull();
  });

  it('takes camera files at the zero size, reading a photo and passing a read failure on', async () => {
    addressBytesMock.mockResolvedValueOnce(new Uint8Array([9]));
    const photo = await loadCaptureMedia('file:///cam/p.jpg', false);
    expect(photo).toMatchObject({ isVideo: false, bytes: new Uint8Array([9]), size: { width: 0, height: 0 }, durationMs: 0 });
    const video = await loadCaptureMedia('file:///cam/v.MOV', true, { durationMs: 2300 });
    expect(video).toMatchObject({ isVideo: true, bytes: null, file: 'file:///cam/v.MOV', size: { width: 0, height: 0 }, durationMs: 2300 });
    expect(video.mime).toBe('video/quicktime');
    addressBytesMock.mockRejectedValueOnce(new Error('gone'));
    await expect(loadCaptureMedia('file:///cam/q.jpg', false)).rejects.toThrow('gone');
  });
});

describe('StoryDraftMedia', () => {
  it.each<[string, boolean, string | null, string]>([
    ['a photo', false, null, 'image/jpeg'],
    ['an mp4 video', true, 'file:///v/clip.mp4', 'video/mp4'],
    ['an upper-case .MOV', true, 'file:///v/CLIP.MOV', 'video/quicktime'],
    ['a video without an extension', true, 'blob:abc', 'video/mp4'],
  ])('mime of %s', (_name, isVideo, file, mime) => {
    expect(new StoryDraftMedia({ isVideo, file, size: { width: 1, height: 1 }, durationMs: 0 }).mime).toBe(mime);
  });

  it.each<[number, number, number, number]>([
    [4000, 3000, 2560, 1920],
    [720, 1280, 720, 1280],
    [0, 500, 1080, 1920],
    [3000, 4000, 1440, 1920],
    [2161, 1000, 2161, 1000],
    [2161, 3840, 1081, 1920],
  ])('coverDecodeSize of %d × %d is %d × %d', (width, height, w, h) => {
    expect(coverDecodeSize({ width, height })).toEqual({ width: w, height: h });
  });
});
