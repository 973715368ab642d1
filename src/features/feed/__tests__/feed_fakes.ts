import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Paged } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { type FeedRepository, feedRepositoryProvider } from '@/core/data/feed_repository';
import { type StoriesRepository, storiesRepositoryProvider } from '@/core/data/stories_repository';
import { type FeedItem, FeedPost, readFeedPage } from '@/core/models/feed_item';
import { decodeJson } from '@/core/models/json';
import { Post, type PostStatus } from '@/core/models/post';
import { type Me } from '@/core/models/user';
import { sharedPrefsProvider } from '@/core/providers/providers';
import { type Override } from '@/core/state';
import { MemoryPreferences } from '@/core/storage/preferences_store';

import { type Fakes, meOf, setup } from '../../../core/stores/__tests__/harness';

export { Deferred, meOf } from '../../../core/stores/__tests__/harness';

type Fake<T> = { [K in keyof T]: jest.Mock };

/** A post of the home feed, by a given author, in a given state. */
export function feedPost(id: number, o: { author?: number; status?: PostStatus; type?: string; media?: boolean } = {}): Post {
  return Post.fromJson({
    id,
    type: o.type ?? 'photo',
    status: o.status ?? 'published',
    author: { id: o.author ?? 900, username: `author${o.author ?? 900}`, display_name: 'Mira Stone' },
    created_at: '2024-05-01T10:00:00Z',
    media:
      o.media === false
        ? []
        : [{ id: id * 10, kind: 'image', width: 1080, height: 1080, image: { url: `https://cdn.test/m/${id}.jpg`, sources: [] } }],
    counts: { likes: 3 },
  });
}

export const postItem = (id: number, o: Parameters<typeof feedPost>[1] = {}): FeedItem => new FeedPost(feedPost(id, o), [], null);

/** The 54 items of a realistic first page: 50 posts, a suggested-users row, an ad, reels and the caught-up marker. */
export function realisticPage(): FeedItem[] {
  const text = readFileSync(join(__dirname, '../../../../test/fixtures/content/feed_page_50.json'), 'utf8');
  return readFeedPage(decodeJson(text)).items;
}

export const page = (items: readonly FeedItem[], next: string | null = null): Paged<FeedItem> => new Paged(items, next);

export const networkError = (): ApiException => new ApiException({ code: 'network', message: 'offline' });
export const serverError = (): ApiException => new ApiException({ statusCode: 500, code: 'server_error', message: 'boom' });

export interface FeedHarness {
  feed: Fake<FeedRepository>;
  stories: Fake<StoriesRepository>;
  prefs: MemoryPreferences;
  fakes: Fakes;
}

/** A signed-in container with fake feed, stories, posts and users repositories and in-memory preferences. */
export function feedSetup(
  me: Me | null = meOf(1),
  opts: { prefs?: MemoryPreferences; ads?: boolean; overrides?: Override[]; fakes?: Partial<Fakes> } = {},
) {
  const feed = { feed: jest.fn(), newPosts: jest.fn(), seenItems: jest.fn(), seen: jest.fn() } as unknown as Fake<FeedRepository>;
  const stories = { tray: jest.fn().mockResolvedValue([]) } as unknown as Fake<StoriesRepository>;
  const prefs = opts.prefs ?? new MemoryPreferences();
  const made = setup(me, {
    ads: opts.ads,
    fakes: opts.fakes,
    overrides: [
      feedRepositoryProvider.overrideWithValue(feed as unknown as FeedRepository),
      storiesRepositoryProvider.overrideWithValue(stories as unknown as StoriesRepository),
      sharedPrefsProvider.overrideWithValue(prefs),
      ...(opts.overrides ?? []),
    ],
  });
  return { ...made, feed, stories, prefs };
}

/** Lets queued microtasks and settled promises run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
