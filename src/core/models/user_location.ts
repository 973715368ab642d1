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

/** The user's coarse location as the server keeps it: city and country, never a position. */
export class UserLocationInfo implements UserLocationInfoFields {
  readonly city: string | null;
  readonly countryCode: string | null;
  readonly country: string | null;
  readonly source: string | null;
  readonly auto: boolean;
  readonly showOnProfile: boolean;
  readonly enabled: boolean;

  constructor(f: UserLocationInfoFields) {
    this.city = f.city;
    this.countryCode = f.countryCode;
    this.country = f.country;
    this.source = f.source;
    this.auto = f.auto;
    this.showOnProfile = f.showOnProfile;
    this.enabled = f.enabled;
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
