import { remixCollabRoute, remixGreenScreenRoute } from '@/core/router/routes';
import { lazyPage, type PageEntry } from '@/shared/app_shell/pages';
import { provideRemixDownloads } from '@/shared/services/remix_downloads';

// The sheet and its studios load on the first use, not with the first screen.
provideRemixDownloads({
  showRemixSheet: async (ctx, post) => (await import('./remix_sheet')).showRemixSheet(ctx, post),
});

/** The remix studios' pages. */
export const remixPages: PageEntry[] = [
  lazyPage(remixCollabRoute, () => import('./collab/collab_page').then((m) => m.CollabRemixPage)),
  lazyPage(remixGreenScreenRoute, () => import('./green_screen/green_screen_page').then((m) => m.GreenScreenPage)),
];
