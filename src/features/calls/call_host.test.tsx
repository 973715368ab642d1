// First: Notifee finds the phone's native module in place when it loads.
import { notifeePhone as phone } from '../../../test/support/notifee_phone';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Text } from 'react-native';

import { CallKind } from '@/core/models/call';
import { Conversation } from '@/core/models/conversation';
import { CallIncomingEvent, CallUpdatedEvent } from '@/core/realtime/realtime_events';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { callRoute } from '@/core/router/routes';
import { RtcParticipant } from '@/core/rtc/rtc_session';
import { ProviderScope } from '@/core/state';
import { ThemeScope } from '@/core/theme/theme_scope';
import { themes } from '@/shared/widgets/__tests__/harness';
import { LocalizationScope } from '@/l10n/l10n_context';

import { ServiceType } from '../../../test/support/android_foreground_service';
import { LiveKitSignalServer } from '../../../test/support/livekit_signal';
import {
  advance,
  apiError,
  type CallEnv,
  callOf,
  callSetup,
  meOf,
  sessionOf,
  setForeground,
  settle,
  stateOf,
  userJson,
} from './__tests__/harness';
import type * as CallHostModule from './call_host';
import type * as PushPlatform from '@/core/push/push_platform';
import { CALL_END_ACTION } from './call_service';
import { callScreenVisibleProvider } from './call_screen_visible';
import { CallEndReason, CallPhase } from './call_state';
import { type CallTones, callTonesProvider, RING_PULSE_EVERY_MS } from './call_tones';

// Notifee's own JavaScript runs the call's foreground service over a phone that stands in for its native module.
jest.unmock('@notifee/react-native');
// Loaded after the native modules are in place, as the app's bundle finds them.
const { CallHost } = require('./call_host') as typeof CallHostModule;
const { registerPushEntryPoints } = require('@/core/push/push_platform') as typeof PushPlatform;

class RecordingTones implements CallTones {
  readonly played: string[] = [];
  ringtone = () => this._note('ringtone');
  ringback = () => this._note('ringback');
  stop = () => this._note('stop');
  callAudioTaken = () => undefined;
  private _note(what: string) {
    this.played.push(what);
    return Promise.resolve();
  }
}

function setUp({ screenShown = false } = {}) {
  const router = { push: jest.fn(() => Promise.resolve(undefined)), canPop: () => true, pop: jest.fn() };
  const tones = new RecordingTones();
  const env = callSetup({
    realtime: true,
    overrides: [routerProvider.overrideWithValue(router as unknown as AppRouter), callTonesProvider.overrideWithValue(tones)],
  });
  if (screenShown) env.container.read(callScreenVisibleProvider.notifier).set(true);
  const heavy = jest.spyOn(Haptics, 'impactAsync');
  render(
    <ProviderScope container={env.container}>
      <ThemeScope theme={themes.light} animationMs={0}>
        <LocalizationScope locale="en">
          <CallHost>
            <Text>app</Text>
          </CallHost>
        </LocalizationScope>
      </ThemeScope>
    </ProviderScope>,
  );
  return { env, router, tones, heavy };
}

async function ring(env: CallEnv) {
  const call = callOf(9);
  env.repo.calls.set(9n, call);
  await act(async () => {
    env.events.emit(new CallIncomingEvent(call));
    await settle();
  });
}

const pill = () => screen.queryByTestId('call-return-pill');

