import { type Paged } from '@/core/api/api_client';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { storiesRepositoryProvider } from '@/core/data/stories_repository';
import { usersRepositoryProvider } from '@/core/data/users_repository';
import { type Highlight, type Story } from '@/core/models/story';
import { FollowState, type Profile, type SuggestedUser, type UserSummary } from '@/core/models/user';
import { currentUserIdProvider } from '@/core/session/session_controller';
import {
  AsyncValue,
  asyncNotifierProvider,
  asyncNotifierProviderFamily,
  FamilyAsyncNotifier,
  futureProviderFamily,
  hasValue,
  providerFamily,
} from '@/core/state';
import { FamilyPagedNotifier, type PagedKey, PagedNotifier } from '@/shared/paging';

/** One user's profile by user name, with a quiet reload and local patches. */
export class ProfileController extends FamilyAsyncNotifier<Profile, string> {
  build(username: string): Promise<Profile> {
    this.ref.watch(currentUserIdProvider);
    return this.ref.watch(usersRepositoryProvider).profile(username);
  }

  /** Loads the profile again while the shown one stays; a failure replaces nothing shown. Never fails. */
  async reload(): Promise<void> {
    const ref = this.ref;
    let profile: Profile;
    try {
      profile = await ref.read(usersRepositoryProvider).profile(this.arg);
    } catch (error) {
      if (ref.mounted && !hasValue(this.state)) this.state = AsyncValue.error(error);
      return;
    }
    if (ref.mounted) this.state = AsyncValue.data(profile);
  }

  /** Applies a change the caller already made on the server; nothing while no profile is loaded. */
  patch(change: (profile: Profile) => Profile): void {
    const state = this.state;
    if (hasValue(state)) this.state = AsyncValue.data(change(state.value));
  }
}

/** The profile of a user name while a page shows it; rebuilt for every signed-in user. */
export const profileProvider = asyncNotifierProviderFamily(() => new ProfileController(), { name: 'profileProvider', autoDispose: true });

/** Whose follow list, which side, and the search text as typed (a different text is a different list). */
export interface FollowListKey {
  readonly following: boolean;
  readonly q: string;
  readonly userId: bigint;
}

/** A user's followers or the accounts they follow, searched on the server. */
export class FollowListController extends FamilyPagedNotifier<UserSummary, FollowListKey> {
  override build(key: FollowListKey) {
    this.ref.watch(currentUserIdProvider);
    return super.build(key);
  }

  fetchPage(cursor: string | null): Promise<Paged<UserSummary>> {
    const { following, q, userId } = this.arg;
    const search = q.trim() === '' ? null : q.trim();
    const users = this.ref.read(usersRepositoryProvider);
    return following ? users.following(userId, { cursor, q: search }) : users.followers(userId, cursor, search);
  }

  keyOf(user: UserSummary): PagedKey {
    return user.id;
  }
}

export const followListProvider = asyncNotifierProviderFamily(() => new FollowListController(), {
  name: 'followListProvider',
  autoDispose: true,
});

/** The signed-in user's archived stories. */
export class ArchiveController extends PagedNotifier<Story> {
  override build() {
    this.ref.watch(currentUserIdProvider);
    return super.build();
  }

  fetchPage(cursor: string | null): Promise<Paged<Story>> {
    return this.ref.read(meRepositoryProvider).archivedStories(cursor);
  }

  keyOf(story: Story): PagedKey {
    return story.id;
  }
}

export const storyArchiveProvider = asyncNotifierProvider(() => new ArchiveController(), {
  name: 'storyArchiveProvider',
  autoDispose: true,
});

/** A user's story highlights, in the server's order. */
export const highlightsProvider = futureProviderFamily<readonly Highlight[], bigint>(
  (ref, userId) => {
    ref.watch(currentUserIdProvider);
    return ref.read(storiesRepositoryProvider).highlights(userId);
  },
  { name: 'highlightsProvider', autoDispose: true },
);

// The similar accounts dismissed here, kept across retries of the list and made anew for every signed-in user.
const similarDismissedProvider = providerFamily(
  (ref, _userId: bigint) => {
    ref.watch(currentUserIdProvider);
    return new Set<bigint>();
  },
  { name: 'similarDismissedProvider', autoDispose: true },
);

/** Accounts like a user's, less those dismissed on this device (nothing is sent for them). */
export class SimilarAccountsController extends FamilyAsyncNotifier<readonly SuggestedUser[], bigint> {
  async build(userId: bigint): Promise<readonly SuggestedUser[]> {
    this.ref.watch(currentUserIdProvider);
    const dismissed = this.ref.watch(similarDismissedProvider(userId));
    const list = await this.ref.read(usersRepositoryProvider).similar(userId);
    return list.filter((s) => !dismissed.has(s.user.id));
  }

  dismiss(userId: bigint): void {
    this.ref.read(similarDismissedProvider(this.arg)).add(userId);
    const state = this.state;
    if (hasValue(state)) this.state = AsyncValue.data(state.value.filter((s) => s.user.id !== userId));
  }
}

export const similarAccountsProvider = asyncNotifierProviderFamily(() => new SimilarAccountsController(), {
  name: 'similarAccountsProvider',
  autoDispose: true,
});

/** How a follow made on this device moves a profile's follower count: -1, 0 or 1. */
export function followerDelta(base: FollowState, current: FollowState | null): number {
  if (current === null || current === base) return 0;
  if (current === FollowState.following) return 1;
  if (base === FollowState.following) return -1;
  return 0;
}
