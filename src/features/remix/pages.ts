import {
  remixCollabRoute,
  remixCutLibraryRoute,
  remixCutPreviewRoute,
  remixCutRecordRoute,
  remixCutRoute,
  remixGreenScreenRoute,
} from '@/core/router/routes';
import { lazyPage, type PageEntry } from '@/shared/app_shell/pages';
import { provideRemixDownloads } from '@/shared/services/remix_downloads';

// The sheet and its studios load on the first use, not with the first screen.
provideRemixDownloads({
  showRemixSheet: async (ctx, post) => (await import('./remix_sheet')).showRemixSheet(ctx, post),
});

/** The remix studios' pages. */
export const remixPages: PageEntry[] = [
  lazyPage(remixCutRoute, () => import('./cut/cut_remix_page').then((m) => m.CutRemixPage)),
  lazyPage(remixCutRecordRoute, () => import('./cut/cut_record_page').then((m) => m.CutRecordPage)),
  lazyPage(remixCutLibraryRoute, () => import('./cut/cut_library_picker').then((m) => m.CutLibraryPicker)),
  lazyPage(remixCutPreviewRoute, () => import('./cut/cut_preview_page').then((m) => m.CutPreviewPage)),
  lazyPage(remixCollabRoute, () => import('./collab/collab_page').then((m) => m.CollabRemixPage)),
  lazyPage(remixGreenScreenRoute, () => import('./green_screen/green_screen_page').then((m) => m.GreenScreenPage)),
];
