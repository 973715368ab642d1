import { type SearchRepository, searchRepositoryProvider } from '@/core/data/search_repository';
import { Audio } from '@/core/models/audio';
import { Place } from '@/core/models/place';
import { Hashtag } from '@/core/models/post';
import { PostTile } from '@/core/models/post_tile';
import { UserSummary } from '@/core/models/user';
import { type Override } from '@/core/state';

export { apiError, Deferred, meOf, setup } from '../../../core/stores/__tests__/harness';

type Fake<T> = { [K in keyof T]?: jest.Mock };

/** A search repository whose operations a test fills in. */
export type FakeSearch = Fake<SearchRepository>;

/** Puts the fake in place of the search repository. */
export function searchOverride(fake: FakeSearch): Override {
  return searchRepositoryProvider.overrideWith(() => fake as never);
}

export const userOf = (id: number | bigint, extra: Record<string, unknown> = {}) =>
  UserSummary.fromJson({ id, username: `user${id}`, ...extra });
export const tagOf = (name: string, posts = 3) => Hashtag.fromJson({ name, posts_count: posts });
export const placeOf = (id: number, extra: Record<string, unknown> = {}) => Place.fromJson({ id, name: `Place ${id}`, ...extra });
export const audioOf = (id: number, extra: Record<string, unknown> = {}) =>
  Audio.fromJson({ id, title: `Song ${id}`, artist: 'Band', duration_ms: 15000, ...extra });
export const tileOf = (id: number, type = 'photo') =>
  PostTile.fromJson({ id, type, thumbnail: { url: `https://m.test/${id}.jpg`, width: 600, height: 800 } });

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
