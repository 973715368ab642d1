import { File } from 'expo-file-system';

import { deviceFileStore } from '@/core/storage/file_store.native';

import { createImagePreparer } from './image_preparer.native';
import { platformSquareImageEditor } from './square_image_editor.native';
import { UnsupportedImageError } from './types';

// The manipulator's native half is the shared Android stand-in (Bitmap.compress's 0–100, crops
// inside the bitmap); files go through expo-file-system over jest-expo's in-memory store.
jest.mock('../../../node_modules/expo-image-manipulator/build/NativeImageManipulatorModule', () => ({
  __esModule: true,
  default: require('../../../test/support/android_media_natives').manipulatorNative,
}));

import { androidMedia } from '../../../test/support/android_media_natives';
import { expoFiles } from '../../../test/support/expo_files';

const cacheFiles = expoFiles;

beforeEach(() => androidMedia.reset(cacheFiles));

describe('Android photo preparation over expo-image-manipulator', () => {
  const input = 'file:///mock/document/drafts/1.jpg';
  const output = 'file:///mock/document/drafts/1.prepared.jpg';

  beforeEach(() => cacheFiles.put(input.slice('file://'.length), 'camera jpeg'));

  it.each<[string, [number, number], [number, number], [number, number], [number, number]]>([
    ['a 50 MP photo, decoded within twice the box, halved once', [8160, 6144], [1080, 1080], [2160, 1626], [1080, 813]],
    ['a photo in a tall box, fitted by its width', [4032, 3024], [1080, 1920], [2160, 1620], [1080, 810]],
    ['a photo smaller than the box, never enlarged', [800, 600], [1080, 1080], [800, 600], [800, 600]],
  ])('prepares %s, and lets every bitmap go', async (_name, [width, height], [maxWidth, maxHeight], decoded, written) => {
    androidMedia.picture(input, width, height);
    const size = await createImagePreparer(deviceFileStore).prepare(input, output, { maxWidth, maxHeight, quality: 85 });
    expect(size).toEqual({ width: written[0], height: written[1] });
    expect(androidMedia.decoded).toEqual([{ width: decoded[0], height: decoded[1] }]);
    expect(androidMedia.written).toEqual([{ width: written[0], height: written[1], quality: 85, format: 'jpeg' }]);
    expect(new File(output).textSync()).toBe('jpeg');
    expect(androidMedia.held()).toEqual([]);
  });

  it.each<[string, [number, number] | null, number, unknown]>([
    ['a file it cannot decode, told apart', null, 80, UnsupportedImageError],
    ['a quality the encoder refuses', [4000, 3000], 101, Error],
  ])('fails on %s and holds nothing', async (_name, picture, quality, error) => {
    if (picture !== null) androidMedia.picture(input, ...picture);
    const preparing = createImagePreparer(deviceFileStore).prepare(input, output, { maxWidth: 640, maxHeight: 640, quality });
    await expect(preparing).rejects.toBeInstanceOf(error);
    expect(androidMedia.held()).toEqual([]);
  });
});

describe('the Android square cut over expo-image-manipulator', () => {
  const uri = 'file:///storage/DCIM/a.jpg';

  it.each<[string, [number, number], [number, number][], number]>([
    ['a landscape photo, decoded within twice the side, cut at its centre', [4000, 3000], [[1280, 960]], 640],
    ['a 50 MP photo', [8160, 6144], [[1280, 964]], 640],
    ['a small portrait photo, cut and never scaled up', [300, 500], [[300, 500]], 300],
    // The first box leaves the short side below the square; the second bounds that side only.
    [
      'a panorama, decoded again by its short side',
      [6000, 2000],
      [
        [1280, 427],
        [3840, 1280],
      ],
      640,
    ],
  ])('makes %s', async (_name, [width, height], decoded, side) => {
    androidMedia.picture(uri, width, height);
    const jpeg = await platformSquareImageEditor.squareJpeg(uri, 640, 82);
    expect([jpeg.width, jpeg.height, new TextDecoder().decode(jpeg.bytes as Uint8Array)]).toEqual([side, side, 'jpeg']);
    expect(androidMedia.decoded).toEqual(decoded.map(([w, h]) => ({ width: w, height: h })));
    expect(androidMedia.written).toEqual([{ width: side, height: side, quality: 82, format: 'jpeg' }]);
    // The encoder's file is read and removed, and no bitmap is left held.
    expect(new File('file:///cache/ImageManipulator/1.jpg').exists).toBe(false);
    expect(androidMedia.held()).toEqual([]);
  });

  it('tells a file it cannot decode apart, and holds nothing', async () => {
    await expect(platformSquareImageEditor.squareJpeg(uri, 640, 82)).rejects.toBeInstanceOf(UnsupportedImageError);
    expect(androidMedia.held()).toEqual([]);
  });
});
