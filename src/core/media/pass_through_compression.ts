import { type FileStore } from '@/core/storage/types';

import { type MediaCompression, VideoTooLargeError } from './types';
import { videoMime } from './video_mime';

/**
 * Video "preparation" that sends the file as it is when it fits the upload limit and fails
 * otherwise; nothing is written to the output path.
 */
export function passThroughCompression(files: FileStore, maxBytes: () => number): MediaCompression {
  return {
    async prepareVideo(file, _purpose, onProgress) {
      const size = await files.size(file);
      const limit = maxBytes();
      if (size > limit) throw new VideoTooLargeError(size, limit);
      onProgress(1);
      return { file, mime: videoMime(file) };
    },
  };
}
