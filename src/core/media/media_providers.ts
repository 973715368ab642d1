import { provider } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';

import { compressionPolicyProvider } from './compression_policy';
import { createImagePreparer } from './image_preparer';
import { createMediaCompression } from './media_compression';
import { type ImagePreparer, type MediaCompression } from './types';

/** The platform's photo preparation. */
export const imagePreparerProvider = provider<ImagePreparer>((ref) => createImagePreparer(ref.watch(fileStoreProvider)), {
  name: 'imagePreparerProvider',
});

/** The `MediaCompression` service; its size limit follows the compression policy. */
export const mediaCompressionProvider = provider<MediaCompression>(
  (ref) => createMediaCompression(ref.watch(fileStoreProvider), () => ref.read(compressionPolicyProvider).maxUploadBytes),
  { name: 'mediaCompressionProvider' },
);
