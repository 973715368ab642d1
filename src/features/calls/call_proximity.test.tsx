// First, so the library finds its native module's stand-in as the app's bundle would find the module.
import { proximityPhone, SENSOR_FIRST_REPORT_MS } from '../../../test/support/android_proximity';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { CallKind } from '@/core/models/call';
import { Conversation } from '@/core/models/conversation';
import { CallIncomingEvent } from '@/core/realtime/realtime_events';
import { InCallProximityLock } from '@/core/proximity/proximity_lock';
import { proximityLockProvider } from '@/core/proximity/proximity_lock_provider';
import { RtcAudioRoute, RtcParticipant } from '@/core/rtc/rtc_session';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { appLifecycleProvider, FakeAppLifecycle } from '@/shared/widgets/app_lifecycle';

import { renderCallScreen } from './__tests__/call_page';
import { type CallEnv, callOf, callSetup, FakeNavigation, sessionOf, settle, stateOf, userJson } from './__tests__/harness';
import { CallPhase } from './call_state';

const oneToOne = Conversation.fromJson({ id: 50, is_group: false, members: [userJson(2)] });

/** A phone's call page over the proximity module's stand-in. */
function setUp() {
  const router = { canPop: () => true, pop: jest.fn(), go: jest.fn() };
  const app = new FakeAppLifecycle();
  const env = callSetup({
    realtime: true,
    overrides: [
      routerProvider.overrideWithValue(router as unknown as AppRouter),
      appLifecycleProvider.overrideWithValue(app),
      proximityLockProvider.overrideWithValue(new InCallProximityLock()),
    ],
  });
  return { env, app, navigation: new FakeNavigation() };
}

type Page = ReturnType<typeof setUp>;

/** Lets the sensor report and what waited on it run. */
const later = () =>
  act(async () => {
    jest.advanceTimersByTime(SENSOR_FIRST_REPORT_MS + 50);
    await settle();
  });

/** The user calls user 2; the call rings out, or runs once user 2 is in the media. */
async function callOut(env: CallEnv, kind: CallKind, running: boolean) {
  const call = callOf(7, { caller: 1, kind });
  env.repo.calls.set(7n, call);
  env.repo.answer('start', sessionOf(call));
  await env.ctrl.start(oneToOne, kind);
  await settle();
  if (running) {
    env.media.last.emitPut(new RtcParticipant(2n, false, kind === CallKind.audio, false));
    env.media.last.emitLink('connected');
  }
}

async function show({ env, navigation }: Page) {
  renderCallScreen(env.container, navigation);
  await later();
}

/** The back end reports the sound on another device. */
const routeTo = (route: RtcAudioRoute) => (t: Page) => act(() => t.env.media.last.emitLocal({ audioRoute: route }));

const moments = {
  'running, page in front': () => undefined,
  'ringing out, page in front': () => undefined,
  'ringing in, page in front': () => undefined,
  'covered by another page': (t: Page) => act(() => t.navigation.cover(true)),
  'in the background': (t: Page) => act(() => t.app.set(false)),
  'page left for the pill': () => screen.unmount(),
  'ended by End': () => act(() => fireEvent.press(screen.getByRole('button', { name: 'End' }))),
  'moved to the speaker': routeTo(RtcAudioRoute.speaker),
  'moved to earphones': routeTo(RtcAudioRoute.headset),
  'moved to Bluetooth': routeTo(RtcAudioRoute.bluetooth),
  'moved to the earpiece': routeTo(RtcAudioRoute.earpiece),
} satisfies Record<string, (t: Page) => unknown>;
type Moment = keyof typeof moments;

describe('the screen at the ear during a call', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    proximityPhone.reset();
  });
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  const { earpiece, speaker, headset, bluetooth } = RtcAudioRoute;
  const { audio, video } = CallKind;
  it.each<[RtcAudioRoute, CallKind, Moment, 'near' | 'far', boolean, boolean]>([
    // where the sound starts, the call, what happens, the phone at the ear or not → lock held, screen off
    [earpiece, audio, 'running, page in front', 'near', true, true],
    [earpiece, audio, 'running, page in front', 'far', true, false],
    [earpiece, video, 'running, page in front', 'near', true, true],
    [speaker, audio, 'running, page in front', 'near', false, false],
    [speaker, video, 'running, page in front', 'near', false, false],
    [headset, audio, 'running, page in front', 'near', false, false],
    [bluetooth, audio, 'running, page in front', 'near', false, false],
    [bluetooth, video, 'running, page in front', 'near', false, false],
    // The ring-back plays at the earpiece too, so the phone is at the ear while it rings out.
    [earpiece, audio, 'ringing out, page in front', 'near', true, true],
    [speaker, video, 'ringing out, page in front', 'near', false, false],
    // A ringing phone is looked at, not held to the ear.
    [earpiece, audio, 'ringing in, page in front', 'near', false, false],
    [earpiece, audio, 'covered by another page', 'far', false, false],
    [earpiece, audio, 'in the background', 'far', false, false],
    [earpiece, audio, 'page left for the pill', 'far', false, false],
    [earpiece, audio, 'ended by End', 'far', false, false],
    // Let go at the ear, the screen stays off until the phone moves away.
    [earpiece, audio, 'ended by End', 'near', false, true],
    [earpiece, audio, 'moved to the speaker', 'far', false, false],
    [earpiece, audio, 'moved to earphones', 'near', false, true],
    [earpiece, video, 'moved to Bluetooth', 'far', false, false],
    [speaker, audio, 'moved to the earpiece', 'near', true, true],
    [headset, video, 'moved to the earpiece', 'far', true, false],
  ])('sound on the %s, %s call, %s, phone %s: lock held %s, screen off %s', async (route, kind, moment, at, held, off) => {
    const t = setUp();
    if (moment === 'ringing in, page in front') {
      t.env.repo.calls.set(9n, callOf(9, { kind }));
      t.env.events.emit(new CallIncomingEvent(callOf(9, { kind })));
      await settle();
    } else {
      await callOut(t.env, kind, moment !== 'ringing out, page in front');
      t.env.media.last.emitLocal({ audioRoute: route });
    }
    await show(t);
    proximityPhone.bring(at === 'near');
    await moments[moment](t);
    await later();
    expect({ held: proximityPhone.held, off: proximityPhone.screenOff }).toEqual({ held, off });
    proximityPhone.bring(false);
    expect(proximityPhone.screenOff).toBe(false);
  });

  it('follows the speaker switch while it is away from the ear', async () => {
    const t = setUp();
    await callOut(t.env, CallKind.audio, true);
    await show(t);
    expect(proximityPhone.held).toBe(true);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Speaker' })));
    expect(proximityPhone.held).toBe(false);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Speaker' })));
    await later();
    expect([stateOf(t.env).phase, proximityPhone.held]).toEqual([CallPhase.active, true]);
  });

  it('on a phone without the sensor leaves the screen alone', async () => {
    proximityPhone.reset({ sensor: false });
    const t = setUp();
    await callOut(t.env, CallKind.audio, true);
    await show(t);
    proximityPhone.bring(true);
    await act(async () => {
      jest.advanceTimersByTime(2_000);
      await settle();
    });
    expect([proximityPhone.held, proximityPhone.dimmed, proximityPhone.keepScreenOn]).toEqual([false, false, null]);
  });
});
