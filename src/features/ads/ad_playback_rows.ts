import { type Ad } from '@/core/models/ad';
import { MediaKind } from '@/core/models/media';
import { PostStatus } from '@/core/models/post';
import { routerProvider } from '@/core/router/router';
import { adFullscreenRoute } from '@/core/router/routes';
import { type CallerContext, featureServices, iconFontFamilies, type MenuRow, reelsCleanModeProvider } from '@/shared/widgets';

/** The reels' playback-options glyph (sliders), which the shared icon set does not name. */
const playbackIcon = { codePoint: 0xe434, fontFamily: iconFontFamilies.regular };

/** The leading rows of a video ad's menu: its playback options, with a full-screen player once the video is ready. */
export function adPlaybackMenuRows(ctx: CallerContext, ad: Ad): readonly MenuRow[] {
  if (!ad.post.media.some((m) => m.kind === MediaKind.video && m.video !== null)) return [];
  const fullscreen = ad.post.status === PostStatus.processing ? undefined : () => openAdFullscreen(ctx, ad);
  return [{ label: ctx.l10n.playbackOptions, icon: playbackIcon, onTap: () => void featureServices.showPlaybackOptions(ctx, fullscreen) }];
}

/** Turns clean mode on and opens the ad's full-screen player above everything. */
function openAdFullscreen(ctx: CallerContext, ad: Ad): void {
  ctx.container.read(reelsCleanModeProvider.notifier).state = true;
  void ctx.container.read(routerProvider).push(adFullscreenRoute.build({ id: ad.id }), ad);
}
