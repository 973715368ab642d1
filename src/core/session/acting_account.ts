import { tokenHolderProvider } from '@/core/providers/providers';
import { type Listenable, type Ref } from '@/core/state';

import { currentUserIdProvider } from './session_controller';

/**
 * The account signed in when an action started. What the action writes or sends after an await
 * goes through it: to that account while it is still the one signed in, else nowhere, so none of
 * it reaches the next account's state or goes out under its token.
 */
export class ActingAccount {
  /** The account's user id; null when nobody was signed in. */
  readonly userId: bigint | null;
  private readonly _token: string | null;

  constructor(private readonly _reader: Pick<Ref, 'read'>) {
    this.userId = _reader.read(currentUserIdProvider);
    this._token = _reader.read(tokenHolderProvider).token;
  }

  /**
   * Whether the account is still the signed-in one. The token is compared too, so nothing goes
   * out under another token than the one in force when the action started.
   */
  get stillSignedIn(): boolean {
    return this._reader.read(currentUserIdProvider) === this.userId && this._reader.read(tokenHolderProvider).token === this._token;
  }

  /** What `listenable` holds for the account, or undefined once another account has taken its place. */
  read<T>(listenable: Listenable<T>): T | undefined {
    return this.stillSignedIn ? this._reader.read(listenable) : undefined;
  }
}

/** The account signed in now, for what an action does after its awaits. */
export function actingAccount(reader: Pick<Ref, 'read'>): ActingAccount {
  return new ActingAccount(reader);
}
