import { provider } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';

import { createPlatformFileDownloader } from './file_downloader';
import { type FileDownloader } from './types';

/** The app's file downloader; tests put a `FakeFileDownloader` in its place. */
export const fileDownloaderProvider = provider<FileDownloader>((ref) => createPlatformFileDownloader(ref.read(fileStoreProvider)), {
  name: 'fileDownloaderProvider',
});
