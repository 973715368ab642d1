import {
  ApplyBlock,
  BuyBlock,
  EarnMode,
  type VerificationEarn,
  type VerificationPlan,
  VerificationPlanId,
  type VerificationPurchase,
  type VerificationRequestInfo,
  VerificationRequestKind,
  VerificationRequestStatus,
  VerificationSource,
  type VerificationStatus,
} from '@/core/models/verification';
import { type AppLocalizations } from '@/l10n/app_localizations';

/** How the hub writes numbers and dates: grouped digits and the short-month date, in the current locale. */
export interface HubFormats {
  readonly count: (n: number) => string;
  readonly date: (d: Date) => string;
}

/** Where the badge came from, for the status card. */
export function verificationSourceLabel(l10n: AppLocalizations, source: VerificationSource | null, appName: string): string {
  switch (source) {
    case VerificationSource.earned:
      return l10n.verificationSourceEarned;
    case VerificationSource.purchasedMonthly:
      return l10n.verificationSourceMonthly;
    case VerificationSource.purchasedLifetime:
      return l10n.verificationSourceLifetime;
    default:
      return l10n.verificationSourceManual(appName);
  }
}

/** A plan's name; no plan reads as the monthly one. */
export function verificationPlanName(l10n: AppLocalizations, plan: VerificationPlanId | null): string {
  return plan === VerificationPlanId.lifetime ? l10n.verificationPlanLifetime : l10n.verificationPlanMonthly;
}

/** What the hub lists for a status besides the status card and the terms. */
export interface HubParts {
  readonly earn: boolean;
  readonly buy: boolean;
  readonly purchaseNotice: VerificationRequestInfo | null;
  readonly applicationNotice: VerificationRequestInfo | null;
}

/** A badge that never expires hides both ways to get one; approved requests need no notice. */
export function hubParts(status: VerificationStatus): HubParts {
  const permanent = status.verified && status.expiresAt === null;
  const shown = (r: VerificationRequestInfo | null) => (r !== null && r.status !== VerificationRequestStatus.approved ? r : null);
  return {
    earn: status.earn.enabled && !permanent,
    buy: status.purchase.enabled && !permanent,
    purchaseNotice: shown(status.lastPurchase),
    applicationNotice: shown(status.lastApplication),
  };
}

/** The status card's headline and detail. */
export function statusTexts(l10n: AppLocalizations, status: VerificationStatus, appName: string, f: HubFormats) {
  if (!status.verified) return { headline: l10n.verificationGetVerified, detail: l10n.verificationIntro };
  const expiry = status.expiresAt === null ? l10n.verificationNoExpiry : l10n.verificationActiveUntil(f.date(status.expiresAt));
  return { headline: l10n.verificationVerified, detail: `${verificationSourceLabel(l10n, status.source, appName)} · ${expiry}` };
}

/** A request notice: its key, whether it is still pending, its title and its detail (empty when nothing to add). */
export interface RequestNotice {
  readonly key: string;
  readonly pending: boolean;
  readonly title: string;
  readonly detail: string;
}

/** The notice of a pending or refused request; `sendAgain` when its way to the badge is still shown. */
export function requestNotice(l10n: AppLocalizations, request: VerificationRequestInfo, sendAgain: boolean, f: HubFormats): RequestNotice {
  const purchase = request.kind === VerificationRequestKind.purchase;
  const pending = request.status === VerificationRequestStatus.pending;
  const key = `verification-${purchase ? 'purchase' : 'application'}-${pending ? 'pending' : 'rejected'}`;
  const present = (parts: readonly (string | null)[]) => parts.filter((p): p is string => p !== null && p !== '');
  if (pending) {
    const sent = request.createdAt === null ? null : l10n.verificationSentOn(f.date(request.createdAt));
    const parts = purchase
      ? [
          verificationPlanName(l10n, request.plan),
          request.amountDisplay,
          request.reference === null || request.reference === '' ? null : l10n.verificationRef(request.reference),
          sent,
        ]
      : [sent];
    return {
      key,
      pending,
      title: purchase ? l10n.verificationPaymentPending : l10n.verificationApplicationPending,
      detail: present(parts).join(' · '),
    };
  }
  return {
    key,
    pending,
    title: purchase ? l10n.verificationPaymentRejected : l10n.verificationApplicationRejected,
    detail: present([request.reason, sendAgain ? l10n.verificationSendAgain : null]).join(' '),
  };
}

/** The earn card's hint, or null. */
export function earnHint(l10n: AppLocalizations, earn: VerificationEarn, f: HubFormats): string | null {
  if (earn.mode === EarnMode.auto) {
    if (!earn.reached) return l10n.verificationAutoHint(f.count(earn.target));
    return earn.eligible ? l10n.verificationAutoReached : l10n.verificationNotEligible;
  }
  if (earn.applyBlock === ApplyBlock.belowTarget) return l10n.verificationApplyBelowTarget(f.count(earn.target));
  if (earn.applyBlock === ApplyBlock.pending) return l10n.verificationApplyPending;
  return null;
}

/** Share of the progress bar that is filled: a sliver at 0 so the bar reads as a bar. */
export function progressFill(earn: VerificationEarn): number {
  return earn.progress === 0 ? 0.01 : earn.progress;
}

/** A plan's line on the buy card and its description. */
export function planTexts(l10n: AppLocalizations, plan: VerificationPlan): { line: string; description: string } {
  const lifetime = plan.id === VerificationPlanId.lifetime;
  const price = lifetime ? l10n.verificationPriceOneTime(plan.priceDisplay) : l10n.verificationPricePerMonth(plan.priceDisplay);
  return {
    line: `${verificationPlanName(l10n, plan.id)} · ${price}`,
    description: lifetime ? l10n.verificationPlanLifetimeDesc : l10n.verificationPlanMonthlyDesc,
  };
}

/** The buy card's title. */
export function buyTitle(l10n: AppLocalizations, purchase: VerificationPurchase | null): string {
  return purchase?.renewsFrom != null ? l10n.verificationRenewTitle : l10n.verificationBuyTitle;
}

/** The note under the plans: a payment under review, else the renewal date; null without either. */
export function buyNote(l10n: AppLocalizations, purchase: VerificationPurchase, f: HubFormats): string | null {
  if (purchase.buyBlock === BuyBlock.pending) return l10n.verificationBuyPending;
  if (purchase.renewsFrom !== null) return l10n.verificationRenewsFrom(f.date(purchase.renewsFrom));
  return null;
}
