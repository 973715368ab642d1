import { type Paged } from '@/core/api/api_client';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { type SavedCollection } from '@/core/models/post';
import { type PostTile } from '@/core/models/post_tile';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { AsyncNotifier, asyncNotifierProvider, asyncNotifierProviderFamily, AsyncValue, hasValue } from '@/core/state';
import { FamilyPagedNotifier, type PagedKey } from '@/shared/paging';

/** The user's saved collections; each change shows once the server has taken it. */
export class CollectionsController extends AsyncNotifier<readonly SavedCollection[]> {
  build(): Promise<readonly SavedCollection[]> {
    this.ref.watch(currentUserIdProvider);
    return this.ref.read(meRepositoryProvider).collections();
  }

  private get _list(): readonly SavedCollection[] {
    return hasValue(this.state) ? this.state.value : [];
  }

  async create(name: string): Promise<SavedCollection> {
    const made = await this.ref.read(meRepositoryProvider).createCollection(name);
    if (this.ref.mounted) this.state = AsyncValue.data([...this._list, made]);
    return made;
  }

  async rename(id: bigint, name: string): Promise<void> {
    const renamed = await this.ref.read(meRepositoryProvider).renameCollection(id, name);
    if (this.ref.mounted) this.state = AsyncValue.data(this._list.map((c) => (c.id === id ? renamed : c)));
  }

  async delete(id: bigint): Promise<void> {
    await this.ref.read(meRepositoryProvider).deleteCollection(id);
    if (this.ref.mounted) this.state = AsyncValue.data(this._list.filter((c) => c.id !== id));
  }
}

export const collectionsProvider = asyncNotifierProvider(() => new CollectionsController(), {
  name: 'collectionsProvider',
  autoDispose: true,
});

/** The saved posts of one collection, or of all when the key is null. */
export class SavedGridController extends FamilyPagedNotifier<PostTile, bigint | null> {
  override build(collectionId: bigint | null) {
    this.ref.watch(currentUserIdProvider);
    return super.build(collectionId);
  }

  fetchPage(cursor: string | null): Promise<Paged<PostTile>> {
    return this.ref.read(meRepositoryProvider).saved(this.arg, cursor);
  }

  keyOf(tile: PostTile): PagedKey {
    return tile.id;
  }
}

export const savedGridProvider = asyncNotifierProviderFamily(() => new SavedGridController(), {
  name: 'savedGridProvider',
  autoDispose: true,
});

/** A collection id from the route's parameter: a whole number, else none ("all" included). */
export function collectionIdOf(param: unknown): bigint | null {
  if (typeof param === 'bigint') return param;
  return typeof param === 'string' && /^-?\d+$/.test(param) ? BigInt(param) : null;
}
