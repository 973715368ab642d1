/*
 * These tests render the live host page with test doubles for the repository, the media factory
 * and the realtime events, then press labelled controls and compare the ordered logs those doubles
 * keep. Each test opens the page first and settles it with `wait` before reading a log or the
 * screen, because starts and joins finish asynchronously. The first group reads the arguments the
 * page last gave the mocked leave guard; the second sends real hardware back events through React
 * Native's BackHandler and watches whether a listener beneath the page hears them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { LiveSession } from '@/core/models/call';
import { PushRouter } from '@/core/push/push_router';
import { CallIncomingEvent, CallUpdatedEvent } from '@/core/realtime/realtime_events';
import { type Deferred } from '@/core/stores/__tests__/harness';
import { useLeaveGuard } from '@/shared/app_shell/leave_guard';
import { useScreenClock } from '@/shared/widgets/__tests__/harness';

import { apiError, callOfferOf, liveOf, rtcOf } from './__tests__/fixtures';
import { openLiveHost } from './__tests__/live_pages';

// The leave guard needs a stack navigator; the test reads what the page asks of it instead.
jest.mock('@/shared/app_shell/leave_guard', () => ({ useLeaveGuard: jest.fn() }));

const open = () => openLiveHost();

/**
 * Needs Jest's fake timers in force. Even with 0 ms the async advance lets pending promises run,
 * and `act` flushes the renders they cause.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/** Whether the page asks the navigator to hold a back gesture now, and what it does when one comes. */
const guard = () => jest.mocked(useLeaveGuard).mock.calls.at(-1)!;

/**
 * Call it once, on a freshly opened page. The first wait matters: the Go live button has no
 * handler until the camera is ready. The result is the newest media session, whose log the caller
 * reads.
 */
async function onAir(t: ReturnType<typeof open>, title = '') {
  await wait();
  fireEvent.changeText(screen.getByLabelText('Add a title (optional)'), title);
  press('Go live');
  await wait();
  expect(screen.getByTestId('live-host-live')).toBeTruthy();
  return t.factory.last;
}

