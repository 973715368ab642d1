/*
 * Models users at three depths, each built on the one before: a small summary, a full profile and
 * the signed-in user. The `fromJson` methods read snake_case JSON and give missing fields a
 * fallback, and nearly all records write themselves back under the same keys. The three user
 * classes receive their data as one fields object, which the base constructor copies onto the
 * instance. Changes go through `copyWith`, which returns a new record and treats null like a
 * left-out field. Summaries compare by value, profiles by identity.
 */
import {
  asBool,
  asDate,
  asDateOrNull,
  asId,
  asInt,
  asMap,
  asString,
  asStringOrNull,
  asUrlOrNull,
  dateToJson,
  enumFrom,
  listOf,
  stringList,
  type JsonMap,
  type JsonObject,
} from '@/core/models/json';
import { MeMonetization, ProfileSupport } from '@/core/models/profile_support';

/** The ring drawn around a user's avatar. */
export const RingState = { none: 'none', unseen: 'unseen', seen: 'seen', close: 'close', live: 'live' } as const;
/**
 * Taken from the object's values, so a new member reaches this union and `ringStates` together.
 * The other pairs of object and type here work in the same way.
 */
export type RingState = (typeof RingState)[keyof typeof RingState];
/** `RingState` members in declaration order. */
export const ringStates: readonly RingState[] = Object.values(RingState);

/** The viewer's follow relation to a user. */
export const FollowState = { self: 'self', none: 'none', following: 'following', requested: 'requested' } as const;
/**
 * `Me` forces 'self' in its constructor; other users take whatever the object says, with 'none' as
 * fallback.
 */
export type FollowState = (typeof FollowState)[keyof typeof FollowState];
/** `FollowState` members in declaration order. */
export const followStates: readonly FollowState[] = Object.values(FollowState);

/** Colour theme choice. */
export const ThemePref = { dark: 'dark', light: 'light', system: 'system' } as const;
export type ThemePref = (typeof ThemePref)[keyof typeof ThemePref];
/** `ThemePref` members in declaration order. */
export const themePrefs: readonly ThemePref[] = Object.values(ThemePref);

/** Whose likes, comments or mentions raise a push. */
export const PushAudience = { off: 'off', following: 'following', everyone: 'everyone' } as const;
export type PushAudience = (typeof PushAudience)[keyof typeof PushAudience];
/** `PushAudience` members in declaration order. */
export const pushAudiences: readonly PushAudience[] = Object.values(PushAudience);

/** Who may mention or tag the user. */
export const AllowFrom = { everyone: 'everyone', following: 'following', none: 'none' } as const;
export type AllowFrom = (typeof AllowFrom)[keyof typeof AllowFrom];
/** `AllowFrom` members in declaration order. */
export const allowFroms: readonly AllowFrom[] = Object.values(AllowFrom);

/** Who may message the user. */
export const MessagesFrom = { everyone: 'everyone', following: 'following' } as const;
/**
 * There is no closed value here, unlike in `AllowFrom`. A text such as 'none' would read as the
 * fallback, 'everyone'.
 */
export type MessagesFrom = (typeof MessagesFrom)[keyof typeof MessagesFrom];
/** `MessagesFrom` members in declaration order. */
export const messagesFroms: readonly MessagesFrom[] = Object.values(MessagesFrom);

/** Who may reply to the user's stories. */
export const StoryReplies = { everyone: 'everyone', following: 'following', off: 'off' } as const;
/**
 * The closed value is 'off', as in `PushAudience`, not 'none' or 'nobody'.
 */
export type StoryReplies = (typeof StoryReplies)[keyof typeof StoryReplies];
/** `StoryReplies` members in declaration order. */
export const storyRepliesValues: readonly StoryReplies[] = Object.values(StoryReplies);

/** Who may invite the user as a post collaborator. */
export const CollabTagsFrom = { everyone: 'everyone', following: 'following', nobody: 'nobody' } as const;
/**
 * The closed value is 'nobody' here but 'none' in `AllowFrom`. The two are not interchangeable:
 * 'none' would not match this list and would be read as 'everyone'.
 */
