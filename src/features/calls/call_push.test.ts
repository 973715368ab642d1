import { PushRouter } from '@/core/push/push_router';
import { type PushData } from '@/core/push/types';

import { callPushHandler, type CallPushTarget, registerCallPushHook } from './call_push';

/** A controller that holds `current` and takes the opened call only when it still rings. */
function controller(current: bigint | null, ringing = true) {
  const log: string[] = [];
  let held = current;
  const target: CallPushTarget = {
    currentCallId: () => held,
    open: (id) => {
      log.push(`open ${id}`);
      if (held === null && ringing) held = id;
      return Promise.resolve();
    },
    endCurrent: (missed) => {
      log.push(missed ? 'end missed' : 'end');
      held = null;
    },
  };
  return { target, log };
}

afterEach(() => {
  PushRouter.onCallData = null;
});

describe('the call push handler', () => {
  it.each<[string, bigint | null, boolean, PushData, boolean, string[]]>([
    ['an incoming call it now holds is handled', null, true, { type: 'call.incoming', call_id: '7' }, true, ['open 7']],
    [
      'an incoming call that no longer rings is left to the router',
      null,
      false,
      { type: 'call.incoming', call_id: '7' },
      false,
      ['open 7'],
    ],
    [
      'an incoming call while another is in progress is left to the router',
      3n,
      true,
      { type: 'call.incoming', call_id: '7' },
      false,
      ['open 7'],
    ],
    ['an incoming call without a numeric id is left alone', null, true, { type: 'call.incoming', call_id: 'x7' }, false, []],
    ['the end of its call ends it, and the notification still goes', 7n, true, { type: 'call.ended', call_id: '7' }, false, ['end']],
    ['a cancelled call ends as missed', 7n, true, { type: 'call.cancelled', call_id: '7' }, false, ['end missed']],
    ['the end of another call changes nothing', 3n, true, { type: 'call.ended', call_id: '7' }, false, []],
    ['any other call push is not handled', 7n, true, { type: 'call.updated', call_id: '7' }, false, []],
  ])('%s', async (_name, current, ringing, data, handled, log) => {
    const c = controller(current, ringing);
    await expect(callPushHandler(c.target)(data)).resolves.toBe(handled);
    expect(c.log).toEqual(log);
  });
});

describe('registerCallPushHook', () => {
  it('sets the hook while the controller lives and clears only its own', async () => {
    const first = controller(null);
    const unregisterFirst = registerCallPushHook(first.target);
    const second = controller(null);
    const unregisterSecond = registerCallPushHook(second.target);
    unregisterFirst();
    await PushRouter.onCallData?.({ type: 'call.incoming', call_id: '7' });
    expect([first.log, second.log]).toEqual([[], ['open 7']]);
    unregisterSecond();
    expect(PushRouter.onCallData).toBeNull();
  });
});
