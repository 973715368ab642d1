import { type ApiException } from '@/core/api/api_exception';
import { formatAmount } from '@/core/models/creator_support';
import { type Earnings, type PayoutDetails, PayoutMethod } from '@/core/models/earnings';
import { parseAmount } from '@/core/utils/amount';
import { formatFullCount } from '@/core/utils/format';
import { roundHalfAwayFromZero } from '@/core/utils/round';
import { type AppLocalizations } from '@/l10n/app_localizations';

/** A UPI id: name, "@", the provider's handle. */
export const upiPattern = /^[A-Za-z0-9][A-Za-z0-9.\-_]{1,255}@[A-Za-z][A-Za-z0-9.-]{1,63}$/;
/** A bank account number. */
export const accountPattern = /^\d{9,18}$/;
/** An Indian bank branch code (IFSC). */
export const ifscPattern = /^[A-Z]{4}0[A-Z0-9]{6}$/;

/**
 * Whether the points programme shows: always while money is off; with money on, not for a
 * creator whose views do not earn and who never had any points.
 */
export function showsPoints(e: Earnings): boolean {
  const neverHadPoints = e.balance <= 0 && e.totalEarned <= 0 && e.withdrawn <= 0 && e.pendingWithdrawal <= 0;
  return !(e.money.enabled && !e.enabled && neverHadPoints);
}

/** The lists of the earnings page, in the order of the tab strip's members. */
export const EarningsTab = { posts: 'posts', history: 'history', withdrawals: 'withdrawals', received: 'received' } as const;
export type EarningsTab = (typeof EarningsTab)[keyof typeof EarningsTab];

/** The tabs a summary offers: the points lists (and Received with money), or Received and Withdrawals only. */
export function offeredTabs(e: Earnings): readonly EarningsTab[] {
  if (!showsPoints(e)) return [EarningsTab.received, EarningsTab.withdrawals];
  const tabs: EarningsTab[] = [EarningsTab.posts, EarningsTab.history, EarningsTab.withdrawals];
  if (e.money.enabled) tabs.push(EarningsTab.received);
  return tabs;
}

/** Why the creator cannot withdraw now; empty when nothing blocks. */
export function withdrawBlockText(l10n: AppLocalizations, e: Earnings, locale: string): string {
  switch (e.withdrawBlock) {
    case 'belowMinimum':
      return l10n.earningsBlockBelowMinimum(formatFullCount(e.rate.minWithdrawalPoints, locale), e.rate.minWithdrawalDisplay);
    case 'pendingRequest':
      return l10n.earningsBlockPending;
    case 'noPayout':
      return l10n.earningsBlockNoPayout;
    case 'inactive':
      return l10n.earningsBlockInactive;
    case null:
      return '';
  }
}

const maxEstimatePoints = 2 ** 31;

/** What a withdrawal of `points` and `money` pays, in the locale's currency format; decimals only when fractional. */
export function withdrawEstimate(e: Earnings, points: number, money: number, locale: string): string {
  const clamped = Math.min(maxEstimatePoints, Math.max(0, points));
  // Rounded first: 100 × 0.07 is 7.000000000000001, a whole amount.
  const amount = roundHalfAwayFromZero(clamped * e.rate.pointValue + money, 2);
  const digits = Number.isInteger(amount) ? 0 : 2;
  const options = { minimumFractionDigits: digits, maximumFractionDigits: digits };
  try {
    return new Intl.NumberFormat(locale, { ...options, style: 'currency', currency: e.rate.currency }).format(amount);
  } catch {
    // A currency code Intl does not know: the code before the number.
    return `${e.rate.currency} ${new Intl.NumberFormat(locale, options).format(amount)}`;
  }
}

/** What the withdraw form offers and starts with, from the summary it saw first. */
export interface WithdrawOffer {
  readonly withPoints: boolean;
  readonly withMoney: boolean;
  readonly points: string;
  readonly money: string;
}

export function withdrawOffer(e: Earnings): WithdrawOffer {
  const withPoints = showsPoints(e);
  const withMoney = e.money.enabled || e.money.balance > 0;
  let points = withPoints ? e.balance : 0;
  if (withMoney && e.balance < e.rate.minWithdrawalPoints) points = 0;
  // Floored to cents: rounded up, a balance of 100.875 would offer 100.88, more than there is.
  const balance = Math.floor(e.money.balance * 100 + 1e-6) / 100;
  const money = balance > 0 && balance >= e.money.minWithdrawal ? formatAmount(balance).replace(/,/g, '') : '0';
  return { withPoints, withMoney, points: String(points), money };
}

