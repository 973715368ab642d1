import { render, screen } from '@testing-library/react-native';

import { RtcConnection } from '@/core/models/call';

import { Deferred } from '../../stores/__tests__/harness';
import { RtcParticipant } from '../rtc_session';
import { AgoraConnectionReason, AgoraConnectionState, AgoraOfflineReason, AgoraRemoteVideoState } from './agora_engine_types';
import { AgoraRtcSession, isSpeaking } from './agora_rtc_session';
import { FakeAgoraEngine } from './fake_agora_engine';

const admission = (appId: string | null = 'app-1') =>
  RtcConnection.fromJson({ provider: 'agora', token: 'tok', channel: 'call-7', uid: 1, app_id: appId });

/** A session whose engines are fakes, kept in the order they were made. */
function agora(prepare: (engine: FakeAgoraEngine) => void = () => undefined) {
  const engines: FakeAgoraEngine[] = [];
  const session = new AgoraRtcSession(() => {
    const engine = new FakeAgoraEngine(engines.length + 1);
    prepare(engine);
    engines.push(engine);
    return Promise.resolve(engine);
  });
  const left: string[] = [];
  let dropped = 0;
  session.onRemoteLeft = (uid, quit) => left.push(`${uid} ${quit}`);
  session.onDropped = () => (dropped += 1);
  return { session, engines, left, dropped: () => dropped, engine: () => engines[engines.length - 1]! };
}

