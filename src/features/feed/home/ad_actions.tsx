import { Text, View } from 'react-native';

import { configProvider } from '@/core/config/config';
import { adsRepositoryProvider } from '@/core/data/ads_repository';
import { type Ad, AdHideReason } from '@/core/models/ad';
import { type ProviderContainer } from '@/core/state';
import { hiddenAdsProvider } from '@/core/stores/ads';
import { useTextTheme } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { type Sheets, SheetTitle } from '@/shared/widgets';

// The hide, explain and report steps of a sponsored ad, until the ads area brings its own.

type Reader = Pick<ProviderContainer, 'read'>;

/** Hides the ad here at once and tells the server without waiting. */
function hideAd(container: Reader, ad: Ad, reason: AdHideReason): void {
  container.read(hiddenAdsProvider.notifier).hide(ad.id);
  container
    .read(adsRepositoryProvider)
    .hide(ad.id, reason, ad.token)
    .catch((error: unknown) => logDebug('[feed] hide ad failed: ', error));
}

/** The reasons to hide an ad; the chosen one hides it here and is told to the server. */
export function showHideAdReasons(container: Reader, sheets: Sheets, l10n: AppLocalizations, ad: Ad): Promise<void> {
  const labels: Record<AdHideReason, string> = {
    irrelevant: l10n.adsHideIrrelevant,
    repetitive: l10n.adsHideRepetitive,
    inappropriate: l10n.adsHideInappropriate,
  };
  return sheets.showActionSheet(
    Object.values(AdHideReason).map((reason) => ({ label: labels[reason], onTap: () => hideAd(container, ad, reason) })),
    { title: l10n.adsHideTitle },
  );
}

/** Why the ad is shown: the advertiser's own words, else the general explanation. */
export async function showWhyThisAd(container: Reader, sheets: Sheets, l10n: AppLocalizations, ad: Ad): Promise<void> {
  const appName = container.read(configProvider).app.name;
  const body = ad.why.trim() !== '' ? ad.why : l10n.adsWhyBody(ad.advertiser.name, appName);
  await sheets.showDozezSheet<void>(() => <WhyThisAd title={l10n.adsWhyTitle} body={body} />);
}

function WhyThisAd({ title, body }: { title: string; body: string }) {
  const text = useTextTheme();
  return (
    <View testID="why-this-ad">
      <SheetTitle title={title} divider />
      <Text style={[text.body, { paddingHorizontal: 20, paddingVertical: 16 }]}>{body}</Text>
    </View>
  );
}

/** Asks, then hides the ad as inappropriate; true once reported. */
export async function confirmReportAd(container: Reader, sheets: Sheets, l10n: AppLocalizations, ad: Ad): Promise<boolean> {
  const yes = await sheets.showConfirm({
    title: l10n.adsReportTitle,
    message: l10n.adsReportBody,
    confirmLabel: l10n.adsReport,
    destructive: true,
  });
  if (!yes) return false;
  hideAd(container, ad, AdHideReason.inappropriate);
  return true;
}
