import { PostTile } from '@/core/models/post_tile';
import { SuggestedUser, UserSummary } from '@/core/models/user';
import { buildAppLocalizations } from '@/l10n/app_localizations';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';

import { reelStripGeometry, snapTarget, suggestedPersonLine } from './feed_blocks';
import { hidePanelName } from './hidden_post_panel';
import { tileBadge, tileMark } from './more_like_this';

const user = (username: string) => UserSummary.fromJson({ id: 1, username });
const thumb = (width: number, height: number) => ({ thumbnail: { width, height } }) as never;

describe('feed blocks', () => {
  it.each<[string, SuggestedUser, string]>([
    ['nothing to say', new SuggestedUser(user('a'), '', [], 0), ''],
    ['the reason without followers', new SuggestedUser(user('a'), 'New to Dozez', [], 0), 'New to Dozez'],
    ['one follower', new SuggestedUser(user('a'), 'x', [user('mira')], 1), 'Followed by mira'],
    ['more mutuals', new SuggestedUser(user('a'), 'x', [user('mira')], 3), 'Followed by mira + 2 more'],
  ])('a person card with %s', (_, suggested, line) => {
    expect(suggestedPersonLine(buildAppLocalizations('en', AppLocalizationsEn), suggested)).toBe(line);
  });

  it('sizes a 360-wide strip from 9:16 to square, and keeps a base of 80 when narrow', () => {
    const g = reelStripGeometry(360, [thumb(720, 1280), thumb(1080, 1080), thumb(800, 1000), thumb(1920, 1080), thumb(0, 0)]);
    expect(g.height).toBeCloseTo(238.93, 1);
    expect(g.widths.map((w) => Math.round(w * 10) / 10)).toEqual([134.4, 238.9, 191.1, 238.9, 134.4]);
    expect(g.offsets[1]).toBeCloseTo(140.4, 1);
    expect(reelStripGeometry(100, [thumb(9, 16)]).height).toBeCloseTo((80 * 16) / 9, 5);
  });

  it.each([
    ['rests on the nearest start', 60, 0, 0],
    ['takes the earlier start on a tie', 70, 0, 0],
    ['flings forward to the next start after the tolerance, never further', 141, 5, 300],
    ['flings back to the previous start', 200, -5, 140],
    ['stays within the extent', 305, 5, 250],
  ])('a released strip %s', (_, position, velocity, target) => {
    expect(snapTarget(position, velocity, [0, 140, 300], { min: 0, max: 250, distance: 1, speed: 0.1 })).toBe(Math.min(250, target));
  });

  it.each([
    ['  Mira  Stone ', 'mira', 'Mira'],
    ['   ', 'mira', 'mira'],
    ['', 'mira', 'mira'],
  ])('addresses %j as %s', (displayName, username, name) => {
    expect(hidePanelName({ displayName, username })).toBe(name);
  });

  it.each<[string, object, ReturnType<typeof tileMark>, ReturnType<typeof tileBadge>]>([
    ['a photo with three media', { type: 'photo', media_count: 3, counts: { likes: 0 } }, 'multiple', null],
    ['a reel with 0 views', { type: 'reel', counts: { views: 0, likes: 5 } }, 'video', { kind: 'views', count: 0 }],
    ['a photo with likes', { type: 'photo', counts: { likes: 12 } }, null, { kind: 'likes', count: 12 }],
  ])('marks %s', (_, json, mark, badge) => {
    const tile = PostTile.fromJson({ id: 1, thumbnail: { url: 'u' }, ...json });
    expect(tileMark(tile)).toBe(mark);
    expect(tileBadge(tile)).toEqual(badge);
  });
});
