// First: Notifee finds the phone's native module in place when it loads (the call's foreground service).
import { notifeePhone } from '../support/notifee_phone';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type * as NativeAgora from '@/core/rtc/agora/native_agora_engine';
import type * as AgoraSession from '@/core/rtc/agora/agora_rtc_session';
import type * as LiveKitPlatform from '@/core/rtc/livekit/livekit_platform';
import type * as CallHostModule from '@/features/calls/call_host';
import { CallKind } from '@/core/models/call';
import { Conversation } from '@/core/models/conversation';
import { CallUpdatedEvent } from '@/core/realtime/realtime_events';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { FakeLiveKitClient } from '@/core/rtc/livekit/fake_livekit_client';
import { LiveKitRtcSession } from '@/core/rtc/livekit/livekit_rtc_session';
import { rtcSessionFactoryProvider } from '@/core/rtc/rtc_providers';
import { type RtcSession } from '@/core/rtc/rtc_session';
import { ProviderScope } from '@/core/state';
import { ThemeScope } from '@/core/theme/theme_scope';
import { CALL_TIMINGS_MS } from '@/features/calls/call_controller';
import { CallPhase } from '@/features/calls/call_state';
import { themes } from '@/shared/widgets/__tests__/harness';
import { LocalizationScope } from '@/l10n/l10n_context';

import {
  advance,
  type CallEnv,
  callOf,
  callSetup,
  rtcOf,
  sessionOf,
  settle,
  stateOf,
  userJson,
} from '../../src/features/calls/__tests__/harness';
import { AndroidAgora } from '../support/android_agora';
import { androidAudio, type AudioOutput } from '../support/android_audio_system';
import type * as ExpoAudioStandIn from '../support/android_expo_audio';
import { expoAudioPhone } from '../support/android_expo_audio';
import { livekitPhone } from '../support/android_livekit_audio';

// The libraries' own JavaScript over stand-ins of their native modules on one phone, installed
// before they load: Agora's engine, LiveKit's audio switch (on import), expo-audio.
const agora = new AndroidAgora();
agora.install();
jest.unmock('@notifee/react-native');
jest.unmock('expo-audio');
jest.mock('../../node_modules/expo-audio/build/AudioModule', () =>
  (require('../support/android_expo_audio') as typeof ExpoAudioStandIn).expoAudioNatives(() => {
    throw new Error('no recording here');
  }),
);
const { CallHost } = require('@/features/calls/call_host') as typeof CallHostModule;
const { livekitPlatform } = require('@/core/rtc/livekit/livekit_platform') as typeof LiveKitPlatform;
const { NativeAgoraEngine } = require('@/core/rtc/agora/native_agora_engine') as typeof NativeAgora;
const { AgoraRtcSession } = require('@/core/rtc/agora/agora_rtc_session') as typeof AgoraSession;

type Backend = 'livekit' | 'agora';
type Devices = 'nothing' | 'earphones' | 'earbuds';
type Timing = 'before the tone loads' | 'after it plays';

const DEVICES: Record<Devices, AudioOutput[]> = {
  nothing: ['speaker', 'earpiece'],
  earphones: ['speaker', 'earpiece', 'headset'],
  earbuds: ['speaker', 'earpiece', 'bluetooth'],
};

const conversation = Conversation.fromJson({ id: 50, is_group: false, members: [userJson(2)] });

const sessions: Record<Backend, () => RtcSession> = {
  livekit: () => new LiveKitRtcSession(() => Promise.resolve(new FakeLiveKitClient(livekitPlatform))),
  agora: () => new AgoraRtcSession(() => Promise.resolve(new NativeAgoraEngine())),
};

/** The call page, the call host and the app's own tones over a call of `backend`. */
function setUp(backend: Backend): CallEnv {
  const router = { push: () => Promise.resolve(undefined), canPop: () => true, pop: () => undefined };
  const env = callSetup({
    realtime: true,
    overrides: [
      routerProvider.overrideWithValue(router as unknown as AppRouter),
      rtcSessionFactoryProvider.overrideWithValue(() => sessions[backend]()),
    ],
  });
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
  return env;
}

/** Where the ring-back is heard now: expo-audio's sound on the media stream. */
const ringBack = () => androidAudio.heard.filter((h) => h.owner === 'expo-audio' && h.stream === 'music').map((h) => h.route);

const run = (step: () => unknown) =>
  act(async () => {
    await step();
    await settle();
    await androidAudio.settle();
  });

type End = (env: CallEnv) => unknown;
const ENDS: [string, End][] = [
  [
    'the other side answers',
    (env) =>
      env.events.emit(
        new CallUpdatedEvent(
          callOf(7, {
            caller: 1,
            status: 'active',
            participants: [
              [1, 'joined'],
              [2, 'joined'],
            ],
          }),
        ),
      ),
  ],
  ['the other side declines', (env) => env.events.emit(new CallUpdatedEvent(callOf(7, { caller: 1, status: 'declined' })))],
  ['nobody answers in time', () => advance(CALL_TIMINGS_MS.ring)],
  ['the caller ends it', (env) => env.ctrl.hangUp()],
];

