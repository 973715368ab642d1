import { platformShareProvider } from '@/core/share/platform_share_provider';
import { type ShareAnchor, type ShareContent, ShareOutcome } from '@/core/share/platform_share_types';
import { logDebug } from '@/core/utils/log';

import { type CallerContext } from '../widgets/feature_services';

/**
 * Opens the platform share sheet ("share to other apps"). Where the platform has none the
 * content was copied instead, and a toast says so.
 */
export async function shareToOtherApps(ctx: CallerContext, content: ShareContent, anchor?: ShareAnchor): Promise<ShareOutcome | null> {
  try {
    const outcome = await ctx.container.read(platformShareProvider).share(content, anchor);
    if (outcome === ShareOutcome.copied) ctx.toast.show(ctx.l10n.linkCopied);
    return outcome;
  } catch (error) {
    logDebug('[share] failed: ', error);
    return null;
  }
}
