import { FakePhotoLibrary, fakeAsset } from '@/core/photo_library/fake_photo_library';
import { type LibraryAsset } from '@/core/photo_library/types';

import { MediaLibrary } from '../library/media_library';

import { PostPickerController, ratioCycle } from './post_picker_controller';

const photo = (id: string, width = 1000, height = 1000) => fakeAsset(id, { width, height });
const video = (id: string, duration: number) => fakeAsset(id, { type: 'video', duration, width: 720, height: 1280 });

async function setup(assets: LibraryAsset[], limits = { carouselMax: 10, videoMaxSeconds: 600 }) {
  const fake = new FakePhotoLibrary();
  fake.setAlbum('all', 'Recents', assets, true);
  const library = new MediaLibrary(fake);
  const said: string[] = [];
  const picker = new PostPickerController(library, () => limits, {
    carouselMax: (max) => said.push(`max ${max}`),
    carouselVideoTooLong: (s) => said.push(`long ${s}`),
    ratioLocked: () => said.push('locked'),
    selectionClick: () => said.push('click'),
  });
  await library.init();
  const byId = (id: string) => assets.find((a) => a.id === id)!;
  return { picker, said, byId, tap: (id: string) => picker.tapTile(byId(id)) };
}

describe('post picker ratio cycle', () => {
  it.each([
    ['a 3:1 panorama', 3, ['landscape', 'fit', 'original', 'square', 'portrait']],
    ['a 4:3 photo', 4 / 3, ['original', 'square', 'portrait', 'landscape']],
    ['a 1:4 strip', 0.25, ['original', 'fit', 'square', 'portrait', 'landscape']],
  ])('%s cycles from its start', (_, aspect, cycle) => {
    expect(ratioCycle(aspect, false)).toEqual(cycle);
  });

  it('walks the cycle from the start ratio, wrapping, and resets the crop', async () => {
    const { picker } = await setup([photo('pano', 3000, 1000)]);
    const item = picker.focused!;
    expect(item.ratio).toBe('landscape');
    item.crop = item.crop.copyWith({ zoom: 2 });
    const seen = Array.from({ length: 5 }, () => {
      picker.cycleRatio();
      return item.ratio;
    });
    expect(seen).toEqual(['fit', 'original', 'square', 'portrait', 'landscape']);
    expect(item.crop.zoom).toBe(1);
  });

  it('refuses a shape change on a carousel item other than the first', async () => {
    const { picker, said, tap } = await setup([photo('a'), photo('b')]);
    picker.toggleMulti();
    tap('b');
    said.length = 0;
    picker.cycleRatio();
    expect(said).toEqual(['locked']);
    expect(picker.focused!.ratio).toBe('original');
  });
});

describe('post picker taps and toggles', () => {
  it('focuses the first asset of the first page and moves the focus on taps in single mode', async () => {
    const { picker, tap } = await setup([photo('a'), photo('b')]);
    expect(picker.value.focusedId).toBe('a');
    tap('b');
    expect(picker.value.focusedId).toBe('b');
    expect(picker.nextItems().map((i) => i.asset.id)).toEqual(['b']);
  });

  it('leaves an empty library without focus and Next disabled', async () => {
    const { picker } = await setup([]);
    expect(picker.value.focusedId).toBeNull();
    expect(picker.canNext).toBe(false);
  });

  it('selects the focused photo when multi-select is entered, but not an over-long video', async () => {
    const first = await setup([photo('a')]);
    first.picker.toggleMulti();
    expect(first.picker.value.selected).toEqual(['a']);

    const second = await setup([video('v', 601)]);
    second.picker.toggleMulti();
    expect(second.picker.value.selected).toEqual([]);
    expect(second.picker.canNext).toBe(false);
  });

  it('refuses a pick over the carousel limit and an over-long video, changing nothing', async () => {
    const { picker, said, tap } = await setup([photo('a'), photo('b'), photo('c'), photo('d'), video('v', 601)], {
      carouselMax: 3,
      videoMaxSeconds: 600,
    });
    picker.toggleMulti();
    tap('v');
    expect(said).toEqual(['long 600']);
    tap('b');
    tap('c');
    tap('d');
    expect(said).toContain('max 3');
    expect(picker.value.selected).toEqual(['a', 'b', 'c']);
    expect(picker.value.focusedId).toBe('c');
  });

  it('lets a single over-long video be picked outside a carousel', async () => {
    const { picker, tap } = await setup([photo('a'), video('v', 601)]);
    tap('v');
    expect(picker.nextItems().map((i) => i.asset.id)).toEqual(['v']);
  });

  it('deselects only the focused item, focusing the last one left, and never the only one', async () => {
    const { picker, tap } = await setup([photo('a'), photo('b'), photo('c')]);
    picker.toggleMulti();
    tap('b');
    tap('c');
    tap('b');
    expect(picker.value).toMatchObject({ focusedId: 'b', selected: ['a', 'b', 'c'] });
    tap('b');
    expect(picker.value).toMatchObject({ focusedId: 'c', selected: ['a', 'c'] });
    tap('a');
    tap('a');
    tap('c');
    expect(picker.value).toMatchObject({ focusedId: 'c', selected: ['c'] });
  });

  it('gives later picks the first shape, and Next makes every shape the first', async () => {
    const { picker, tap, byId } = await setup([photo('a'), photo('b', 3000, 1000), photo('c')]);
    picker.cycleRatio();
    expect(picker.focused!.ratio).toBe('square');
    picker.itemFor(byId('c')).ratio = 'portrait';
    picker.toggleMulti();
    tap('b');
    expect(picker.focused!.ratio).toBe('square');
    tap('c');
    const items = picker.nextItems();
    expect(items.map((i) => [i.asset.id, i.ratio])).toEqual([
      ['a', 'square'],
      ['b', 'square'],
      ['c', 'square'],
    ]);
  });

  it('clears the selection when multi-select is turned off, keeping focus and crops', async () => {
    const { picker, tap } = await setup([photo('a'), photo('b')]);
    picker.toggleMulti();
    tap('b');
    picker.focused!.crop = picker.focused!.crop.copyWith({ cx: 0.3 });
    picker.toggleMulti();
    expect(picker.value).toMatchObject({ multi: false, selected: [], focusedId: 'b' });
    expect(picker.focused!.crop.cx).toBe(0.3);
  });

  it.each([
    ['appends and focuses a capture in a carousel with room', 3, ['a', 'cap']],
    ['only focuses a capture when the carousel is full', 1, ['a']],
  ])('%s', async (_, carouselMax, selected) => {
    const { picker } = await setup([photo('a')], { carouselMax, videoMaxSeconds: 600 });
    picker.toggleMulti();
    picker.addCaptured(photo('cap'));
    expect(picker.value).toMatchObject({ focusedId: 'cap', selected });
  });
});
