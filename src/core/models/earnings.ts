/*
 * Turns decoded earnings JSON into read-only typed objects. Each class has a static fromJson that
 * passes its input through asMap, reads the fields with the tolerant as* readers and hands the
 * results to the constructor. Earnings is the root of the summary and builds the rate, money,
 * payout and pending withdrawal from nested objects; the post, ledger and money entry classes read
 * single list rows. Absent nested records either become objects full of defaults or stay null, and
 * that choice differs per field. Apart from the progress getter, nothing is computed after
 * construction.
 */
import {
  asBool,
  asDateOrNull,
  asDouble,
  asId,
  asInt,
  asIntOrNull,
  asMap,
  asMapOrNull,
  asString,
  asStringOrNull,
  type JsonMap,
} from '@/core/models/json';
import { PostTile } from '@/core/models/post_tile';
import { UserSummary } from '@/core/models/user';
import { exactWire } from '@/core/models/verification';

/** Why a withdrawal is not possible now. */
export const WithdrawBlock = {
  belowMinimum: 'belowMinimum',
  pendingRequest: 'pendingRequest',
  noPayout: 'noPayout',
  inactive: 'inactive',
} as const;
/**
 * The type shares its name with the constant above, so one import serves both as a value and as
 * the union of its members.
 */
export type WithdrawBlock = (typeof WithdrawBlock)[keyof typeof WithdrawBlock];

export const PayoutMethod = { upi: 'upi', bank: 'bank' } as const;
export type PayoutMethod = (typeof PayoutMethod)[keyof typeof PayoutMethod];

export const WithdrawalStatus = { requested: 'requested', paid: 'paid', rejected: 'rejected' } as const;
export type WithdrawalStatus = (typeof WithdrawalStatus)[keyof typeof WithdrawalStatus];

/** Why the points balance changed. */
export const LedgerReason = { views: 'views', withdrawal: 'withdrawal', refund: 'refund' } as const;
export type LedgerReason = (typeof LedgerReason)[keyof typeof LedgerReason];

export const MoneyEntryKind = { tip: 'tip', subscription: 'subscription' } as const;
export type MoneyEntryKind = (typeof MoneyEntryKind)[keyof typeof MoneyEntryKind];

/**
 * Maps server text to members. Texts not listed here give null, and no default is put in their
 * place, so a null withdrawBlock can also mean a reason this table does not know. A new reason
 * needs an entry both here and in WithdrawBlock.
 */
const WITHDRAW_BLOCK_WIRES: Readonly<Record<string, WithdrawBlock>> = {
  below_minimum: 'belowMinimum',
  pending_request: 'pendingRequest',
  no_payout: 'noPayout',
  inactive: 'inactive',
};
/**
 * 'requested' has no entry because the reader falls back to it, so it and any unlisted text end up
 * as the same member.
 */
const WITHDRAWAL_STATUS_WIRES: Readonly<Record<string, WithdrawalStatus>> = { paid: 'paid', rejected: 'rejected' };
/**
 * 'views' is left out for the same reason: it is the fallback in PointsLedgerEntry.fromJson.
 */
const LEDGER_REASON_WIRES: Readonly<Record<string, LedgerReason>> = { withdrawal: 'withdrawal', refund: 'refund' };

/**
 * Keeps an absent record null; calling the reader directly would produce an object made of
 * defaults. The reader is called as a plain function, so a static fromJson passed in must not use
 * `this`; those in this module name their class instead.
 */
function optional<T>(m: JsonMap | null, read: (m: JsonMap) => T): T | null {
  return m === null ? null : read(m);
}

/** How points convert to money. */
export class EarningsRate {
  constructor(
    readonly viewsPerPoint: number,
    /** Money value of one point, in `currency`. */
    readonly pointValue: number,
    readonly pointValueDisplay: string,
    readonly currency: string,
    readonly minWithdrawalPoints: number,
    readonly minWithdrawalDisplay: string,
  ) {}

  /**
   * An empty object yields a usable rate: 1000 views for a point, 100 INR for a point and a
   * minimum of 100 points. Display texts are not derived from these numbers, so they stay at the
   * string reader's own fallback.
   */
  static fromJson(json: unknown): EarningsRate {
    const m = asMap(json);
    return new EarningsRate(
      asInt(m['views_per_point'], 1000),
      asDouble(m['point_value'], 100.0),
      asString(m['point_value_display']),
      asString(m['currency'], 'INR'),
      asInt(m['min_withdrawal_points'], 100),
      asString(m['min_withdrawal_display']),
    );
  }
}

/** Money from tips and subscriptions. */
export class EarningsMoney {
  constructor(
    readonly enabled: boolean,
    readonly currency: string,
    readonly balance: number,
    readonly balanceDisplay: string,
    readonly totalEarned: number,
    readonly totalEarnedDisplay: string,
    readonly tipsTotalDisplay: string,
    readonly subscriptionsTotalDisplay: string,
    readonly withdrawnDisplay: string,
    /** Money in a withdrawal under review. */
    readonly pending: number,
    readonly minWithdrawal: number,
    readonly minWithdrawalDisplay: string,
  ) {}

