import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { fakeAsset, FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
import { type LibraryAsset, type LibraryPermission } from '@/core/photo_library/types';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { type Sheets, useSheets } from '@/shared/widgets/sheet';
import { sheetOpenMs } from '@/shared/widgets/sheet_frame';

import { showStoryGallery } from './story_gallery_sheet';
import { StoryLibrary } from './story_library';

let sheets: Sheets;
function Opener() {
  const s = useSheets();
  useEffect(() => {
    sheets = s;
  }, [s]);
  return <Text>page</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openGallery(permission: LibraryPermission, count: number, hold = false) {
  const fake = new FakePhotoLibrary();
  fake.permissionAnswer = permission;
  fake.holdPages = hold;
  fake.setAlbum(
    'all',
    'Recents',
    Array.from({ length: count }, (_, i) => fakeAsset(`a${i}`, { type: i === 1 ? 'video' : 'image', duration: 75 })),
    true,
  );
  const library = new StoryLibrary(fake);
  renderWidget(<Opener />);
  const picked: (LibraryAsset | undefined)[] = [];
  await act(async () => {
    void library.init();
    void showStoryGallery(sheets, library).then((asset) => picked.push(asset));
    await jest.advanceTimersByTimeAsync(sheetOpenMs);
  });
  return { fake, library, picked };
}

describe('the story gallery sheet', () => {
  it('offers the settings when access is refused', async () => {
    const { fake } = await openGallery('denied', 5);
    expect(screen.getByText('Recents')).toBeTruthy();
    expect(screen.getByText('Allow photo access to add photos and videos from your library.')).toBeTruthy();
    fireEvent.press(screen.getByText('Open Settings'));
    expect(fake.calls).toContain('openSettings');
  });

  it('shows the skeleton while the first page loads, then the items; a tap closes with the item', async () => {
    const { fake, picked } = await openGallery('authorized', 4, true);
    expect(screen.getAllByTestId('grid-skeleton-cell')).toHaveLength(15);
    await act(async () => {
      fake.releasePages();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId('grid-skeleton')).toBeNull();
    expect(screen.getByLabelText('Video 1:15')).toBeTruthy();
    expect(screen.getByText('1:15')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('story-gallery-a2'));
      await jest.advanceTimersByTimeAsync(sheetOpenMs);
    });
    expect(picked.map((a) => a?.id)).toEqual(['a2']);
  });

  it('asks for the next page once near the end of the grid, however many scrolls arrive', async () => {
    const { fake } = await openGallery('authorized', 130);
    fake.holdPages = true;
    const near = {
      contentOffset: { x: 0, y: 2000 },
      contentSize: { width: 400, height: 2900 },
      layoutMeasurement: { width: 400, height: 800 },
    };
    const far = { ...near, contentOffset: { x: 0, y: 1000 } };
    const grid = screen.getByTestId('story-gallery-grid');
    const scroll = async (nativeEvent: typeof near) => {
      fireEvent.scroll(grid, { nativeEvent });
      // The sheet's list hands scroll positions over asynchronously.
      await act(() => jest.advanceTimersByTimeAsync(20));
    };
    await scroll(far);
    expect(fake.calls.filter((c) => c.startsWith('page'))).toEqual(['page all 0']);
    for (let i = 0; i < 4; i += 1) await scroll(near);
    await act(async () => {
      fake.releasePages();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(fake.calls.filter((c) => c.startsWith('page'))).toEqual(['page all 0', 'page all 1']);
    expect(screen.getAllByTestId(/^story-gallery-a/)).toHaveLength(120);
  });

  it('says so when the library is empty', async () => {
    await openGallery('limited', 0);
    expect(screen.getByText('No photos or videos yet.')).toBeTruthy();
  });
});
