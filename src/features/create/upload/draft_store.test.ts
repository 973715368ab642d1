/*
 * Checks how drafts survive on disk: the real store runs against an in-memory file store, and the
 * assertions look at both the returned drafts and the paths left behind. Files start in a work
 * folder under /app/tmp/dozez-compose and end under numbered names in the draft's folder, beside
 * draft.json. An interrupted copy is played by replacing a method of the file store, and a restart
 * by building a new DraftStore over the surviving files. Draft ids and work folder names carry
 * base-36 microseconds, which cleanup compares with the moment the store's module was loaded.
 */
import { MemoryFileStore } from '@/core/storage/memory_file_store';

import { ComposeDraft, DraftMedia, DraftVideo } from '../compose_draft';

import {
  cleanOldComposeFolders,
  composeScratchDir,
  DraftPathError,
  DraftStore,
  InvalidDraftIdError,
  isAbsolute,
  newDraftId,
} from './draft_store';

/**
 * The last segment stands for one user. Paths under drafts/8 and drafts/9 belong to others, and
 * cleanup is given the parent, since it looks through the drafts of every user.
 */
const root = '/app/support/drafts/7';

/**
 * The store remembers deleted ids in memory and drops later writes for them, so tests that reuse
 * the id "dabc" each need a new store.
 */
function setUp() {
  const files = new MemoryFileStore();
  return { files, store: new DraftStore(root, files) };
}

const draftOf = (localId: string, f: Partial<ConstructorParameters<typeof ComposeDraft>[0]> = {}) =>
  new ComposeDraft({ localId, createdAt: new Date('2026-01-01T00:00:00Z'), ...f });

