import { type Paged } from '@/core/api/api_client';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { type UserSummary } from '@/core/models/user';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { asyncNotifierProviderFamily } from '@/core/state';
import { FamilyPagedNotifier, type PagedKey } from '@/shared/paging';

/** The three lists of people the user keeps away. */
export const PeopleList = { blocked: 'blocked', muted: 'muted', restricted: 'restricted' } as const;
export type PeopleList = (typeof PeopleList)[keyof typeof PeopleList];

/** One list, page by page; a new signed-in user loads it from the first page. */
export class PeopleListController extends FamilyPagedNotifier<UserSummary, PeopleList> {
  override build(list: PeopleList) {
    this.ref.watch(currentUserIdProvider);
    return super.build(list);
  }

  fetchPage(cursor: string | null): Promise<Paged<UserSummary>> {
    const me = this.ref.read(meRepositoryProvider);
    switch (this.arg) {
      case PeopleList.blocked:
        return me.blocked(cursor);
      case PeopleList.muted:
        return me.muted(cursor);
      case PeopleList.restricted:
        return me.restricted(cursor);
    }
  }

  keyOf(user: UserSummary): PagedKey {
    return user.id;
  }
}

export const peopleListProvider = asyncNotifierProviderFamily(() => new PeopleListController(), {
  name: 'peopleListProvider',
  autoDispose: true,
});
