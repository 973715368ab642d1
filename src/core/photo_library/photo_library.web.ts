import { Env } from '@/core/env/env';
import { deviceFileStore } from '@/core/storage/file_store';

import { browserMediaTools } from './browser_media_tools';
import { chosenPhotoLibrary } from './chosen_photo_library';
import { doublePhotoLibrary } from './double_photo_library';
import { type PhotoLibrary } from './types';

/**
 * Development builds page over the double's fixture library (test builds put it in place
 * through their hooks); any other browser build holds the files the user chose and the
 * app's captures.
 */
export const platformPhotoLibrary: PhotoLibrary = __DEV__
  ? doublePhotoLibrary(Env.apiUrl)
  : chosenPhotoLibrary(deviceFileStore, browserMediaTools);
