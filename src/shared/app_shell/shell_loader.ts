import { preloadGlyphDrawings } from '@/shared/widgets/glyph_drawings';
import { withAllTexts } from '@/l10n/lookup';

import { preloadPages } from './pages';
import { loadReelExpandPage } from './reel_expand_loader';

// The first screen is the splash, which shows no tabs: the shell comes with the signed-in screens.
export const loadTabShell = withAllTexts(() => Promise.all([import('./tab_shell'), loadReelExpandPage()]).then(([m]) => m));

/** Starts loading the shell and what its first screens draw with. */
export const prefetchShell = (): Promise<void> => {
  preloadPages();
  preloadGlyphDrawings();
  return loadTabShell().then(() => undefined);
};
