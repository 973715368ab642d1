import { providerFamily } from '@/core/state';

/** The local thumbnail of the pending upload that made a post; none until the upload manager tells. */
export const localThumbnailForPostProvider = providerFamily((_ref, _postId: bigint): string | null => null, {
  name: 'localThumbnailForPostProvider',
});
