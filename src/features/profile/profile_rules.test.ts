/*
 * Checks the plain functions behind the profile pages by calling them directly, with no screen
 * rendered and no repository behind them. Most groups are tables: a row holds the inputs and the
 * expected result, and one short body runs the function on it. Models are built from server-style
 * JSON through two small builders, so a row names just the fields its rule depends on. Texts are
 * compared in English, which ties the expected sentences to the English localization. The tests
 * share no changing state, so their order does not matter.
 */
import { ProfileGrid } from '@/core/data/users_repository';
import { PostTile } from '@/core/models/post_tile';
import { FollowState, Mutuals, Profile, Relationship, RingState, UserSummary } from '@/core/models/user';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { buildAppLocalizations } from '@/l10n/app_localizations';

import { archiveDate, selectionBadge } from './archive_tiles';
import { boldRuns, headerModel, mutualsText } from './header_model';
import { createMenuRows, ProfileMenuRow, profileMenuRows } from './profile_menu';
import { followerDelta } from './profile_providers';
import { emptyTextFor, isLocked, opensAsReel, syncTabs, tabOf, tabsFor } from './profile_tabs';
import { nameSegment, profileUrl, usernameFromQr } from './share/profile_url';
import { nextTheme, qrThemes } from './share/qr_themes';
import { InvalidSocialLink, normalizeSocialLink, socialLinkInput, socialNetworkOf, UsernameProblem, usernameProblem } from './social_links';

const l10n = buildAppLocalizations('en', AppLocalizationsEn);
const user = (id: number, username = `user${id}`) => UserSummary.fromJson({ id, username });
/**
 * The given fields are spread last and one level deep, so a case replaces a default whole: passing
 * counts swaps the entire counts object and does not merge into it.
 */
const profile = (json: Record<string, unknown> = {}) => Profile.fromJson({ id: 7, username: 'bob', ...json });

// Only a step into or out of following moves the count; requested weighs the same as none. So
// requested to following gives 1, following to requested gives -1, and requested to none gives 0.
// A null current state means nothing was changed on this device, which also gives 0.
describe('followerDelta', () => {
  it.each([
    [FollowState.following, FollowState.none, -1],
    [FollowState.none, FollowState.following, 1],
    [FollowState.requested, FollowState.following, 1],
    [FollowState.following, FollowState.requested, -1],
    [FollowState.requested, FollowState.none, 0],
    [FollowState.none, FollowState.requested, 0],
    [FollowState.following, FollowState.following, 0],
    [FollowState.following, null, 0],
  ])('from %s to %s moves the count by %i', (base, current, delta) => {
    expect(followerDelta(base, current)).toBe(delta);
  });
});

