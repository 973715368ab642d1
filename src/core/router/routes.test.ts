import { encodeSegment } from './location';
import { fillPattern, matchLocation, type ParamValue, routeTable } from './route_table';
import { navPrefix, Routes } from './routes';

const samples: Record<string, ParamValue> = {
  id: 9007199254740993n,
  post: 42n,
  username: 'ana.lima_1',
  name: 'summer days/#1?',
  collection: 'trips & food',
  plan: 'yearly',
};

describe('route table round trip', () => {
  const patterns = routeTable.map((r) => r.pattern);

  it('has no pattern twice', () => {
    expect(new Set(patterns).size).toBe(patterns.length);
  });

  it.each(patterns)('%s: build then match gives the route and its values back', (pattern) => {
    const names = [...pattern.matchAll(/:([a-z]+)/gi)].map((m) => m[1]);
    const params = Object.fromEntries(names.map((n) => [n, samples[n]]));
    const location = fillPattern(pattern, params);
    const match = matchLocation(location);
    expect(match?.route.pattern).toBe(pattern);
    expect(match?.params).toEqual(params);
    expect(match?.query.size).toBe(0);
  });

  it('refuses to build with a missing parameter', () => {
    expect(() => fillPattern('/home/p/:id', {})).toThrow('Missing route parameter "id"');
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

  it.each([
    ['a/followers', '/home/u/a%2Ffollowers'],
    ['a?tab=reels', '/home/u/a%3Ftab%3Dreels'],
  ])('keeps the username %s in one segment, which then fails the username check', (name, location) => {
    expect(`/home/${Routes.profile(name)}`).toBe(location);
    expect(matchLocation(location)).toBeNull();
  });

  it('round-trips a hostile tag name through one segment', () => {
    const match = matchLocation(`/explore/${Routes.tag('a/b?c=d#e%')}`);
    expect(match?.route.pattern).toBe('/explore/tags/:name');
    expect(match?.params['name']).toBe('a/b?c=d#e%');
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
    ['/x/reel/8', '/x/reel/:id'],
    ['/settings/verification/buy/gold', '/settings/verification/buy/:plan'],
  ])('%s → %s', (location, pattern) => {
    expect(matchLocation(location)?.route.pattern ?? null).toBe(pattern);
  });

  it.each<[string, bigint | undefined]>([
    ['/call/7?action=answer', 7n],
    ['/call/abc', undefined],
    ['/call/-3', undefined],
  ])('%s opens the call page with call id %s', (location, id) => {
    const match = matchLocation(location);
    expect(match?.route.pattern).toBe('/call/:id');
    expect(match?.params['id']).toBe(id);
  });

  it('still refuses a call id that is not valid percent-encoding', () => {
    expect(matchLocation('/call/%zz')).toBeNull();
  });

  it('opens a thread whose id is not a number without an id', () => {
    const match = matchLocation('/direct/t/abc?text=hi');
    expect(match?.route.pattern).toBe('/direct/t/:id');
    expect(match?.params['id']).toBeUndefined();
    expect(matchLocation('/direct/t/abc/details')).toBeNull();
  });

  it('reads the query', () => {
    expect(matchLocation('/home/u/ana?tab=tagged')?.query.get('tab')).toBe('tagged');
  });

  it('puts reels opened from a tab on the root stack', () => {
    expect(matchLocation('/home/reel/8')?.route.navigator).toBe('root');
    expect(matchLocation('/home/p/8')?.route).toMatchObject({ navigator: 'tab', branch: 0 });
    expect(matchLocation('/me/u/ana')?.route).toMatchObject({ navigator: 'tab', branch: 3 });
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
