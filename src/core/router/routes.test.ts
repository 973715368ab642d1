import { Ad } from '@/core/models/ad';
import { Audio } from '@/core/models/audio';
import { Live } from '@/core/models/call';
import { Place } from '@/core/models/place';

import { encodeSegment } from './location';
import { type ParamCodec, Param } from './route_def';
import { matchLocation, routeTable } from './route_table';
import {
  adFullscreenRoute,
  audioRoute,
  liveRoute,
  navPrefix,
  placeRoute,
  postRoute,
  profileRoute,
  Routes,
  sharedRootRoute,
  tabRoots,
  verificationPlanParam,
} from './routes';

// Hostile values where a codec allows them: reserved characters must stay in one segment.
const samples = new Map<ParamCodec<unknown>, readonly Readonly<Record<string, unknown>>[]>([
  [Param.id, [{ id: 9007199254740993n }]],
  [Param.idOrNone, [{ id: 9223372036854775807n, collection: 9007199254740993n, post: 42n }]],
  [verificationPlanParam, [{ plan: 'lifetime' }]],
  // Names a server may allow: "-", longer than 30, any script, reserved characters.
  [
    Param.username,
    ['ana.lima_1', 'ana-b', 'a'.repeat(64), 'мария', 'أحمد', '李小龙', 'ünal', 'a b%', 'a?b#c'].map((username) => ({ username })),
  ],
  [Param.text, [{ name: 'summer days/#1?', package: '@scope/pkg' }]],
]);

describe('route table round trip', () => {
  const mounts = routeTable.mounts.map((m) => [m.pattern, m] as const);

  it('has no pattern twice', () => {
    expect(new Set(mounts.map(([p]) => p)).size).toBe(mounts.length);
  });

  it.each(mounts)('%s: build then match gives the route and its values back', (_pattern, mount) => {
    const params = mount.segments.flatMap((s) => ('param' in s ? [s] : []));
    const sampleOf = (codec: ParamCodec<unknown>, i: number) => {
      const list = samples.get(codec) ?? [];
      return list[i % list.length];
    };
    const variants = Math.max(1, ...params.map((s) => samples.get(s.codec)?.length ?? 1));
    const under = mount.route.shared ? mount.pattern.slice(0, mount.pattern.indexOf(`/${mount.route.path}`)) : undefined;
    for (let i = 0; i < variants; i += 1) {
      const values = Object.fromEntries(params.map((s) => [s.param, sampleOf(s.codec, i)?.[s.param]]));
      const location = mount.route.build(values, { under });
      const match = matchLocation(location);
      expect({ location, pattern: match?.mount.pattern, params: match?.params, query: match?.query.size }).toEqual({
        location,
        pattern: mount.pattern,
        params: values,
        query: 0,
      });
    }
  });

  it('mounts every shared page under each tab root and "/x"', () => {
    expect(postRoute.mounts.map((m) => m.pattern)).toEqual([...tabRoots, sharedRootRoute.path].map((base) => `${base}/p/:id`));
  });

  it('refuses to build with a missing parameter', () => {
    expect(() => postRoute.build({} as never)).toThrow('Missing route parameter "id"');
    expect(() => profileRoute.build({ username: '' })).toThrow();
    expect(() => Routes.profile('')).toThrow();
    expect(() => Routes.profile(undefined as unknown as string)).toThrow();
  });
});

