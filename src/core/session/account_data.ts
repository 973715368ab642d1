import { provider, type Ref } from '@/core/state';

/** Removes what one feature keeps on this device for an account (drafts, caches). */
export type AccountDataRemover = (ref: Ref, userId: bigint) => Promise<void>;

/**
 * Every feature's remover of its per-account data, run by the session when an account leaves
 * the device (log-out, deletion). The app puts the features' removers in place, so the session
 * needs none of them; none by default.
 */
export const accountDataRemoversProvider = provider<readonly AccountDataRemover[]>(() => [], { name: 'accountDataRemoversProvider' });
