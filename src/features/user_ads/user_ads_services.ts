import { type FeatureServices } from '@/shared/widgets';

import { BoostBar } from './boost_bar';

/** What the shared post card uses of the self-serve ads. */
export const userAdsFeatureServices: Partial<FeatureServices> = { BoostBar };