/** The points field as a whole number; 0 when it is not one. */
export function pointsOf(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

/**
 * The money field as an amount; 0 when money is not offered or nothing is typed, null when the
 * text is no amount ("99,5" is never read as 995).
 */
export function moneyOf(text: string, offer: Pick<WithdrawOffer, 'withMoney'>): number | null {
  if (!offer.withMoney || text.trim() === '') return 0;
  return parseAmount(text);
}

/** The messages under the withdraw form's fields; none when the request may go. */
export interface WithdrawProblems {
  readonly points?: string;
  readonly money?: string;
}

/** The device's checks of a withdrawal, before anything is sent. */
export function withdrawProblems(
  l10n: AppLocalizations,
  e: Earnings,
  offer: Pick<WithdrawOffer, 'withMoney'>,
  points: number,
  money: number | null,
  locale: string,
): WithdrawProblems {
  const min = e.rate.minWithdrawalPoints;
  const tooFew = l10n.withdrawTooFew(formatFullCount(min, locale));
  const tooMany = l10n.withdrawTooMany(formatFullCount(e.balance, locale));
  if (!offer.withMoney) {
    if (points < min) return { points: tooFew };
    if (points > e.balance) return { points: tooMany };
    return {};
  }
  const out: { points?: string; money?: string } = {};
  if (points > 0 && points < min) out.points = tooFew;
  else if (points > e.balance) out.points = tooMany;
  if (money === null) out.money = l10n.supportWithdrawMoneyInvalid;
  else if (money > 0 && money < e.money.minWithdrawal) out.money = l10n.supportWithdrawMoneyTooLittle(e.money.minWithdrawalDisplay);
  else if (money > e.money.balance + 0.001) out.money = l10n.supportWithdrawMoneyTooMuch(e.money.balanceDisplay);
  if (out.points === undefined && out.money === undefined && points <= 0 && money !== null && money <= 0)
    out.money = l10n.supportWithdrawNothing;
  return out;
}

/** The server's refusal of a withdrawal as field messages, or null when it names neither field. */
export function withdrawServerProblems(error: ApiException, offer: Pick<WithdrawOffer, 'withMoney'>): WithdrawProblems | null {
  const first = (field: string) => {
    const list = error.errors.get(field);
    return list !== undefined && list.length > 0 ? list[0] : undefined;
  };
  const points = first('points');
  const money = offer.withMoney ? first('money') : undefined;
  if (points === undefined && money === undefined) return null;
  return { ...(points === undefined ? {} : { points }), ...(money === undefined ? {} : { money }) };
}

/** The payout form's texts as typed. */
export interface PayoutFields {
  readonly upi: string;
  readonly holder: string;
  readonly account: string;
  readonly ifsc: string;
}

export type PayoutField = 'upi_id' | 'bank_holder' | 'bank_account' | 'bank_ifsc';

/** The fields each method shows; a message under another key shows nowhere. */
export const payoutFieldsOf: Readonly<Record<PayoutMethod, readonly PayoutField[]>> = {
  upi: ['upi_id'],
  bank: ['bank_holder', 'bank_account', 'bank_ifsc'],
};

const accountDigits = (account: string) => account.replace(/[\s-]/g, '');

/** The payout form's starting texts: the saved details, never the account number. */
export function payoutStart(saved: PayoutDetails | null): { method: PayoutMethod; fields: PayoutFields } {
  return {
    method: saved?.method ?? PayoutMethod.upi,
    fields: { upi: saved?.upiId ?? '', holder: saved?.bankHolder ?? '', account: '', ifsc: saved?.bankIfsc ?? '' },
  };
}

/** The device's checks of the selected method; an empty account keeps a saved one. */
export function payoutProblems(
  l10n: AppLocalizations,
  method: PayoutMethod,
  f: PayoutFields,
  saved: PayoutDetails | null,
): Partial<Record<PayoutField, string>> {
  if (method === PayoutMethod.upi) return upiPattern.test(f.upi.trim()) ? {} : { upi_id: l10n.payoutUpiInvalid };
  const out: Partial<Record<PayoutField, string>> = {};
  if (f.holder.trim().length < 2) out.bank_holder = l10n.payoutHolderInvalid;
  const account = accountDigits(f.account);
  const savedAccount = saved?.bankAccountMasked != null;
  if ((account !== '' && !accountPattern.test(account)) || (account === '' && !savedAccount)) out.bank_account = l10n.payoutAccountInvalid;
  if (!ifscPattern.test(f.ifsc.trim().toUpperCase())) out.bank_ifsc = l10n.payoutIfscInvalid;
  return out;
}

/** What the save sends: every field whichever method is shown; blanks as null, an empty account left out (null). */
export function payoutRequest(method: PayoutMethod, f: PayoutFields) {
  const orNull = (t: string) => (t === '' ? null : t);
  const account = accountDigits(f.account);
  return {
    method,
    upiId: orNull(f.upi.trim()),
    bankHolder: orNull(f.holder.trim()),
    bankAccount: orNull(account),
    bankIfsc: orNull(f.ifsc.trim().toUpperCase()),
  };
}

/**
 * The server's field messages of a refused save, and whether none of them lands under a
 * shown field (then the form also toasts, so the refusal is never silent).
 */
export function payoutServerProblems(
  error: ApiException,
  method: PayoutMethod,
): { problems: Partial<Record<string, string>>; unseen: boolean } {
  const problems: Record<string, string> = {};
  for (const [field, list] of error.errors) problems[field] = list[0] ?? '';
  const unseen = !payoutFieldsOf[method].some((field) => (problems[field] ?? '') !== '');
  return { problems, unseen };
}
