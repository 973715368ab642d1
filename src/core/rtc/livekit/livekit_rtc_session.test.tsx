import { render, screen } from '@testing-library/react-native';

import { RtcConnection } from '@/core/models/call';

import { Deferred } from '../../stores/__tests__/harness';
import { RtcParticipant } from '../rtc_session';
import { FakeLiveKitClient, remoteVideo } from './fake_livekit_client';
import { TRACK_TIMEOUT_MS, LiveKitRtcSession, uidOfIdentity } from './livekit_rtc_session';

const admission = (url: string | null = 'wss://media.example') => RtcConnection.fromJson({ provider: 'livekit', token: 'tok', url });

function livekit(load?: Promise<void>) {
  const client = new FakeLiveKitClient();
  const session = new LiveKitRtcSession(() => (load ?? Promise.resolve()).then(() => client));
  const left: string[] = [];
  let dropped = 0;
  session.onRemoteLeft = (uid, quit) => left.push(`${uid} ${quit}`);
  session.onDropped = () => (dropped += 1);
  return { client, session, left, dropped: () => dropped, room: () => client.rooms[client.rooms.length - 1]! };
}

describe('the LiveKit media session', () => {
  it.each([
    ['user-7', 7n],
    ['42', 42n],
    ['u0042', 42n],
    ['user-9223372036854775809', 9223372036854775809n],
  ])('reads the uid of identity %s from its trailing digits', (identity, uid) => {
    expect(uidOfIdentity(identity)).toBe(uid);
  });

  it('hashes an identity of letters to the same number below 2^31 each time', () => {
    const uid = uidOfIdentity('guest');
    expect(uid).toBe(uidOfIdentity('guest'));
    expect(uid >= 0n && uid < 2n ** 31n).toBe(true);
    expect(uidOfIdentity('guests')).not.toBe(uid);
  });

  it('joins a new room with its tracks, published once connected, the call audio taken first and given back before the room is left', async () => {
    const { session, client, room } = livekit();
    await session.join(admission(), true, true);
    expect(client.log).toEqual([
      'create camera front 1280x720@30 1700000',
      'create microphone',
      'audio start headsetOrSpeaker',
      'connect wss://media.example tok',
      'publish camera',
      'publish microphone',
    ]);
    expect([session.link, session.cameraOn, session.speakerOn]).toEqual(['connected', true, true]);
    room().drop();
    await session.join(admission(), true, true);
    const mark = client.log.length;
    await session.leave();
    // One audio session across the rejoin, given back at once: a ring waits for it, not for the room's goodbye.
    expect(client.log.filter((l) => l.startsWith('audio'))).toEqual(['audio start headsetOrSpeaker', 'audio stop']);
    expect(client.log[mark]).toBe('audio stop');
    expect(client.held()).toEqual([]);
  });

  it.each<[string, boolean, boolean, boolean | null, string, boolean]>([
    // what joins, audio published, camera published, the speaker set before, where the audio starts, the speaker flag
    ['a voice call', true, false, null, 'headsetOrEarpiece', false],
    ['a video call', true, true, null, 'headsetOrSpeaker', true],
    ['a viewer', false, false, null, 'headsetOrSpeaker', true],
    ['a voice call with the speaker turned on', true, false, true, 'speaker', true],
    ['a video call with the speaker turned off', true, true, false, 'headsetOrEarpiece', false],
  ])('%s starts its audio where the call page shows it', async (_name, audio, camera, chosen, start, speaker) => {
    const { session, client } = livekit();
    if (chosen !== null) await session.setSpeakerOn(chosen);
    await session.join(admission(), audio, camera);
    expect(client.log.filter((l) => /^(audio start|speaker)/.test(l))).toEqual([`audio start ${start}`]);
    expect(session.speakerOn).toBe(speaker);
    await session.leave();
  });

  it.each<[string, (next: LiveKitRtcSession) => Promise<void>, string[]]>([
    // what the session that replaces a joined one does, what the call audio goes through
    [
      'joins and leaves',
      (next) => next.join(admission(), true, false).then(() => next.leave()),
      ['audio start headsetOrSpeaker', 'audio stop'],
    ],
    ['is left before it joins', (next) => next.leave(), ['audio start headsetOrSpeaker', 'audio stop']],
  ])('a session that replaces another goes on with its call audio, and %s', async (_name, then, audio) => {
    const client = new FakeLiveKitClient();
    const old = new LiveKitRtcSession(() => Promise.resolve(client));
    await old.join(admission(), true, true);
    const next = new LiveKitRtcSession(() => Promise.resolve(client));
    await old.leaveFor(next);
    // Where it plays now, whatever a voice call would start on.
    expect(next.speakerOn).toBe(true);
    await then(next);
    expect(client.log.filter((l) => l.startsWith('audio'))).toEqual(audio);
    expect(client.held()).toEqual([]);
  });

  it('opens the camera on the lens chosen before, and switches one already open', async () => {
    const { session, client } = livekit();
    await session.setFrontCamera(false);
    await session.join(admission(), true, true);
    expect(client.log.filter((l) => l.startsWith('create camera'))).toEqual(['create camera back 1280x720@30 1700000']);
    expect(session.frontCamera).toBe(false);
    render(<>{session.buildLocalVideo()}</>);
    expect(screen.getByText('camera mirror=false')).toBeTruthy();
    await session.setFrontCamera(true);
    expect(client.log.at(-1)).toBe('camera restart front');
    expect(session.frontCamera).toBe(true);
    await session.leave();
    expect(client.held()).toEqual([]);
  });

  it('without a server address fails and stays connecting, for the owner to leave', async () => {
    const { session } = livekit();
    await expect(session.join(admission(null), true, false)).rejects.toThrow('LiveKit URL missing from the connection');
    expect(session.link).toBe('connecting');
  });

  it('a failed connection fails the join and marks the link lost', async () => {
    const { session, client } = livekit();
    client.failConnect = new Error('refused');
    await expect(session.join(admission(), false, false)).rejects.toThrow('refused');
    expect(session.link).toBe('disconnected');
  });

  it('rebuilds the participants from the room: the first live video, audio muted without publications', async () => {
    const { session, room, left } = livekit();
    await session.join(admission(), true, false);
    room().remoteParticipants = [
      {
        identity: 'user-2',
        isSpeaking: true,
        videoPublications: [
          { track: remoteVideo('muted'), muted: true },
          { track: remoteVideo('live'), muted: false },
        ],
        audioPublications: [{ muted: false }],
      },
      { identity: 'user-3', isSpeaking: false, videoPublications: [{ track: null, muted: false }], audioPublications: [] },
    ];
    room().handlers?.onParticipantsChanged();
    expect(session.remotes).toEqual([new RtcParticipant(2n, false, false, true), new RtcParticipant(3n, true, true, false)]);
    render(
      <>
        {session.buildRemoteVideo(2n)}
        {session.buildRemoteVideo(3n)}
      </>,
    );
    expect(screen.getByTestId('livekit-live')).toBeTruthy();
    expect(screen.getByTestId('rtc-no-video')).toBeTruthy();
    room().remoteParticipants = room().remoteParticipants.slice(0, 1);
    room().handlers?.onParticipantsChanged();
    room().handlers?.onParticipantsChanged();
    expect(left).toEqual(['3 true']);
  });

  it('follows the link and the local speaker; a disconnection it caused itself changes nothing', async () => {
    const { session, room, dropped } = livekit();
    await session.join(admission(), true, false);
    room().handlers?.onActiveSpeakers(true);
    expect(session.speaking).toBe(true);
    room().handlers?.onReconnecting();
    expect(session.link).toBe('reconnecting');
    room().handlers?.onReconnected();
    room().handlers?.onDisconnected(true);
    expect([session.link, dropped()]).toEqual(['connected', 0]);
    room().handlers?.onDisconnected(false);
    expect([session.link, dropped()]).toEqual(['disconnected', 1]);
  });

  it('turns the camera on in an audio call by publishing a new track, and off by muting it', async () => {
    const { session, client } = livekit();
    await session.join(admission(), true, false);
    const mark = client.log.length;
    await session.setCameraEnabled(true);
    await session.setCameraEnabled(false);
    expect(client.log.slice(mark)).toEqual(['create camera front 1280x720@30 1700000', 'publish camera', 'camera mute']);
    expect(session.cameraOn).toBe(false);
  });

  it('flips only with a camera track, and the local view mirrors the front camera', async () => {
    const { session, client } = livekit();
    await session.switchCamera();
    expect(session.frontCamera).toBe(true);
    await session.openCamera();
    render(<>{session.buildLocalVideo()}</>);
    expect(screen.getByText('camera mirror=true')).toBeTruthy();
    await session.switchCamera();
    expect(client.log.at(-1)).toBe('camera restart back');
    expect(session.frontCamera).toBe(false);
  });

  it('a camera that does not open within 8 s leaves it off and unavailable', async () => {
    jest.useFakeTimers();
    try {
      const { session, client } = livekit();
      client.cameraGate = new Promise(() => undefined);
      const opening = session.openCamera();
      await jest.advanceTimersByTimeAsync(TRACK_TIMEOUT_MS);
      expect(await opening).toBe(false);
      expect([session.cameraOn, session.cameraAvailable]).toEqual([false, false]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each<[string, 'opens' | 'fails again' | 'publish fails', boolean, string[]]>([
    ['opens on the next try', 'opens', false, ['create microphone', 'publish microphone']],
    ['fails again', 'fails again', true, ['create microphone']],
    ['opens but cannot be published, and is let go', 'publish fails', true, ['create microphone', 'microphone stop']],
  ])('a microphone that fails to open joins muted, and an unmute tries it again: %s', async (_name, next, muted, tried) => {
    const { session, client, room } = livekit();
    client.failMic = new Error('busy');
    await session.join(admission(), true, false);
    expect([session.link, session.micMuted]).toEqual(['connected', true]);
    expect(client.log).not.toContain('publish microphone');
    client.log.length = 0;
    if (next !== 'fails again') client.failMic = null;
    if (next === 'publish fails') room().failMicPublish = new Error('refused');
    await session.setMicMuted(false);
    expect(client.log).toEqual(tried);
    expect(session.micMuted).toBe(muted);
    expect(client.held().filter((h) => h.includes('microphone'))).toEqual(muted ? [] : ['microphone track']);
    await session.leave();
    expect(client.held()).toEqual([]);
  });

  it('an unmute while the room still connects keeps a failed microphone shown muted', async () => {
    const { session, client } = livekit();
    client.failMic = new Error('busy');
    let connect = () => undefined as void;
    client.connectGate = new Promise<void>((resolve) => (connect = resolve));
    const joining = session.join(admission(), true, false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    client.failMic = null;
    await session.setMicMuted(false);
    expect(session.micMuted).toBe(true);
    connect();
    await joining;
    await session.setMicMuted(false);
    expect([session.micMuted, client.log.at(-1)]).toEqual([false, 'publish microphone']);
    await session.leave();
    expect(client.held()).toEqual([]);
  });

  it('renews nothing, and once left never joins again', async () => {
    const { session, client } = livekit();
    await session.join(admission(), true, false);
    await session.renewToken();
    await session.leave();
    const mark = client.log.length;
    await session.join(admission(), true, false);
    expect(client.log.slice(mark)).toEqual([]);
    expect(session.link).toBe('disconnected');
    expect(client.log).toContain('microphone stop');
  });
});

describe('the LiveKit media session, when its waits end late', () => {
  const sent = (log: string[], what: string) => log.filter((l) => l.startsWith(what)).length;

  it.each<[string, (client: FakeLiveKitClient, gate: Deferred<void>) => void, boolean, number]>([
    // what is under way, how the test holds it, whether the room client's load is held, connections tried
    ['the camera opens', (client, gate) => (client.cameraGate = gate.promise), false, 0],
    ['the microphone opens', (client, gate) => (client.micGate = gate.promise), false, 0],
    ['the room client loads', () => undefined, true, 0],
    ['the room connects', (client, gate) => (client.connectGate = gate.promise), false, 1],
  ])('left while %s: nothing goes out, and nothing is held', async (_name, hold, holdLoad, connects) => {
    const gate = new Deferred<void>();
    const { session, client } = livekit(holdLoad ? gate.promise : undefined);
    hold(client, gate);
    const joining = session.join(admission(), true, true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await session.leave();
    gate.resolve();
    await joining;
    expect([sent(client.log, 'connect'), sent(client.log, 'publish')]).toEqual([connects, 0]);
    expect(client.held()).toEqual([]);
    expect(session.link).toBe('disconnected');
  });

  it.each<[string, (client: FakeLiveKitClient, gate: Deferred<void>) => void, string]>([
    ['camera', (client, gate) => (client.cameraGate = gate.promise), 'camera stop'],
    ['microphone', (client, gate) => (client.micGate = gate.promise), 'microphone stop'],
  ])('a %s that opens after its 8 s is stopped, and the join goes on without it', async (_name, hold, stopped) => {
    jest.useFakeTimers();
    try {
      const gate = new Deferred<void>();
      const { session, client } = livekit();
      hold(client, gate);
      const joining = session.join(admission(), true, true);
      await jest.advanceTimersByTimeAsync(TRACK_TIMEOUT_MS);
      await joining;
      expect(session.link).toBe('connected');
      gate.resolve();
      await jest.advanceTimersByTimeAsync(0);
      expect(client.log).toContain(stopped);
      await session.leave();
      expect(client.held()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('after its room dropped, a rejoin goes out with fresh tracks, not the ones the room stopped', async () => {
    const { session, client, room, dropped } = livekit();
    await session.join(admission(), true, true);
    room().drop();
    expect([session.link, dropped()]).toEqual(['disconnected', 1]);
    const mark = client.log.length;
    await session.join(admission(), true, true);
    expect(client.log.slice(mark).filter((l) => /^(create|publish)/.test(l))).toEqual([
      'create camera front 1280x720@30 1700000',
      'create microphone',
      'publish camera',
      'publish microphone',
    ]);
    expect(room().published.map((t) => t.stopped)).toEqual([false, false]);
    expect(session.cameraOn).toBe(true);
    await session.leave();
    expect(client.held()).toEqual([]);
  });

  it('opens one camera for two quick turns on', async () => {
    const gate = new Deferred<void>();
    const { session, client } = livekit();
    await session.join(admission(), true, false);
    client.cameraGate = gate.promise;
    const both = Promise.all([session.setCameraEnabled(true), session.setCameraEnabled(true)]);
    gate.resolve();
    await both;
    expect(client.log.filter((l) => l.startsWith('create camera'))).toHaveLength(1);
    await session.leave();
    expect(client.held()).toEqual([]);
  });
});
