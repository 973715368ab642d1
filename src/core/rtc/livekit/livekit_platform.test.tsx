import { render, screen } from '@testing-library/react-native';

import { RtcConnection } from '@/core/models/call';

import { type AudioOutput, livekitPhone } from '../../../../test/support/android_livekit_audio';
import { FakeMediaAccess } from '../fake_media_access';
import { RtcLiveMedia } from '../live_media';
import { FakeLiveKitClient } from './fake_livekit_client';
import type * as PlatformModule from './livekit_platform';
import { LiveKitRtcSession } from './livekit_rtc_session';
import type * as SdkClientModule from './livekit_sdk_client';

// Loaded after the native module's stand-in is in place, as the app's bundle would find it.
const { livekitPlatform } = require('./livekit_platform') as typeof PlatformModule;
const { createSdkClient } = require('./livekit_sdk_client') as typeof SdkClientModule;

/** A video track as the SDK holds it: the views read its stream's URL. */
const videoTrack = (url: string) => ({
  sid: url,
  kind: 'video',
  mediaStream: { toURL: () => url },
  on: () => undefined,
  off: () => undefined,
});
// The camera opens a track of the platform's WebRTC; here the one above.
jest.mock('livekit-client', () => ({
  ...jest.requireActual('livekit-client'),
  createLocalVideoTrack: () => Promise.resolve(videoTrack('own')),
}));

const NOTHING: AudioOutput[] = ['speaker', 'earpiece'];
const EARPHONES: AudioOutput[] = [...NOTHING, 'headset'];
const EARBUDS: AudioOutput[] = [...NOTHING, 'bluetooth'];

beforeEach(() => livekitPhone.reset());

describe('the Android LiveKit audio session through @livekit/react-native', () => {
  it('is configured and started before a room connects, and stopped only when the last session lets go', async () => {
    await livekitPlatform.startAudio('headsetOrEarpiece');
    // A call starting while a live still holds it.
    await livekitPlatform.startAudio('headsetOrEarpiece');
    await livekitPlatform.stopAudio();
    expect(livekitPhone.calls).toEqual([
      'configure bluetooth,headset,earpiece,speaker',
      'start (no switch)',
      'main: switch made → earpiece',
      'select earpiece',
      'main: selected earpiece',
    ]);
    await livekitPlatform.stopAudio();
    await livekitPlatform.stopAudio();
    expect(livekitPhone.calls.slice(5)).toEqual(['stop', 'main: switch stopped']);
  });

  it.each<[string, AudioOutput, boolean, AudioOutput[]]>([
    ['on', 'speaker', true, NOTHING],
    ['off with a headset', 'headset', false, EARPHONES],
    ['off', 'earpiece', false, NOTHING],
  ])('the speaker switch %s routes the running session to the %s', async (_name, selected, on, devices) => {
    livekitPhone.reset(devices);
    await livekitPlatform.startAudio(on ? 'headsetOrEarpiece' : 'speaker');
    const mark = livekitPhone.calls.length;
    await livekitPlatform.preferSpeaker(on);
    expect(livekitPhone.route).toBe(selected);
    await livekitPlatform.stopAudio();
    expect(livekitPhone.calls.slice(mark)).toEqual([`select ${selected}`, `main: selected ${selected}`, 'stop', 'main: switch stopped']);
  });

  it('each session of the room client starts on its own choice, also while another one still holds the audio', async () => {
    const client = createSdkClient(livekitPlatform);
    // A live viewer on the loudspeaker, then a voice call after it.
    await client.startAudio('headsetOrSpeaker');
    expect(livekitPhone.route).toBe('speaker');
    await client.stopAudio();
    await client.startAudio('headsetOrEarpiece');
    expect(livekitPhone.route).toBe('earpiece');
    // A live that starts before the call has let go.
    await client.startAudio('headsetOrSpeaker');
    expect(livekitPhone.route).toBe('speaker');
    await client.stopAudio();
    await client.stopAudio();
    expect(livekitPhone.route).toBeNull();
  });
});

