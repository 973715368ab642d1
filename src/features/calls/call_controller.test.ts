import { CallKind } from '@/core/models/call';
import { Conversation } from '@/core/models/conversation';
import { PushRouter } from '@/core/push/push_router';
import { CallIncomingEvent, CallUpdatedEvent } from '@/core/realtime/realtime_events';
import { FakeLiveKitClient } from '@/core/rtc/livekit/fake_livekit_client';
import type * as PlatformModule from '@/core/rtc/livekit/livekit_platform';
import { LiveKitRtcSession } from '@/core/rtc/livekit/livekit_rtc_session';
import { MediaAccess } from '@/core/rtc/media_access_types';
import { rtcSessionFactoryProvider } from '@/core/rtc/rtc_providers';
import { RtcParticipant } from '@/core/rtc/rtc_session';

import { type AudioOutput, livekitPhone } from '../../../test/support/android_livekit_audio';
import {
  advance,
  apiError,
  type CallEnv,
  Deferred,
  callOf,
  callSetup,
  meOf,
  rtcOf,
  sessionOf,
  setForeground,
  settle,
  stateOf,
  userJson,
} from './__tests__/harness';
import { CALL_TIMINGS_MS, callControllerProvider } from './call_controller';
import { CallEndReason, CallPhase } from './call_state';

// Loaded after the stand-in of its native module is in place, as the app's bundle would find it.
const { livekitPlatform } = require('@/core/rtc/livekit/livekit_platform') as typeof PlatformModule;

const oneToOne = Conversation.fromJson({ id: 50, is_group: false, members: [userJson(2)] });
const group = Conversation.fromJson({ id: 60, is_group: true, title: 'Trip', members: [userJson(2), userJson(3)] });

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-01-01T10:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

/** Starts a one-to-one call 7 (audio unless told) that the server created, and lets it settle in `outgoing`. */
async function outgoing(env: CallEnv, kind: CallKind = CallKind.audio, conversation = oneToOne) {
  const call = callOf(7, { caller: 1, kind, group: conversation.isGroup, conversation: Number(conversation.id) });
  env.repo.calls.set(7n, call);
  env.repo.answer('start', sessionOf(call));
  const started = env.ctrl.start(conversation, kind);
  await settle();
  return started;
}

/** An outgoing call that the other side answered: remote in the media, link up. */
async function active(env: CallEnv, kind: CallKind = CallKind.audio, conversation = oneToOne) {
  await outgoing(env, kind, conversation);
  const media = env.media.last;
  media.emitPut(RtcParticipant.fresh(2n));
  media.emitLink('connected');
  await settle();
  expect(stateOf(env).phase).toBe(CallPhase.active);
  return media;
}

/** A call from user 2 (9 unless told) rings here, through the realtime offer road. */
async function ringing(env: CallEnv, fields: Parameters<typeof callOf>[1] = {}, id = 9) {
  const call = callOf(id, fields);
  env.repo.calls.set(BigInt(id), call);
  env.events.emit(new CallIncomingEvent(call));
  await settle();
  expect(stateOf(env).phase).toBe(CallPhase.incoming);
  return call;
}

