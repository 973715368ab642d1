import { type ReactNode } from 'react';
import { type RemoteAudioTrack, type VideoTrack } from 'livekit-client';

import { type RtcAudioRoute } from '../rtc_session';
import { type AudioStart } from './livekit_client_types';

/** What differs between the platforms around the shared room client. */
export interface LiveKitPlatform {
  /** Puts in place what the room client needs of the platform; runs once, before the first room. */
  prepare(): void;
  /** Takes the device's call audio for a session; the last `stopAudio` of all sessions gives it back. */
  startAudio(start: AudioStart): Promise<void>;
  stopAudio(): Promise<void>;
  /** Routes the call audio taken now to the loudspeaker, or away from it (a headset before the earpiece). */
  preferSpeaker(on: boolean): Promise<void>;
  /**
   * Hears where the call audio plays: as soon as the platform can tell, then at each change it
   * sees; null while none is taken. The browser never tells. The returned function stops.
   */
  watchRoute(onRoute: (route: RtcAudioRoute | null) => void): () => void;
  /** Plays a subscribed remote audio track, where the platform does not by itself; gives what stops it. */
  playAudio(track: RemoteAudioTrack): () => void;
  /** A renderer of the track covering its box; `own` for the local camera, which may lie over a remote picture. */
  render(track: VideoTrack, mirror: boolean | 'auto', key: string, own: boolean): ReactNode;
}