export type CollabTagsFrom = (typeof CollabTagsFrom)[keyof typeof CollabTagsFrom];
/** `CollabTagsFrom` members in declaration order. */
export const collabTagsFroms: readonly CollabTagsFrom[] = Object.values(CollabTagsFrom);

/**
 * The nine fields are named again in `readFields`, `toJson`, `toSummary`, `equals` and
 * `profileFieldsOf`. A new field has to be added to each of them.
 */
export interface UserSummaryFields {
  /**
   * A bigint, because ids can exceed 2^53, beyond which a number loses digits.
   */
  readonly id: bigint;
  readonly username: string;
  /**
   * Not nullable: `readFields` puts the username here when no name was sent.
   */
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly isVerified: boolean;
  readonly isPrivate: boolean;
  readonly ring: RingState;
  readonly follow: FollowState;
  /** The user follows the viewer. */
  readonly followedBy: boolean;
}

/**
 * Merges with the class below, so instances have these fields in the type system although the
 * class body declares none.
 */
export interface UserSummary extends UserSummaryFields {}

/** The small form of a user that other records embed; compares by value. */
export class UserSummary {
  /**
   * Copies every own property of the argument. `Profile` and `Me` pass larger objects up through
   * `super`, and this one line stores their additional fields too.
   */
  constructor(f: UserSummaryFields) {
    Object.assign(this, f);
  }

  /** The nine summary fields of an object (profiles read them from the same object). */
  static readFields(m: JsonMap): UserSummaryFields {
    // Read first because it is also the fallback for the display name: {"username":"ann"} gives
    // 'ann' for both, while an explicit "" stays empty.
    const username = asString(m['username']);
    return {
      id: asId(m['id']),
      username,
      displayName: asString(m['display_name'], username),
      avatarUrl: asUrlOrNull(m['avatar_url']),
      isVerified: asBool(m['is_verified']),
      isPrivate: asBool(m['is_private']),
      ring: enumFrom(ringStates, m['ring'], RingState.none),
      follow: enumFrom(followStates, m['follow'], FollowState.none),
      followedBy: asBool(m['followed_by']),
    };
  }

  /**
   * Names the class instead of using `this`, so it can be handed to `listOf` as a bare function.
   */
  static fromJson(json: unknown): UserSummary {
    return new UserSummary(UserSummary.readFields(asMap(json)));
  }

  /**
   * Writes the name as held. A fallback is thus stored like a real name: a user sent only as "bo"
   * is written with the display name "bo".
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      display_name: this.displayName,
      avatar_url: this.avatarUrl,
      is_verified: this.isVerified,
      is_private: this.isPrivate,
      ring: this.ring,
      follow: this.follow,
      followed_by: this.followedBy,
    };
  }

  /** A plain summary with this user's nine summary fields (drops a profile's extra parts). */
  toSummary(): UserSummary {
    // Picks the nine fields by name. Spreading `this` would also carry along a profile's bio,
    // counts and the rest, since they are own properties as well.
    const { id, username, displayName, avatarUrl, isVerified, isPrivate, ring, follow, followedBy } = this;
    return new UserSummary({ id, username, displayName, avatarUrl, isVerified, isPrivate, ring, follow, followedBy });
  }

  /** The display name when it is set and differs from the username; lists show it as a second line. */
  get distinctName(): string | null {
    // With username 'ann', the name 'Ann' is returned, as the comparison is case-sensitive; 'ann'
    // and '' both give null.
    return this.displayName !== '' && this.displayName !== this.username ? this.displayName : null;
  }