describe('an outgoing call', () => {
  it('calls, rings, connects when the other side is in the media, and runs once the link is up', async () => {
    const env = callSetup();
    const phases: string[] = [];
    env.container.listen(callControllerProvider, (_p, next) => {
      const shown = `${next.phase}${next.phase === CallPhase.outgoing && next.ringing ? ' (ringing)' : ''}`;
      if (phases.at(-1) !== shown) phases.push(shown);
    });
    expect(await outgoing(env, CallKind.video)).toBe(true);
    expect(env.access.asked).toEqual(['microphone', 'camera', 'bluetooth']);
    expect(env.repo.lines).toEqual(['start 50 video']);
    expect(env.media.last.joins.map((j) => [j.publishAudio, j.publishCamera])).toEqual([[true, true]]);
    env.media.last.emitPut(RtcParticipant.fresh(2n));
    env.media.last.emitLink('connected');
    expect(phases).toEqual(['outgoing', 'outgoing (ringing)', 'connecting', 'active']);
    expect(stateOf(env).connectedAt).toEqual(new Date('2026-01-01T10:00:00Z'));
    env.ctrl.hangUp();
    expect(stateOf(env).endReason).toBe(CallEndReason.hungUp);
    expect(env.repo.linesOf('leave')).toEqual(['leave 7']);
    await settle();
    expect(env.media.last.log.slice(-2)).toEqual(['leave', 'dispose']);
  });

  it.each([
    ['the same conversation answers true', oneToOne, true],
    ['another conversation answers false', group, false],
  ])('while a call runs, starting one for %s and changes nothing', async (_name, conversation, answer) => {
    const env = callSetup();
    await outgoing(env);
    const before = stateOf(env);
    expect(await env.ctrl.start(conversation, CallKind.video)).toBe(answer);
    expect(stateOf(env)).toBe(before);
    expect(env.repo.linesOf('start')).toHaveLength(1);
  });

  it('starts without the camera or the headset when they are refused, and ends held when the microphone is', async () => {
    const env = callSetup();
    env.access.cameraAnswer = MediaAccess.denied;
    env.access.bluetoothAnswer = MediaAccess.denied;
    await outgoing(env, CallKind.video);
    expect(env.media.last.joins.map((j) => [j.publishAudio, j.publishCamera])).toEqual([[true, false]]);
    env.ctrl.hangUp();
    await advance(CALL_TIMINGS_MS.endedHold);
    env.access.microphoneAnswer = MediaAccess.denied;
    await env.ctrl.start(oneToOne, CallKind.audio);
    expect(stateOf(env)).toMatchObject({ phase: CallPhase.ended, endReason: CallEndReason.permissionDenied });
    expect(env.repo.linesOf('start')).toHaveLength(1);
    await advance(60_000);
    expect(stateOf(env).phase).toBe(CallPhase.ended);
    env.ctrl.dismiss();
    expect(stateOf(env).phase).toBe(CallPhase.idle);
  });

  it('ends "no answer" 45 s after the server created it, leaving it on the server', async () => {
    const env = callSetup();
    await outgoing(env);
    await advance(CALL_TIMINGS_MS.ring - 1);
    expect(stateOf(env).phase).toBe(CallPhase.outgoing);
    await advance(1);
    expect(stateOf(env).endReason).toBe(CallEndReason.noAnswer);
    expect(env.repo.linesOf('leave')).toEqual(['leave 7']);
    await advance(CALL_TIMINGS_MS.endedHold);
    expect(stateOf(env).phase).toBe(CallPhase.idle);
  });

  it.each([
    ['an open ringing call is joined and rings on', 'ringing', null, CallPhase.outgoing, null],
    ['an open active call is joined and connects', 'active', null, CallPhase.connecting, null],
    ['an open call that is over ends "already in progress"', 'ended', null, CallPhase.ended, CallEndReason.alreadyInProgress],
    ['a failing join of the open call ends "already in progress"', 'ringing', 500, CallPhase.ended, CallEndReason.alreadyInProgress],
  ])('a 409 of the start request: %s', async (_name, status, joinFails, phase, reason) => {
    const env = callSetup();
    // Another device of the user called: nobody else has joined yet.
    const open = callOf(8, {
      caller: 1,
      status,
      participants: [
        [1, 'joined'],
        [2, status === 'active' ? 'joined' : 'ringing'],
      ],
    });
    env.repo.calls.set(8n, open);
    env.repo.fail('start', apiError(409, { call: open.toJson() }));
    if (joinFails !== null) env.repo.fail('join', apiError(joinFails));
    expect(await env.ctrl.start(oneToOne, CallKind.audio)).toBe(true);
    await settle();
    expect(stateOf(env).phase).toBe(phase);
    expect(stateOf(env).endReason).toBe(reason);
    expect(env.repo.linesOf('join')).toHaveLength(status === 'ended' ? 0 : 1);
  });

  it.each([
    ['a server error', apiError(500)],
    ['a network failure', new Error('offline')],
  ])('ends "failed" on %s of the start request', async (_name, error) => {
    const env = callSetup();
    env.repo.fail('start', error);
    await env.ctrl.start(oneToOne, CallKind.audio);
    expect(stateOf(env).endReason).toBe(CallEndReason.failed);
  });

  it('hung up while the start request is pending: ends cancelled, and the late call is left at once', async () => {
    const env = callSetup();
    const pending = env.repo.hold('start');
    const started = env.ctrl.start(oneToOne, CallKind.audio);
    await settle();
    env.ctrl.hangUp();
    expect(stateOf(env).endReason).toBe(CallEndReason.cancelled);
    expect(env.repo.linesOf('leave')).toEqual([]);
    pending.resolve(sessionOf(callOf(7, { caller: 1 })));
    expect(await started).toBe(true);
    expect(env.repo.linesOf('leave')).toEqual(['leave 7']);
    expect(env.media.sessions).toHaveLength(0);
  });

  it('a failed media join ends "failed" and leaves the call', async () => {
    const env = callSetup();
    env.media.prepare = (s) => {
      s.failJoin = new Error('no route');
    };
    await outgoing(env);
    expect(stateOf(env).endReason).toBe(CallEndReason.failed);
    expect(env.repo.linesOf('leave')).toEqual(['leave 7']);
  });

  it('the server showing the other side joined connects the call', async () => {
    const env = callSetup({ realtime: true });
    await outgoing(env);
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
    );
    expect(stateOf(env).phase).toBe(CallPhase.connecting);
    env.media.last.emitLink('connected');
    expect(stateOf(env).phase).toBe(CallPhase.active);
  });
});

