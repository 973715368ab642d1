import { CallKind } from '@/core/models/call';
import { RtcAudioRoute, type RtcSession } from '@/core/rtc/rtc_session';
import { useKeepScreenOn } from '@/shared/widgets/keep_screen_on';

import { type CallState, isInCall } from './call_state';

/**
 * Keeps the screen on while the call page shows a video call, or a call whose sound plays from
 * the loudspeaker: nobody holds such a phone to the ear. Where the sound plays is what the call
 * reports, not the Speaker switch, which stays on when earbuds or a headset take the sound; any
 * call away from the speaker keeps the phone's timeout.
 */
export function useCallScreenAwake(state: CallState, session: RtcSession | null): void {
  const watched = state.kind === CallKind.video || session?.audioRoute === RtcAudioRoute.speaker;
  useKeepScreenOn('call', isInCall(state.phase) && watched);
}
