import { getDocumentAsync } from 'expo-document-picker';

import { type FileStore } from '@/core/storage/types';

import { type MusicFilePicker, type PickedFileKind } from './music_file_picker_types';

const mimeOf = (kind: PickedFileKind) => (kind === 'audio' ? 'audio/*' : 'image/*');
let picks = 0;

/**
 * The browser's file chooser. A browser gives a `File` but no path, so the file goes into the
 * file store's temporary folder and its path there stands for it.
 */
export function platformFilePicker(files: FileStore): MusicFilePicker {
  return {
    async pick(kind) {
      const result = await getDocumentAsync({ type: mimeOf(kind), multiple: false });
      const file = result.canceled ? undefined : result.assets[0]?.file;
      if (file === undefined) return null;
      picks += 1;
      const path = `${files.tempDir}/music-picks/${picks}-${file.name.replace(/[/\\]/g, '_')}`;
      await files.write(path, file);
      const size = file.size >= 1 ? file.size : await files.size(path);
      return { name: file.name, path, size };
    },
  } satisfies MusicFilePicker;
}
