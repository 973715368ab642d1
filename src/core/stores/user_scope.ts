import { currentUserIdProvider } from '@/core/session/session_controller';
import { type Ref } from '@/core/state';

/**
 * Watches the signed-in user id. A change of user discards the calling build at once, not only
 * at the next read: a holder with timers must not keep working for the previous user (and under
 * the next user's token) while nobody reads it.
 */
export function watchSignedInUser(ref: Ref): bigint | null {
  return ref.watch(currentUserIdProvider);
}
