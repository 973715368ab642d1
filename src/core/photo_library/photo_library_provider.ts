import { provider } from '@/core/state';

import { platformPhotoLibrary } from './photo_library';
import { type PhotoLibrary } from './types';

/** The device photo library; tests put a `FakePhotoLibrary` in its place. */
export const photoLibraryProvider = provider<PhotoLibrary>(() => platformPhotoLibrary, { name: 'photoLibraryProvider' });
