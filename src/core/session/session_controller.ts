import { ApiException } from '@/core/api/api_exception';
import { authRepositoryProvider } from '@/core/data/auth_repository';
import { type MeRepository } from '@/core/data/me_repository';
import { type AuthResult, StoredAccount } from '@/core/models/account';
import { asMap } from '@/core/models/json';
import { FollowState, Me, RingState, type UserSummary } from '@/core/models/user';
import { type TokenHolder } from '@/core/providers/holders';
import { secureStorageProvider, tokenHolderProvider, unauthenticatedHookProvider } from '@/core/providers/providers';
import { Notifier, notifierProvider, provider } from '@/core/state';
import { logDebug } from '@/core/utils/log';

import { accountDataRemoversProvider, leavingAccountsProvider } from './account_data';
import { AccountStore, errorKind } from './account_store';
import { deviceTimeZoneProvider } from './device_time_zone';

/** At most this many accounts are kept signed in on the device. */
export const MAX_ACCOUNTS = 5;
/** How long a sign-out waits for the server before it goes on locally. */
export const LOGOUT_WAIT_MS = 5_000;

/** Whether somebody is signed in; unknown until the stored accounts were read. */
export const SessionStatus = { unknown: 'unknown', signedIn: 'signedIn', signedOut: 'signedOut' } as const;
export type SessionStatus = (typeof SessionStatus)[keyof typeof SessionStatus];

/** Who is signed in, and the stored accounts (active first). */
export class SessionState {
  constructor(
    readonly status: SessionStatus,
    /** Present exactly when signed in. */
    readonly me: Me | null,
    readonly accounts: readonly StoredAccount[],
    /** The last removal was caused by the server refusing the token. */
    readonly expired: boolean,
  ) {}

  static readonly initial = new SessionState(SessionStatus.unknown, null, [], false);

  /** A copy with a new `Me` (and accounts); status and expired stay. */
  copyWith(me: Me | null, accounts?: readonly StoredAccount[]): SessionState {
    return new SessionState(this.status, me, accounts ?? this.accounts, this.expired);
  }
}

/** Raised by `signIn` when the account would be one too many. */
export class TooManyAccountsException extends Error {
  constructor() {
    super(`At most ${MAX_ACCOUNTS} accounts can be signed in`);
    this.name = 'TooManyAccountsException';
  }
}

/** Raised by `signIn` for an answer without a token or without a user id; nothing is changed. */
export class IncompleteSignInException extends Error {
  constructor() {
    super('The sign-in answer carries no token or no user');
    this.name = 'IncompleteSignInException';
  }
}

/** Raised by `signIn` while the accounts already stored cannot be read: storing the new one would drop them. */
export class StoredAccountsUnreadableException extends Error {
  constructor() {
    super('The stored accounts cannot be read');
    this.name = 'StoredAccountsUnreadableException';
  }
}

/** The app-wide holder of who is signed in. */
export class SessionController extends Notifier<SessionState> {
  private _store!: AccountStore;
  private _tokens!: TokenHolder;
  private _restoring: Promise<void> | null = null;
  private readonly _syncedTimezones = new Set<bigint>();
  private _expiring = false;
  // Sign-outs hold the 401 hook off: their own logout calls may be refused.
  private _hookHeld = 0;
  // While every account is being signed out, profile answers would re-store what is being deleted.
  private _signingOutAll = 0;
  private _queue: Promise<void> = Promise.resolve();
  // Counts every change of the signed-in `Me`: a profile read older than the last one is stale.
  private _meChanges = 0;
  // The stored list could not be read at start. It is still on the device, so no list is written
  // over it before it has been read: the session's own empty list is not what is stored.
  private _listUnread = false;

  build(): SessionState {
    this._store = this.ref.read(accountStoreProvider);
    this._tokens = this.ref.read(tokenHolderProvider);
    this.ref.read(unauthenticatedHookProvider).callback = (token) => this._onUnauthenticated(token);
    queueMicrotask(() => void this.restore());
    return SessionState.initial;
  }

  /** Reads the stored accounts once per run and signs the active one in. */
  restore(): Promise<void> {
    if (this._restoring === null) this._restoring = this._runRestore();
    return this._restoring;
  }

  /** Completes when the first restore has finished; at once when none has started. */
  whenRestored(): Promise<void> {
    return this._restoring ?? Promise.resolve();
  }

