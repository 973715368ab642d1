import { fakeAsset, FakePhotoLibrary } from './fake_photo_library';
import { TestMedia } from './test_media';

describe('TestMedia', () => {
  it('hands album listings through unchanged: the filter set as given, the all-assets album alone with onlyAll', async () => {
    const library = new FakePhotoLibrary();
    library.setAlbum('all', 'Recents', [fakeAsset('a')], true);
    library.setAlbum('cam', 'Camera', [fakeAsset('c')]);
    const albums = jest.spyOn(library, 'albums');
    const options = { newestFirst: false };
    expect((await TestMedia.getAssetPathList(library, 'video', options)).map((a) => a.id)).toEqual(['all', 'cam']);
    expect((await TestMedia.getAssetPathList(library, 'image', null, true)).map((a) => a.id)).toEqual(['all']);
    expect(albums.mock.calls).toEqual([
      ['video', options, false],
      ['image', null, true],
    ]);
    expect(albums.mock.calls[0]![1]).toBe(options);
  });

  it('shows the limited picker and lets its failure through', async () => {
    const library = new FakePhotoLibrary();
    await TestMedia.presentLimited(library);
    expect(library.calls).toEqual(['presentLimited']);
    jest.spyOn(library, 'presentLimited').mockRejectedValueOnce(new Error('no picker'));
    await expect(TestMedia.presentLimited(library)).rejects.toThrow('no picker');
  });
});
