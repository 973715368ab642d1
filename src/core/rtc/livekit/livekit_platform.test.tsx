import { render, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import type * as PlatformModule from './livekit_platform';
import type * as SdkClientModule from './livekit_sdk_client';

/** @livekit/react-native's native module: records what its JavaScript layer sends down. */
const native = {
  calls: [] as string[],
  outputs: ['speaker', 'earpiece'],
};
NativeModules.LivekitReactNativeModule = new Proxy(
  {},
  {
    get:
      (_target, name: string) =>
      (...args: unknown[]) => {
        const config = args[0] as { android?: { preferredOutputList?: string[] } } | undefined;
        native.calls.push(
          name === 'configureAudio'
            ? `configureAudio ${config?.android?.preferredOutputList?.join(',')}`
            : `${name} ${args.join(',')}`.trim(),
        );
        return Promise.resolve(name === 'getAudioOutputs' ? native.outputs : null);
      },
  },
);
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
});

describe('the Android LiveKit audio session through @livekit/react-native', () => {
  it('is configured and started before a room connects, and stopped only when the last session lets go', async () => {
    await livekitPlatform.startAudio();
    // A call starting while a live still holds it.
    await livekitPlatform.startAudio();
    await livekitPlatform.stopAudio();
    expect(native.calls).toEqual(['configureAudio bluetooth,headset,speaker,earpiece', 'startAudioSession']);
    await livekitPlatform.stopAudio();
    await livekitPlatform.stopAudio();
    expect(native.calls.slice(2)).toEqual(['stopAudioSession']);
  });

  it.each<[string, string, boolean, string[]]>([
    ['on', 'speaker', true, ['speaker', 'earpiece']],
    ['off with a headset', 'headset', false, ['speaker', 'earpiece', 'headset']],
    ['off', 'earpiece', false, ['speaker', 'earpiece']],
  ])('the speaker switch %s routes the running session to the %s', async (_name, selected, on, outputs) => {
    native.outputs = outputs;
    await livekitPlatform.startAudio();
    const mark = native.calls.length;
    await livekitPlatform.preferSpeaker(on);
    await livekitPlatform.stopAudio();
    expect(native.calls.slice(mark)).toEqual([
      `configureAudio ${on ? 'speaker,bluetooth,headset,earpiece' : 'bluetooth,headset,earpiece,speaker'}`,
      'getAudioOutputs',
      `selectAudioOutput ${selected}`,
      'stopAudioSession',
    ]);
  });

  it('before any session the switch only sets the order for the next start', async () => {
    await livekitPlatform.preferSpeaker(true);
    expect(native.calls).toEqual(['configureAudio speaker,bluetooth,headset,earpiece']);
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
