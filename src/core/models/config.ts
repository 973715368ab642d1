/*
 * Turns the server's configuration JSON into typed objects and back into JSON for the cache.
 * AppConfig.fromJson hands each section to the reader of its own class, which replaces missing or
 * unreadable values with fallbacks, so a partial response still gives a complete configuration.
 * The toJson methods mirror the readers key by key, and a key missing on one side would silently
 * turn into its fallback after a trip through the cache. At load time the module also reads an
 * empty object once to build the default configuration, which therefore shares these fallbacks.
 */
import {
  asBool,
  asDouble,
  asInt,
  asMap,
  asMapOrNull,
  asString,
  asStringOrNull,
  asUrl,
  asUrlOrNull,
  enumFrom,
  listOf,
  stringList,
  type JsonObject,
} from '@/core/models/json';
import { ThemePref, themePrefs } from '@/core/models/user';

/** The app's facts as the server states them. */
export class AppInfo {
  constructor(
    readonly name: string,
    /** Public web address: host of accepted web links and base of shared links. */
    readonly webUrl: string,
    /** As the server states it; the client's API base comes from its build settings. */
    readonly apiUrl: string,
    readonly version: string,
    readonly supportUrl: string | null,
  ) {}

  static fromJson(json: unknown): AppInfo {
    const m = asMap(json);
    // The two required addresses go through the URL reader, while the support address is a plain
    // optional text and stays null when absent.
    return new AppInfo(
      asString(m['name'], 'Dozez'),
      asUrl(m['web_url']),
      asUrl(m['api_url']),
      asString(m['version']),
      asStringOrNull(m['support_url']),
    );
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      web_url: this.webUrl,
      api_url: this.apiUrl,
      version: this.version,
      support_url: this.supportUrl,
    };
  }
}

/** Brand colours of one theme, as hexadecimal colour texts (unchecked here). */
export class BrandPalette {
  constructor(
    readonly brand500: string,
    readonly brand400: string,
    readonly brand100: string,
    readonly selenium: string,
  ) {}

  static fromJson(json: unknown): BrandPalette {
    // Colours that are missing become empty texts, so code that paints with them must check each
    // one even when the palette itself exists.
    const m = asMap(json);
    return new BrandPalette(asString(m['brand_500']), asString(m['brand_400']), asString(m['brand_100']), asString(m['selenium']));
  }

  toJson(): JsonObject {
    return { brand_500: this.brand500, brand_400: this.brand400, brand_100: this.brand100, selenium: this.selenium };
  }
}

/** Server-driven branding: images, default theme, palettes, ring colours, welcome photos. */
export class Branding {
  constructor(
    readonly wordmarkUrl: string | null,
    readonly iconUrl: string,
    /** Theme used until the user chooses one. */
    readonly defaultTheme: ThemePref,
    readonly dark: BrandPalette | null,
    readonly light: BrandPalette | null,
    /** Start and end colours of the avatar-ring gradient. */
    readonly ringFrom: string | null,
    readonly ringTo: string | null,
    readonly welcomePhotos: readonly string[],
  ) {}

  static fromJson(json: unknown): Branding {
    const m = asMap(json);
    // The nullable reader keeps two cases apart: no palette at all gives null, while a palette
    // object with missing colours gives a BrandPalette. Using asMap here would turn the first case
    // into the second.
    const dark = asMapOrNull(m['dark']);
    const light = asMapOrNull(m['light']);
    // A missing ring reads as an empty map, so both colours become null without a separate check.
    const ring = asMap(m['ring']);
    return new Branding(
      asUrlOrNull(m['wordmark_url']),
      asUrl(m['icon_url']),
      enumFrom(themePrefs, m['default_theme'], ThemePref.dark),
      dark === null ? null : BrandPalette.fromJson(dark),
      light === null ? null : BrandPalette.fromJson(light),
      asStringOrNull(ring['from']),
      asStringOrNull(ring['to']),
      // Elements read as URLs: null and the empty text are dropped alike.
      stringList(m['welcome_photos']).filter((url) => url !== ''),
    );
  }

  toJson(): JsonObject {
    // Absent palettes are written as null, and ring is written as an object even when both colours
    // are null. The photo list is copied, so changing the result does not touch this object.
    return {
      wordmark_url: this.wordmarkUrl,
      icon_url: this.iconUrl,
      default_theme: this.defaultTheme,
      dark: this.dark?.toJson() ?? null,
      light: this.light?.toJson() ?? null,
      ring: { from: this.ringFrom, to: this.ringTo },
      welcome_photos: [...this.welcomePhotos],
    };
  }
}

