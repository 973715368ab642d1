import { MemoryFileStore } from '@/core/storage/memory_file_store';

import { ComposeDraft, DraftMedia, DraftVideo } from '../compose_draft';

import { cleanOldComposeFolders, composeScratchDir, DraftPathError, DraftStore, InvalidDraftIdError, newDraftId } from './draft_store';

const root = '/app/support/drafts/7';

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
    expect([stored.media.map((m) => m.file), stored.thumbnail, stored.video?.overlayFile]).toEqual([['0.jpg', '1'], '2.jpg', '3.png']);
    expect(files.paths().filter((p) => p.startsWith(root))).toEqual([
      `${root}/dabc/0.jpg`,
      `${root}/dabc/1`,
      `${root}/dabc/2.jpg`,
      `${root}/dabc/3.png`,
      `${root}/dabc/draft.json`,
    ]);
    expect(files.exists('/app/tmp/dozez-compose/x/A.JPG')).toBe(true);
    expect(await store.read('dabc')).toEqual(stored);
  });

  it('persists a draft already in its folder without copying, and refuses a stored path that climbs', async () => {
    const { files, store } = setUp();
    files.put(`${root}/dabc/0.jpg`, 'a');
    const stored = await store.persist(draftOf('dabc', { media: [new DraftMedia({ file: `${root}/dabc/0.jpg` })], thumbnail: '0.jpg' }));
    expect([stored.media[0]?.file, stored.thumbnail]).toEqual(['0.jpg', '0.jpg']);
    await expect(store.persist(draftOf('dabc', { media: [new DraftMedia({ file: '../8/dxyz/0.jpg' })] }))).rejects.toThrow(DraftPathError);
  });

  it.each([
    ['a relative path that climbs', '../../8/dold/0.jpg'],
    ['an absolute path outside the draft and the compose folders', '/app/support/drafts/8/dold/0.jpg'],
  ])('reads a draft that names %s as unreadable', async (_label, path) => {
    const { files, store } = setUp();
    files.put(`${root}/dbad/draft.json`, JSON.stringify({ local_id: 'dbad', media: [{ file: path }] }));
    expect(await store.read('dbad')).toBeNull();
    expect(() => store.resolve('dbad', '../x')).toThrow(DraftPathError);
    expect(store.resolve('dbad', '/app/tmp/dozez-compose/1/0.jpg')).toBe('/app/tmp/dozez-compose/1/0.jpg');
  });

  it('names a draft by its folder, skips what is not a draft, and lists the newest first', async () => {
    const { files, store } = setUp();
    files.put(`${root}/dold/draft.json`, JSON.stringify({ created_at: '2026-01-01T00:00:00Z' }));
    files.put(`${root}/dnew/draft.json`, JSON.stringify({ local_id: 'dother', created_at: '2026-02-01T00:00:00Z' }));
    files.put(`${root}/dbroken/draft.json`, '{not json');
    files.put(`${root}/Not-A-Draft/draft.json`, '{}');
    files.put(`${root}/stray.json`, '{}');
    expect((await store.readAll()).map((d) => d.localId)).toEqual(['dnew', 'dold']);
    expect(await new DraftStore('/app/support/drafts/9', files).readAll()).toEqual([]);
  });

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
    const gone = store.delete('dabc');
    const late = store.write(draftOf('dabc', { progress: 0.75 }));
    gate.open?.();
    await Promise.all([first, second, gone, late]);
    expect(files.paths().filter((p) => p.startsWith(`${root}/dabc`))).toEqual([]);
    expect(await store.read('dabc')).toBeNull();
  });
});

describe('ids and work folders', () => {
  it('never gives the same draft id twice, nor one that is taken', () => {
    const ids = Array.from({ length: 50 }, () => newDraftId());
    expect(new Set(ids).size).toBe(50);
    expect(ids.every((id) => /^d[0-9a-z]{10,}$/.test(id))).toBe(true);
    const next = newDraftId();
    const taken = new Set([next.slice(0, -1) + String.fromCharCode(next.charCodeAt(next.length - 1) + 1)]);
    expect(taken.has(newDraftId((id) => taken.has(id)))).toBe(false);
  });

  it('gives compose folders that were never given, and at start removes those of earlier runs only', async () => {
    const files = new MemoryFileStore();
    const a = await composeScratchDir(files);
    files.put(`${a}/0.jpg`);
    const b = await composeScratchDir(files);
    expect(a).not.toBe(b);
    expect(a.startsWith('/app/tmp/dozez-compose/')).toBe(true);
    const old = `/app/tmp/dozez-compose/${(Date.now() * 1000 - 86_400_000_000).toString(36)}`;
    files.put(`${old}/0.jpg`);
    await cleanOldComposeFolders(files);
    expect([files.exists(`${old}/0.jpg`), files.exists(`${a}/0.jpg`)]).toEqual([false, true]);
  });
});
