import { provider, type Ref } from '@/core/state';

/** Removes what one feature keeps on this device for an account (drafts, caches). */
export type AccountDataRemover = (ref: Ref, userId: bigint) => Promise<void>;

/**
 * Every feature's remover of its per-account data, run by the session when an account leaves
 * the device (log-out, deletion). The app puts the features' removers in place, so the session
 * needs none of them; none by default.
 */
export const accountDataRemoversProvider = provider<readonly AccountDataRemover[]>(() => [], { name: 'accountDataRemoversProvider' });

/**
 * The accounts leaving the device: from before their removers run until their removal has
 * ended, whether it removed them or failed and left them signed in.
 */
export const leavingAccountsProvider = provider(() => new Set<bigint>(), { name: 'leavingAccountsProvider' });

/**
 * Whether `userId`'s account is leaving the device. A feature writes nothing of its data then:
 * the removers have already run, so nothing would remove it.
 */
export function isLeaving(ref: Pick<Ref, 'read'>, userId: bigint): boolean {
  return ref.read(leavingAccountsProvider).has(userId);
}
