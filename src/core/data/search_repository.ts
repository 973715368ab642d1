/*
 * Turns search, hashtag, place and audio requests into REST calls and the answers into models.
 * Each method picks a path and a query or body, then passes the client a `fromJson` function that
 * builds the result. The five text searches share /search and differ only in `type`, and the paged
 * ones hand their cursor to the client separately from the query. The repository keeps no state
 * besides the client, so calls need no particular order, and a caller gets the next page by
 * passing back the cursor of the previous one. Screens reach it through the provider at the end.
 */
import { type ApiClient, type Paged } from '@/core/api/api_client';
import { type CancelToken } from '@/core/api/cancel_token';
import { Audio } from '@/core/models/audio';
import { type JsonObject } from '@/core/models/json';
import { NearbyPlaces, Place, PlaceSearchResult } from '@/core/models/place';
import { Hashtag } from '@/core/models/post';
import { PostTile } from '@/core/models/post_tile';
import { RecentSearch, SearchTop, TagDetail, type RecentSearchType } from '@/core/models/search';
import { UserSummary } from '@/core/models/user';
import { apiClientProvider } from '@/core/providers/providers';
import { provider } from '@/core/state';

import { pathSegment } from './repository';

/** The grid of a hashtag or place page; travels as the member name. */
export const TagTab = { top: 'top', recent: 'recent' } as const;
/**
 * Shares its name with the constant above, so `TagTab.top` works as a value and `TagTab` as the
 * union 'top' | 'recent'.
 */
export type TagTab = (typeof TagTab)[keyof typeof TagTab];
/** `TagTab` members in declaration order. */
export const tagTabs: readonly TagTab[] = Object.values(TagTab);

/** Search and the hashtag, place and audio pages it leads to. */
export interface SearchRepository {
  /**
   * A single mixed answer without a cursor; the paged searches below go deeper into one kind.
   */
  top(text: string, cancelToken?: CancelToken): Promise<SearchTop>;
  /**
   * A cursor that is null or left out asks for the first page.
   */
  accounts(text: string, options?: { cursor?: string | null; cancelToken?: CancelToken }): Promise<Paged<UserSummary>>;
  tags(text: string, cancelToken?: CancelToken, options?: { cursor?: string | null }): Promise<Paged<Hashtag>>;
  /**
   * Unlike `accounts` and `tags`, the cursor must be spelled out here, with null for the first
   * page.
   */
  audio(text: string, cancelToken: CancelToken | undefined, cursor: string | null): Promise<Paged<Audio>>;
  places(text: string, cancelToken: CancelToken | undefined, cursor: string | null): Promise<Paged<Place>>;
  recent(): Promise<RecentSearch[]>;
  /** Remembers a search: an account, place or audio by id, a hashtag by name, a query by its text. */
  addRecent(type: RecentSearchType, id?: bigint | null, name?: string | null, query?: string | null): Promise<void>;
  clearRecent(): Promise<void>;
  /** A hashtag page; the name is given without "#". */
  tag(name: string): Promise<TagDetail>;
  /**
   * Takes the raw name, as `tag` does; escaping happens in the implementation, so a name escaped
   * beforehand would be escaped twice.
   */
  tagPosts(name: string, tab: TagTab, cursor: string | null): Promise<Paged<PostTile>>;
  place(placeId: bigint): Promise<Place>;
  placePosts(placeId: bigint, tab: TagTab, cursor: string | null): Promise<Paged<PostTile>>;
  /**
   * Both coordinates are required, in contrast to `searchPlaces`, where the position is optional.
   */
  nearbyPlaces(lat: number, lng: number): Promise<NearbyPlaces>;
  /** Places matching the text, near the position when both coordinates are given. */
  searchPlaces(
    text: string,
    cancelToken: CancelToken | undefined,
    lat: number | null,
    lng: number | null,
    session: string,
  ): Promise<PlaceSearchResult[]>;
  /** Stores a search result as a place that posts can be tagged with. */
  savePlace(result: PlaceSearchResult, session: string): Promise<Place>;
  audioById(audioId: bigint): Promise<Audio>;
  audioReels(audioId: bigint, cursor: string | null): Promise<Paged<PostTile>>;
}

/** `SearchRepository` over the REST API. */
export class ApiSearchRepository implements SearchRepository {
  /**
   * Requests, decoding and failures go through this client; the methods catch nothing, so a
   * rejection reaches the caller as it is.
   */
  constructor(private readonly api: ApiClient) {}

  top(text: string, cancelToken?: CancelToken): Promise<SearchTop> {
    // `fromJson` is handed over as a bare function, detached from its class, so it must not count
    // on `this` being the class when the client calls it. The same holds for the other decoders in
    // this class.
    return this.api.get('/search', SearchTop.fromJson, { query: { q: text, type: 'top' }, cancelToken });
  }

