import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { fakeAsset, FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { type LibraryAsset } from '@/core/photo_library/types';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { openAvatarPicker } from './avatar_picker_page';

function open(init: (fake: FakePhotoLibrary) => void) {
  const fake = new FakePhotoLibrary();
  init(fake);
  const view = renderWidget(<View />, { overrides: [photoLibraryProvider.overrideWithValue(fake)] });
  let result: LibraryAsset | null | undefined;
  act(() => {
    void openAvatarPicker(view.providers).then((r) => (result = r));
  });
  return { ...view, fake, result: () => result };
}

describe('the avatar picker page', () => {
  it('closes with the photo tapped', async () => {
    const t = open((f) => f.setAlbum('all', 'Recents', [fakeAsset('p1'), fakeAsset('p2')], true));
    await waitFor(() => t.getByTestId('avatar-photo-p2'));
    expect(t.getByText('Recents')).toBeTruthy();
    fireEvent.press(t.getByTestId('avatar-photo-p2'));
    await waitFor(() => expect(t.result()?.id).toBe('p2'));
  });

  it('shows an empty library as empty, and closes with nothing on back', async () => {
    const t = open((f) => f.setAlbum('all', 'Recents', [], true));
    await waitFor(() => t.getByText('There are no photos in your library yet.'));
    fireEvent.press(t.getByLabelText('Back'));
    await waitFor(() => expect(t.result()).toBeNull());
  });

  it('offers a retry after a failed first load', async () => {
    const t = open((f) => {
      f.setAlbum('all', 'Recents', [fakeAsset('p1')], true);
      f.failure = { op: 'page', error: new Error('offline') };
    });
    await waitFor(() => t.getByText('Try again'));
    t.fake.failure = null;
    fireEvent.press(t.getByText('Try again'));
    await waitFor(() => t.getByTestId('avatar-photo-p1'));
  });
});
