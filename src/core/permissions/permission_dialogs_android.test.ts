import { NativeModules, Platform } from 'react-native';

import type * as VoiceRecorder from '../audio/platform_audio_recorder.native';
import type * as PhotoPicker from '../media/photo_picker.native';
import type * as MediaAccess from '../rtc/media_access';
import type * as AddressBook from '../contacts/address_book.native';
import type * as GallerySaver from '../gallery/gallery_saver.native';
import type * as LocationService from '../location/platform_location_service';
import type * as PhotoLibrary from '../photo_library/photo_library.native';
import type * as LocalNotifications from '../push/local_notifications';

import { AndroidAppState } from '../../../test/support/android_app_state';

import { resetPermissionPromptsForTest, watchForeground } from './permission_prompt';

// Each adapter runs over its library's own JavaScript; only the native modules are replaced,
// and each native request shows the system dialog, as Android does for a question not yet
// decided: the app reads `background` until the user answers.
const mockDialogs: { phone: AndroidAppState | null; show<T>(what: string, answer: T): Promise<T> } = {
  phone: null,
  show: (what, answer) => mockDialogs.phone!.dialog(what, () => answer),
};
const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

jest.mock('../../../node_modules/expo-media-library/build/legacy/ExpoMediaLibrary', () => ({
  __esModule: true,
  default: { requestPermissionsAsync: () => mockDialogs.show('photos', { ...granted, accessPrivileges: 'limited' }) },
}));
jest.unmock('expo-media-library');
jest.mock('../../../node_modules/expo-media-library/build/next/native/NativeMediaLibraryModule', () => ({
  NativeMediaLibraryModule: { requestPermissionsAsync: () => mockDialogs.show('photos to save', { ...granted, accessPrivileges: 'all' }) },
}));
jest.mock('../../../node_modules/expo-contacts/build/ExpoContactsNext', () => ({
  __esModule: true,
  default: { Contact: class {}, requestPermissionsAsync: () => mockDialogs.show('contacts', { ...granted, accessPrivileges: 'all' }) },
}));
jest.unmock('@notifee/react-native');
NativeModules.NotifeeApiModule = {
  addListener: () => undefined,
  removeListeners: () => undefined,
  requestPermission: () => mockDialogs.show('notifications', { authorizationStatus: 1, android: { alarm: 1 } }),
};

jest.mock('../../../node_modules/expo-image-picker/src/ExponentImagePicker', () => ({
  __esModule: true,
  default: { requestMediaLibraryPermissionsAsync: () => mockDialogs.show('photos to pick', { ...granted, accessPrivileges: 'all' }) },
}));
jest.unmock('expo-audio');
// The player and recorder classes are only patched at load here (AudioModule.kt declares them).
jest.mock('../../../node_modules/expo-audio/build/AudioModule', () => ({
  __esModule: true,
  default: {
    AudioPlayer: class {},
    AudioRecorder: class {},
    requestRecordingPermissionsAsync: () => mockDialogs.show('microphone', granted),
  },
}));
// React Native's own module, which the app's camera and Bluetooth requests and react-native-webrtc's use.
NativeModules.PermissionsAndroid = {
  checkPermission: () => Promise.resolve(false),
  shouldShowRequestPermissionRationale: () => Promise.resolve(false),
  requestPermission: (permission: string) => mockDialogs.show(permission.replace('android.permission.', ''), 'granted'),
};

const location = (require('../../../node_modules/expo-location/build/ExpoLocation') as { default: Record<string, jest.Mock> }).default;
location.requestForegroundPermissionsAsync!.mockImplementation(() => mockDialogs.show('location', granted));

// Loaded after the native modules are in place, as the app's bundle would find them.
const { platformPhotoLibrary } = require('../photo_library/photo_library.native') as typeof PhotoLibrary;
const { platformGallerySaver } = require('../gallery/gallery_saver.native') as typeof GallerySaver;
const { platformLocationService } = require('../location/platform_location_service') as typeof LocationService;
const { platformAddressBook } = require('../contacts/address_book.native') as typeof AddressBook;
const { deviceNotifications } = require('../push/local_notifications') as typeof LocalNotifications;
const { platformPhotoPicker } = require('../media/photo_picker.native') as typeof PhotoPicker;
const { platformMediaAccess } = require('../rtc/media_access') as typeof MediaAccess;
const { createAudioRecorder } = require('../audio/platform_audio_recorder.native') as typeof VoiceRecorder;

let phone: AndroidAppState;
let uninstall: () => void;

beforeEach(() => {
  resetPermissionPromptsForTest();
  phone = new AndroidAppState();
  mockDialogs.phone = phone;
  uninstall = phone.install();
  // Android 14: the Bluetooth headset is a runtime permission.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
});

afterEach(() => {
  uninstall();
  jest.restoreAllMocks();
});

/*
 * Every runtime permission the app asks for, and where. Asked by libraries on their own, and so
 * asked here first for them to find decided: react-native-webrtc's getUserMedia (the camera and
 * microphone of LiveKit calls and lives; see test/permissions/live_permissions_android.test.ts
 * and call_permissions_android.test.tsx), and audio-studio's own request, which the voice
 * recorder never makes (it would ask for Nearby devices with the microphone). Asked through the
 * gate elsewhere: the cameras' expo-camera requests (story and post cameras) and push
 * messaging's notifications.
 */
describe('the permission dialogs the adapters show', () => {
  it.each<[string, string, () => Promise<unknown>, unknown]>([
    // dialog, pages that ask, the request, its answer
    ['photos', 'create and story libraries, gallery picker, profile photo', () => platformPhotoLibrary.requestPermission(), 'limited'],
    ['photos to save', 'downloads, profile card', () => platformGallerySaver.writeAccess(), true],
    ['photos to pick', 'none yet', () => platformPhotoPicker.requestAccess(), 'granted'],
    ['location', 'shared live position in direct threads', () => platformLocationService.requestPermission(), 'whileInUse'],
    ['contacts', 'contacts sync', () => platformAddressBook.requestAccess(), 'granted'],
    ['notifications', 'sign-in, downloads', () => deviceNotifications.requestPermission(), undefined],
    ['CAMERA', 'live host preview, video calls at the start and at the camera button', () => platformMediaAccess.camera(), 'granted'],
    ['microphone', 'live host at go-live, calls', () => platformMediaAccess.microphone(), 'granted'],
    ['microphone', 'voice messages in direct threads', () => createAudioRecorder().requestPermission(), true],
    ['BLUETOOTH_CONNECT', 'calls, Agora lives', () => platformMediaAccess.bluetooth(), 'granted'],
  ])('%s (%s): the dialog is not the app leaving, and the next trip away is', async (what, _pages, ask, answer) => {
    const reports: boolean[] = [];
    const stop = watchForeground((active) => reports.push(active));
    const asked = ask();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([phone.showing, phone.state]).toEqual([[what], 'background']);
    phone.answer();
    await expect(asked).resolves.toEqual(answer);
    phone.set('background');
    phone.set('active');
    stop();
    expect([phone.dialogs, reports]).toEqual([[what], [false, true]]);
  });
});
