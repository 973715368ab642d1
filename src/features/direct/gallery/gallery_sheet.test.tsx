/*
 * Renders the gallery sheet over a fake photo library and checks the labels on screen and the
 * lists handed to `onDone`. `open` mounts the sheet and returns the library with a log of the
 * `onDone` calls. A test then awaits `settle` before it looks for content, because the permission
 * and the assets arrive asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAsset, FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
import { type LibraryAsset, type LibraryPermission } from '@/core/photo_library/types';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { GallerySheet } from './gallery_sheet';

function open(list: LibraryAsset[], o: { maxSelection?: number; permission?: LibraryPermission } = {}) {
  const library = new FakePhotoLibrary();
  library.setAlbum('all', 'Recents', list, true);
  // Set before rendering, since the sheet starts its picker as soon as it mounts.
  library.permissionAnswer = o.permission ?? 'authorized';
  const done: (readonly LibraryAsset[])[] = [];
  renderWidget(<GallerySheet library={library} maxSelection={o.maxSelection ?? 10} photosOnly={false} onDone={(a) => done.push(a)} />);
  return { library, done };
}

/**
 * The zero timeout lets promise callbacks already queued run first, and `act` applies the state
 * updates they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const photos = (n: number) => Array.from({ length: n }, (_, i) => fakeAsset(`p${i}`));

describe('GallerySheet', () => {
  it('labels the send button by the count and closes with the picks in order', async () => {
    const { done } = open(photos(4));
    await settle();
    expect(screen.queryByTestId('gallery-send')).toBeNull();
    fireEvent.press(screen.getByTestId('gallery-cell-p2'));
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('gallery-cell-p0'));
    // The number follows the order of tapping, not the place in the grid: p0 is the first cell but
    // was tapped second.
    expect(screen.getByTestId('gallery-cell-p0').props.accessibilityLabel).toBe('Photo 2');
    fireEvent.press(screen.getByRole('button', { name: 'Send (2)' }));
    // There is one inner list per `onDone` call, so this also proves that the sheet closed just
    // once.
    expect(done.map((list) => list.map((a) => a.id))).toEqual([['p2', 'p0']]);
  });

  it('picks on the first tap when it takes one item, with no send button', async () => {
    const { done } = open(photos(3), { maxSelection: 1 });
    await settle();
    fireEvent.press(screen.getByTestId('gallery-cell-p1'));
    expect(done.map((list) => list.map((a) => a.id))).toEqual([['p1']]);
    expect(screen.queryByTestId('gallery-send')).toBeNull();
  });

  it('shows a video with its length', async () => {
    open([fakeAsset('clip', { type: 'video', duration: 75 })]);
    await settle();
    // 75 seconds are one minute and 15 seconds.
    expect(screen.getByText('1:15')).toBeTruthy();
    expect(screen.getByLabelText('Video 1:15')).toBeTruthy();
  });

  it.each<[string, LibraryAsset[], LibraryPermission, string]>([
    ['an empty library', [], 'authorized', 'No photos or videos yet.'],
    ['refused access', photos(2), 'denied', 'Allow photo access in Settings to share photos and videos.'],
  ])('says so for %s', async (_name, list, permission, message) => {
    const { library } = open(list, { permission });
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    if (permission === 'denied') {
      fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
      expect(library.calls).toContain('openSettings');
    }
  });
});
