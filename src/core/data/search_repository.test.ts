/*
 * Pins down the requests that the search repository sends and the models it builds from the
 * answers. One table of cases drives two suites: the first compares operation, method, path, query
 * and body, and the second reuses the same calls with the failure helper. A separate group runs
 * the searches that accept a cancel token and checks that the client receives that very object.
 * Every test works on a recording client, so no network is involved.
 */
import { CancelToken } from '@/core/api/cancel_token';
import { Place, PlaceSearchResult } from '@/core/models/place';
import { type Hashtag } from '@/core/models/post';
import { RecentSearchType, type RecentSearch, type SearchTop, type TagDetail } from '@/core/models/search';

import { RecordingApiClient } from '../../../test/support/recording_api_client';
import { describeFailurePassThrough } from '../../../test/support/failure_table';
import { describeRepositoryTable, type RepositoryCase } from '../../../test/support/repository_table';

import { ApiSearchRepository, TagTab, type SearchRepository } from './search_repository';

/**
 * Built from JSON in the server's own key style, then used by the `savePlace` case, whose expected
 * body has to give the same values back.
 */
const result = PlaceSearchResult.fromJson({
  name: 'Cafe Uno',
  subtitle: 'Main St',
  lat: 12.5,
  lng: -3.25,
  provider: 'osm',
  provider_id: 'n42',
});

const make = (api: RecordingApiClient): SearchRepository => new ApiSearchRepository(api);

/**
 * Kept in a constant because both suites below take it; a case added here is picked up by both.
 */