  private async _runRestore(): Promise<void> {
    try {
      const read = await this._store.readAccounts();
      this._listUnread = read === null;
      const accounts = read ?? [];
      const activeId = await this._store.readActive();
      const account = accounts.find((a) => a.user.id === activeId) ?? accounts[0];
      if (account === undefined) {
        this.state = new SessionState(SessionStatus.signedOut, null, [], false);
        return;
      }
      this._tokens.token = account.token;
      const me = (await this._store.readMe(account.user.id)) ?? provisionalMe(account.user);
      this.state = new SessionState(SessionStatus.signedIn, me, ordered(accounts, account.user.id), false);
      this._refreshInBackground();
    } catch (error) {
      // A failed restore must not leave the app on the splash: start signed out.
      logDebug(`[session] restore failed: ${errorKind(error)}`);
      this._listUnread = true;
      this._tokens.token = null;
      this.state = new SessionState(SessionStatus.signedOut, null, [], false);
    }
  }

  /**
   * Makes a freshly signed-in account active; raises `TooManyAccountsException` for a sixth and
   * `IncompleteSignInException` for an answer that names no token or no user.
   */
  signIn(result: AuthResult): Promise<void> {
    return this._exclusive(() => this._applySignIn(result));
  }

  private async _applySignIn(result: AuthResult): Promise<void> {
    if (!result.complete) throw new IncompleteSignInException();
    const me = result.user;
    const others = (await this._knownAccounts()).filter((a) => a.user.id !== me.id);
    if (others.length >= MAX_ACCOUNTS) throw new TooManyAccountsException();
    const list = [new StoredAccount(result.token, me.toSummary(), new Date()), ...others];
    // As in a switch, the new token goes in force only once it is stored: a refused write
    // leaves the signed-in account's own token with the session that still shows it.
    await this._store.writeAccounts(list);
    await this._store.writeActive(me.id);
    await this._store.writeMe(me);
    this._listUnread = false;
    this._handOver(result.token, new SessionState(SessionStatus.signedIn, me, list, false));
    this._syncTimezoneInBackground(me.id);
  }

  /**
   * The stored accounts a new list is made from: the session's own, or, when the store could not
   * be read at start, the stored list read again now. While it still cannot be read the sign-in
   * fails as a refused write would, and the accounts stored before stay as they were.
   */
  private async _knownAccounts(): Promise<readonly StoredAccount[]> {
    if (!this._listUnread) return this.state.accounts;
    const stored = await this._store.readAccounts();
    if (stored === null) throw new StoredAccountsUnreadableException();
    return stored;
  }

  /** Makes another stored account active. */
  switchTo(userId: bigint): Promise<void> {
    return this._exclusive(() => this._applySwitch(userId));
  }

  private async _applySwitch(userId: bigint): Promise<void> {
    const account = this.state.accounts.find((a) => a.user.id === userId);
    if (account === undefined || this.state.me?.id === userId) return;
    // The token changes only once the switch is stored: a refused write leaves the active account's in force.
    await this._store.writeActive(userId);
    const me = (await this._store.readMe(userId)) ?? provisionalMe(account.user);
    this._handOver(account.token, new SessionState(SessionStatus.signedIn, me, ordered(this.state.accounts, userId), false));
    this._refreshInBackground();
  }

