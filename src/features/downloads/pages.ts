import { downloadLinkHandlerProvider } from '@/core/router/deep_link_listener';
import { type Override } from '@/core/state';
import { provideDownloadHost } from '@/shared/app_shell/hosts';
import { provideRemixDownloads } from '@/shared/services/remix_downloads';

import { LazyDownloadHost } from './lazy_download_host';

// The queue, its sheet and its links load on the first download or the first link, not with the first screen.
const loadEntry = () => import('./download_entry');
const loadLinkAction = () =>
  Promise.all([import('./download_links'), import('./download_manager'), import('@/core/gallery/gallery_provider')]);

provideRemixDownloads({
  downloadPost: async (ctx, post) => (await loadEntry()).downloadPost(ctx.container, ctx.sheets, post),
});
provideDownloadHost(LazyDownloadHost);

/** Hands "downloads" links (notification taps, app links) to the download queue. */
export const downloadLinkOverride: Override = downloadLinkHandlerProvider.overrideWith((ref) => (link: string) => {
  void loadLinkAction().then(([{ handleDownloadLink }, { downloadManagerProvider }, { galleryOpenerProvider }]) =>
    handleDownloadLink(link, ref.read(downloadManagerProvider.notifier), ref.read(galleryOpenerProvider)),
  );
});
