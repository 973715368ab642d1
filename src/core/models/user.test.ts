/*
 * Checks how the user records read, copy, compare and write themselves. Larger cases start from
 * the me.json fixture, smaller ones from inline JSON text, and both pass through the app's own
 * decoder. Round trips go through real text by way of `throughText`, so that ids, dates and key
 * order are tested as they would be stored.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { asMap, decodeJson, encodeJson, type JsonMap } from '@/core/models/json';
import {
  ContactsStatus,
  FollowRequest,
  Me,
  Profile,
  ProfileCounts,
  Relationship,
  Settings,
  SocialLinks,
  SuggestedUser,
  UnreadCounts,
  UserSummary,
} from '@/core/models/user';

/**
 * Three levels up from this folder is the one that holds `src`. The text is read once and kept
 * undecoded.
 */
const meText = readFileSync(join(__dirname, '../../../test/fixtures/core/me.json'), 'utf8');
/**
 * A function rather than a constant: each call decodes afresh, so no two records share nested
 * objects.
 */
const meJson = (): JsonMap => asMap(decodeJson(meText));
/**
 * Uses `decodeJson` because number spelling matters: the contacts test relies on 1700000000000 and
 * 1700000000000.0 being read differently.
 */
const json = (text: string): JsonMap => asMap(decodeJson(text));

/** Writes a record as the store does and reads it back. */
function throughText<T>(record: { toJson(): object }, read: (m: JsonMap) => T): T {
  // Passing through text shows losses that a mere object copy would hide, such as digits of a
  // large id or the fraction of a date.
  return read(json(encodeJson(record.toJson())));
}

describe('Me', () => {
  it('reads every layer of the fixture', () => {
    const me = Me.fromJson(meJson());
    // This is 2^53 + 1, the first whole number a JavaScript number cannot hold; it would turn into
    // ...992 if the id were not read as a bigint.
    expect(me.id).toBe(9007199254740993n);
    expect(me.follow).toBe('self');
    expect(me.canView).toBe(true);
    expect(me.followedBy).toBe(true);
    expect(me.ring).toBe('close');
    expect(me.counts).toEqual(new ProfileCounts(120, 4500, 310));
    expect(me.mutuals.users.map((u) => u.username)).toEqual(['ravi', 'tara']);
    expect(me.mutuals.users[1]!.id).toBe(43n);
    // An empty display name stays empty; the username steps in only when the name is missing or
    // null.
    expect(me.mutuals.users[1]!.displayName).toBe('');
    expect(me.mutuals.users[0]!.displayName).toBe('ravi');
    // The arguments are positional: both mutes and close friend are true, blocking and restricted
    // are false.
    expect(me.relationship).toEqual(new Relationship(false, true, true, false, true));
    expect(me.socialLinks.entries).toEqual([
      ['whatsapp', 'https://wa.example/1'],
      ['linkedin', 'https://linkedin.example/maya'],
    ]);
    expect(me.support.canTip).toBe(true);
    expect(me.support.subscription?.priceDisplay).toBe('₹99/month');
    expect(me.phone).toBeNull();
    expect(me.birthday).toBe('1994-05-17');
    expect(me.settings.theme).toBe('light');
    expect(me.settings.push.likes).toBe('following');
    expect(me.settings.push.mentions).toBe('everyone');
    expect(me.settings.push.messages).toBe(false);
    expect(me.settings.push.live).toBe(false);
    // Blank words are kept and a number becomes text, so the list is not filtered.
    expect(me.settings.hiddenWords).toEqual(['spoiler', '', '7']);
    expect(me.settings.allowCollabTags).toBe('nobody');
    expect(me.unread).toEqual(new UnreadCounts(3, 12, 1));
    // Reading keeps the milliseconds; the next test shows that writing drops them.
    expect(me.createdAt?.toISOString()).toBe('2021-03-03T23:36:07.890Z');
    expect(me.monetization.tipsEnabled).toBe(true);
    expect(me).toBeInstanceOf(Profile);
    expect(me).toBeInstanceOf(UserSummary);
  });

  it('reads back equal from its stored text, except fractional seconds', () => {
    const me = Me.fromJson(meJson());
    const back = throughText(me, Me.fromJson);
    expect(back.createdAt?.toISOString()).toBe('2021-03-03T23:36:07.000Z');
    expect(back.support.subscription?.expiresAt?.toISOString()).toBe('2025-07-01T10:00:00.000Z');
    // Builds the expected record by cutting the fixture's two dates to whole seconds. The nested
    // spreads leave the rest of `support` and its subscription as they were.
    const truncated = Me.fromJson({
      ...meJson(),
      created_at: '2021-03-03T23:36:07Z',
      support: {
        ...asMap(meJson()['support']),
        subscription: { ...asMap(asMap(meJson()['support'])['subscription']), expires_at: '2025-07-01T10:00:00Z' },
      },
    });
    expect(back).toEqual(truncated);
    expect(back.id).toBe(9007199254740993n);
    // A second trip must change nothing: once the fractions are gone, the written text stays the
    // same.
    expect(encodeJson(throughText(back, Me.fromJson).toJson())).toBe(encodeJson(back.toJson()));
  });

  it('reads a Me of fallbacks from an empty object and round-trips it', () => {
    const me = Me.fromJson({});
    expect(me.follow).toBe('self');
    expect(me.canView).toBe(true);
    expect(me.settings.language).toBe('en');
    expect(me.settings.theme).toBe('dark');
    expect(me.settings.showActivityStatus).toBe(true);
    expect(me.settings.push.follows).toBe(true);
    expect(me.createdAt).toBeNull();
    // The key must be present with null; a left-out key would give undefined and fail here.
    expect(me.toJson()['created_at']).toBeNull();
    expect(throughText(me, Me.fromJson)).toEqual(me);
  });

  it('forces follow self and can-view true whatever the object says', () => {
    const me = Me.fromJson(json('{"follow":"following","can_view":false}'));
    expect(me.follow).toBe('self');
    expect(me.canView).toBe(true);
  });

  it('copyWith keeps Me, ignores follow and replaces settings', () => {
    const me = Me.fromJson(meJson());
    const settings = Settings.fromJson({ theme: 'system' });
    // Each change tests another path: `follow` is overruled by the constructor, `counts: null`
    // keeps the old counts, and the other two are taken over.
    const copy = me.copyWith({ follow: 'none', isPrivate: true, settings, counts: null });
    expect(copy).toBeInstanceOf(Me);
    expect(copy.follow).toBe('self');
    expect(copy.canView).toBe(true);
    expect(copy.isPrivate).toBe(true);
    // `toBe` asks for the same object, so the settings are passed on and not rebuilt.
    expect(copy.settings).toBe(settings);
    expect(copy.counts).toBe(me.counts);
    expect(copy.email).toBe(me.email);
    expect(copy.createdAt).toBe(me.createdAt);
    expect(me.copyWith()).toEqual(me);
  });
});

