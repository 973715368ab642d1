import { galleryOpenerProvider } from '@/core/gallery/gallery_provider';
import { downloadLinkHandlerProvider } from '@/core/router/deep_link_listener';
import { type Override } from '@/core/state';
import { provideDownloadHost } from '@/shared/app_shell/hosts';
import { provideRemixDownloads } from '@/shared/services/remix_downloads';

import { downloadPost } from './download_entry';
import { DownloadHost } from './download_host';
import { handleDownloadLink } from './download_links';
import { downloadManagerProvider } from './download_manager';

provideRemixDownloads({ downloadPost: (ctx, post) => downloadPost(ctx.container, ctx.sheets, post) });
provideDownloadHost(DownloadHost);

/** Hands "downloads" links (notification taps, app links) to the download queue. */
export const downloadLinkOverride: Override = downloadLinkHandlerProvider.overrideWith(
  (ref) => (link: string) => handleDownloadLink(link, ref.read(downloadManagerProvider.notifier), ref.read(galleryOpenerProvider)),
);
