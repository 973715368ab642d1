import type * as Location from 'expo-location';
import { Linking } from 'react-native';

import { resetPermissionPromptsForTest, watchForeground } from '@/core/permissions/permission_prompt';

import { AndroidAppState } from '../../../test/support/android_app_state';
import { platformLocationService, permissionFromExpo } from './platform_location_service';
import { permissionFromBrowser } from './platform_location_service.web';
import { PlatformLocator } from './platform_locator';
import { type LocationResult } from './types';

// expo-location's own JavaScript runs (its watch ids, event names and fields), over jest-expo's
// stand-in of the native module, which each test scripts as Android answers.
const native = (
  require('../../../node_modules/expo-location/build/ExpoLocation') as {
    default: Record<string, jest.Mock> & { emit(event: string, data: unknown): void };
  }
).default;

function response(status: string, canAskAgain: boolean): Location.LocationPermissionResponse {
  return { status, granted: status === 'granted', canAskAgain, expires: 'never' } as Location.LocationPermissionResponse;
}

/** A fix as the Android module sends it: no accuracy when the provider gave none. */
const location = (latitude: number, longitude: number, accuracy?: number) =>
  ({ coords: { latitude, longitude, ...(accuracy === undefined ? {} : { accuracy }) }, timestamp: 0 }) as Location.LocationObject;

describe('permission mapping', () => {
  it.each([
    ['granted', true, 'whileInUse', 'whileInUse'],
    ['undetermined', true, 'denied', 'denied'],
    ['denied', true, 'denied', 'deniedForever'],
    ['denied', false, 'deniedForever', 'deniedForever'],
  ])('%s (can ask again: %s) is %s on Android and %s in a browser', (status, canAskAgain, android, browser) => {
    expect(permissionFromExpo(response(status, canAskAgain))).toBe(android);
    expect(permissionFromBrowser(response(status, canAskAgain))).toBe(browser);
  });
});

describe('platformLocationService', () => {
  afterEach(() => jest.clearAllMocks());

  it('reads positions and the last known position, with accuracy in metres when Android gives one', async () => {
    native.getCurrentPositionAsync!.mockResolvedValue(location(1.5, 2.5, 12.5));
    native.getLastKnownPositionAsync!.mockResolvedValueOnce(null).mockResolvedValueOnce(location(3, 4));
    expect(await platformLocationService.getCurrentPosition('low')).toEqual({ latitude: 1.5, longitude: 2.5, accuracy: 12.5 });
    expect(await platformLocationService.getLastKnownPosition()).toBeNull();
    expect(await platformLocationService.getLastKnownPosition()).toEqual({ latitude: 3, longitude: 4 });
    // LocationAccuracy: Low is 2; the Android module maps it to a balanced-power request.
    expect(native.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 2, mayShowUserSettingsDialog: false });
  });

  it('streams the positions and errors of its own watch, and stops it when removed', async () => {
    const onPosition = jest.fn();
    const errors = jest.fn();
    const sub = await platformLocationService.watchPosition(
      { accuracy: 'high', distanceFilterM: 10, intervalMs: 2000 },
      { onPosition, onError: errors, onEnd: jest.fn() },
    );
    const [[watchId, options]] = native.watchPositionImplAsync!.mock.calls as [[number, unknown]];
    // High is 4; metres between fixes and milliseconds between them.
    expect(options).toEqual({ accuracy: 4, distanceInterval: 10, timeInterval: 2000, mayShowUserSettingsDialog: false });
    native.emit('Expo.locationChanged', { watchId, location: location(5, 6) });
    native.emit('Expo.locationChanged', { watchId: watchId + 1, location: location(7, 8) });
    native.emit('Expo.locationError', { watchId, reason: 'Location request has been rejected' });
    expect(onPosition.mock.calls).toEqual([[{ latitude: 5, longitude: 6 }]]);
    expect(errors).toHaveBeenCalledWith(new Error('Location request has been rejected'));
    sub.remove();
    expect(native.removeWatchAsync).toHaveBeenCalledWith(watchId);
    native.emit('Expo.locationChanged', { watchId, location: location(9, 9) });
    expect(onPosition).toHaveBeenCalledTimes(1);
  });

  it('opens the location settings page and the app settings page', async () => {
    const sendIntent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue();
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await platformLocationService.openLocationSettings();
    await platformLocationService.openAppSettings();
    expect(sendIntent).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
    expect(openSettings).toHaveBeenCalled();
  });
});

