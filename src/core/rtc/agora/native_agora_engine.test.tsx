import { render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { RtcConnection } from '@/core/models/call';

import { AgoraRtcSession } from './agora_rtc_session';
import type * as NativeEngineModule from './native_agora_engine';

/**
 * react-native-agora's native module, recording what its JavaScript layer sends down. Calls
 * answer 0 (success) unless told; events go up the way the module sends them.
 */
const native = {
  calls: [] as { funcName: string; params: Record<string, unknown> }[],
  answers: new Map<string, number>(),
  newIrisApiEngine: () => true,
  destroyIrisApiEngine: () => true,
  callApi({ funcName, params }: { funcName: string; params: string }): string {
    native.calls.push({ funcName, params: JSON.parse(params) as Record<string, unknown> });
    const name = funcName.replace(/^RtcEngine_/, '').replace(/_[0-9a-f]{7}$/, '');
    return JSON.stringify({ result: native.answers.get(name) ?? 0 });
  },
  addListener: () => undefined,
  removeListeners: () => undefined,
  pipDispose: () => undefined,
  /** The names of the engine calls since `mark`, without their hash suffixes. */
  since(mark: number): string[] {
    return native.calls.slice(mark).map((c) => c.funcName.replace(/_[0-9a-f]{7}$/, ''));
  },
  emit(event: string, data: Record<string, unknown>): void {
    DeviceEventEmitter.emit('AgoraRtcNg:onEvent', { event: `RtcEngineEventHandler_${event}`, data: JSON.stringify(data), buffers: [] });
  },
};
NativeModules.AgoraRtcNg = native;
// Loaded after the native module is in place, as the app's bundle would find it.
const { NativeAgoraEngine } = require('./native_agora_engine') as typeof NativeEngineModule;

const admission = (channel: string) =>
  RtcConnection.fromJson({ provider: 'agora', token: `tok-${channel}`, channel, uid: 1, app_id: 'app-1' });
const session = () => new AgoraRtcSession(() => Promise.resolve(new NativeAgoraEngine()));
const on = (channel: string) => ({ connection: { channelId: channel, localUid: 1 } });

beforeEach(() => {
  native.calls.length = 0;
  native.answers.clear();
});

describe('the Android Agora engine through react-native-agora', () => {
  it('joins with the values the native engine takes, and reads its events', async () => {
    const call = session();
    const left: string[] = [];
    call.onRemoteLeft = (uid, quit) => left.push(`${uid} ${quit}`);
    await call.join(admission('call-7'), true, false);
    const join = native.calls.find((c) => c.funcName.startsWith('RtcEngine_joinChannel'));
    expect(join?.params).toMatchObject({
      token: 'tok-call-7',
      channelId: 'call-7',
      uid: 1,
      options: { publishCameraTrack: false, publishMicrophoneTrack: true, clientRoleType: 1, channelProfile: 1 },
    });
    native.emit('onJoinChannelSuccess', { ...on('call-7'), elapsed: 1 });
    native.emit('onUserJoined', { ...on('call-7'), remoteUid: 2, elapsed: 1 });
    native.emit('onUserJoined', { ...on('call-7'), remoteUid: 3, elapsed: 1 });
    native.emit('onUserOffline', { ...on('call-7'), remoteUid: 2, reason: 1 });
    native.emit('onUserOffline', { ...on('call-7'), remoteUid: 3, reason: 0 });
    expect([call.link, left]).toEqual(['connected', ['2 false', '3 true']]);
    native.emit('onConnectionStateChanged', { ...on('call-7'), state: 1, reason: 5 });
    expect(call.link).toBe('connected');
    await call.leave();
  });

  it.each<[string, number[], string]>([
    // the engine's routing codes, as it reports them in order, and where the session says the sound is
    ['the earpiece', [1], 'earpiece'],
    ['the built-in speaker', [3], 'speaker'],
    ['a headset with a microphone', [0], 'headset'],
    ['earphones without one', [2], 'headset'],
    ['USB earbuds', [6], 'headset'],
    ['a Bluetooth headset', [5], 'bluetooth'],
    ['Bluetooth earbuds playing music', [10], 'bluetooth'],
    ['a screen over HDMI', [7], 'speaker'],
    // The engine's unnamed default: the session goes by its Speaker switch again (off in a voice call).
    ['the speaker, then the default route', [3, -1], 'earpiece'],
  ])('a voice call the engine routes to %s (codes %j) plays on the %s', async (_name, routings, route) => {
    const call = session();
    try {
      await call.join(admission('call-7'), true, false);
      for (const routing of routings) native.emit('onAudioRoutingChanged', { routing });
      expect(call.audioRoute).toBe(route);
    } finally {
      // A row that fails must not leave the one engine held for the next.
      await call.leave();
    }
  });

  it('a refused join (the engine answers below 0) fails the join', async () => {
    native.answers.set('joinChannel', -17);
    const call = session();
    await expect(call.join(admission('call-7'), true, false)).rejects.toThrow('joinChannel failed with -17');
    await call.leave();
  });

  it('a session started while another holds the engine fails, and its release ends nothing of the other', async () => {
    const live = session();
    let dropped = 0;
    live.onDropped = () => (dropped += 1);
    await live.join(admission('live-5'), false, false);
    native.emit('onJoinChannelSuccess', { ...on('live-5'), elapsed: 1 });

    const call = session();
    const mark = native.calls.length;
    await expect(call.join(admission('call-7'), true, false)).rejects.toThrow('another session holds the engine');
    await call.leave();
    expect(native.since(mark).filter((c) => /joinChannel|leaveChannel|stopPreview|RtcEngine_release$/.test(c))).toEqual([]);

    // The live still hears its channel, and is told when it is lost.
    native.emit('onUserJoined', { ...on('live-5'), remoteUid: 9, elapsed: 1 });
    expect(live.remotes.map((p) => p.remoteUid)).toEqual([9n]);
    native.emit('onConnectionStateChanged', { ...on('live-5'), state: 5, reason: 0 });
    expect([live.link, dropped]).toEqual(['disconnected', 1]);

    const end = native.calls.length;
    await live.leave();
    expect(native.since(end).filter((c) => /leaveChannel|stopPreview|RtcEngine_release$/.test(c))).toEqual([
      'RtcEngine_leaveChannel',
      'RtcEngine_stopPreview',
      'RtcEngine_release',
    ]);
  });

  it('once the first session let the engine go, the next one initialises it again', async () => {
    const first = session();
    await first.join(admission('live-5'), false, false);
    await first.leave();
    const next = session();
    const mark = native.calls.length;
    await next.join(admission('call-7'), true, false);
    expect(native.since(mark)[0]).toBe('RtcEngine_initialize');
    native.emit('onUserJoined', { ...on('call-7'), remoteUid: 2, elapsed: 1 });
    expect(next.remotes.map((p) => p.remoteUid)).toEqual([2n]);
    await next.leave();
  });

  it('a back lens chosen before a video call is the rear camera before the preview starts', async () => {
    const call = session();
    await call.setFrontCamera(false);
    await call.join(admission('call-7'), true, true);
    const camera = native.calls
      .filter((c) => /setCameraCapturerConfiguration|startPreview/.test(c.funcName))
      .map((c) => [c.funcName.replace(/_[0-9a-f]{7}$/, ''), c.params]);
    // 0 is CameraDirection.CameraRear.
    expect(camera).toEqual([
      ['RtcEngine_setCameraCapturerConfiguration', { config: { cameraDirection: 0 } }],
      ['RtcEngine_startPreview', expect.anything()],
    ]);
    await call.leave();
  });

  it('draws the own camera on the surface layer above the remote pictures', async () => {
    const call = session();
    await call.join(admission('call-7'), true, true);
    native.emit('onJoinChannelSuccess', { ...on('call-7'), elapsed: 1 });
    native.emit('onUserJoined', { ...on('call-7'), remoteUid: 2, elapsed: 1 });
    render(
      <>
        {call.buildRemoteVideo(2n)}
        {call.buildLocalVideo()}
      </>,
    );
    const surfaces = screen.UNSAFE_root.findAll((node) => String(node.type) === 'AgoraRtcSurfaceView').map((v) => [
      (v.props.callApi as { funcName: string }).funcName.replace(/_[0-9a-f]{7}$/, ''),
      v.props.zOrderMediaOverlay,
    ]);
    expect(surfaces).toEqual([
      ['RtcEngineEx_setupRemoteVideoEx', false],
      ['RtcEngine_setupLocalVideo', true],
    ]);
    await call.leave();
  });
});
