import { AndroidAudioTypePresets, AudioSession, registerGlobals, VideoView } from '@livekit/react-native';

import { type LiveKitPlatform } from './livekit_platform_types';

/** Android: the native WebRTC of @livekit/react-native and its audio session. */
export const livekitPlatform = {
  prepare: () => registerGlobals(),
  preferSpeaker: (on: boolean) =>
    AudioSession.configureAudio({
      android: {
        preferredOutputList: on ? ['speaker', 'bluetooth', 'headset', 'earpiece'] : ['bluetooth', 'headset', 'earpiece', 'speaker'],
        audioTypeOptions: AndroidAudioTypePresets.communication,
      },
    }),
  // VideoView takes the track itself; its successor wants the React components' track references.
  render: (track, mirror, key) => (
    <VideoView key={key} style={{ flex: 1 }} videoTrack={track} objectFit="cover" mirror={mirror === 'auto' ? undefined : mirror} />
  ),
} satisfies LiveKitPlatform;
