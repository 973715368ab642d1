import {
  createAdvancedRoute,
  createAltTextRoute,
  createCameraRoute,
  createDetailsRoute,
  createEditRoute,
  createReelRoute,
  createRoute,
  createTagPeopleRoute,
} from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

/** The pages of the create flow: the create screen, the camera, the details page and its sub-pages. */
export const createPages = [
  lazyPage(createRoute, () => import('./create_screen').then((m) => m.CreateScreen)),
  lazyPage(createEditRoute, () => import('./edit/photo_editor_page').then((m) => m.PhotoEditorPage)),
  lazyPage(createDetailsRoute, () => import('./details/details_page').then((m) => m.DetailsPage)),
  lazyPage(createTagPeopleRoute, () => import('./details/tag_people_page').then((m) => m.TagPeoplePage)),
  lazyPage(createAltTextRoute, () => import('./details/alt_text_page').then((m) => m.AltTextPage)),
  lazyPage(createReelRoute, () => import('./reel/reel_editor_page').then((m) => m.ReelEditorPage)),
  lazyPage(createCameraRoute, () => import('./camera/camera_page').then((m) => m.CameraPage)),
  lazyPage(createAdvancedRoute, () => import('./details/advanced_settings_page').then((m) => m.AdvancedSettingsPage)),
];
