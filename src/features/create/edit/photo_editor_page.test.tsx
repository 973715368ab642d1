import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ContextType } from 'react';
import { DeviceEventEmitter, ScrollView } from 'react-native';

import { fakeAsset, FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { createDetailsRoute } from '@/core/router/routes';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { FakeNavigation } from '@/shared/widgets/__tests__/fake_navigation';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { CreateFlow } from '../create_flow';
import { type DetailsArgs } from '../details/args';
import { PickedMedia } from '../picker/picked_media';

import { jpegOf } from './__tests__/pixels';
import { EditItem, TextOverlay } from './edit_model';
import { EditorArgs, PhotoEditorPage } from './photo_editor_page';

// Skia's native module is missing under Jest; CanvasKit in Node draws and bakes instead.
jest.mock('./photo_bake_engine', () => {
  const { loadTestSkia } = jest.requireActual<{ loadTestSkia: () => Promise<unknown> }>('../../../../test/support/skia_engine');
  return { loadBakeEngine: loadTestSkia };
});

const photoBytes = jpegOf(40, 40, () => [120, 120, 120]);

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });

async function show(count = 1) {
  const pushed: [string, unknown][] = [];
  const router = {
    canPop: () => true,
    pop: jest.fn(),
    push: jest.fn((location: string, extra: unknown) => {
      pushed.push([location, extra]);
      return new Promise(() => undefined);
    }),
  };
  const library = new FakePhotoLibrary();
  library.setAlbum('all', 'Recents', [fakeAsset('pic', { width: 40, height: 40 })], true);
  const items = Array.from(
    { length: count },
    (_, i) => new EditItem(new PickedMedia(fakeAsset(`p${i}`, { width: 40, height: 40 })), 'original'),
  );
  const navigation = new FakeNavigation();
  const view = renderWidget(
    <NavigationContext.Provider value={navigation.navigation as ContextType<typeof NavigationContext>}>
      <PhotoEditorPage match={{ params: {}, query: new Map() } as never} extra={new EditorArgs(new CreateFlow(router as never), items)} />
    </NavigationContext.Provider>,
    {
      overrides: [
        routerProvider.overrideWithValue(router as unknown as AppRouter),
        fileStoreProvider.overrideWithValue(new MemoryFileStore()),
        photoLibraryProvider.overrideWithValue(library),
      ],
    },
  );
  await settle();
  const tap = async (name: string) => {
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  };
  return { ...view, router, pushed, items, tap };
}