/**
 * The native module as a phone with location permission answers it (LocationModule.kt): with the
 * network provider on, or `mayShowUserSettingsDialog` false, a request runs at once on the
 * providers that are on (here GPS). Otherwise it waits for Google Play services' accuracy dialog,
 * one for all the requests pending, and a refusal rejects each with LocationSettingsUnsatisfiedException.
 */
function androidLocation(phone: AndroidAppState, o: { networkOn: boolean; accuracyDialog: 'allow' | 'deny' }) {
  const gps = location(48.8566, 2.3522, 8);
  let dialog: Promise<boolean> | null = null;
  const settled = async (options: { mayShowUserSettingsDialog?: boolean }) => {
    if (o.networkOn || options.mayShowUserSettingsDialog === false) return;
    dialog ??= phone.dialog('location accuracy', () => o.accuracyDialog === 'allow');
    if (!(await dialog))
      throw new Error('LocationSettingsUnsatisfiedException: Location request failed due to unsatisfied device settings');
  };
  native.hasServicesEnabledAsync!.mockResolvedValue(true);
  native.getForegroundPermissionsAsync!.mockResolvedValue(response('granted', true));
  native.getLastKnownPositionAsync!.mockResolvedValue(null);
  native.getCurrentPositionAsync!.mockImplementation(async (options: { mayShowUserSettingsDialog?: boolean }) => {
    await settled(options);
    return gps;
  });
  native.watchPositionImplAsync!.mockImplementation(async (watchId: number, options: { mayShowUserSettingsDialog?: boolean }) => {
    await settled(options);
    setImmediate(() => native.emit('Expo.locationChanged', { watchId, location: gps }));
  });
}

describe('positions on a phone whose network location is off', () => {
  let phone: AndroidAppState;
  let uninstall: () => void;

  beforeEach(() => {
    resetPermissionPromptsForTest();
    phone = new AndroidAppState();
    uninstall = phone.install();
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    uninstall();
    jest.restoreAllMocks();
  });

  /** Lets the platform answer, the user answering every dialog as it shows. */
  async function settle(): Promise<void> {
    for (let turn = 0; turn < 20; turn += 1) {
      await new Promise((resolve) => setImmediate(resolve));
      while (phone.showing.length > 0) phone.answer();
    }
  }

  it.each<[boolean, 'allow' | 'deny']>([
    // the network provider on, what the user would answer the accuracy dialog
    [true, 'deny'],
    [false, 'allow'],
    [false, 'deny'],
  ])('network provider on: %s, the dialog answered %s: a fix and a running stream, and no dialog', async (networkOn, accuracyDialog) => {
    androidLocation(phone, { networkOn, accuracyDialog });
    const reports: boolean[] = [];
    const stop = watchForeground((active) => reports.push(active));
    const locator = new PlatformLocator(platformLocationService);
    const current = locator.current();
    const watched: LocationResult[] = [];
    const watch = locator.watch((result) => watched.push(result));
    await settle();
    const fix = { kind: 'fix', fix: { latitude: 48.8566, longitude: 2.3522 } };
    // The quick fix, then the precise stream's.
    expect({ current: await current, watched, dialogs: phone.dialogs, reports }).toEqual({
      current: fix,
      watched: [fix, fix],
      dialogs: [],
      reports: [],
    });
    watch.cancel();
    stop();
  });
});