  /** Equal to a record of exactly the same class with the same nine fields. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    // `instanceof` alone would accept a `Profile` here, and summary and profile would then
    // disagree about being equal. Comparing prototypes makes the answer the same from both sides.
    // Null and plain objects fail the first test.
    if (!(other instanceof UserSummary) || Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    // Each field is a plain value or null, so strict comparison is enough. A field that is not
    // listed here would let two different summaries count as equal.
    return (
      other.id === this.id &&
      other.username === this.username &&
      other.displayName === this.displayName &&
      other.avatarUrl === this.avatarUrl &&
      other.isVerified === this.isVerified &&
      other.isPrivate === this.isPrivate &&
      other.ring === this.ring &&
      other.follow === this.follow &&
      other.followedBy === this.followedBy
    );
  }

  toString(): string {
    // The bigint appears as bare digits, without the n of a literal.
    return `UserSummary(${this.id}, @${this.username})`;
  }
}

/** Post and follow counts of a profile. */
export class ProfileCounts {
  /**
   * Three numbers in a row: the compiler will not notice followers and following being swapped.
   */
  constructor(
    readonly posts: number,
    readonly followers: number,
    readonly following: number,
  ) {}

  static fromJson(json: unknown): ProfileCounts {
    const m = asMap(json);
    // Missing counts read as 0, so a profile without a counts object still has a usable record.
    return new ProfileCounts(asInt(m['posts']), asInt(m['followers']), asInt(m['following']));
  }

  toJson(): JsonObject {
    return { posts: this.posts, followers: this.followers, following: this.following };
  }

  /** The post count is always kept. */
  copyWith(changes: { followers?: number | null; following?: number | null } = {}): ProfileCounts {
    // 0 is a valid new count and is kept, because `??` replaces only null and undefined.
    return new ProfileCounts(this.posts, changes.followers ?? this.followers, changes.following ?? this.following);
  }
}

/** A few mutual followers and their total. */
export class Mutuals {
  /**
   * `count` is the total and is sent separately, so it may be larger than the number of users
   * listed.
   */
  constructor(
    readonly users: readonly UserSummary[],
    readonly count: number,
  ) {}

  static fromJson(json: unknown): Mutuals {
    const m = asMap(json);
    // Entries that are not objects are dropped from the list, which does not alter `count`.
    return new Mutuals(listOf(m['users'], UserSummary.fromJson), asInt(m['count']));
  }

  toJson(): JsonObject {
    return { users: this.users.map((u) => u.toJson()), count: this.count };
  }
}

/** The viewer's standing towards a user. */
export class Relationship {
  /**
   * Five booleans in a row, so a mix-up in their order compiles. `copyWith` takes named changes
   * for that reason alone worth preferring over calling this directly.
   */
  constructor(
    readonly blocking: boolean,
    readonly mutedPosts: boolean,
    readonly mutedStories: boolean,
    readonly restricted: boolean,
    readonly closeFriend: boolean,
  ) {}

  static fromJson(json: unknown): Relationship {
    const m = asMap(json);
    // Must follow the constructor's order. Flags that are missing read as false, so an absent
    // relationship means nothing is blocked, muted or restricted.
    return new Relationship(
      asBool(m['blocking']),
      asBool(m['muted_posts']),
      asBool(m['muted_stories']),
      asBool(m['restricted']),
      asBool(m['close_friend']),
    );
  }

  toJson(): JsonObject {
    return {
      blocking: this.blocking,
      muted_posts: this.mutedPosts,
      muted_stories: this.mutedStories,
      restricted: this.restricted,
      close_friend: this.closeFriend,
    };
  }

  copyWith(
    changes: {
      blocking?: boolean | null;
      closeFriend?: boolean | null;
      mutedPosts?: boolean | null;
      mutedStories?: boolean | null;
      restricted?: boolean | null;
    } = {},
  ): Relationship {
    // The keys of `changes` are listed in another order than the constructor's arguments; this
    // call maps them back. False is a real change and replaces true, while null keeps the present
    // flag.
    return new Relationship(
      changes.blocking ?? this.blocking,
      changes.mutedPosts ?? this.mutedPosts,
      changes.mutedStories ?? this.mutedStories,
      changes.restricted ?? this.restricted,
      changes.closeFriend ?? this.closeFriend,
    );
  }
}

/** The social networks in their fixed display order. */
export const socialNetworks = ['whatsapp', 'x', 'threads', 'facebook', 'instagram', 'linkedin'] as const;
/**
 * Taken from the list, so adding a network there extends this type and the loops in `SocialLinks`
 * as well. Its position in the list sets its place in the output.
 */
export type SocialNetwork = (typeof socialNetworks)[number];

/** Links to a user's pages on other social networks; blank links are held as absent. */
export class SocialLinks {
  /**
   * A Map keeps the order of insertion, and the constructor inserts in `socialNetworks` order;
   * `entries` and `toJson` depend on that.
   */
  private readonly links: ReadonlyMap<SocialNetwork, string>;

