import { StoredAccount } from '@/core/models/account';
import { asMapOrNull, decodeJson, encodeJson, listOf } from '@/core/models/json';
import { Me } from '@/core/models/user';
import { type SecureStore } from '@/core/storage/types';
import { logDebug } from '@/core/utils/log';

/** The stored account list, active first. */
export const ACCOUNTS_KEY = 'dozez.accounts.v1';
/** The active user's id as decimal text; missing when nobody is active. */
export const ACTIVE_KEY = 'dozez.active.v1';
const ME_PREFIX = 'dozez.me.v1.';
const DECIMAL_ID = /^-?[0-9]+$/;
const MAX_ID = (1n << 63n) - 1n;
const MIN_ID = -(1n << 63n);

/** The kind of an error, for logs that must not quote what failed to parse. */
export function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The signed-in accounts, the active id and each account's cached `Me`, in the secure store. */
export class AccountStore {
  constructor(private readonly _store: SecureStore) {}

  /**
   * The stored list; contents that do not parse, accounts without a token or a readable user,
   * and every entry of a user after the first read as absent. Null when the store could not
   * read it this time: the entry stays for a later read.
   */
  async readAccounts(): Promise<StoredAccount[] | null> {
    let text: string | null;
    try {
      text = await this._store.read(ACCOUNTS_KEY);
    } catch (error) {
      logDebug(`[session] could not read accounts: ${errorKind(error)}`);
      return null;
    }
    try {
      if (text === null || text === '') return [];
      return usable(listOf(decodeJson(text), StoredAccount.fromJson));
    } catch (error) {
      // The value holds bearer tokens, and parse errors may quote it: log the kind only.
      logDebug(`[session] could not read accounts: ${errorKind(error)}`);
      return [];
    }
  }

  writeAccounts(accounts: readonly StoredAccount[]): Promise<void> {
    return this._store.write(ACCOUNTS_KEY, encodeJson(accounts.map((a) => a.toJson())));
  }

  /** The active id, or null when missing, not an integer or not readable this time. */
  async readActive(): Promise<bigint | null> {
    let text: string;
    try {
      text = (await this._store.read(ACTIVE_KEY))?.trim() ?? '';
    } catch (error) {
      logDebug(`[session] could not read the active account: ${errorKind(error)}`);
      return null;
    }
    if (!DECIMAL_ID.test(text)) return null;
    const id = BigInt(text);
    return id >= MIN_ID && id <= MAX_ID ? id : null;
  }

  writeActive(id: bigint | null): Promise<void> {
    return id === null ? this._store.delete(ACTIVE_KEY) : this._store.write(ACTIVE_KEY, String(id));
  }

  /** The cached `Me` of a user, or null when missing or unreadable. */
  async readMe(userId: bigint): Promise<Me | null> {
    try {
      const text = await this._store.read(meKey(userId));
      if (text === null || text === '') return null;
      const json = asMapOrNull(decodeJson(text));
      const me = json === null ? null : Me.fromJson(json);
      // A cache entry that is not this user's profile would sign in as someone else.
      return me !== null && me.id === userId ? me : null;
    } catch (error) {
      logDebug(`[session] could not read the cached profile: ${errorKind(error)}`);
      return null;
    }
  }

  writeMe(me: Me): Promise<void> {
    return this._store.write(meKey(me.id), encodeJson(me.toJson()));
  }

  deleteMe(userId: bigint): Promise<void> {
    return this._store.delete(meKey(userId));
  }
}

/**
 * The entries that can sign in, each user once. A user that does not read has the id 0, which
 * names nobody: signed in as it, no answer of the server would ever be taken as its profile.
 */
function usable(accounts: readonly StoredAccount[]): StoredAccount[] {
  const seen = new Set<bigint>();
  return accounts.filter((a) => {
    if (a.token === '' || a.user.id === 0n || seen.has(a.user.id)) return false;
    seen.add(a.user.id);
    return true;
  });
}

/** The secure-store key of a user's cached `Me`. */
export function meKey(userId: bigint): string {
  return `${ME_PREFIX}${String(userId)}`;
}
