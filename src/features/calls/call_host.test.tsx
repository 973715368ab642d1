import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Text } from 'react-native';

import { CallKind } from '@/core/models/call';
import { Conversation } from '@/core/models/conversation';
import { CallIncomingEvent } from '@/core/realtime/realtime_events';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { callRoute } from '@/core/router/routes';
import { RtcParticipant } from '@/core/rtc/rtc_session';
import { ProviderScope } from '@/core/state';
import { ThemeScope } from '@/core/theme/theme_scope';
import { themes } from '@/shared/widgets/__tests__/harness';
import { LocalizationScope } from '@/l10n/l10n_context';

import { advance, type CallEnv, callOf, callSetup, sessionOf, settle, stateOf, userJson } from './__tests__/harness';
import { CallHost, RING_HAPTIC_MS } from './call_host';
import { callScreenVisibleProvider } from './call_screen_visible';
import { CallPhase } from './call_state';
import { type CallTones, callTonesProvider } from './call_tones';

class RecordingTones implements CallTones {
  readonly played: string[] = [];
  ringtone = () => this._note('ringtone');
  ringback = () => this._note('ringback');
  stop = () => this._note('stop');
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
  ])('a ring with %s rings, vibrates now and every 1.6 s, and opens the page only when needed', async (_label, shown, pushes) => {
    const t = setUp({ screenShown: shown });
    await ring(t.env);
    expect(t.tones.played).toEqual(['ringtone']);
    expect(t.router.push.mock.calls).toEqual(Array.from({ length: pushes }, () => [callRoute.build()]));
    await act(() => advance(RING_HAPTIC_MS * 2));
    expect(t.heavy.mock.calls).toEqual(Array.from({ length: 3 }, () => [Haptics.ImpactFeedbackStyle.Heavy]));

    await act(async () => {
      void t.env.ctrl.accept();
      await settle();
    });
    expect(stateOf(t.env).phase).toBe(CallPhase.connecting);
    expect(t.tones.played).toEqual(['ringtone', 'stop']);
    await act(() => advance(RING_HAPTIC_MS * 3));
    expect(t.heavy).toHaveBeenCalledTimes(3);
  });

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
