import { File } from 'expo-file-system';

import { platformPhotoLibrary } from './photo_library.native';
import { thumbnailBytes } from './thumbnail_bytes.native';
import { type LibraryAsset } from './types';

// Only the native halves are replaced: the libraries' own JavaScript checks and maps what the
// adapter hands them, as on a device. The stand-ins refuse what Android's encoders refuse.
jest.mock('../../../node_modules/expo-media-library/build/legacy/ExpoMediaLibrary', () => ({
  __esModule: true,
  default: require('../../../test/support/android_media_natives').mediaLibraryNative,
}));
jest.mock('../../../node_modules/expo-image-manipulator/build/NativeImageManipulatorModule', () => ({
  __esModule: true,
  default: require('../../../test/support/android_media_natives').manipulatorNative,
}));
jest.mock('expo-video-thumbnails/build/ExpoVideoThumbnails', () => ({
  __esModule: true,
  default: require('../../../test/support/android_media_natives').videoThumbnailsNative,
}));

import { androidMedia } from '../../../test/support/android_media_natives';
import { expoFiles } from '../../../test/support/expo_files';

async function listed(): Promise<LibraryAsset[]> {
  const [album] = await platformPhotoLibrary.albums('common', null, true);
  return platformPhotoLibrary.page(album!, 0, 10);
}

const cacheFiles = expoFiles;
const cached = (folder: string) => {
  const directory = new File(`file:///cache/${folder}/x`).parentDirectory;
  return directory.exists ? directory.list().map((entry) => entry.name) : [];
};

beforeEach(() => androidMedia.reset(cacheFiles));

describe('Android thumbnails through the libraries’ own layers', () => {
  it.each([
    ['a grid cell of a landscape photo, covered', 'photo', [4000, 3000], [240, 240, 0.8], { width: 320, height: 240, quality: 80 }],
    ['the cropper’s photo, within 1600', 'photo', [4000, 3000], [1600, 1200, 0.95], { width: 1600, height: 1200, quality: 95 }],
    ['the default quality', 'photo', [4000, 3000], [200, 200, undefined], { width: 267, height: 200, quality: 80 }],
    ['the best quality', 'photo', [4000, 3000], [400, 300, 1], { width: 400, height: 300, quality: 100 }],
    ['a video’s first frame', 'video', [1920, 1080], [240, 240, 0.8], { width: 427, height: 240, quality: 80 }],
  ] as const)('makes %s', async (_name, kind, [aw, ah], [w, h, q], written) => {
    androidMedia.assets = [androidMedia.asset('a1', kind, aw, ah)];
    const [asset] = await listed();
    expect(await asset!.thumbnail(w, h, q)).toMatch(/^file:\/\/\/cache\/ImageManipulator\/.+\.jpg$/);
    expect(androidMedia.written).toEqual([{ ...written, format: 'jpeg' }]);
    if (kind === 'video') expect(androidMedia.frames).toEqual([{ time: 0, quality: 80 }]);
  });

  it.each([
    ['the picker’s 95', 'photo', 95],
    ['the grid’s 80', 'photo', 80],
    ['a video at 85', 'video', 85],
    ['a negative quality', 'photo', -0.1],
    ['not a number', 'photo', Number.NaN],
  ] as const)('refuses %s before any encoder runs', async (_name, kind, quality) => {
    androidMedia.assets = [androidMedia.asset('a1', kind, 1000, 1000)];
    const [asset] = await listed();
    await expect(asset!.thumbnail(240, 240, quality)).rejects.toThrow(RangeError);
    expect(androidMedia.frames).toEqual([]);
    expect(androidMedia.written).toEqual([]);
  });

  it.each([
    ['the 1440 preview of a picked photo', [4032, 3024], [1440, 1080, 0.8], { width: 1440, height: 1080 }],
    ['a 4096 rendition of a large HEIF photo', [8000, 6000], [4096, 3072, 0.95], { width: 4096, height: 3072 }],
    ['a covered grid cell', [4000, 3000], [240, 240, 0.8], { width: 320, height: 240 }],
    ['a portrait photo', [3024, 4032], [1080, 1440, 0.8], { width: 1080, height: 1440 }],
  ] as const)('decodes %s at the size it needs, never whole', async (_name, [aw, ah], [w, h, q], size) => {
    androidMedia.assets = [androidMedia.asset('a1', 'photo', aw, ah)];
    const [asset] = await listed();
    await asset!.thumbnail(w, h, q);
    expect(androidMedia.decoded).toEqual([size]);
    expect(androidMedia.written).toEqual([{ ...size, quality: Math.round(q * 100), format: 'jpeg' }]);
  });

  it('deletes the video frame it made a thumbnail from, and keeps the thumbnail it hands out', async () => {
    androidMedia.assets = [androidMedia.asset('v1', 'video', 1920, 1080)];
    const [asset] = await listed();
    const uri = await asset!.thumbnail(240, 240, 0.8);
    expect([cached('VideoThumbnails'), new File(uri!).exists]).toEqual([[], true]);
  });

  it('deletes a thumbnail read for its bytes once read', async () => {
    androidMedia.assets = [androidMedia.asset('a1', 'photo', 4032, 3024)];
    const [asset] = await listed();
    const bytes = await thumbnailBytes(asset!, 1440, 1920, 0.95);
    expect([new TextDecoder().decode(bytes!), cached('ImageManipulator')]).toEqual(['jpeg', []]);
  });
});
