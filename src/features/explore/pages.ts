import { audioRoute, discoverPeopleRoute, exploreRoute, placeRoute, searchRoute, tagRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

/** The explore tab, search, discover people, and the tag, place and audio pages. */
export const explorePages = [
  lazyPage(exploreRoute, () => import('./explore_pages').then((m) => m.ExplorePage)),
  lazyPage(searchRoute, () => import('./explore_pages').then((m) => m.SearchPage)),
  lazyPage(discoverPeopleRoute, () => import('./explore_pages').then((m) => m.DiscoverPeoplePage)),
  lazyPage(tagRoute, () => import('./explore_pages').then((m) => m.TagPage)),
  lazyPage(placeRoute, () => import('./explore_pages').then((m) => m.PlacePage)),
  lazyPage(audioRoute, () => import('./explore_pages').then((m) => m.AudioPage)),
];
