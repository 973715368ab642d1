import { measureMedia } from './browser_media_tools';
import { platformPhotoLibrary } from './photo_library.native';

// Only the media library's native half is replaced; its own JavaScript maps what it answers.
jest.mock('../../../node_modules/expo-media-library/build/legacy/ExpoMediaLibrary', () => ({
  __esModule: true,
  default: require('../../../test/support/android_media_natives').mediaLibraryNative,
}));

import { androidMedia } from '../../../test/support/android_media_natives';

// Whole seconds the file really has: an end built from them never lies past the last frame.
const cases: [number, number][] = [
  [12.6, 12],
  [59.7, 59],
  [12, 12],
  [0.4, 0],
];

describe('library video durations are whole seconds, never past the end', () => {
  it.each(cases)('on Android, %d s reads as %d', async (seconds, whole) => {
    androidMedia.reset();
    androidMedia.assets = [{ ...androidMedia.asset('v1', 'video', 1920, 1080), duration: seconds }];
    const [album] = await platformPhotoLibrary.albums('video', null, true);
    const [asset] = await platformPhotoLibrary.page(album!, 0, 10);
    expect(asset?.duration).toBe(whole);
  });

  it.each(cases)('in the browser, %d s reads as %d', async (seconds, whole) => {
    const element = {
      duration: seconds,
      videoWidth: 1280,
      videoHeight: 720,
      onloadedmetadata: null as (() => void) | null,
      set src(_url: string) {
        queueMicrotask(() => element.onloadedmetadata?.());
      },
    };
    const global = globalThis as { document?: unknown };
    const before = global.document;
    global.document = { createElement: () => element };
    try {
      expect(await measureMedia('blob:v1', 'video')).toEqual({ width: 1280, height: 720, duration: whole });
    } finally {
      global.document = before;
    }
  });
});
