import { provider } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { videoEditingServiceProvider } from '@/core/video_editing/video_editing_provider';

import { compressionPolicyProvider } from './compression_policy';
import { createImagePreparer } from './image_preparer';
import { DefaultMediaCompression } from './media_compression';
import { NativeVideoCompressor } from './native_video_compressor';
import { type ImagePreparer, type MediaCompression, type VideoCompressor } from './types';

/** The platform's photo preparation. */
export const imagePreparerProvider = provider<ImagePreparer>((ref) => createImagePreparer(ref.watch(fileStoreProvider)), {
  name: 'imagePreparerProvider',
});

/** The video compressor over the platform's video-editing service. */
export const videoCompressorProvider = provider<VideoCompressor>(
  (ref) => new NativeVideoCompressor(ref.watch(videoEditingServiceProvider), ref.watch(fileStoreProvider)),
  { name: 'videoCompressorProvider' },
);

/** The video preparation of every upload; a preparation keeps the policy it started with. */
export const mediaCompressionProvider = provider<MediaCompression>(
  (ref) =>
    new DefaultMediaCompression(ref.watch(videoCompressorProvider), ref.watch(compressionPolicyProvider), ref.watch(fileStoreProvider)),
  { name: 'mediaCompressionProvider' },
);
