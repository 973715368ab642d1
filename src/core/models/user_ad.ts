import {
  asBool,
  asDateOrNull,
  asDouble,
  asDoubleOrNull,
  asId,
  asIdOrNull,
  asInt,
  asMap,
  asMapOrNull,
  asString,
  asStringOrNull,
  asUrlOrNull,
  enumFrom,
  listOf,
  stringList,
  type JsonObject,
} from '@/core/models/json';
import { exactWire, VerificationPayment } from '@/core/models/verification';

export const UserAdKind = { boost: 'boost', create: 'create' } as const;
export type UserAdKind = (typeof UserAdKind)[keyof typeof UserAdKind];

export const UserAdStatus = {
  pending: 'pending',
  rejected: 'rejected',
  active: 'active',
  paused: 'paused',
  completed: 'completed',
} as const;
export type UserAdStatus = (typeof UserAdStatus)[keyof typeof UserAdStatus];
export const userAdStatuses: readonly UserAdStatus[] = Object.values(UserAdStatus);

export const UserAdEndReason = {
  budget: 'budget',
  schedule: 'schedule',
  user: 'user',
  admin: 'admin',
  removed: 'removed',
} as const;
export type UserAdEndReason = (typeof UserAdEndReason)[keyof typeof UserAdEndReason];
export const userAdEndReasons: readonly UserAdEndReason[] = Object.values(UserAdEndReason);

/** The call-to-action button of an ad. */
export const UserAdButtonType = { website: 'website', whatsapp: 'whatsapp', messenger: 'messenger' } as const;
export type UserAdButtonType = (typeof UserAdButtonType)[keyof typeof UserAdButtonType];

const BUTTON_TYPE_WIRES: Readonly<Record<string, UserAdButtonType>> = {
  website: 'website',
  whatsapp: 'whatsapp',
  messenger: 'messenger',
};

/** Only the exact text "create" creates; anything else is a boost. */
export function readUserAdKind(value: unknown): UserAdKind {
  return asString(value) === 'create' ? UserAdKind.create : UserAdKind.boost;
}

/** The exact texts "website", "whatsapp", "messenger"; anything else `website`. */
export function readUserAdButtonType(value: unknown): UserAdButtonType {
  return exactWire(BUTTON_TYPE_WIRES, value) ?? UserAdButtonType.website;
}

/** The four integers an ad form shows for a budget and a duration. */
export interface UserAdEstimate {
  readonly total: number;
  readonly impressions: number;
  readonly reachLow: number;
  readonly reachHigh: number;
}

// Absorbs floating-point error in exact products (100 × 0.29 is just below 29).
const ESTIMATE_EPSILON = 0.000000001;

/** The ads offer: currency, budget and day limits, and the reach model. */
export class UserAdPricing {
  constructor(
    readonly currency: string,
    readonly currencyPrefix: string,
    readonly minDailyBudget: number,
    readonly maxDailyBudget: number,
    readonly defaultDailyBudget: number,
    readonly maxDays: number,
    readonly defaultDays: number,
    readonly impressionsPerUnit: number,
    readonly reachLow: number,
    readonly reachHigh: number,
  ) {}

  static fromJson(json: unknown): UserAdPricing {
    const m = asMap(json);
    return new UserAdPricing(
      asString(m['currency'], 'INR'),
      asString(m['currency_prefix'], '₹'),
      asInt(m['min_daily_budget'], 100),
      asInt(m['max_daily_budget'], 10000),
      asInt(m['default_daily_budget'], 200),
      asInt(m['max_days'], 30),
      asInt(m['default_days'], 7),
      asDouble(m['impressions_per_unit'], 10.0),
      asDouble(m['reach_low'], 0.5),
      asDouble(m['reach_high'], 0.8),
    );
  }

  /** Total spend, impressions and reach range for a daily budget over a number of days. */
  estimate(dailyBudget: number, days: number): UserAdEstimate {
    const total = dailyBudget * days;
    const impressions = Math.floor(total * this.impressionsPerUnit + ESTIMATE_EPSILON);
    return {
      total,
      impressions,
      reachLow: Math.floor(impressions * this.reachLow + ESTIMATE_EPSILON),
      reachHigh: Math.floor(impressions * this.reachHigh + ESTIMATE_EPSILON),
    };
  }
}

