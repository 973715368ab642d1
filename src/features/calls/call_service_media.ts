import { PermissionsAndroid, type Permission } from 'react-native';

import { type HeldCallMedia } from './call_service';

async function held(permission: Permission): Promise<boolean> {
  try {
    return await PermissionsAndroid.check(permission);
  } catch {
    return false;
  }
}

/** Android: the microphone and camera permissions as the system holds them now; asks nothing. */
export async function heldCallMedia(): Promise<HeldCallMedia> {
  const [microphone, camera] = await Promise.all([
    held(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO),
    held(PermissionsAndroid.PERMISSIONS.CAMERA),
  ]);
  return { microphone, camera };
}
