import { provider } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';

import { type VideoEditingService } from './types';
import { createVideoEditingService } from './video_editing_service';

/** The platform's video-editing service; tests put `FakeVideoEditingService` in its place. */
export const videoEditingServiceProvider = provider<VideoEditingService>((ref) => createVideoEditingService(ref.watch(fileStoreProvider)), {
  name: 'videoEditingServiceProvider',
});
