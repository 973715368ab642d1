import { provider } from '@/core/state';

import { canOpenGallery, openPlatformGallery, platformGallerySaver } from './gallery_saver';
import { type GalleryOpener, type GallerySaver } from './types';

/** The photo library; tests put a `FakeGallerySaver` in its place. */
export const gallerySaverProvider = provider<GallerySaver>(() => platformGallerySaver, { name: 'gallerySaverProvider' });

/** Opens the device's gallery app; rejects with `GalleryOpenUnsupported` in the browser. */
export const galleryOpenerProvider = provider<GalleryOpener>(() => openPlatformGallery, { name: 'galleryOpenerProvider' });

/** Whether this platform has a gallery app to open; the browser has none. */
export const galleryOpensHere: boolean = canOpenGallery;