describe('headerModel', () => {
  const features = { live: true, stories: true };

  // The shown count is the server's count plus the local step, never the server's count alone.
  // With 12 from the server, none to following shows 13 and following to none shows 11. A failed
  // follow leaves the local state equal to the server's, so the step is 0 and 12 returns. The own
  // profile ignores the step, and 0 followers with a step of -1 stays at 0.
  it.each([
    ['a follow made here raises the count', { follow: 'none' }, false, FollowState.following, 13],
    ['a failed follow put back shows the server count', { follow: 'none' }, false, FollowState.none, 12],
    ['an unfollow lowers it', { follow: 'following' }, false, FollowState.none, 11],
    ['a pending request leaves it', { follow: 'none' }, false, FollowState.requested, 12],
    ['the own profile never moves', { follow: 'none' }, true, FollowState.following, 12],
    ['it never goes below zero', { follow: 'following', counts: { followers: 0 } }, false, FollowState.none, 0],
  ])('%s', (_name, json, isOwn, local, followers) => {
    // A row with its own counts replaces the default of 12, which is how the zero case starts from
    // 0.
    const p = profile({ counts: { followers: 12 }, ...json });
    expect(headerModel(p, isOwn, features, local).counts.followers).toBe(followers);
  });

  // A live ring needs the live switch; with it off the ring falls back to the story state, here
  // none. Without has_story an unseen ring is not drawn, while has_story with a ring of none still
  // draws a seen ring, so an existing story keeps a visible ring.
  it.each([
    ['a live ring with live on', { ring: 'live' }, features, false, RingState.live],
    ['a live ring with live off and no story', { ring: 'live' }, { live: false, stories: true }, false, RingState.none],
    ['a story whose ring says none shows as seen', { has_story: true, ring: 'none' }, features, false, RingState.seen],
    ['an unseen story', { has_story: true, ring: 'unseen' }, features, false, RingState.unseen],
    ['no story', { ring: 'unseen' }, features, false, RingState.none],
  ])('ring: %s', (_name, json, switches, isOwn, ring) => {
    expect(headerModel(profile(json), isOwn, switches, null).ring).toBe(ring);
  });

  // The follower lists close when the profile can't be viewed or is blocked, even though the
  // blocked case leaves can_view unset. The add mark belongs to the own profile alone, and goes
  // away once there is a story.
  it.each([
    ['own profile', {}, true, { blocking: false, listsOpen: true, showAdd: true }],
    ['own profile with a story', { has_story: true }, true, { blocking: false, listsOpen: true, showAdd: false }],
    ['a viewable profile', {}, false, { blocking: false, listsOpen: true, showAdd: false }],
    ['a private profile not followed', { can_view: false }, false, { blocking: false, listsOpen: false, showAdd: false }],
    ['a blocked profile', { relationship: { blocking: true } }, false, { blocking: true, listsOpen: false, showAdd: false }],
  ])('%s', (_name, json, isOwn, expected) => {
    // Matching on part of the object keeps these rows independent of the other header fields, such
    // as the ring and counts tested above.
    expect(headerModel(profile(json), isOwn, features, null)).toMatchObject(expected);
  });
});

describe('the mutuals line', () => {
  const mutuals = (names: string[], count: number) =>
    new Mutuals(
      names.map((n, i) => user(i + 1, n)),
      count,
    );

  // Two names at most are written out, and the rest is the count less the names shown: 3 with ana
  // and bo leaves 1 other, and 12,345 leaves 12,343, shortened to 12.3K. A count lower than the
  // number of names, 1 with two names, adds no others instead of a negative number. With no names
  // the line is empty whatever the count says.
  it.each([
    [['ana'], 1, 'Followed by ana'],
    [['ana'], 3, 'Followed by ana and 2 others'],
    [['ana'], 2, 'Followed by ana and 1 other'],
    [['ana', 'bo'], 2, 'Followed by ana and bo'],
    [['ana', 'bo'], 3, 'Followed by ana, bo and 1 other'],
    [['ana', 'bo', 'cy'], 12_345, 'Followed by ana, bo and 12.3K others'],
    [['ana', 'bo'], 1, 'Followed by ana and bo'],
    [[], 5, ''],
  ])('%j with a count of %i reads "%s"', (names, count, text) => {
    expect(mutualsText(l10n, mutuals(names, count))).toBe(text);
  });

  // Names are searched in the finished sentence, so a name equal to one of its words is bold there
  // too, as with the user called by. Where two names match at the same place the earlier one in
  // the list wins, and the search goes on after the match: with ana before anabel, the leftover
  // bel stays plain.
  it.each([
    ['both names', 'Followed by ana and bo', ['ana', 'bo'], ['Followed by ', '*ana', ' and ', '*bo']],
    [
      'a name inside the sentence words is bold where it first stands',
      'Followed by by and ana',
      ['by', 'ana'],
      ['Followed ', '*by', ' ', '*by', ' and ', '*ana'],
    ],
    [
      'a name inside the other name: the first user wins at the same place',
      'Followed by anabel and ana',
      ['anabel', 'ana'],
      ['Followed by ', '*anabel', ' and ', '*ana'],
    ],
    [
      'the shorter name first: it is bold, the rest of the longer one is not',
      'Followed by anabel and x',
      ['ana', 'anabel'],
      ['Followed by ', '*ana', 'bel and x'],
    ],
    ['no names found', 'Followed by', ['zed'], ['Followed by']],
  ])('bold runs: %s', (_name, text, names, runs) => {
    // Bold runs get a leading asterisk so that one list of strings checks the text, the weight and
    // the place of each split together.
    expect(boldRuns(text, names).map((r) => (r.bold ? `*${r.text}` : r.text))).toEqual(runs);
  });
});

