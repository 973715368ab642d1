import {
  asBool,
  asDouble,
  asDoubleOrNull,
  asDateOrNull,
  asInt,
  asList,
  asMap,
  asMapOrNull,
  asString,
  asStringOrNull,
  enumFrom,
} from '@/core/models/json';
import { UserSummary } from '@/core/models/user';
import { VerificationPayment } from '@/core/models/verification';

/** Why a user cannot tip. */
export const TipBlock = {
  disabled: 'disabled',
  self: 'self',
  creatorOff: 'creatorOff',
  blocked: 'blocked',
  inactive: 'inactive',
} as const;
export type TipBlock = (typeof TipBlock)[keyof typeof TipBlock];
export const tipBlocks: readonly TipBlock[] = Object.values(TipBlock);

/** Why a user cannot subscribe. */
export const SubscribeBlock = {
  disabled: 'disabled',
  self: 'self',
  notOffered: 'notOffered',
  blocked: 'blocked',
  inactive: 'inactive',
  pending: 'pending',
} as const;
export type SubscribeBlock = (typeof SubscribeBlock)[keyof typeof SubscribeBlock];
export const subscribeBlocks: readonly SubscribeBlock[] = Object.values(SubscribeBlock);

export const MySubscriptionStatus = { active: 'active', expired: 'expired' } as const;
export type MySubscriptionStatus = (typeof MySubscriptionStatus)[keyof typeof MySubscriptionStatus];
export const mySubscriptionStatuses: readonly MySubscriptionStatus[] = Object.values(MySubscriptionStatus);

const DEFAULT_PREFIX = '₹';

