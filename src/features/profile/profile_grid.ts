import { type Paged } from '@/core/api/api_client';
import { type ProfileGrid, usersRepositoryProvider } from '@/core/data/users_repository';
import { type PostTile } from '@/core/models/post_tile';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { asyncNotifierProviderFamily, hasValue, provider, type ProviderContainer } from '@/core/state';
import { FamilyPagedNotifier, type PagedKey } from '@/shared/paging';

/** Which grid of whose profile. */
export interface ProfileGridKey {
  readonly type: ProfileGrid;
  readonly username: string;
}

const gridName = (key: ProfileGridKey) => `${key.username}\n${key.type}`;

// The grids on screen right now, so others can look at their tiles without loading any; made anew for every signed-in user.
const openGridsProvider = provider(
  (ref) => {
    ref.watch(currentUserIdProvider);
    return new Map<string, ProfileGridController>();
  },
  { name: 'openProfileGridsProvider' },
);

/** One tab of a user's post grid, paged by cursor. */
export class ProfileGridController extends FamilyPagedNotifier<PostTile, ProfileGridKey> {
  override build(key: ProfileGridKey) {
    this.ref.watch(currentUserIdProvider);
    const open = this.ref.read(openGridsProvider);
    const name = gridName(key);
    open.set(name, this);
    this.ref.onDispose(() => {
      if (open.get(name) === this) open.delete(name);
    });
    return super.build(key);
  }

  /** The tiles loaded so far, or none while the first page loads or after it failed. */
  get loadedTiles(): readonly PostTile[] | null {
    const state = this.state;
    return hasValue(state) ? state.value.items : null;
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

const gridOrder: readonly ProfileGrid[] = ['grid', 'reels', 'tagged', 'reposts'];

/**
 * The loaded tiles of the first of a user's grids on screen that holds the post, or none when
 * no grid on screen has it; nothing is loaded for this.
 */
export function loadedGridAround(container: Pick<ProviderContainer, 'read'>, username: string, postId: bigint): readonly PostTile[] | null {
  const open = container.read(openGridsProvider);
  for (const type of gridOrder) {
    const tiles = open.get(gridName({ type, username }))?.loadedTiles ?? null;
    if (tiles !== null && tiles.some((t) => t.id === postId)) return tiles;
  }
  return null;
}