/** Limits of the audience chooser. */
export class UserAdLocationLimits {
  constructor(
    readonly radiusMinKm: number,
    readonly radiusMaxKm: number,
    readonly radiusDefaultKm: number,
    readonly maxCountries: number,
    readonly maxRegions: number,
    readonly maxCities: number,
    readonly maxPlaces: number,
  ) {}

  static fromJson(json: unknown): UserAdLocationLimits {
    const m = asMap(json);
    return new UserAdLocationLimits(
      asInt(m['radius_min_km'], 1),
      asInt(m['radius_max_km'], 80),
      asInt(m['radius_default_km'], 10),
      asInt(m['max_countries'], 25),
      asInt(m['max_regions'], 25),
      asInt(m['max_cities'], 50),
      asInt(m['max_places'], 10),
    );
  }
}

/** A call-to-action button the user may choose, with the captions offered for it. */
export class UserAdButton {
  constructor(
    readonly type: UserAdButtonType,
    readonly labels: readonly string[],
  ) {}

  static fromJson(json: unknown): UserAdButton {
    const m = asMap(json);
    return new UserAdButton(readUserAdButtonType(m['type']), stringList(m['labels']));
  }
}

/** An ad's statistics. */
export class UserAdStats {
  constructor(
    readonly impressions: number,
    readonly reach: number,
    readonly clicks: number,
    readonly spend: number,
    readonly spendDisplay: string,
  ) {}

  static fromJson(json: unknown): UserAdStats {
    const m = asMap(json);
    return new UserAdStats(
      asInt(m['impressions']),
      asInt(m['reach']),
      asInt(m['clicks']),
      asDouble(m['spend']),
      asString(m['spend_display']),
    );
  }
}

export interface UserAdFields {
  readonly id: bigint;
  readonly kind: UserAdKind;
  readonly status: UserAdStatus;
  /** The reviewer's reason. */
  readonly reason: string | null;
  readonly endReason: UserAdEndReason | null;
  readonly postId: bigint | null;
  readonly postThumbnailUrl: string | null;
  readonly ctaLabel: string | null;
  readonly days: number;
  readonly amountDisplay: string;
  readonly dailyBudgetDisplay: string;
  readonly viewsPaid: number;
  /** The payment reference the user sent. */
  readonly reference: string;
  readonly stats: UserAdStats;
  readonly canStop: boolean;
  readonly endsAt: Date | null;
  readonly completedAt: Date | null;
  readonly createdAt: Date | null;
}

export interface UserAd extends UserAdFields {}

/** One of the user's ads. */
export class UserAd {
  constructor(f: UserAdFields) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): UserAd {
    const m = asMap(json);
    const post = asMapOrNull(m['post']);
    const cta = asMapOrNull(m['cta']);
    const endReason = m['end_reason'];
    return new UserAd({
      id: asId(m['id']),
      kind: readUserAdKind(m['kind']),
      status: enumFrom(userAdStatuses, m['status'], UserAdStatus.pending),
      reason: asStringOrNull(m['reason']),
      endReason: asStringOrNull(endReason) === null ? null : enumFrom(userAdEndReasons, endReason, UserAdEndReason.schedule),
      postId: post === null ? null : asIdOrNull(post['id']),
      postThumbnailUrl: post === null ? null : asUrlOrNull(post['thumbnail_url']),
      ctaLabel: cta === null ? null : asStringOrNull(cta['label']),
      days: asInt(m['days']),
      amountDisplay: asString(m['amount_display']),
      dailyBudgetDisplay: asString(m['daily_budget_display']),
      viewsPaid: asInt(m['views_paid']),
      reference: asString(m['reference']),
      stats: UserAdStats.fromJson(asMap(m['stats'])),
      canStop: asBool(m['can_stop']),
      endsAt: asDateOrNull(m['ends_at']),
      completedAt: asDateOrNull(m['completed_at']),
      createdAt: asDateOrNull(m['created_at']),
    });
  }
}

export class UserAdCountry {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): UserAdCountry {
    const m = asMap(json);
    return new UserAdCountry(asString(m['code']), asString(m['name']));
  }
}

