import { MemoryFileStore } from '@/core/storage/memory_file_store';

import { type BrowserMediaTools, type ChosenFile, chosenPhotoLibrary } from './chosen_photo_library';
import { type LibraryAlbum } from './types';

const blob = (text: string, type: string) => new Blob([text], { type });
const chosen = (name: string, type: string): ChosenFile => ({ name, type, body: blob(name, type) });

function setup(store = new MemoryFileStore({ supportDir: '/support' })) {
  const picks: ChosenFile[][] = [];
  const tools: BrowserMediaTools & { posters: number } = {
    posters: 0,
    choose: () => Promise.resolve(picks.shift() ?? []),
    measure: (_url, kind) =>
      Promise.resolve(kind === 'image' ? { width: 4000, height: 3000, duration: 0 } : { width: 720, height: 1280, duration: 3 }),
    poster() {
      this.posters += 1;
      return Promise.resolve('data:image/jpeg;base64,AA==');
    },
    typeOf: () => Promise.resolve('video/webm'),
  };
  let clock = 1000;
  const library = chosenPhotoLibrary(store, tools, () => clock++);
  return { store, tools, picks, library };
}

async function all(library: ReturnType<typeof setup>['library'], type: LibraryAlbum['type'] = 'common') {
  const [album] = await library.albums(type, null, false);
  return { album: album!, assets: await library.page(album!, 0, 80), count: await library.count(album!) };
}

describe('the library of chosen files', () => {
  it('answers limited access and one all-assets album, with or without onlyAll', async () => {
    const { library } = setup();
    expect(await library.permission()).toBe('limited');
    expect(await library.requestPermission()).toBe('limited');
    for (const onlyAll of [false, true])
      expect(await library.albums('image', { newestFirst: true }, onlyAll)).toEqual([
        { id: 'chosen', name: '', isAll: true, type: 'image' },
      ]);
  });

  it('"Manage" adds the chosen pictures and videos newest first, skips other files, and tells listeners', async () => {
    const { library, picks } = setup();
    const heard = jest.fn();
    library.addChangeListener(heard);
    picks.push([chosen('a.jpg', 'image/jpeg'), chosen('notes.pdf', 'application/pdf'), chosen('b.webm', 'video/webm')]);
    await library.presentLimited();
    expect(heard).toHaveBeenCalledTimes(1);
    const { assets, count } = await all(library);
    expect(count).toBe(2);
    expect(await Promise.all(assets.map((a) => a.title()))).toEqual(['b.webm', 'a.jpg']);
    expect(assets.map((a) => [a.type, a.width, a.height, a.duration])).toEqual([
      ['video', 720, 1280, 3],
      ['image', 4000, 3000, 0],
    ]);
    expect(await assets[0]!.mimeType()).toBe('video/webm');
    expect((await all(library, 'video')).count).toBe(1);
    expect((await all(library, 'image')).assets.map((a) => a.type)).toEqual(['image']);
  });

  it('a closed chooser changes nothing', async () => {
    const { library } = setup();
    const heard = jest.fn();
    library.addChangeListener(heard);
    await library.presentLimited();
    expect(heard).not.toHaveBeenCalled();
    expect((await all(library)).count).toBe(0);
  });

  it('keeps captures and choices in the file store across a reload', async () => {
    const first = setup();
    await first.store.write('/tmp/capture.mp4', new Uint8Array([1, 2, 3]));
    const saved = await first.library.saveVideo('/tmp/capture.mp4', 'dozez_1.mp4');
    first.picks.push([chosen('c.png', 'image/png')]);
    await first.library.presentLimited();
    // The capture's temporary file may go; the library holds its own copy.
    await first.store.delete('/tmp/capture.mp4');

    const again = setup(first.store);
    const { assets } = await all(again.library);
    expect(assets.map((a) => a.id)).toEqual([expect.stringMatching(/^chosen-/), saved.id]);
    expect(await assets[1]!.title()).toBe('dozez_1.mp4');
    expect(await assets[1]!.mimeType()).toBe('video/webm');
    const file = await assets[1]!.file();
    expect(file).not.toBeNull();
    expect(await first.store.read(file!.replace(/^file:\/\//, ''))).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('draws a video poster once and shows pictures as they are', async () => {
    const { library, picks, tools } = setup();
    picks.push([chosen('a.jpg', 'image/jpeg'), chosen('b.mp4', 'video/mp4')]);
    await library.presentLimited();
    const [video, photo] = (await all(library)).assets;
    expect(await photo!.thumbnail(200, 200)).toBe(await photo!.file());
    await video!.thumbnail(200, 200);
    expect(await video!.thumbnail(200, 200)).toMatch(/^data:image\/jpeg/);
    expect(tools.posters).toBe(1);
  });

  it('drops entries whose file is gone and refuses the system settings', async () => {
    const first = setup();
    first.picks.push([chosen('a.jpg', 'image/jpeg')]);
    await first.library.presentLimited();
    const [asset] = (await all(first.library)).assets;
    await first.store.delete((await asset!.file())!.replace(/^file:\/\//, ''));
    expect((await all(setup(first.store).library)).count).toBe(0);
    await expect(first.library.openSettings()).rejects.toThrow(/not supported/);
  });
});
