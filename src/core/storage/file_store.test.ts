import { baseName, isInsideDir, joinPath, normalizedPath } from './file_paths';
import { type BlobBackend, WebFileStore } from './file_store.web';
import { MemoryFileStore } from './memory_file_store';
import { type FileStore } from './types';

describe('file paths', () => {
  const drafts = 'file:///data/user/0/app/files/dm_drafts';

  it.each([
    ['a file of the folder', 'file:///data/user/0/app/files/dm_drafts/1_a.jpg', true],
    ['the same file as a plain path', '/data/user/0/app/files/dm_drafts/1_a.jpg', true],
    ['a file in a sub-folder', 'file:///data/user/0/app/files/dm_drafts/x/1_a.jpg', true],
    ['doubled and dot segments', 'file:///data//user/0/./app/files/dm_drafts/1_a.jpg', true],
    ['the folder itself', 'file:///data/user/0/app/files/dm_drafts', false],
    ['the folder with a trailing slash', 'file:///data/user/0/app/files/dm_drafts/', false],
    ['a picked file in another folder of that name', 'file:///storage/emulated/0/dm_drafts/photo.jpg', false],
    ['a sibling whose name starts like the folder', 'file:///data/user/0/app/files/dm_drafts_old/a.jpg', false],
    ['a path that climbs out', 'file:///data/user/0/app/files/dm_drafts/../secret.db', false],
    ['a climb hidden in percent escapes', 'file:///data/user/0/app/files/dm_drafts/%2E%2E/secret.db', false],
    ['a climb that comes back in', 'file:///data/user/0/app/files/dm_drafts/../dm_drafts/a.jpg', false],
    ['broken percent escapes', 'file:///data/user/0/app/files/dm_drafts/%E0%A4%A.jpg', false],
    ['a content URI', 'content://media/dm_drafts/1', false],
  ])('%s: inside is %s', (_label, path, inside) => {
    expect(isInsideDir(path, drafts)).toBe(inside);
  });

  it('normalises schemes and escapes, and refuses climbing paths', () => {
    expect(normalizedPath('file:///a/b%20c/./d/')).toBe('/a/b c/d');
    expect(normalizedPath('/a/../b')).toBeNull();
    expect(joinPath('file:///x/', 'y.jpg')).toBe('file:///x/y.jpg');
    expect(baseName('file:///x/IMG_1.HEIC?v=1')).toBe('IMG_1.HEIC');
  });
});

describe('MemoryFileStore', () => {
  it('copies, moves, deletes and fails on demand', async () => {
    const files = new MemoryFileStore();
    files.put('/a', 'one');
    await files.copy('/a', '/b');
    await files.move('/b', '/c');
    expect(files.paths()).toEqual(['/a', '/c']);
    expect(files.text('/c')).toBe('one');
    await files.delete('/missing');
    files.failOn = (op, path) => (op === 'read' && path === '/a' ? new Error('io') : null);
    await expect(files.read('/a')).rejects.toThrow('io');
    await expect(files.size('/nothing')).rejects.toThrow();
    expect(files.uriOf('/c')).toBe('file:///c');
  });
});

class MapBackend implements BlobBackend {
  readonly blobs: Map<string, Blob>;
  readonly removed: string[] = [];
  failPuts = false;

  constructor(initial: Record<string, string> = {}) {
    this.blobs = new Map(Object.entries(initial).map(([k, v]) => [k, new Blob([v])]));
  }

  async loadAll(): Promise<Map<string, Blob>> {
    return new Map(this.blobs);
  }

  async put(path: string, blob: Blob): Promise<void> {
    if (this.failPuts) throw new Error('quota');
    this.blobs.set(path, blob);
  }

  async remove(path: string): Promise<void> {
    this.removed.push(path);
    this.blobs.delete(path);
  }
}

