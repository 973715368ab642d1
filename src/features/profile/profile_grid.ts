import { type Paged } from '@/core/api/api_client';
import { type ProfileGrid, usersRepositoryProvider } from '@/core/data/users_repository';
import { type PostTile } from '@/core/models/post_tile';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { asyncNotifierProviderFamily } from '@/core/state';
import { FamilyPagedNotifier, type PagedKey } from '@/shared/paging';

/** Which grid of whose profile. */
export interface ProfileGridKey {
  readonly type: ProfileGrid;
  readonly username: string;
}

/** One tab of a user's post grid, paged by cursor. */
export class ProfileGridController extends FamilyPagedNotifier<PostTile, ProfileGridKey> {
  override build(key: ProfileGridKey) {
    this.ref.watch(currentUserIdProvider);
    return super.build(key);
  }

  fetchPage(cursor: string | null): Promise<Paged<PostTile>> {
    return this.ref.read(usersRepositoryProvider).posts(this.arg.username, this.arg.type, cursor);
  }

  keyOf(tile: PostTile): PagedKey {
    return tile.id;
  }
}

/**
 * A profile grid tab while a page shows it. Publishing a post or changing a tile's crop
 * invalidates the whole family, so every grid loads afresh when next shown.
 */
export const profileGridProvider = asyncNotifierProviderFamily(() => new ProfileGridController(), {
  name: 'profileGridProvider',
  autoDispose: true,
});
