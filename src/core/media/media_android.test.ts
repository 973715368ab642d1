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

const cacheFiles = {
  put(path: string, content: string) {
    const file = new File(`file://${path}`);
    file.parentDirectory.create({ intermediates: true, idempotent: true });
    file.writeSync(content);
  },
};

beforeEach(() => androidMedia.reset(cacheFiles));

describe('Android photo preparation over expo-image-manipulator', () => {
  const input = 'file:///mock/document/drafts/1.jpg';

  beforeEach(() => cacheFiles.put(input.slice('file://'.length), 'camera jpeg'));

  it('halves, then fits the box, and writes the JPEG at the asked quality to the output', async () => {
    androidMedia.picture(input, 4032, 3024);
    const output = 'file:///mock/document/drafts/1.prepared.jpg';
    const size = await createImagePreparer(deviceFileStore).prepare(input, output, { maxWidth: 1080, maxHeight: 1920, quality: 85 });
    expect(size).toEqual({ width: 1080, height: 810 });
    expect(androidMedia.written).toEqual([{ width: 1080, height: 810, quality: 85, format: 'jpeg' }]);
    expect(new File(output).textSync()).toBe('jpeg');
  });

  it('tells a file it cannot decode apart', async () => {
    const preparing = createImagePreparer(deviceFileStore).prepare(input, `${input}.out`, { maxWidth: 640, maxHeight: 640, quality: 80 });
    await expect(preparing).rejects.toBeInstanceOf(UnsupportedImageError);
  });
});

describe('the Android square cut over expo-image-manipulator', () => {
  it.each<[string, [number, number], number]>([
    ['a landscape photo, cut at its centre and scaled down', [4000, 3000], 640],
    ['a small portrait photo, cut and never scaled up', [300, 500], 300],
  ])('makes %s', async (_name, [width, height], side) => {
    const uri = 'file:///storage/DCIM/a.jpg';
    androidMedia.picture(uri, width, height);
    const jpeg = await platformSquareImageEditor.squareJpeg(uri, 640, 82);
    expect([jpeg.width, jpeg.height, new TextDecoder().decode(jpeg.bytes as Uint8Array)]).toEqual([side, side, 'jpeg']);
    expect(androidMedia.written).toEqual([{ width: side, height: side, quality: 82, format: 'jpeg' }]);
    // The encoder's file is read and removed.
    expect(new File('file:///cache/ImageManipulator/1.jpg').exists).toBe(false);
  });
});