describe('where a LiveKit session plays on an Android phone', () => {
  type Step = (session: LiveKitRtcSession) => Promise<unknown>;
  // Left even when a row fails, so no row starts under another one's audio.
  const sessions: LiveKitRtcSession[] = [];
  afterEach(async () => {
    for (const session of sessions.splice(0)) await session.leave();
  });
  const admission = RtcConnection.fromJson({ provider: 'livekit', token: 'tok', url: 'wss://media.example' });
  const voiceCall: Step = (s) => s.join(admission, true, false);
  const videoCall: Step = (s) => s.join(admission, true, true);
  const viewer: Step = (s) => new RtcLiveMedia(() => s, new FakeMediaAccess()).watch(admission);
  const host: Step = async (s) => {
    const media = new RtcLiveMedia(() => s, new FakeMediaAccess());
    await media.openCamera();
    await media.publish(admission);
  };
  const tap: Step = (s) => s.setSpeakerOn(!s.speakerOn);
  const speakerSet =
    (on: boolean): Step =>
    (s) =>
      s.setSpeakerOn(on);
  const plugIn =
    (device: AudioOutput): Step =>
    () =>
      Promise.resolve(livekitPhone.connect(device));
  const steps =
    (...all: Step[]): Step =>
    async (s) => {
      for (const step of all) await step(s);
    };

  it.each<[string, AudioOutput[], AudioOutput, Step]>([
    // the session, the devices connected when it starts, where it plays, and how it starts and what the user does
    ['a voice call', NOTHING, 'earpiece', voiceCall],
    ['a voice call', EARPHONES, 'headset', voiceCall],
    ['a voice call', EARBUDS, 'bluetooth', voiceCall],
    ['a video call', NOTHING, 'speaker', videoCall],
    ['a video call', EARPHONES, 'headset', videoCall],
    ['a video call', EARBUDS, 'bluetooth', videoCall],
    ['a live viewer', NOTHING, 'speaker', viewer],
    ['a live viewer', EARPHONES, 'headset', viewer],
    ['a live viewer', EARBUDS, 'bluetooth', viewer],
    ['a live host', NOTHING, 'speaker', host],
    ['a live host', EARBUDS, 'bluetooth', host],
    ['a video call, earphones plugged in while it runs', NOTHING, 'headset', steps(videoCall, plugIn('headset'))],
    ['a voice call, Speaker tapped', EARPHONES, 'speaker', steps(voiceCall, tap)],
    ['a video call, Speaker tapped off', EARBUDS, 'bluetooth', steps(videoCall, tap)],
    ['a video call, Speaker tapped off and on again', EARBUDS, 'speaker', steps(videoCall, tap, tap)],
    ['a voice call with the speaker turned on before it starts', EARBUDS, 'speaker', steps(speakerSet(true), voiceCall)],
    ['a video call with the speaker turned off before it starts', NOTHING, 'earpiece', steps(speakerSet(false), videoCall)],
  ])('%s, with %j connected, plays on the %s', async (_name, devices, route, run) => {
    livekitPhone.reset(devices);
    const session = new LiveKitRtcSession(() => Promise.resolve(new FakeLiveKitClient(livekitPlatform)));
    sessions.push(session);
    await run(session);
    expect(livekitPhone.route).toBe(route);
    await session.leave();
    expect(livekitPhone.held).toBe(false);
  });

  describe('and where it says it plays', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const unplug =
      (device: AudioOutput): Step =>
      () =>
        Promise.resolve(livekitPhone.disconnect(device));
    // The module reports no change of device: the session hears of one at its next look.
    const aWhile: Step = () => jest.advanceTimersByTimeAsync(1_000);

    it.each<[string, AudioOutput[], AudioOutput, Step]>([
      ['a voice call', NOTHING, 'earpiece', voiceCall],
      ['a voice call', EARBUDS, 'bluetooth', voiceCall],
      ['a video call', EARPHONES, 'headset', videoCall],
      ['a voice call, earphones plugged in while it runs', NOTHING, 'headset', steps(voiceCall, plugIn('headset'), aWhile)],
      ['a voice call, earbuds gone while it runs', EARBUDS, 'earpiece', steps(voiceCall, unplug('bluetooth'), aWhile)],
      ['a voice call, Speaker tapped', EARPHONES, 'speaker', steps(voiceCall, tap)],
      ['a voice call, Speaker tapped on and off', NOTHING, 'earpiece', steps(voiceCall, tap, tap)],
    ])('%s, with %j connected, on the %s', async (_name, devices, route, run) => {
      livekitPhone.reset(devices);
      const session = new LiveKitRtcSession(() => Promise.resolve(new FakeLiveKitClient(livekitPlatform)));
      sessions.push(session);
      await run(session);
      expect([livekitPhone.route, session.audioRoute]).toEqual([route, route]);
    });

    it('a session that takes over the call audio from a dropped one goes on hearing where it plays', async () => {
      livekitPhone.reset(EARBUDS);
      const make = () => new LiveKitRtcSession(() => Promise.resolve(new FakeLiveKitClient(livekitPlatform)));
      const dropped = make();
      const next = make();
      sessions.push(dropped, next);
      await voiceCall(dropped);
      await dropped.leaveFor(next);
      await voiceCall(next);
      livekitPhone.disconnect('bluetooth');
      await aWhile(next);
      expect([livekitPhone.route, next.audioRoute]).toEqual(['earpiece', 'earpiece']);
      livekitPhone.connect('headset');
      await aWhile(next);
      expect([livekitPhone.route, next.audioRoute]).toEqual(['headset', 'headset']);
    });
  });
});

