import { getDocumentAsync } from 'expo-document-picker';

import { type FileStore } from '@/core/storage/types';

import { type MusicFilePicker, type PickedFileKind } from './music_file_picker_types';

const mimeOf = (kind: PickedFileKind) => (kind === 'audio' ? 'audio/*' : 'image/*');

/** The system document picker; the picked file is copied into the app's cache, which gives it a path. */
export function platformFilePicker(files: FileStore): MusicFilePicker {
  return {
    async pick(kind) {
      const result = await getDocumentAsync({ type: mimeOf(kind), copyToCacheDirectory: true, multiple: false });
      const asset = result.canceled ? undefined : result.assets[0];
      if (asset === undefined || !asset.uri.startsWith('file://')) return null;
      const size = asset.size !== undefined && asset.size >= 1 ? asset.size : await files.size(asset.uri);
      return { name: asset.name, path: asset.uri, size };
    },
  } satisfies MusicFilePicker;
}