describe('Routes', () => {
  it.each([
    [Routes.thread(12n), '/direct/t/12'],
    [Routes.threadDetails(12n), '/direct/t/12/details'],
    [Routes.storiesOf('ana'), '/stories/ana'],
    [Routes.callOf(7n), '/call/7'],
    [Routes.liveOf(9n), '/live/9'],
    [Routes.highlight(4n), '/highlights/4'],
    [Routes.profile('ana'), 'u/ana'],
    [Routes.post(5n), 'p/5'],
    [Routes.likes(5n), 'p/5/likes'],
    [Routes.reel(8n), 'reel/8'],
    [Routes.place(3n), 'places/3'],
    [Routes.audio(2n), 'audio/2'],
    [Routes.tag('summer #1'), 'tags/summer%20%231'],
    [Routes.followers('ana', false), 'u/ana/followers'],
    [Routes.followers('ana', true), 'u/ana/following'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it.each<[string, string, Readonly<Record<string, unknown>> | null]>([
    ['a/followers', '/home/u/a%2Ffollowers', null],
    ['a?tab=reels', '/home/u/a%3Ftab%3Dreels', { username: 'a?tab=reels' }],
  ])('keeps the username %s in one segment: it never becomes another path or a query', (name, location, params) => {
    expect(`/home/${Routes.profile(name)}`).toBe(location);
    const match = matchLocation(location);
    expect(match?.params ?? null).toEqual(params);
    expect(match?.query.size ?? 0).toBe(0);
  });

  it('round-trips a hostile tag name through one segment', () => {
    const match = matchLocation(`/explore/${Routes.tag('a/b?c=d#e%')}`);
    expect(match?.mount.pattern).toBe('/explore/tags/:name');
    expect(match?.params['name']).toBe('a/b?c=d#e%');
  });
});

describe('settings routes', () => {
  it.each<[string, string, Readonly<Record<string, unknown>>]>([
    ['/settings/verification/buy/lifetime', '/settings/verification/buy/:plan', { plan: 'lifetime' }],
    ['/settings/verification/buy/monthly', '/settings/verification/buy/:plan', { plan: 'monthly' }],
    ['/settings/verification/buy/yearly', '/settings/verification/buy/:plan', { plan: 'monthly' }],
    ['/settings/saved/abc', '/settings/saved/:collection', { collection: null }],
    ['/settings/saved/12', '/settings/saved/:collection', { collection: 12n }],
    ['/settings/highlights/new', '/settings/highlights/new', {}],
    ['/settings/highlights/7', '/settings/highlights/:id', { id: 7n }],
    ['/settings/ads/boost/42', '/settings/ads/boost/:post', { post: 42n }],
    ['/settings/ads/boost/latest', '/settings/ads/boost/:post', { post: null }],
  ])('%s opens %s', (location, pattern, params) => {
    const match = matchLocation(location);
    expect(match?.mount.pattern).toBe(pattern);
    expect(match?.params).toEqual(params);
  });

  it.each([
    ['/settings/account/email', '/settings/account'],
    ['/settings/account/delete', '/settings/account'],
    ['/settings/privacy/hidden-words', '/settings/privacy'],
    ['/settings/saved/3', '/settings/saved'],
    ['/settings/about/licenses', '/settings/about'],
    ['/settings/verification/buy/lifetime', '/settings/verification'],
    ['/settings/ads/boost/42', '/settings/ads'],
    ['/settings/highlights/7', '/settings'],
    ['/settings/location', '/settings'],
  ])('%s sits under %s', (location, parent) => {
    expect(matchLocation(location)?.mount.parent?.pattern).toBe(parent);
  });

  it('puts the 21 pages under the settings root in order', () => {
    const children = routeTable.mounts.filter((m) => m.parent?.pattern === '/settings').map((m) => m.pattern.slice('/settings/'.length));
    expect(children).toEqual([
      'account',
      'privacy',
      'notifications',
      'close-friends',
      'blocked',
      'muted',
      'restricted',
      'archive',
      'saved',
      'collab-invites',
      'earnings',
      'verification',
      'monetization',
      'subscriptions',
      'ads',
      'language',
      'theme',
      'location',
      'about',
      'highlights/new',
      'highlights/:id',
    ]);
  });
});

describe('matchLocation', () => {
  it.each([
    ['/home/p/abc', null],
    ['/home/p/-1', null],
    ['/home/p/99999999999999999999', null],
    ['/home/p/%zz', null],
    ['/home//p/1', null],
    ['/nowhere', null],
    ['/home/p/5/', '/home/p/:id'],
    ['/reels?id=7', '/reels'],
    ['/home/u/Ana', '/home/u/:username'],
    // What cannot be one name, written or decoded.
    ['/home/u/.', null],
    ['/home/u/..', null],
    ['/home/u/%2E%2E', null],
    ['/home/u/../followers', null],
    ['/stories/a%2Fb', null],
    ['/qr/%2E', null],
    ['/x/reel/8', '/x/reel/:id'],
  ])('%s → %s', (location, pattern) => {
    expect(matchLocation(location)?.mount.pattern ?? null).toBe(pattern);
  });

  it.each<[string, bigint | null]>([
    ['/call/7?action=answer', 7n],
    ['/call/abc', null],
    ['/call/-3', null],
  ])('%s opens the call page with call id %s', (location, id) => {
    const match = matchLocation(location);
    expect(match?.mount.pattern).toBe('/call/:id');
    expect(match?.params['id']).toBe(id);
  });

  it.each<[string, string, bigint | null | undefined]>([
    ['/settings/highlights/new', '/settings/highlights/new', undefined],
    ['/settings/highlights/12', '/settings/highlights/:id', 12n],
    ['/settings/highlights/abc', '/settings/highlights/:id', null],
  ])('%s opens the highlight editor at %s with highlight id %s', (location, pattern, id) => {
    const match = matchLocation(location);
    expect(match?.mount.pattern).toBe(pattern);
    expect(match?.params['id']).toBe(id);
  });

  it('still refuses a call id that is not valid percent-encoding', () => {
    expect(matchLocation('/call/%zz')).toBeNull();
  });

  it('opens a thread whose id is not a number without an id', () => {
    const match = matchLocation('/direct/t/abc?text=hi');
    expect(match?.mount.pattern).toBe('/direct/t/:id');
    expect(match?.params['id']).toBeNull();
    expect(matchLocation('/direct/t/abc/details')).toBeNull();
  });

  it.each([
    ['/home/u/ANA-B', 'ana-b'],
    [`/x/u/${encodeURIComponent('МАРИЯ')}/following`, 'мария'],
    [`/stories/${encodeURIComponent('Ünal')}`, 'ünal'],
    ['/qr/Ana.Lima_1', 'ana.lima_1'],
  ])('reads the username of %s lower-cased', (location, username) => {
    expect(matchLocation(location)?.params['username']).toBe(username);
  });

  it('reads the query', () => {
    expect(matchLocation('/home/u/ana?tab=tagged')?.query.get('tab')).toBe('tagged');
  });

  it('puts reels opened from a tab on the root stack', () => {
    expect(matchLocation('/home/reel/8')?.mount.navigator).toBe('root');
    expect(matchLocation('/home/p/8')?.mount).toMatchObject({ navigator: 'tab', branch: 0 });
    expect(matchLocation('/me/u/ana')?.mount).toMatchObject({ navigator: 'tab', branch: 3 });
  });
});

describe('navPrefix', () => {
  it.each([
    ['/me', '/me'],
    ['/meow', '/x'],
    ['/reels', '/reels'],
    ['/x/p/2', '/x'],
    ['/home/p/5', '/home'],
    ['/direct/t/3', '/x'],
    ['/home/reel/8', '/x'],
    ['/home/reel/8/', '/x'],
    ['/explore/search', '/explore'],
  ])('%s → %s', (path, prefix) => {
    expect(navPrefix(path)).toBe(prefix);
  });
});

describe('encodeSegment', () => {
  it('writes ids in decimal and texts as one component', () => {
    expect(encodeSegment(2n ** 63n - 1n)).toBe('9223372036854775807');
    expect(encodeSegment('a b/c')).toBe('a%20b%2Fc');
  });
});

describe('what a page is opened with', () => {
  // Instances without fields: the guards ask for the class, not for the fields.
  const records = {
    ad: Object.create(Ad.prototype),
    audio: Object.create(Audio.prototype),
    live: Object.create(Live.prototype),
    place: Object.create(Place.prototype),
  };
  const guarded = [
    { route: adFullscreenRoute, kind: 'ad' },
    { route: audioRoute, kind: 'audio' },
    { route: liveRoute, kind: 'live' },
    { route: placeRoute, kind: 'place' },
  ] as const;

  it.each(guarded)('the $kind page takes only its own record', ({ route, kind }) => {
    const real = new (records[kind].constructor as new (f: object) => object)({ id: 1n });
    expect(route.carries(real)).toBe(true);
    expect(route.carries(records[kind])).toBe(true);
    for (const [other, record] of Object.entries(records)) if (other !== kind) expect(route.carries(record)).toBe(false);
    // A look-alike with the same fields is not the record.
    expect(route.carries({ ...real })).toBe(false);
    expect(route.carries(null)).toBe(false);
    expect(route.carries('ad')).toBe(false);
  });
});