/** Where the ring-back plays before the call's audio starts (media), and once it runs (the call's route). */
const WHERE: Record<CallKind, Record<Devices, [AudioOutput, AudioOutput]>> = {
  [CallKind.audio]: { nothing: ['speaker', 'earpiece'], earphones: ['headset', 'headset'], earbuds: ['bluetooth', 'bluetooth'] },
  [CallKind.video]: { nothing: ['speaker', 'speaker'], earphones: ['headset', 'headset'], earbuds: ['bluetooth', 'bluetooth'] },
};

const rows: [Backend, CallKind, Devices, Timing, string, End][] = [];
for (const backend of ['livekit', 'agora'] as const) {
  for (const kind of [CallKind.audio, CallKind.video]) {
    for (const devices of ['nothing', 'earphones', 'earbuds'] as const) {
      for (const timing of ['before the tone loads', 'after it plays'] as const)
        rows.push([backend, kind, devices, timing, ...ENDS[rows.length % 4]!]);
    }
  }
}

/** Calls, the call's audio starting before the tone loads or after it plays; gives what is heard at the press and once the call's audio runs. */
async function call(env: CallEnv, backend: Backend, kind: CallKind, timing: Timing): Promise<AudioOutput[][]> {
  env.repo.calls.set(7n, callOf(7, { caller: 1, kind }));
  expoAudioPhone.holdSources = timing === 'before the tone loads';
  const admitted = env.repo.hold('start');
  await run(() => void env.ctrl.start(conversation, kind));
  expect(stateOf(env).phase).toBe(CallPhase.outgoing);
  const atPress = ringBack();
  await run(() => admitted.resolve(sessionOf(callOf(7, { caller: 1, kind }), rtcOf(backend))));
  expect(androidAudio.mode).toBe('inCommunication');
  await run(() => expoAudioPhone.openSources());
  // A while later, whatever the call's audio did meanwhile.
  await run(() => advance(5_000));
  return [atPress, ringBack()];
}

describe('the ring-back of an outgoing call on an Android phone', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-01-01T10:00:00Z'), doNotFake: ['queueMicrotask', 'nextTick'] });
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    livekitPhone.reset();
    expoAudioPhone.reset();
    agora.reset();
    notifeePhone.reset();
  });

  afterEach(async () => {
    // Whatever a failed row left: the next one starts on a quiet phone.
    await act(() => advance(CALL_TIMINGS_MS.endedHold + CALL_TIMINGS_MS.ring));
    screen.unmount();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it.each(rows)('%s, %s call, %s in, its audio starting %s: heard until %s', async (backend, kind, devices, timing, _end, end) => {
    livekitPhone.reset(DEVICES[devices]);
    const env = setUp(backend);
    const [before, during] = WHERE[kind][devices];
    expect(await call(env, backend, kind, timing)).toEqual([timing === 'after it plays' ? [before] : [], [during]]);
    await run(() => end(env));
    expect(ringBack()).toEqual([]);
    expect(stateOf(env).phase).not.toBe(CallPhase.outgoing);
    await run(() => env.ctrl.hangUp());
  });

  it.each<[Backend, CallKind, Devices, string, AudioOutput, End]>([
    // the call, what changes while it rings out, where the ring-back and then the call play, and how it changes
    ['livekit', CallKind.audio, 'nothing', 'earphones plugged in', 'headset', () => androidAudio.connect('headset')],
    ['livekit', CallKind.audio, 'nothing', 'Speaker tapped', 'speaker', (env) => env.ctrl.toggleSpeaker()],
    ['livekit', CallKind.video, 'nothing', 'earbuds connected', 'bluetooth', () => androidAudio.connect('bluetooth')],
    ['livekit', CallKind.audio, 'earbuds', 'the earbuds gone', 'earpiece', () => androidAudio.disconnect('bluetooth')],
    ['agora', CallKind.audio, 'nothing', 'earphones plugged in', 'headset', () => androidAudio.connect('headset')],
    ['agora', CallKind.audio, 'nothing', 'Speaker tapped', 'speaker', (env) => env.ctrl.toggleSpeaker()],
    ['agora', CallKind.video, 'nothing', 'earbuds connected', 'bluetooth', () => androidAudio.connect('bluetooth')],
    ['agora', CallKind.video, 'earbuds', 'the earbuds gone', 'speaker', () => androidAudio.disconnect('bluetooth')],
  ])('%s, %s call, %s in, %s while it rings out: both play on the %s', async (backend, kind, devices, _change, route, change) => {
    livekitPhone.reset(DEVICES[devices]);
    const env = setUp(backend);
    await call(env, backend, kind, 'after it plays');
    await run(() => change(env));
    expect(ringBack()).toEqual([route]);
    await run(() => ENDS[0]![1](env));
    expect([ringBack(), androidAudio.communicationRoute, androidAudio.mode]).toEqual([[], route, 'inCommunication']);
    await run(() => env.ctrl.hangUp());
  });
});