describe('the end of a call the server reports over', () => {
  it.each([
    ['one to one, active, ended', oneToOne, 'active', 'ended', CallEndReason.remoteLeft],
    ['group, active, ended', group, 'active', 'ended', CallEndReason.ended],
    ['outgoing, ended before any answer', oneToOne, 'outgoing', 'ended', CallEndReason.noAnswer],
    ['outgoing, declined', oneToOne, 'outgoing', 'declined', CallEndReason.declined],
    ['outgoing, missed', oneToOne, 'outgoing', 'missed', CallEndReason.noAnswer],
    ['active, cancelled', oneToOne, 'active', 'cancelled', CallEndReason.cancelled],
  ])('%s', async (_name, conversation, phase, status, reason) => {
    const env = callSetup({ realtime: true });
    if (phase === 'active') await active(env, CallKind.audio, conversation);
    else await outgoing(env, CallKind.audio, conversation);
    env.events.emit(new CallUpdatedEvent(callOf(7, { caller: 1, status, group: conversation.isGroup })));
    expect(stateOf(env)).toMatchObject({ phase: CallPhase.ended, endReason: reason });
    await advance(CALL_TIMINGS_MS.endedHold);
    expect(stateOf(env).phase).toBe(CallPhase.idle);
  });

  it('shows the talk time: 65 s after it became active', async () => {
    const env = callSetup();
    await active(env);
    await advance(65_000);
    env.ctrl.hangUp();
    expect(stateOf(env).durationMs).toBe(65_000);
  });

  it.each([
    ['a one-to-one peer who quit ends it', oneToOne, true, CallPhase.ended],
    ['a one-to-one peer who dropped off the network does not', oneToOne, false, CallPhase.active],
    ['a group member who quit does not', group, true, CallPhase.active],
  ])('the media: %s', async (_name, conversation, quit, phase) => {
    const env = callSetup();
    const media = await active(env, CallKind.audio, conversation);
    media.emitDrop(2n, quit);
    expect(stateOf(env).phase).toBe(phase);
    if (phase === CallPhase.ended) {
      expect(stateOf(env).endReason).toBe(CallEndReason.remoteLeft);
      expect(env.repo.linesOf('leave')).toEqual(['leave 7']);
    }
  });
});

