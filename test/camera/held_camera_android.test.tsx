import { act, screen } from '@testing-library/react-native';

import { cameraServiceProvider } from '@/core/camera/camera_provider';
import { type CameraService } from '@/core/camera/types';
import { fakeAsset, FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { CameraArgs } from '@/features/create/camera/camera_args';
import { CameraPage } from '@/features/create/camera/camera_page';
import { StoryComposerScreen } from '@/features/stories/composer/story_composer_screen';
import { renderWidget, useScreenClock } from '@/shared/widgets/__tests__/harness';
import { mediaFakes } from '@/shared/widgets/__tests__/media_fakes';
import { PageStage } from '@/shared/widgets/__tests__/page_stage';

import {
  AndroidCameraNatives,
  androidCameraService,
  androidWebRtc,
  cameraViews,
  watchedCameras,
  webRtcCamera,
} from '../support/android_camera';

// The real expo-camera over the Android stand-in of its native module.
jest.unmock('expo-camera');
// expo-camera finds its native module at import: the adapter loads once the stand-in is in place.
jest.mock('@/core/camera/camera_service', () => ({ platformCameraService: null }));

const natives = new AndroidCameraNatives();
let android: CameraService;

beforeAll(() => {
  android = androidCameraService(natives);
  androidWebRtc.devices = [webRtcCamera('environment', '0'), webRtcCamera('front', '1')];
});

beforeEach(() => {
  natives.reset();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const unavailable = "Camera isn't available on this device";

interface Shown {
  readonly stage: PageStage;
  /** Whether the page shows its camera (a preview with a shutter that takes a tap), says it is unavailable, or neither yet. */
  state(): 'ready' | 'unavailable' | 'loading';
}

const cameraPages: Record<string, (camera: CameraService) => Shown> = {
  'the story camera': (camera) => {
    const library = new FakePhotoLibrary();
    library.setAlbum('all', 'Recents', [fakeAsset('p1')], true);
    const media = mediaFakes();
    const stage = new PageStage(media.lifecycle);
    renderWidget(stage.wrap(<StoryComposerScreen onClose={() => undefined} />), {
      overrides: [cameraServiceProvider.overrideWithValue(camera), photoLibraryProvider.overrideWithValue(library), ...media.overrides],
    });
    const shutter = () => screen.getByRole('button', { name: 'Take photo, hold to record video' });
    return {
      stage,
      state: () => {
        if (screen.queryByText(unavailable) !== null) return 'unavailable';
        return cameraViews().length === 1 && shutter().props.accessibilityState?.disabled === false ? 'ready' : 'loading';
      },
    };
  },
  'the post camera': (camera) => {
    const stage = new PageStage();
    const router = { pop: () => undefined, canPop: () => true };
    renderWidget(stage.wrap(<CameraPage extra={new CameraArgs(false)} match={undefined as never} />), {
      overrides: [
        cameraServiceProvider.overrideWithValue(camera),
        photoLibraryProvider.overrideWithValue(new FakePhotoLibrary()),
        ...stage.overrides,
        routerProvider.overrideWithValue(router as unknown as AppRouter),
      ],
    });
    return {
      stage,
      state: () => {
        if (screen.queryByText(unavailable) !== null) return 'unavailable';
        return cameraViews().length === 1 && screen.queryByTestId('camera-shutter') !== null ? 'ready' : 'loading';
      },
    };
  },
};

/** Moves the clock by `ms`; a camera that nobody else holds opens for the views on screen, as CameraX opens it. */
async function wait(ms = 0): Promise<void> {
  for (const step of [0, ms]) {
    await act(() => jest.advanceTimersByTimeAsync(step));
    natives.openViews();
  }
  await act(() => jest.advanceTimersByTimeAsync(0));
}

describe.each(Object.keys(cameraPages))('%s on an Android phone whose camera another app holds', (name) => {
  useScreenClock();

  // The camera shows as unavailable after ten seconds without a tap, and lets go of the camera,
  // so that one freed later is not taken behind that message; a return to the app tries again.
  it.each<[string, number | null, string, string]>([
    ['held all along', null, 'unavailable', 'unavailable'],
    ['let go just in time', 9_900, 'ready', 'ready'],
    ['let go too late', 10_100, 'unavailable', 'ready'],
  ])('%s', async (_row, freedAtMs, after20s, afterReturn) => {
    natives.heldByAnotherApp = true;
    const { camera, held } = watchedCameras(android);
    const page = cameraPages[name]!(camera);
    await wait();
    // The preview is up, waiting for the camera.
    expect([held(), cameraViews().length]).toEqual([1, 1]);
    if (freedAtMs !== null) {
      await wait(freedAtMs);
      natives.freeCamera();
    }
    await wait(20_000 - (freedAtMs ?? 0));
    expect([page.state(), held()]).toEqual([after20s, after20s === 'ready' ? 1 : 0]);
    page.stage.setApp(false);
    await wait();
    expect(held()).toBe(0);
    page.stage.setApp(true);
    await wait(10_000);
    expect([page.state(), held()]).toEqual([afterReturn, afterReturn === 'ready' ? 1 : 0]);
  });
});
