import { provider } from '@/core/state';

import { proximityLock } from './proximity_lock';
import { type ProximityLock } from './types';

/** The phone's one proximity lock; tests put a fake or the phone's stand-in in its place. */
export const proximityLockProvider = provider<ProximityLock>(() => proximityLock, { name: 'proximityLockProvider' });
