import { act, fireEvent } from '@testing-library/react-native';

import { fakeAsset, FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { type LibraryPermission } from '@/core/photo_library/types';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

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