describe('DraftStore', () => {
  it('persists: copies outside files under numbered names in order, lower-cased, the same file twice', async () => {
    const { files, store } = setUp();
    files.put('/app/tmp/dozez-compose/x/A.JPG', 'a');
    files.put('/app/tmp/dozez-compose/x/b', 'b');
    files.put('/app/tmp/dozez-compose/x/o.png', 'o');
    const stored = await store.persist(
      draftOf('dabc', {
        media: [new DraftMedia({ file: '/app/tmp/dozez-compose/x/A.JPG' }), new DraftMedia({ file: '/app/tmp/dozez-compose/x/b' })],
        thumbnail: '/app/tmp/dozez-compose/x/A.JPG',
        video: new DraftVideo({ overlayFile: '/app/tmp/dozez-compose/x/o.png' }),
      }),
    );
    // One counter runs over media, then thumbnail, then overlay. A.JPG becomes 0.jpg, b has no
    // extension and becomes 1, the thumbnail is copied again as 2.jpg because sources are not
    // compared, and the overlay becomes 3.png.
    expect([stored.media.map((m) => m.file), stored.thumbnail, stored.video?.overlayFile]).toEqual([['0.jpg', '1'], '2.jpg', '3.png']);
    // The exact list also proves that no ".part" copy and no temporary draft file stays behind:
    // both are renamed into place.
    expect(files.paths().filter((p) => p.startsWith(root))).toEqual([
      `${root}/dabc/0.jpg`,
      `${root}/dabc/1`,
      `${root}/dabc/2.jpg`,
      `${root}/dabc/3.png`,
      `${root}/dabc/draft.json`,
    ]);
    // Persisting copies and does not move; the work folder is removed by a cleanup at a later
    // start.
    expect(files.exists('/app/tmp/dozez-compose/x/A.JPG')).toBe(true);
    expect(await store.read('dabc')).toEqual(stored);
  });

  it('persists a draft already in its folder without copying, and refuses a stored path that climbs', async () => {
    const { files, store } = setUp();
    files.put(`${root}/dabc/0.jpg`, 'a');
    // An absolute path inside the draft's own folder is only shortened to its relative form, so
    // there is nothing to copy and draft.json is written once.
    const stored = await store.persist(draftOf('dabc', { media: [new DraftMedia({ file: `${root}/dabc/0.jpg` })], thumbnail: '0.jpg' }));
    expect([stored.media[0]?.file, stored.thumbnail]).toEqual(['0.jpg', '0.jpg']);
    // The path is refused while the copies are being planned, before the first write, so the
    // draft.json already stored stays as it was.
    await expect(store.persist(draftOf('dabc', { media: [new DraftMedia({ file: '../8/dxyz/0.jpg' })] }))).rejects.toThrow(DraftPathError);
  });

  it.each([
    ['a library file', 'file:///storage/emulated/0/DCIM/Camera/v.mp4'],
    ['a media-store address', 'content://media/external/video/media/31'],
    ['a camera file in the work folder', '/app/tmp/Camera/v.mp4'],
  ])('restores a draft whose copy failed and that still names %s', async (_label, path) => {
    const { files, store } = setUp();
    // Neither an id nor a creation time is given: the folder name supplies the id, and the draft
    // must still be readable.
    files.put(`${root}/dlib/draft.json`, JSON.stringify({ media: [{ file: path, mime: 'video/mp4' }] }));
    expect((await store.readAll()).map((d) => d.files)).toEqual([[path]]);
  });

  it.each([
    ['a relative path that climbs', '../../8/dold/0.jpg'],
    ['another user’s draft file', '/app/support/drafts/8/dold/0.jpg'],
    ['a private file of the app', 'file:///app/databases/session.db'],
  ])('reads a draft that names %s as unreadable', async (_label, path) => {
    const { files, store } = setUp();
    files.put(`${root}/dbad/draft.json`, JSON.stringify({ local_id: 'dbad', media: [{ file: path }] }));
    // A refused path gives null instead of an error, so one bad draft cannot stop readAll from
    // listing the others.
    expect(await store.read('dbad')).toBeNull();
    expect(() => store.resolve('dbad', '../x')).toThrow(DraftPathError);
    // Only relative paths are checked here; an absolute one comes back unchanged, because the
    // check on stored absolute paths happens in read.
    expect(store.resolve('dbad', '/app/tmp/dozez-compose/1/0.jpg')).toBe('/app/tmp/dozez-compose/1/0.jpg');
  });

  it('names a draft by its folder, skips what is not a draft, and lists the newest first', async () => {
    const { files, store } = setUp();
    files.put(`${root}/dold/draft.json`, JSON.stringify({ created_at: '2026-01-01T00:00:00Z' }));
    files.put(`${root}/dnew/draft.json`, JSON.stringify({ local_id: 'dother', created_at: '2026-02-01T00:00:00Z' }));
    // Its id counts as an old stamp, but readAll deletes only folders without a draft.json, so an
    // unreadable draft is skipped and not removed.
    files.put(`${root}/dbroken/draft.json`, '{not json');
    files.put(`${root}/Not-A-Draft/draft.json`, '{}');
    files.put(`${root}/stray.json`, '{}');
    expect((await store.readAll()).map((d) => d.localId)).toEqual(['dnew', 'dold']);
    expect(await new DraftStore('/app/support/drafts/9', files).readAll()).toEqual([]);
  });

  // An empty id would name the user's whole folder and "d1/../.." would climb above it. The
  // pattern is also case-sensitive, which rules out "D1".
  it.each(['', '..', 'd1/../..', 'D1', 'x1'])('refuses the id "%s" for folders and deletion', async (id) => {
    const { files, store } = setUp();
    files.put(`${root}/d1/draft.json`, '{}');
    expect(() => store.dirOf(id)).toThrow(InvalidDraftIdError);
    await expect(store.delete(id)).rejects.toThrow(InvalidDraftIdError);
    expect(files.exists(`${root}/d1/draft.json`)).toBe(true);
  });

  it('runs the writes of one draft in order, and a delete drops every later write', async () => {
    const { files, store } = setUp();
    const gate: { open?: () => void } = {};
    const original = files.move.bind(files);
    let held = true;
    files.move = async (from, to) => {
      if (held) {
        held = false;
        await new Promise<void>((resolve) => (gate.open = resolve));
      }
      return original(from, to);
    };
    const first = store.write(draftOf('dabc', { progress: 0.25 }));
    const second = store.write(draftOf('dabc', { progress: 0.5 }));
    // The id is marked as deleted before the first await in delete, and a queued write looks at
    // that mark only when its turn comes.
    const gone = store.delete('dabc');
    const late = store.write(draftOf('dabc', { progress: 0.75 }));
    gate.open?.();
    // A dropped write still resolves, so waiting for all four neither hangs nor rejects.
    await Promise.all([first, second, gone, late]);
    expect(files.paths().filter((p) => p.startsWith(`${root}/dabc`))).toEqual([]);
    expect(await store.read('dabc')).toBeNull();
  });
});