  /**
   * Fetches the signed-in user's `Me`. An answer for a user no longer signed in is dropped, and
   * so is one read before a newer change of the `Me` (an edit or a settings write) was made.
   */
  async refreshMe(): Promise<void> {
    const current = this.state.me;
    if (current === null) return;
    this._syncTimezoneInBackground(current.id);
    const changes = this._meChanges;
    try {
      const me = await (await this._meRepository()).me();
      if (this._signingOutAll > 0 || this.state.me?.id !== me.id) return;
      await this._exclusive(() => (this._meChanges === changes ? this._applyMe(me) : Promise.resolve()));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!error.isNetwork) logDebug('[session] refreshMe failed: ', error);
    }
  }

  /**
   * Replaces the signed-in `Me`, refreshes its account summary and caches both. Ignored for
   * another user (an answer that arrived after a switch or sign-out) and while all accounts sign out.
   */
  setMe(me: Me): Promise<void> {
    return this._exclusive(() => this._applyMe(me));
  }

  private async _applyMe(me: Me): Promise<void> {
    if (this._signingOutAll > 0 || this.state.me?.id !== me.id) return;
    this._meChanges += 1;
    const summary = me.toSummary();
    const accounts = this.state.accounts.map((a) => (a.user.id === me.id ? new StoredAccount(a.token, summary, a.addedAt) : a));
    this.state = this.state.copyWith(me, accounts);
    await this._store.writeMe(me);
    await this._store.writeAccounts(accounts);
  }

  /** Replaces the `Me` in memory only, for optimistic edits. */
  patchMe(update: (me: Me) => Me): void {
    const me = this.state.me;
    if (me === null) return;
    this._meChanges += 1;
    this.state = this.state.copyWith(update(me));
  }

  /**
   * Ends an account's session on the server (at most 5 s) and removes it: the account `userId`
   * names, and nothing at all once that one is no longer stored (a repeated request, or one
   * queued behind a sign-out that already removed it); without an id, the signed-in account.
   */
  signOut(userId?: bigint): Promise<void> {
    return this._leaving(() => this._applySignOut(userId ?? this.state.me?.id ?? null));
  }

  private async _applySignOut(userId: bigint | null): Promise<void> {
    const account = this.state.accounts.find((a) => a.user.id === userId);
    if (userId === null || account === undefined) return;
    this._hookHeld += 1;
    try {
      await this._logout(account.token);
    } finally {
      this._hookHeld -= 1;
    }
    if (!this.state.accounts.some((a) => a.user.id === userId)) return;
    await this._forgetData(userId);
    await this._removeAny(userId);
  }

  /** Ends every stored account's session, each with its own token, and signs out. */
  signOutAll(): Promise<void> {
    return this._leaving(() => this._applySignOutAll());
  }

  private async _applySignOutAll(): Promise<void> {
    this._hookHeld += 1;
    this._signingOutAll += 1;
    try {
      const leaving = [...this.state.accounts];
      for (const account of leaving) {
        await this._logout(account.token);
        await this._forgetData(account.user.id);
        await this._store.deleteMe(account.user.id);
      }
      await this._store.writeAccounts([]);
      await this._store.writeActive(null);
      this._handOver(null, new SessionState(SessionStatus.signedOut, null, [], false));
    } finally {
      this._hookHeld -= 1;
      this._signingOutAll -= 1;
    }
  }

  /** Removes the signed-in account without a server call (after an account deletion). */
  forgetActive(): Promise<void> {
    return this._leaving(async () => {
      const me = this.state.me;
      if (me === null) return;
      await this._forgetData(me.id);
      await this._remove(me.id);
    });
  }

  /**
   * Removes one stored account without a server call (after that account was deleted). Another
   * account that is active by then stays signed in; only the removed one's data leaves the device.
   */
  forget(userId: bigint): Promise<void> {
    return this._leaving(async () => {
      if (!this.state.accounts.some((a) => a.user.id === userId)) return;
      await this._forgetData(userId);
      await this._removeAny(userId);
    });
  }

  /**
   * Removes what the features keep on the device for an account that is leaving it, before the
   * account itself goes: a process killed in between leaves an account still stored, never its
   * data in plain storage with no account to remove it. An expired token keeps them, for the
   * account signing in again. A failing remover leaves the others and the removal to run.
   */
  private async _forgetData(userId: bigint): Promise<void> {
    this.ref.read(leavingAccountsProvider).add(userId);
    for (const remove of this.ref.read(accountDataRemoversProvider)) {
      try {
        await remove(this.ref, userId);
      } catch (error) {
        logDebug(`[session] leftover data not removed: ${errorKind(error)}`);
      }
    }
  }

  /** Removes a stored account: the active one hands over to the next, another leaves the active one signed in. */
  private async _removeAny(userId: bigint): Promise<void> {
    if (this.state.me?.id === userId) {
      await this._remove(userId);
      return;
    }
    const rest = this.state.accounts.filter((a) => a.user.id !== userId);
    await this._store.deleteMe(userId);
    await this._store.writeAccounts(rest);
    this.state = this.state.copyWith(this.state.me, rest);
  }

  /**
   * Runs a change that removes accounts, exclusively. However it ends, no account is leaving
   * afterwards: each is gone, or still stored (a refused write) and keeping its data again.
   */
  private _leaving(op: () => Promise<void>): Promise<void> {
    return this._exclusive(async () => {
      try {
        await op();
      } finally {
        this.ref.read(leavingAccountsProvider).clear();
      }
    });
  }

  /**
   * Runs account-list changes one after another: each reads the list, then writes it over
   * several store calls, so two running at once could write back a list without the other's change.
   */
  private _exclusive<T>(op: () => Promise<T>): Promise<T> {
    const run = this._queue.then(op);
    this._queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async _logout(token: string): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, LOGOUT_WAIT_MS);
    });
    try {
      await Promise.race([this.ref.read(authRepositoryProvider).logout(token), timeout]);
    } catch {
      // The local sign-out goes ahead whatever the server says.
    } finally {
      clearTimeout(timer);
    }
  }

  private async _remove(userId: bigint, expired = false): Promise<void> {
    const rest = this.state.accounts.filter((a) => a.user.id !== userId);
    await this._store.deleteMe(userId);
    await this._store.writeAccounts(rest);
    const next = rest[0];
    if (next !== undefined) {
      await this._store.writeActive(next.user.id);
      const me = (await this._store.readMe(next.user.id)) ?? provisionalMe(next.user);
      this._handOver(next.token, new SessionState(SessionStatus.signedIn, me, rest, expired));
      this._refreshInBackground();
    } else {
      await this._store.writeActive(null);
      this._handOver(null, new SessionState(SessionStatus.signedOut, null, [], expired));
    }
  }

  /**
   * Puts a token in force together with the state that names its account, with no await
   * between them: what runs in between would pair one account's user with the other's token.
   * Every store call of a change is awaited before this.
   */
  private _handOver(token: string | null, state: SessionState): void {
    this._tokens.token = token;
    this.state = state;
  }

  /**
   * The 401 callback. Only a refusal of the active account's own token removes it: a late
   * 401 of a request sent before a switch names an account that is no longer active.
   */
  private _onUnauthenticated(token: string): void {
    const me = this.state.me;
    if (me === null || this._expiring || this._hookHeld > 0) return;
    const active = this.state.accounts[0];
    if (active === undefined || active.user.id !== me.id || active.token !== token) return;
    this._expiring = true;
    this._exclusive(() => this._removeIfActive(me.id, token))
      .catch((error: unknown) => logDebug(`[session] expiry removal failed: ${errorKind(error)}`))
      .finally(() => {
        this._expiring = false;
      });
  }

  /** Removes the account once its turn comes, unless it is no longer the one the token names. */
  private async _removeIfActive(userId: bigint, token: string): Promise<void> {
    const active = this.state.accounts[0];
    if (active === undefined || active.user.id !== userId || active.token !== token) return;
    await this._remove(userId, true);
  }

  private _refreshInBackground(): void {
    this.refreshMe().catch((error: unknown) => logDebug(`[session] refreshMe failed: ${errorKind(error)}`));
  }

  /** The profile repository, loaded on first use: its records are not needed to start signed out. */
  private async _meRepository(): Promise<MeRepository> {
    const { meRepositoryProvider } = await import('@/core/data/me_repository');
    return this.ref.read(meRepositoryProvider);
  }

  private _syncTimezoneInBackground(userId: bigint): void {
    void this._syncTimezone(userId);
  }

  /** Sends the device time zone once per user per run; a failure lets the next try repeat it. */
  private async _syncTimezone(userId: bigint): Promise<void> {
    if (this._syncedTimezones.has(userId)) return;
    this._syncedTimezones.add(userId);
    try {
      const zone = this.ref.read(deviceTimeZoneProvider)();
      if (zone === '' || this.state.me?.id !== userId) return;
      await (await this._meRepository()).update({ timezone: zone });
    } catch {
      this._syncedTimezones.delete(userId);
    }
  }
}