describe('Profile', () => {
  it('compares by identity and never equals a summary', () => {
    const a = Profile.fromJson(meJson());
    const b = Profile.fromJson(meJson());
    // Both come from the same text, so only identity can tell them apart.
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a)).toBe(true);
    const summary = UserSummary.fromJson(meJson());
    // Both directions are tested: the summary refuses because the classes differ, the profile
    // because it compares by identity.
    expect(summary.equals(a)).toBe(false);
    expect(a.equals(summary)).toBe(false);
    expect(a.toSummary().equals(summary)).toBe(true);
    expect(a.toSummary()).not.toBeInstanceOf(Profile);
    // Guards against `toSummary` spreading the whole profile, which would still pass the equality
    // test above.
    expect(a.toSummary()).not.toHaveProperty('bio');
  });

  it('reads the profile fallbacks: can-view true, the rest empty', () => {
    const p = Profile.fromJson(json('{"id":1}'));
    expect(p.canView).toBe(true);
    expect(p.follow).toBe('none');
    expect(p.counts).toEqual(new ProfileCounts(0, 0, 0));
    expect(p.socialLinks.isEmpty).toBe(true);
    expect(p.support.canTip).toBe(false);
    expect(p.support.subscription).toBeNull();
  });

  it('copyWith replaces its five fields and keeps a Profile', () => {
    const p = Profile.fromJson(meJson());
    const rel = p.relationship.copyWith({ blocking: true });
    const copy = p.copyWith({ follow: 'requested', followedBy: false, relationship: rel });
    expect(copy).toBeInstanceOf(Profile);
    expect(copy).not.toBeInstanceOf(Me);
    expect(copy.follow).toBe('requested');
    expect(copy.followedBy).toBe(false);
    expect(copy.relationship.blocking).toBe(true);
    // The fixture mutes posts, so this shows that changing one flag leaves the others alone.
    expect(copy.relationship.mutedPosts).toBe(true);
    expect(copy.bio).toBe(p.bio);
    expect(p.copyWith({ follow: null })).toEqual(p);
  });

  it('round-trips through its writer', () => {
    const p = Profile.fromJson(meJson());
    const back = throughText(p, Profile.fromJson);
    // Compares the written forms, in which a lost fraction of a second no longer shows.
    expect(back.toJson()).toEqual(p.toJson());
    // The nine summary keys fill positions 0 to 8, so the profile's own keys must begin at 9.
    expect(Object.keys(p.toJson()).slice(9, 13)).toEqual(['bio', 'link_url', 'pronouns', 'counts']);
  });
});

