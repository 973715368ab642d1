import { act, fireEvent, screen } from '@testing-library/react-native';

import { CallKind } from '@/core/models/call';
import { Conversation } from '@/core/models/conversation';
import { CallIncomingEvent, CallUpdatedEvent } from '@/core/realtime/realtime_events';
import { MediaAccess } from '@/core/rtc/media_access_types';
import { RtcParticipant } from '@/core/rtc/rtc_session';
import { type AppRouter, routerProvider } from '@/core/router/router';

import { renderCallScreen } from './__tests__/call_page';
import { type CallEnv, callOf, callSetup, FakeNavigation, sessionOf, settle, stateOf, userJson } from './__tests__/harness';
import { CallEndReason, CallPhase } from './call_state';

function setUp() {
  const router = { canPop: () => true, pop: jest.fn(), go: jest.fn() };
  const env = callSetup({ realtime: true, overrides: [routerProvider.overrideWithValue(router as unknown as AppRouter)] });
  const navigation = new FakeNavigation();
  return { env, router, navigation };
}

async function ring(env: CallEnv) {
  const call = callOf(9);
  env.repo.calls.set(9n, call);
  env.events.emit(new CallIncomingEvent(call));
  await settle();
  expect(stateOf(env).phase).toBe(CallPhase.incoming);
}

async function show({ env, navigation }: ReturnType<typeof setUp>) {
  renderCallScreen(env.container, navigation);
  await act(async () => {
    jest.advanceTimersByTime(50);
    await settle();
  });
}

const oneToOne = Conversation.fromJson({ id: 50, is_group: false, members: [userJson(2)] });

/** A video call to user 2 that the server created; it runs once user 2 is in the media. */
async function videoCall(env: CallEnv, answered = true) {
  const call = callOf(7, { caller: 1, kind: 'video' });
  env.repo.calls.set(7n, call);
  env.repo.answer('start', sessionOf(call));
  await env.ctrl.start(oneToOne, CallKind.video);
  await settle();
  const media = env.media.last;
  if (answered) {
    media.emitPut(new RtcParticipant(2n, false, false, false));
    media.emitLink('connected');
  }
  return media;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

const cancelled = (env: CallEnv) => act(() => env.events.emit(new CallUpdatedEvent(callOf(9, { status: 'cancelled' }))));

describe('the call page', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  it('offers Accept and Decline to a ringing call, and closes once when it is declined', async () => {
    const t = setUp();
    await ring(t.env);
    await show(t);
    expect(screen.getByTestId('call-status')).toHaveTextContent('Incoming audio call');
    expect(screen.getByRole('button', { name: 'Accept' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    await act(settle);
    expect(t.env.repo.linesOf('decline')).toEqual(['decline 9']);
    expect(t.router.pop).toHaveBeenCalledTimes(1);
  });

  it('covered by another page when the call ends, it closes once that page is gone, and only once', async () => {
    const t = setUp();
    await ring(t.env);
    await show(t);
    act(() => t.navigation.cover(true));
    await cancelled(t.env);
    expect(stateOf(t.env).phase).toBe(CallPhase.idle);
    expect(t.router.pop).not.toHaveBeenCalled();
    act(() => t.navigation.cover(false));
    expect(t.router.pop).toHaveBeenCalledTimes(1);
    act(() => t.navigation.cover(true));
    act(() => t.navigation.cover(false));
    expect(t.router.pop).toHaveBeenCalledTimes(1);
  });

  it('in front when the call ends, it closes at once', async () => {
    const t = setUp();
    await ring(t.env);
    await show(t);
    await cancelled(t.env);
    expect(t.router.pop).toHaveBeenCalledTimes(1);
  });

  it('in a running video call each control reaches its media, and End hangs up', async () => {
    const t = setUp();
    const media = await videoCall(t.env);
    await show(t);
    expect(stateOf(t.env).phase).toBe(CallPhase.active);
    await act(async () => {
      press('Mute');
      press('Flip camera');
      press('Turn camera off');
      press('Speaker');
      await settle();
    });
    expect(media.log.slice(1)).toEqual(['mic true', 'flip', 'camera false', 'speaker true']);
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Turn camera on' })).toBeTruthy();
    await act(async () => {
      press('End');
      await settle();
    });
    expect(t.env.repo.linesOf('leave')).toEqual(['leave 7']);
    expect(stateOf(t.env).endReason).toBe(CallEndReason.hungUp);
    expect(media.left).toBe(true);
  });

  it('minimizing leaves the call ringing on; End while it rings cancels it', async () => {
    const t = setUp();
    const media = await videoCall(t.env, false);
    await show(t);
    press('Minimize call');
    expect(t.router.pop).toHaveBeenCalledTimes(1);
    expect(stateOf(t.env).phase).toBe(CallPhase.outgoing);
    expect(media.left).toBe(false);
    await act(async () => {
      press('End');
      await settle();
    });
    expect(stateOf(t.env).endReason).toBe(CallEndReason.cancelled);
    expect(t.env.repo.linesOf('leave')).toEqual(['leave 7']);
  });

  it('a refused microphone shows why, and Close clears it and closes the page', async () => {
    const t = setUp();
    t.env.access.microphoneAnswer = MediaAccess.denied;
    await t.env.ctrl.start(oneToOne, CallKind.audio);
    await show(t);
    expect(screen.getByText('Allow microphone access')).toBeTruthy();
    expect(t.env.repo.lines).toEqual([]);
    press('Close');
    expect(stateOf(t.env).phase).toBe(CallPhase.idle);
    expect(t.router.pop).toHaveBeenCalledTimes(1);
  });
});
