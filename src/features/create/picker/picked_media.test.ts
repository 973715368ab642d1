import { fakeAsset } from '@/core/photo_library/fake_photo_library';
import { type LibraryAsset } from '@/core/photo_library/types';

import { PickedMedia } from './picked_media';

const bytesOf = (address: string) => new TextEncoder().encode(address);

function asset(init: Partial<LibraryAsset> & { width?: number; height?: number }): LibraryAsset & { asked: string[] } {
  const asked: string[] = [];
  const base = fakeAsset('a', { width: init.width ?? 4032, height: init.height ?? 3024 });
  return {
    ...base,
    ...init,
    asked,
    thumbnail: (w: number, h: number, q?: number) => {
      asked.push(`${w}x${h}${q === undefined ? '' : `@${q}`}`);
      return Promise.resolve(`thumb://${w}x${h}`);
    },
  };
}

describe('PickedMedia', () => {
  const { readBytes, scaledDecode } = PickedMedia;
  beforeEach(() => {
    PickedMedia.readBytes = (address) => Promise.resolve(bytesOf(address));
  });
  afterAll(() => {
    PickedMedia.readBytes = readBytes;
    PickedMedia.scaledDecode = scaledDecode;
  });

  it('raises a zero size to one pixel a side and is equal to another of the same asset', () => {
    const flat = new PickedMedia(fakeAsset('z', { width: 0, height: 0 }));
    expect([flat.size, flat.aspect]).toEqual([{ width: 1, height: 1 }, 1]);
    expect(new PickedMedia(fakeAsset('z')).equals(flat)).toBe(true);
    expect(new PickedMedia(fakeAsset('y')).equals(flat)).toBe(false);
  });

  it.each([
    [4032, 3024, '1440x1080'],
    [1000, 800, '1000x800'],
    [1000, 4000, '360x1440'],
  ])('asks a %px%p photo for a %s preview and a 200 square thumb', async (width, height, expected) => {
    const a = asset({ width, height });
    const media = new PickedMedia(a);
    await media.preview();
    await media.thumb();
    expect(a.asked).toEqual([expected, '200x200']);
  });

  const heic = { mimeType: () => Promise.resolve('image/heic') };
  it.each<[string, Partial<LibraryAsset> & { width?: number; height?: number }, number | undefined, boolean, string]>([
    ['a JPEG no wider than needed gives its own bytes', {}, 4032, true, 'memory://a'],
    ['a JPEG wider than needed is read at that width', {}, 1440, true, 'scaled:memory://a@1440x1080'],
    ['a JPEG the platform cannot read gives its own bytes', {}, 1440, false, 'memory://a'],
    [
      'an "image/heic" photo is read at its own size',
      { mimeType: () => Promise.resolve('image/HEIC') },
      undefined,
      true,
      'scaled:memory://a@4032x3024',
    ],
    ['a HEIC wider than needed is read at that width', heic, 1080, true, 'scaled:memory://a@1080x810'],
    [
      'a file ending in .heic is read by the platform',
      { file: () => Promise.resolve('/dcim/img.heic') },
      1080,
      true,
      'scaled:/dcim/img.heic@1080x810',
    ],
    ['a HEIC the platform cannot read gives a rendition', heic, 1080, false, 'thumb://4032x3024'],
    [
      'a title ending in .HEIF gives a rendition then',
      { title: () => Promise.resolve('IMG_1.HEIF') },
      undefined,
      false,
      'thumb://4032x3024',
    ],
    ['a missing file gives a rendition', { file: () => Promise.resolve(null) }, 1080, true, 'thumb://4032x3024'],
    ['a 6000 by 4000 rendition fits 4096 wide', { width: 6000, height: 4000, ...heic }, undefined, false, 'thumb://4096x2731'],
    ['a small HEIC rendition keeps its size', { width: 800, height: 600, ...heic }, undefined, false, 'thumb://800x600'],
  ])('bakeSource: %s', async (_, init, decodeWidth, readable, from) => {
    PickedMedia.scaledDecode = (address, w, h) =>
      readable ? Promise.resolve(bytesOf(`scaled:${address}@${w}x${h}`)) : Promise.reject(new Error('unreadable'));
    const a = asset(init);
    const bytes = await new PickedMedia(a).bakeSource(decodeWidth);
    expect(new TextDecoder().decode(bytes!)).toBe(from);
    if (from.startsWith('thumb://')) expect(a.asked[0]).toMatch(/@0\.95$/);
  });

  it('has no bake source for an asset that is neither photo nor video and has no file', async () => {
    const media = new PickedMedia(asset({ type: 'audio', file: () => Promise.resolve(null) }));
    expect(await media.bakeSource()).toBeNull();
  });

  it('keeps the first file found and asks again while there is none', async () => {
    const answers: (string | null)[] = [null, '/one', '/two'];
    let asks = 0;
    const media = new PickedMedia(
      asset({
        file: () => {
          asks += 1;
          return Promise.resolve(answers.shift() ?? null);
        },
      }),
    );
    expect(await media.file()).toBeNull();
    expect(await media.file()).toBe('/one');
    expect(await media.file()).toBe('/one');
    expect(asks).toBe(2);
  });
});
