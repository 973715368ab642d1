import { measureMedia } from './browser_media_tools';
import {
  type LibraryAlbum,
  type LibraryAsset,
  type LibraryAssetType,
  type LibraryPermission,
  type LibraryRequestType,
  type PhotoLibrary,
  thumbnailQuality,
} from './types';

interface AssetJson {
  id: string;
  type: LibraryAssetType;
  duration: number;
  width: number;
  height: number;
  mime: string;
  title: string;
}

const POLL_MS = 1500;

/**
 * The fixture library the API double serves to development and test builds, so the
 * pickers page over real pictures in the browser. Changes are found by polling its
 * generation while someone listens.
 */
export function doublePhotoLibrary(apiUrl: string): PhotoLibrary {
  const base = `${apiUrl}/dev/media-library`;
  const listeners = new Set<() => void>();
  let poll: ReturnType<typeof setInterval> | null = null;
  let generation: number | null = null;

  async function get<T>(path: string): Promise<T> {
    const response = await fetch(`${base}${path}`);
    if (!response.ok) throw new Error(`library answered ${response.status}`);
    return ((await response.json()) as { data: T }).data;
  }

  const assetOf = (json: AssetJson): LibraryAsset => ({
    id: json.id,
    type: json.type,
    duration: json.duration,
    width: json.width,
    height: json.height,
    mimeType: () => Promise.resolve(json.mime),
    title: () => Promise.resolve(json.title),
    // A local address, so the file store can copy it like a picked file.
    file: async () => {
      const response = await fetch(`${base}/assets/${encodeURIComponent(json.id)}/file`);
      if (!response.ok) return null;
      return URL.createObjectURL(await response.blob());
    },
    thumbnail: async (w, h, quality) => {
      thumbnailQuality(quality);
      return `${base}/assets/${encodeURIComponent(json.id)}/thumb?w=${w}&h=${h}`;
    },
  });

  const access = async (): Promise<LibraryPermission> => {
    const answer = await get<{ permission: LibraryPermission; generation: number }>('/access');
    generation ??= answer.generation;
    return answer.permission;
  };

  const range = async (album: LibraryAlbum, start: number, end: number): Promise<LibraryAsset[]> => {
    const rows = await get<AssetJson[]>(`/albums/${encodeURIComponent(album.id)}/assets?type=${album.type}&start=${start}&end=${end}`);
    return rows.map(assetOf);
  };

  const save = async (kind: 'image' | 'video', path: string, title: string): Promise<LibraryAsset> => {
    const blob = await (await fetch(path)).blob();
    const local = URL.createObjectURL(blob);
    const measured = await measureMedia(local, kind).finally(() => URL.revokeObjectURL(local));
    const size = measured.width > 0 ? measured : { width: 720, height: 960, duration: 0 };
    const query = new URLSearchParams({
      kind,
      title,
      mime: blob.type,
      width: `${size.width}`,
      height: `${size.height}`,
      duration: `${size.duration}`,
    });
    const response = await fetch(`${base}/assets?${query.toString()}`, { method: 'POST', body: blob });
    if (!response.ok) throw new Error(`saving answered ${response.status}`);
    return assetOf(((await response.json()) as { data: AssetJson }).data);
  };

  return {
    permission: access,
    requestPermission: access,
    async albums(type: LibraryRequestType, _options, onlyAll) {
      const rows = await get<{ id: string; name: string; is_all: boolean }[]>('/albums');
      const albums = rows.map((r) => ({ id: r.id, name: r.name, isAll: r.is_all, type }));
      return onlyAll ? albums.filter((a) => a.isAll) : albums;
    },
    page: (album, index, size) => range(album, index * size, (index + 1) * size),
    range,
    count: async (album) => (await get<{ count: number }>(`/albums/${encodeURIComponent(album.id)}/count?type=${album.type}`)).count,
    addChangeListener(listener) {
      listeners.add(listener);
      poll ??= setInterval(() => {
        get<{ generation: number }>('/access')
          .then(({ generation: next }) => {
            if (generation !== null && next !== generation) for (const l of [...listeners]) l();
            generation = next;
          })
          .catch(() => undefined);
      }, POLL_MS);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && poll !== null) {
          clearInterval(poll);
          poll = null;
        }
      };
    },
    startChangeNotify: () => Promise.resolve(),
    saveImage: (path, title) => save('image', path, title),
    saveVideo: (path, title) => save('video', path, title),
    presentLimited: () => Promise.resolve(),
    openSettings: () => Promise.resolve(),
  };
}