/** The accounts of that user first, then the others in their order. */
function ordered(accounts: readonly StoredAccount[], userId: bigint): StoredAccount[] {
  return [...accounts.filter((a) => a.user.id === userId), ...accounts.filter((a) => a.user.id !== userId)];
}

/** A `Me` made only from a stored summary, shown until the server's arrives. */
export function provisionalMe(user: UserSummary): Me {
  const blank = Me.fromJson(asMap(null));
  return new Me({
    ...blank,
    id: user.id,
    username: user.username,
    displayName: user.displayName,
    avatarUrl: user.avatarUrl,
    isVerified: user.isVerified,
    isPrivate: user.isPrivate,
    ring: RingState.none,
    follow: FollowState.self,
    followedBy: false,
  });
}

/** The account store over the secure store. */
export const accountStoreProvider = provider((ref) => new AccountStore(ref.watch(secureStorageProvider)), {
  name: 'accountStoreProvider',
});

/** The session controller and its state. */
export const sessionProvider = notifierProvider(() => new SessionController(), { name: 'sessionProvider' });

/**
 * The signed-in user's id, or null; changes only when the signed-in user changes. Everything that
 * depends on it starts afresh at that moment, without what it held for the previous user.
 */
export const currentUserIdProvider = provider((ref) => ref.watch(sessionProvider.select((s) => s.me?.id ?? null)), {
  name: 'currentUserIdProvider',
  scopesDependents: true,
});

/** The signed-in `Me`, or null; changes with every new `Me`. */
export const meProvider = provider((ref) => ref.watch(sessionProvider.select((s) => s.me)), { name: 'meProvider' });
