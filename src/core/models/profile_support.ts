import { asBool, asDateOrNull, asMap, asMapOrNull, asString, dateToJson, type JsonObject } from '@/core/models/json';

/** The signed-in user's own tip and subscription switches. */
export class MeMonetization {
  constructor(
    readonly tipsEnabled: boolean,
    readonly subscriptionsOn: boolean,
  ) {}

  static fromJson(json: unknown): MeMonetization {
    const m = asMap(json);
    return new MeMonetization(asBool(m['tips_enabled']), asBool(m['subscriptions_on']));
  }

  toJson(): JsonObject {
    return { tips_enabled: this.tipsEnabled, subscriptions_on: this.subscriptionsOn };
  }
}

/** A profile owner's subscription offer as the visitor sees it. */
export class ProfileSubscription {
  constructor(
    /** Formatted by the server; shown unchanged. */
    readonly priceDisplay: string,
    readonly subscribed: boolean,
    readonly expiresAt: Date | null,
    /** The visitor's payment awaits review. */
    readonly pending: boolean,
  ) {}

  static fromJson(json: unknown): ProfileSubscription {
    const m = asMap(json);
    return new ProfileSubscription(
      asString(m['price_display']),
      asBool(m['subscribed']),
      asDateOrNull(m['expires_at']),
      asBool(m['pending']),
    );
  }

  toJson(): JsonObject {
    return {
      price_display: this.priceDisplay,
      subscribed: this.subscribed,
      expires_at: this.expiresAt === null ? null : dateToJson(this.expiresAt),
      pending: this.pending,
    };
  }
}

/** What a visitor may do on a profile: tip its owner, and the owner's subscription offer. */
export class ProfileSupport {
  constructor(
    readonly subscription: ProfileSubscription | null,
    readonly canTip: boolean,
  ) {}

  static fromJson(json: unknown): ProfileSupport {
    const m = asMap(json);
    const subscription = asMapOrNull(m['subscription']);
    return new ProfileSupport(subscription === null ? null : ProfileSubscription.fromJson(subscription), asBool(m['can_tip']));
  }

  toJson(): JsonObject {
    return { can_tip: this.canTip, subscription: this.subscription?.toJson() ?? null };
  }
}