describe('UserSummary', () => {
  // In the third row an empty name is kept and does not fall back to 'ann'. In the last, the
  // number 42 becomes the text '42' and counts as a distinct name.
  it.each([
    ['{"username":"ann"}', 'ann', null],
    ['{"username":"ann","display_name":null}', 'ann', null],
    ['{"username":"ann","display_name":""}', '', null],
    ['{"username":"ann","display_name":"ann"}', 'ann', null],
    ['{"username":"ann","display_name":"Ann"}', 'Ann', 'Ann'],
    ['{"username":"ann","display_name":42}', '42', '42'],
  ])('%s has display name %j and distinct name %j', (text, displayName, distinct) => {
    const u = UserSummary.fromJson(json(text));
    expect(u.displayName).toBe(displayName);
    expect(u.distinctName).toBe(distinct);
  });

  // The first column is raw JSON, hence the inner quotes. Matching is case-sensitive, and anything
  // unknown reads as 'none'.
  it.each([
    ['"live"', 'live'],
    ['"LIVE"', 'none'],
    ['4', 'none'],
    ['null', 'none'],
    ['"seen"', 'seen'],
  ])('ring %s reads %s', (ring, expected) => {
    expect(UserSummary.fromJson(json(`{"ring":${ring}}`)).ring).toBe(expected);
  });

  it('compares by value, field by field', () => {
    const a = UserSummary.fromJson(meJson());
    const b = UserSummary.fromJson(meJson());
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new UserSummary({ ...a, followedBy: false }))).toBe(false);
    // Ids are bigints, so the step must be 1n; adding a plain 1 would throw.
    expect(a.equals(new UserSummary({ ...a, id: a.id + 1n }))).toBe(false);
    expect(a.equals(null)).toBe(false);
  });

  it('round-trips equal and writes the held display name', () => {
    const u = UserSummary.fromJson(json('{"id":"9007199254740993","username":"bo","ring":"unseen","follow":"requested"}'));
    const back = throughText(u, UserSummary.fromJson);
    expect(back.equals(u)).toBe(true);
    expect(u.toJson()['display_name']).toBe('bo');
    // Pins the key order and shows that an id read from a string is written as bare digits.
    expect(encodeJson(u.toJson())).toBe(
      '{"id":9007199254740993,"username":"bo","display_name":"bo","avatar_url":null,"is_verified":false,' +
        '"is_private":false,"ring":"unseen","follow":"requested","followed_by":false}',
    );
    expect(String(u)).toBe('UserSummary(9007199254740993, @bo)');
  });
});

describe('small user records', () => {
  it('UnreadCounts compares by value; copyWith keeps messages', () => {
    const u = new UnreadCounts(1, 2, 3);
    expect(u.copyWith().equals(u)).toBe(true);
    expect(u.copyWith({ activity: 0, followRequests: null })).toEqual(new UnreadCounts(0, 2, 3));
    expect(u.equals(new UnreadCounts(1, 2, 4))).toBe(false);
    // Equal values are not enough: a plain object is not an `UnreadCounts`.
    expect(u.equals({ activity: 1, messages: 2, followRequests: 3 })).toBe(false);
  });

  it('ProfileCounts.copyWith always keeps the post count', () => {
    expect(new ProfileCounts(5, 6, 7).copyWith({ followers: 10 })).toEqual(new ProfileCounts(5, 10, 7));
  });

  it('SocialLinks keeps network order, drops blanks and answers unknown keys with null', () => {
    // Covers wrong order, a blank link, spaces around a link, null and an unknown network in one
    // object.
    const links = SocialLinks.fromJson(json('{"instagram":"i","x":" ","facebook":" f ","whatsapp":null,"myspace":"m"}'));
    expect(links.entries).toEqual([
      ['facebook', 'f'],
      ['instagram', 'i'],
    ]);
    expect(links.get('x')).toBeNull();
    expect(links.get('myspace')).toBeNull();
    expect(links.get('facebook')).toBe('f');
    expect(links.toJson()).toEqual({ facebook: 'f', instagram: 'i' });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(links.toJson())).toEqual(['facebook', 'instagram']);
    expect(SocialLinks.fromJson('nope').isEmpty).toBe(true);
  });

  it('SuggestedUser and FollowRequest round-trip', () => {
    const s = SuggestedUser.fromJson(
      json('{"user":{"id":5,"username":"a"},"reason":"Follows you","followed_by":[{"id":6},7],"mutuals_count":"3"}'),
    );
    // The bare 7 in `followed_by` is not an object and is dropped, while the text "3" is read as a
    // count.
    expect(s.followedBy).toHaveLength(1);
    expect(s.mutualsCount).toBe(3);
    expect(throughText(s, SuggestedUser.fromJson)).toEqual(s);

    const r = FollowRequest.fromJson(json('{"user":{"id":8,"username":"z"},"requested_at":"2024-01-02T03:04:05Z"}'));
    expect(throughText(r, FollowRequest.fromJson)).toEqual(r);
    // A missing request date reads as time 0 rather than null.
    expect(FollowRequest.fromJson({}).requestedAt.getTime()).toBe(0);
  });

  it('ContactsStatus reads its three fields', () => {
    const c = ContactsStatus.fromJson(json('{"connected":"1","count":12.7,"synced_at":1700000000000}'));
    // "1" counts as true, 12.7 is cut to 12, and a whole number is taken as milliseconds.
    expect(c).toEqual(new ContactsStatus(true, 12, new Date(1700000000000)));
    expect(ContactsStatus.fromJson(json('{"synced_at":1700000000000.0}')).syncedAt).toBeNull();
  });
});