const texts = (item: EditItem) => item.overlays.layers.map((l) => (l instanceof TextOverlay ? l.text : null));
const back = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('the photo editor page', () => {
  const { readBytes, scaledDecode } = PickedMedia;
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    PickedMedia.readBytes = () => Promise.resolve(photoBytes);
  });
  afterEach(() => {
    screen.unmount();
    PickedMedia.readBytes = readBytes;
    PickedMedia.scaledDecode = scaledDecode;
    jest.useRealTimers();
  });

  it.each([
    ['on an unchanged page', false],
    ['on a changed page', true],
  ])('finishes the text on system back %s, and stays', async (_, changed) => {
    const { items, router, tap } = await show();
    if (changed) await tap('Cyan');
    await tap('Text');
    fireEvent.changeText(screen.getByTestId('text-field'), 'Hi there ');
    back();
    await settle();
    expect(screen.queryByTestId('text-tool')).toBeNull();
    expect(screen.queryByText('Discard post?')).toBeNull();
    expect(texts(items[0]!)).toEqual(['Hi there']);
    expect(router.pop).not.toHaveBeenCalled();
    // The next back is the page's own again: with an edit made, it asks first.
    back();
    await settle();
    expect(screen.getByText('Discard post?')).toBeOnTheScreen();
  });

  it('hands each control to the photo it shows', async () => {
    const { items, tap } = await show(2);
    const [a, b] = items as [EditItem, EditItem];
    const slider = () => screen.getByTestId('edit-slider');
    const nudge = (actionName: 'increment' | 'decrement') => fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } });
    const pagerLocked = () =>
      screen.UNSAFE_getAllByType(ScrollView).find((v) => v.props.pagingEnabled === true)!.props.scrollEnabled === false;

    await tap('Cyan');
    expect([a.params.filterId, b.params.filterId]).toEqual(['cyan', 'normal']);
    await tap('Cyan');
    nudge('decrement');
    expect(a.params.strength).toBeCloseTo(0.99, 6);
    expect(pagerLocked()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Crop' })).toBeNull();
    await tap('Cancel');
    expect(a.params.strength).toBe(1);
    expect(pagerLocked()).toBe(false);

    await tap('Adjust');
    await tap('Brightness');
    nudge('increment');
    nudge('increment');
    await tap('Done');
    expect([a.params.adjustments.brightness, b.params.adjustments.brightness]).toEqual([2, 0]);

    await tap('Crop');
    expect(pagerLocked()).toBe(true);
    fireEvent.press(screen.getByTestId('crop-ratio-square'));
    await settle();
    expect(items.map((i) => i.ratio)).toEqual(['square', 'square']);
    fireEvent.press(screen.getByTestId('crop-rotate'));
    expect([a.crop.turns, b.crop.turns]).toEqual([1, 0]);
  });

  it('says when the post could not be prepared, then prepares it on the next try', async () => {
    const { pushed, tap } = await show();
    PickedMedia.readBytes = () => Promise.resolve(new Uint8Array([1, 2, 3]));
    await tap('Next');
    expect(screen.getByText("Couldn't prepare your post. Try again.")).toBeOnTheScreen();
    expect(pushed).toEqual([]);
    PickedMedia.readBytes = () => Promise.resolve(photoBytes);
    await tap('Next');
    expect(pushed.map(([location]) => location)).toEqual([createDetailsRoute.build()]);
    const args = pushed[0]![1] as DetailsArgs;
    expect(args.draft.media.map((m) => [m.mime, m.width, m.height])).toEqual([['image/jpeg', 1080, 1080]]);
  });

  it('drops a bake that finishes after the page was left', async () => {
    const { pushed, tap } = await show();
    const held = deferred<Uint8Array>();
    PickedMedia.readBytes = () => held.promise;
    await tap('Next');
    expect(screen.getByText('Preparing…')).toBeOnTheScreen();
    screen.unmount();
    held.resolve(photoBytes);
    await settle();
    expect(pushed).toEqual([]);
  });

  it.each([
    ['Keep editing', 0],
    ['Discard', 1],
  ])('asks before a changed page is left, and on %s pops %d times', async (answer, pops) => {
    const { router, tap } = await show();
    await tap('Cyan');
    await tap('Back');
    await tap(answer);
    expect(router.pop).toHaveBeenCalledTimes(pops);
  });

  it.each<[string, () => Promise<Uint8Array>, number]>([
    ['refuses a picture that does not decode, with a message', () => Promise.reject(new Error('HEIF')), 0],
    ['adds a picture the platform turned into one Skia reads', () => Promise.resolve(photoBytes), 1],
  ])('%s', async (_, platformDecode, layers) => {
    const { items, tap } = await show();
    // Bytes Skia has no codec for, as a HEIC photo on Android.
    PickedMedia.readBytes = (address) => Promise.resolve(address === 'memory://pic' ? new Uint8Array([0, 0, 0, 24]) : photoBytes);
    PickedMedia.scaledDecode = platformDecode;
    await tap('Overlay');
    fireEvent.press(await screen.findByTestId('story-gallery-pic'));
    await settle();
    expect(items[0]!.overlays.layers.length).toBe(layers);
    expect(screen.queryByText("Couldn't add that photo.") !== null).toBe(layers === 0);
  });
});