  accounts(text: string, options: { cursor?: string | null; cancelToken?: CancelToken } = {}): Promise<Paged<UserSummary>> {
    // An omitted cursor is undefined, while `page` is given a string or null, so `??` folds the
    // two kinds of absence into one.
    return this.api.page('/search', UserSummary.fromJson, options.cursor ?? null, {
      query: { q: text, type: 'accounts' },
      cancelToken: options.cancelToken,
    });
  }

  tags(text: string, cancelToken?: CancelToken, options: { cursor?: string | null } = {}): Promise<Paged<Hashtag>> {
    return this.api.page('/search', Hashtag.fromJson, options.cursor ?? null, {
      query: { q: text, type: 'tags' },
      cancelToken,
    });
  }

  audio(text: string, cancelToken: CancelToken | undefined, cursor: string | null): Promise<Paged<Audio>> {
    // The text is passed raw; escaping it here too would encode it twice.
    return this.api.page('/search', Audio.fromJson, cursor, { query: { q: text, type: 'audio' }, cancelToken });
  }

  places(text: string, cancelToken: CancelToken | undefined, cursor: string | null): Promise<Paged<Place>> {
    return this.api.page('/search', Place.fromJson, cursor, { query: { q: text, type: 'places' }, cancelToken });
  }

  recent(): Promise<RecentSearch[]> {
    return this.api.list('/search/recent', RecentSearch.fromJson);
  }

  /**
   * The arguments are not checked against `type`; the caller supplies the one that fits it. For
   * example `addRecent('tag', null, 'sunset')` sends {"type":"tag","name":"sunset"}.
   */
  addRecent(type: RecentSearchType, id: bigint | null = null, name: string | null = null, query: string | null = null): Promise<void> {
    const body: JsonObject = { type };
    // Only null leaves a key out. A truthiness test would also drop 0n here and an empty string in
    // the next two lines.
    if (id !== null) body['id'] = id;
    if (name !== null) body['name'] = name;
    if (query !== null) body['query'] = query;
    return this.api.send('POST', '/search/recent', { body });
  }

  clearRecent(): Promise<void> {
    return this.api.send('DELETE', '/search/recent');
  }

  tag(name: string): Promise<TagDetail> {
    // A hashtag is free text, so it has to be escaped before it becomes a path step: "new
    // york/nyc" would otherwise reach another path.
    return this.api.get(`/tags/${pathSegment(name)}`, TagDetail.fromJson);
  }

  tagPosts(name: string, tab: TagTab, cursor: string | null): Promise<Paged<PostTile>> {
    // Only the tab belongs in the query object; the client adds the cursor behind it, as in
    // tab=top&cursor=c1.
    return this.api.page(`/tags/${pathSegment(name)}/posts`, PostTile.fromJson, cursor, { query: { tab } });
  }

  place(placeId: bigint): Promise<Place> {
    // A bigint in a template prints all its digits without the "n", so 8n gives /places/8 and
    // needs no escaping.
    return this.api.get(`/places/${placeId}`, Place.fromJson);
  }

  placePosts(placeId: bigint, tab: TagTab, cursor: string | null): Promise<Paged<PostTile>> {
    return this.api.page(`/places/${placeId}/posts`, PostTile.fromJson, cursor, { query: { tab } });
  }

  nearbyPlaces(lat: number, lng: number): Promise<NearbyPlaces> {
    return this.api.get('/places/nearby', NearbyPlaces.fromJson, { query: { lat, lng } });
  }

  /**
   * The coordinates are compared with null because 0 is a valid latitude and longitude. With 12.5
   * and null, the query holds just the text and the session.
   */
  searchPlaces(
    text: string,
    cancelToken: CancelToken | undefined,
    lat: number | null,
    lng: number | null,
    session: string,
  ): Promise<PlaceSearchResult[]> {
    // The position goes out only as a pair.
    const query = lat !== null && lng !== null ? { q: text, lat, lng, session } : { q: text, session };
    // Answers a plain list with no cursor, so there is no next page to ask for.
    return this.api.list('/places/search', PlaceSearchResult.fromJson, { query, cancelToken });
  }

  savePlace(result: PlaceSearchResult, session: string): Promise<Place> {
    // The result writes its own body, including the provider and its id, and the session is added
    // to it. The answer is a `Place` with an id, which the search result does not have.
    return this.api.post('/places', Place.fromJson, { body: result.saveBody(session) });
  }

  audioById(audioId: bigint): Promise<Audio> {
    return this.api.get(`/audio/${audioId}`, Audio.fromJson);
  }

  audioReels(audioId: bigint, cursor: string | null): Promise<Paged<PostTile>> {
    // Audio reels have no tabs, so the cursor is the only thing that can appear in the query.
    return this.api.page(`/audio/${audioId}/reels`, PostTile.fromJson, cursor);
  }
}

/** The app-wide search repository. */
export const searchRepositoryProvider = provider<SearchRepository>((ref) => new ApiSearchRepository(ref.watch(apiClientProvider)), {
  name: 'searchRepositoryProvider',
});
