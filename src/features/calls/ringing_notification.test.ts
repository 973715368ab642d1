// First: Notifee finds the phone's native module in place when it loads.
import { notifeePhone as phone } from '../../../test/support/notifee_phone';
import { type NotificationResponse } from '@/core/push/types';
import type * as Adapter from '@/core/push/local_notifications';
import { PushRender } from '@/core/push/push_render';
import { PushRouter } from '@/core/push/push_router';
import { CallUpdatedEvent } from '@/core/realtime/realtime_events';

import { advance, type CallEnv, callOf, callSetup, settle, stateOf } from './__tests__/harness';
import { CALL_TIMINGS_MS } from './call_controller';
import { CallEndReason, CallPhase } from './call_state';

// Notifee's own JavaScript shows and removes the notifications, over a phone that stands in for its native module.
jest.unmock('@notifee/react-native');
const { deviceNotifications } = require('@/core/push/local_notifications') as typeof Adapter;

const RINGING = String(PushRouter.callNotificationId('9'));
const incomingPush = { type: 'call.incoming', call_id: '9', title: 'User 2', url: 'dozez://call/9' };

/** The push that rings call 9 arrived while the app was away: its ringing notification shows. */
const pushed = () => PushRouter.handleBackground(incomingPush, { notifications: deviceNotifications, deviceLocale: () => 'en' });

/** The user tapped that notification's body and the call page opened on the call, ringing. */
async function openedFromNotification(env: CallEnv) {
  env.repo.calls.set(9n, callOf(9));
  await pushed();
  phone.press(RINGING);
  await env.ctrl.openFromLink(9n);
  await settle();
  expect([stateOf(env).phase, phone.shade.has(RINGING)]).toEqual([CallPhase.incoming, true]);
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-01-01T10:00:00Z'), doNotFake: ['queueMicrotask', 'nextTick'] });
  phone.reset();
});
afterEach(() => jest.useRealTimers());

describe('the ringing notification of a call that rings in the app', () => {
  it.each<[string, (env: CallEnv) => unknown, CallPhase?]>([
    ['it is answered on the call page', (env) => env.ctrl.accept(), CallPhase.connecting],
    ['it is declined on the call page', (env) => env.ctrl.decline(), CallPhase.idle],
    ['it rings out unanswered', () => advance(CALL_TIMINGS_MS.ring), CallPhase.idle],
    ['the caller cancels it', (env) => env.events.emit(new CallUpdatedEvent(callOf(9, { status: 'cancelled' })))],
    [
      'it is answered on another device',
      (env) =>
        env.events.emit(
          new CallUpdatedEvent(
            callOf(9, {
              status: 'active',
              participants: [
                [2, 'joined'],
                [1, 'joined'],
              ],
            }),
          ),
        ),
      CallPhase.idle,
    ],
  ])('is gone at once when %s', async (_how, leave, phase = CallPhase.idle) => {
    const env = callSetup({ realtime: true });
    await openedFromNotification(env);
    await leave(env);
    await settle();
    expect([stateOf(env).phase, phone.shade.has(RINGING)]).toEqual([phase, false]);
  });

  it('one left behind by a late push still opens the call with its button, which now shows the call over', async () => {
    const env = callSetup({ realtime: true });
    await openedFromNotification(env);
    env.events.emit(new CallUpdatedEvent(callOf(9, { status: 'missed' })));
    await settle();
    env.repo.calls.set(9n, callOf(9, { status: 'missed' }));
    // The same push delivered again after the call stopped ringing.
    await pushed();
    const pressed: NotificationResponse[] = [];
    await deviceNotifications.initialise({
      smallIcon: '@drawable/ic_notification',
      onResponse: (r) => pressed.push(r),
      onBackgroundResponse: () => Promise.resolve(),
    });
    phone.press(RINGING, 'call_accept');
    await settle();
    expect(phone.shade.has(RINGING)).toBe(false);
    const link = PushRouter.callActionLink(PushRender.parsePayload(pressed[0]!.payload).link, pressed[0]!.actionId);
    expect(link).toBe('dozez://call/9?action=answer');
    await env.ctrl.openFromLink(9n, { action: 'answer' });
    expect(stateOf(env)).toMatchObject({ phase: CallPhase.ended, endReason: CallEndReason.missed });
    expect(env.repo.linesOf('accept')).toEqual([]);
  });
});
