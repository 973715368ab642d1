import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  addListener,
  createAssetAsync,
  getAlbumsAsync,
  getAssetInfoAsync,
  getAssetsAsync,
  getPermissionsAsync,
  presentPermissionsPickerAsync,
  requestPermissionsAsync,
  type Asset,
  type AssetsOptions,
  type MediaTypeValue,
  type SortByKey,
  type PermissionResponse,
} from 'expo-media-library/legacy';
import { getThumbnailAsync } from 'expo-video-thumbnails';
import { Linking } from 'react-native';

import { renderReleased } from '@/core/media/rendered_image.native';
import { askPermission } from '@/core/permissions/permission_prompt';
import { isPlainFileName } from '@/core/storage/file_paths';

import {
  type LibraryAlbum,
  type LibraryAsset,
  type LibraryFilterOptions,
  type LibraryPermission,
  type LibraryRequestType,
  type PhotoLibrary,
  thumbnailQuality,
} from './types';

// Android lists no album of everything; this id stands for the whole library.
const ALL_ID = '__all__';

function permissionOf(answer: PermissionResponse): LibraryPermission {
  if (answer.accessPrivileges === 'limited') return 'limited';
  if (answer.granted) return 'authorized';
  return answer.canAskAgain && answer.status === 'undetermined' ? 'notDetermined' : 'denied';
}

function mediaTypes(type: LibraryRequestType): MediaTypeValue[] {
  if (type === 'image') return ['photo'];
  if (type === 'video') return ['video'];
  return ['photo', 'video'];
}

function assetOf(asset: Asset): LibraryAsset {
  const type =
    asset.mediaType === 'photo' ? 'image' : asset.mediaType === 'video' ? 'video' : asset.mediaType === 'audio' ? 'audio' : 'other';
  return {
    id: asset.id,
    type,
    duration: Math.trunc(asset.duration),
    width: asset.width,
    height: asset.height,
    mimeType: () => Promise.resolve(type === 'video' ? 'video/mp4' : /\.png$/i.test(asset.filename) ? 'image/png' : 'image/jpeg'),
    title: () => Promise.resolve(asset.filename),
    file: async () => (await getAssetInfoAsync(asset)).localUri ?? null,
    async thumbnail(width, height, asked) {
      // Both encoders take a fraction; Android multiplies it by 100 for Bitmap.compress.
      const quality = thumbnailQuality(asked);
      const source = (await getAssetInfoAsync(asset)).localUri ?? asset.uri;
      const frame = type === 'video' ? (await getThumbnailAsync(source, { time: 0, quality })).uri : null;
      try {
        const square = width === height;
        const scale = square
          ? Math.max(width / asset.width, height / asset.height)
          : Math.min(width / asset.width, height / asset.height, 1);
        const w = Math.max(1, Math.round(asset.width * scale));
        const h = Math.max(1, Math.round(asset.height * scale));
        return await scaledJpeg(frame ?? source, w, Math.max(w, h), quality);
      } finally {
        if (frame !== null) deleteQuietly(frame);
      }
    },
  };
}

/**
 * A JPEG `width` wide of the picture at `uri`, a new file in the cache. The loader decodes it
 * within `bound` on both sides, subsampling as it reads, so a large photo is never held whole;
 * the same bound both ways, so a picture that decodes the other way up than the store describes
 * it is not decoded too small.
 */
async function scaledJpeg(uri: string, width: number, bound: number, quality: number): Promise<string> {
  const image = await renderReleased(ImageManipulator.manipulate(uri, { maxWidth: bound, maxHeight: bound }).resize({ width }));
  try {
    return (await image.saveAsync({ compress: quality, format: SaveFormat.JPEG })).uri;
  } finally {
    image.release();
  }
}

/** Deletes a cache file this library made; one that cannot be deleted is left to the cache's own clearing. */
export function deleteQuietly(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Left to the cache.
  }
}

// The media store's row order is the order assets were added in.
const sortKey = (album: LibraryAlbum): [SortByKey, boolean] => [album.byDateAdded === true ? 'default' : 'creationTime', false];

/** Page index to cursor: the cursor after which page i starts, per album and kind. */
const cursors = new Map<string, (string | undefined)[]>();

