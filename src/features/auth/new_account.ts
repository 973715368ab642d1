import { ApiMeRepository, type MeRepository } from '@/core/data/me_repository';
import { ApiUploadsRepository, type UploadsRepository } from '@/core/data/uploads_repository';
import { ApiUsersRepository, type UsersRepository } from '@/core/data/users_repository';
import { FollowState, type UserSummary } from '@/core/models/user';
import { apiClientProvider } from '@/core/providers/providers';
import { provider } from '@/core/state';
import { type FollowSource } from '@/shared/widgets';

/** The server calls of the steps after a sign-up, made as the new account. */
export interface NewAccountCalls {
  readonly me: Pick<MeRepository, 'me' | 'update'>;
  readonly users: Pick<UsersRepository, 'suggested' | 'contactsSync' | 'follow' | 'unfollow'>;
  readonly uploads: Pick<UploadsRepository, 'slots' | 'upload'>;
}

/**
 * The calls of a newly registered account, given its token. They carry that token themselves:
 * the app-wide token, and with it whoever is signed in while an account is being added, stays
 * in force until the session takes the new account.
 */
export const newAccountCallsProvider = provider(
  (ref) =>
    (token: string): NewAccountCalls => {
      const api = ref.read(apiClientProvider).withToken(token);
      return { me: new ApiMeRepository(api), users: new ApiUsersRepository(api), uploads: new ApiUploadsRepository(api) };
    },
  { name: 'newAccountCallsProvider' },
);

/**
 * Follows made as the new account. They show on its own follow buttons only: the signed-in
 * user's follow store and counts never hear of them. Changed at once, put back on failure.
 */
export class NewAccountFollows implements FollowSource {
  private readonly _states = new Map<bigint, FollowState>();
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _users: NewAccountCalls['users']) {}

  stateOf(userId: bigint): FollowState | null {
    return this._states.get(userId) ?? null;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  follow(user: UserSummary): Promise<FollowState> {
    return this._run(user, user.isPrivate ? FollowState.requested : FollowState.following, () => this._users.follow(user.id));
  }

  unfollow(user: UserSummary): Promise<FollowState> {
    return this._run(user, FollowState.none, () => this._users.unfollow(user.id));
  }

  private async _run(user: UserSummary, optimistic: FollowState, call: () => Promise<FollowState>): Promise<FollowState> {
    const before = this._states.get(user.id) ?? user.follow;
    this._set(user.id, optimistic);
    try {
      const answer = await call();
      this._set(user.id, answer);
      return answer;
    } catch (error) {
      this._set(user.id, before);
      throw error;
    }
  }

  private _set(userId: bigint, state: FollowState): void {
    this._states.set(userId, state);
    for (const listener of [...this._listeners]) listener();
  }
}
