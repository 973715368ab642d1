import { ApiException } from '@/core/api/api_exception';
import { ConfigController, configProvider } from '@/core/config/config';
import { type AdsRepository, adsRepositoryProvider } from '@/core/data/ads_repository';
import { type NotificationsRepository, notificationsRepositoryProvider } from '@/core/data/notifications_repository';
import { type PostsRepository, postsRepositoryProvider } from '@/core/data/posts_repository';
import { type UsersRepository, usersRepositoryProvider } from '@/core/data/users_repository';
import { StoredAccount } from '@/core/models/account';
import { AppConfig } from '@/core/models/config';
import { Post } from '@/core/models/post';
import { Me, UnreadCounts } from '@/core/models/user';
import { SessionController, sessionProvider, SessionState, SessionStatus } from '@/core/session/session_controller';
import { type Override, ProviderContainer } from '@/core/state';

/** The stored token of a fake session's account. */
export const tokenOf = (userId: bigint): string => `token-${userId}`;

/** A session that starts signed in as the given `Me` (or signed out) and switches on demand. */
export class FakeSession extends SessionController {
  constructor(private readonly _first: Me | null) {
    super();
  }

  override build(): SessionState {
    return this._stateOf(this._first);
  }

  /** Signs `me` in (null signs out), as an account switch does. */
  signInAs(me: Me | null): void {
    this.state = this._stateOf(me);
  }

  private _stateOf(me: Me | null): SessionState {
    const accounts = me === null ? [] : [new StoredAccount(tokenOf(me.id), me.toSummary(), new Date(0))];
    return new SessionState(me === null ? SessionStatus.signedOut : SessionStatus.signedIn, me, accounts, false);
  }
}

export class FixedConfig extends ConfigController {
  constructor(private readonly _config: AppConfig) {
    super();
  }

  override build(): AppConfig {
    return this._config;
  }
}

/** A `Me` of the id with the given badge counts and following count. */
export function meOf(id: number, unread: [number, number, number] = [0, 0, 0], following = 10): Me {
  return Me.fromJson({
    id,
    username: `user${id}`,
    unread: { activity: unread[0], messages: unread[1], follow_requests: unread[2] },
    counts: { posts: 1, followers: 2, following },
  });
}

/** A post as the server would send it; `likes` null hides the like count. */
export function postOf(
  id: number,
  o: { liked?: boolean; likes?: number | null; saved?: boolean; saves?: number; reposted?: boolean; reposts?: number } = {},
): Post {
  return Post.fromJson({
    id,
    type: 'photo',
    status: 'published',
    author: { id: 900, username: 'author' },
    created_at: '2024-05-01T10:00:00Z',
    viewer: { liked: o.liked ?? false, saved: o.saved ?? false, reposted: o.reposted ?? false },
    counts: { likes: o.likes === undefined ? 5 : o.likes, saves: o.saves ?? 2, reposts: o.reposts ?? 3 },
  });
}

/** An API failure with the given code. */
export function apiError(code = 'server_error'): ApiException {
  return new ApiException({ code, message: 'failed' });
}

/** A promise settled from outside, for answers held back by a test. */
export class Deferred<T> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

type Fake<T> = { [K in keyof T]?: jest.Mock };

/** Repository fakes; each test fills in the operations it needs. */
export interface Fakes {
  posts: Fake<PostsRepository>;
  users: Fake<UsersRepository>;
  notifications: Fake<NotificationsRepository>;
  ads: Fake<AdsRepository>;
}

/** A container signed in as `me`, with fake repositories and a configuration with or without realtime. */
export function setup(
  me: Me | null = meOf(1),
  opts: { realtime?: boolean; ads?: boolean; fakes?: Partial<Fakes>; overrides?: Override[] } = {},
): { container: ProviderContainer; session: FakeSession; fakes: Fakes } {
  const fakes: Fakes = { posts: {}, users: {}, notifications: {}, ads: {}, ...opts.fakes };
  const config = AppConfig.fromJson({
    ...(opts.realtime === false ? {} : { realtime: { key: 'k', host: 'h' } }),
    features: { ads: opts.ads ?? true },
  });
  const container = new ProviderContainer({
    overrides: [
      sessionProvider.overrideWith(() => new FakeSession(me)),
      configProvider.overrideWith(() => new FixedConfig(config)),
      postsRepositoryProvider.overrideWith(() => fakes.posts as never),
      usersRepositoryProvider.overrideWith(() => fakes.users as never),
      notificationsRepositoryProvider.overrideWith(() => fakes.notifications as never),
      adsRepositoryProvider.overrideWith(() => fakes.ads as never),
      ...(opts.overrides ?? []),
    ],
  });
  const session = container.read(sessionProvider.notifier) as FakeSession;
  return { container, session, fakes };
}

/** Zero counts, for comparisons. */
export const noUnread = new UnreadCounts(0, 0, 0);
