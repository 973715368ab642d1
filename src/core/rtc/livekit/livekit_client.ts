import { type LiveKitClientLoader } from './livekit_client_types';

/** Loads the room client with the platform's WebRTC when the first LiveKit session needs it. */
export const loadLiveKitClient: LiveKitClientLoader = async () => {
  const [{ createSdkClient }, { livekitPlatform }] = await Promise.all([import('./livekit_sdk_client'), import('./livekit_platform')]);
  return createSdkClient(livekitPlatform);
};
