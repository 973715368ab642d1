import { type UserSummary } from '@/core/models/user';
import { type ProviderContainer } from '@/core/state';
import { profileProvider } from '@/features/profile';

import { creatorSupportProvider } from './support_data';

/** Loads the creator's support offer and profile again after a sent payment; the locked content itself stays. */
export function reloadCreator(container: ProviderContainer, creator: UserSummary): void {
  container.invalidate(creatorSupportProvider(creator.id));
  container.invalidate(profileProvider(creator.username));
}
