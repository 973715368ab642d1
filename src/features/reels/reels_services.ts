import { routerProvider } from '@/core/router/router';
import { expandToReel } from '@/shared/reel_expand';
import { type CallerContext, type FeatureServices, type MenuRow } from '@/shared/widgets';

import { type PlaybackOptionsInputs, postPlaybackMenuRows, showPlaybackOptions } from './playback_options';

const open = (ctx: CallerContext) => (inputs: PlaybackOptionsInputs) =>
  showPlaybackOptions(ctx.container, ctx.sheets.showDozezSheet, inputs);

const menuRows = (ctx: CallerContext, post: Parameters<typeof postPlaybackMenuRows>[4]): readonly MenuRow[] =>
  postPlaybackMenuRows(ctx.container, ctx.container.read(routerProvider), ctx.l10n.playbackOptions, open(ctx), post);

/** What the shared post components open of the reels: the viewer, the playback sheet and its menu rows (an ad's come from the ads). */
export const reelsFeatureServices: Partial<FeatureServices> = {
  expandToReel: (ctx, postId, post, media) => void expandToReel(ctx.container.read(routerProvider), postId, { post, media }),
  postPlaybackMenuRows: menuRows,
  showPlaybackOptions: (ctx, onCleanMode) => open(ctx)({ onFullscreen: onCleanMode ?? null }),
};