  static fromJson(json: unknown): EarningsMoney {
    const m = asMap(json);
    // Arguments are matched by position, and neighbours often share a type, so swapping two of
    // them would still compile. Keep this order equal to the constructor's.
    return new EarningsMoney(
      asBool(m['enabled']),
      asString(m['currency'], 'INR'),
      asDouble(m['balance']),
      asString(m['balance_display']),
      asDouble(m['total_earned']),
      asString(m['total_earned_display']),
      asString(m['tips_total_display']),
      asString(m['subscriptions_total_display']),
      asString(m['withdrawn_display']),
      asDouble(m['pending']),
      asDouble(m['min_withdrawal']),
      asString(m['min_withdrawal_display']),
    );
  }
}

/** A withdrawal request and its review. */
export class Withdrawal {
  /**
   * Points and money are separate parts of one request: points is read as an integer, money as a
   * double that may have a fraction, such as 12.5.
   */
  constructor(
    readonly id: bigint,
    readonly points: number,
    readonly amountDisplay: string,
    readonly status: WithdrawalStatus,
    /** Where the money goes, as the server words it. */
    readonly payoutLabel: string,
    /** The payment reference, once paid. */
    readonly reference: string | null,
    /** Why it was rejected. */
    readonly reason: string | null,
    readonly createdAt: Date | null,
    /** The money part; 0 when none. */
    readonly money: number,
    readonly moneyDisplay: string | null,
  ) {}

  /**
   * An unlisted status, including 'PAID' in capitals, reads as requested, so a request never
   * appears paid or rejected unless the text matches exactly.
   */
  static fromJson(json: unknown): Withdrawal {
    const m = asMap(json);
    return new Withdrawal(
      asId(m['id']),
      asInt(m['points']),
      asString(m['amount_display']),
      exactWire(WITHDRAWAL_STATUS_WIRES, m['status']) ?? WithdrawalStatus.requested,
      asString(m['payout_label']),
      asStringOrNull(m['reference']),
      asStringOrNull(m['reason']),
      asDateOrNull(m['created_at']),
      asDouble(m['money']),
      asStringOrNull(m['money_display']),
    );
  }
}

/** The saved payout account; the bank account number is held masked only. */
export class PayoutDetails {
  constructor(
    readonly method: PayoutMethod,
    readonly upiId: string | null,
    readonly bankHolder: string | null,
    readonly bankAccountMasked: string | null,
    readonly bankIfsc: string | null,
    readonly label: string,
  ) {}

  /**
   * Only the exact text 'bank' selects the bank method; a missing or differently cased value gives
   * upi. The other fields are read regardless of the method, so a bank account can have a null
   * upiId and the reverse.
   */
  static fromJson(json: unknown): PayoutDetails {
    const m = asMap(json);
    return new PayoutDetails(
      asStringOrNull(m['method']) === 'bank' ? PayoutMethod.bank : PayoutMethod.upi,
      asStringOrNull(m['upi_id']),
      asStringOrNull(m['bank_holder']),
      asStringOrNull(m['bank_account_masked']),
      asStringOrNull(m['bank_ifsc']),
      asString(m['label']),
    );
  }
}

/**
 * Named fields take the place of a long positional constructor here, so values of the same type
 * cannot be swapped unnoticed. Balances, totals and withdrawals at this level are read as
 * integers, unlike the doubles in EarningsMoney.
 */
export interface EarningsFields {
  readonly enabled: boolean;
  readonly frozen: boolean;
  readonly balance: number;
  readonly balanceDisplay: string;
  readonly totalEarned: number;
  readonly totalEarnedDisplay: string;
  readonly withdrawn: number;
  readonly pendingWithdrawal: number;
  readonly eligibleViews: number;
  readonly pendingViews: number;
  readonly nextPointViews: number;
  readonly nextPointOf: number;
  readonly rate: EarningsRate;
  readonly canWithdraw: boolean;
  readonly withdrawBlock: WithdrawBlock | null;
  readonly payout: PayoutDetails | null;
  readonly pending: Withdrawal | null;
  readonly terms: string | null;
  readonly money: EarningsMoney;
}

/**
 * Merges with the class of the same name, giving its instances these fields for the type checker
 * without declaring them again. It adds nothing at run time; the constructor's Object.assign puts
 * the values there.
 */
export interface Earnings extends EarningsFields {}

/** The creator's earnings summary (points from views, money from fans). */
export class Earnings {
  constructor(f: EarningsFields) {
    // Copies the fields onto the instance while progress stays a getter on the prototype.
    // EarningsFields must not gain a field called progress: the getter has no setter, so this
    // assignment would throw.
    Object.assign(this, f);
  }

