import { type FileStore } from '@/core/storage/types';

import { type ComposeDraft } from '../compose_draft';
import { buildPostDraft } from '../edit/compose_builder';
import { type EditItem } from '../edit/edit_model';
import { createOverlayImages } from '../edit/overlay_images_skia';

/**
 * The draft of the picked items as they stand: photos baked with their edits into 1080-wide
 * JPEGs, a single video trimmed to the feed limit.
 */
export async function draftOfPicked(files: FileStore, items: readonly EditItem[], videoMaxSeconds: number): Promise<ComposeDraft> {
  const images = createOverlayImages();
  try {
    return await buildPostDraft({ files, videoMaxSeconds }, items, images);
  } finally {
    images.dispose();
  }
}
