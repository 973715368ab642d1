import { type FeatureServices } from '@/shared/widgets/feature_services';

import { LockedPlaceholder } from './locked_placeholder';

/** What creator support puts into the shared post components. */
export const supportFeatureServices: Partial<FeatureServices> = { LockedPlaceholder };