  constructor(links: Partial<Record<SocialNetwork, string | null>> = {}) {
    const held = new Map<SocialNetwork, string>();
    // Walks the known networks, not the keys of the argument. This fixes the order whatever order
    // the links came in, and leaves out unknown keys.
    for (const network of socialNetworks) {
      // Null and missing links become undefined here, and a link of spaces becomes ''. Both fail
      // the test below, while ' f ' is held as 'f'.
      const link = links[network]?.trim();
      if (link) held.set(network, link);
    }
    this.links = held;
  }

  static fromJson(json: unknown): SocialLinks {
    const m = asMap(json);
    const links: Partial<Record<SocialNetwork, string | null>> = {};
    // Looks up only the known keys, so a key such as "myspace" is never copied. Trimming and
    // dropping blanks is left to the constructor.
    for (const network of socialNetworks) links[network] = asStringOrNull(m[network]);
    return new SocialLinks(links);
  }

  /** The link for a network key; null when unset or for any other key. */
  get(network: string): string | null {
    // The cast only satisfies the compiler. An unknown key is not in the map, so the lookup gives
    // undefined and the method null.
    return this.links.get(network as SocialNetwork) ?? null;
  }

  /** The set links as (network, link) pairs, in network order. */
  get entries(): [SocialNetwork, string][] {
    // Builds a new array on each call, so a caller may sort or change it without touching the held
    // links.
    return [...this.links.entries()];
  }

  get isEmpty(): boolean {
    return this.links.size === 0;
  }

  /** Only the links that are set, in network order. */
  toJson(): JsonObject {
    // A network without a link has no key at all, rather than null; reading the result back gives
    // the same set.
    const out: JsonObject = {};
    for (const [network, link] of this.links) out[network] = link;
    return out;
  }
}

/**
 * Adding a field here makes the compiler ask for it in `readProfileFields`, `changedFields` and
 * `profileFieldsOf`. `toJson` is not checked in that way and must be extended by hand.
 */
export interface ProfileFields extends UserSummaryFields {
  readonly bio: string;
  readonly linkUrl: string | null;
  readonly pronouns: string | null;
  readonly counts: ProfileCounts;
  readonly mutuals: Mutuals;
  readonly relationship: Relationship;
  /** The viewer may see the posts. */
  readonly canView: boolean;
  readonly canMessage: boolean;
  readonly hasReels: boolean;
  readonly hasStory: boolean;
  /**
   * A count of its own; the highlights themselves are not part of the profile.
   */
  readonly highlightsCount: number;
  readonly socialLinks: SocialLinks;
  readonly support: ProfileSupport;
}

/** Fields a profile's `copyWith` replaces; a missing or null one keeps the present value. */
export interface ProfileChanges {
  /**
   * Null means "keep", not "clear". That suffices because none of these five fields can hold null.
   */
  counts?: ProfileCounts | null;
  follow?: FollowState | null;
  followedBy?: boolean | null;
  isPrivate?: boolean | null;
  relationship?: Relationship | null;
}

/**
 * The fields are typed by this merge and must not be declared again in the class body. Under
 * standard class field rules, such a declaration would reset them to undefined after `super(f)`
 * had filled them.
 */
export interface Profile extends ProfileFields {}

/** The full profile page of a user; compares by identity. */
export class Profile extends UserSummary {
  /**
   * The base constructor stores the profile's fields too; this one exists to demand the larger set
   * in its type.
   */
  constructor(f: ProfileFields) {
    super(f);
  }

