import * as Location from 'expo-location';

import { type LocationAccuracy, type LocationService, type PlatformPosition } from './types';

function toPosition(location: Location.LocationObject): PlatformPosition {
  const { latitude, longitude, accuracy } = location.coords;
  return { latitude, longitude, accuracy };
}

function toExpoAccuracy(accuracy: LocationAccuracy): Location.LocationAccuracy {
  return accuracy === 'high' ? Location.Accuracy.High : Location.Accuracy.Low;
}

/*
 * Android: with the network provider off (GPS only, or the accuracy improvement switched off),
 * expo-location would first offer Google Play services' accuracy dialog, an activity outside the
 * permission gate, and a refusal there would reject the request for good. Without it the request
 * runs on the providers that are on. Browsers ignore the option.
 */
const onProvidersThatAreOn = { mayShowUserSettingsDialog: false } as const;

/** The position operations, shared by the Android and browser services. */
export const expoPositions = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),

  async getCurrentPosition(accuracy: LocationAccuracy): Promise<PlatformPosition> {
    return toPosition(await Location.getCurrentPositionAsync({ accuracy: toExpoAccuracy(accuracy), ...onProvidersThatAreOn }));
  },

  async getLastKnownPosition(): Promise<PlatformPosition | null> {
    const last = await Location.getLastKnownPositionAsync();
    return last ? toPosition(last) : null;
  },

  async watchPosition(options, handlers) {
    // expo-location streams never end by themselves, so onEnd is not called here.
    const subscription = await Location.watchPositionAsync(
      {
        accuracy: toExpoAccuracy(options.accuracy),
        distanceInterval: options.distanceFilterM,
        timeInterval: options.intervalMs,
        ...onProvidersThatAreOn,
      },
      (location) => handlers.onPosition(toPosition(location)),
      (reason) => handlers.onError(new Error(reason)),
    );
    return { remove: () => subscription.remove() };
  },
} satisfies Partial<LocationService>;