describe('an incoming call', () => {
  it('rings, and accepting joins its media and runs once the link is up', async () => {
    const env = callSetup({ realtime: true });
    await ringing(env, { kind: 'video' });
    expect(stateOf(env)).toMatchObject({ kind: CallKind.video, inProgress: false });
    expect(stateOf(env).peers.map((p) => p.id)).toEqual([2n]);
    const accepting = env.ctrl.accept();
    void env.ctrl.accept();
    expect(stateOf(env).phase).toBe(CallPhase.connecting);
    await accepting;
    await settle();
    expect(env.repo.linesOf('accept')).toEqual(['accept 9']);
    expect(env.access.asked).toEqual(['microphone', 'camera', 'bluetooth']);
    expect(env.media.last.joins[0]?.publishCamera).toBe(true);
    env.media.last.emitLink('connected');
    expect(stateOf(env).phase).toBe(CallPhase.active);
  });

  it.each([
    [404, CallEndReason.ended],
    [409, CallEndReason.ended],
    [410, CallEndReason.ended],
    [500, CallEndReason.failed],
  ])('an accept answered %s ends %s', async (status, reason) => {
    const env = callSetup({ realtime: true });
    await ringing(env);
    env.repo.fail('accept', apiError(status));
    await env.ctrl.accept();
    expect(stateOf(env).endReason).toBe(reason);
  });

  it('a refused microphone declines it on the server and shows the refusal', async () => {
    const env = callSetup({ realtime: true });
    await ringing(env);
    env.access.microphoneAnswer = MediaAccess.denied;
    await env.ctrl.accept();
    await settle();
    expect(stateOf(env).endReason).toBe(CallEndReason.permissionDenied);
    expect(env.repo.linesOf('decline')).toEqual(['decline 9']);
  });

  it('declining returns to idle at once and tells the server', async () => {
    const env = callSetup({ realtime: true });
    await ringing(env);
    env.ctrl.decline();
    expect(stateOf(env).phase).toBe(CallPhase.idle);
    await settle();
    expect(env.repo.linesOf('decline')).toEqual(['decline 9']);
    env.events.emit(new CallIncomingEvent(callOf(9)));
    expect(stateOf(env).phase).toBe(CallPhase.idle);
  });

  it('rings 45 s and then is gone without an ended screen, also while the answer is awaited', async () => {
    const env = callSetup({ realtime: true });
    await ringing(env);
    await advance(CALL_TIMINGS_MS.ring);
    expect(stateOf(env).phase).toBe(CallPhase.idle);
    const env2 = callSetup({ realtime: true });
    await ringing(env2);
    env2.access.microphone = () => new Promise(() => undefined);
    void env2.ctrl.accept();
    await advance(CALL_TIMINGS_MS.ring);
    expect(stateOf(env2).phase).toBe(CallPhase.idle);
  });

  it('is gone when it is handled on another device of the user, or cancelled by the caller', async () => {
    const env = callSetup({ realtime: true });
    await ringing(env);
    env.events.emit(
      new CallUpdatedEvent(
        callOf(9, {
          participants: [
            [2, 'joined'],
            [1, 'declined'],
          ],
        }),
      ),
    );
    expect(stateOf(env).phase).toBe(CallPhase.idle);
    await ringing(env, { caller: 3 }, 10);
    env.events.emit(new CallUpdatedEvent(callOf(10, { caller: 3, status: 'cancelled' })));
    expect(stateOf(env)).toMatchObject({ phase: CallPhase.idle });
  });

  it('an offer of another call while busy is declined by itself and the running call goes on', async () => {
    const env = callSetup({ realtime: true });
    await active(env);
    env.events.emit(new CallIncomingEvent(callOf(11, { caller: 3 })));
    await settle();
    expect(stateOf(env).call?.id).toBe(7n);
    expect(env.repo.linesOf('decline')).toEqual(['decline 11']);
    env.events.emit(new CallIncomingEvent(callOf(11, { caller: 3 })));
    await settle();
    expect(env.repo.linesOf('decline')).toHaveLength(1);
  });

  it.each([
    ['its own outgoing call', { caller: 1 }, true],
    ['a call that is over', { status: 'ended' }, true],
    ['anything while calls are switched off', {}, false],
  ])('ignores %s', async (_name, fields, calls) => {
    const env = callSetup({ realtime: true, calls });
    env.events.emit(new CallIncomingEvent(callOf(9, fields)));
    await settle();
    expect(stateOf(env).phase).toBe(CallPhase.idle);
  });

  it('counts a "call.updated" of another call that rings for the user as an offer', async () => {
    const env = callSetup({ realtime: true });
    env.events.emit(new CallUpdatedEvent(callOf(9)));
    expect(stateOf(env).phase).toBe(CallPhase.incoming);
  });
});

describe('offers without realtime', () => {
  it('a ringing call arrives within 3 s in the foreground, at once on return, and not in the background', async () => {
    const env = callSetup();
    env.repo.incomingList = [callOf(9)];
    setForeground(env, false);
    await advance(10_000);
    expect(env.repo.linesOf('incoming')).toEqual([]);
    setForeground(env, true);
    await settle();
    expect(stateOf(env).phase).toBe(CallPhase.incoming);
    const env2 = callSetup();
    env2.repo.incomingList = [callOf(9)];
    await advance(CALL_TIMINGS_MS.poll);
    expect(stateOf(env2).phase).toBe(CallPhase.incoming);
  });

  it('a ringing call missing from the list ends only when the server says it is gone', async () => {
    const env = callSetup();
    env.repo.incomingList = [callOf(9)];
    await advance(CALL_TIMINGS_MS.poll);
    env.repo.incomingList = [];
    env.repo.fail('get', apiError(503));
    await advance(CALL_TIMINGS_MS.poll);
    expect(stateOf(env).phase).toBe(CallPhase.incoming);
    env.repo.fail('get', new Error('offline'));
    await advance(CALL_TIMINGS_MS.poll);
    expect(stateOf(env).phase).toBe(CallPhase.incoming);
    env.repo.fail('get', apiError(410));
    await advance(CALL_TIMINGS_MS.poll);
    expect(stateOf(env)).toMatchObject({ phase: CallPhase.ended, endReason: CallEndReason.cancelled });
  });

  it('a running call is read every 3 s, and a 404 ends it', async () => {
    const env = callSetup();
    await active(env);
    await advance(CALL_TIMINGS_MS.poll);
    expect(env.repo.linesOf('get 7')).toHaveLength(1);
    env.repo.fail('get', apiError(404));
    await advance(CALL_TIMINGS_MS.poll);
    expect(stateOf(env).endReason).toBe(CallEndReason.ended);
  });
});

