import type * as UploadManagerModule from './upload_manager';
import { localThumbnailForPostProvider } from '@/shared/widgets/local_thumbnail';

// The upload manager (and all it uploads with) is not needed to start: it loads with the first
// page after the first screen (`loadUploadManager`), before any post card can show.
let manager: typeof UploadManagerModule | null = null;

/** Loads the upload manager; the local thumbnails follow it from then on. */
export async function loadUploadManager(): Promise<void> {
  manager ??= await import('./upload_manager');
}

/** The shared post views' local thumbnail of a post that an upload created. */
export const localThumbnailOverride = localThumbnailForPostProvider.overrideWith((ref, postId: bigint) =>
  manager === null ? null : (ref.watch(manager.uploadManagerProvider).find((p) => p.post?.id === postId)?.thumbnailPath ?? null),
);
