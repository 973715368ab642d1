import { File } from 'expo-file-system';

import { platformPhotoLibrary } from './photo_library.native';
import { type LibraryPermission } from './types';

// Only the media library's native half is replaced; its own JavaScript turns the options into
// what the Android module parses (cursors as row offsets, "key DESC" sort entries).
jest.mock('../../../node_modules/expo-media-library/build/legacy/ExpoMediaLibrary', () => ({
  __esModule: true,
  default: require('../../../test/support/android_media_natives').mediaLibraryNative,
}));

import { androidMedia } from '../../../test/support/android_media_natives';
import { cacheEntries, expoFiles } from '../../../test/support/expo_files';

beforeEach(() => {
  androidMedia.reset();
  androidMedia.assets = ['p1', 'p2', 'p3', 'p4', 'p5'].map((id) => androidMedia.asset(id, 'photo', 400, 300));
});

const ids = (assets: { id: string }[]) => assets.map((a) => a.id);

describe('the Android photo library through expo-media-library', () => {
  it.each<[string, Record<string, unknown>, LibraryPermission]>([
    ['full access', { status: 'granted', granted: true, canAskAgain: true, accessPrivileges: 'all' }, 'authorized'],
    // Android 14's "selected photos": the module reports it granted, with limited privileges.
    ['a selection', { status: 'granted', granted: true, canAskAgain: true, accessPrivileges: 'limited' }, 'limited'],
    ['a question not asked yet', { status: 'undetermined', granted: false, canAskAgain: true, accessPrivileges: 'none' }, 'notDetermined'],
    ['a refusal', { status: 'denied', granted: false, canAskAgain: true, accessPrivileges: 'none' }, 'denied'],
    ['a refusal for good', { status: 'denied', granted: false, canAskAgain: false, accessPrivileges: 'none' }, 'denied'],
  ])('reads %s for photos and videos', async (_name, answer, permission) => {
    androidMedia.permission = { ...answer, expires: 'never' };
    expect([await platformPhotoLibrary.permission(), await platformPhotoLibrary.requestPermission()]).toEqual([permission, permission]);
    expect(androidMedia.permissionCalls).toEqual(Array(2).fill({ writeOnly: false, granular: ['photo', 'video'] }));
  });

  it('pages by the cursors Android hands out, in any order, newest taken first', async () => {
    const [all] = await platformPhotoLibrary.albums('image', null, true);
    expect(ids(await platformPhotoLibrary.page(all!, 2, 2))).toEqual(['p5']);
    expect(ids(await platformPhotoLibrary.page(all!, 1, 2))).toEqual(['p3', 'p4']);
    expect(ids(await platformPhotoLibrary.page(all!, 3, 2))).toEqual([]);
    // Page 2 walks from the first page; page 3 asks on from the last cursor and finds no more.
    expect(androidMedia.queries.map((q) => (q as { after?: string }).after)).toEqual([undefined, '2', '4', '2', '4']);
    expect(androidMedia.queries.map((q) => ({ ...q, after: undefined }))).toEqual(
      Array(5).fill({ first: 2, mediaType: ['photo'], sortBy: ['creationTime DESC'] }),
    );
  });

  it('lists non-empty albums, pages one by the date added, and counts it', async () => {
    androidMedia.albums = { '11': ['p2', 'p4'], '12': [] };
    const albums = await platformPhotoLibrary.albums('common', { byDateAdded: true }, false);
    expect(albums.map((a) => [a.id, a.isAll])).toEqual([
      ['__all__', true],
      ['11', false],
    ]);
    expect(ids(await platformPhotoLibrary.range(albums[1]!, 0, 10))).toEqual(['p2', 'p4']);
    expect(await platformPhotoLibrary.count(albums[1]!)).toBe(2);
    expect(androidMedia.queries[0]).toEqual({ first: 10, album: '11', mediaType: ['photo', 'video'], sortBy: ['default DESC'] });
  });
});

describe('saving captures to the Android gallery through expo-media-library', () => {
  // The camera's own cache file, named as expo-camera names them.
  const capture = (ext: string) => `file:///mock/cache/Camera/3f2c9a1e-5b7d-4c1a-9e2f-0a1b2c3d4e5f.${ext}`;
  const files = expoFiles;

  beforeEach(() => androidMedia.reset(files));

  it.each<[string, 'image' | 'video', string, string]>([
    ['a photo under its title', 'image', 'dozez_1700000000000.jpg', 'dozez_1700000000000.jpg'],
    ['a video under its title', 'video', 'dozez_1700000000000.mp4', 'dozez_1700000000000.mp4'],
    [
      'a photo whose title climbs out of the folder, under its own name',
      'image',
      '../../files/x.jpg',
      '3f2c9a1e-5b7d-4c1a-9e2f-0a1b2c3d4e5f.jpg',
    ],
    [
      'a photo whose title has no extension, under its own name',
      'image',
      'dozez_1700000000000',
      '3f2c9a1e-5b7d-4c1a-9e2f-0a1b2c3d4e5f.jpg',
    ],
  ])('saves %s and hands the file back where it was', async (_name, kind, title, shown) => {
    const path = capture(kind === 'image' ? 'jpg' : 'mp4');
    files.put(path.slice('file://'.length), 'the capture');
    const asset = kind === 'image' ? await platformPhotoLibrary.saveImage(path, title) : await platformPhotoLibrary.saveVideo(path, title);
    expect(androidMedia.created).toEqual([{ filename: shown, content: 'the capture' }]);
    expect([asset.type, await asset.title()]).toEqual([kind, shown]);
    expect([new File(path).textSync(), cacheEntries()]).toEqual(['the capture', ['Camera']]);
  });

  it('leaves the capture where it was and nothing else when the save fails', async () => {
    const path = capture('jpg');
    files.put(path.slice('file://'.length), 'the capture');
    androidMedia.createFailure = 'Could not create asset: no space left';
    await expect(platformPhotoLibrary.saveImage(path, 'dozez_1.jpg')).rejects.toThrow('no space left');
    expect([new File(path).textSync(), cacheEntries()]).toEqual(['the capture', ['Camera']]);
  });
});
