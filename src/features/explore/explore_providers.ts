import { type Paged } from '@/core/api/api_client';
import { feedRepositoryProvider } from '@/core/data/feed_repository';
import { searchRepositoryProvider, type TagTab } from '@/core/data/search_repository';
import { type Audio } from '@/core/models/audio';
import { asMap, asString } from '@/core/models/json';
import { type Place } from '@/core/models/place';
import { PostTile } from '@/core/models/post_tile';
import { type TagDetail } from '@/core/models/search';
import { apiClientProvider } from '@/core/providers/providers';
import { type AppRouter } from '@/core/router/router';
import { type DozezNav } from '@/core/router/dozez_nav';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { asyncNotifierProvider, asyncNotifierProviderFamily, futureProvider, futureProviderFamily, stateProvider } from '@/core/state';
import { FamilyPagedNotifier, type PagedKey, PagedNotifier } from '@/shared/paging';
import { expandToReel } from '@/shared/reel_expand';

/** One topic chip of the explore tab, already in the user's language. */
export class ExploreTopic {
  constructor(
    readonly slug: string,
    readonly label: string,
  ) {}

  static fromJson(json: unknown): ExploreTopic {
    const m = asMap(json);
    return new ExploreTopic(asString(m['slug']), asString(m['label']));
  }
}

/** The slug of the selected topic; null is "For You". Survives leaving the tab and switching accounts. */
export const exploreTopicProvider = stateProvider<string | null>(() => null, { name: 'exploreTopicProvider' });

/** The topic chips; a failure gives none. */
export const exploreTopicsProvider = futureProvider(
  async (ref): Promise<readonly ExploreTopic[]> => {
    ref.watch(currentUserIdProvider);
    try {
      return await ref.watch(apiClientProvider).list('/explore/topics', ExploreTopic.fromJson);
    } catch {
      return [];
    }
  },
  { name: 'exploreTopicsProvider' },
);

/** The explore grid, for the selected topic. */
export class ExploreNotifier extends PagedNotifier<PostTile> {
  override build() {
    this.ref.watch(currentUserIdProvider);
    this.ref.watch(exploreTopicProvider);
    return super.build();
  }

  fetchPage(cursor: string | null): Promise<Paged<PostTile>> {
    const topic = this.ref.read(exploreTopicProvider);
    if (topic === null) return this.ref.read(feedRepositoryProvider).explore(cursor);
    return this.ref.read(apiClientProvider).page('/explore', PostTile.fromJson, cursor, { query: { topic } });
  }

  keyOf(tile: PostTile): PagedKey {
    return tile.id;
  }
}

export const exploreProvider = asyncNotifierProvider(() => new ExploreNotifier(), { name: 'exploreProvider' });

/** Which page a tile grid belongs to. */
export const TileSourceKind = { tag: 'tag', place: 'place', audio: 'audio' } as const;
export type TileSourceKind = (typeof TileSourceKind)[keyof typeof TileSourceKind];

/** The key of one tile grid: a plain record, so equal queries share one grid while watched. */
export interface TileQuery {
  readonly kind: TileSourceKind;
  readonly tag?: string;
  readonly id?: bigint;
  /** Sent for tags and places; the audio page passes `recent`, and it is not sent. */
  readonly tab: TagTab;
}

/** The posts of a tag or a place (by tab), or the reels that use a sound, as the signed-in user may see them. */
export class TileGridNotifier extends FamilyPagedNotifier<PostTile, TileQuery> {
  override build(query: TileQuery) {
    this.ref.watch(currentUserIdProvider);
    return super.build(query);
  }

  fetchPage(cursor: string | null): Promise<Paged<PostTile>> {
    const q = this.arg;
    const search = this.ref.read(searchRepositoryProvider);
    switch (q.kind) {
      case TileSourceKind.tag:
        if (q.tag === undefined) return Promise.reject(new Error('a tag grid needs its tag'));
        return search.tagPosts(q.tag, q.tab, cursor);
      case TileSourceKind.place:
        if (q.id === undefined) return Promise.reject(new Error('a place grid needs its id'));
        return search.placePosts(q.id, q.tab, cursor);
      case TileSourceKind.audio:
        if (q.id === undefined) return Promise.reject(new Error('an audio grid needs its id'));
        return search.audioReels(q.id, cursor);
    }
  }

  keyOf(tile: PostTile): PagedKey {
    return tile.id;
  }
}

export const tileGridProvider = asyncNotifierProviderFamily(() => new TileGridNotifier(), { name: 'tileGridProvider', autoDispose: true });

/** A hashtag's page record with its top posts as the signed-in user may see them, while a page shows it. */
export const tagDetailProvider = futureProviderFamily<TagDetail, string>(
  (ref, name) => {
    ref.watch(currentUserIdProvider);
    return ref.watch(searchRepositoryProvider).tag(name);
  },
  { name: 'tagDetailProvider', autoDispose: true },
);

/** A place's record, while a page shows it. */
export const placeProvider = futureProviderFamily<Place, bigint>(
  (ref, id) => {
    ref.watch(currentUserIdProvider);
    return ref.watch(searchRepositoryProvider).place(id);
  },
  { name: 'placeProvider', autoDispose: true },
);

/** A sound's record (with whether the signed-in user saved it), while a page shows it. */
export const audioProvider = futureProviderFamily<Audio, bigint>(
  (ref, id) => {
    ref.watch(currentUserIdProvider);
    return ref.watch(searchRepositoryProvider).audioById(id);
  },
  { name: 'audioProvider', autoDispose: true },
);

/** The tap of every explore-made grid: videos and reels grow into the reel viewer, other posts open their page. */
export function openTile(router: AppRouter, nav: DozezNav, tile: PostTile): void {
  if (tile.type === 'video' || tile.type === 'reel') void expandToReel(router, tile.id);
  else void nav.openPost(tile.id);
}
