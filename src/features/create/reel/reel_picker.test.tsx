import { act, fireEvent } from '@testing-library/react-native';

import { fakeAsset, FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { createReelRoute } from '@/core/router/routes';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { type CreateFlow } from '../create_flow';

import { ReelEditorArgs } from './reel_editor_args';
import { ReelPicker } from './reel_picker';

async function showPicker(durations: number[]) {
  const fake = new FakePhotoLibrary();
  fake.permissionAnswer = 'authorized';
  fake.setAlbum(
    'all',
    'Recents',
    durations.map((d, i) => fakeAsset(`v${i}`, { type: 'video', duration: d })),
    true,
  );
  const steps: [string, object][] = [];
  const flow = {
    step: (route: { build(): string }, extra: object) => {
      steps.push([route.build(), extra]);
      return Promise.resolve(undefined);
    },
    close: () => undefined,
  } as unknown as CreateFlow;
  const view = renderWidget(<ReelPicker flow={flow} audio={null} bottomInset={0} />, {
    overrides: [photoLibraryProvider.overrideWithValue(fake)],
  });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  const tile = (i: number) => view.getAllByRole('button').filter((b) => String(b.props.accessibilityLabel ?? '').startsWith('Video'))[i]!;
  return { ...view, steps, tile };
}

describe('ReelPicker', () => {
  it('numbers the picks in order, refuses one past the reel limit and hands the fitted clips to the editor', async () => {
    const { tile, getByText, queryByText, getByLabelText, steps } = await showPicker([100, 70, 30, 5]);
    for (const i of [0, 1, 2]) fireEvent.press(tile(i));
    const numbers = () => [0, 1, 2, 3].map((i) => String(tile(i).props.accessibilityLabel).split(' ').at(-1));
    expect(numbers()).toEqual(['1', '2', '3', expect.stringMatching(/:/)]);
    fireEvent.press(tile(3));
    expect(getByText('Reels can be up to 3 min long.')).toBeOnTheScreen();
    fireEvent.press(getByText('Next'));
    expect(steps.map(([path]) => path)).toEqual([createReelRoute.build()]);
    const args = steps[0]![1] as ReelEditorArgs;
    expect(args).toBeInstanceOf(ReelEditorArgs);
    expect(args.clips.map((c) => [c.media.id, c.timing.endMs])).toEqual([
      ['v0', 100_000],
      ['v1', 70_000],
      ['v2', 10_000],
    ]);
    expect(queryByText('New reel')).toBeOnTheScreen();
    expect(getByLabelText('Camera')).toBeOnTheScreen();
  });

  it('renumbers the later picks when the first is removed', async () => {
    const { tile } = await showPicker([10, 10, 10]);
    for (const i of [0, 1, 2]) fireEvent.press(tile(i));
    fireEvent.press(tile(0));
    const labels = [1, 2].map((i) => String(tile(i).props.accessibilityLabel).split(' ').at(-1));
    expect(labels).toEqual(['1', '2']);
  });
});
