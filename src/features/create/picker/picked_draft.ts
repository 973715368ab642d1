import { type FileStore } from '@/core/storage/types';
import { joinPath } from '@/core/storage/file_paths';

import { ComposeDraft, DraftMedia, DraftVideo } from '../compose_draft';
import { type CropRatio } from '../edit/crop_math';
import { type EditItem } from '../edit/edit_model';
import { composeScratchDir, newDraftId } from '../upload/draft_store';

const apiAspect: Record<CropRatio, string> = {
  original: 'original',
  fit: 'original',
  free: 'original',
  square: '1:1',
  portrait: '4:5',
  landscape: '1.91:1',
};

/** Raised when a picked asset has no file to copy. */
export class PickedFileMissing extends Error {
  constructor(id: string) {
    super(`asset ${id} has no file`);
    this.name = 'PickedFileMissing';
  }
}

/**
 * A draft of the picked items as they are: each file copied into the compose folder, a single
 * video trimmed to the feed limit. The photos carry their shape as the crop aspect.
 */
export async function draftOfPicked(files: FileStore, items: readonly EditItem[], videoMaxSeconds: number): Promise<ComposeDraft> {
  const dir = await composeScratchDir(files);
  const media: DraftMedia[] = [];
  let thumbnail: string | null = null;
  for (const [i, item] of items.entries()) {
    const source = await item.asset.file();
    if (source === null) throw new PickedFileMissing(item.asset.id);
    const mime = (await item.asset.mimeType()) ?? (item.isVideo ? 'video/mp4' : 'image/jpeg');
    const path = joinPath(dir, `${i}.${item.isVideo ? 'mp4' : 'jpg'}`);
    await files.copy(source, path);
    media.push(new DraftMedia({ file: path, mime, width: item.asset.width, height: item.asset.height }));
    if (i === 0 && !item.isVideo) thumbnail = path;
  }
  const first = items[0];
  const single = items.length === 1 && first?.isVideo === true ? first : null;
  return new ComposeDraft({
    localId: newDraftId(),
    media,
    video: single === null ? null : new DraftVideo({ trimStartMs: 0, trimEndMs: Math.min(single.trimEndMs, videoMaxSeconds * 1000) }),
    thumbnail,
    aspectRatio: first === undefined ? 1 : first.aspect,
    cropAspect: first === undefined || first.isVideo ? null : apiAspect[first.ratio],
  });
}
