import { asMapOrNull, decodeJson, encodeJson, type JsonMap, type JsonObject } from '@/core/models/json';
import { ACCOUNTS_KEY, ACTIVE_KEY, errorKind } from '@/core/session/account_store';
import { logDebug } from '@/core/utils/log';

import { parseIntegerText } from './push_data';
import { type CredentialReader, type PlainHttp } from './types';

/** Time-outs of the background client; load-bearing, since a push handler has little time to run. */
export interface BackgroundApiTimeouts {
  readonly connectMs: number;
  readonly headMs: number;
}

export const BACKGROUND_API_TIMEOUTS: BackgroundApiTimeouts = { connectMs: 10_000, headMs: 15_000 };

/**
 * Whose token a request carries. `recipientId` is the account the push was for. Without one,
 * `unnamed` says whose: "active", the active account (else the first stored one); "sole", the
 * one stored account when exactly one is stored, as nobody else can be meant; "none", nobody.
 * A named recipient that is not stored never falls back: that would act as another person.
 */
export interface RequestAccount {
  readonly recipientId: bigint | null;
  readonly unnamed: 'active' | 'sole' | 'none';
}

function idText(value: unknown): string | null {
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return typeof value === 'string' ? value : null;
}

function tokenOf(accounts: readonly JsonMap[], id: bigint | null): string | null {
  if (id === null) return null;
  const wanted = String(id);
  const account = accounts.find((a) => idText(asMapOrNull(a['user'])?.['id']) === wanted);
  const token = account?.['token'];
  return typeof token === 'string' ? token : null;
}

/**
 * The HTTP client of the background context: it finds the bearer token of the right stored
 * account itself and posts one JSON request, with nothing of the app's state. Nothing is
 * kept between calls; nothing is retried.
 */
export class BackgroundApi {
  constructor(
    private readonly _deps: {
      readonly baseUrl: string;
      readonly readCredential: CredentialReader;
      readonly http: PlainHttp;
      readonly timeouts?: BackgroundApiTimeouts;
    },
  ) {}

  /** The bearer token for the account, or null when no stored account may send it. */
  async token(account: RequestAccount): Promise<string | null> {
    try {
      const accounts = await this._accounts();
      if (accounts.length === 0) return null;
      if (account.recipientId !== null) return tokenOf(accounts, account.recipientId);
      const first = accounts[0]?.['token'];
      const firstToken = typeof first === 'string' ? first : null;
      if (account.unnamed === 'sole') return accounts.length === 1 ? firstToken : null;
      if (account.unnamed === 'none') return null;
      const active = parseIntegerText((await this._deps.readCredential(ACTIVE_KEY))?.trim());
      return tokenOf(accounts, active) ?? firstToken;
    } catch (error) {
      // Errors of the store or of parsing it may quote what it holds, bearer tokens included.
      logDebug(`[push] no stored token: ${errorKind(error)}`);
      return null;
    }
  }

  /** Whether the account is stored on this phone; "unknown" while the store cannot be read. */
  async holds(userId: bigint): Promise<'stored' | 'gone' | 'unknown'> {
    try {
      return tokenOf(await this._accounts(), userId) === null ? 'gone' : 'stored';
    } catch (error) {
      logDebug(`[push] stored accounts unreadable: ${errorKind(error)}`);
      return 'unknown';
    }
  }

  private async _accounts(): Promise<JsonMap[]> {
    const text = await this._deps.readCredential(ACCOUNTS_KEY);
    if (text === null || text === '') return [];
    const list = decodeJson(text);
    return (Array.isArray(list) ? (list as unknown[]) : []).flatMap((a) => {
      const m = asMapOrNull(a);
      return m === null ? [] : [m];
    });
  }

  /** POSTs the JSON body to the path below the API base; true for a status from 200 to 299. */
  async post(path: string, body: JsonObject, account: RequestAccount): Promise<boolean> {
    const bearer = await this.token(account);
    if (bearer === null) return false;
    const timeouts = this._deps.timeouts ?? BACKGROUND_API_TIMEOUTS;
    try {
      const { status } = await this._deps.http.send({
        method: 'POST',
        url: `${this._deps.baseUrl}${path}`,
        headers: {
          authorization: `Bearer ${bearer}`,
          accept: 'application/json',
          'content-type': 'application/json; charset=utf-8',
        },
        body: encodeJson(body),
        connectTimeoutMs: timeouts.connectMs,
        headTimeoutMs: timeouts.headMs,
        // Only the status counts; the body is not waited for.
        readBody: false,
      });
      if (status > 299) logDebug(`[push] POST ${path} → ${status}`);
      return status >= 200 && status <= 299;
    } catch (error) {
      logDebug(`[push] POST ${path} failed: `, error);
      return false;
    }
  }
}
