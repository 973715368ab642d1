import { render, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import type * as PlatformModule from './livekit_platform';
import type * as SdkClientModule from './livekit_sdk_client';

type Output = 'speaker' | 'earpiece' | 'headset' | 'bluetooth';
/** The library's own order, until the app configures another (AudioSwitchManager.java:120-124). */
const LIBRARY_ORDER: Output[] = ['bluetooth', 'headset', 'speaker', 'earpiece'];

/**
 * @livekit/react-native's native module as an Android phone runs it: the order is read only when
 * the session starts, which routes to the first device of it that is there; the devices are
 * listed, and one can be selected, only while a session runs. Records what the JavaScript sends.
 */
const native = {
  calls: [] as string[],
  /** The devices the phone has now. */
  devices: ['speaker', 'earpiece'] as Output[],
  order: LIBRARY_ORDER,
  /** Where call audio goes; null without a session. */
  route: null as Output | null,
};
NativeModules.LivekitReactNativeModule = {
  configureAudio(config: { android?: { preferredOutputList?: Output[] } }) {
    const list = config.android?.preferredOutputList;
    if (list !== undefined) native.order = list;
    native.calls.push(`configureAudio ${list?.join(',')}`);
  },
  startAudioSession() {
    native.route = native.order.find((o) => native.devices.includes(o)) ?? null;
    native.calls.push(`startAudioSession → ${native.route}`);
    return Promise.resolve();
  },
  stopAudioSession() {
    native.route = null;
    native.calls.push('stopAudioSession');
    return Promise.resolve();
  },
  getAudioOutputs() {
    native.calls.push('getAudioOutputs');
    return Promise.resolve(native.route === null ? [] : native.devices);
  },
  selectAudioOutput(output: Output) {
    if (native.route !== null && native.devices.includes(output)) native.route = output;
    native.calls.push(`selectAudioOutput ${output}`);
    return Promise.resolve();
  },
};
// Loaded after the native module is in place, as the app's bundle would find it.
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

beforeEach(() => {
  native.calls.length = 0;
  native.devices = ['speaker', 'earpiece'];
  native.order = LIBRARY_ORDER;
});

describe('the Android LiveKit audio session through @livekit/react-native', () => {
  it('is configured and started before a room connects, and stopped only when the last session lets go', async () => {
    await livekitPlatform.preferSpeaker(false);
    await livekitPlatform.startAudio();
    // A call starting while a live still holds it.
    await livekitPlatform.startAudio();
    await livekitPlatform.stopAudio();
    expect(native.calls).toEqual(['configureAudio bluetooth,headset,earpiece,speaker', 'startAudioSession → earpiece']);
    await livekitPlatform.stopAudio();
    await livekitPlatform.stopAudio();
    expect(native.calls.slice(2)).toEqual(['stopAudioSession']);
  });

  it.each<[string, Output, boolean, Output[]]>([
    ['off', 'earpiece', false, ['speaker', 'earpiece']],
    ['on', 'speaker', true, ['speaker', 'earpiece']],
    ['off with a headset in', 'headset', false, ['speaker', 'earpiece', 'headset']],
    ['off with a Bluetooth headset on', 'bluetooth', false, ['speaker', 'earpiece', 'bluetooth']],
    ['on with a Bluetooth headset on', 'speaker', true, ['speaker', 'earpiece', 'bluetooth']],
  ])('with the speaker set %s before it starts, the session starts on the %s', async (_name, route, on, devices) => {
    native.devices = devices;
    await livekitPlatform.preferSpeaker(on);
    expect(native.calls).toEqual([]);
    await livekitPlatform.startAudio();
    expect(native.route).toBe(route);
    await livekitPlatform.stopAudio();
  });

  it.each<[string, Output, boolean, Output[]]>([
    ['on', 'speaker', true, ['speaker', 'earpiece']],
    ['off with a headset', 'headset', false, ['speaker', 'earpiece', 'headset']],
    ['off', 'earpiece', false, ['speaker', 'earpiece']],
  ])('the speaker switch %s routes the running session to the %s', async (_name, selected, on, devices) => {
    native.devices = devices;
    await livekitPlatform.preferSpeaker(!on);
    await livekitPlatform.startAudio();
    const mark = native.calls.length;
    await livekitPlatform.preferSpeaker(on);
    expect(native.route).toBe(selected);
    await livekitPlatform.stopAudio();
    expect(native.calls.slice(mark)).toEqual(['getAudioOutputs', `selectAudioOutput ${selected}`, 'stopAudioSession']);
  });

  it('each session of the room client starts on its own choice, also while another one still holds the audio', async () => {
    const client = createSdkClient(livekitPlatform);
    // A live viewer on the loudspeaker, then a voice call after it.
    await client.startAudio(true);
    expect(native.route).toBe('speaker');
    await client.stopAudio();
    await client.startAudio(false);
    expect(native.route).toBe('earpiece');
    // A live that starts before the call has let go.
    await client.startAudio(true);
    expect(native.route).toBe('speaker');
    await client.stopAudio();
    await client.stopAudio();
    expect(native.route).toBeNull();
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
