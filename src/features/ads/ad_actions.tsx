import { Text, View } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { appNameProvider } from '@/core/config/config';
import { adsRepositoryProvider } from '@/core/data/ads_repository';
import { messagesRepositoryProvider } from '@/core/data/messages_repository';
import { type Ad, type AdCta, type AdForm, AdHideReason, adHideReasons, type AdMessenger } from '@/core/models/ad';
import { type UserSummary } from '@/core/models/user';
import { urlLauncherProvider } from '@/core/router/open_url';
import { hiddenAdsProvider } from '@/core/stores/ads';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';
import { type CallerContext, DozezButton, duotoneIcon, DozezIcon } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { adLinkOf } from './ad_links';

/** What a tap on an ad's call to action does, decided by its type and the objects it carries. */
export type AdCtaStep =
  | { readonly kind: 'whatsapp'; readonly url: string }
  | { readonly kind: 'form'; readonly form: AdForm }
  | { readonly kind: 'messenger'; readonly messenger: AdMessenger; readonly user: UserSummary }
  | { readonly kind: 'website'; readonly url: string };

/** The first of the call-to-action steps that holds; every step but the website one is reported as a click. */
export function adCtaStep(cta: AdCta): AdCtaStep {
  if (cta.type === 'whatsapp' && cta.whatsapp !== null) return { kind: 'whatsapp', url: cta.whatsapp.url };
  if (cta.type === 'form' && cta.form !== null) return { kind: 'form', form: cta.form };
  if (cta.type === 'messenger' && cta.messenger?.user != null)
    return { kind: 'messenger', messenger: cta.messenger, user: cta.messenger.user };
  return { kind: 'website', url: cta.url };
}

/** Performs the ad's call to action: the click report where its kind asks for one, then the action. */
export async function openAdCta(ctx: CallerContext, ad: Ad): Promise<void> {
  const step = adCtaStep(ad.cta);
  if (step.kind !== 'website') countClick(ctx, ad);
  switch (step.kind) {
    case 'whatsapp':
      return openExternal(ctx, step.url);
    case 'form': {
      const { showAdLeadForm } = await import('./ad_lead_form_sheet');
      return showAdLeadForm(ctx, ad);
    }
    case 'messenger':
      return openMessenger(ctx, step.user, step.messenger.prefill);
    case 'website':
      return openExternal(ctx, step.url);
  }
}

/** Sends the click report without waiting for it; a failure is only logged. */
export function countClick(ctx: Pick<CallerContext, 'container'>, ad: Ad): void {
  ctx.container
    .read(adsRepositoryProvider)
    .click(ad.id, ad.token, ad.cta.type)
    .catch((error: unknown) => logDebug('[ads] click failed: ', error));
}

/** Opens a link of ad data outside the app, or says that it did not open. */
export async function openExternal(ctx: CallerContext, text: string): Promise<void> {
  const link = adLinkOf(text);
  let opened = false;
  if (link !== null) {
    opened = await ctx.container
      .read(urlLauncherProvider)
      .launch(link)
      .catch(() => false);
  }
  if (!opened && ctx.mounted()) ctx.toast.show(ctx.l10n.adsOpenFailed, { error: true });
}

/** Opens the direct thread with the advertiser's account, the advertiser's draft in its composer. */
async function openMessenger(ctx: CallerContext, user: UserSummary, prefill: string): Promise<void> {
  try {
    const conversation = await ctx.container.read(messagesRepositoryProvider).create([user.id]);
    if (ctx.mounted()) void ctx.nav.openThread(conversation.id, conversation, { draft: prefill === '' ? undefined : prefill });
  } catch (error) {
    if (!ctx.mounted()) return;
    const message = error instanceof ApiException && error.message !== '' ? error.message : ctx.l10n.adsMessageFailed;
    ctx.toast.show(message, { error: true });
  }
}

/** The reasons to hide an ad; the chosen one hides it. */
export async function showHideAdReasons(ctx: CallerContext, ad: Ad): Promise<void> {
  const { l10n } = ctx;
  const labels: Record<AdHideReason, string> = {
    irrelevant: l10n.adsHideIrrelevant,
    repetitive: l10n.adsHideRepetitive,
    inappropriate: l10n.adsHideInappropriate,
  };
  await ctx.sheets.showActionSheet(
    adHideReasons.map((reason) => ({ label: labels[reason], onTap: () => void hideAd(ctx, ad, reason) })),
    { title: l10n.adsHideTitle },
  );
}

/**
 * Takes the ad out of the feed and the reels at once, says so, then tells the server. The ad
 * stays hidden whatever the server answers: a failure is only logged, so nothing rejects out
 * of the tap that hid it.
 */
export async function hideAd(ctx: CallerContext, ad: Ad, reason: AdHideReason | null, reported = false): Promise<void> {
  ctx.container.read(hiddenAdsProvider.notifier).hide(ad.id);
  ctx.toast.show(reported ? ctx.l10n.adsReported : ctx.l10n.adsHidden);
  try {
    await ctx.container.read(adsRepositoryProvider).hide(ad.id, reason, ad.token);
  } catch (error) {
    logDebug('[ads] hide failed: ', error);
  }
}

/** Asks, then hides the ad as reported; a report is a hide with the reason "inappropriate". */
export async function confirmReportAd(ctx: CallerContext, ad: Ad): Promise<void> {
  const { l10n } = ctx;
  const yes = await ctx.sheets.showConfirm({
    title: l10n.adsReportTitle,
    message: l10n.adsReportBody,
    confirmLabel: l10n.actionReport,
    destructive: true,
  });
  if (yes && ctx.mounted()) await hideAd(ctx, ad, AdHideReason.inappropriate, true);
}

/** Explains the ad: the advertiser's own words, else who paid and how ads are chosen. */
export async function showWhyThisAd(ctx: CallerContext, ad: Ad): Promise<void> {
  const why = ad.why.trim();
  const body = why !== '' ? why : ctx.l10n.adsWhyBody(ad.advertiser.name, ctx.container.read(appNameProvider));
  await ctx.sheets.showDozezSheet<void>((sheet) => <WhyThisAd body={body} onDone={() => sheet.close()} />);
}

function WhyThisAd({ body, onDone }: { body: string; onDone: () => void }) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View testID="why-this-ad" style={{ paddingHorizontal: 20, paddingTop: 16, paddingBottom: 20, alignItems: 'flex-start' }}>
      <View style={{ alignSelf: 'center', marginBottom: 12 }}>
        <DozezIcon icon={duotoneIcon('info')} size={48} color={cy.textPrimary} />
      </View>
      <Text accessibilityRole="header" style={[text.title, { color: cy.textPrimary }]}>
        {l10n.adsWhyTitle}
      </Text>
      <Text style={[text.body, { color: cy.textSecondary, marginTop: 8 }]}>{body}</Text>
      <View style={{ alignSelf: 'stretch', marginTop: 20 }}>
        <DozezButton label={l10n.actionDone} variant="secondary" onPressed={onDone} />
      </View>
    </View>
  );
}
