import { act, fireEvent } from '@testing-library/react-native';

import { cameraServiceProvider } from '@/core/camera/camera_provider';
import { FakeCameraService } from '@/core/camera/fake_camera_service';
import { CameraError, CameraErrorCode } from '@/core/camera/types';
import { FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { reduceMotion, renderWidget } from '@/shared/widgets/__tests__/harness';
import { appLifecycleProvider, FakeAppLifecycle } from '@/shared/widgets/app_lifecycle';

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
  const view = renderWidget(<CameraPage extra={new CameraArgs(forReel)} match={undefined as never} />, {
    overrides: [
      cameraServiceProvider.overrideWithValue(camera),
      photoLibraryProvider.overrideWithValue(library),
      appLifecycleProvider.overrideWithValue(new FakeAppLifecycle()),
      routerProvider.overrideWithValue(router as unknown as AppRouter),
    ],
  });
  await settle();
  return { ...view, camera, library, router };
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

  it('shows the feed limit while recording and closes with the saved video', async () => {
    // The shutter's shape then changes at once.
    const motion = reduceMotion();
    const { getByText, getByTestId, router } = await show(false);
    fireEvent.press(getByText('VIDEO'));
    fireEvent.press(getByTestId('camera-shutter'));
    await settle();
    expect(getByTestId('camera-recording-pill')).toBeTruthy();
    expect(getByText('0:00 / 10:00')).toBeTruthy();
    fireEvent.press(getByTestId('camera-shutter'));
    await settle();
    expect(router.pop).toHaveBeenCalledWith(expect.objectContaining({ type: 'video' }));
    motion.off();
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
});
