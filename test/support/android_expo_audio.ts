import { type AndroidPermissions } from './android_permissions';

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';

/**
 * expo-audio's native module (AudioModule.kt) as far as the app reaches it under Jest: the
 * microphone request and check through Expo's permissions on the phone `permissions` gives. Its
 * player and recorder classes are only patched when the library loads. For a `jest.mock` of
 * expo-audio's build/AudioModule, with the library itself unmocked.
 */
export function expoAudioNatives(permissions: () => AndroidPermissions) {
  return {
    __esModule: true,
    default: {
      AudioPlayer: class {},
      AudioRecorder: class {},
      requestRecordingPermissionsAsync: () => permissions().expo(RECORD_AUDIO),
      getRecordingPermissionsAsync: () => Promise.resolve(permissions().expoHeld(RECORD_AUDIO)),
    },
  };
}