/**
 * A new switch needs a field here, a line in fromJson and a line in toJson. The compiler demands
 * the first two together, because the constructor takes a complete FeaturesFields, but it does not
 * notice a switch left out of toJson.
 */
export interface FeaturesFields {
  readonly stories: boolean;
  readonly reels: boolean;
  readonly dms: boolean;
  readonly voiceNotes: boolean;
  readonly groupChats: boolean;
  readonly closeFriends: boolean;
  readonly notes: boolean;
  /**
   * The one switch whose fallback differs by source: on when a received object lacks it, off in
   * the built-in default.
   */
  readonly collabs: boolean;
  readonly live: boolean;
  readonly tips: boolean;
  readonly creatorSubscriptions: boolean;
  readonly verifiedPurchase: boolean;
  readonly ads: boolean;
  readonly hideLikeCounts: boolean;
  readonly webSignups: boolean;
  readonly emailAuth: boolean;
  readonly phoneAuth: boolean;
  readonly googleLogin: boolean;
  readonly appleLogin: boolean;
  readonly reposts: boolean;
  readonly shopping: boolean;
  readonly calls: boolean;
  readonly gifs: boolean;
  readonly downloads: boolean;
  readonly remix: boolean;
  readonly contactsSync: boolean;
  readonly locationDetection: boolean;
  readonly creatorPoints: boolean;
  readonly verification: boolean;
  readonly userAds: boolean;
}

/**
 * Merges with the class of the same name and gives its instances the typed fields, so they need
 * not be declared a second time. The compiler does not check that the constructor fills them.
 */
export interface Features extends FeaturesFields {}

/** The thirty feature switches. */
export class Features {
  constructor(f: FeaturesFields) {
    // Copies the fields onto the instance as own properties. That is what lets builtIn() spread a
    // Features object and change a single switch.
    Object.assign(this, f);
  }

  /** Missing or unreadable switches take their received-object fallback (collabs on). */
  static fromJson(json: unknown): Features {
    const m = asMap(json);
    // A switch without a second argument is off unless the server turns it on; those with true
    // stay on unless the server turns them off. For example, {"live":true} turns live on and
    // leaves tips off and stories on.
    return new Features({
      stories: asBool(m['stories'], true),
      reels: asBool(m['reels'], true),
      dms: asBool(m['dms'], true),
      voiceNotes: asBool(m['voice_notes'], true),
      groupChats: asBool(m['group_chats'], true),
      closeFriends: asBool(m['close_friends'], true),
      notes: asBool(m['notes'], true),
      collabs: asBool(m['collabs'], true),
      live: asBool(m['live']),
      tips: asBool(m['tips']),
      creatorSubscriptions: asBool(m['creator_subscriptions']),
      verifiedPurchase: asBool(m['verified_purchase']),
      ads: asBool(m['ads']),
      hideLikeCounts: asBool(m['hide_like_counts']),
      webSignups: asBool(m['web_signups'], true),
      emailAuth: asBool(m['email_auth'], true),
      phoneAuth: asBool(m['phone_auth'], true),
      googleLogin: asBool(m['google_login']),
      appleLogin: asBool(m['apple_login']),
      reposts: asBool(m['reposts'], true),
      shopping: asBool(m['shopping']),
      calls: asBool(m['calls']),
      gifs: asBool(m['gifs']),
      downloads: asBool(m['downloads'], true),
      remix: asBool(m['remix'], true),
      contactsSync: asBool(m['contacts_sync'], true),
      locationDetection: asBool(m['location_detection'], true),
      creatorPoints: asBool(m['creator_points']),
      verification: asBool(m['verification']),
      userAds: asBool(m['user_ads']),
    });
  }

  toJson(): JsonObject {
    // The keys must match those read in fromJson. If live were left out here, a configuration with
    // live on would come back from the cache with it off.
    return {
      stories: this.stories,
      reels: this.reels,
      dms: this.dms,
      voice_notes: this.voiceNotes,
      group_chats: this.groupChats,
      close_friends: this.closeFriends,
      notes: this.notes,
      collabs: this.collabs,
      live: this.live,
      tips: this.tips,
      creator_subscriptions: this.creatorSubscriptions,
      verified_purchase: this.verifiedPurchase,
      ads: this.ads,
      hide_like_counts: this.hideLikeCounts,
      web_signups: this.webSignups,
      email_auth: this.emailAuth,
      phone_auth: this.phoneAuth,
      google_login: this.googleLogin,
      apple_login: this.appleLogin,
      reposts: this.reposts,
      shopping: this.shopping,
      calls: this.calls,
      gifs: this.gifs,
      downloads: this.downloads,
      remix: this.remix,
      contacts_sync: this.contactsSync,
      location_detection: this.locationDetection,
      creator_points: this.creatorPoints,
      verification: this.verification,
      user_ads: this.userAds,
    };
  }
}