describe('a persist cut short', () => {
  const compose = (stamp: number) => `/app/tmp/dozez-compose/${stamp.toString(36)}`;
  // One day back in microseconds (86,400 s × 1,000,000), well before the run start stamp.
  const earlier = Date.now() * 1000 - 86_400_000_000;

  /** Persists a draft of two compose files, stops at the second copy, and gives the files as a restart finds them. */
  async function killedDuringCopy(folder: string) {
    const { files, store } = setUp();
    files.put(`${folder}/0.jpg`, 'photo');
    files.put(`${folder}/clip.mp4`, 'video');
    const copy = files.copy.bind(files);
    let cut!: () => void;
    const stopped = new Promise<void>((resolve) => (cut = resolve));
    // The photo is copied normally. The video gets two of its five bytes, then a promise that
    // never settles, as if the process had died there.
    files.copy = async (from, to) => {
      if (!from.endsWith('.mp4')) return copy(from, to);
      files.put(to, 'vi');
      cut();
      return new Promise<void>(() => undefined);
    };
    // Not awaited, because this persist never completes; `stopped` tells when the second copy has
    // begun.
    void store.persist(
      draftOf('dabc', {
        media: [new DraftMedia({ file: `${folder}/0.jpg` }), new DraftMedia({ file: `${folder}/clip.mp4`, mime: 'video/mp4' })],
        caption: 'kept',
      }),
    );
    await stopped;
    // Moving the bytes to a new store leaves the replaced copy method and the hanging persist
    // behind.
    const disk = new MemoryFileStore();
    for (const path of files.paths()) disk.put(path, await files.read(path));
    return disk;
  }

  it('restores the draft from where its files were, and the launch keeps that work folder', async () => {
    const folder = compose(earlier);
    const disk = await killedDuringCopy(folder);
    // Cleanup runs before the draft is read, and the folder is old enough to go; it stays only
    // because draft.json, written before the copying began, still names its files.
    await cleanOldComposeFolders(disk, '/app/support/drafts');
    const store = new DraftStore(root, disk);
    const [draft] = await store.readAll();
    expect([draft?.caption, draft?.files, draft !== undefined && store.canSend(draft)]).toEqual([
      'kept',
      [`${folder}/0.jpg`, `${folder}/clip.mp4`],
      true,
    ]);
    // Once the draft is gone nothing names the work folder, so the same cleanup now removes it.
    await store.delete('dabc');
    await cleanOldComposeFolders(disk, '/app/support/drafts');
    expect(disk.paths()).toEqual([]);
  });

  // The second stamp lies 1e9 microseconds, or 1,000 seconds, ahead, so it cannot count as older
  // than this run.
  it.each([
    ['an earlier run is deleted', earlier, []],
    ['this run is left to the write under way', Date.now() * 1000 + 1e9, ['0.mp4']],
  ])('a draft folder holding only "0.mp4" from %s', async (_label, stamp, left) => {
    const { files, store } = setUp();
    const id = `d${stamp.toString(36)}`;
    files.put(`${root}/${id}/0.mp4`, 'vid');
    files.put(`${root}/dkept/draft.json`, '{}');
    // The deletion is a side effect of readAll; scanStored alone changes nothing.
    expect((await store.readAll()).map((d) => d.localId)).toEqual(['dkept']);
    expect(
      files
        .paths()
        .filter((p) => p.includes(id))
        .map((p) => p.slice(p.lastIndexOf('/') + 1)),
    ).toEqual(left);
  });

  it('leaves the copy it was making under a passing name, never under the one it stores', async () => {
    const disk = await killedDuringCopy(compose(earlier));
    // A file under its final name counts as finished once its source is gone, so a partial 1.mp4
    // there would be taken for the whole video.
    expect(disk.paths().filter((p) => p.startsWith(`${root}/dabc/`))).toEqual([
      `${root}/dabc/.1.mp4.part`,
      `${root}/dabc/0.jpg`,
      `${root}/dabc/draft.json`,
    ]);
  });

  it('tells a draft whose files are gone from one that can still be sent', async () => {
    const { files, store } = setUp();
    files.put(`${root}/dabc/0.jpg`);
    const draft = (file: string) => draftOf('dabc', { media: [new DraftMedia({ file })] });
    // In order: present in the draft's folder, absent from it, a missing work file, and an address
    // the file store cannot look into, which is assumed to be there.
    expect(
      ['0.jpg', '1.jpg', '/app/tmp/dozez-compose/x/0.jpg', 'content://media/external/images/media/4'].map((f) => store.canSend(draft(f))),
    ).toEqual([true, false, false, true]);
  });
});