describe('usernameProblem', () => {
  // Length is tested before the characters: "a-" breaks both rules and reports length. The limits
  // passed below, 3 and 30, are inclusive, so 30 letters pass and 31 fail. Capitals and hyphens
  // count as bad characters, while a dot is allowed inside a name but not first, last or doubled.
  // Null means the name breaks no rule.
  it.each([
    ['ab', UsernameProblem.length],
    ['', UsernameProblem.length],
    ['a'.repeat(31), UsernameProblem.length],
    ['a-', UsernameProblem.length],
    ['ana-lima', UsernameProblem.chars],
    ['Ana', UsernameProblem.chars],
    ['.ana', UsernameProblem.dots],
    ['ana.', UsernameProblem.dots],
    ['ana..lima', UsernameProblem.dots],
    ['ana.lima_1', null],
    ['a'.repeat(30), null],
  ])('%j breaks %s', (name, problem) => {
    expect(usernameProblem(name, 3, 30)).toBe(problem);
  });
});

describe('social links', () => {
  const net = (key: string) => socialNetworkOf(key)!;

  // A row follows one input to the stored link and back to the text offered for editing. WhatsApp
  // numbers lose their punctuation and their + or 00 prefix: "00 351 912 345 678" is stored as
  // 351912345678 and edited with a + in front. A number inside a link is cut to 15 digits. Handles
  // become links to their network, http becomes https, and blank input stores null, which is
  // edited as an empty text.
  it.each([
    ['whatsapp', '+44 (7700) 900-123', 'https://wa.me/447700900123', '+447700900123'],
    ['whatsapp', '00 351 912 345 678', 'https://wa.me/351912345678', '+351912345678'],
    ['whatsapp', 'wa.me/+447700900123', 'https://wa.me/447700900123', '+447700900123'],
    ['whatsapp', 'HTTPS://api.whatsapp.com/send?phone=447700900123&text=hi', 'https://wa.me/447700900123', '+447700900123'],
    ['whatsapp', 'https://wa.me/1234567890123456789', 'https://wa.me/123456789012345', '+123456789012345'],
    ['x', '@ana_lima', 'https://x.com/ana_lima', 'ana_lima'],
    ['threads', 'ana.lima', 'https://www.threads.net/@ana.lima', 'ana.lima'],
    ['linkedin', 'ana-lima-1', 'https://www.linkedin.com/in/ana-lima-1', 'ana-lima-1'],
    ['instagram', 'instagram.com/ana', 'https://instagram.com/ana', 'https://instagram.com/ana'],
    ['facebook', 'http://example.net/ana', 'https://example.net/ana', 'https://example.net/ana'],
    ['x', '   ', null, ''],
  ])('%s: %j is stored as %j and edited as %j', (key, input, stored, shown) => {
    const stores = normalizeSocialLink(net(key), input);
    expect(stores).toBe(stored);
    expect(socialLinkInput(net(key), stores)).toBe(shown);
    // Saving the edit text untouched must store the same link, otherwise opening and closing the
    // editor would change a user's data. Rows that store null have no link to bring back and skip
    // this.
    if (stores !== null) expect(normalizeSocialLink(net(key), socialLinkInput(net(key), stores))).toBe(stores);
  });

  // A typed phone number needs its country prefix and is refused when too short or too long: the
  // 16 digits here throw, unlike the long number in a link above, which is cut. Handles with a
  // space or 101 characters are refused, as are texts that resemble a link but carry a broken or
  // script scheme.
  it.each([
    ['whatsapp', '7700900123'],
    ['whatsapp', '+12345'],
    ['whatsapp', '+1234567890123456'],
    ['x', 'ana lima'],
    ['x', 'a'.repeat(101)],
    ['x', 'https://localhost/ana'],
    ['instagram', 'httpinstagram.com/ana'],
    ['facebook', 'javascript:alert(1).com/'],
  ])('%s refuses %j', (key, input) => {
    // The call is wrapped in a function because toThrow has to run it itself to catch the error.
    expect(() => normalizeSocialLink(net(key), input)).toThrow(InvalidSocialLink);
  });

  // No handle or number can be taken from a link on a foreign host, so the editor shows the whole
  // link and the user's entry is not lost.
  it('gives a link on another host back unchanged for editing', () => {
    expect(socialLinkInput(net('x'), 'https://mastodon.example/@ana')).toBe('https://mastodon.example/@ana');
    expect(socialLinkInput(net('whatsapp'), 'https://example.com/chat')).toBe('https://example.com/chat');
  });
});