export class UserAdRegion {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly country: string | null,
  ) {}

  static fromJson(json: unknown): UserAdRegion {
    const m = asMap(json);
    return new UserAdRegion(asString(m['code']), asString(m['name']), asStringOrNull(m['country']));
  }
}

export class UserAdCity {
  constructor(
    readonly id: bigint,
    readonly name: string,
    readonly region: string | null,
    readonly country: string | null,
    readonly lat: number | null,
    readonly lng: number | null,
  ) {}

  static fromJson(json: unknown): UserAdCity {
    const m = asMap(json);
    return new UserAdCity(
      asId(m['id']),
      asString(m['name']),
      asStringOrNull(m['region']),
      asStringOrNull(m['country']),
      asDoubleOrNull(m['lat']),
      asDoubleOrNull(m['lng']),
    );
  }

  /** Name, region (unless it repeats the name in any letter case) and country, joined by ", ". */
  get label(): string {
    const region = this.region !== null && this.region.toLowerCase() !== this.name.toLowerCase() ? this.region : null;
    return [this.name, region, this.country].filter((p): p is string => p !== null && p !== '').join(', ');
  }
}

/** A point with a radius; `current` marks the device's own location. */
export class UserAdPlace {
  constructor(
    readonly name: string,
    readonly subtitle: string | null,
    readonly lat: number,
    readonly lng: number,
    readonly radiusKm: number,
    readonly current: boolean,
  ) {}

  static fromJson(json: unknown): UserAdPlace {
    const m = asMap(json);
    return new UserAdPlace(
      asString(m['name']),
      asStringOrNull(m['subtitle']),
      asDouble(m['lat']),
      asDouble(m['lng']),
      asInt(m['radius_km'], 10),
      asBool(m['current']),
    );
  }

  /** The same place with another radius. */
  withRadius(km: number): UserAdPlace {
    return new UserAdPlace(this.name, this.subtitle, this.lat, this.lng, km, this.current);
  }

  /** "subtitle" is left out when absent. */
  toJson(): JsonObject {
    const out: JsonObject = { name: this.name };
    if (this.subtitle !== null) out['subtitle'] = this.subtitle;
    out['lat'] = this.lat;
    out['lng'] = this.lng;
    out['radius_km'] = this.radiusKm;
    out['current'] = this.current;
    return out;
  }
}

interface LocationLists {
  readonly countries: readonly UserAdCountry[];
  readonly regions: readonly UserAdRegion[];
  readonly cities: readonly UserAdCity[];
  readonly places: readonly UserAdPlace[];
}

function readLists(json: unknown): LocationLists {
  const m = asMap(json);
  return {
    countries: listOf(m['countries'], UserAdCountry.fromJson),
    regions: listOf(m['regions'], UserAdRegion.fromJson),
    cities: listOf(m['cities'], UserAdCity.fromJson),
    places: listOf(m['places'], UserAdPlace.fromJson),
  };
}

/** A chosen audience. */
export class UserAdLocations implements LocationLists {
  static readonly empty = new UserAdLocations([], [], [], []);

  constructor(
    readonly countries: readonly UserAdCountry[],
    readonly regions: readonly UserAdRegion[],
    readonly cities: readonly UserAdCity[],
    readonly places: readonly UserAdPlace[],
  ) {}

  static fromJson(json: unknown): UserAdLocations {
    const l = readLists(json);
    return new UserAdLocations(l.countries, l.regions, l.cities, l.places);
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /** Countries, regions, cities and places together. */
  get length(): number {
    return this.countries.length + this.regions.length + this.cities.length + this.places.length;
  }

  /** A copy with the given lists replaced; left-out or null ones are kept. */
  copyWith(changes: {
    cities?: readonly UserAdCity[] | null;
    countries?: readonly UserAdCountry[] | null;
    places?: readonly UserAdPlace[] | null;
    regions?: readonly UserAdRegion[] | null;
  }): UserAdLocations {
    return new UserAdLocations(
      changes.countries ?? this.countries,
      changes.regions ?? this.regions,
      changes.cities ?? this.cities,
      changes.places ?? this.places,
    );
  }

  /** Country and region codes, city ids and place objects; every key always written. */
  toJson(): JsonObject {
    return {
      countries: this.countries.map((c) => c.code),
      regions: this.regions.map((r) => r.code),
      cities: this.cities.map((c) => c.id),
      places: this.places.map((p) => p.toJson()),
    };
  }
}

/** The answer of a location search. */
export class UserAdLocationResults implements LocationLists {
  constructor(
    readonly countries: readonly UserAdCountry[],
    readonly regions: readonly UserAdRegion[],
    readonly cities: readonly UserAdCity[],
    readonly places: readonly UserAdPlace[],
  ) {}