describe('bringing a stored draft’s work files into its folder', () => {
  const work = '/app/tmp/dozez-compose/x';
  const library = 'file:///storage/emulated/0/DCIM/v.mp4';
  const cut = draftOf('dabc', {
    media: [
      new DraftMedia({ file: `${work}/a.jpg` }),
      new DraftMedia({ file: `${work}/clip.mp4`, mime: 'video/mp4' }),
      new DraftMedia({ file: library, mime: 'video/mp4' }),
    ],
  });

  type Case = [string, Record<string, string>, string[], string[]];
  // Planning the same draft again yields the same names, which is how 0.jpg is recognised as an
  // earlier copy. With the source present the sizes must match: "ph" has 2 bytes against 5 for
  // "photo", so it is copied again. With the source gone, the copy is kept as the only one left.
  it.each<Case>([
    [
      'keeps a finished copy and copies the rest',
      { [`${work}/a.jpg`]: 'photo', [`${work}/clip.mp4`]: 'video', [`${root}/dabc/0.jpg`]: 'photo' },
      ['0.jpg', '1.mp4', library],
      ['clip.mp4'],
    ],
    [
      'after the cache was cleared keeps the finished copy, and takes no unfinished one for finished',
      { [`${root}/dabc/0.jpg`]: 'photo', [`${root}/dabc/.1.mp4.part`]: 'vi' },
      ['0.jpg', `${work}/clip.mp4`, library],
      [],
    ],
    [
      'copies again over a file of another size',
      { [`${work}/a.jpg`]: 'photo', [`${work}/clip.mp4`]: 'video', [`${root}/dabc/0.jpg`]: 'ph' },
      ['0.jpg', '1.mp4', library],
      ['a.jpg', 'clip.mp4'],
    ],
  ])('%s', async (_name, present, named, copied) => {
    const { files, store } = setUp();
    for (const [path, text] of Object.entries(present)) files.put(path, text);
    await store.write(cut);
    const copies: string[] = [];
    const copy = files.copy.bind(files);
    files.copy = (from, to) => {
      copies.push(from.slice(from.lastIndexOf('/') + 1));
      return copy(from, to);
    };
    const adopted = await store.adoptWorkFiles(cut);
    expect([adopted.files, copies]).toEqual([named, copied]);
    expect(await store.read('dabc')).toEqual(adopted);
    for (const name of named.filter((n) => !isAbsolute(n)))
      expect(files.text(`${root}/dabc/${name}`)).toBe(name.endsWith('jpg') ? 'photo' : 'video');
  });

  it('answers the draft as it was when nothing can be copied, and brings the rest in on a later try under names of their own', async () => {
    const { files, store } = setUp();
    const two = draftOf('dabc', { media: [new DraftMedia({ file: `${work}/a.jpg` }), new DraftMedia({ file: `${work}/b.jpg` })] });
    // Both texts have four bytes, so a size comparison could not tell one picture from the other
    // if they shared a name.
    files.put(`${work}/a.jpg`, 'aaaa');
    files.put(`${work}/b.jpg`, 'bbbb');
    await store.write(two);
    files.failOn = (op) => (op === 'copy' ? new Error('ENOSPC') : null);
    // The very same object comes back: when every copy fails, nothing is written.
    expect(await store.adoptWorkFiles(two)).toBe(two);
    expect((await store.read('dabc'))?.files).toEqual(two.files);
    files.failOn = (op, path) => (op === 'copy' && path.endsWith('b.jpg') ? new Error('ENOSPC') : null);
    const part = await store.adoptWorkFiles(two);
    expect(part.files).toEqual(['0.jpg', `${work}/b.jpg`]);
    files.failOn = null;
    // The draft already names 0.jpg, so the counter skips to 1.jpg for the second picture.
    const whole = await store.adoptWorkFiles(part);
    expect([whole.files, whole.files.map((n) => files.text(`${root}/dabc/${n}`))]).toEqual([
      ['0.jpg', '1.jpg'],
      ['aaaa', 'bbbb'],
    ]);
  });

  it('leaves a draft that names no work files as it is', async () => {
    const { files, store } = setUp();
    const own = draftOf('dabc', { media: [new DraftMedia({ file: '0.jpg' }), new DraftMedia({ file: library })] });
    expect(await store.adoptWorkFiles(own)).toBe(own);
    expect(files.paths()).toEqual([]);
  });
});

