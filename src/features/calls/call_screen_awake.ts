import { CallKind } from '@/core/models/call';
import { type RtcSession } from '@/core/rtc/rtc_session';
import { useKeepScreenOn } from '@/shared/widgets/keep_screen_on';

import { type CallState, isInCall } from './call_state';

/**
 * Keeps the screen on while the call page shows a video call, or a call whose sound comes from
 * the speaker: nobody holds such a phone to the ear. An earpiece call keeps the phone's timeout.
 */
export function useCallScreenAwake(state: CallState, session: RtcSession | null): void {
  const watched = state.kind === CallKind.video || (session?.speakerOn ?? false);
  useKeepScreenOn('call', isInCall(state.phase) && watched);
}
