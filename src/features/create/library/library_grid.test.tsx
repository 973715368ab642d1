import { act, fireEvent } from '@testing-library/react-native';

import { fakeAsset, FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { type LibraryAsset, type LibraryPermission } from '@/core/photo_library/types';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { NetImage } from '@/shared/widgets/net_image';

import { LibraryGrid, LibraryTile } from './library_grid';
import { MediaLibrary } from './media_library';

async function showGrid(permission: LibraryPermission, assets: number) {
  const fake = new FakePhotoLibrary();
  fake.permissionAnswer = permission;
  fake.setAlbum(
    'all',
    'Recents',
    Array.from({ length: assets }, (_, i) => fakeAsset(`a${i}`)),
    true,
  );
  const library = new MediaLibrary(fake);
  const view = renderWidget(
    <LibraryGrid
      library={library}
      videosOnly={false}
      bottomInset={0}
      tile={(asset, _i, size) => <LibraryTile asset={asset} size={size} number={null} showNumber={false} highlighted={false} />}
    />,
    { overrides: [photoLibraryProvider.overrideWithValue(fake)] },
  );
  await act(async () => {
    await library.init();
  });
  return { ...view, fake };
}

describe('LibraryGrid access states', () => {
  it.each<[string, LibraryPermission, number, boolean, boolean]>([
    ['a limited selection with pictures', 'limited', 3, true, false],
    ['an empty limited selection', 'limited', 0, true, true],
    ['a full library that is empty', 'authorized', 0, false, true],
  ])('%s', async (_name, permission, assets, manage, empty) => {
    const { queryByText, fake } = await showGrid(permission, assets);
    expect(queryByText('Manage') !== null).toBe(manage);
    expect(queryByText('No photos or videos yet. Take one with your camera.') !== null).toBe(empty);
    if (!manage) return;
    fireEvent.press(queryByText('Manage')!);
    expect(fake.calls).toContain('presentLimited');
  });
});

describe('a library tile handed another asset', () => {
  // A list cell that is recycled keeps its tile and gets the next asset.
  it.each<[string, () => Promise<string | null>]>([
    ['while its thumbnail loads', () => new Promise(() => undefined)],
    ['when it has none', () => Promise.resolve(null)],
    ['when its thumbnail fails', () => Promise.reject(new Error('unreadable'))],
  ])("never shows the previous asset's picture %s", async (_, answer) => {
    const next: LibraryAsset = { ...fakeAsset('b'), thumbnail: answer };
    const tile = (asset: LibraryAsset) => <LibraryTile asset={asset} size={90} number={null} showNumber={false} highlighted={false} />;
    const view = renderWidget(tile(fakeAsset('a')));
    await act(async () => {
      await Promise.resolve();
    });
    const shown = () => view.UNSAFE_queryAllByType(NetImage).map((image) => image.props.url as string);
    expect(shown()).toEqual(['memory://a?200x200']);
    view.show(tile(next));
    await act(async () => {
      await Promise.resolve();
    });
    expect(shown()).toEqual([]);
  });
});
