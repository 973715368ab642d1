import { act, fireEvent } from '@testing-library/react-native';

import { cameraServiceProvider } from '@/core/camera/camera_provider';
import { FakeCameraService } from '@/core/camera/fake_camera_service';
import { CameraError, CameraErrorCode } from '@/core/camera/types';
import { FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { Deferred } from '@/core/stores/__tests__/harness';
import { reduceMotion, renderWidget } from '@/shared/widgets/__tests__/harness';
import { PageStage } from '@/shared/widgets/__tests__/page_stage';

import { CameraArgs } from './camera_args';
import { CameraPage } from './camera_page';

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

async function show(forReel: boolean, init: (camera: FakeCameraService) => void = () => undefined) {
  const camera = new FakeCameraService();
  init(camera);
  const library = new FakePhotoLibrary();
  const router = { pop: jest.fn(), canPop: () => true };
  const stage = new PageStage();
  const view = renderWidget(stage.wrap(<CameraPage extra={new CameraArgs(forReel)} match={undefined as never} />), {
    overrides: [
      cameraServiceProvider.overrideWithValue(camera),
      photoLibraryProvider.overrideWithValue(library),
      ...stage.overrides,
      routerProvider.overrideWithValue(router as unknown as AppRouter),
    ],
  });
  await settle();
  return { ...view, camera, library, router, stage };
}

describe('CameraPage', () => {
  it.each([
    ['the post camera offers both modes', false, ['PHOTO', 'VIDEO']],
    ['the reel camera offers no mode labels', true, []],
  ])('%s', async (_name, forReel, labels) => {
    const { queryByText, getByTestId } = await show(forReel);
    expect(['PHOTO', 'VIDEO'].filter((l) => queryByText(l) !== null)).toEqual(labels);
    expect(getByTestId('camera-shutter').props.accessibilityLabel).toBe(forReel ? 'VIDEO' : 'PHOTO');
  });

  it.each([
    ['the post camera', false, '0:00 / 10:00'],
    ['the reel camera', true, '0:00 / 3:00'],
  ])('%s shows its own limit while recording and closes with the saved video', async (_name, forReel, pill) => {
    // The shutter's shape then changes at once.
    const motion = reduceMotion();
    const { getByText, getByTestId, router, library } = await show(forReel);
    if (!forReel) fireEvent.press(getByText('VIDEO'));
    fireEvent.press(getByTestId('camera-shutter'));
    await settle();
    expect(getByTestId('camera-recording-pill')).toBeTruthy();
    expect(getByText(pill)).toBeTruthy();
    fireEvent.press(getByTestId('camera-shutter'));
    await settle();
    expect(library.saved.map((s) => s.kind)).toEqual(['video']);
    expect(router.pop).toHaveBeenCalledWith(expect.objectContaining({ type: 'video' }));
    motion.off();
  });

  it('takes a photo, keeps it in the library and closes with it, dropping the temporary file', async () => {
    const { getByTestId, router, library, camera } = await show(false);
    fireEvent.press(getByTestId('camera-shutter'));
    await settle();
    expect(library.saved.map((s) => [s.kind, s.path])).toEqual([['image', 'file:///cache/capture-1.jpg']]);
    expect(camera.deleted).toEqual(['file:///cache/capture-1.jpg']);
    expect(router.pop.mock.calls).toEqual([[expect.objectContaining({ type: 'image' })]]);
  });

  it('without the microphone says so in video mode and records nothing, and still takes photos', async () => {
    const message = 'Allow microphone access in Settings to record videos.';
    const { getByText, queryByText, getByTestId, library } = await show(false, (c) =>
      c.failPrepare(new CameraError(CameraErrorCode.audioAccessDenied)),
    );
    expect(queryByText(message)).toBeNull();
    fireEvent.press(getByText('VIDEO'));
    expect(getByText(message)).toBeTruthy();
    expect(getByTestId('camera-shutter')).toBeDisabled();
    fireEvent.press(getByText('PHOTO'));
    fireEvent.press(getByTestId('camera-shutter'));
    await settle();
    expect(library.saved.map((s) => s.kind)).toEqual(['image']);
  });

  it('keeps the mode while recording, and takes no other', async () => {
    const motion = reduceMotion();
    const { getByText, getByTestId, camera } = await show(false);
    fireEvent.press(getByText('VIDEO'));
    fireEvent.press(getByTestId('camera-shutter'));
    await settle();
    fireEvent.press(getByText('PHOTO'));
    fireEvent.press(getByTestId('camera-flip'));
    await settle();
    expect(getByTestId('camera-shutter').props.accessibilityLabel).toBe('VIDEO');
    expect(camera.controllers).toHaveLength(1);
    expect(camera.recordings).toBe(1);
    fireEvent.press(getByTestId('camera-shutter'));
    await settle();
    motion.off();
  });

  it('steps the flash through auto, always and off, flips to the other camera, and closes with nothing', async () => {
    const { getByTestId, camera, router } = await show(false);
    for (let i = 0; i < 3; i += 1) fireEvent.press(getByTestId('camera-flash'));
    expect(camera.controllers[0]!.flashModes).toEqual(['off', 'auto', 'always', 'off']);
    fireEvent.press(getByTestId('camera-flip'));
    await settle();
    expect(camera.controllers.map((c) => [c.camera.facing, c.released])).toEqual([
      ['back', true],
      ['front', false],
    ]);
    fireEvent.press(getByTestId('camera-close'));
    expect(router.pop.mock.calls).toEqual([[]]);
  });

  it('says so when a capture cannot be kept, stays, and takes the next one', async () => {
    const { getByTestId, router, library, getByText } = await show(false);
    library.failure = { op: 'save', error: new Error('full') };
    fireEvent.press(getByTestId('camera-shutter'));
    await settle();
    expect(getByText("Couldn't save that capture. Try again.")).toBeTruthy();
    expect(router.pop).not.toHaveBeenCalled();
    expect(getByTestId('camera-shutter').props.accessibilityState).toMatchObject({ busy: false });
    library.failure = null;
    fireEvent.press(getByTestId('camera-shutter'));
    await settle();
    expect(router.pop).toHaveBeenCalledWith(expect.objectContaining({ type: 'image' }));
  });

  it('lets the camera go when the page is left, and closes with nothing for a capture kept afterwards', async () => {
    const { getByTestId, router, camera, library, unmount } = await show(false);
    const held = new Deferred<void>();
    const save = library.saveImage.bind(library);
    library.saveImage = async (path, name) => {
      await held.promise;
      return save(path, name);
    };
    fireEvent.press(getByTestId('camera-shutter'));
    await settle();
    unmount();
    held.resolve();
    await settle();
    expect(camera.held).toBe(0);
    expect(router.pop).not.toHaveBeenCalled();
  });

  it('a device without cameras says so at once and leads back without a result', async () => {
    const { getByText, router, queryByTestId } = await show(false, (c) => void (c.devices = []));
    expect(getByText("Camera isn't available on this device")).toBeTruthy();
    expect(queryByTestId('camera-shutter')).toBeNull();
    fireEvent.press(getByText('Back to library'));
    expect(router.pop).toHaveBeenCalledWith();
  });

  it.each<[string, (c: FakeCameraService) => void, string]>([
    [
      'a refused camera',
      (c) => c.failPrepare(new CameraError(CameraErrorCode.cameraAccessDenied)),
      'Allow camera access in Settings to take photos and videos.',
    ],
    ['a camera that fails to open', (c) => c.failPrepare(new Error('busy')), "Camera isn't available on this device"],
  ])('%s shows its message with the way back', async (_name, init, message) => {
    const { getByText, queryByTestId } = await show(false, init);
    expect(getByText(message)).toBeTruthy();
    expect(getByText('Back to library')).toBeTruthy();
    expect(queryByTestId('camera-shutter')).toBeNull();
  });

  it('offers no flip with a single camera', async () => {
    const { getByTestId } = await show(false, (c) => void (c.devices = [{ id: 'only', facing: 'back' }]));
    expect(getByTestId('camera-flip').props.accessibilityState).toMatchObject({ disabled: true });
  });

  describe('covered by a page it did not open', () => {
    it('lets the camera go, opens none while the app goes away and comes back, and opens one once in front', async () => {
      const { camera, stage, getByTestId } = await show(false);
      expect(camera.held).toBe(1);
      stage.coverThroughAppReturn();
      await settle();
      expect([camera.held, camera.controllers.length]).toEqual([0, 1]);
      stage.uncover();
      await settle();
      expect(camera.held).toBe(1);
      expect(getByTestId('camera-shutter')).toBeTruthy();
    });

    it('a camera still opening when the page is covered is let go once it opens', async () => {
      const { camera, stage } = await show(false, (c) => c.holdPrepare());
      stage.coverThroughAppReturn();
      camera.releasePrepare();
      await settle();
      expect(camera.controllers.map((c) => c.released)).toEqual([true]);
      expect(camera.held).toBe(0);
    });

    it('a recording under way is saved, and the page closes with it only once it is in front again', async () => {
      const motion = reduceMotion();
      const { camera, library, stage, router, getByText, getByTestId } = await show(false);
      fireEvent.press(getByText('VIDEO'));
      fireEvent.press(getByTestId('camera-shutter'));
      await settle();
      stage.coverThroughAppReturn();
      await settle();
      expect(library.saved.map((s) => s.kind)).toEqual(['video']);
      expect([camera.held, camera.recordings]).toEqual([0, 0]);
      expect(router.pop).not.toHaveBeenCalled();
      stage.uncover();
      expect(router.pop).toHaveBeenCalledWith(expect.objectContaining({ type: 'video' }));
      motion.off();
    });
  });
});
