import { provider } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';

import { platformFilePicker } from './music_file_picker';
import { type MusicFilePicker } from './music_file_picker_types';

/** The file picker of the upload page; tests put a fake in its place. */
export const musicFilePickerProvider = provider<MusicFilePicker>((ref) => platformFilePicker(ref.watch(fileStoreProvider)), {
  name: 'musicFilePickerProvider',
});
