import { asBool, asMap, asStringOrNull } from '@/core/models/json';

export interface UserLocationInfoFields {
  readonly city: string | null;
  readonly countryCode: string | null;
  readonly country: string | null;
  /** "profile" (set by the user), "device", "ip", "posts", or another value. */
  readonly source: string | null;
  /** Whether the server may update the city by itself. */
  readonly auto: boolean;
  readonly showOnProfile: boolean;
  /** Whether detection is offered at all. */
  readonly enabled: boolean;
}

export interface UserLocationInfo extends UserLocationInfoFields {}

/** The user's coarse location as the server keeps it: city and country, never a position. */
export class UserLocationInfo {
  constructor(f: UserLocationInfoFields) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): UserLocationInfo {
    const m = asMap(json);
    return new UserLocationInfo({
      city: asStringOrNull(m['city']),
      countryCode: asStringOrNull(m['country_code']),
      country: asStringOrNull(m['country']),
      source: asStringOrNull(m['source']),
      auto: asBool(m['auto'], true),
      showOnProfile: asBool(m['show_on_profile'], false),
      enabled: asBool(m['enabled'], true),
    });
  }

  /** City and country, each only when not blank, joined with ", "; empty when neither is set. */
  get place(): string {
    return [this.city, this.country].filter((part): part is string => part !== null && part.trim() !== '').join(', ');
  }
}
