import { askPermission, resetPermissionPromptsForTest } from '@/core/permissions/permission_prompt';

import { AndroidAppState } from '../../../../test/support/android_app_state';
import { FakeNativeVideoPlayer } from './__tests__/expo_video_native';
import { ExpoVideoController } from './video_controller.native';

// expo-video's own JavaScript runs; only its native module is replaced, by the decoder stand-in.
jest.unmock('expo-video');
jest.mock('../../../../node_modules/expo-video/build/ExpoVideo', () => ({
  __esModule: true,
  default: { VideoPlayer: require('./__tests__/expo_video_native').FakeNativeVideoPlayer },
}));

let phone: AndroidAppState;
let uninstall: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  resetPermissionPromptsForTest();
  FakeNativeVideoPlayer.made.length = 0;
  phone = new AndroidAppState();
  uninstall = phone.install();
  phone.onHostPause(() => FakeNativeVideoPlayer.activityPaused());
});

afterEach(() => {
  uninstall();
  jest.useRealTimers();
});

async function playing(): Promise<{ controller: ExpoVideoController; native: FakeNativeVideoPlayer }> {
  const controller = new ExpoVideoController('file:///data/v.mp4');
  const opened = controller.initialize();
  await jest.advanceTimersByTimeAsync(20);
  await opened;
  await controller.play();
  return { controller, native: FakeNativeVideoPlayer.made[0]! };
}

describe('the Android video controller across a pause of the activity', () => {
  it.each<[string, (c: ExpoVideoController) => Promise<void>, boolean]>([
    [
      'a permission dialog answered while the video plays',
      async () => {
        const asked = askPermission(() => phone.dialog('photos', () => true));
        phone.answer();
        await asked;
      },
      true,
    ],
    [
      'an answer that comes before the resume',
      async () => {
        let answer!: () => void;
        const asked = askPermission(
          () =>
            new Promise<void>((resolve) => {
              phone.set('background');
              answer = resolve;
            }),
        );
        answer();
        await asked;
        phone.set('active');
      },
      true,
    ],
    [
      'a dialog during which the owner pauses',
      async (c) => {
        const asked = askPermission(() => phone.dialog('photos', () => true));
        await c.pause();
        phone.answer();
        await asked;
      },
      false,
    ],
    [
      'a trip to the background, the owner pausing as it hears of it',
      async (c) => {
        phone.set('background');
        await c.pause();
        phone.set('active');
      },
      false,
    ],
    [
      'a trip to the background the owner does not hear of',
      async () => {
        phone.set('background');
        phone.set('active');
      },
      false,
    ],
  ])('%s', async (_name, pause, after) => {
    const { controller, native } = await playing();
    await pause(controller);
    expect([native.playing, controller.value.isPlaying]).toEqual([after, after]);
    await controller.dispose();
  });
});
