import { ApiLiveRepository, type LiveRepository } from '@/core/data/live_repository';
import { apiClientProvider } from '@/core/providers/providers';
import { tokenOfAccount } from '@/core/session/account_token';
import { provider } from '@/core/state';
import { watchSignedInUser } from '@/core/stores/user_scope';

/**
 * The live repository under the signed-in user's own token: what a live page sends after a
 * switch of account (a host's end, a viewer's last hearts) still goes out as the one who was there.
 */
export const liveRepositoryOfUserProvider = provider<LiveRepository>(
  (ref) => {
    const userId = watchSignedInUser(ref);
    const api = ref.watch(apiClientProvider);
    const token = tokenOfAccount(ref, userId);
    return new ApiLiveRepository(token === null ? api : api.withToken(token));
  },
  { name: 'liveRepositoryOfUserProvider' },
);
