import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAsset, FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { routerProvider } from '@/core/router/router';

import { renderWidget } from '../../../shared/widgets/__tests__/harness';
import { settle } from '../__tests__/profile_harness';
import { AvatarPickerPage } from './avatar_picker_screen';

// The bytes come through the asset's own thumbnail; only the file read is left out.
jest.mock('@/core/photo_library/thumbnail_bytes', () => ({
  thumbnailBytes: async (
    asset: { thumbnail: (w: number, h: number, q: number) => Promise<string | null> },
    w: number,
    h: number,
    q: number,
  ) => {
    await asset.thumbnail(w, h, q);
    return new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, h >> 8, h & 255, w >> 8, w & 255, 3, 0, 0, 0, 0]);
  },
}));
jest.mock('./encode_avatar', () => ({ encodeAvatar: jest.fn(() => Promise.resolve(new Uint8Array([9]))) }));

async function showPicker(count = 2) {
  const library = new FakePhotoLibrary();
  library.setAlbum(
    'all',
    'Recents',
    Array.from({ length: count }, (_, i) => fakeAsset(`p${i}`, { width: 4000, height: 3000 })),
    true,
  );
  const view = renderWidget(<AvatarPickerPage />, { overrides: [photoLibraryProvider.overrideWithValue(library)] });
  const pop = jest.spyOn(view.providers.read(routerProvider), 'pop').mockImplementation(() => undefined);
  await act(settle);
  return { view, pop };
}

/** The address each grid cell's picture was loaded from. */
function cellSources(): (string | undefined)[] {
  return screen
    .getAllByTestId(/^avatar-photo-/)
    .map(
      (cell) =>
        (
          cell.findAll((n) => typeof n.props.source === 'object' && n.props.source?.uri !== undefined)[0]?.props.source as
            { uri?: string } | undefined
        )?.uri,
    );
}

describe('the profile picture picker page', () => {
  it('shows every cell’s thumbnail and the first photo ready to cut, and closes with the picture', async () => {
    const { pop } = await showPicker();
    expect(cellSources()).toEqual(['memory://p0?240x240', 'memory://p1?240x240']);
    expect(screen.getByTestId('avatar-cropper')).toBeTruthy();
    fireEvent.press(screen.getByTestId('avatar-done'));
    await act(settle);
    expect(pop).toHaveBeenCalledWith(new Uint8Array([9]));
    expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
  });
});