/** An absent or null block is no block; any present text maps, unknown ones to `disabled`. */
function readBlock<T extends string>(members: readonly T[], value: unknown, fallback: T): T | null {
  return asStringOrNull(value) === null ? null : enumFrom(members, value, fallback);
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/**
 * The display text of an amount: whole amounts without decimals, others with
 * exactly two; the whole part grouped by threes (1,234.57).
 */
export function formatAmount(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  if (amount === Math.round(amount)) {
    const whole = BigInt(amount);
    const negative = whole < 0n;
    return `${negative ? '-' : ''}${groupThousands((negative ? -whole : whole).toString())}`;
  }
  const fixed = Math.abs(amount).toFixed(2);
  const [whole = '0', decimals = '00'] = fixed.split('.');
  // A tiny negative amount that rounds to zero shows no minus sign.
  const negative = amount < 0 && fixed !== '0.00';
  return `${negative ? '-' : ''}${groupThousands(whole)}.${decimals}`;
}

/** A subscription payment sent and not yet decided; only its presence matters. */
export class SubscriptionPayment {
  static fromJson(_json: unknown): SubscriptionPayment {
    return new SubscriptionPayment();
  }
}

function optionalPayment(value: unknown): SubscriptionPayment | null {
  return asMapOrNull(value) === null ? null : SubscriptionPayment.fromJson(value);
}

/** The tip offer of one creator. */
export class TipOptions {
  constructor(
    readonly enabled: boolean,
    readonly block: TipBlock | null,
    readonly min: number,
    readonly max: number,
    /** Positive preset amounts in the server's order. */
    readonly presets: readonly number[],
    readonly minDisplay: string,
    readonly payment: VerificationPayment,
  ) {}

  static fromJson(json: unknown): TipOptions {
    const m = asMap(json);
    const raw = m['presets'];
    const presets = asList(raw)
      .map((v) => asDouble(v))
      .filter((v) => v > 0);
    return new TipOptions(
      asBool(m['enabled']),
      readBlock(tipBlocks, m['block'], TipBlock.disabled),
      asDouble(m['min'], 1.0),
      asDouble(m['max'], 100000.0),
      presets,
      asString(m['min_display']),
      VerificationPayment.fromJson(asMap(m['payment'])),
    );
  }
}

/** The subscription offer of one creator, as the viewer sees it. */
export class SubscriptionOffer {
  constructor(
    readonly offered: boolean,
    readonly price: number | null,
    readonly priceDisplay: string | null,
    readonly benefits: string | null,
    readonly days: number,
    readonly subscribed: boolean,
    readonly expiresAt: Date | null,
    readonly pending: SubscriptionPayment | null,
    readonly canSubscribe: boolean,
    readonly block: SubscribeBlock | null,
    readonly payment: VerificationPayment,
  ) {}

  static fromJson(json: unknown): SubscriptionOffer {
    const m = asMap(json);
    return new SubscriptionOffer(
      asBool(m['offered']),
      asDoubleOrNull(m['price']),
      asStringOrNull(m['price_display']),
      asStringOrNull(m['benefits']),
      asInt(m['days'], 30),
      asBool(m['subscribed']),
      asDateOrNull(m['expires_at']),
      optionalPayment(m['pending']),
      asBool(m['can_subscribe']),
      readBlock(subscribeBlocks, m['block'], SubscribeBlock.disabled),
      VerificationPayment.fromJson(asMap(m['payment'])),
    );
  }
}

/** Everything a fan needs to tip or subscribe to one creator. */
export class CreatorSupport {
  constructor(
    readonly currencyPrefix: string,
    readonly tips: TipOptions,
    readonly subscription: SubscriptionOffer,
  ) {}

  static fromJson(json: unknown): CreatorSupport {
    const m = asMap(json);
    return new CreatorSupport(
      asString(m['currency_prefix'], DEFAULT_PREFIX),
      TipOptions.fromJson(asMap(m['tips'])),
      SubscriptionOffer.fromJson(asMap(m['subscription'])),
    );
  }

  /** The currency prefix directly followed by the formatted amount. */
  money(amount: number): string {
    return `${this.currencyPrefix}${formatAmount(amount)}`;
  }
}

/** The creator's own tip and subscription settings. */
export class MyMonetization {
  constructor(
    readonly currencyPrefix: string,
    readonly tipsAvailable: boolean,
    readonly tipsEnabled: boolean,
    readonly tipsCutPercent: number,
    readonly subscriptionsAvailable: boolean,
    readonly subscriptionsEnabled: boolean,
    readonly subscriptionPrice: number | null,
    readonly subscriptionBenefits: string | null,
    readonly subscriptionMinPrice: number,
    readonly subscriptionMaxPrice: number,
    readonly subscriptionsCutPercent: number,
    readonly subscribers: number,
  ) {}

  static fromJson(json: unknown): MyMonetization {
    const m = asMap(json);
    const tips = asMap(m['tips']);
    const subs = asMap(m['subscriptions']);
    return new MyMonetization(
      asString(m['currency_prefix'], DEFAULT_PREFIX),
      asBool(tips['available']),
      asBool(tips['enabled'], true),
      asDouble(tips['cut_percent']),
      asBool(subs['available']),
      asBool(subs['enabled']),
      asDoubleOrNull(subs['price']),
      asStringOrNull(subs['benefits']),
      asDouble(subs['min_price'], 1.0),
      asDouble(subs['max_price'], 100000.0),
      asDouble(subs['cut_percent']),
      asInt(subs['subscribers']),
    );
  }

  /** The currency prefix directly followed by the formatted amount. */
  money(amount: number): string {
    return `${this.currencyPrefix}${formatAmount(amount)}`;
  }
}

/** A row of the creator's subscriber list. */
export class Subscriber {
  constructor(
    readonly user: UserSummary,
    readonly since: Date | null,
    readonly expiresAt: Date | null,
  ) {}

  static fromJson(json: unknown): Subscriber {
    const m = asMap(json);
    return new Subscriber(UserSummary.fromJson(asMap(m['user'])), asDateOrNull(m['since']), asDateOrNull(m['expires_at']));
  }
}

/** A row of the user's own subscriptions. */
export class MySubscription {
  constructor(
    readonly creator: UserSummary,
    readonly status: MySubscriptionStatus,
    readonly expiresAt: Date | null,
    readonly pending: SubscriptionPayment | null,
    readonly priceDisplay: string | null,
  ) {}

  static fromJson(json: unknown): MySubscription {
    const m = asMap(json);
    return new MySubscription(
      UserSummary.fromJson(asMap(m['creator'])),
      enumFrom(mySubscriptionStatuses, m['status'], MySubscriptionStatus.active),
      asDateOrNull(m['expires_at']),
      optionalPayment(m['pending']),
      asStringOrNull(m['price_display']),
    );
  }
}

/** The answer to a tip: only the message sent with it is kept. */
export class Tip {
  constructor(readonly message: string | null) {}

  static fromJson(json: unknown): Tip {
    return new Tip(asStringOrNull(asMap(json)['message']));
  }
}