describe('LiveHostScreen', () => {
  useScreenClock(Date.parse('2026-01-01T10:00:00Z'));
  afterEach(() => {
    PushRouter.onCallData = null;
    // `guard` reads the last recorded call, so calls left from an earlier test could answer for a
    // page that has not rendered yet.
    jest.mocked(useLeaveGuard).mockClear();
  });

  it('goes live with the trimmed title from the preview, and broadcasts the previewed camera', async () => {
    const t = open();
    expect(guard()[0]).toBe(false);
    const media = await onAir(t, '  Morning run  ');
    expect(t.repo.lines).toEqual(['start Morning run']);
    // Both entries stand in one session's log, which shows that the session opened for the preview
    // is the one that joins, with no second camera start.
    expect(media.log).toEqual(['open camera', 'join t1 audio=true camera=true']);
    expect(t.realtime.lines).toEqual(['watch 7']);
    expect(guard()[0]).toBe(true);
  });

  it('sends what each control on air asks: microphone, flip, the comments switch, the end', async () => {
    const t = open();
    const media = await onAir(t);
    press('Mute microphone');
    await wait();
    expect(screen.getByRole('button', { name: 'Unmute microphone' })).toBeTruthy();
    press('Flip camera');
    press('Turn off commenting');
    await wait();
    // The slice drops the camera and join entries made on the way to air. The logged microphone
    // flag is true after the press that mutes, the reverse of the `false` the page passes to
    // `setMicEnabled`.
    expect(media.log.slice(2)).toEqual(['mic true', 'flip']);
    expect(t.repo.lines.slice(1)).toEqual(['update 7 true']);
    expect(screen.getByText('Commenting turned off')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Turn on commenting' })).toBeTruthy();
    press('End');
    await wait();
    expect(screen.getByText('End your live video?')).toBeTruthy();
    press('End live video');
    await wait(500);
    expect(t.repo.lines.at(-1)).toBe('end 7');
    expect(screen.getByTestId('live-host-summary')).toBeTruthy();
    expect(media.left).toBe(true);
    press('Done');
    expect(t.onClose).toHaveBeenCalledTimes(1);
  });

  it('a back gesture on air asks to end instead of leaving', async () => {
    const t = open();
    await onAir(t);
    // Plays the navigator's part: it calls the handler given to the guard with an empty function,
    // as a held back gesture would.
    act(() => guard()[1](() => undefined));
    await wait();
    expect(screen.getByText('End your live video?')).toBeTruthy();
    expect(t.repo.count('end')).toBe(0);
  });

  it.each<[string, unknown, string]>([
    ['already live elsewhere', apiError(409), "You're already live on another device."],
    ['live video switched off', apiError(403, 'feature_disabled'), "Live video isn't available right now."],
  ])('a start refused as %s returns to the preview with the reason, the title kept', async (_name, error, message) => {
    const t = open();
    // Must be set before the press, so that the start itself is refused. The join list is checked
    // at the end because the preview already has a session, which must not go on air.
    t.repo.fail('start', error);
    await wait();
    fireEvent.changeText(screen.getByLabelText('Add a title (optional)'), 'Trip');
    press('Go live');
    await wait();
    expect(screen.getByTestId('live-host-preview')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Add a title (optional)').props.value).toBe('Trip');
    expect(t.factory.last.joins).toEqual([]);
  });

  it.each<[string, boolean]>([
    ['while going live', true],
    ['on air', false],
  ])('left %s, the live is ended and its media let go', async (_name, hold) => {
    const t = open();
    await wait();
    // In the held row the page unmounts while the start is unanswered, and the answer arrives
    // afterwards. Live 7 then exists although no page is left, so `end 7` is expected in both
    // rows.
    const start = hold ? t.repo.hold('start') : null;
    press('Go live');
    await wait();
    const preview = t.factory.last;
    t.unmount();
    start?.resolve(new LiveSession(liveOf(7), rtcOf('late')));
    await wait();
    expect(t.repo.lines).toEqual(['start -', 'end 7']);
    expect(t.factory.sessions.every((s) => s.left)).toBe(true);
    // A start answered after unmount must not join: 0 joins when held, 1 when the page was on air.
    expect(preview.joins).toHaveLength(hold ? 0 : 1);
  });

  it('a call ringing on air lets the broadcast go; once it is declined the broadcast comes back', async () => {
    const t = open();
    const first = await onAir(t);
    act(() => t.realtime.events.emit(new CallIncomingEvent(callOfferOf())));
    await wait();
    expect(first.left).toBe(true);
    act(() => t.realtime.events.emit(new CallUpdatedEvent(callOfferOf('cancelled'))));
    await wait();
    // The return goes through `join 7`, not a second start, so the same live carries on. It uses a
    // new media session, whose log begins at the join.
    expect(t.repo.lines.slice(1)).toEqual(['join 7']);
    expect(t.factory.sessions).toHaveLength(2);
    expect(t.factory.last.log).toEqual(['join t2 audio=true camera=true']);
  });

  it('the start held while a call rings goes out only after it', async () => {
    const t = open();
    await wait();
    const start: Deferred<unknown> = t.repo.hold('start');
    press('Go live');
    // The call arrives between the press and the start's answer, so the answer finds the page
    // already giving way. Joins are gathered over all sessions, whichever one might have been
    // used.
    act(() => t.realtime.events.emit(new CallIncomingEvent(callOfferOf())));
    start.resolve(new LiveSession(liveOf(7), rtcOf('t')));
    await wait();
    expect(t.factory.sessions.flatMap((s) => s.joins)).toEqual([]);
    act(() => t.realtime.events.emit(new CallUpdatedEvent(callOfferOf('cancelled'))));
    await wait();
    expect(t.factory.last.joins).toHaveLength(1);
  });
});

describe('the system back on LiveHostScreen', () => {
  useScreenClock(Date.parse('2026-01-01T10:00:00Z'));
  // What lies under the page: the navigation, which leaves the create flow.
  const navigation = jest.fn(() => true);
  let under: { remove(): void };
  beforeEach(() => {
    navigation.mockClear();
    // Registered before the page opens, so the page's listener is newer and this one hears only a
    // press the page lets through. The leave guard is mocked here too, which leaves the back
    // action alone under test.
    under = BackHandler.addEventListener('hardwareBackPress', navigation);
  });
  afterEach(() => under.remove());
  // React Native's own BackHandler: the platform's press reaches the newest listener first.
  const pressBack = () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));

  it.each<[string, (t: ReturnType<typeof open>) => Promise<unknown>, { left: boolean; asked: boolean }]>([
    ['in the preview', () => wait(), { left: true, asked: false }],
    [
      'while the start is under way',
      async (t) => {
        await wait();
        // Never resolved, which keeps the page in its starting phase when back is pressed.
        t.repo.hold('start');
        press('Go live');
        await wait();
      },
      { left: false, asked: false },
    ],
    ['on air', (t) => onAir(t), { left: false, asked: true }],
    [
      'in the summary',
      async (t) => {
        await onAir(t);
        press('End');
        await wait();
        press('End live video');
        await wait(500);
      },
      { left: true, asked: false },
    ],
  ])('%s: leaves or asks to end as the phase allows', async (_name, arrange, expected) => {
    const t = open();
    await arrange(t);
    // Counted before the press because the summary row has already ended its live once; the press
    // must add nothing to either 0 or 1.
    const ends = t.repo.count('end');
    await pressBack();
    await wait();
    expect({ left: navigation.mock.calls.length > 0, asked: screen.queryByText('End your live video?') !== null }).toEqual(expected);
    // Asking is all a press does on air: the live ends only once the host confirms.
    expect(t.repo.count('end')).toBe(ends);
  });
});