describe('profileUrl', () => {
  // Spaces around the base and its trailing slashes are dropped, so exactly one slash stands
  // before the name; an empty base leaves just the path. The name must stay a single path segment,
  // so slash, question mark and hash are escaped. So are the quote, brackets, exclamation mark and
  // asterisk, which encodeURIComponent leaves alone, and a name made only of dots.
  it.each([
    ['https://dozez.example', 'ana', 'https://dozez.example/ana'],
    ['https://dozez.example///', 'ana', 'https://dozez.example/ana'],
    ['  https://dozez.example/  ', 'ana', 'https://dozez.example/ana'],
    ['', 'ana', '/ana'],
    ['https://dozez.example', 'ana/reels?x=1#top', 'https://dozez.example/ana%2Freels%3Fx%3D1%23top'],
    ['https://dozez.example', "it's(me)!*", 'https://dozez.example/it%27s%28me%29%21%2A'],
    ['https://dozez.example', '..', 'https://dozez.example/%2E%2E'],
  ])('%j and %j give %j', (base, name, url) => {
    expect(profileUrl(base, name)).toBe(url);
  });

  it('leaves the unreserved characters of a name as they are', () => {
    expect(nameSegment('ana.lima_1-x~')).toBe('ana.lima_1-x~');
  });
});

describe('usernameFromQr', () => {
  const host = 'dozez.example';
  // A web link counts only on the given host, compared without regard to case, while the app's own
  // scheme works even with a null host. After u/ the name is lowercased, so Bob gives bob, but a
  // bare /Bob is refused. Known tabs may follow the name, as reels does, yet likes may not, and
  // paths of other pages such as /me and /p/42 are no user names.
  it.each([
    ['https://dozez.example/bob', host, 'bob'],
    ['  https://dozez.example/bob/reels  ', host, 'bob'],
    ['https://DOZEZ.example/u/Bob', host, 'bob'],
    ['http://dozez.example/bob?utm=x', host, 'bob'],
    ['dozez://u/Bob', host, 'bob'],
    ['dozez://u/bob/tagged', null, 'bob'],
    ['https://other.example/bob', host, null],
    ['https://dozez.example/p/42', host, null],
    ['https://dozez.example/me', host, null],
    ['https://dozez.example/Bob', host, null],
    ['https://dozez.example/bob/likes', host, null],
    ['dozez://p/42', host, null],
    ['not a link', host, null],
    ['javascript:alert(1)', host, null],
  ])('%j with web host %j gives %j', (text, webHost, name) => {
    expect(usernameFromQr(text, webHost)).toBe(name);
  });

  // Ties the writer and the reader of the link together: changing the format in one without the
  // other fails here.
  it('takes a profile link it wrote itself', () => {
    expect(usernameFromQr(profileUrl('https://dozez.example/', 'ana.lima_1'), host)).toBe('ana.lima_1');
  });
});

