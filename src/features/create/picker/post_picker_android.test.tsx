import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { resetPermissionPromptsForTest } from '@/core/permissions/permission_prompt';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { FakeNativeVideoPlayer } from '@/shared/widgets/video_controller/__tests__/expo_video_native';

import { AndroidAppState } from '../../../../test/support/android_app_state';
import { androidMedia } from '../../../../test/support/android_media_natives';
import { type CreateFlow } from '../create_flow';

import { PostPicker } from './post_picker';

// The page runs over the app's own photo library and video controller; only the native halves
// of expo-media-library and expo-video are replaced. Every permission request of the media
// library shows the system dialog (Android 14 shows it again over a limited selection).
const mockPhone: { now: AndroidAppState | null } = { now: null };
jest.mock('../../../../node_modules/expo-media-library/build/legacy/ExpoMediaLibrary', () => {
  const natives = require('../../../../test/support/android_media_natives');
  return {
    __esModule: true,
    default: {
      ...natives.mediaLibraryNative,
      requestPermissionsAsync: (writeOnly: boolean, granular?: string[]) =>
        mockPhone.now!.dialog('photos', () => {
          natives.androidMedia.permissionCalls.push({ writeOnly, granular });
          return natives.androidMedia.permission;
        }),
    },
  };
});
jest.unmock('expo-video');
jest.mock('../../../../node_modules/expo-video/build/ExpoVideo', () => ({
  __esModule: true,
  default: { VideoPlayer: require('@/shared/widgets/video_controller/__tests__/expo_video_native').FakeNativeVideoPlayer },
}));

const access = (accessPrivileges: 'all' | 'limited') => ({
  status: 'granted',
  granted: true,
  canAskAgain: true,
  expires: 'never',
  accessPrivileges,
});

let phone: AndroidAppState;
let uninstall: () => void;

beforeEach(() => {
  resetPermissionPromptsForTest();
  FakeNativeVideoPlayer.made.length = 0;
  androidMedia.reset();
  androidMedia.assets = [{ ...androidMedia.asset('v1', 'video', 1080, 1920), duration: 12 }, androidMedia.asset('p1', 'photo', 1200, 900)];
  androidMedia.permission = access('limited');
  phone = new AndroidAppState();
  mockPhone.now = phone;
  uninstall = phone.install();
  phone.onHostPause(() => FakeNativeVideoPlayer.activityPaused());
  // Android 14, where the limited selection is managed through the permission dialog.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
});

afterEach(() => {
  uninstall();
  jest.restoreAllMocks();
});

const flow = { step: () => new Promise(() => undefined), close: jest.fn() } as unknown as CreateFlow;
// Every step of the library's answers is a promise: one turn of the timers lets them all through.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const live = () => FakeNativeVideoPlayer.made.filter((p) => !p.released);

/** The picker over a limited selection, its first pick a video playing in the preview. */
async function open() {
  renderWidget(<PostPicker flow={flow} bottomInset={0} />);
  await waitFor(() => expect(phone.showing).toEqual(['photos']));
  act(() => phone.answer());
  await waitFor(() => expect(live().map((p) => p.playing)).toEqual([true]));
}

describe('the post picker on Android', () => {
  it('keeps its preview playing through the dialog of "Manage", and takes up the access given there', async () => {
    await open();
    const player = live()[0]!;
    fireEvent.press(screen.getByRole('button', { name: 'Manage' }));
    await settle();
    expect(phone.showing).toEqual(['photos']);
    androidMedia.permission = access('all');
    act(() => phone.answer());
    await settle();
    expect(screen.queryByText('Manage')).toBeNull();
    expect(FakeNativeVideoPlayer.made).toEqual([player]);
    expect(player.playing).toBe(true);
    expect(phone.dialogs).toEqual(['photos', 'photos']);
  });

  it('still lets the preview go while the app is away, and plays it again on the return', async () => {
    await open();
    const first = live()[0]!;
    act(() => phone.set('background'));
    expect(live()).toEqual([]);
    act(() => phone.set('active'));
    await waitFor(() => expect(live().map((p) => p.playing)).toEqual([true]));
    expect(live()[0]).not.toBe(first);
    expect(phone.dialogs).toEqual(['photos']);
  });
});