describe('the Agora media session', () => {
  it('makes, sets up and joins its engine in order, publishing a video call', async () => {
    const { session, engine } = agora();
    await session.setMicMuted(true);
    await session.join(admission(), true, true);
    expect(engine().log).toEqual([
      'initialize app-1',
      'registerEventHandler',
      'enableVideo',
      'enableAudioVolumeIndication 400 3 true',
      'setDefaultAudioRouteToSpeakerphone true',
      'enableLocalVideo true',
      'startPreview',
      'muteLocalAudioStream true',
      'joinChannel tok call-7 1',
      'muteLocalAudioStream true',
    ]);
    expect(engine().joined[0]).toEqual({
      publishCameraTrack: true,
      publishMicrophoneTrack: true,
      autoSubscribeAudio: true,
      autoSubscribeVideo: true,
      clientRoleType: 'broadcaster',
    });
    expect(session.link).toBe('connecting');
    engine().handler?.onJoinChannelSuccess?.();
    expect(session.link).toBe('connected');
  });

  it('without an App ID fails at once and leaves the link as it was', async () => {
    const { session, engines } = agora();
    await expect(session.join(admission(''), true, false)).rejects.toThrow('Agora App ID missing from the connection');
    expect(session.link).toBe('idle');
    expect(engines).toHaveLength(0);
  });

  it.each<[string, boolean, boolean, boolean, string, boolean | null]>([
    ['an audio call', true, false, false, 'broadcaster', null],
    ['a video call', true, true, true, 'broadcaster', null],
    ['a receive-only session', false, false, true, 'audience', null],
    ['an audio call with the speaker turned on before', true, false, true, 'broadcaster', true],
    ['a video call with the speaker turned off before', true, true, false, 'broadcaster', false],
  ])('%s starts with the speaker as it should', async (_name, audio, camera, speaker, role, chosen) => {
    const { session, engine } = agora();
    if (chosen !== null) await session.setSpeakerOn(chosen);
    await session.join(admission(), audio, camera);
    expect(session.speakerOn).toBe(speaker);
    expect(engine().log).toContain(`setDefaultAudioRouteToSpeakerphone ${speaker}`);
    expect(engine().joined[0]?.clientRoleType).toBe(role);
    const touchedVideo = engine().log.some((l) => l.startsWith('enableLocalVideo'));
    expect(touchedVideo).toBe(audio || camera);
  });

  it('starts the camera on the back lens chosen before the join; a lens that cannot be set leaves the front one', async () => {
    const { session, engine } = agora();
    await session.setFrontCamera(false);
    await session.join(admission(), true, true);
    const camera = engine().log.filter((l) => /^(setCameraCapturerConfiguration|enableLocalVideo|startPreview|joinChannel)/.test(l));
    expect(camera).toEqual(['setCameraCapturerConfiguration rear', 'enableLocalVideo true', 'startPreview', 'joinChannel tok call-7 1']);
    expect(session.frontCamera).toBe(false);

    const refused = agora((e) => e.failing.add('setCameraCapturerConfiguration'));
    await refused.session.setFrontCamera(false);
    await refused.session.join(admission(), true, true);
    expect([refused.session.frontCamera, refused.session.cameraOn]).toEqual([true, true]);
  });

  it('a camera that fails to start joins without it and stays unavailable', async () => {
    const { session, engine } = agora((e) => e.failing.add('startPreview'));
    await session.join(admission(), true, true);
    expect(engine().joined[0]?.publishCameraTrack).toBe(false);
    expect([session.cameraOn, session.cameraAvailable]).toEqual([false, false]);
    const before = engine().log.length;
    await session.setCameraEnabled(true);
    expect(engine().log.length).toBe(before);
    expect(session.cameraOn).toBe(false);
  });

  it('left while the engine is being made: joins nothing and releases that engine', async () => {
    const { session, engine } = agora();
    const joining = session.join(admission(), true, false);
    await session.leave();
    await joining;
    expect(engine().log).not.toContain('joinChannel tok call-7 1');
    expect(engine().log.slice(-4)).toEqual(['leaveChannel', 'stopPreview', 'release', 'released']);
    expect(session.link).toBe('disconnected');
  });

  it.each(['initialize', 'enableVideo', 'enableAudioVolumeIndication'])(
    'an engine whose set-up fails at %s is released, and the join fails',
    async (step) => {
      const { session, engine } = agora((e) => e.failing.add(step));
      await expect(session.join(admission(), true, false)).rejects.toThrow(`${step} failed`);
      expect(engine().log.slice(-3)).toEqual(['stopPreview', 'release', 'released']);
      expect(engine().handler).toBeNull();
      expect(session.link).toBe('disconnected');
    },
  );

  it('left while the camera starts: the channel is never joined and the engine is released once', async () => {
    let started = () => undefined as void;
    const { session, engine } = agora((e) => (started = e.hold('startPreview')));
    const joining = session.join(admission(), true, true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await session.leave();
    started();
    await joining;
    expect(engine().log.filter((l) => /^(joinChannel|release$)/.test(l))).toEqual(['release']);
  });

  it('makes the next engine only after the previous session released its own', async () => {
    const gate = new Deferred<void>();
    const first = agora((e) => (e.releaseGate = gate.promise));
    await first.session.join(admission(), true, false);
    const leaving = first.session.leave();
    const second = agora();
    const joining = second.session.join(admission(), true, false);
    await Promise.resolve();
    await Promise.resolve();
    expect(second.engines).toHaveLength(0);
    gate.resolve();
    await leaving;
    await joining;
    expect(second.engines).toHaveLength(1);
  });

  it('releases in order, going on past failures, and only once for two leaves', async () => {
    const { session, engine } = agora((e) => {
      e.failing.add('unregisterEventHandler');
      e.failing.add('leaveChannel');
    });
    await session.join(admission(), true, false);
    const mark = engine().log.length;
    await session.leave();
    await session.leave();
    expect(engine().log.slice(mark)).toEqual(['unregisterEventHandler', 'leaveChannel', 'stopPreview', 'release', 'released']);
  });

  it('turns engine events into participants, departures and the link', async () => {
    const { session, engine, left, dropped } = agora();
    await session.join(admission(), true, false);
    const h = engine().handler!;
    h.onUserJoined?.(2);
    h.onUserMuteVideo?.(2, false);
    h.onUserMuteAudio?.(2, true);
    expect(session.remote(2n)).toEqual(new RtcParticipant(2n, true, false, false));
    h.onRemoteVideoStateChanged?.(2, AgoraRemoteVideoState.frozen);
    expect(session.remote(2n)?.videoMuted).toBe(false);
    h.onRemoteVideoStateChanged?.(2, AgoraRemoteVideoState.stopped);
    expect(session.remote(2n)?.videoMuted).toBe(true);
    h.onUserJoined?.(3);
    h.onUserOffline?.(2, AgoraOfflineReason.dropped);
    h.onUserOffline?.(3, AgoraOfflineReason.quit);
    expect(left).toEqual(['2 false', '3 true']);
    h.onConnectionStateChanged?.(AgoraConnectionState.reconnecting, AgoraConnectionReason.other);
    expect(session.link).toBe('reconnecting');
    h.onRejoinChannelSuccess?.();
    expect(session.link).toBe('connected');
    h.onConnectionStateChanged?.(AgoraConnectionState.disconnected, AgoraConnectionReason.leaveChannel);
    expect([session.link, dropped()]).toEqual(['connected', 0]);
    h.onConnectionStateChanged?.(AgoraConnectionState.failed, AgoraConnectionReason.other);
    expect([session.link, dropped()]).toEqual(['disconnected', 1]);
    h.onLocalVideoStateChanged?.(true, 'device busy');
    expect(session.cameraAvailable).toBe(false);
  });

  it('asks the owner for a new token on both warnings, and hands the new one over', async () => {
    const { session, engine } = agora();
    let asked = 0;
    session.onTokenExpiring = () => (asked += 1);
    await session.join(admission(), true, false);
    engine().handler?.onTokenPrivilegeWillExpire?.();
    engine().handler?.onRequestToken?.();
    expect(asked).toBe(2);
    await session.renewToken(RtcConnection.fromJson({ provider: 'agora', token: 'fresh', app_id: 'app-1' }));
    expect(engine().log.at(-1)).toBe('renewToken fresh');
  });

  it.each([
    [{ uid: 0, volume: 20, vad: 1 }, true],
    [{ uid: 0, volume: 10, vad: 1 }, false],
    [{ uid: 0, volume: 31, vad: 0 }, true],
    [{ uid: 0, volume: 30 }, false],
    [{ uid: null, volume: null, vad: 1 }, false],
  ])('reads %j as speaking: %s', (speaker, speaking) => {
    expect(isSpeaking(speaker)).toBe(speaking);
  });

  it('speaking reports update the user and known participants, and add nobody', async () => {
    const { session, engine } = agora();
    await session.join(admission(), true, false);
    engine().handler?.onUserJoined?.(2);
    engine().handler?.onAudioVolumeIndication?.([
      { uid: 0, volume: 40 },
      { uid: 2, volume: 15, vad: 1 },
      { uid: 9, volume: 90 },
    ]);
    expect(session.speaking).toBe(true);
    expect(session.remote(2n)?.speaking).toBe(true);
    expect(session.remote(9n)).toBeNull();
  });

  it('draws nothing for uid 0 as a remote, and the channel views of others', async () => {
    const { session } = agora();
    await session.join(admission(), true, true);
    render(
      <>
        {session.buildRemoteVideo(0n)}
        {session.buildRemoteVideo(2n)}
        {session.buildLocalVideo()}
      </>,
    );
    expect(screen.getByTestId('rtc-no-video')).toBeTruthy();
    expect(screen.getByTestId('agora-view-2-call-7')).toBeTruthy();
    expect(screen.getByTestId('agora-view-0-local')).toBeTruthy();
  });
});