describe('profile tabs', () => {
  // The own profile lists reels even when it has none, whereas another user's reels tab needs
  // hasReels. Reposts depend on their switch alone, and the order of the tabs is part of the rule.
  it.each([
    ['own, reposts on', true, false, true, ['grid', 'reels', 'reposts', 'tagged']],
    ['another with reels, reposts off', false, true, false, ['grid', 'reels', 'tagged']],
    ['another without reels', false, false, true, ['grid', 'reposts', 'tagged']],
  ])('%s', (_name, isOwn, hasReels, reposts, tabs) => {
    expect(tabsFor({ hasReels }, isOwn, reposts)).toEqual(tabs);
  });

  it('opens on the wanted tab when it is on show, else on the posts', () => {
    expect(syncTabs(null, ['grid', 'reels', 'tagged'], ProfileGrid.reels).selected).toBe('reels');
    expect(syncTabs(null, ['grid', 'tagged'], ProfileGrid.reels).selected).toBe('grid');
    expect(syncTabs(null, ['grid', 'tagged'], null).selected).toBe('grid');
  });

  // Unchanged tabs must give back the very same object, hence toBe and not toEqual. When reels
  // appear, the chosen tagged tab stays chosen; when the chosen reels tab disappears, the
  // selection falls back to grid.
  it('keeps the set and the selection while the tabs stay, and the selection when reels come', () => {
    const first = syncTabs(null, ['grid', 'tagged'], ProfileGrid.tagged);
    expect(syncTabs(first, ['grid', 'tagged'], null)).toBe(first);
    const more = syncTabs(first, ['grid', 'reels', 'tagged'], null);
    expect(more).toEqual({ types: ['grid', 'reels', 'tagged'], selected: 'tagged' });
    const reels = syncTabs({ ...more, selected: 'reels' }, ['grid', 'tagged'], null);
    expect(reels.selected).toBe('grid');
  });

  // An unknown or absent tab query gives null, which the tab set treats as no wish and opens the
  // posts.
  it.each([
    ['reels', 'reels'],
    ['tagged', 'tagged'],
    ['grid', 'grid'],
    ['likes', null],
    [undefined, null],
  ])('the tab query %j names %j', (query, tab) => {
    expect(tabOf(query)).toBe(tab);
  });

  // Blocking locks a profile even when the server lets it be viewed, and the own profile is open
  // even with can_view false.
  it.each([
    [{ can_view: true }, false, false],
    [{ can_view: false }, false, true],
    [{ can_view: true, relationship: { blocking: true } }, false, true],
    [{ can_view: false }, true, false],
  ])('%j (own: %s) is locked: %s', (json, isOwn, locked) => {
    expect(isLocked(profile(json), isOwn)).toBe(locked);
  });

  // On the reels tab the tile's type doesn't matter, so even a photo opens as a reel. On the other
  // tabs the type decides: video and reel do, photo and carousel don't.
  it.each([
    ['reels', 'photo', true],
    ['grid', 'video', true],
    ['grid', 'reel', true],
    ['tagged', 'carousel', false],
    ['grid', 'photo', false],
  ])('on %s a %s tile opens as a reel: %s', (tab, type, reel) => {
    expect(opensAsReel(tab as ProfileGrid, PostTile.fromJson({ id: 1, type }))).toBe(reel);
  });

  // Only the own posts tab offers to create something; the own reposts tab has its own wording but
  // no action.
  it.each([
    ['grid', true, { message: 'Share your first photo.', createAction: true }],
    ['grid', false, { message: 'No posts yet.', createAction: false }],
    ['reels', false, { message: 'No reels yet.', createAction: false }],
    ['tagged', false, { message: 'Photos of bob will show up here.', createAction: false }],
    ['reposts', true, { message: 'Posts you repost show up here.', createAction: false }],
    ['reposts', false, { message: "bob hasn't reposted anything yet.", createAction: false }],
  ])('empty %s (own: %s)', (tab, isOwn, text) => {
    expect(emptyTextFor(l10n, tab as ProfileGrid, isOwn, 'bob')).toEqual(text);
  });
});

