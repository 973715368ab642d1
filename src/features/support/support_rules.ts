import { type Features } from '@/core/models/config';
import {
  type CreatorSupport,
  formatAmount,
  type MyMonetization,
  type MySubscription,
  type SubscriptionOffer,
  type TipOptions,
} from '@/core/models/creator_support';
import { MySubscriptionStatus } from '@/core/models/creator_support';
import { type ProfileSupport } from '@/core/models/profile_support';
import { parseAmount } from '@/core/utils/amount';
import { type AppLocalizations } from '@/l10n/app_localizations';

/** A date in the locale's short form (abbreviated month, day, year), local time; none is the empty text. */
export function supportDate(date: Date | null, locale: string): string {
  if (date === null) return '';
  try {
    return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
  } catch {
    return new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
  }
}

/** One preset chip of the tip sheet. */
export interface TipChip {
  readonly value: number;
  readonly label: string;
  readonly key: string;
}

/** The preset chips: every preset within the limits (both inclusive), in the server's order. */
export function tipChips(support: CreatorSupport): readonly TipChip[] {
  const { min, max, presets } = support.tips;
  return presets
    .filter((v) => v >= min && v <= max)
    .map((v) => ({ value: v, label: support.money(v), key: `tip-preset-${formatAmount(v)}` }));
}

/** The chosen amount: the typed one when anything is typed (it may not parse), else the chosen preset. */
export function chosenTipAmount(custom: string, preset: number | null): number | null {
  return custom.trim() !== '' ? parseAmount(custom) : preset;
}

/** Why the amount cannot be tipped, or null; both limits are inclusive. */
export function tipAmountError(l10n: AppLocalizations, support: CreatorSupport, amount: number | null): string | null {
  const { min, max } = support.tips;
  if (amount === null || amount <= 0) return l10n.supportTipEnterAmount;
  if (amount < min) return l10n.supportTipBelowMin(support.money(min));
  if (amount > max) return l10n.supportTipAboveMax(support.money(max));
  return null;
}

/** The limits line under the custom amount. */
export function tipLimitsText(l10n: AppLocalizations, support: CreatorSupport): string {
  const tips: TipOptions = support.tips;
  return l10n.supportTipMinMax(tips.minDisplay !== '' ? tips.minDisplay : support.money(tips.min), support.money(tips.max));
}

/** The offer's monthly price: the server's text, else the formatted price, else nothing. */
export function offerPriceText(support: CreatorSupport): string {
  const offer: SubscriptionOffer = support.subscription;
  if (offer.priceDisplay !== null) return offer.priceDisplay;
  if (offer.price !== null) return support.money(offer.price);
  return '';
}

/** The benefits shown on the offer: the creator's own, else the default text. */
export function offerBenefits(l10n: AppLocalizations, offer: SubscriptionOffer): string {
  const own = offer.benefits?.trim() ?? '';
  return own !== '' ? own : l10n.supportSubscribeDefaultBenefits;
}

/** The arguments of a tip, in the order the body carries them. */
export interface TipRequest {
  readonly creatorId: bigint;
  readonly postId: bigint | null;
  readonly liveId: bigint | null;
  readonly amount: number;
  readonly message: string | null;
  readonly reference: string;
  readonly screenshotUploadId: string | null;
}

/** The tip's request from what the sheet holds: the message trimmed and left out when empty. */
export function tipRequest(args: {
  creatorId: bigint;
  postId?: bigint | null;
  liveId?: bigint | null;
  amount: number;
  message: string;
  reference: string;
  screenshotUploadId: string | null;
}): TipRequest {
  const message = args.message.trim();
  return {
    creatorId: args.creatorId,
    postId: args.postId ?? null,
    liveId: args.liveId ?? null,
    amount: args.amount,
    message: message === '' ? null : message,
    reference: args.reference,
    screenshotUploadId: args.screenshotUploadId,
  };
}

/** The price input's first text: the stored price without grouping (1234.5 reads 1234.50), or empty. */
export function initialPriceText(m: MyMonetization): string {
  return m.subscriptionPrice === null ? '' : formatAmount(m.subscriptionPrice).replace(/,/g, '');
}