  /** The summary and profile fields of one object. */
  static readProfileFields(m: JsonMap): ProfileFields {
    // Summary keys and profile keys lie side by side in one object, so the same map serves both.
    // `canView` is the one flag here that defaults to true: only an explicit refusal hides the
    // posts. Nested records are built even from missing values, so they are never null.
    return {
      ...UserSummary.readFields(m),
      bio: asString(m['bio']),
      linkUrl: asStringOrNull(m['link_url']),
      pronouns: asStringOrNull(m['pronouns']),
      counts: ProfileCounts.fromJson(m['counts']),
      mutuals: Mutuals.fromJson(m['mutuals']),
      relationship: Relationship.fromJson(m['relationship']),
      canView: asBool(m['can_view'], true),
      canMessage: asBool(m['can_message']),
      hasReels: asBool(m['has_reels']),
      hasStory: asBool(m['has_story']),
      highlightsCount: asInt(m['highlights_count']),
      socialLinks: SocialLinks.fromJson(m['social_links']),
      support: ProfileSupport.fromJson(m['support']),
    };
  }

  /**
   * Needed although the base has a `fromJson`: the inherited one would return a plain summary.
   */
  static override fromJson(json: unknown): Profile {
    return new Profile(Profile.readProfileFields(asMap(json)));
  }

  override toJson(): JsonObject {
    // The summary's keys are spread first and keep positions 0 to 8, with the profile's keys after
    // them.
    return {
      ...super.toJson(),
      bio: this.bio,
      link_url: this.linkUrl,
      pronouns: this.pronouns,
      counts: this.counts.toJson(),
      mutuals: this.mutuals.toJson(),
      relationship: this.relationship.toJson(),
      can_view: this.canView,
      can_message: this.canMessage,
      has_reels: this.hasReels,
      has_story: this.hasStory,
      highlights_count: this.highlightsCount,
      social_links: this.socialLinks.toJson(),
      support: this.support.toJson(),
    };
  }

  /**
   * Shared by both `copyWith` methods: it works out the new profile fields but builds nothing, so
   * `Me` can add its own fields and construct its own class.
   */
  protected changedFields(changes: ProfileChanges): ProfileFields {
    // The changes come after the spread, since later keys win. With `??`, `followedBy: false`
    // takes effect while null does not.
    return {
      ...profileFieldsOf(this),
      counts: changes.counts ?? this.counts,
      follow: changes.follow ?? this.follow,
      followedBy: changes.followedBy ?? this.followedBy,
      isPrivate: changes.isPrivate ?? this.isPrivate,
      relationship: changes.relationship ?? this.relationship,
    };
  }

  /**
   * Builds a `Profile` by name. `Me` overrides this, because otherwise a copy of the signed-in
   * user would lose its private fields and its class.
   */
  copyWith(changes: ProfileChanges = {}): Profile {
    return new Profile(this.changedFields(changes));
  }

  /** Identity only. */
  override equals(other: unknown): boolean {
    // The inherited comparison looks at the nine summary fields only, so profiles that differ in
    // bio or counts would pass as equal. Here two profiles read from the same text are unequal,
    // and so is a copy made without changes.
    return other === this;
  }
}

/**
 * Lists the fields instead of spreading the profile. For a `Me`, a spread would also hand over
 * email, settings and the other private fields. The declared return type makes the compiler report
 * a profile field left out here.
 */
function profileFieldsOf(p: Profile): ProfileFields {
  return {
    id: p.id,
    username: p.username,
    displayName: p.displayName,
    avatarUrl: p.avatarUrl,
    isVerified: p.isVerified,
    isPrivate: p.isPrivate,
    ring: p.ring,
    follow: p.follow,
    followedBy: p.followedBy,
    bio: p.bio,
    linkUrl: p.linkUrl,
    pronouns: p.pronouns,
    counts: p.counts,
    mutuals: p.mutuals,
    relationship: p.relationship,
    canView: p.canView,
    canMessage: p.canMessage,
    hasReels: p.hasReels,
    hasStory: p.hasStory,
    highlightsCount: p.highlightsCount,
    socialLinks: p.socialLinks,
    support: p.support,
  };
}

/** Push switches of the signed-in user. */
export class PushSettings {
  /**
   * Three audiences come first, then five on/off switches; within each group the compiler cannot
   * detect a wrong order.
   */
  constructor(
    readonly likes: PushAudience,
    readonly comments: PushAudience,
    readonly mentions: PushAudience,
    readonly follows: boolean,
    readonly followRequests: boolean,
    readonly messages: boolean,
    readonly stories: boolean,
    readonly live: boolean,
  ) {}