  static fromJson(json: unknown): UserAdLocationResults {
    const l = readLists(json);
    return new UserAdLocationResults(l.countries, l.regions, l.cities, l.places);
  }
}

/** The ads offer and the user's ads. */
export class UserAdsInfo {
  constructor(
    readonly pricing: UserAdPricing,
    readonly payment: VerificationPayment,
    readonly buttons: readonly UserAdButton[],
    readonly locations: UserAdLocationLimits,
    readonly ads: readonly UserAd[],
  ) {}

  static fromJson(json: unknown): UserAdsInfo {
    const m = asMap(json);
    return new UserAdsInfo(
      UserAdPricing.fromJson(asMap(m['pricing'])),
      VerificationPayment.fromJson(asMap(m['payment'])),
      listOf(m['buttons'], UserAdButton.fromJson),
      UserAdLocationLimits.fromJson(asMap(m['locations'])),
      listOf(m['ads'], UserAd.fromJson),
    );
  }

  /** The first button of this type, or null. */
  button(type: UserAdButtonType): UserAdButton | null {
    return this.buttons.find((b) => b.type === type) ?? null;
  }

  /** The first running (pending, active or paused) boost of this post, or null. */
  openBoostOf(postId: bigint): UserAd | null {
    const open: readonly UserAdStatus[] = [UserAdStatus.pending, UserAdStatus.active, UserAdStatus.paused];
    return this.ads.find((ad) => ad.kind === UserAdKind.boost && ad.postId === postId && open.includes(ad.status)) ?? null;
  }
}

export interface UserAdRequestFields {
  readonly kind: UserAdKind;
  /** For a boost. */
  readonly postId: bigint | null;
  /** For a new ad. */
  readonly mediaUploadId: string | null;
  readonly text: string | null;
  readonly buttonType: UserAdButtonType;
  readonly buttonLabel: string;
  readonly destinationUrl: string | null;
  readonly whatsappPhone: string | null;
  /** Null for the automatic audience. */
  readonly locations: UserAdLocations | null;
  readonly dailyBudget: number;
  readonly days: number;
  readonly paymentReference: string;
  readonly screenshotUploadId: string | null;
}

export interface UserAdRequest extends UserAdRequestFields {}

/** The body of a new ad, built by the ad form. */
export class UserAdRequest {
  constructor(f: UserAdRequestFields) {
    Object.assign(this, f);
  }

  /** Optional keys are left out when absent; only the button type's own target is sent. */
  toJson(): JsonObject {
    const out: JsonObject = { kind: this.kind };
    if (this.postId !== null) out['post_id'] = this.postId;
    if (this.mediaUploadId !== null) out['media_upload_id'] = this.mediaUploadId;
    if (this.text !== null) out['text'] = this.text;
    out['cta_type'] = this.buttonType;
    out['cta_label'] = this.buttonLabel;
    if (this.buttonType === UserAdButtonType.website && this.destinationUrl !== null) {
      out['destination_url'] = this.destinationUrl;
    }
    if (this.buttonType === UserAdButtonType.whatsapp && this.whatsappPhone !== null) {
      out['whatsapp_phone'] = this.whatsappPhone;
    }
    if (this.locations === null) {
      out['audience'] = 'automatic';
    } else {
      out['audience'] = 'locations';
      out['locations'] = this.locations.toJson();
    }
    out['daily_budget'] = this.dailyBudget;
    out['days'] = this.days;
    out['reference'] = this.paymentReference;
    if (this.screenshotUploadId !== null) out['screenshot_upload_id'] = this.screenshotUploadId;
    return out;
  }
}