/** Why the typed price cannot be saved, or null; no price is checked while subscriptions are off. */
export function priceError(l10n: AppLocalizations, m: MyMonetization, subscriptionsOn: boolean, text: string): string | null {
  if (!subscriptionsOn) return null;
  const price = parseAmount(text);
  if (price === null || price < m.subscriptionMinPrice || price > m.subscriptionMaxPrice) {
    return l10n.supportPriceInvalid(m.money(m.subscriptionMinPrice), m.money(m.subscriptionMaxPrice));
  }
  return null;
}

/** What the monetisation form holds. */
export interface MonetizationInput {
  readonly tips: boolean;
  readonly subs: boolean;
  readonly price: string;
  readonly benefits: string;
}

/** The arguments of a save: only what the server offers this creator; a price only when it parses. */
export interface MonetizationSave {
  readonly subscriptionBenefits: string | null;
  readonly subscriptionPrice: number | null;
  readonly subscriptionsEnabled: boolean | null;
  readonly tipsEnabled: boolean | null;
}

export function monetizationSave(m: MyMonetization, input: MonetizationInput): MonetizationSave {
  const subs = m.subscriptionsAvailable;
  return {
    tipsEnabled: m.tipsAvailable ? input.tips : null,
    subscriptionsEnabled: subs ? input.subs : null,
    subscriptionPrice: subs ? parseAmount(input.price) : null,
    subscriptionBenefits: subs ? input.benefits.trim() : null,
  };
}

/** The monetisation fields the form shows messages under. */
export const monetizationFields = ['subscription_price', 'subscription_benefits'] as const;

/** The subtitle and trailing element of one of the user's subscriptions. */
export interface SubscriptionRowModel {
  readonly subtitle: string;
  readonly trailing: 'renew' | 'subscribed' | null;
}

export function subscriptionRow(l10n: AppLocalizations, s: MySubscription, locale: string): SubscriptionRowModel {
  const active = s.status === MySubscriptionStatus.active;
  if (s.pending !== null) return { subtitle: l10n.supportRenewalInReview, trailing: active ? 'subscribed' : null };
  const date = supportDate(s.expiresAt, locale);
  const subtitle = active ? l10n.supportExpiresOn(date) : l10n.supportExpiredOn(date);
  if (s.priceDisplay !== null) return { subtitle, trailing: 'renew' };
  return { subtitle, trailing: active ? 'subscribed' : null };
}

/** The subscribe button of a profile's support row. */
export type SubscribeButton =
  | { readonly kind: 'subscribed'; readonly label: string }
  | { readonly kind: 'pending'; readonly label: string }
  | { readonly kind: 'subscribe'; readonly label: string };

/** What a profile's support row shows: the subscribe button when there is an offer, and whether tipping is offered. */
export interface SupportRowModel {
  readonly subscribe: SubscribeButton | null;
  readonly tip: boolean;
}

export function supportRow(l10n: AppLocalizations, support: ProfileSupport, features: Features): SupportRowModel {
  const offer = features.creatorSubscriptions ? support.subscription : null;
  let subscribe: SubscribeButton | null = null;
  if (offer !== null) {
    if (offer.subscribed) subscribe = { kind: 'subscribed', label: l10n.supportSubscribed };
    else if (offer.pending) subscribe = { kind: 'pending', label: l10n.supportPaymentInReview };
    else subscribe = { kind: 'subscribe', label: `${l10n.supportSubscribe} · ${offer.priceDisplay}` };
  }
  return { subscribe, tip: features.tips && support.canTip };
}

/** Field name to its first message, in the server's order; fields without a message are left out. */
export function firstMessages(errors: ReadonlyMap<string, readonly string[]>): ReadonlyMap<string, string> {
  const out = new Map<string, string>();
  for (const [field, messages] of errors) {
    const first = messages[0];
    if (first !== undefined) out.set(field, first);
  }
  return out;
}

/**
 * Where a refused save's messages go: under the fields that show, and, when none of them gets
 * one, into a toast (the first message, else `fallback`), so that a refusal never passes unseen.
 */
export function routeRefusal(
  errors: ReadonlyMap<string, readonly string[]>,
  shown: readonly string[],
  fallback: string,
): { readonly fields: ReadonlyMap<string, string>; readonly toast: string | null } {
  const fields = firstMessages(errors);
  if (shown.some((f) => fields.has(f))) return { fields, toast: null };
  return { fields, toast: [...fields.values()][0] ?? fallback };
}
