import { type UserAd, UserAdEndReason, UserAdStatus } from '@/core/models/user_ad';
import { type AppLocalizations } from '@/l10n/app_localizations';

/** The text of an ad's status. */
export function userAdStatusLabel(l10n: AppLocalizations, status: UserAdStatus): string {
  switch (status) {
    case UserAdStatus.pending:
      return l10n.userAdsStatusInReview;
    case UserAdStatus.rejected:
      return l10n.userAdsStatusRejected;
    case UserAdStatus.active:
      return l10n.userAdsStatusActive;
    case UserAdStatus.paused:
      return l10n.userAdsStatusPaused;
    case UserAdStatus.completed:
      return l10n.userAdsStatusCompleted;
  }
}

/** Why an ad ended; null without a reason. */
export function userAdEndLabel(l10n: AppLocalizations, reason: UserAdEndReason | null): string | null {
  switch (reason) {
    case UserAdEndReason.budget:
      return l10n.userAdsEndBudget;
    case UserAdEndReason.schedule:
      return l10n.userAdsEndSchedule;
    case UserAdEndReason.user:
      return l10n.userAdsEndUser;
    case UserAdEndReason.admin:
      return l10n.userAdsEndAdmin;
    case UserAdEndReason.removed:
      return l10n.userAdsEndRemoved;
    case null:
      return null;
  }
}

/** A date in local time with the abbreviated month, day and year, in the language's order. */
export function adDate(date: Date, locale: string): string {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' });
  } catch {
    format = new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'short', day: 'numeric' });
  }
  return format.format(date);
}

/** The line under an ad's budget that its status calls for; empty when there is nothing to say. */
export function userAdDateLine(l10n: AppLocalizations, ad: UserAd): string {
  const locale = l10n.canonicalLocale;
  switch (ad.status) {
    case UserAdStatus.pending:
      return ad.createdAt === null ? '' : l10n.userAdsSentOn(adDate(ad.createdAt, locale));
    case UserAdStatus.active:
    case UserAdStatus.paused:
      return ad.endsAt === null ? '' : l10n.userAdsEndsOn(adDate(ad.endsAt, locale));
    case UserAdStatus.completed: {
      const parts = [
        ad.completedAt === null ? null : l10n.userAdsEndedOn(adDate(ad.completedAt, locale)),
        userAdEndLabel(l10n, ad.endReason),
      ];
      return parts.filter((p): p is string => p !== null).join(' · ');
    }
    case UserAdStatus.rejected:
      return l10n.verificationRef(ad.reference);
  }
}

/** Which colour a status pill's text takes. */
export type StatusTone = 'review' | 'active' | 'error' | 'muted';

export function statusTone(status: UserAdStatus): StatusTone {
  switch (status) {
    case UserAdStatus.pending:
      return 'review';
    case UserAdStatus.active:
      return 'active';
    case UserAdStatus.rejected:
      return 'error';
    case UserAdStatus.paused:
    case UserAdStatus.completed:
      return 'muted';
  }
}

/** Whether the card shows the four statistics. */
export function showsStats(status: UserAdStatus): boolean {
  return status === UserAdStatus.active || status === UserAdStatus.paused || status === UserAdStatus.completed;
}