describe('the Android LiveKit audio session given up and taken again at once', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([0, 10, 40])('with the main thread %i ms behind, the new session gets a switch of its own', async (behind) => {
    await livekitPlatform.startAudio('headsetOrEarpiece');
    // A voice call ends and a live under it comes back on the loudspeaker.
    livekitPhone.mainBehind(behind);
    const swap = Promise.all([livekitPlatform.stopAudio(), livekitPlatform.startAudio('headsetOrSpeaker')]);
    await jest.advanceTimersByTimeAsync(behind + 50);
    await swap;
    expect([livekitPhone.held, livekitPhone.route]).toEqual([true, 'speaker']);
    expect(livekitPhone.calls.filter((c) => c.startsWith('configure')).at(-1)).toBe('configure bluetooth,headset,speaker,earpiece');
    await livekitPlatform.stopAudio();
    expect(livekitPhone.held).toBe(false);
  });
});

describe('the Android LiveKit video views', () => {
  it('draw the own camera on the surface layer above the remote pictures', async () => {
    const client = createSdkClient(livekitPlatform);
    const room = client.createRoom();
    const publication = { kind: 'video', trackSid: 'TR_2', isMuted: false, videoTrack: videoTrack('remote') };
    (room as unknown as { _room: { remoteParticipants: Map<string, unknown> } })._room.remoteParticipants.set('2', {
      identity: '2',
      isSpeaking: false,
      trackPublications: new Map([['TR_2', publication]]),
    });
    const remote = room.remoteParticipants[0]!.videoPublications[0]!.track!;
    const camera = await client.createCameraTrack({ position: 'front', width: 1280, height: 720, fps: 30, maxBitrate: 1_700_000 });
    render(
      <>
        {client.render(remote, 'auto')}
        {client.render(camera, true)}
      </>,
    );
    // RTCView's z-order: 0 below the window, 1 the media overlay above it.
    const views = screen.UNSAFE_root.findAll((node) => String(node.type) === 'RTCVideoView');
    expect(views.map((v) => [v.props.streamURL, v.props.zOrder])).toEqual([
      ['remote', 0],
      ['own', 1],
    ]);
    await room.dispose();
  });
});