/** Group call 12, running between users 2 and 3 after the signed-in user left it. */
const runningCall = () =>
  callOf(12, {
    status: 'active',
    participants: [
      [2, 'joined'],
      [3, 'joined'],
      [1, 'left'],
    ],
  });

describe('an in-progress offer', () => {
  it.each<[string, boolean, number]>([
    ['without realtime, the poll sees the call end', false, CALL_TIMINGS_MS.poll],
    ['with realtime and no word from the server, the ring ends', true, CALL_TIMINGS_MS.ring],
  ])('stops ringing: %s', async (_name, realtime, within) => {
    const env = callSetup({ realtime });
    env.repo.calls.set(12n, runningCall());
    await env.ctrl.openFromLink(12n);
    expect(stateOf(env)).toMatchObject({ phase: CallPhase.incoming, inProgress: true });
    env.repo.calls.set(12n, callOf(12, { status: 'ended' }));
    await advance(within - 1);
    expect(stateOf(env).phase).toBe(CallPhase.incoming);
    await advance(1);
    expect(stateOf(env).phase).toBe(CallPhase.idle);
  });
});

describe('supervision', () => {
  it('a heartbeat answered 404 makes it read the call, and a 404 there ends it', async () => {
    const env = callSetup({ realtime: true });
    await active(env);
    await advance(CALL_TIMINGS_MS.heartbeat);
    expect(env.repo.linesOf('heartbeat')).toEqual(['heartbeat 7']);
    expect(env.repo.linesOf('get')).toEqual([]);
    env.repo.fail('heartbeat', apiError(404));
    env.repo.fail('get', apiError(404));
    await advance(CALL_TIMINGS_MS.heartbeat);
    expect(env.repo.linesOf('get')).toEqual(['get 7']);
    expect(stateOf(env).endReason).toBe(CallEndReason.ended);
  });

  it('reads the call again on return to the foreground, with realtime on', async () => {
    const env = callSetup({ realtime: true });
    await active(env);
    env.repo.calls.set(7n, callOf(7, { caller: 1, status: 'ended', answeredAt: '2026-01-01T10:00:01Z' }));
    setForeground(env, false);
    setForeground(env, true);
    await settle();
    expect(stateOf(env).endReason).toBe(CallEndReason.remoteLeft);
  });
});

describe('the media link', () => {
  it('two drops in a row rejoin once, with a new session for the fresh admission', async () => {
    const env = callSetup({ realtime: true });
    const first = await active(env, CallKind.video);
    const rejoin = env.repo.hold('join');
    first.drop();
    first.drop();
    await settle();
    expect(env.repo.linesOf('join')).toEqual(['join 7']);
    const fresh = rtcOf();
    rejoin.resolve(sessionOf(callOf(7, { caller: 1, status: 'active' }), fresh));
    await settle();
    expect(first.log.slice(-2)).toEqual(['leave', 'dispose']);
    expect(env.media.sessions).toHaveLength(2);
    expect(env.media.last.joins[0]).toMatchObject({ connection: fresh, publishCamera: true });
    expect(env.ctrl.session).toBe(env.media.last);
  });

  it('a rejoin keeps what the user had set, set before the join: the microphone muted, their speaker and lens', async () => {
    const env = callSetup({ realtime: true });
    const first = await active(env, CallKind.video);
    await env.ctrl.toggleMic();
    await env.ctrl.toggleSpeaker();
    await env.ctrl.flipCamera();
    first.drop();
    await settle();
    const next = env.media.last;
    expect(next).not.toBe(first);
    expect(next.log.map((l) => l.replace(/join \S+/, 'join'))).toEqual([
      'mic true',
      'speaker true',
      'lens back',
      'join audio=true camera=true',
    ]);
    expect([next.micMuted, next.speakerOn, next.frontCamera]).toEqual([true, true, false]);
  });

  it('a rejoin answered after the call was given up is left; one answered in the same call is kept', async () => {
    const env = callSetup({ realtime: true });
    const media = await active(env);
    const rejoin = env.repo.hold('join');
    media.drop();
    await settle();
    env.ctrl.hangUp();
    expect(env.repo.linesOf('leave')).toEqual(['leave 7']);
    rejoin.resolve(sessionOf(callOf(7, { caller: 1, status: 'active' })));
    await settle();
    expect(env.repo.linesOf('leave')).toEqual(['leave 7', 'leave 7']);
    expect(env.media.sessions).toHaveLength(1);
  });

  it.each<[MediaAccess, string[], { cameraOn: boolean; cameraAvailable: boolean }]>([
    // the answer at the tap → what the session was asked, what the camera button shows
    [MediaAccess.granted, ['camera true'], { cameraOn: true, cameraAvailable: true }],
    [MediaAccess.unavailable, ['camera true'], { cameraOn: true, cameraAvailable: true }],
    [MediaAccess.denied, [], { cameraOn: false, cameraAvailable: false }],
  ])('a video call joined without the camera asks for it at the tap: %s', async (atTap, asked, shown) => {
    const env = callSetup({ realtime: true });
    env.access.cameraAnswer = MediaAccess.denied;
    const media = await active(env, CallKind.video);
    expect(media.cameraOn).toBe(false);
    env.access.cameraAnswer = atTap;
    const mark = media.log.length;
    await env.ctrl.toggleCamera();
    expect([env.access.asked.at(-1), media.log.slice(mark)]).toEqual(['camera', asked]);
    expect({ cameraOn: media.cameraOn, cameraAvailable: media.cameraAvailable }).toEqual(shown);
  });

  it('renews the token with a fresh admission; a renewal answered after hang-up is left', async () => {
    const env = callSetup({ realtime: true });
    const media = await active(env);
    const fresh = rtcOf();
    env.repo.answer('join', sessionOf(callOf(7, { caller: 1, status: 'active' }), fresh));
    media.expire();
    await settle();
    expect(media.log).toContain(`renew ${fresh.token}`);
    expect(env.repo.linesOf('leave')).toEqual([]);
    const late = env.repo.hold('join');
    media.expire();
    await settle();
    env.ctrl.hangUp();
    late.resolve(sessionOf(callOf(7, { caller: 1, status: 'active' })));
    await settle();
    expect(env.repo.linesOf('leave')).toEqual(['leave 7', 'leave 7']);
  });
});

