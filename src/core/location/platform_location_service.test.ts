import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { platformLocationService, permissionFromExpo } from './platform_location_service';
import { permissionFromBrowser } from './platform_location_service.web';

// The native location module does not exist under Jest.
jest.mock('expo-location', () => ({
  Accuracy: { Low: 2, High: 4 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);

function response(status: string, canAskAgain: boolean): Location.LocationPermissionResponse {
  return { status, granted: status === 'granted', canAskAgain, expires: 'never' } as Location.LocationPermissionResponse;
}

const location = (latitude: number, longitude: number) => ({ coords: { latitude, longitude }, timestamp: 0 }) as Location.LocationObject;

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
  it('reads positions and the last known position', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue(location(1.5, 2.5));
    mocked.getLastKnownPositionAsync.mockResolvedValueOnce(null).mockResolvedValueOnce(location(3, 4));
    expect(await platformLocationService.getCurrentPosition('low')).toEqual({ latitude: 1.5, longitude: 2.5 });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Low });
    expect(await platformLocationService.getLastKnownPosition()).toBeNull();
    expect(await platformLocationService.getLastKnownPosition()).toEqual({ latitude: 3, longitude: 4 });
  });

  it('streams positions with the distance filter and removes the subscription', async () => {
    const remove = jest.fn();
    let callback: ((l: Location.LocationObject) => void) | undefined;
    let onError: ((reason: string) => void) | undefined;
    mocked.watchPositionAsync.mockImplementation(async (_options, cb, err) => {
      callback = cb;
      onError = err;
      return { remove };
    });
    const onPosition = jest.fn();
    const errors = jest.fn();
    const sub = await platformLocationService.watchPosition(
      { accuracy: 'high', distanceFilterM: 10 },
      { onPosition, onError: errors, onEnd: jest.fn() },
    );
    expect(mocked.watchPositionAsync.mock.calls[0]![0]).toEqual({ accuracy: Location.Accuracy.High, distanceInterval: 10 });
    callback!(location(5, 6));
    onError!('lost');
    expect(onPosition).toHaveBeenCalledWith({ latitude: 5, longitude: 6 });
    expect(errors).toHaveBeenCalledWith(new Error('lost'));
    sub.remove();
    expect(remove).toHaveBeenCalled();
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
