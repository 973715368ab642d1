import { MemoryFileStore } from '@/core/storage/memory_file_store';

import { type BrowserMediaTools, type ChosenFile, chosenPhotoLibrary } from './chosen_photo_library';
import { type LibraryAlbum } from './types';

const blob = (text: string, type: string) => new Blob([text], { type });
const chosen = (name: string, type: string): ChosenFile => ({ name, type, body: blob(name, type) });

function setup(store = new MemoryFileStore({ supportDir: '/support' })) {
  const picks: ChosenFile[][] = [];
  const tools: BrowserMediaTools & { posters: number; stills: { url: string; size: string; quality: number }[] } = {
    posters: 0,
    stills: [],
    choose: () => Promise.resolve(picks.shift() ?? []),
    measure: (_url, kind) =>
      Promise.resolve(kind === 'image' ? { width: 4000, height: 3000, duration: 0 } : { width: 720, height: 1280, duration: 3 }),
    poster() {
      this.posters += 1;
      return Promise.resolve('data:image/jpeg;base64,AA==');
    },
    // The chosen pictures decode at 4000 × 3000 upright.
    jpeg(url, scale, quality) {
      const k = scale(4000, 3000);
      this.stills.push({ url, size: `${Math.round(4000 * k)}x${Math.round(3000 * k)}`, quality });
      return Promise.resolve(`data:image/jpeg;base64,${this.stills.length}`);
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

  it('draws a video poster once', async () => {
    const { library, picks, tools } = setup();
    picks.push([chosen('b.mp4', 'video/mp4')]);
    await library.presentLimited();
    const [video] = (await all(library)).assets;
    await video!.thumbnail(200, 200);
    expect(await video!.thumbnail(200, 200)).toMatch(/^data:image\/jpeg/);
    expect(tools.posters).toBe(1);
  });

  it('makes every picture thumbnail a JPEG of the asked size, whatever the chosen format', async () => {
    const { library, picks, tools } = setup();
    picks.push([chosen('a.png', 'image/png'), chosen('b.webp', 'image/webp')]);
    await library.presentLimited();
    const [webp, png] = (await all(library)).assets;
    expect(await png!.thumbnail(240, 240, 0.8)).toMatch(/^data:image\/jpeg/);
    await png!.thumbnail(1600, 1200, 0.95);
    await webp!.thumbnail(800, 800);
    await png!.thumbnail(9000, 9000 * 0.75, 1);
    expect(tools.stills).toEqual([
      { url: expect.stringMatching(/\.png$/), size: '320x240', quality: 0.8 },
      { url: expect.stringMatching(/\.png$/), size: '1600x1200', quality: 0.95 },
      { url: expect.stringMatching(/\.webp$/), size: '1067x800', quality: 0.8 },
      // Never enlarged past the picture's own size.
      { url: expect.stringMatching(/\.png$/), size: '4000x3000', quality: 1 },
    ]);
    // A recycled grid cell asks again; the picture is not decoded twice.
    await png!.thumbnail(240, 240, 0.8);
    expect(tools.stills).toHaveLength(4);
  });

  it('refuses a thumbnail quality given as a percentage', async () => {
    const { library, picks, tools } = setup();
    picks.push([chosen('a.jpg', 'image/jpeg')]);
    await library.presentLimited();
    const [photo] = (await all(library)).assets;
    await expect(photo!.thumbnail(240, 240, 95)).rejects.toThrow(RangeError);
    expect(tools.stills).toEqual([]);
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
