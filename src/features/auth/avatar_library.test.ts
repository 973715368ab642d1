import { fakeAsset, FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';

import { AVATAR_PAGE_SIZE, AvatarLibrary } from './avatar_library';

const photos = (n: number) => Array.from({ length: n }, (_, i) => fakeAsset(`p${i}`));

function setup(count: number) {
  const fake = new FakePhotoLibrary();
  fake.setAlbum('all', 'Recents', photos(count), true);
  fake.setAlbum('cam', 'Camera', photos(3));
  return { fake, library: new AvatarLibrary(fake) };
}

describe('AvatarLibrary', () => {
  it.each<[number, number[], boolean]>([
    // count, the page lengths read, whether more is offered at the end
    [0, [0], false],
    [40, [40], false],
    [AVATAR_PAGE_SIZE, [AVATAR_PAGE_SIZE, 0], false],
    [200, [AVATAR_PAGE_SIZE, AVATAR_PAGE_SIZE, 20], false],
  ])('pages %i photos of the all-photos album by 90', async (count, pages, hasMore) => {
    const { fake, library } = setup(count);
    await library.load();
    for (let i = 1; i < pages.length + 2; i += 1) await library.more();
    expect(library.value).toMatchObject({ loading: false, failure: null, hasMore });
    expect(library.value.assets).toHaveLength(count);
    expect(fake.calls.filter((c) => c.startsWith('page'))).toEqual(pages.map((_, i) => `page all ${i}`));
  });

  it('shows a failed first load and starts over on retry; a failed later page changes nothing', async () => {
    const { fake, library } = setup(100);
    fake.failure = { op: 'page', error: new Error('offline') };
    await library.load();
    expect(library.value).toMatchObject({ loading: false, assets: [] });
    expect(library.value.failure).toBeInstanceOf(Error);
    fake.failure = null;
    await library.load();
    expect(library.value).toMatchObject({ failure: null, hasMore: true });
    fake.failure = { op: 'page', error: new Error('offline') };
    await library.more();
    expect(library.value).toMatchObject({ failure: null, hasMore: true });
    expect(library.value.assets).toHaveLength(AVATAR_PAGE_SIZE);
    fake.failure = null;
    await library.more();
    expect(library.value.assets).toHaveLength(100);
  });

  it('drops an answer that arrives after the picker closed', async () => {
    const { fake, library } = setup(10);
    fake.holdPages = true;
    const loading = library.load();
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    expect(fake.calls).toContain('page all 0');
    library.dispose();
    fake.releasePages();
    await loading;
    expect(library.value.assets).toEqual([]);
  });
});
