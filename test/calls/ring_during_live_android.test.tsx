// First: Notifee and the in-call manager find the phone's native modules in place when they load.
import { notifeePhone } from '../support/notifee_phone';
import { ringerPhone as ringer } from '../support/ringer_phone';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type * as LiveKitPlatform from '@/core/rtc/livekit/livekit_platform';
import type * as CallHostModule from '@/features/calls/call_host';
import type * as LivePages from '../../src/features/live/__tests__/live_pages';
import { CallSession, type RtcProvider } from '@/core/models/call';
import { CallIncomingEvent } from '@/core/realtime/realtime_events';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { FakeMediaAccess } from '@/core/rtc/fake_media_access';
import { liveMediaFactoryProvider, RtcLiveMedia } from '@/core/rtc/live_media';
import { FakeLiveKitClient } from '@/core/rtc/livekit/fake_livekit_client';
import { LiveKitRtcSession } from '@/core/rtc/livekit/livekit_rtc_session';
import { callPermissionCheck } from '@/core/rtc/media_access_types';
import { callPermissionsProvider, mediaAccessProvider, rtcSessionFactoryProvider } from '@/core/rtc/rtc_providers';
import { type Override, ProviderScope } from '@/core/state';
import { ThemeScope } from '@/core/theme/theme_scope';
import { CALL_TIMINGS_MS, callControllerProvider } from '@/features/calls/call_controller';
import { callsRepositoryOfUserProvider } from '@/features/calls/call_providers';
import { CallPhase } from '@/features/calls/call_state';
import { themes } from '@/shared/widgets/__tests__/harness';
import { LocalizationScope } from '@/l10n/l10n_context';

import { Deferred, FakeCallsRepository, rtcOf } from '../../src/features/calls/__tests__/harness';
import { callOfferOf } from '../../src/features/live/__tests__/fixtures';
import { androidAudio } from '../support/android_audio_system';
import type * as ExpoAudioStandIn from '../support/android_expo_audio';
import { expoAudioPhone } from '../support/android_expo_audio';
import { livekitPhone } from '../support/android_livekit_audio';

// The libraries' own JavaScript over stand-ins of their native modules on one phone, in place
// before they load: the ringer and Notifee (imported first), LiveKit's audio switch, expo-audio.
jest.unmock('@notifee/react-native');
jest.unmock('expo-audio');
jest.mock('../../node_modules/expo-audio/build/AudioModule', () =>
  (require('../support/android_expo_audio') as typeof ExpoAudioStandIn).expoAudioNatives(() => {
    throw new Error('no recording here');
  }),
);
// The host page's leave guard needs a stack navigator.
jest.mock('@/shared/app_shell/leave_guard', () => ({ useLeaveGuard: jest.fn() }));
const { CallOverlay } = require('@/features/calls/call_host') as typeof CallHostModule;
const { livekitPlatform } = require('@/core/rtc/livekit/livekit_platform') as typeof LiveKitPlatform;
const { openLiveHost, openLiveViewer } = require('../../src/features/live/__tests__/live_pages') as typeof LivePages;

type Page = 'watched' | 'hosted';

/** Pages a failed row left open, closed after it so their sessions give the call audio back. */
const leftOpen = new Set<() => void>();
type Network = 'at once' | 'never';