describe('the media of a call over LiveKit', () => {
  const overLiveKit = (client: FakeLiveKitClient) =>
    callSetup({
      realtime: true,
      overrides: [rtcSessionFactoryProvider.overrideWithValue(() => new LiveKitRtcSession(() => Promise.resolve(client)))],
    });

  it('hung up while the camera opens: the microphone never goes out, and nothing is held', async () => {
    const client = new FakeLiveKitClient();
    const camera = new Deferred<void>();
    client.cameraGate = camera.promise;
    const env = overLiveKit(client);
    const call = callOf(7, { caller: 1, kind: 'video' });
    env.repo.answer('start', sessionOf(call));
    const started = env.ctrl.start(oneToOne, CallKind.video);
    await settle();
    expect(client.log).toEqual(['create camera front 1280x720@30 1700000']);
    env.ctrl.hangUp();
    await settle();
    camera.resolve();
    await started;
    await settle();
    expect(env.repo.linesOf('leave')).toEqual(['leave 7']);
    expect(client.log.filter((l) => /^(create microphone|connect|publish)/.test(l))).toEqual([]);
    expect(client.held()).toEqual([]);
  });

  it.each<[string, CallKind, (env: CallEnv) => Promise<void>, string[], boolean]>([
    // the call, what the user did, what the new session opens and does with the call audio it goes on with, its speaker
    ['a voice call stays on the earpiece', CallKind.audio, () => Promise.resolve(), [], false],
    [
      'a video call keeps the loudspeaker off',
      CallKind.video,
      (env) => env.ctrl.toggleSpeaker(),
      ['speaker false', 'create camera front 1280x720@30 1700000'],
      false,
    ],
    [
      'a video call on the back camera never opens the front one',
      CallKind.video,
      (env) => env.ctrl.flipCamera(),
      ['create camera back 1280x720@30 1700000'],
      true,
    ],
  ])('after a drop, %s', async (_name, kind, act, reopened, speakerOn) => {
    const client = new FakeLiveKitClient();
    const env = overLiveKit(client);
    env.repo.answer('start', sessionOf(callOf(7, { caller: 1, kind })));
    await env.ctrl.start(oneToOne, kind);
    await act(env);
    const mark = client.log.length;
    env.repo.answer('join', sessionOf(callOf(7, { caller: 1, kind, status: 'active' })));
    const first = env.ctrl.session;
    client.rooms.at(-1)!.drop();
    // The new session opens its tracks and connects over many awaited steps.
    for (let i = 0; i < 10 && (env.ctrl.session === first || env.ctrl.session?.link !== 'connected'); i++) await settle();
    expect(client.rooms).toHaveLength(2);
    expect(client.log.slice(mark).filter((l) => /^(create camera|audio|speaker)/.test(l))).toEqual(reopened);
    expect(env.ctrl.session?.speakerOn).toBe(speakerOn);
    env.ctrl.hangUp();
    await settle();
    expect(client.held()).toEqual([]);
  });
});

