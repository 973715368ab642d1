import { ApiException } from '@/core/api/api_exception';
import { UserAdButtonType, type UserAdLocations, type UserAdPricing, type UserAdsInfo } from '@/core/models/user_ad';
import { clampNumber, roundHalfAwayFromZero } from '@/core/utils/round';
import { type AppLocalizations } from '@/l10n/app_localizations';

/** The label offered when the offer names none for a button. */
export const fallbackLabel = 'Learn more';

/** The longest payment reference the field takes. */
export const referenceMaxLength = 120;
/** The longest WhatsApp number the field takes. */
export const whatsappMaxLength = 32;
/** The longest primary text of a new ad. */
export const primaryTextMaxLength = 2200;

/** Messages of the form by field key; every change makes a new map. */
export type FieldErrors = ReadonlyMap<string, string>;

/** The daily budget moves in coarser steps the wider its range is. */
export function budgetStep(pricing: Pick<UserAdPricing, 'minDailyBudget' | 'maxDailyBudget'>): number {
  const width = pricing.maxDailyBudget - pricing.minDailyBudget;
  if (width > 2000) return 50;
  if (width > 200) return 10;
  return 1;
}

/** A slider position as a daily budget: the nearest step from the minimum, within the range. */
export function snapBudget(pricing: Pick<UserAdPricing, 'minDailyBudget' | 'maxDailyBudget'>, value: number): number {
  const min = pricing.minDailyBudget;
  const step = budgetStep(pricing);
  const snapped = min + step * roundHalfAwayFromZero((value - min) / step);
  return clampNumber(snapped, min, Math.max(min, pricing.maxDailyBudget));
}

/** A slider position as whole days, 1 to the offer's maximum. */
export function snapDays(pricing: Pick<UserAdPricing, 'maxDays'>, value: number): number {
  return clampNumber(roundHalfAwayFromZero(value), 1, Math.max(1, pricing.maxDays));
}

/** The default daily budget, no larger than the maximum, then no smaller than the minimum. */
export function startBudget(pricing: UserAdPricing): number {
  return Math.max(Math.min(pricing.defaultDailyBudget, pricing.maxDailyBudget), pricing.minDailyBudget);
}

/** The default duration, no longer than the maximum, then at least a day. */
export function startDays(pricing: UserAdPricing): number {
  return Math.max(Math.min(pricing.defaultDays, pricing.maxDays), 1);
}

/** The labels the offer gives a button; "Learn more" alone when it gives none. */
export function labelsFor(info: UserAdsInfo, button: UserAdButtonType): readonly string[] {
  const labels = info.button(button)?.labels ?? [];
  return labels.length === 0 ? [fallbackLabel] : labels;
}

/** The catalogue text of a label key the server may offer; any other label is shown as it is. */
export function userAdLabelText(l10n: AppLocalizations, label: string): string {
  switch (label) {
    case 'Learn more':
      return l10n.userAdsLabelLearnMore;
    case 'Shop now':
      return l10n.userAdsLabelShopNow;
    case 'Order now':
      return l10n.userAdsLabelOrderNow;
    case 'Book now':
      return l10n.userAdsLabelBookNow;
    case 'Sign up':
      return l10n.userAdsLabelSignUp;
    case 'Get quote':
      return l10n.userAdsLabelGetQuote;
    case 'Apply now':
      return l10n.userAdsLabelApplyNow;
    case 'Watch more':
      return l10n.userAdsLabelWatchMore;
    case 'Install now':
      return l10n.userAdsLabelInstallNow;
    case 'Contact us':
      return l10n.userAdsLabelContactUs;
    case 'Send WhatsApp message':
      return l10n.userAdsLabelSendWhatsapp;
    case 'Send message':
      return l10n.userAdsLabelSendMessage;
    default:
      return label;
  }
}

/** An http or https link with a host. */
export function isWebsiteLink(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return false;
  }
  const scheme = url.protocol.toLowerCase();
  return (scheme === 'https:' || scheme === 'http:') && url.hostname !== '';
}

/** A number whose digits, whatever is written around them, are 8 to 15. */
export function isWhatsappNumber(text: string): boolean {
  const digits = text.replace(/[^0-9]/g, '').length;
  return digits >= 8 && digits <= 15;
}

/** What the details step checks before the payment step. */
export interface DetailsInput {
  readonly create: boolean;
  readonly hasCreative: boolean;
  readonly text: string;
  readonly button: UserAdButtonType;
  readonly url: string;
  readonly phone: string;
  readonly audience: Audience;
  readonly locations: UserAdLocations;
}

/** Who an ad is shown to. */
export type Audience = 'automatic' | 'locations';

/** The messages of the details step; empty when it may go on. Label, budget and days only offer valid values. */
export function validateDetails(l10n: AppLocalizations, input: DetailsInput): FieldErrors {
  const errors = new Map<string, string>();
  if (input.create) {
    if (!input.hasCreative) errors.set('media', l10n.userAdsMediaRequired);
    if (input.text.trim() === '') errors.set('text', l10n.userAdsTextRequired);
  }
  if (input.button === UserAdButtonType.website && !isWebsiteLink(input.url)) errors.set('destination_url', l10n.userAdsUrlRequired);
  if (input.button === UserAdButtonType.whatsapp && !isWhatsappNumber(input.phone)) errors.set('whatsapp', l10n.userAdsPhoneRequired);
  if (input.audience === 'locations' && input.locations.isEmpty) errors.set('locations', l10n.userAdsLocationsRequired);
  return errors;
}

/** The reference as sent: trimmed, each run of white space one space. */
export function normaliseReference(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/** The message of a normalised reference, or null when it may be sent. */
export function referenceError(l10n: AppLocalizations, reference: string): string | null {
  if (reference === '') return l10n.verificationReferenceRequired;
  if ([...reference].length < 4) return l10n.verificationReferenceShort;
  return null;
}

/** The form's key for a field the server names. */
export function fieldKeyOf(serverKey: string): string {
  if (serverKey === 'media_upload_id') return 'media';
  if (serverKey === 'screenshot_upload_id') return 'screenshot';
  for (const prefix of ['whatsapp', 'countries', 'locations']) {
    if (serverKey.startsWith(prefix)) return prefix;
  }
  return serverKey;
}

/** The server's field errors under the form's keys, the first message of each. */
export function serverFieldErrors(error: ApiException): FieldErrors {
  const out = new Map<string, string>();
  for (const [key, messages] of error.errors) {
    const first = messages[0];
    if (first === undefined) continue;
    out.set(fieldKeyOf(key), first);
  }
  return out;
}

const detailKeys: ReadonlySet<string> = new Set([
  'post_id',
  'media',
  'text',
  'cta_type',
  'cta_label',
  'destination_url',
  'whatsapp',
  'countries',
  'locations',
  'daily_budget',
  'days',
]);

/** True when one of the messages belongs to the details step. */
export function returnsToDetails(errors: FieldErrors): boolean {
  return [...errors.keys()].some((key) => detailKeys.has(key));
}

/** A map with `keys` left out; the same map when none of them is in it. */
export function withoutKeys(errors: FieldErrors, ...keys: string[]): FieldErrors {
  if (!keys.some((k) => errors.has(k))) return errors;
  const next = new Map(errors);
  for (const k of keys) next.delete(k);
  return next;
}

/** True when the failure is one the server answered. */
export function isApiFailure(error: unknown): error is ApiException {
  return error instanceof ApiException;
}
