import { uploadsRepositoryProvider } from '@/core/data/uploads_repository';
import { UploadRequest, type UploadPurpose } from '@/core/models/account';
import { imagePreparerProvider } from '@/core/media/media_providers';
import { type ImageTarget } from '@/core/media/types';
import { joinPath } from '@/core/storage/file_paths';
import { fileStoreProvider } from '@/core/storage/file_store_provider';

import { microStamp } from './file_names';
import { type ProviderReader } from './provider_reader';

export { videoMime } from '@/core/media/video_mime';

/** A photo re-encoded for upload: a new JPEG in the temporary folder and its size. */
export interface PreparedMedia {
  readonly file: string;
  readonly mime: 'image/jpeg';
  readonly width: number;
  readonly height: number;
}

/**
 * Re-encodes a photo as JPEG into the temporary folder ("dm_" + microseconds + ".jpg"):
 * upright, within the target box, never enlarged. Fails with "Unsupported image" when the
 * file holds no readable image; the input file is left as it is.
 */
export async function prepareImage(ref: ProviderReader, file: string, target: ImageTarget): Promise<PreparedMedia> {
  const output = joinPath(ref.read(fileStoreProvider).tempDir, `dm_${microStamp()}.jpg`);
  const size = await ref.read(imagePreparerProvider).prepare(file, output, target);
  return { file: output, mime: 'image/jpeg', width: size.width, height: size.height };
}

/** Uploads one file through a presigned slot and answers its upload id. Nothing is retried. */
export async function uploadFile(ref: ProviderReader, file: string, mime: string, purpose: UploadPurpose): Promise<string> {
  const files = ref.read(fileStoreProvider);
  const uploads = ref.read(uploadsRepositoryProvider);
  const size = await files.size(file);
  const [slot] = await uploads.slots([new UploadRequest(purpose, mime, size)]);
  if (slot === undefined) throw new Error('the server gave no upload slot');
  await uploads.upload(slot, await files.uploadBody(file), size);
  return slot.id;
}