/** Longest video per kind, in seconds. */
export class VideoLimits {
  constructor(
    readonly feed: number,
    readonly reel: number,
    readonly story: number,
  ) {}

  static fromJson(json: unknown): VideoLimits {
    const m = asMap(json);
    // Each kind falls back by itself: {"reel":90} gives feed 600, reel 90 and story 60.
    return new VideoLimits(asInt(m['feed'], 600), asInt(m['reel'], 180), asInt(m['story'], 60));
  }

  toJson(): JsonObject {
    return { feed: this.feed, reel: this.reel, story: this.story };
  }
}

export interface LimitsFields {
  /** Most photos and videos in one post. */
  readonly carouselMax: number;
  /** Longest caption, in characters. */
  readonly captionMax: number;
  /**
   * Carries the same fallback as the caption limit, 2200, but is read from its own key, so the
   * server can change one without the other.
   */
  readonly commentMax: number;
  readonly bioMax: number;
  /** Longest inbox note. */
  readonly noteMax: number;
  /**
   * Read independently of usernameMax; nothing here checks that the minimum is not above the
   * maximum.
   */
  readonly usernameMin: number;
  readonly usernameMax: number;
  readonly groupMaxMembers: number;
  /** Largest upload, in megabytes. */
  readonly uploadMaxMb: number;
  readonly callMaxParticipants: number;
  /**
   * A nested object with fallbacks of its own, so a response that omits it still gives a limit for
   * each kind.
   */
  readonly videoMaxSeconds: VideoLimits;
}

/**
 * Same merging as for Features: the fields come from LimitsFields and the constructor assigns
 * them.
 */
export interface Limits extends LimitsFields {}

/** Length and size limits that the features enforce. */
export class Limits {
  constructor(f: LimitsFields) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): Limits {
    const m = asMap(json);
    // Values are taken without bounds, unlike the upload settings. A missing video_max_seconds is
    // passed on as undefined, and VideoLimits.fromJson then supplies its three fallbacks.
    return new Limits({
      carouselMax: asInt(m['carousel_max'], 10),
      captionMax: asInt(m['caption_max'], 2200),
      commentMax: asInt(m['comment_max'], 2200),
      bioMax: asInt(m['bio_max'], 150),
      noteMax: asInt(m['note_max'], 60),
      usernameMin: asInt(m['username_min'], 3),
      usernameMax: asInt(m['username_max'], 30),
      groupMaxMembers: asInt(m['group_max_members'], 32),
      uploadMaxMb: asInt(m['upload_max_mb'], 100),
      callMaxParticipants: asInt(m['call_max_participants'], 8),
      videoMaxSeconds: VideoLimits.fromJson(m['video_max_seconds']),
    });
  }

  toJson(): JsonObject {
    // The nested limits need their own toJson call to get back to the server's key layout. A limit
    // omitted here would return from the cache as its fallback, for example a caption limit of
    // 3000 as 2200.
    return {
      carousel_max: this.carouselMax,
      caption_max: this.captionMax,
      comment_max: this.commentMax,
      bio_max: this.bioMax,
      note_max: this.noteMax,
      username_min: this.usernameMin,
      username_max: this.usernameMax,
      group_max_members: this.groupMaxMembers,
      upload_max_mb: this.uploadMaxMb,
      call_max_participants: this.callMaxParticipants,
      video_max_seconds: this.videoMaxSeconds.toJson(),
    };
  }
}

/** Optional text, held as absent when blank; otherwise kept untrimmed. */
function nonEmpty(value: unknown): string | null {
  const text = asStringOrNull(value);
  // Trimming serves the test alone; the original text is returned. "  " gives null, while " s "
  // comes back with its spaces.
  return text === null || text.trim() === '' ? null : text;
}

/** Sign-in client ids and the youngest age allowed at sign-up. */
export class AuthConfig {
  constructor(
    readonly minAge: number,
    readonly googleClientIds: { readonly ios: string | null; readonly android: string | null; readonly web: string | null },
    readonly appleServiceId: string | null,
  ) {}

