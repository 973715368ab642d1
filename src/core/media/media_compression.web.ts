import { type FileStore } from '@/core/storage/types';

import { passThroughCompression } from './pass_through_compression';
import { type MediaCompression } from './types';

/** The browser has no video encoder to use: videos within the upload limit are sent as picked. */
export function createMediaCompression(files: FileStore, maxBytes: () => number): MediaCompression {
  return passThroughCompression(files, maxBytes) satisfies MediaCompression;
}