  static fromJson(json: unknown): PushSettings {
    const m = asMap(json);
    // Everything counts as switched on unless the object says otherwise: a missing switch is true,
    // and a missing or unknown audience is 'everyone'. An explicit false is kept.
    return new PushSettings(
      enumFrom(pushAudiences, m['likes'], PushAudience.everyone),
      enumFrom(pushAudiences, m['comments'], PushAudience.everyone),
      enumFrom(pushAudiences, m['mentions'], PushAudience.everyone),
      asBool(m['follows'], true),
      asBool(m['follow_requests'], true),
      asBool(m['messages'], true),
      asBool(m['stories'], true),
      asBool(m['live'], true),
    );
  }

  toJson(): JsonObject {
    return {
      likes: this.likes,
      comments: this.comments,
      mentions: this.mentions,
      follows: this.follows,
      follow_requests: this.followRequests,
      messages: this.messages,
      stories: this.stories,
      live: this.live,
    };
  }
}

/**
 * These names are the camelCase forms of the JSON keys, and `Settings` spells out both directions
 * by hand. A new setting needs an entry here, in `fromJson` and in `toJson`.
 */
export interface SettingsFields {
  readonly theme: ThemePref;
  readonly language: string;
  readonly push: PushSettings;
  readonly allowMentions: AllowFrom;
  readonly allowTags: AllowFrom;
  readonly allowMessagesFrom: MessagesFrom;
  readonly storyReplies: StoryReplies;
  readonly hideLikeCounts: boolean;
  /**
   * Separate from the list below, so the words can stay stored while the switch is off.
   */
  readonly hiddenWordsEnabled: boolean;
  readonly hiddenWords: readonly string[];
  readonly showActivityStatus: boolean;
  readonly allowRemixDefault: boolean;
  readonly allowDownloadDefault: boolean;
  readonly allowCollabTags: CollabTagsFrom;
  readonly suggestAccount: boolean;
  readonly discoverableByContacts: boolean;
}

/**
 * Merged with the class below, as for `UserSummary`.
 */
export interface Settings extends SettingsFields {}

/** Account settings of the signed-in user. */
export class Settings {
  constructor(f: SettingsFields) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): Settings {
    const m = asMap(json);
    // The fallbacks are the open choices, with a dark theme and the language 'en'; only hiding
    // like counts and the hidden words switch start as false. The language is kept as any text and
    // is not checked against a list.
    return new Settings({
      theme: enumFrom(themePrefs, m['theme'], ThemePref.dark),
      language: asString(m['language'], 'en'),
      push: PushSettings.fromJson(m['push']),
      allowMentions: enumFrom(allowFroms, m['allow_mentions'], AllowFrom.everyone),
      allowTags: enumFrom(allowFroms, m['allow_tags'], AllowFrom.everyone),
      allowMessagesFrom: enumFrom(messagesFroms, m['allow_messages_from'], MessagesFrom.everyone),
      storyReplies: enumFrom(storyRepliesValues, m['story_replies'], StoryReplies.everyone),
      hideLikeCounts: asBool(m['hide_like_counts']),
      hiddenWordsEnabled: asBool(m['hidden_words_enabled']),
      hiddenWords: stringList(m['hidden_words']),
      showActivityStatus: asBool(m['show_activity_status'], true),
      allowRemixDefault: asBool(m['allow_remix_default'], true),
      allowDownloadDefault: asBool(m['allow_download_default'], true),
      allowCollabTags: enumFrom(collabTagsFroms, m['allow_collab_tags'], CollabTagsFrom.everyone),
      suggestAccount: asBool(m['suggest_account'], true),
      discoverableByContacts: asBool(m['discoverable_by_contacts'], true),
    });
  }

