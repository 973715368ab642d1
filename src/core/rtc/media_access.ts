import { requestRecordingPermissionsAsync } from 'expo-audio';
import { PermissionsAndroid } from 'react-native';

import { askPermission } from '@/core/permissions/permission_prompt';
import { logDebug } from '@/core/utils/log';

import { MediaAccess, type MediaAccessProbe } from './media_access_types';

/**
 * Android: the microphone through the recorder's permission request, the camera through the
 * system's permission request (the media engines open the camera themselves once joined).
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
} satisfies MediaAccessProbe;
