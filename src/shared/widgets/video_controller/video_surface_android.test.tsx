import { act, fireEvent, screen } from '@testing-library/react-native';
import { Directory, Paths } from 'expo-file-system';
import { VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import { renderWidget } from '../__tests__/harness';
import { centerAlignment } from '../media_geometry';

import { FakeNativeVideoPlayer, storePhoneVideo } from './__tests__/expo_video_native';
import { videoControllerFor } from './video_controller';
import { VideoSurface } from './video_surface';

// expo-video's own JavaScript makes the player and the view; only its native module is replaced.
jest.unmock('expo-video');
jest.mock('expo-video/build/ExpoVideo', () => ({
  __esModule: true,
  default: { VideoPlayer: require('./__tests__/expo_video_native').FakeNativeVideoPlayer },
}));

const stored = FakeNativeVideoPlayer.trackSize;
const folder = new Directory(Paths.cache, 'camera');
afterEach(() => {
  FakeNativeVideoPlayer.trackSize = stored;
  FakeNativeVideoPlayer.made.length = 0;
  if (folder.exists) folder.delete();
});

/** Opens the file on the Android controller and lays its surface out in a 360 × 640 box. */
async function layOut(url: string) {
  const controller = videoControllerFor(url);
  await controller.initialize();
  renderWidget(<VideoSurface controller={controller} fit="contain" alignment={centerAlignment} />);
  fireEvent(screen.getByTestId('video-surface'), 'layout', { nativeEvent: { layout: { width: 360, height: 640 } } });
  const rect = StyleSheet.flatten(screen.UNSAFE_getByType(VideoView).props.style) as { width: number; height: number };
  return { controller, rect };
}

describe('a local video on Android is laid out in the shape it is shown in', () => {
  const portrait = 1080 / 1920;
  it.each([
    ['a portrait video stored upright', { width: 1080, height: 1920 }, 0, portrait],
    ['a phone’s portrait video: landscape frames and a quarter turn', { width: 1920, height: 1080 }, 90, portrait],
    ['a portrait video filmed the other way up: landscape frames and three quarters', { width: 1920, height: 1080 }, 270, portrait],
    ['a landscape video', { width: 1920, height: 1080 }, 0, 1920 / 1080],
  ] as const)('%s', async (_, track, turn, aspect) => {
    const url = `${folder.uri}/clip.mp4`;
    storePhoneVideo(url, track, turn);
    const { controller, rect } = await layOut(url);
    expect(controller.value.width / controller.value.height).toBeCloseTo(aspect, 3);
    expect(rect.width / rect.height).toBeCloseTo(aspect, 3);
    await act(() => controller.dispose());
    expect(FakeNativeVideoPlayer.made.map((p) => p.released)).toEqual([true]);
  });
});
