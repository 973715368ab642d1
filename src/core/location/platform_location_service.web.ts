import * as Location from 'expo-location';

import { expoPositions } from './expo_location_base';
import { type LocationPermission, LocationNotSupportedError, type LocationService } from './types';

/** A browser never prompts again once the site was refused, so a refusal is permanent. */
export function permissionFromBrowser(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'whileInUse';
  if (response.status === Location.PermissionStatus.UNDETERMINED) return 'denied';
  return 'deniedForever';
}

async function readPermission(read: () => Promise<Location.LocationPermissionResponse>): Promise<LocationPermission> {
  try {
    return permissionFromBrowser(await read());
  } catch {
    // Browsers without the Permissions API cannot tell.
    return 'unableToDetermine';
  }
}

/** The browser location service; the browser has no settings pages to open. */
export const platformLocationService = {
  ...expoPositions,
  checkPermission: () => readPermission(Location.getForegroundPermissionsAsync),
  requestPermission: () => readPermission(Location.requestForegroundPermissionsAsync),
  openLocationSettings: () => Promise.reject(new LocationNotSupportedError('Opening location settings')),
  openAppSettings: () => Promise.reject(new LocationNotSupportedError('Opening app settings')),
} satisfies LocationService;