/** The app's call host and tones beside a live page, with the call and the live over LiveKit on the phone. */
async function liveWithCalls(page: Page, network: Network) {
  const client = new FakeLiveKitClient(livekitPlatform);
  const goodbye = new Deferred<void>();
  if (network === 'never') client.disconnectGate = goodbye.promise;
  const sessions = (_provider: RtcProvider) => new LiveKitRtcSession(() => Promise.resolve(client));
  const calls = new FakeCallsRepository();
  calls.calls.set(9n, callOfferOf());
  const access = new FakeMediaAccess();
  const overrides: Override[] = [
    liveMediaFactoryProvider.overrideWithValue(() => new RtcLiveMedia(sessions, new FakeMediaAccess())),
    rtcSessionFactoryProvider.overrideWithValue(sessions),
    callsRepositoryOfUserProvider.overrideWithValue(calls),
    mediaAccessProvider.overrideWithValue(access),
    callPermissionsProvider.overrideWithValue(callPermissionCheck(access)),
    routerProvider.overrideWithValue({
      push: () => Promise.resolve(undefined),
      canPop: () => true,
      pop: () => undefined,
    } as unknown as AppRouter),
  ];
  const view = page === 'watched' ? openLiveViewer({ overrides }) : openLiveHost({ overrides });
  let open = true;
  const close = () => {
    goodbye.resolve();
    if (open) view.unmount();
    open = false;
  };
  leftOpen.add(close);
  await wait();
  if (page === 'hosted') {
    fireEvent.press(view.getByRole('button', { name: 'Go live' }));
    await wait();
    expect(view.getByTestId('live-host-live')).toBeTruthy();
  }
  render(
    <ProviderScope container={view.providers}>
      <ThemeScope theme={themes.dark} animationMs={0}>
        <LocalizationScope locale="en">
          <CallOverlay />
        </LocalizationScope>
      </ThemeScope>
    </ProviderScope>,
  );
  return {
    view,
    calls,
    close,
    ctrl: () => view.providers.read(callControllerProvider.notifier),
    phase: () => view.providers.read(callControllerProvider).phase,
    ring: () => act(() => view.realtime.events.emit(new CallIncomingEvent(callOfferOf()))),
  };
}

/** Lets the app's timers, its awaited steps and the phone's loopers run. */
const wait = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await ringer.settle();
    await androidAudio.settle();
  });

type Rig = Awaited<ReturnType<typeof liveWithCalls>>;
const STOPS: [string, (rig: Rig) => Promise<void>][] = [
  [
    'accepted, talked and hung up',
    async (rig) => {
      // The ring stops at the answer; the call's own audio starts a network round trip later.
      const admitted = rig.calls.hold<CallSession>('accept');
      const accepting = rig.ctrl().accept();
      await wait();
      admitted.resolve(new CallSession(callOfferOf('active'), rtcOf()));
      await act(() => accepting);
      await wait();
      expect([rig.phase(), androidAudio.mode]).toEqual([CallPhase.active, 'inCommunication']);
      act(() => rig.ctrl().hangUp());
      await wait(CALL_TIMINGS_MS.endedHold);
    },
  ],
  ['declined', async (rig) => act(() => rig.ctrl().decline())],
  ['left to ring out', () => wait(CALL_TIMINGS_MS.ring)],
];

describe('a call ringing during a LiveKit live on an Android phone', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-01-01T10:00:00Z'), doNotFake: ['queueMicrotask', 'nextTick'] });
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    livekitPhone.reset();
    expoAudioPhone.reset();
    ringer.reset();
    ringer.raw.add('incallmanager_ringtone');
    notifeePhone.reset();
  });

  afterEach(async () => {
    for (const close of leftOpen) close();
    leftOpen.clear();
    await wait(1_000);
    screen.unmount();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  const rows = (['watched', 'hosted'] as const).flatMap((page) =>
    (['at once', 'never'] as const).flatMap((network) => STOPS.map(([name, stop]) => [page, network, name, stop] as const)),
  );

  it.each(rows)(
    'a live %s, its room’s goodbye answered %s, the call %s: the phone’s audio is as it was',
    async (page, network, _stop, stop) => {
      const rig = await liveWithCalls(page, network);
      // The live's own session holds the call audio, on the loudspeaker.
      expect([androidAudio.mode, androidAudio.speakerphone]).toEqual(['inCommunication', true]);
      await rig.ring();
      await wait();
      expect(rig.phase()).toBe(CallPhase.incoming);
      expect(ringer.heard.map((h) => h.sound)).toEqual(['raw incallmanager_ringtone']);
      await stop(rig);
      await wait();
      expect(ringer.ringing).toBe(false);
      expect(rig.phase()).toBe(CallPhase.idle);
      // The live comes back once the call is over, and goes when the page is left.
      await wait(1_000);
      expect(androidAudio.mode).toBe('inCommunication');
      rig.close();
      await wait();
      expect([androidAudio.mode, androidAudio.speakerphone]).toEqual(['normal', false]);
    },
  );
});