  static fromJson(json: unknown): AuthConfig {
    const m = asMap(json);
    // A missing group reads as an empty map, so the three ids become null and googleClientIds
    // itself is never null.
    const google = asMap(m['google_client_ids']);
    const minAge = asInt(m['min_age'], 13);
    return new AuthConfig(
      minAge,
      { ios: nonEmpty(google['ios']), android: nonEmpty(google['android']), web: nonEmpty(google['web']) },
      nonEmpty(m['apple_service_id']),
    );
  }

  toJson(): JsonObject {
    // Picks the three ids by name into a fresh object, which fixes their order in the cached text
    // and keeps the internal object out of the result.
    const { ios, android, web } = this.googleClientIds;
    return { min_age: this.minAge, google_client_ids: { ios, android, web }, apple_service_id: this.appleServiceId };
  }
}

/** Addresses of the legal pages (texts, not checked as URLs). */
export class LegalLinks {
  constructor(
    readonly termsUrl: string,
    readonly privacyUrl: string,
    readonly guidelinesUrl: string,
    readonly childSafetyUrl: string,
    readonly accountDeletionUrl: string,
  ) {}

  static fromJson(json: unknown): LegalLinks {
    const m = asMap(json);
    // Plain text reading, so a number is turned into text instead of being dropped: 5 becomes "5".
    // Code that opens these links has to cope with values that are not addresses.
    return new LegalLinks(
      asString(m['terms_url']),
      asString(m['privacy_url']),
      asString(m['guidelines_url']),
      asString(m['child_safety_url']),
      asString(m['account_deletion_url']),
    );
  }

  toJson(): JsonObject {
    return {
      terms_url: this.termsUrl,
      privacy_url: this.privacyUrl,
      guidelines_url: this.guidelinesUrl,
      child_safety_url: this.childSafetyUrl,
      account_deletion_url: this.accountDeletionUrl,
    };
  }
}

/** Where the realtime service listens. */
export class RealtimeConfig {
  constructor(
    readonly key: string,
    readonly host: string,
    readonly port: number,
    readonly scheme: string,
  ) {}

  static fromJson(json: unknown): RealtimeConfig {
    const m = asMap(json);
    // Reached from AppConfig.fromJson when the server sent an object. An empty object still counts
    // as a realtime part, with port 8080 and scheme http.
    return new RealtimeConfig(asString(m['key']), asString(m['host']), asInt(m['port'], 8080), asString(m['scheme'], 'http'));
  }

  /** Only the exact scheme "https" is secure. */
  get secure(): boolean {
    // The scheme is not normalised on reading, so "HTTPS" gives false.
    return this.scheme === 'https';
  }

  toJson(): JsonObject {
    return { key: this.key, host: this.host, port: this.port, scheme: this.scheme };
  }
}

function clamp(value: number, min: number, max: number): number {
  // Needs min to be no greater than max. The lower bound is applied first: 100 in the range 480 to
  // 4096 gives max(480, 100) = 480, and 10000 gives min(4096, 10000) = 4096.
  return Math.min(max, Math.max(min, value));
}

/** Upload compression tuning, clamped on every read. */
export class UploadsConfig {
  constructor(
    /** Longest image side, 480 to 4096 px. */
    readonly maxPx: number,
    /** JPEG quality, 0.5 to 1.0. */
    readonly jpegQuality: number,
    /** Video bit rate, 2000 to 16000 kbps. */
    readonly videoKbps: number,
  ) {}

  static fromJson(json: unknown): UploadsConfig {
    const m = asMap(json);
    // The fallback is chosen before clamping, so unreadable input gives the default and not the
    // lower bound. The constructor does not clamp; an object built directly keeps whatever it is
    // given.
    return new UploadsConfig(
      clamp(asInt(m['max_px'], 1080), 480, 4096),
      clamp(asDouble(m['jpeg_quality'], 0.82), 0.5, 1.0),
      clamp(asInt(m['video_kbps'], 7000), 2000, 16000),
    );
  }

  toJson(): JsonObject {
    return { max_px: this.maxPx, jpeg_quality: this.jpegQuality, video_kbps: this.videoKbps };
  }
}

/** One language the server offers. */
export class LanguageOption {
  constructor(
    /** Trimmed and lower-cased. */
    readonly code: string,
    /** The language's own name. */
    readonly name: string,
    readonly english: string,
    readonly rtl: boolean,
  ) {}

