import { Directory, File, Paths } from 'expo-file-system';

// Pictures go to the cache as files: notifications carry them across processes, and inline
// data of eight senders could overflow what one notification may carry.
const iconDirectory = (): Directory => new Directory(Paths.cache, 'notification-icons');

/** A file name from the picture's content (two 32-bit hashes and the length), so each picture is written once. */
function contentName(bytes: Uint8Array): string {
  let fnv = 0x811c9dc5;
  let djb = 5381;
  for (const b of bytes) {
    fnv = Math.imul(fnv ^ b, 0x01000193);
    djb = (Math.imul(djb, 33) + b) | 0;
  }
  return `${(fnv >>> 0).toString(16)}${(djb >>> 0).toString(16)}-${bytes.length}`;
}

/** The file URI of a notification picture, written to the cache when new. */
export function iconUri(bytes: Uint8Array): string {
  const directory = iconDirectory();
  directory.create({ idempotent: true, intermediates: true });
  const file = new File(directory, `${contentName(bytes)}.png`);
  if (!file.exists) {
    file.create({ overwrite: true });
    file.writeSync(bytes);
  }
  return file.uri;
}

/** The bytes of a picture that `iconUri` wrote; null for another URI or a file the system removed. */
export async function iconBytes(uri: string | undefined): Promise<Uint8Array | null> {
  if (uri === undefined || !uri.startsWith('file:')) return null;
  try {
    return await new File(uri).bytes();
  } catch {
    return null;
  }
}
