import { type GetStarted, usersRepositoryProvider } from '@/core/data/users_repository';
import { type SuggestedUser } from '@/core/models/user';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, hasValue, provider } from '@/core/state';

/**
 * The users dismissed on this device, one set per holder, kept across reloads of the
 * suggestions but made anew for every signed-in user, so one account's dismissals never hide
 * people from another.
 */
export const dismissedSuggestionsProvider = provider(
  (ref) => {
    ref.watch(currentUserIdProvider);
    return { suggested: new Set<bigint>(), getStarted: new Set<bigint>() };
  },
  { name: 'dismissedSuggestionsProvider' },
);

const without = (items: readonly SuggestedUser[], dismissed: ReadonlySet<bigint>) => items.filter((s) => !dismissed.has(s.user.id));

/** Accounts the server suggests to the signed-in user (its first page), without the dismissed ones. */
export class SuggestedController extends AsyncNotifier<readonly SuggestedUser[]> {
  async build(): Promise<readonly SuggestedUser[]> {
    this.ref.watch(currentUserIdProvider);
    const dismissed = this.ref.watch(dismissedSuggestionsProvider).suggested;
    const page = await this.ref.watch(usersRepositoryProvider).suggested();
    return without(page.items, dismissed);
  }

  /** Hides the user here at once; the server is told by the page. */
  dismiss(userId: bigint): void {
    this.ref.read(dismissedSuggestionsProvider).suggested.add(userId);
    const current = this.state;
    if (hasValue(current)) this.state = AsyncValue.data(current.value.filter((s) => s.user.id !== userId));
  }
}

/** The get-started accounts offered to a new user, without the dismissed ones. */
export class GetStartedController extends AsyncNotifier<GetStarted> {
  async build(): Promise<GetStarted> {
    this.ref.watch(currentUserIdProvider);
    const dismissed = this.ref.watch(dismissedSuggestionsProvider).getStarted;
    const value = await this.ref.watch(usersRepositoryProvider).getStarted();
    return { ...value, items: without(value.items, dismissed) };
  }

  /** Hides the user here at once; the count and the show flag stay as the server sent them. */
  dismiss(userId: bigint): void {
    this.ref.read(dismissedSuggestionsProvider).getStarted.add(userId);
    const current = this.state;
    if (hasValue(current))
      this.state = AsyncValue.data({ ...current.value, items: current.value.items.filter((s) => s.user.id !== userId) });
  }
}

export const suggestedUsersProvider = asyncNotifierProvider(() => new SuggestedController(), { name: 'suggestedUsersProvider' });
export const getStartedProvider = asyncNotifierProvider(() => new GetStartedController(), { name: 'getStartedProvider' });
