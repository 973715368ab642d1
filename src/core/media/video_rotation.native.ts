import { File, type FileHandle, FileMode } from 'expo-file-system';
import type { Input } from 'mediabunny';

import { logDebug } from '@/core/utils/log';

/** A turn, clockwise in degrees, that a video file asks its frames to be shown at. */
export type VideoTurn = 0 | 90 | 180 | 270;

/** A plain absolute path becomes a "file:" URI; URIs (file:, content:) pass as they are. */
function uriFor(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

/**
 * The turn a local MP4 or QuickTime file asks for, read from its header boxes (the frames are
 * skipped, wherever they sit in the file); null when the file is missing or cannot be read.
 */
export async function readVideoTurn(path: string): Promise<VideoTurn | null> {
  let handle: FileHandle | null = null;
  let input: Input | null = null;
  try {
    const file = new File(uriFor(path));
    // Nothing to read: the player says why when it opens the same file.
    if (!file.exists) return null;
    const mb = await import('mediabunny');
    const open = file.open(FileMode.ReadOnly);
    handle = open;
    const size = open.size ?? 0;
    // The handle has one cursor, so a read seeks and reads before the next one starts.
    let last: Promise<unknown> = Promise.resolve();
    const read = (start: number, end: number): Promise<Uint8Array> => {
      const next = last.then(() => {
        open.offset = start;
        return open.readBytes(end - start);
      });
      last = next.catch(() => undefined);
      return next;
    };
    const source = new mb.StreamSource({
      getSize: () => size,
      read,
      prefetchProfile: 'fileSystem',
      handleUnhandledError: (error) => logDebug('[video] header read failed: ', error),
    });
    input = new mb.Input({ source, formats: [mb.MP4, mb.QTFF] });
    const track = await input.getPrimaryVideoTrack();
    return track === null ? null : await track.getRotation();
  } catch (error) {
    logDebug('[video] turn unread: ', error);
    return null;
  } finally {
    input?.dispose();
    handle?.close();
  }
}