  static fromJson(json: unknown): Earnings {
    const m = asMap(json);
    // Read through asMap, so a missing or malformed next_point acts as an empty object and yields
    // 0 of 1000. Payout and pending below use asMapOrNull, because there absence has a meaning of
    // its own.
    const nextPoint = asMap(m['next_point']);
    // The summary counts as enabled unless told otherwise, while the money part defaults to
    // disabled. An empty answer therefore shows points but no fan money.
    return new Earnings({
      enabled: asBool(m['enabled'], true),
      frozen: asBool(m['frozen']),
      balance: asInt(m['balance']),
      balanceDisplay: asString(m['balance_display']),
      totalEarned: asInt(m['total_earned']),
      totalEarnedDisplay: asString(m['total_earned_display']),
      withdrawn: asInt(m['withdrawn']),
      pendingWithdrawal: asInt(m['pending_withdrawal']),
      eligibleViews: asInt(m['eligible_views']),
      pendingViews: asInt(m['pending_views']),
      nextPointViews: asInt(nextPoint['views']),
      nextPointOf: asInt(nextPoint['of'], 1000),
      rate: EarningsRate.fromJson(asMap(m['rate'])),
      canWithdraw: asBool(m['can_withdraw']),
      withdrawBlock: exactWire(WITHDRAW_BLOCK_WIRES, m['withdraw_block']),
      payout: optional(asMapOrNull(m['payout']), PayoutDetails.fromJson),
      pending: optional(asMapOrNull(m['pending']), Withdrawal.fromJson),
      terms: asStringOrNull(m['terms']),
      money: EarningsMoney.fromJson(asMap(m['money'])),
    });
  }

  /** The share of the next point collected, limited to 0..1; 0 without a positive goal. */
  get progress(): number {
    // Must come before the division: 250 / 0 is Infinity, which the clamp below would turn into 1.
    if (this.nextPointOf <= 0) return 0;
    // For example 250 of 1000 gives 0.25, 1500 of 1000 gives 1, and negative views give 0.
    return Math.min(1, Math.max(0, this.nextPointViews / this.nextPointOf));
  }
}

/** One post's earnings. */
export class EarningsPost {
  constructor(
    readonly postId: bigint,
    readonly post: PostTile | null,
    readonly eligibleViews: number,
    readonly points: number,
    /** Views counted towards the post's next point. */
    readonly carry: number,
    readonly viewsPerPoint: number,
  ) {}

  /**
   * The post id comes from its own key, not from the tile, so the row can still be identified when
   * post is no object and the tile is null.
   */
  static fromJson(json: unknown): EarningsPost {
    const m = asMap(json);
    return new EarningsPost(
      asId(m['post_id']),
      optional(asMapOrNull(m['post']), PostTile.fromJson),
      asInt(m['eligible_views']),
      asInt(m['points']),
      asInt(m['carry']),
      asInt(m['views_per_point'], 1000),
    );
  }
}

/** One change of the points balance. */
export class PointsLedgerEntry {
  constructor(
    readonly id: bigint,
    /** Negative for withdrawals. */
    readonly delta: number,
    readonly reason: LedgerReason,
    readonly postId: bigint | null,
    readonly views: number | null,
    readonly viewsPerPoint: number | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: unknown): PointsLedgerEntry {
    const m = asMap(json);
    // Presence is decided by the object, not by its id: {} gives postId 0n, while a text or an
    // array gives null.
    const post = asMapOrNull(m['post']);
    // Views and rate stay null when absent, so an entry without them can be told apart from one
    // that counted 0 views.
    return new PointsLedgerEntry(
      asId(m['id']),
      asInt(m['delta']),
      exactWire(LEDGER_REASON_WIRES, m['reason']) ?? LedgerReason.views,
      post === null ? null : asId(post['id']),
      asIntOrNull(m['views']),
      asIntOrNull(m['views_per_point']),
      asDateOrNull(m['created_at']),
    );
  }
}

/** A tip or subscription payment received. */
export class MoneyEntry {
  constructor(
    readonly id: bigint,
    readonly kind: MoneyEntryKind,
    /** The payer; null when not given. */
    readonly from: UserSummary | null,
    readonly grossDisplay: string,
    readonly cutPercent: number,
    readonly netDisplay: string,
    /** The tip's message. */
    readonly message: string | null,
    readonly postId: bigint | null,
    readonly createdAt: Date | null,
  ) {}

  /**
   * Anything but the exact text 'subscription' is a tip; 'subscriptions' is one too. The payer and
   * the post are independent of the kind, and either may be null without affecting the rest of the
   * row.
   */
  static fromJson(json: unknown): MoneyEntry {
    const m = asMap(json);
    const post = asMapOrNull(m['post']);
    return new MoneyEntry(
      asId(m['id']),
      asStringOrNull(m['kind']) === 'subscription' ? MoneyEntryKind.subscription : MoneyEntryKind.tip,
      optional(asMapOrNull(m['from']), UserSummary.fromJson),
      asString(m['gross_display']),
      asDouble(m['cut_percent']),
      asString(m['net_display']),
      asStringOrNull(m['message']),
      post === null ? null : asId(post['id']),
      asDateOrNull(m['created_at']),
    );
  }
}
