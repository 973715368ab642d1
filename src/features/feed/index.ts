import { type CallerContext } from '@/shared/widgets';
import { type ProviderContainer } from '@/core/state';

import { type ShareTarget } from './share/share_sheet';
import { trayControllerProvider } from './home/feed_controller';

// What other features use of the home feed.
export { SeenBatcher } from './home/seen_batcher';
export { markNotInterested } from './home/hidden_post_panel';
export { hidePanelActionsProvider } from './home/not_interested';
export { type AdjustPreviewProps, draftAdjustPreview, gridPreviewValue, showAdjustPreview } from './grid_preview/adjust_preview';
export { showSubscribeSheet, showTipSheet } from './post_menu/menu_services';
export { showPostMenu } from './post_menu/post_menu';
export { type ShareTarget } from './share/share_sheet';

/** Opens the share sheet (for a story, with its author); the sheet's code loads on first use. */
export function showShareSheet(ctx: CallerContext, target: ShareTarget): Promise<void> {
  return import('./share/share_sheet').then((m) => m.showShareSheet(ctx, target));
}

/** Loads the stories tray again (after the user shared a story). */
export function refreshStoryTray(container: ProviderContainer): Promise<void> {
  return container.read(trayControllerProvider.notifier).refresh();
}