async function pageOf(album: LibraryAlbum, index: number, size: number): Promise<LibraryAsset[]> {
  const key = `${album.id}:${album.type}:${size}:${album.byDateAdded === true ? 'added' : 'taken'}`;
  const known = cursors.get(key) ?? [undefined];
  cursors.set(key, known);
  const base: AssetsOptions = {
    first: size,
    mediaType: mediaTypes(album.type),
    sortBy: [sortKey(album)],
    ...(album.id === ALL_ID ? {} : { album: album.id }),
  };
  // Walk forward from the last known cursor when a page is asked for out of order.
  for (let i = known.length - 1; i < index; i += 1) {
    const step = await getAssetsAsync({ ...base, after: known[i] });
    if (!step.hasNextPage) return [];
    known[i + 1] = step.endCursor;
  }
  const answer = await getAssetsAsync({ ...base, after: known[index] });
  if (answer.hasNextPage) known[index + 1] = answer.endCursor;
  return answer.assets.map(assetOf);
}

/** A title the gallery can name a file after: one plain name with an extension; null otherwise. */
function galleryFileName(title: string): string | null {
  const dot = title.lastIndexOf('.');
  return isPlainFileName(title) && dot > 0 && dot < title.length - 1 ? title : null;
}

/**
 * Saves the file at `path` to the gallery as `title`. The library names a new entry after the
 * last part of the file's path, so the file is moved under that name into a folder of its own
 * for the save, then back where the caller left it.
 */
async function saveTitled(path: string, title: string): Promise<LibraryAsset> {
  const name = galleryFileName(title);
  if (name === null) return assetOf(await createAssetAsync(path));
  const home = path.startsWith('/') ? `file://${path}` : path;
  const folder = new Directory(Paths.cache, `gallery-${Date.now()}-${Math.random().toString(36).slice(2)}`);
  folder.create({ intermediates: true });
  const file = new File(home);
  const start = file.uri;
  try {
    await file.move(new File(folder, name));
    return assetOf(await createAssetAsync(file.uri));
  } finally {
    if (file.uri !== start) await file.move(new File(home)).catch(() => undefined);
    folder.delete();
  }
}

/** The Android photo library over expo-media-library (cursor paging), expo-image-manipulator and expo-video-thumbnails. */
export const platformPhotoLibrary: PhotoLibrary = {
  permission: async () => permissionOf(await getPermissionsAsync(false, ['photo', 'video'])),
  requestPermission: async () => permissionOf(await askPermission(() => requestPermissionsAsync(false, ['photo', 'video']))),
  async albums(type: LibraryRequestType, options: LibraryFilterOptions | null, onlyAll: boolean) {
    cursors.clear();
    const byDateAdded = options?.byDateAdded === true;
    const all: LibraryAlbum = { id: ALL_ID, name: 'Recents', isAll: true, type, byDateAdded };
    if (onlyAll) return [all];
    const albums = await getAlbumsAsync();
    return [all, ...albums.filter((a) => a.assetCount > 0).map((a) => ({ id: a.id, name: a.title, isAll: false, type, byDateAdded }))];
  },
  page: pageOf,
  async range(album, start, end) {
    if (start !== 0) return (await pageOf(album, 0, end)).slice(start);
    const answer = await getAssetsAsync({
      first: end,
      mediaType: mediaTypes(album.type),
      sortBy: [sortKey(album)],
      ...(album.id === ALL_ID ? {} : { album: album.id }),
    });
    return answer.assets.map(assetOf);
  },
  async count(album) {
    const answer = await getAssetsAsync({
      first: 1,
      mediaType: mediaTypes(album.type),
      ...(album.id === ALL_ID ? {} : { album: album.id }),
    });
    return answer.totalCount;
  },
  addChangeListener(listener) {
    const subscription = addListener(() => listener());
    return () => subscription.remove();
  },
  startChangeNotify: () => Promise.resolve(),
  saveImage: saveTitled,
  saveVideo: saveTitled,
  presentLimited: () => presentPermissionsPickerAsync(['photo', 'video']),
  openSettings: () => Linking.openSettings(),
};
