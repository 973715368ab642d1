import { integerOf, textOf } from '@/core/push/push_data';
import { type CallDataHook, PushRouter } from '@/core/push/push_router';
import { type PushData } from '@/core/push/types';

/** What the call controller offers to call pushes that arrive while the app is in the foreground. */
export interface CallPushTarget {
  /** The id of the call the controller holds (ringing or in progress), or null. */
  currentCallId(): bigint | null;
  /** Opens the call as a link without an action would: fetches it and rings while it still rings for the user. */
  open(callId: bigint): Promise<void>;
  /** Ends the current call; a cancelled call counts as missed. */
  endCurrent(missed: boolean): void;
}

/**
 * The controller's handler of call pushes: true only when the push needs nothing more, that is
 * an incoming call the controller now holds. An ended call still answers false, so its ringing
 * notification is removed as well.
 */
export function callPushHandler(target: CallPushTarget): CallDataHook {
  return async (data: PushData) => {
    const type = textOf(data, 'type');
    const callId = integerOf(data, 'call_id');
    if (callId === null) return false;
    if (type === 'call.incoming') {
      await target.open(callId);
      return target.currentCallId() === callId;
    }
    if ((type === 'call.ended' || type === 'call.cancelled') && target.currentCallId() === callId) {
      target.endCurrent(type === 'call.cancelled');
    }
    return false;
  };
}

/**
 * Makes the controller the push router's call hook while it lives. The returned function
 * clears the hook only while it is still this controller's, so a newer controller keeps its own.
 */
export function registerCallPushHook(target: CallPushTarget): () => void {
  const hook = callPushHandler(target);
  PushRouter.onCallData = hook;
  return () => {
    if (PushRouter.onCallData === hook) PushRouter.onCallData = null;
  };
}
