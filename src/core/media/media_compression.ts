import { type FileStore } from '@/core/storage/types';

import { passThroughCompression } from './pass_through_compression';
import { type MediaCompression } from './types';

/**
 * The Android video preparation. Transcoding runs in the native video-editing service;
 * until that service is part of the app, videos within the upload limit are sent as
 * picked and larger ones fail with `VideoTooLargeError`.
 */
export function createMediaCompression(files: FileStore, maxBytes: () => number): MediaCompression {
  return passThroughCompression(files, maxBytes) satisfies MediaCompression;
}
