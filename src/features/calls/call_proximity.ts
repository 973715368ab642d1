import { useEffect } from 'react';

import { proximityLockProvider } from '@/core/proximity/proximity_lock_provider';
import { ProximityNotSupportedError } from '@/core/proximity/types';
import { RtcAudioRoute, type RtcSession } from '@/core/rtc/rtc_session';
import { useWatch } from '@/core/state';
import { logDebug } from '@/core/utils/log';
import { usePageInFront } from '@/shared/widgets/route_active';

import { type CallState, isInCall } from './call_state';

/**
 * Turns the screen off at the ear, so the cheek presses nothing: the proximity lock is held
 * while the call's page is in front and the call's sound plays at the earpiece, from the
 * ring-back (the phone is at the ear while it rings out) to its end.
 */
export function useCallProximity(state: CallState, session: RtcSession | null): void {
  const lock = useWatch(proximityLockProvider);
  const inFront = usePageInFront();
  const atEar = inFront && isInCall(state.phase) && session !== null && session.audioRoute === RtcAudioRoute.earpiece;
  useEffect(() => {
    if (!atEar) return;
    lock.acquire().catch((error: unknown) => {
      // A phone without the sensor keeps its screen as it is.
      if (!(error instanceof ProximityNotSupportedError)) logDebug('[calls] proximity lock failed: ', error);
    });
    return () => lock.release();
  }, [atEar, lock]);
}
