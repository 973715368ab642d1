import { currentUserIdProvider } from '@/core/session/session_controller';
import { type Ref } from '@/core/state';

/**
 * Watches the signed-in user id and discards the calling build as soon as the id changes,
 * not only at the next read: a holder with timers must not keep working for the previous
 * user (and under the next user's token) while nobody reads it.
 */
export function watchSignedInUser(ref: Ref): bigint | null {
  const userId = ref.watch(currentUserIdProvider);
  ref.listen(currentUserIdProvider, () => ref.invalidateSelf());
  return userId;
}
