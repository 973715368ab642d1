import { NativeModules } from 'react-native';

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

const location = (require('../../../node_modules/expo-location/build/ExpoLocation') as { default: Record<string, jest.Mock> }).default;
location.requestForegroundPermissionsAsync!.mockImplementation(() => mockDialogs.show('location', granted));

// Loaded after the native modules are in place, as the app's bundle would find them.
const { platformPhotoLibrary } = require('../photo_library/photo_library.native') as typeof PhotoLibrary;
const { platformGallerySaver } = require('../gallery/gallery_saver.native') as typeof GallerySaver;
const { platformLocationService } = require('../location/platform_location_service') as typeof LocationService;
const { platformAddressBook } = require('../contacts/address_book.native') as typeof AddressBook;
const { deviceNotifications } = require('../push/local_notifications') as typeof LocalNotifications;

let phone: AndroidAppState;
let uninstall: () => void;

beforeEach(() => {
  resetPermissionPromptsForTest();
  phone = new AndroidAppState();
  mockDialogs.phone = phone;
  uninstall = phone.install();
});

afterEach(() => uninstall());

describe('the permission dialogs the adapters show', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['photos', () => platformPhotoLibrary.requestPermission(), 'limited'],
    ['photos to save', () => platformGallerySaver.writeAccess(), true],
    ['location', () => platformLocationService.requestPermission(), 'whileInUse'],
    ['contacts', () => platformAddressBook.requestAccess(), 'granted'],
    ['notifications', () => deviceNotifications.requestPermission(), undefined],
  ])('%s: the dialog is not the app leaving, and the next trip away is', async (what, ask, answer) => {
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