describe('the call host', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-01-01T10:00:00Z'), doNotFake: ['queueMicrotask', 'nextTick'] }));
  afterEach(() => {
    screen.unmount();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it.each([
    ['no call page shown', false, 1],
    ['the call page already shown', true, 0],
  ])(
    'a ring with %s rings until answered, opens the page only when needed, and leaves vibrating to the ringer',
    async (_label, shown, pushes) => {
      const t = setUp({ screenShown: shown });
      await ring(t.env);
      expect(t.tones.played).toEqual(['ringtone']);
      expect(t.router.push.mock.calls).toEqual(Array.from({ length: pushes }, () => [callRoute.build()]));
      await act(async () => {
        void t.env.ctrl.accept();
        await settle();
      });
      expect(stateOf(t.env).phase).toBe(CallPhase.connecting);
      expect(t.tones.played).toEqual(['ringtone', 'stop']);
      // The phone's ringer vibrates with the ring tone, and only where its mode allows.
      await act(() => advance(RING_PULSE_EVERY_MS * 3));
      expect(t.heavy).not.toHaveBeenCalled();
    },
  );

  it('the pill: the ring, then the way back with the running time, never over the call page', async () => {
    const t = setUp();
    expect(pill()).toBeNull();
    await ring(t.env);
    expect(pill()).toHaveTextContent(/Incoming audio call$/);
    act(() => t.env.container.read(callScreenVisibleProvider.notifier).set(true));
    expect(pill()).toBeNull();
    act(() => t.env.ctrl.decline());
    act(() => t.env.container.read(callScreenVisibleProvider.notifier).set(false));
    expect(pill()).toBeNull();

    const call = callOf(7, { caller: 1 });
    t.env.repo.calls.set(7n, call);
    t.env.repo.answer('start', sessionOf(call));
    await act(async () => {
      void t.env.ctrl.start(Conversation.fromJson({ id: 50, is_group: false, members: [userJson(2)] }), CallKind.audio);
      await settle();
    });
    expect(t.tones.played.at(-1)).toBe('ringback');
    await act(async () => {
      t.env.media.last.emitPut(RtcParticipant.fresh(2n));
      t.env.media.last.emitLink('connected');
      await settle();
    });
    expect(stateOf(t.env).phase).toBe(CallPhase.active);
    await act(() => advance(65_000));
    expect(pill()).toHaveTextContent(/Tap to return to call · 1:05$/);
    t.router.push.mockClear();
    fireEvent.press(pill()!);
    expect(t.router.push).toHaveBeenCalledWith(callRoute.build());
  });
});

describe('the call host while the app is away', () => {
  const MIC = 'android.permission.RECORD_AUDIO';
  const SERVICE = String(0x0d0e1d);
  let signal: LiveKitSignalServer;

  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-01-01T10:00:00Z'), doNotFake: ['queueMicrotask', 'nextTick'] });
    phone.reset();
    phone.granted.add(MIC);
    signal = new LiveKitSignalServer(5);
    // As the bundle's start does, before any screen.
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    registerPushEntryPoints();
  });
  afterEach(() => {
    screen.unmount();
    signal.restore();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  /** The screen goes off: the activity pauses, and the root component hears of it. */
  const away = (env: CallEnv) =>
    act(() => {
      phone.app.set('background');
      setForeground(env, false);
    });

  /** An answered call, connecting, or active once its media is connected. */
  async function answered(env: CallEnv, phase: CallPhase) {
    await ring(env);
    await act(async () => {
      void env.ctrl.accept();
      await settle();
    });
    if (phase === CallPhase.active) {
      await act(async () => {
        env.media.last.emitLink('connected');
        await settle();
      });
    }
    expect(stateOf(env).phase).toBe(phase);
  }

  it.each([CallPhase.connecting, CallPhase.active])(
    'keeps a call %s beating and LiveKit’s signal pinging, until End ends it and the app’s timers stop',
    async (phase) => {
      const t = setUp();
      const client = await signal.join();
      await answered(t.env, phase);
      expect(phone.service?.types).toBe(ServiceType.microphone);
      await away(t.env);
      await act(() => phone.elapse(60_000));
      // A 15 s heartbeat and a 5 s ping, all along.
      expect([t.env.repo.linesOf('heartbeat').length, signal.pings]).toEqual([4, 12]);

      phone.press(SERVICE, CALL_END_ACTION);
      await act(() => settle());
      expect(stateOf(t.env)).toMatchObject({
        phase: CallPhase.ended,
        endReason: phase === CallPhase.active ? CallEndReason.hungUp : CallEndReason.cancelled,
      });
      expect(t.env.repo.linesOf('leave')).toEqual(['leave 9']);
      expect(phone.service).toBeNull();
      const pings = signal.pings;
      await act(() => phone.elapse(60_000));
      expect([t.env.repo.linesOf('heartbeat').length, signal.pings - pings]).toEqual([4, 0]);
      await client.close();
    },
  );

  it.each<[string, (env: CallEnv) => void]>([
    ['the user hangs up on the call page', (env) => void env.ctrl.hangUp()],
    ['the other person ends it', (env) => env.events.emit(new CallUpdatedEvent(callOf(9, { status: 'ended' })))],
    [
      'the media drops and cannot be joined again',
      (env) => {
        env.repo.fail('join', apiError(500));
        env.media.last.drop();
      },
    ],
    ['the user signs out', (env) => env.session.signInAs(null)],
    ['another account takes over', (env) => env.session.signInAs(meOf(3))],
    ['the host goes away', () => screen.unmount()],
  ])('stops the service and the app’s timers when %s', async (_name, end) => {
    const t = setUp();
    await answered(t.env, CallPhase.active);
    await away(t.env);
    expect(phone.service?.types).toBe(ServiceType.microphone);
    await act(async () => {
      end(t.env);
      await settle();
    });
    expect([phone.service, phone.tasks.size, phone.shade.has(SERVICE)]).toEqual([null, 0, false]);
    const beats = t.env.repo.linesOf('heartbeat').length;
    await act(() => phone.elapse(60_000));
    expect(t.env.repo.linesOf('heartbeat').length).toBe(beats);
  });

  it('opens the call page for a tap on the call’s notification', async () => {
    const t = setUp();
    await answered(t.env, CallPhase.active);
    await away(t.env);
    t.router.push.mockClear();
    phone.press(SERVICE);
    await act(() => settle());
    expect(t.router.push.mock.calls).toEqual([[callRoute.build()]]);
    expect(phone.app.state).toBe('active');
  });
});
