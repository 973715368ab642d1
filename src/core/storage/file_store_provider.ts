import { provider } from '@/core/state';

import { deviceFileStore } from './file_store';
import { type FileStore } from './types';

/** The device's file store; tests put a `MemoryFileStore` in its place. */
export const fileStoreProvider = provider<FileStore>(() => deviceFileStore, { name: 'fileStoreProvider' });
