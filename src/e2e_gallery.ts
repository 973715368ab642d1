import { AppRegistry } from 'react-native';

import { withAllTexts } from '@/l10n/lookup';

// The component gallery of the browser tests: a page outside the app's routes, drawn over
// the app and loaded only from the test hooks.

/** The address of the gallery; "?theme=dark" and "?dir=rtl" choose its look. */
export const galleryPath = '/__gallery';

/** The address of the page of post cards (e2e/gallery/post_cards_page.tsx). */
export const postCardsPath = '/__postcards';

/** Whether the page's address is one of the browser tests' own pages. */
export function isTestPage(path: string): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined' && window.location?.pathname === path;
}

/** Mounts the gallery over the app when the page's address asks for it. */
export async function mountGalleryIfAsked(): Promise<void> {
  if (!isTestPage(galleryPath)) return;
  const params = new URLSearchParams(window.location.search);
  const rtl = params.get('dir') === 'rtl';
  // The gallery draws every widget, so it waits for the whole language, not the first screens' texts.
  const { GalleryPage } = await withAllTexts(() => import('../e2e/gallery/gallery_page'))();
  const root = document.createElement('div');
  root.setAttribute('dir', rtl ? 'rtl' : 'ltr');
  Object.assign(root.style, { position: 'fixed', inset: '0', zIndex: '10', display: 'flex' });
  document.body.appendChild(root);
  AppRegistry.registerComponent('dozez-gallery', () => GalleryPage);
  AppRegistry.runApplication('dozez-gallery', { rootTag: root, initialProps: { dark: params.get('theme') === 'dark', rtl } });
}
