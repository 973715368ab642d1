import { tokenHolderProvider } from '@/core/providers/providers';
import { type Ref } from '@/core/state';

import { sessionProvider } from './session_controller';

/**
 * The bearer token stored for a signed-in account, whichever token is in force this moment:
 * what a client bound to that account sends, so a request made after a switch is still its own.
 */
export function tokenOfAccount(reader: Pick<Ref, 'read'>, userId: bigint | null): string | null {
  if (userId === null) return null;
  return reader.read(sessionProvider).accounts.find((a) => a.user.id === userId)?.token ?? reader.read(tokenHolderProvider).token;
}
