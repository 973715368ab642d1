import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAsset, FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { type LibraryAsset } from '@/core/photo_library/types';
import { createCameraRoute, createEditRoute } from '@/core/router/routes';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { type CreateFlow } from '../create_flow';
import { type EditorArgs } from '../edit/photo_editor_page';

import { PostPicker } from './post_picker';

/** A memory asset that counts its preview requests (anything larger than a grid thumbnail). */
function counted(id: string, init: Parameters<typeof fakeAsset>[1] = {}) {
  const asset = fakeAsset(id, init);
  const previews: string[] = [];
  return {
    previews,
    asset: {
      ...asset,
      thumbnail: (w: number, h: number, q?: number) => {
        if (w > 200 || h > 200) previews.push(`${w}x${h}`);
        return asset.thumbnail(w, h, q);
      },
    } satisfies LibraryAsset,
  };
}

async function show(assets: LibraryAsset[]) {
  const library = new FakePhotoLibrary();
  library.setAlbum('all', 'Recents', assets, true);
  const steps: [string, object][] = [];
  const camera: { answer: (asset: LibraryAsset | undefined) => void } = { answer: () => undefined };
  const flow = {
    step: (route: { build(): string }, extra: object) => {
      steps.push([route.build(), extra]);
      if (route.build() === createCameraRoute.build()) return new Promise((resolve) => (camera.answer = resolve));
      return Promise.resolve(undefined);
    },
    close: jest.fn(),
  } as unknown as CreateFlow;
  const view = renderWidget(<PostPicker flow={flow} bottomInset={0} />, { overrides: [photoLibraryProvider.overrideWithValue(library)] });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  const tile = (id: string) => screen.getByTestId(`library-tile-${id}`);
  const tap = async (target: string | ReturnType<typeof tile>) => {
    fireEvent.press(typeof target === 'string' ? screen.getByRole('button', { name: target }) : target);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { ...view, library, steps, camera, tile, tap };
}

describe('the post picker', () => {
  it('hands the picks in order and in the first pick’s shape to the editor', async () => {
    const { steps, tile, tap } = await show([fakeAsset('a', { width: 1200, height: 1000 }), fakeAsset('b'), fakeAsset('c')]);
    await tap('Change shape');
    await tap('Select multiple');
    await tap(tile('c'));
    await tap(tile('b'));
    expect(tile('c').props.accessibilityLabel).toBe('Photo 2');
    await tap('Next');
    expect(steps.map(([path]) => path)).toEqual([createEditRoute.build()]);
    const args = steps[0]![1] as EditorArgs;
    expect(args.items.map((i) => [i.asset.id, i.ratio])).toEqual([
      ['a', 'square'],
      ['c', 'square'],
      ['b', 'square'],
    ]);
  });

  it.each<[string, (t: Awaited<ReturnType<typeof show>>) => Promise<void>, string]>([
    [
      'a video over the feed limit',
      async ({ tap, tile }) => {
        await tap('Select multiple');
        await tap(tile('long'));
      },
      'Videos in a carousel can be up to 10 min long. Select just this video to trim it.',
    ],
    [
      'a shape change on a later pick',
      async ({ tap, tile }) => {
        await tap('Select multiple');
        await tap(tile('b'));
        await tap('Change shape');
      },
      "Every photo in a carousel uses the first photo's shape.",
    ],
  ])('refuses %s with a message, keeping the selection', async (_, act_, message) => {
    const t = await show([fakeAsset('a'), fakeAsset('b'), fakeAsset('long', { type: 'video', duration: 601 })]);
    await act_(t);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(t.tile('a').props.accessibilityLabel).toBe('Photo 1');
    expect(t.tile('long').props.accessibilityLabel).not.toMatch(/ \d$/);
  });

  it('keeps the picture and the video’s sound through a change of shape', async () => {
    const photo = counted('a', { width: 3000, height: 1000 });
    const { tap, tile } = await show([photo.asset, fakeAsset('v', { type: 'video', duration: 5 })]);
    await tap('Change shape');
    await tap('Change shape');
    expect(photo.previews).toHaveLength(1);
    await tap(tile('v'));
    await tap('Unmute');
    await tap('Change shape');
    expect(screen.getByRole('button', { name: 'Mute' })).toBeOnTheScreen();
  });

  it('lets go of a capture that comes back after the picker was left', async () => {
    const { tap, camera, library, unmount } = await show([fakeAsset('a')]);
    await tap('Camera');
    const asked = library.calls.length;
    unmount();
    await act(async () => {
      camera.answer(fakeAsset('shot'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(library.calls.slice(asked)).toEqual([]);
  });
});
