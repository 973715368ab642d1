import { NativeModules } from 'react-native';

import type * as PlatformModule from './livekit_platform';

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
