import { accountDataRemoversProvider } from '@/core/session/account_data';

/**
 * What the features keep on the device for one account, removed when that account leaves it:
 * its message drafts with their kept files, and its cached home feed. Loaded when first needed.
 */
export const accountDataOverride = accountDataRemoversProvider.overrideWithValue([
  async (ref, userId) => (await import('@/features/direct/data/drafts_controller')).forgetDrafts(ref, userId),
  async (ref, userId) => (await import('@/features/feed/home/feed_controller')).forgetFeedCache(ref, userId),
]);
