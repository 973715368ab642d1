import { type ReactNode } from 'react';
import { type VideoTrack } from 'livekit-client';

/** What differs between the platforms around the shared room client. */
export interface LiveKitPlatform {
  /** Puts in place what the room client needs of the platform; runs once, before the first room. */
  prepare(): void;
  /** Routes call audio to the loudspeaker, or away from it. */
  preferSpeaker(on: boolean): Promise<void>;
  /** A renderer of the track covering its box. */
  render(track: VideoTrack, mirror: boolean | 'auto', key: string): ReactNode;
}
