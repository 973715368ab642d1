import { Directory } from 'expo-file-system';

import { type AvatarCrop, defaultCrop, UnsupportedAvatarImage } from './avatar_crop';
import { encodeAvatar } from './encode_avatar.native';

// The manipulator's native half is the shared Android stand-in (bounded decodes, bitmaps held
// until released); files go through expo-file-system over jest-expo's in-memory store.
jest.mock('../../../../node_modules/expo-image-manipulator/build/NativeImageManipulatorModule', () => ({
  __esModule: true,
  default: require('../../../../test/support/android_media_natives').manipulatorNative,
}));

import { androidMedia } from '../../../../test/support/android_media_natives';
import { cacheEntries, expoFiles } from '../../../../test/support/expo_files';

const files = expoFiles;
const manipulatorOutputs = () => {
  const folder = new Directory('file:///cache/ImageManipulator');
  return folder.exists ? folder.list().map((entry) => entry.name) : [];
};

beforeEach(() => androidMedia.reset(files));

describe('the Android avatar encoder over expo-image-manipulator', () => {
  const zoomed: AvatarCrop = { left: 0.4, top: 0.3, width: 0.2, height: 0.8 / 3 };

  it.each<[string, [number, number], AvatarCrop | 'centred', [number, number]]>([
    ['the centred square of a large photo, decoded within twice the picture across it', [4000, 3000], 'centred', [1707, 1280]],
    ['a fifth of a photo, decoded whole since the square needs its pixels', [4000, 3000], zoomed, [4000, 3000]],
    ['a small photo, decoded whole', [500, 400], 'centred', [500, 400]],
  ])('encodes %s at 640 × 640 and leaves nothing behind', async (_name, [width, height], crop, decoded) => {
    const bytes = await encodeAvatar(androidMedia.pictureBytes(width, height), crop === 'centred' ? defaultCrop({ width, height }) : crop);
    expect(new TextDecoder().decode(bytes)).toBe('jpeg');
    expect(androidMedia.decoded).toEqual([{ width: decoded[0], height: decoded[1] }]);
    expect(androidMedia.written).toEqual([{ width: 640, height: 640, quality: 82, format: 'jpeg' }]);
    expect([androidMedia.held(), cacheEntries(), manipulatorOutputs()]).toEqual([[], [], []]);
  });

  it('tells bytes it cannot decode apart, and leaves nothing behind', async () => {
    const encoding = encodeAvatar(new TextEncoder().encode('not a picture'), { left: 0, top: 0, width: 1, height: 1 });
    await expect(encoding).rejects.toBeInstanceOf(UnsupportedAvatarImage);
    expect([androidMedia.held(), cacheEntries()]).toEqual([[], []]);
  });
});