describe('WebFileStore', () => {
  it('answers exists at once from the loaded index and drops the last visit’s work files', async () => {
    const backend = new MapBackend({ '/dozez/support/dm_drafts/1_a.jpg': 'kept', '/dozez/tmp/dm_1.jpg': 'old' });
    const files = new WebFileStore(backend);
    await files.ready();
    expect(files.exists('/dozez/support/dm_drafts/1_a.jpg')).toBe(true);
    expect(files.exists('/dozez/tmp/dm_1.jpg')).toBe(false);
    expect(backend.removed).toEqual(['/dozez/tmp/dm_1.jpg']);
    expect(new TextDecoder().decode(await files.read('/dozez/support/dm_drafts/1_a.jpg'))).toBe('kept');
  });

  it('writes through to the backend, and keeps a file for the page when the backend refuses it', async () => {
    const backend = new MapBackend();
    const files = new WebFileStore(backend);
    await files.write('/dozez/tmp/x', new Uint8Array([1, 2, 3]));
    expect(await files.size('/dozez/tmp/x')).toBe(3);
    expect(backend.blobs.has('/dozez/tmp/x')).toBe(true);
    backend.failPuts = true;
    await files.copy('/dozez/tmp/x', '/dozez/support/y');
    expect(files.exists('/dozez/support/y')).toBe(true);
    await files.move('/dozez/support/y', '/dozez/support/z');
    expect([files.exists('/dozez/support/y'), files.exists('/dozez/support/z')]).toEqual([false, true]);
    await files.delete('/dozez/support/z');
    expect(files.exists('/dozez/support/z')).toBe(false);
  });

  it('hands stored blobs to uploads and leaves addresses it does not hold as they are', async () => {
    const files = new WebFileStore(new MapBackend({ '/dozez/support/a': 'abc' }));
    const body = await files.uploadBody('/dozez/support/a');
    expect(body).toBeInstanceOf(Blob);
    expect(files.uriOf('blob:https://app/1')).toBe('blob:https://app/1');
    await expect(files.copy('/dozez/support/none', '/dozez/support/b')).rejects.toThrow();
  });
});

describe('folder listing and removal', () => {
  const stored = {
    '/s/drafts/7/d1/draft.json': '{}',
    '/s/drafts/7/d1/0.jpg': 'a',
    '/s/drafts/7/d2/draft.json': '{}',
    '/s/drafts/7/notes.txt': 'x',
    '/s/drafts/70/d9/draft.json': '{}',
  };
  const stores: [string, () => Promise<FileStore>][] = [
    [
      'memory',
      async () => {
        const files = new MemoryFileStore();
        for (const [path, text] of Object.entries(stored)) files.put(path, text);
        return files;
      },
    ],
    [
      'browser',
      async () => {
        const files = new WebFileStore(new MapBackend(stored));
        await files.ready();
        return files;
      },
    ],
  ];

  it.each(stores)('%s: lists the direct entries, folders marked, and nothing for a missing folder', async (_name, make) => {
    const files = await make();
    const listed = [...(await files.list('/s/drafts/7/'))].sort((a, b) => a.name.localeCompare(b.name));
    expect(listed).toEqual([
      { name: 'd1', isDir: true },
      { name: 'd2', isDir: true },
      { name: 'notes.txt', isDir: false },
    ]);
    expect(await files.list('/s/drafts/8')).toEqual([]);
  });

  it.each(stores)('%s: removes a folder with everything in it and leaves its neighbours', async (_name, make) => {
    const files = await make();
    await files.deleteDir('/s/drafts/7/d1');
    await files.deleteDir('/s/drafts/none');
    expect(files.exists('/s/drafts/7/d1/0.jpg')).toBe(false);
    expect(files.exists('/s/drafts/7/d2/draft.json')).toBe(true);
    expect(files.exists('/s/drafts/70/d9/draft.json')).toBe(true);
    expect((await files.list('/s/drafts/7')).map((e) => e.name).sort()).toEqual(['d2', 'notes.txt']);
  });
});
