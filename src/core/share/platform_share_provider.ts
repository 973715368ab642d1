import { provider } from '@/core/state';

import { platformShare } from './platform_share';
import { type PlatformShare } from './platform_share_types';

/** The platform share sheet; tests put a `FakePlatformShare` in its place. */
export const platformShareProvider = provider<PlatformShare>(() => platformShare, { name: 'platformShareProvider' });
