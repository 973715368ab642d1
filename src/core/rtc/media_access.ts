import { requestRecordingPermissionsAsync } from 'expo-audio';
import { PermissionsAndroid, Platform } from 'react-native';

import { askPermission } from '@/core/permissions/permission_prompt';
import { logDebug } from '@/core/utils/log';

import { MediaAccess, type MediaAccessProbe } from './media_access_types';

/** Android 12: from here on a Bluetooth headset is a runtime permission. */
const BLUETOOTH_RUNTIME_API = 31;

/**
 * Android: the microphone through the recorder's permission request, the camera and the
 * Bluetooth headset through the system's (the media engines open the camera themselves once
 * joined; Agora's engine routes call audio to a Bluetooth headset only with its permission).
 */
export const platformMediaAccess = {
  async microphone(): Promise<MediaAccess> {
    try {
      const answer = await askPermission(requestRecordingPermissionsAsync);
      return answer.granted ? MediaAccess.granted : MediaAccess.denied;
    } catch (error) {
      logDebug('[rtc] mic check failed: ', error);
      return MediaAccess.unavailable;
    }
  },
  async camera(): Promise<MediaAccess> {
    try {
      const answer = await askPermission(() => PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA));
      return answer === PermissionsAndroid.RESULTS.GRANTED ? MediaAccess.granted : MediaAccess.denied;
    } catch (error) {
      logDebug('[rtc] camera check failed: ', error);
      return MediaAccess.unavailable;
    }
  },
  async bluetooth(): Promise<MediaAccess> {
    // Before Android 12 the install-time Bluetooth permission covers it, and there is nothing to ask.
    if (typeof Platform.Version === 'number' && Platform.Version < BLUETOOTH_RUNTIME_API) return MediaAccess.granted;
    try {
      const answer = await askPermission(() => PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT));
      return answer === PermissionsAndroid.RESULTS.GRANTED ? MediaAccess.granted : MediaAccess.denied;
    } catch (error) {
      logDebug('[rtc] bluetooth check failed: ', error);
      return MediaAccess.unavailable;
    }
  },
} satisfies MediaAccessProbe;
