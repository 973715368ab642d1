import { tokenHolderProvider } from '@/core/providers/providers';
import { type TokenHolder } from '@/core/providers/holders';

import { type FakeSession, meOf, setup, tokenOf } from '../stores/__tests__/harness';

import { actingAccount } from './acting_account';
import { meProvider } from './session_controller';

describe('ActingAccount', () => {
  it.each<[string, (session: FakeSession, tokens: TokenHolder) => void, bigint | undefined]>([
    ['nothing changed', () => undefined, 1n],
    ['the same account’s profile was refreshed', (session) => session.signInAs(meOf(1, [2, 0, 0])), 1n],
    // A switch stores the next token, then reads that account's profile, then signs it in.
    ['the next account’s token is in force, its profile still loading', (_session, tokens) => void (tokens.token = tokenOf(2n)), undefined],
    [
      'another account is signed in',
      (session, tokens) => {
        tokens.token = tokenOf(2n);
        session.signInAs(meOf(2));
      },
      undefined,
    ],
    [
      'the account signed out',
      (session, tokens) => {
        tokens.token = null;
        session.signInAs(null);
      },
      undefined,
    ],
  ])('after %s, reads for the account it started under or nothing', (_name, change, read) => {
    const { container, session } = setup(meOf(1));
    const tokens = container.read(tokenHolderProvider);
    tokens.token = tokenOf(1n);
    const account = actingAccount(container);
    change(session, tokens);
    expect([account.userId, account.stillSignedIn, account.read(meProvider)?.id]).toEqual([1n, read !== undefined, read]);
  });
});