describe('menus', () => {
  // Relationship takes its flags by position, in an order unlike the one in this type: blocking,
  // muted posts, muted stories, restricted, and a fifth that stays false here. Mixing them up
  // would still compile, as they are all booleans.
  const rows = (rel: Partial<Record<'blocking' | 'restricted' | 'mutedPosts' | 'mutedStories', boolean>>) =>
    profileMenuRows(
      l10n,
      new Relationship(rel.blocking ?? false, rel.mutedPosts ?? false, rel.mutedStories ?? false, rel.restricted ?? false, false),
    ).map((r) => r.label);

  // Blocking removes both the restrict and the mute rows, even for a user who is also restricted.
  // Muting stories alone is enough to turn Mute into Edit mute.
  it.each([
    ['anyone', {}, ['Report', 'Block', 'Restrict', 'Mute', 'Copy profile URL', 'Share this profile', 'QR code']],
    ['a blocked user', { blocking: true, restricted: true }, ['Report', 'Unblock', 'Copy profile URL', 'Share this profile', 'QR code']],
    [
      'a restricted user',
      { restricted: true },
      ['Report', 'Block', 'Unrestrict', 'Mute', 'Copy profile URL', 'Share this profile', 'QR code'],
    ],
    [
      'a user muted for stories',
      { mutedStories: true },
      ['Report', 'Block', 'Restrict', 'Edit mute', 'Copy profile URL', 'Share this profile', 'QR code'],
    ],
  ])('the menu of %s', (_name, rel, labels) => {
    expect(rows(rel)).toEqual(labels);
  });

  it('marks report and block as destructive', () => {
    const menu = profileMenuRows(l10n, new Relationship(false, false, false, false, false));
    expect(menu.filter((r) => r.destructive).map((r) => r.row)).toEqual([ProfileMenuRow.report, ProfileMenuRow.block]);
  });

  // Post is offered whatever the switches say, and the stories switch carries two rows, the story
  // and the highlight.
  it.each([
    [{ reels: true, stories: true }, ['Reel', 'Post', 'Story', 'Story highlight']],
    [{ reels: false, stories: true }, ['Post', 'Story', 'Story highlight']],
    [{ reels: true, stories: false }, ['Reel', 'Post']],
    [{ reels: false, stories: false }, ['Post']],
  ])('the create menu with %j', (features, labels) => {
    expect(createMenuRows(l10n, features).map((r) => r.label)).toEqual(labels);
  });
});

describe('archive tiles', () => {
  // Undefined and 0 must stay apart: the first shows no badge at all, the second an empty one, so
  // a plain truthiness check would merge them.
  it.each([
    [undefined, 'none'],
    [0, 'empty'],
    [3, 3],
  ])('selection %j shows %j', (selection, badge) => {
    expect(selectionBadge(selection)).toBe(badge);
  });

  // The zone decides the date: 23:30 UTC on 31 December is 08:30 on 1 January in Tokyo, nine hours
  // ahead. Passing the zone in keeps the result free of the machine's own setting. Months are
  // short and in capitals, in the language of the locale.
  it.each([
    ['en', 'UTC', { day: '31', month: 'DEC' }],
    ['en', 'Asia/Tokyo', { day: '1', month: 'JAN' }],
    ['de', 'Asia/Tokyo', { day: '1', month: 'JAN' }],
    ['tr', 'UTC', { day: '31', month: 'ARA' }],
  ])('a story of 23:30 UTC on 31 December in %s at %s', (locale, zone, date) => {
    expect(archiveDate(new Date('2024-12-31T23:30:00Z'), locale, zone)).toEqual(date);
  });
});

describe('QR themes', () => {
  it('cycles through the four themes back to the first', () => {
    let index = 0;
    const seen = [qrThemes[index]!.name];
    // Four steps from index 0 must wrap to the start, so five names are collected. An index past
    // the end would find no theme and fail on reading its name.
    for (let i = 0; i < 4; i += 1) {
      index = nextTheme(index);
      seen.push(qrThemes[index]!.name);
    }
    expect(seen).toEqual(['color', 'sunset', 'mint', 'mono', 'color']);
  });
});
