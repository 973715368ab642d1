import { RtcProvider } from '@/core/models/call';

import { createAgoraEngine } from './agora/agora_engine';
import { AgoraRtcSession } from './agora/agora_rtc_session';
import { loadLiveKitClient } from './livekit/livekit_client';
import { LiveKitRtcSession } from './livekit/livekit_rtc_session';
import { type RtcSession, type RtcSessionFactory } from './rtc_session';

/**
 * The browser: the services' web SDKs, loaded when a call starts. A development build, which
 * talks to the local API double, has no media server: its loopback session stands in.
 */
export const platformRtcSessionFactory: RtcSessionFactory = (provider) => {
  if (__DEV__) {
    // Required only here, so a release bundle holds no loopback.
    const { LoopbackRtcSession } = require('./loopback/loopback_rtc_session') as { LoopbackRtcSession: new () => RtcSession };
    return new LoopbackRtcSession();
  }
  return provider === RtcProvider.livekit ? new LiveKitRtcSession(loadLiveKitClient) : new AgoraRtcSession(createAgoraEngine);
};
