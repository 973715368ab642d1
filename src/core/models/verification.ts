import {
  asBool,
  asDateOrNull,
  asInt,
  asMap,
  asMapOrNull,
  asString,
  asStringOrNull,
  asUrlOrNull,
  listOf,
  type JsonMap,
} from '@/core/models/json';

/** How the badge was obtained. */
export const VerificationSource = {
  manual: 'manual',
  earned: 'earned',
  purchasedMonthly: 'purchasedMonthly',
  purchasedLifetime: 'purchasedLifetime',
} as const;
export type VerificationSource = (typeof VerificationSource)[keyof typeof VerificationSource];

export const EarnMode = { apply: 'apply', auto: 'auto' } as const;
export type EarnMode = (typeof EarnMode)[keyof typeof EarnMode];

/** Why the user cannot apply now. */
export const ApplyBlock = {
  disabled: 'disabled',
  automatic: 'automatic',
  inactive: 'inactive',
  verified: 'verified',
  pending: 'pending',
  belowTarget: 'belowTarget',
} as const;
export type ApplyBlock = (typeof ApplyBlock)[keyof typeof ApplyBlock];

/** Why the user cannot buy now. */
export const BuyBlock = { disabled: 'disabled', inactive: 'inactive', verified: 'verified', pending: 'pending' } as const;
export type BuyBlock = (typeof BuyBlock)[keyof typeof BuyBlock];

export const VerificationPlanId = { monthly: 'monthly', lifetime: 'lifetime' } as const;
export type VerificationPlanId = (typeof VerificationPlanId)[keyof typeof VerificationPlanId];

export const VerificationRequestKind = { application: 'application', purchase: 'purchase' } as const;
export type VerificationRequestKind = (typeof VerificationRequestKind)[keyof typeof VerificationRequestKind];

export const VerificationRequestStatus = { pending: 'pending', approved: 'approved', rejected: 'rejected' } as const;
export type VerificationRequestStatus = (typeof VerificationRequestStatus)[keyof typeof VerificationRequestStatus];

/**
 * Reads an enumeration by exact wire text only (the snake_case form; member names,
 * other cases and numbers give null).
 */
export function exactWire<T extends string>(wires: Readonly<Record<string, T>>, value: unknown): T | null {
  const text = asStringOrNull(value);
  if (text === null || !Object.prototype.hasOwnProperty.call(wires, text)) return null;
  return wires[text] ?? null;
}

const SOURCE_WIRES: Readonly<Record<string, VerificationSource>> = {
  manual: 'manual',
  earned: 'earned',
  purchased_monthly: 'purchasedMonthly',
  purchased_lifetime: 'purchasedLifetime',
};

const APPLY_BLOCK_WIRES: Readonly<Record<string, ApplyBlock>> = {
  disabled: 'disabled',
  automatic: 'automatic',
  inactive: 'inactive',
  verified: 'verified',
  pending: 'pending',
  below_target: 'belowTarget',
};

const BUY_BLOCK_WIRES: Readonly<Record<string, BuyBlock>> = {
  disabled: 'disabled',
  inactive: 'inactive',
  verified: 'verified',
  pending: 'pending',
};

const PLAN_WIRES: Readonly<Record<string, VerificationPlanId>> = { monthly: 'monthly', lifetime: 'lifetime' };

const REQUEST_STATUS_WIRES: Readonly<Record<string, VerificationRequestStatus>> = {
  approved: 'approved',
  rejected: 'rejected',
};

/** How to pay outside the app; every field may be absent. */
export class VerificationPayment {
  constructor(
    readonly instructions: string | null,
    readonly upiId: string | null,
    readonly payeeName: string | null,
    /** A QR code image to scan. */
    readonly qrUrl: string | null,
    readonly bankDetails: string | null,
  ) {}

  static fromJson(json: unknown): VerificationPayment {
    const m = asMap(json);
    return new VerificationPayment(
      asStringOrNull(m['instructions']),
      asStringOrNull(m['upi_id']),
      asStringOrNull(m['payee_name']),
      asUrlOrNull(m['qr_url']),
      asStringOrNull(m['bank_details']),
    );
  }
}

/** One buyable badge plan. */
export class VerificationPlan {
  constructor(
    readonly id: VerificationPlanId,
    readonly priceDisplay: string,
  ) {}