describe('a LiveKit call rejoining on an Android phone', () => {
  it.each<[CallKind, number, number, AudioOutput[]]>([
    // the call, how long the main thread is behind, how long the new microphone takes to open,
    // where it plays after the rejoin, once earbuds connect, and after each of two Speaker taps
    [CallKind.audio, 0, 5, ['earpiece', 'bluetooth', 'speaker', 'bluetooth']],
    [CallKind.audio, 0, 60, ['earpiece', 'bluetooth', 'speaker', 'bluetooth']],
    [CallKind.audio, 10, 5, ['earpiece', 'bluetooth', 'speaker', 'bluetooth']],
    [CallKind.audio, 10, 60, ['earpiece', 'bluetooth', 'speaker', 'bluetooth']],
    [CallKind.audio, 40, 5, ['earpiece', 'bluetooth', 'speaker', 'bluetooth']],
    [CallKind.audio, 40, 60, ['earpiece', 'bluetooth', 'speaker', 'bluetooth']],
    [CallKind.video, 0, 60, ['speaker', 'bluetooth', 'bluetooth', 'speaker']],
    [CallKind.video, 40, 5, ['speaker', 'bluetooth', 'bluetooth', 'speaker']],
  ])(
    '%s call, the main thread %i ms behind and a microphone in %i ms: the audio switch stays, and Speaker works',
    async (kind, behind, micMs, routes) => {
      livekitPhone.reset(['speaker', 'earpiece']);
      const client = new FakeLiveKitClient(livekitPlatform);
      client.micOpenMs = micMs;
      const env = callSetup({
        realtime: true,
        overrides: [rtcSessionFactoryProvider.overrideWithValue(() => new LiveKitRtcSession(() => Promise.resolve(client)))],
      });
      env.repo.answer('start', sessionOf(callOf(7, { caller: 1, kind })));
      const started = env.ctrl.start(oneToOne, kind);
      await advance(micMs);
      await started;
      env.repo.answer('join', sessionOf(callOf(7, { caller: 1, kind, status: 'active' })));
      livekitPhone.mainBehind(behind);
      const first = env.ctrl.session;
      client.rooms.at(-1)!.drop();
      await advance(behind + micMs + 50);
      expect([env.ctrl.session === first, env.ctrl.session?.link]).toEqual([false, 'connected']);
      // The first session's switch plays on: never stopped and made again.
      expect(livekitPhone.switchesMade).toBe(1);
      const seen = [livekitPhone.route];
      livekitPhone.connect('bluetooth');
      seen.push(livekitPhone.route);
      await env.ctrl.toggleSpeaker();
      seen.push(livekitPhone.route);
      await env.ctrl.toggleSpeaker();
      seen.push(livekitPhone.route);
      expect(seen).toEqual(routes);
      env.ctrl.hangUp();
      await settle();
      expect(livekitPhone.held).toBe(false);
    },
  );

  it('a Speaker tap ends with its call: a later call rejoined with earbuds connected stays on the earbuds', async () => {
    livekitPhone.reset(['speaker', 'earpiece']);
    const client = new FakeLiveKitClient(livekitPlatform);
    const env = callSetup({
      realtime: true,
      overrides: [rtcSessionFactoryProvider.overrideWithValue(() => new LiveKitRtcSession(() => Promise.resolve(client)))],
    });
    env.repo.answer('start', sessionOf(callOf(7, { caller: 1 })));
    await env.ctrl.start(oneToOne, CallKind.audio);
    await env.ctrl.toggleSpeaker();
    expect(livekitPhone.route).toBe('speaker');
    env.ctrl.hangUp();
    await advance(CALL_TIMINGS_MS.endedHold);
    expect(stateOf(env).phase).toBe(CallPhase.idle);

    livekitPhone.connect('bluetooth');
    env.repo.answer('start', sessionOf(callOf(8, { caller: 1, kind: 'video' })));
    await env.ctrl.start(oneToOne, CallKind.video);
    await settle();
    const seen = [livekitPhone.route];
    env.repo.answer('join', sessionOf(callOf(8, { caller: 1, kind: 'video', status: 'active' })));
    const first = env.ctrl.session;
    client.rooms.at(-1)!.drop();
    await advance(50);
    expect([env.ctrl.session === first, env.ctrl.session?.link]).toEqual([false, 'connected']);
    seen.push(livekitPhone.route);
    expect(seen).toEqual(['bluetooth', 'bluetooth']);
    env.ctrl.hangUp();
    await settle();
    expect(livekitPhone.held).toBe(false);
  });
});