describe('ids and work folders', () => {
  it('never gives the same draft id twice, nor one that is taken', () => {
    const ids = Array.from({ length: 50 }, () => newDraftId());
    expect(new Set(ids).size).toBe(50);
    // Current time in microseconds is about 1.7e15, between 36^9 (1.0e14) and 36^10 (3.7e15),
    // hence ten digits after the "d".
    expect(ids.every((id) => /^d[0-9a-z]{10,}$/.test(id))).toBe(true);
    const next = newDraftId();
    // For an ending such as "a" this makes the id one microsecond later, the one given next if the
    // clock has not moved on.
    const taken = new Set([next.slice(0, -1) + String.fromCharCode(next.charCodeAt(next.length - 1) + 1)]);
    expect(taken.has(newDraftId((id) => taken.has(id)))).toBe(false);
  });

  it('gives compose folders that were never given, and at start removes those of earlier runs only', async () => {
    const files = new MemoryFileStore();
    const a = await composeScratchDir(files);
    // composeScratchDir only names a folder; putting a file there makes it exist for the cleanup
    // to find.
    files.put(`${a}/0.jpg`);
    const b = await composeScratchDir(files);
    expect(a).not.toBe(b);
    expect(a.startsWith('/app/tmp/dozez-compose/')).toBe(true);
    const old = `/app/tmp/dozez-compose/${(Date.now() * 1000 - 86_400_000_000).toString(36)}`;
    files.put(`${old}/0.jpg`);
    // No drafts are stored here, so age alone decides which folder goes.
    await cleanOldComposeFolders(files, '/app/support/drafts');
    expect([files.exists(`${old}/0.jpg`), files.exists(`${a}/0.jpg`)]).toEqual([false, true]);
  });
});