  /**
   * `hidden_words` is copied into a new array, so changes to the JSON do not reach these settings.
   */
  toJson(): JsonObject {
    return {
      theme: this.theme,
      language: this.language,
      push: this.push.toJson(),
      allow_mentions: this.allowMentions,
      allow_tags: this.allowTags,
      allow_messages_from: this.allowMessagesFrom,
      story_replies: this.storyReplies,
      hide_like_counts: this.hideLikeCounts,
      hidden_words_enabled: this.hiddenWordsEnabled,
      hidden_words: [...this.hiddenWords],
      show_activity_status: this.showActivityStatus,
      allow_remix_default: this.allowRemixDefault,
      allow_download_default: this.allowDownloadDefault,
      allow_collab_tags: this.allowCollabTags,
      suggest_account: this.suggestAccount,
      discoverable_by_contacts: this.discoverableByContacts,
    };
  }
}

/** Badge counts: activity, direct messages, follow requests; compares by value. */
export class UnreadCounts {
  /**
   * The order is activity, messages, follow requests. `copyWith` leaves the middle one alone.
   */
  constructor(
    readonly activity: number,
    readonly messages: number,
    readonly followRequests: number,
  ) {}

  static fromJson(json: unknown): UnreadCounts {
    const m = asMap(json);
    // Missing counts read as 0, so an absent "unread" object means no badges.
    return new UnreadCounts(asInt(m['activity']), asInt(m['messages']), asInt(m['follow_requests']));
  }

  toJson(): JsonObject {
    return { activity: this.activity, messages: this.messages, follow_requests: this.followRequests };
  }

  /** The message count is always kept. */
  copyWith(changes: { activity?: number | null; followRequests?: number | null } = {}): UnreadCounts {
    // Passing 0 clears a badge, because `??` treats only null and undefined as "keep". From (1, 2,
    // 3), `activity: 0` gives (0, 2, 3).
    return new UnreadCounts(changes.activity ?? this.activity, this.messages, changes.followRequests ?? this.followRequests);
  }

  /**
   * `instanceof` comes first, so null and plain objects give false before any field is read.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof UnreadCounts &&
      other.activity === this.activity &&
      other.messages === this.messages &&
      other.followRequests === this.followRequests
    );
  }
}

/**
 * `birthday` stays text, so no time zone can shift it to the day before or after. `createdAt` may
 * be null, unlike a follow request's date, which falls back to time 0.
 */
export interface MeFields extends ProfileFields {
  readonly email: string | null;
  readonly phone: string | null;
  /** In the server's text form. */
  readonly birthday: string | null;
  readonly needsOnboarding: boolean;
  readonly city: string | null;
  readonly settings: Settings;
  readonly unread: UnreadCounts;
  readonly createdAt: Date | null;
  readonly hasEarnings: boolean;
  readonly hasVerification: boolean;
  readonly monetization: MeMonetization;
}

/** `copyWith` fields of `Me`: a profile's, plus settings; `follow` is accepted and ignored. */
export interface MeChanges extends ProfileChanges {
  /**
   * The only field added to a profile's five; the other private fields cannot be changed through
   * `copyWith`.
   */
  settings?: Settings | null;
}

/**
 * As with `Profile`, the fields get their types here and must not be declared in the class body.
 */
export interface Me extends MeFields {}

/** The signed-in user with private data, settings and badge counts; follow is always `self`. */
export class Me extends Profile {
  constructor(f: MeFields) {
    // The two forced values follow the spread and so win over `f`. Since reading and copying both
    // end in this constructor, neither {"follow":"following"} nor `copyWith({ follow: 'none' })`
    // can produce anything but 'self'.
    super({ ...f, follow: FollowState.self, canView: true });
  }

  static override fromJson(json: unknown): Me {
    const m = asMap(json);
    // Profile and private keys share one object. The `follow` and `canView` read on the way are
    // overruled in the constructor.
    return new Me({
      ...Profile.readProfileFields(m),
      email: asStringOrNull(m['email']),
      phone: asStringOrNull(m['phone']),
      birthday: asStringOrNull(m['birthday']),
      needsOnboarding: asBool(m['needs_onboarding']),
      city: asStringOrNull(m['city']),
      settings: Settings.fromJson(m['settings']),
      unread: UnreadCounts.fromJson(m['unread']),
      createdAt: asDateOrNull(m['created_at']),
      hasEarnings: asBool(m['has_earnings']),
      hasVerification: asBool(m['has_verification']),
      monetization: MeMonetization.fromJson(m['monetization']),
    });
  }

