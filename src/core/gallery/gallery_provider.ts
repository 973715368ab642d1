import { provider } from '@/core/state';

import { platformGallerySaver } from './gallery_saver';
import { type GallerySaver } from './types';

/** The photo library; tests put a `FakeGallerySaver` in its place. */
export const gallerySaverProvider = provider<GallerySaver>(() => platformGallerySaver, { name: 'gallerySaverProvider' });