  static fromJson(json: unknown): LanguageOption {
    const m = asMap(json);
    // Codes are normalised here so that enabledCodes can be searched by exact match: " AR "
    // becomes "ar". The direction is lower-cased too, and anything other than "rtl" means left to
    // right.
    return new LanguageOption(
      asString(m['code']).trim().toLowerCase(),
      asString(m['name']),
      asString(m['english']),
      asString(m['dir']).toLowerCase() === 'rtl',
    );
  }

  toJson(): JsonObject {
    // The flag is written back as a direction text because that is what fromJson reads. Any other
    // direction the server sent becomes "ltr".
    return { code: this.code, name: this.name, english: this.english, dir: this.rtl ? 'rtl' : 'ltr' };
  }
}

/** The default language and the languages the server enables. */
export class I18nConfig {
  constructor(
    /** Taken unchanged: neither trimmed nor lower-cased. */
    readonly defaultLanguage: string,
    readonly languages: readonly LanguageOption[],
  ) {}

  static fromJson(json: unknown): I18nConfig {
    const m = asMap(json);
    // Blank codes are filtered after LanguageOption.fromJson has trimmed them, so a code of spaces
    // is dropped as well. Passing the reader without binding works because it does not use this.
    return new I18nConfig(
      asString(m['default'], 'en'),
      listOf(m['languages'], LanguageOption.fromJson).filter((option) => option.code !== ''),
    );
  }

  /** The enabled codes; null (every shipped language) when the list is empty. */
  get enabledCodes(): ReadonlySet<string> | null {
    // An empty set would mean that no language is enabled, hence null for an empty list. A new set
    // is built on each read, so compare contents, not identity; duplicate codes collapse in it but
    // stay in languages.
    return this.languages.length === 0 ? null : new Set(this.languages.map((option) => option.code));
  }

  toJson(): JsonObject {
    return { default: this.defaultLanguage, languages: this.languages.map((option) => option.toJson()) };
  }
}

/** One choice of the report flow. */
export class ReportReason {
  constructor(
    readonly id: string,
    readonly label: string,
  ) {}

  static fromJson(json: unknown): ReportReason {
    const m = asMap(json);
    // A reason without an id or label is kept with empty texts; it still counts towards a
    // non-empty list in AppConfig.fromJson.
    return new ReportReason(asString(m['id']), asString(m['label']));
  }

  toJson(): JsonObject {
    return { id: this.id, label: this.label };
  }
}

/** The report reasons used when the server sends none. */
export const builtInReportReasons: readonly ReportReason[] = [
  new ReportReason('spam', "It's spam"),
  new ReportReason('nudity', 'Nudity or sexual activity'),
  new ReportReason('hate', 'Hate speech or symbols'),
  new ReportReason('violence', 'Violence or dangerous organizations'),
  new ReportReason('harassment', 'Bullying or harassment'),
  new ReportReason('self_harm', 'Suicide or self-injury'),
  new ReportReason('scam', 'Scam or fraud'),
  new ReportReason('false_info', 'False information'),
  new ReportReason('ip', 'Intellectual property violation'),
  new ReportReason('underage', 'May be under the minimum age'),
  new ReportReason('other', 'Something else'),
];

/** Ad cadence in the home feed and the reels; no bound is applied. */
export class AdsConfig {
  constructor(
    readonly feedEvery: number,
    readonly reelsEvery: number,
  ) {}

  static fromJson(json: unknown): AdsConfig {
    const m = asMap(json);
    // Zero and negative values are passed on unchanged, so code that divides by a cadence must
    // test it first.
    return new AdsConfig(asInt(m['feed_every'], 8), asInt(m['reels_every'], 6));
  }

  toJson(): JsonObject {
    return { feed_every: this.feedEvery, reels_every: this.reelsEvery };
  }
}

/** Trimmed and upper-cased when it is two ASCII letters; else no country. */
function readCountry(value: unknown): string | null {
  // A null text becomes undefined through the optional call, which is why the next test compares
  // with undefined.
  const text = asStringOrNull(value)?.trim();
  // Checked before upper-casing: "ß".toUpperCase() is "SS".
  return text !== undefined && /^[A-Za-z]{2}$/.test(text) ? text.toUpperCase() : null;
}

/**
 * The parts are held as built by their own readers. The constructor requires each field, so a part
 * added here must also be read in fromJson, while its line in toJson has to be remembered by hand.
 */
