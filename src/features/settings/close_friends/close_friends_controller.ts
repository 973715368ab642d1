import { Paged } from '@/core/api/api_client';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { usersRepositoryProvider } from '@/core/data/users_repository';
import { UserSummary } from '@/core/models/user';
import { apiClientProvider } from '@/core/providers/providers';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { AsyncNotifier, asyncNotifierProvider, asyncNotifierProviderFamily, AsyncValue, hasValue } from '@/core/state';
import { FamilyPagedNotifier, type PagedKey } from '@/shared/paging';

/** The list is read whole, but never past this many pages. */
export const closeFriendsPageLimit = 40;

/** The user's close friends, read whole; adding and removing show at once. */
export class CloseFriendsController extends AsyncNotifier<readonly UserSummary[]> {
  async build(): Promise<readonly UserSummary[]> {
    this.ref.watch(currentUserIdProvider);
    const api = this.ref.read(apiClientProvider);
    const all: UserSummary[] = [];
    let cursor: string | null = null;
    for (let requests = 0; requests < closeFriendsPageLimit; requests += 1) {
      const page: Paged<UserSummary> = await api.page('/me/close-friends', UserSummary.fromJson, cursor);
      all.push(...page.items);
      cursor = page.nextCursor;
      if (cursor === null) break;
    }
    return all;
  }

  private get _list(): readonly UserSummary[] {
    return hasValue(this.state) ? this.state.value : [];
  }

  /**
   * Adds the user first or takes them out at once, then tells the server. A refusal undoes only
   * this user's change, and only while the list still shows it: toggles of others made meanwhile stay.
   */
  async toggle(user: UserSummary, add: boolean): Promise<void> {
    const before = this._list;
    const at = before.findIndex((u) => u.id === user.id);
    const others = before.filter((u) => u.id !== user.id);
    this.state = AsyncValue.data(add ? [user, ...others] : others);
    const me = this.ref.read(meRepositoryProvider);
    try {
      if (add) await me.addCloseFriend(user.id);
      else await me.removeCloseFriend(user.id);
    } catch (error) {
      if (this.ref.mounted) this._undo(user, add, before, at);
      throw error;
    }
  }

  private _undo(user: UserSummary, added: boolean, before: readonly UserSummary[], at: number): void {
    const now = this._list;
    // A later toggle of the same user owns the state now.
    if (now.some((u) => u.id === user.id) !== added) return;
    const without = now.filter((u) => u.id !== user.id);
    const previous = before[at];
    if (previous === undefined) {
      this.state = AsyncValue.data(without);
      return;
    }
    // Back before the first user that came after it and is still listed, else at the end.
    const later = new Set(before.slice(at + 1).map((u) => u.id));
    const index = without.findIndex((u) => later.has(u.id));
    const place = index === -1 ? without.length : index;
    this.state = AsyncValue.data([...without.slice(0, place), previous, ...without.slice(place)]);
  }
}

export const closeFriendsProvider = asyncNotifierProvider(() => new CloseFriendsController(), {
  name: 'closeFriendsProvider',
  autoDispose: true,
});

/** The people the user follows, searched by a trimmed text ("" for all), page by page. */
export class FollowingPoolController extends FamilyPagedNotifier<UserSummary, string> {
  override build(query: string) {
    this.ref.watch(currentUserIdProvider);
    return super.build(query);
  }

  fetchPage(cursor: string | null): Promise<Paged<UserSummary>> {
    const me = this.ref.read(currentUserIdProvider);
    if (me === null) return Promise.resolve(new Paged<UserSummary>([], null));
    const q = this.arg.trim();
    return this.ref.read(usersRepositoryProvider).following(me, { cursor, q: q === '' ? null : q });
  }

  keyOf(user: UserSummary): PagedKey {
    return user.id;
  }
}

export const followingPoolProvider = asyncNotifierProviderFamily(() => new FollowingPoolController(), {
  name: 'followingPoolProvider',
  autoDispose: true,
});
