import { act, fireEvent, screen } from '@testing-library/react-native';

import { LiveSession } from '@/core/models/call';
import { PushRouter } from '@/core/push/push_router';
import { CallIncomingEvent, CallUpdatedEvent, RealtimeEvent } from '@/core/realtime/realtime_events';
import { RtcParticipant } from '@/core/rtc/rtc_session';
import { useScreenClock } from '@/shared/widgets/__tests__/harness';

import { lookupAppLocalizations } from '@/l10n/lookup';

import { apiError, callOfferOf, type Deferred, type FakeLiveRepository, liveOf, rtcOf } from './__tests__/fixtures';
import { openLiveViewer } from './__tests__/live_pages';
import { HEARTBEAT_MS } from './live_viewer_controller';

const open = (arrange?: (repo: FakeLiveRepository) => void) => openLiveViewer({ arrange });

const en = lookupAppLocalizations('en');
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/** The last control of that name: the status card's own comes after the header's. */
const press = (name: string | RegExp) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);

/** The host's picture arrives on the joined media. */
async function watching(t: ReturnType<typeof open>) {
  await wait();
  const media = t.factory.last;
  act(() => {
    media.emitLink('connected');
    media.emitPut(new RtcParticipant(2n, false, false, false));
  });
  expect(screen.getByTestId('remote-video-2')).toBeTruthy();
  return media;
}

describe('LiveViewerPage', () => {
  useScreenClock(Date.parse('2026-01-01T10:00:00Z'));
  afterEach(() => {
    PushRouter.onCallData = null;
  });

  it('joins, watches the host, keeps presence, and sends a comment and batched hearts', async () => {
    const t = open();
    expect(screen.getByText('Connecting…')).toBeTruthy();
    const media = await watching(t);
    expect(media.joins.map((j) => [j.publishAudio, j.publishCamera])).toEqual([[false, false]]);
    fireEvent.changeText(screen.getByLabelText('Comment…'), '  Hi bob  ');
    press('Send');
    for (let i = 0; i < 3; i++) press('Send a heart');
    await wait(500);
    await wait(HEARTBEAT_MS);
    expect(t.repo.lines).toEqual(['join 7', 'comments 7', 'comment 7 Hi bob', 'hearts 7 3', 'heartbeat 7']);
    expect(screen.getByText('Hi bob')).toBeTruthy();
    expect(screen.getByLabelText('Comment…').props.value).toBe('');
  });

  it.each<[string, unknown, string, string]>([
    ['a refused join', apiError(409), "This live video isn't available.", 'Close'],
    ['no network', apiError(null, 'network'), en.errorNetwork, 'Try again'],
  ])('after %s it says why and offers the way on', async (_name, error, message, action) => {
    const t = open((repo) => repo.fail('join', error));
    await wait();
    expect(screen.getByText(message)).toBeTruthy();
    press(action);
    await wait();
    if (action === 'Close') expect(t.router.pop).toHaveBeenCalledTimes(1);
    else expect(t.repo.lines).toEqual(['join 7', 'join 7', 'comments 7']);
    expect(t.factory.sessions.flatMap((s) => s.joins)).toHaveLength(action === 'Close' ? 0 : 1);
  });

  it('a comment refused keeps its text and says why', async () => {
    const t = open((repo) => repo.fail('comment', apiError(422, 'invalid')));
    await watching(t);
    fireEvent.changeText(screen.getByLabelText('Comment…'), 'Hi');
    press('Send');
    await wait();
    expect(screen.getByLabelText('Comment…').props.value).toBe('Hi');
    expect(screen.getByText('failed 422')).toBeTruthy();
  });

  it.each([
    ['its own live', 'replaces', 7, true],
    ['another live', 'leaves', 8, false],
  ])(
    'an update saying %s has comments off %s the comment field, and one saying they are on shows it',
    async (_, _does, liveId, replaced) => {
      const t = open();
      await watching(t);
      fireEvent.changeText(screen.getByLabelText('Comment…'), 'Hi');
      // As the live's channel carries it.
      const updated = (commentsOff: boolean) =>
        act(() =>
          t.realtime.events.emit(
            RealtimeEvent.parseLive(7n, 'live.updated', {
              live: { id: liveId, host: { id: 2, username: 'bob' }, status: 'live', viewer_count: 3, comments_off: commentsOff },
            })!,
          ),
        );
      updated(true);
      expect(screen.queryByLabelText('Comment…') === null).toBe(replaced);
      expect(screen.queryByText('Comments are turned off') !== null).toBe(replaced);
      expect(screen.queryByRole('button', { name: 'Send' }) === null).toBe(replaced);
      updated(false);
      expect(screen.getByLabelText('Comment…')).toBeTruthy();
      expect(screen.queryByText('Comments are turned off')).toBeNull();
    },
  );

  it('closed while its join is on the way: nothing joins media or keeps presence after', async () => {
    const held: { join?: Deferred<unknown> } = {};
    const t = open((repo) => (held.join = repo.hold('join')));
    await wait();
    t.unmount();
    held.join?.resolve(new LiveSession(liveOf(7), rtcOf('late')));
    await wait(HEARTBEAT_MS * 2);
    expect(t.repo.lines).toEqual(['join 7']);
    expect(t.factory.sessions).toHaveLength(0);
    expect(t.realtime.lines).toEqual(['watch 7', 'unwatch 7']);
  });

  it('closed while watching: one last batch of hearts goes, and the media is let go', async () => {
    const t = open();
    const media = await watching(t);
    for (let i = 0; i < 25; i++) press('Send a heart');
    press('Close');
    expect(t.router.pop).toHaveBeenCalledTimes(1);
    t.unmount();
    await wait(2000);
    expect(t.repo.lines.filter((l) => l.startsWith('hearts'))).toEqual(['hearts 7 20']);
    expect(media.left).toBe(true);
  });

  it.each<[string, (t: ReturnType<typeof open>) => void, (t: ReturnType<typeof open>) => void]>([
    ['another page covers it', (t) => t.stage.cover(), (t) => t.stage.uncover()],
    ['the app is away', (t) => t.stage.setApp(false), (t) => t.stage.setApp(true)],
    ['another page covers it and the app goes away and comes back', (t) => t.stage.coverThroughAppReturn(), (t) => t.stage.uncover()],
    [
      'a call rings',
      (t) => act(() => t.realtime.events.emit(new CallIncomingEvent(callOfferOf()))),
      (t) => act(() => t.realtime.events.emit(new CallUpdatedEvent(callOfferOf('cancelled')))),
    ],
  ])('while %s the live is let go and keeps no presence; then it is joined afresh', async (_name, cover, uncover) => {
    const t = open();
    const first = await watching(t);
    cover(t);
    await wait();
    expect(t.repo.count('join')).toBe(1);
    await wait(HEARTBEAT_MS * 2);
    expect(first.left).toBe(true);
    expect(t.repo.count('heartbeat')).toBe(0);
    uncover(t);
    await wait();
    expect(t.repo.count('join')).toBe(2);
    expect(t.factory.sessions).toHaveLength(2);
    expect(t.factory.last.joins).toHaveLength(1);
  });
});
