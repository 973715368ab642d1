import { highlightRoute, storiesRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

/** The story viewer, opened for a user or a highlight. */
export const storiesPages = [
  lazyPage(storiesRoute, () => import('./story_viewer_page').then((m) => m.StoriesPage)),
  lazyPage(highlightRoute, () => import('./story_viewer_page').then((m) => m.HighlightPage)),
];