  override toJson(): JsonObject {
    // Extends the profile's keys, which in turn extend the summary's. `created_at` is written as
    // null when unknown, so the key is present either way, and a known date loses its fraction of
    // a second.
    return {
      ...super.toJson(),
      email: this.email,
      phone: this.phone,
      birthday: this.birthday,
      needs_onboarding: this.needsOnboarding,
      city: this.city,
      settings: this.settings.toJson(),
      unread: this.unread.toJson(),
      created_at: this.createdAt === null ? null : dateToJson(this.createdAt),
      has_earnings: this.hasEarnings,
      has_verification: this.hasVerification,
      monetization: this.monetization.toJson(),
    };
  }

  override copyWith(changes: MeChanges = {}): Me {
    // Each private field is carried over by name, because `changedFields` returns profile fields
    // only. Unread counts stay as they are too, so new badge counts need a `Me` built from fields.
    return new Me({
      ...this.changedFields(changes),
      email: this.email,
      phone: this.phone,
      birthday: this.birthday,
      needsOnboarding: this.needsOnboarding,
      city: this.city,
      settings: changes.settings ?? this.settings,
      unread: this.unread,
      createdAt: this.createdAt,
      hasEarnings: this.hasEarnings,
      hasVerification: this.hasVerification,
      monetization: this.monetization,
    });
  }
}

/** A suggested account, with why and who the viewer knows that follows it. */
export class SuggestedUser {
  /**
   * `followedBy` is a list of users here, while the field of the same name in `UserSummary` is a
   * flag. The JSON key "followed_by" is shared in the same way, one level apart.
   */
  constructor(
    readonly user: UserSummary,
    /** The server's line saying why the user is suggested. */
    readonly reason: string,
    readonly followedBy: readonly UserSummary[],
    readonly mutualsCount: number,
  ) {}

  static fromJson(json: unknown): SuggestedUser {
    const m = asMap(json);
    // `mutualsCount` is read separately from the list: a reply may list one user and still give a
    // count of 3.
    return new SuggestedUser(
      UserSummary.fromJson(m['user']),
      asString(m['reason']),
      listOf(m['followed_by'], UserSummary.fromJson),
      asInt(m['mutuals_count']),
    );
  }

  toJson(): JsonObject {
    return {
      user: this.user.toJson(),
      reason: this.reason,
      followed_by: this.followedBy.map((u) => u.toJson()),
      mutuals_count: this.mutualsCount,
    };
  }
}

/** A pending request to follow the signed-in user. */
export class FollowRequest {
  /**
   * The date is required, so callers can sort or show it without a null check.
   */
  constructor(
    readonly user: UserSummary,
    readonly requestedAt: Date,
  ) {}

  static fromJson(json: unknown): FollowRequest {
    const m = asMap(json);
    // A missing or unreadable user becomes a summary of fallbacks, and a missing date becomes time
    // 0, so the request itself is still built.
    return new FollowRequest(UserSummary.fromJson(m['user']), asDate(m['requested_at']));
  }

  toJson(): JsonObject {
    // The date is written in whole seconds; a request read with a fraction comes back slightly
    // earlier.
    return { user: this.user.toJson(), requested_at: dateToJson(this.requestedAt) };
  }
}

/** State of the viewer's contacts sync; read only. */
export class ContactsStatus {
  constructor(
    readonly connected: boolean,
    readonly count: number,
    readonly syncedAt: Date | null,
  ) {}

  static fromJson(json: unknown): ContactsStatus {
    const m = asMap(json);
    // `syncedAt` is null when no date can be read, which keeps "no known sync" apart from a sync
    // at time 0.
    return new ContactsStatus(asBool(m['connected']), asInt(m['count']), asDateOrNull(m['synced_at']));
  }
}
