import { RtcProvider } from '@/core/models/call';

import { createAgoraEngine } from './agora/agora_engine';
import { AgoraRtcSession } from './agora/agora_rtc_session';
import { loadLiveKitClient } from './livekit/livekit_client';
import { LiveKitRtcSession } from './livekit/livekit_rtc_session';
import { type RtcSessionFactory } from './rtc_session';

/** Android: react-native-agora, or LiveKit over @livekit/react-native. */
export const platformRtcSessionFactory: RtcSessionFactory = (provider) =>
  provider === RtcProvider.livekit ? new LiveKitRtcSession(loadLiveKitClient) : new AgoraRtcSession(createAgoraEngine);