const cases: RepositoryCase<SearchRepository>[] = [
  {
    name: 'top',
    // The "&" inside the text has to arrive as %26, or it would end `q` and start another
    // parameter. Spaces become "+" in a query.
    call: (r) => r.top('cats & dogs', new CancelToken()),
    op: 'get',
    method: 'GET',
    path: '/search',
    query: 'q=cats+%26+dogs&type=top',
    answer: '{"data": {"accounts": [{"id": 1, "username": "cat"}], "hashtags": [{"name": "cats", "posts_count": 9}]}}',
    result: (v) => {
      const top = v as SearchTop;
      expect(top.accounts.map((a) => a.username)).toEqual(['cat']);
    },
  },
  {
    name: 'accounts with an empty text sends only the type',
    // The repository still hands over `q` as an empty string; the expected query shows that the
    // parameter is gone by the time the request is recorded.
    call: (r) => r.accounts(''),
    op: 'page',
    method: 'GET',
    path: '/search',
    query: 'type=accounts',
  },
  {
    name: 'accounts, next page',
    call: (r) => r.accounts('ana', { cursor: 'c1' }),
    op: 'page',
    method: 'GET',
    path: '/search',
    query: 'q=ana&type=accounts&cursor=c1',
  },
  {
    name: 'tags',
    // The token comes before the options here, so a caller that only wants a cursor passes
    // undefined in its place.
    call: (r) => r.tags('sun', undefined, { cursor: 'c2' }),
    op: 'page',
    method: 'GET',
    path: '/search',
    query: 'q=sun&type=tags&cursor=c2',
    answer: '{"data": [{"name": "sunset", "posts_count": 12}], "meta": {"next_cursor": null}}',
    result: (v) => {
      const page = v as { items: Hashtag[]; nextCursor: string | null };
      expect(page.items.map((t) => [t.name, t.postsCount])).toEqual([['sunset', 12]]);
      // A null `next_cursor` marks the last page and has to stay null, since any string would be
      // taken as a further page to load.
      expect(page.nextCursor).toBeNull();
    },
  },
  { name: 'audio', call: (r) => r.audio('beat', undefined, null), op: 'page', method: 'GET', path: '/search', query: 'q=beat&type=audio' },
  {
    name: 'places',
    call: (r) => r.places('park', undefined, null),
    op: 'page',
    method: 'GET',
    path: '/search',
    query: 'q=park&type=places',
  },
  {
    name: 'recent',
    call: (r) => r.recent(),
    op: 'list',
    method: 'GET',
    path: '/search/recent',
    answer: '{"data": [{"type": "tag", "tag": {"name": "b"}}, {"type": "query", "query": "a"}]}',
    // The two entries are of different types, and the server's order is kept.
    result: (v) => expect((v as RecentSearch[]).map((s) => s.type)).toEqual(['tag', 'query']),
  },
  {
    name: 'addRecent for an account',
    // An id above 2^53 must be written as a bare JSON integer with all its digits, neither rounded
    // nor quoted.
    call: (r) => r.addRecent(RecentSearchType.account, 9007199254740993n),
    op: 'send',
    method: 'POST',
    path: '/search/recent',
    body: '{"type":"account","id":9007199254740993}',
  },
  {
    name: 'addRecent for a hashtag',
    // The null id must leave no trace: the body has no `id` key at all, not one set to null.
    call: (r) => r.addRecent(RecentSearchType.tag, null, 'sunset'),
    op: 'send',
    method: 'POST',
    path: '/search/recent',
    body: '{"type":"tag","name":"sunset"}',
  },
  {
    name: 'addRecent for a typed query',
    call: (r) => r.addRecent(RecentSearchType.query, null, null, 'red shoes'),
    op: 'send',
    method: 'POST',
    path: '/search/recent',
    body: '{"type":"query","query":"red shoes"}',
  },
  { name: 'clearRecent', call: (r) => r.clearRecent(), op: 'send', method: 'DELETE', path: '/search/recent' },
  {
    name: 'tag with reserved characters in the name',
    // Left as they are, "/" would add a path step, "?" would start the query and "#" the fragment.
    // In a path the space turns into %20, unlike the "+" of a query.
    call: (r) => r.tag('new york/nyc?x#1'),
    op: 'get',
    method: 'GET',
    path: '/tags/new%20york%2Fnyc%3Fx%231',
    answer: '{"data": {"name": "new york/nyc?x#1", "posts_count": 3, "top_posts": [{"id": 5}]}}',
    result: (v) => {
      const tag = v as TagDetail;
      expect(tag.postsCount).toBe(3);
      expect(tag.topPosts.map((p) => p.id)).toEqual([5n]);
    },
  },
  {
    name: 'tagPosts encodes the name',
    // "é" is two bytes in UTF-8, C3 and A9, so each one gives two escapes.
    call: (r) => r.tagPosts('été', TagTab.top, 'c1'),
    op: 'page',
    method: 'GET',
    path: '/tags/%C3%A9t%C3%A9/posts',
    query: 'tab=top&cursor=c1',
  },
  {
    name: 'a hashtag of one dot is not read as the current path step',
    // URL parsers treat both "." and "%2E" as the current step, which would shorten the path to
    // /tags/posts. Escaping the percent sign as well gives %252E, which stays a step of its own.
    call: (r) => r.tagPosts('.', TagTab.recent, null),
    op: 'page',
    method: 'GET',
    path: '/tags/%252E/posts',
    query: 'tab=recent',
  },
  { name: 'place', call: (r) => r.place(8n), op: 'get', method: 'GET', path: '/places/8' },
  {
    name: 'placePosts, recent tab',
    call: (r) => r.placePosts(8n, TagTab.recent, null),
    op: 'page',
    method: 'GET',
    path: '/places/8/posts',
    query: 'tab=recent',
  },
  {
    name: 'nearbyPlaces',
    call: (r) => r.nearbyPlaces(51.5, -0.12),
    op: 'get',
    method: 'GET',
    path: '/places/nearby',
    query: 'lat=51.5&lng=-0.12',
    answer: '{"data": {"current": {"name": "Here"}, "places": [{"name": "A"}, {"name": "B"}]}}',
    // `current` is typed as nullable, hence the optional chaining; in this answer it is present
    // and kept apart from the `places` list.
    result: (v) => {
      const nearby = v as { current: PlaceSearchResult | null; places: PlaceSearchResult[] };
      expect(nearby.current?.name).toBe('Here');
      expect(nearby.places.map((p) => p.name)).toEqual(['A', 'B']);
    },
  },
  {
    name: 'searchPlaces with a position',
    call: (r) => r.searchPlaces('cafe', undefined, 12.5, -3.25, 'sess-1'),
    op: 'list',
    method: 'GET',
    path: '/places/search',
    query: 'q=cafe&lat=12.5&lng=-3.25&session=sess-1',
  },
  {
    name: 'searchPlaces with a latitude alone sends no position',
    // Half a position is dropped as a whole: 12.5 must not appear in the query when the longitude
    // is null.
    call: (r) => r.searchPlaces('cafe', undefined, 12.5, null, 'sess-1'),
    op: 'list',
    method: 'GET',
    path: '/places/search',
    query: 'q=cafe&session=sess-1',
  },
  {
    name: 'savePlace',
    // The session travels inside the body next to the fields of the place, whereas `searchPlaces`
    // sends it in the query.
    call: (r) => r.savePlace(result, 'sess-1'),
    op: 'post',
    method: 'POST',
    path: '/places',
    body: '{"provider":"osm","provider_id":"n42","name":"Cafe Uno","subtitle":"Main St","lat":12.5,"lng":-3.25,"session":"sess-1"}',
    answer: '{"data": {"id": 9007199254740993, "name": "Cafe Uno"}}',
    result: (v) => {
      expect(v).toBeInstanceOf(Place);
      expect((v as Place).id).toBe(9007199254740993n);
    },
  },
  { name: 'audioById', call: (r) => r.audioById(6n), op: 'get', method: 'GET', path: '/audio/6' },
  { name: 'audioReels', call: (r) => r.audioReels(6n, 'c9'), op: 'page', method: 'GET', path: '/audio/6/reels', query: 'cursor=c9' },
];

describeRepositoryTable('search', make, cases);
describeFailurePassThrough('search', make, cases);

describe('search cancellation', () => {
  // The methods take the token in different positions, and `accounts` takes it inside its options,
  // so each row wraps its call in a function of the same shape.
  it.each([
    ['top', (r: SearchRepository, t: CancelToken) => r.top('a', t)],
    ['accounts', (r: SearchRepository, t: CancelToken) => r.accounts('a', { cancelToken: t })],
    ['tags', (r: SearchRepository, t: CancelToken) => r.tags('a', t)],
    ['audio', (r: SearchRepository, t: CancelToken) => r.audio('a', t, null)],
    ['places', (r: SearchRepository, t: CancelToken) => r.places('a', t, null)],
    ['searchPlaces', (r: SearchRepository, t: CancelToken) => r.searchPlaces('a', t, null, null, 's')],
  ])('%s hands the cancel token to the client', async (_name, run) => {
    const api = new RecordingApiClient();
    const token = new CancelToken();
    await run(new ApiSearchRepository(api), token);
    // Identity matters: cancelling works on the caller's own token, so an equal copy would never
    // be cancelled.
    expect(api.only.cancelToken).toBe(token);
  });
});
