import { callLinkOf, locationForDeepLink, webHostOf } from './deep_links';
import { matchLocation } from './route_table';

const host = 'dozez.example';

describe('locationForDeepLink', () => {
  it.each<[string, string | null]>([
    ['dozez://p/42', '/home/p/42'],
    ['dozez://p/abc', null],
    ['dozez://p/042', '/home/p/042'],
    ['dozez://reel/007', '/reels?id=007'],
    ['dozez://explore/locations/012', '/explore/places/012'],
    ['dozez://audio/05', '/explore/audio/05'],
    ['dozez://u/Ana/tagged', '/home/u/ana?tab=tagged'],
    ['dozez://u/ana/likes', '/home/u/ana'],
    ['dozez://u', null],
    ['dozez://reels', '/reels'],
    ['dozez://reel/7', '/reels?id=7'],
    ['dozez://reel/abc', null],
    ['dozez://stories/Ana', '/stories/ana'],
    // Names read as text: the server's maximum length, "-", any script.
    ['dozez://u/Ana-B', '/home/u/ana-b'],
    [`dozez://u/${'a'.repeat(31)}`, `/home/u/${'a'.repeat(31)}`],
    ['dozez://stories/%D0%9C%D0%B0%D1%80%D0%B8%D1%8F', '/stories/%D0%BC%D0%B0%D1%80%D0%B8%D1%8F'],
    ['dozez://u/..', null],
    ['dozez://explore', '/explore'],
    ['dozez://explore/tags/Summer%20Days', '/explore/tags/summer%20days'],
    ['dozez://explore/locations/12', '/explore/places/12'],
    ['dozez://explore/locations/x', '/explore'],
    ['dozez://explore/search', '/explore/search'],
    ['dozez://explore/whatever', '/explore'],
    ['dozez://live/009', '/live/9'],
    ['dozez://live/x', null],
    ['dozez://call/7', '/call/7'],
    ['dozez://call/x', null],
    ['dozez://audio/5', '/explore/audio/5'],
    ['dozez://direct/t/12?text=%20', '/direct/t/12'],
    ['dozez://direct/t/12?text=hi%20there%26more', '/direct/t/12?text=hi%20there%26more'],
    ['dozez://direct/new', '/direct/new'],
    ['dozez://direct/t/x', '/direct'],
    ['dozez://activity', '/home/activity'],
    ['dozez://create', '/create'],
    ['dozez://settings', '/settings'],
    ['dozez://settings/privacy/hidden-words', '/settings/privacy/hidden-words'],
    ['dozez://profile', '/me'],
    ['dozez://me', '/me'],
    ['dozez://home', '/home'],
    ['dozez://', '/home'],
    ['dozez://ana', null],
    ['dozez://nothing/here', null],
    ['ftp://dozez.example/p/1', null],
    ['dozez://p/%E0%A4%A', null],
  ])('%s → %s', (link, location) => {
    expect(locationForDeepLink(link, host)).toBe(location);
  });

  it.each<[string, string | null]>([
    ['https://dozez.example/ana', '/home/u/ana'],
    ['https://dozez.example/ana/reels', '/home/u/ana?tab=reels'],
    ['https://dozez.example/ana/likes', null],
    ['https://dozez.example/Ana', null],
    ['https://dozez.example/a/b/c', null],
    ['https://DOZEZ.example:443/p/3', '/home/p/3'],
    ['https://dozez.example', '/home'],
    ['https://other.example/p/3', null],
  ])('web link %s → %s', (link, location) => {
    expect(locationForDeepLink(link, host)).toBe(location);
  });

  it('accepts no web link while no web host is configured, only the app scheme', () => {
    expect(locationForDeepLink('https://any.example/p/3', null)).toBeNull();
    expect(locationForDeepLink('https://any.example/ana', null)).toBeNull();
    expect(locationForDeepLink('dozez://p/3', null)).toBe('/home/p/3');
  });

  describe('call actions', () => {
    it.each(['dozez://call/7?action=answer', 'dozez://call/7?action=decline', 'https://dozez.example/call/7?action=answer'])(
      'an outside link %s opens the call screen without acting',
      (link) => {
        expect(locationForDeepLink(link, host)).toBe('/call/7');
      },
    );

    it.each([
      ['dozez://call/7?action=answer', '/call/7?action=answer'],
      ['dozez://call/7?action=decline', '/call/7?action=decline'],
      ['dozez://call/7?action=mute', '/call/7'],
    ])('a notification action %s keeps its action', (link, location) => {
      expect(locationForDeepLink(link, host, { fromNotification: true })).toBe(location);
    });
  });

  describe('decoded segments cannot become extra path or query', () => {
    it.each(['dozez://u/a%2Ffollowers', 'dozez://stories/a%2F..%2Fsettings'])('%s gives none', (link) => {
      expect(locationForDeepLink(link, host)).toBeNull();
    });

    it.each<[string, string, Readonly<Record<string, unknown>> | null]>([
      ['dozez://explore/tags/a%2Fb%3Fc', '/explore/tags/a%2Fb%3Fc', { name: 'a/b?c' }],
      ['dozez://settings/a%3Fx%3D1/b%2Fc', '/settings/a%3Fx%3D1/b%2Fc', null],
      ['dozez://u/a%3Ftab%3Dreels', '/home/u/a%3Ftab%3Dreels', { username: 'a?tab=reels' }],
    ])('%s stays one segment each', (link, location, params) => {
      expect(locationForDeepLink(link, host)).toBe(location);
      const match = matchLocation(location);
      expect(match?.params ?? null).toEqual(params);
      expect(match?.query.size ?? 0).toBe(0);
    });
  });
});

describe('ids written with leading zeros', () => {
  it.each([
    ['dozez://p/042', 42n],
    ['dozez://explore/locations/012', 12n],
    ['dozez://audio/05', 5n],
  ])('%s opens the page of that number', (link, id) => {
    expect(matchLocation(locationForDeepLink(link, null) ?? '')?.params['id']).toBe(id);
  });
});

describe('webHostOf', () => {
  it.each([
    ['https://Dozez.example/', 'dozez.example'],
    ['http://dozez.example:8080/x', 'dozez.example'],
    ['', null],
    ['not a url', null],
    ['https://', null],
    ['dozez://p', null],
  ])('%s → %s', (url, host) => {
    expect(webHostOf(url)).toBe(host);
  });
});

describe('callLinkOf', () => {
  it.each([
    ['/call/7', { id: 7n, action: null }],
    ['/call/7?action=answer', { id: 7n, action: 'answer' }],
    ['/call/7?action=mute', null],
    ['/call/x', null],
  ])('%s', (location, result) => {
    expect(callLinkOf(location)).toEqual(result);
  });
});
