import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { askPermission } from '@/core/permissions/permission_prompt';

import { expoPositions } from './expo_location_base';
import { type LocationPermission, type LocationService } from './types';

/** Maps expo's answer; a refusal that can no longer be asked again is permanent. */
export function permissionFromExpo(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'whileInUse';
  if (response.status === Location.PermissionStatus.UNDETERMINED) return 'denied';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/** The Android location service over expo-location. */
export const platformLocationService = {
  ...expoPositions,
  checkPermission: async () => permissionFromExpo(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionFromExpo(await askPermission(() => Location.requestForegroundPermissionsAsync())),
  openLocationSettings: () => Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS'),
  openAppSettings: () => Linking.openSettings(),
} satisfies LocationService;