  static fromJson(json: unknown): VerificationPlan {
    const m = asMap(json);
    const id = asStringOrNull(m['id']) === 'lifetime' ? VerificationPlanId.lifetime : VerificationPlanId.monthly;
    return new VerificationPlan(id, asString(m['price_display']));
  }
}

/** An application or purchase request and its review. */
export class VerificationRequestInfo {
  constructor(
    readonly kind: VerificationRequestKind,
    readonly status: VerificationRequestStatus,
    readonly plan: VerificationPlanId | null,
    readonly amountDisplay: string | null,
    readonly reference: string | null,
    readonly reason: string | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: unknown): VerificationRequestInfo {
    const m = asMap(json);
    return new VerificationRequestInfo(
      asString(m['kind']) === 'application' ? VerificationRequestKind.application : VerificationRequestKind.purchase,
      exactWire(REQUEST_STATUS_WIRES, m['status']) ?? VerificationRequestStatus.pending,
      exactWire(PLAN_WIRES, m['plan']),
      asStringOrNull(m['amount_display']),
      asStringOrNull(m['reference']),
      asStringOrNull(m['reason']),
      asDateOrNull(m['created_at']),
    );
  }
}

/** The follower route to the badge. */
export class VerificationEarn {
  constructor(
    readonly enabled: boolean,
    readonly mode: EarnMode,
    readonly target: number,
    readonly followers: number,
    readonly reached: boolean,
    readonly eligible: boolean,
    readonly canApply: boolean,
    readonly applyBlock: ApplyBlock | null,
  ) {}

  static fromJson(json: unknown): VerificationEarn {
    const m = asMap(json);
    return new VerificationEarn(
      asBool(m['enabled']),
      asStringOrNull(m['mode']) === 'apply' ? EarnMode.apply : EarnMode.auto,
      asInt(m['target'], 1000),
      asInt(m['followers']),
      asBool(m['reached']),
      asBool(m['eligible']),
      asBool(m['can_apply']),
      exactWire(APPLY_BLOCK_WIRES, m['apply_block']),
    );
  }

  /** Followers over target, limited to 0..1; 0 without a positive target. */
  get progress(): number {
    if (this.target <= 0) return 0;
    return Math.min(1, Math.max(0, this.followers / this.target));
  }
}

/** The buying route to the badge. */
export class VerificationPurchase {
  constructor(
    readonly enabled: boolean,
    readonly currency: string,
    readonly plans: readonly VerificationPlan[],
    readonly payment: VerificationPayment,
    readonly canBuy: boolean,
    readonly buyBlock: BuyBlock | null,
    /** Set when the current bought badge can be renewed. */
    readonly renewsFrom: Date | null,
  ) {}

  static fromJson(json: unknown): VerificationPurchase {
    const m = asMap(json);
    return new VerificationPurchase(
      asBool(m['enabled']),
      asString(m['currency'], 'INR'),
      listOf(m['plans'], VerificationPlan.fromJson),
      VerificationPayment.fromJson(asMap(m['payment'])),
      asBool(m['can_buy']),
      exactWire(BUY_BLOCK_WIRES, m['buy_block']),
      asDateOrNull(m['renews_from']),
    );
  }
}

function optionalRequest(value: unknown): VerificationRequestInfo | null {
  const m: JsonMap | null = asMapOrNull(value);
  return m === null ? null : VerificationRequestInfo.fromJson(m);
}

/** The user's badge and the ways to get one. */
export class VerificationStatus {
  constructor(
    readonly verified: boolean,
    readonly source: VerificationSource | null,
    /** End of a monthly badge; null for a badge without end. */
    readonly expiresAt: Date | null,
    /** Applications and purchases must include an identity document photo. */
    readonly requireId: boolean,
    readonly earn: VerificationEarn,
    readonly purchase: VerificationPurchase,
    readonly lastPurchase: VerificationRequestInfo | null,
    readonly lastApplication: VerificationRequestInfo | null,
  ) {}

  static fromJson(json: unknown): VerificationStatus {
    const m = asMap(json);
    return new VerificationStatus(
      asBool(m['verified']),
      exactWire(SOURCE_WIRES, m['source']),
      asDateOrNull(m['expires_at']),
      asBool(m['require_id']),
      VerificationEarn.fromJson(asMap(m['earn'])),
      VerificationPurchase.fromJson(asMap(m['purchase'])),
      optionalRequest(m['last_purchase']),
      optionalRequest(m['last_application']),
    );
  }
}
