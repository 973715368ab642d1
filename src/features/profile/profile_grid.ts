import { type Paged } from '@/core/api/api_client';
import { type ProfileGrid, usersRepositoryProvider } from '@/core/data/users_repository';
import { type PostTile } from '@/core/models/post_tile';
import { futureProviderFamily } from '@/core/state';

/** Which grid of which profile. */
export interface ProfileGridKey {
  readonly kind: ProfileGrid;
  readonly username: string;
}

/** The first page of a profile's grid; invalidating the family reloads every grid on screen. */
export const profileGridProvider = futureProviderFamily(
  (ref, key: ProfileGridKey): Promise<Paged<PostTile>> => ref.read(usersRepositoryProvider).posts(key.username, key.kind, null),
  { name: 'profileGridProvider' },
);