describe('pushes and links', () => {
  it.each([
    ['"call.cancelled" ends the ringing call missed', { type: 'call.cancelled', call_id: '9' }, false, CallEndReason.missed],
    ['"call.ended" ends it ended', { type: 'call.ended', call_id: '9' }, false, CallEndReason.ended],
    ['a call id that is no integer changes nothing', { type: 'call.ended', call_id: '9x' }, false, null],
  ])('%s', async (_name, data, answer, reason) => {
    const env = callSetup({ realtime: true });
    await ringing(env);
    expect(await PushRouter.onCallData!(data)).toBe(answer);
    expect(stateOf(env).endReason).toBe(reason);
  });

  it('an incoming push opens the call and is handled when it now rings', async () => {
    const env = callSetup({ realtime: true });
    env.repo.calls.set(9n, callOf(9));
    expect(await PushRouter.onCallData!({ type: 'call.incoming', call_id: '9' })).toBe(true);
    expect(stateOf(env).phase).toBe(CallPhase.incoming);
    env.repo.calls.set(12n, callOf(12, { status: 'ended' }));
    expect(await PushRouter.onCallData!({ type: 'call.incoming', call_id: '12' })).toBe(false);
  });

  it('keeps 64-bit call ids exact, from the push to the requests', async () => {
    const env = callSetup({ realtime: true });
    const id = 2n ** 62n + 1n;
    env.repo.calls.set(id, callOf(id));
    expect(await PushRouter.onCallData!({ type: 'call.incoming', call_id: id.toString() })).toBe(true);
    await env.ctrl.accept();
    expect(env.repo.linesOf('accept')).toEqual([`accept ${id}`]);
  });

  it('a link to a call that is over shows its end with the server duration for 2.2 s', async () => {
    const env = callSetup({ realtime: true });
    env.repo.calls.set(12n, callOf(12, { status: 'ended', durationS: 65 }));
    await env.ctrl.openFromLink(12n);
    expect(stateOf(env)).toMatchObject({ phase: CallPhase.ended, endReason: CallEndReason.ended, durationMs: 65_000 });
    await advance(CALL_TIMINGS_MS.endedHold);
    expect(stateOf(env).phase).toBe(CallPhase.idle);
  });

  it('an answer link to a running call offers to join and does not join by itself', async () => {
    const env = callSetup({ realtime: true });
    env.repo.calls.set(12n, runningCall());
    await env.ctrl.openFromLink(12n, { action: 'answer' });
    expect(stateOf(env)).toMatchObject({ phase: CallPhase.incoming, inProgress: true });
    expect(env.repo.linesOf('join')).toEqual([]);
    env.ctrl.decline();
    expect(env.repo.linesOf('decline')).toEqual([]);
  });

  it('a notification answer of the ringing call answers it; a link that cannot be read does nothing', async () => {
    const env = callSetup({ realtime: true });
    await ringing(env);
    await env.ctrl.openFromLink(9n, { action: 'answer' });
    expect(env.repo.linesOf('accept')).toEqual(['accept 9']);
    const env2 = callSetup({ realtime: true });
    await env2.ctrl.openFromLink(404n, { action: 'answer' });
    expect(stateOf(env2).phase).toBe(CallPhase.idle);
  });
});

describe('a change of signed-in user', () => {
  it('leaves the running call, releases its media, and starts idle for the next user', async () => {
    const env = callSetup({ realtime: true });
    const media = await active(env);
    env.session.signInAs(meOf(5));
    expect(stateOf(env).phase).toBe(CallPhase.idle);
    await settle();
    expect(env.repo.linesOf('leave')).toEqual(['leave 7']);
    expect(media.log.slice(-2)).toEqual(['leave', 'dispose']);
    expect(PushRouter.onCallData).not.toBeNull();
  });

  it('a start answered for the previous user is left, and the next user sees nothing of it', async () => {
    const env = callSetup({ realtime: true });
    const pending = env.repo.hold('start');
    void env.ctrl.start(oneToOne, CallKind.audio);
    await settle();
    env.session.signInAs(meOf(5));
    pending.resolve(sessionOf(callOf(7, { caller: 1 })));
    await settle();
    expect(env.repo.linesOf('leave')).toEqual(['leave 7']);
    expect(stateOf(env).phase).toBe(CallPhase.idle);
    expect(env.media.sessions).toHaveLength(0);
  });
});