export interface AppConfigFields {
  readonly reportReasons: readonly ReportReason[];
  readonly app: AppInfo;
  readonly branding: Branding;
  readonly features: Features;
  readonly limits: Limits;
  readonly auth: AuthConfig;
  readonly legal: LegalLinks;
  /** Absent: the client runs without realtime and polls instead. */
  readonly realtime: RealtimeConfig | null;
  readonly ads: AdsConfig;
  /** The longest live broadcast, in minutes. */
  readonly liveMaxMinutes: number;
  readonly uploads: UploadsConfig;
  readonly i18n: I18nConfig;
  /** Detected country (two upper-case letters); preselects the country at sign-up. */
  readonly country: string | null;
  /** Audiences a new post may be given. */
  readonly postAudiences: readonly string[];
}

export interface AppConfig extends AppConfigFields {}

/** The server-driven configuration of the client; compares by identity. */
export class AppConfig {
  constructor(f: AppConfigFields) {
    // A shallow copy: the sections are shared with the object passed in, which is harmless as long
    // as they are treated as readonly.
    Object.assign(this, f);
  }

  static fromJson(json: unknown): AppConfig {
    const m = asMap(json);
    // A missing list, a value of another type and a list without usable elements all end up empty,
    // so the built-in reasons replace them below. The server cannot switch reporting reasons off
    // by sending [].
    const reasons = listOf(m['report_reasons'], ReportReason.fromJson);
    // Separates no realtime part, which gives null, from an empty object, which gives a
    // RealtimeConfig made of fallbacks.
    const realtime = asMapOrNull(m['realtime']);
    // Sections are passed on even when undefined, because each reader starts from asMap and then
    // works on an empty map. The same call guards live and geo, whose single values are read in
    // place.
    return new AppConfig({
      reportReasons: reasons.length > 0 ? reasons : builtInReportReasons,
      app: AppInfo.fromJson(m['app']),
      branding: Branding.fromJson(m['branding']),
      features: Features.fromJson(m['features']),
      limits: Limits.fromJson(m['limits']),
      auth: AuthConfig.fromJson(m['auth']),
      legal: LegalLinks.fromJson(m['legal']),
      realtime: realtime === null ? null : RealtimeConfig.fromJson(realtime),
      ads: AdsConfig.fromJson(m['ads']),
      liveMaxMinutes: asInt(asMap(m['live'])['max_minutes'], 240),
      uploads: UploadsConfig.fromJson(m['uploads']),
      i18n: I18nConfig.fromJson(m['i18n']),
      country: readCountry(asMap(m['geo'])['country']),
      postAudiences: stringList(m['post_audiences']),
    });
  }

  /** The configuration used while nothing has been fetched or cached. */
  static get builtIn(): AppConfig {
    // A getter reads the constant when called. A static field would be evaluated while the class
    // is being defined, before builtInAppConfig has a value, and would throw.
    return builtInAppConfig;
  }

  /** Cached as JSON text; reads back to an equal configuration. */
  toJson(): JsonObject {
    // Built-in report reasons are written out like received ones, so a cached configuration keeps
    // the list it was saved with even if the built-in list changes later.
    const out: JsonObject = {
      app: this.app.toJson(),
      branding: this.branding.toJson(),
      features: this.features.toJson(),
      limits: this.limits.toJson(),
      auth: this.auth.toJson(),
      legal: this.legal.toJson(),
      realtime: this.realtime?.toJson() ?? null,
      report_reasons: this.reportReasons.map((r) => r.toJson()),
      ads: this.ads.toJson(),
      live: { max_minutes: this.liveMaxMinutes },
      uploads: this.uploads.toJson(),
      i18n: this.i18n.toJson(),
    };
    // Left out when unknown; on reading, the missing key gives null again. It is added separately
    // from the literal so that geo keeps its place before post_audiences.
    if (this.country !== null) out['geo'] = { country: this.country };
    out['post_audiences'] = [...this.postAudiences];
    return out;
  }
}

function builtIn(): AppConfig {
  // Runs once while the module loads, so the classes and builtInReportReasons above must already
  // be defined. Changing a fallback in any reader changes the built-in default with it.
  const fromEmpty = AppConfig.fromJson({});
  // The spread copies fields but not prototype methods, so the switches are wrapped in a new
  // Features. A plain object here would have no toJson and would break AppConfig.toJson.
  return new AppConfig({ ...fromEmpty, features: new Features({ ...fromEmpty.features, collabs: false }) });
}

/** The built-in default: the configuration read from an empty object, with collaborations off. */
export const builtInAppConfig: AppConfig = builtIn();
