import { Env } from '@/core/env/env';

import { doublePhotoLibrary } from './double_photo_library';
import { PhotoLibraryUnsupported, type PhotoLibrary } from './types';

const unsupported = (what: string) => () => Promise.reject(new PhotoLibraryUnsupported(what));

/** A browser without the development double: no device library to read. */
const noLibrary: PhotoLibrary = {
  permission: unsupported('Photo library'),
  requestPermission: unsupported('Photo library'),
  albums: unsupported('Photo library'),
  page: unsupported('Photo library'),
  range: unsupported('Photo library'),
  count: unsupported('Photo library'),
  addChangeListener: () => () => undefined,
  startChangeNotify: () => Promise.resolve(),
  saveImage: unsupported('Saving to the library'),
  saveVideo: unsupported('Saving to the library'),
  presentLimited: unsupported('The limited picker'),
  openSettings: unsupported('Settings'),
};

/** Development builds page over the double's fixture library; test builds put it in place through their hooks. */
export const platformPhotoLibrary: PhotoLibrary = __DEV__ ? doublePhotoLibrary(Env.apiUrl) : noLibrary;
