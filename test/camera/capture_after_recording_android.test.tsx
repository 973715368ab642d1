import { act, render, screen } from '@testing-library/react-native';

import { type CameraController, type CameraService } from '@/core/camera/types';
import { FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
import { CameraPageController } from '@/features/create/camera/camera_page_controller';
import { StoryCapture } from '@/features/stories/composer/story_capture';
import { FakeAppLifecycle } from '@/shared/widgets/app_lifecycle';

import { AndroidCameraNatives, androidCameraService, androidWebRtc, webRtcCamera } from '../support/android_camera';

// The real expo-camera over the Android stand-in of its native module.
jest.unmock('expo-camera');

const natives = new AndroidCameraNatives();
let android: CameraService;

beforeAll(() => {
  android = androidCameraService(natives);
  androidWebRtc.devices = [webRtcCamera('environment', '0')];
});

beforeEach(() => {
  natives.reset();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const views = () => screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'ViewManagerAdapter_ExpoCamera');

/** Lets awaited steps run; the camera view reports its session open whenever it has (re)started one. */
async function run(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await act(async () => undefined);
    for (const view of views()) act(() => (view.props as { onCameraReady: () => void }).onCameraReady());
  }
}

/** Shows the controller's preview, as the page does once it is ready. */
async function shown(controller: CameraController | null): Promise<void> {
  if (controller === null) throw new Error('No camera is open');
  render(<controller.Preview style={{ flex: 1 }} />);
  await run();
}

// CameraX finalises a recording stopped right after its start without valid data.
const tooShort = 'Recording failed: no valid data';

describe('a photo after a recording, on an Android phone', () => {
  it.each<[string, string | null]>([
    ['a hold let go as its recording starts', tooShort],
    ['a hold that recorded a video', null],
  ])('the story camera: %s, then a tap takes the photo', async (_name, recordingError) => {
    const host = {
      photo: jest.fn(() => Promise.resolve()),
      video: jest.fn(() => Promise.resolve()),
      captureFailed: jest.fn(),
      haptic: jest.fn(),
    };
    const capture = new StoryCapture(android, host, () => 60);
    await capture.setActive(true);
    await shown(capture.value.controller);
    natives.recordingError = recordingError;
    const started = capture.startRecording();
    await capture.stopRecording();
    await run();
    await started;
    await run();
    expect([host.video.mock.calls.length, host.captureFailed.mock.calls.length]).toEqual(recordingError === null ? [1, 0] : [0, 1]);
    const photo = capture.takePhoto();
    await run();
    await photo;
    expect(host.photo).toHaveBeenCalledWith('file:///cache/Camera/picture-1.jpg');
    expect(host.captureFailed).toHaveBeenCalledTimes(recordingError === null ? 0 : 1);
    capture.dispose();
  });

  it('the post camera: a video that could not be kept, then PHOTO and the shutter keep the photo', async () => {
    const library = new FakePhotoLibrary();
    const host = { shutterFeedback: jest.fn(), saveFailed: jest.fn(), close: jest.fn() };
    const page = new CameraPageController(android, library, new FakeAppLifecycle(), () => 600, host, false);
    await page.start();
    await shown(page.value.controller);
    page.setVideo(true);
    const start = page.shutter();
    await run();
    await start;
    natives.recordingError = 'Recording failed: the storage is full';
    const stop = page.shutter();
    await run();
    await stop;
    expect(host.saveFailed).toHaveBeenCalledTimes(1);
    page.setVideo(false);
    const shot = page.shutter();
    await run();
    await shot;
    expect(library.saved.map((s) => [s.kind, s.path])).toEqual([['image', 'file:///cache/Camera/picture-1.jpg']]);
    expect(host.saveFailed).toHaveBeenCalledTimes(1);
    page.dispose();
  });
});
