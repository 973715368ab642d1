import { errorMessage } from '@/core/api/error_messages';
import { userAdsRepositoryProvider } from '@/core/data/user_ads_repository';
import { type UserAd } from '@/core/models/user_ad';
import { type CallerContext } from '@/shared/widgets/feature_services';

import { refreshUserAds } from './user_ads_providers';

/**
 * Asks, then stops the ad. Whatever the outcome the list reloads, so it shows the server's state;
 * a failure of any kind ends in the error toast, never in the button.
 */
export async function stopUserAd(ctx: CallerContext, ad: UserAd, setStopping: (stopping: boolean) => void): Promise<void> {
  const { l10n } = ctx;
  const yes = await ctx.sheets.showConfirm({
    title: l10n.userAdsStopTitle,
    message: l10n.userAdsStopBody,
    confirmLabel: l10n.userAdsStop,
    destructive: true,
  });
  if (!yes || !ctx.mounted()) return;
  setStopping(true);
  try {
    await ctx.container.read(userAdsRepositoryProvider).stop(ad.id);
    if (ctx.mounted()) ctx.toast.show(l10n.userAdsStopped);
  } catch (error) {
    if (ctx.mounted()) ctx.toast.show(errorMessage(l10n, error), { error: true });
  } finally {
    if (ctx.mounted()) setStopping(false);
    void refreshUserAds(ctx.container);
  }
}
