import { AndroidAudioTypePresets, AudioSession, registerGlobals, VideoView } from '@livekit/react-native';

import { type LiveKitPlatform } from './livekit_platform_types';

type Output = 'speaker' | 'earpiece' | 'headset' | 'bluetooth';

const outputsFor = (speaker: boolean): Output[] =>
  speaker ? ['speaker', 'bluetooth', 'headset', 'earpiece'] : ['bluetooth', 'headset', 'earpiece', 'speaker'];

const configure = (outputs: Output[]) =>
  AudioSession.configureAudio({ android: { preferredOutputList: outputs, audioTypeOptions: AndroidAudioTypePresets.communication } });

/**
 * The order the next audio session starts with. The library reads its order only when a session
 * starts, and its own puts the loudspeaker before the earpiece, so it is always configured here.
 */
let preferred: Output[] = outputsFor(false);
/** Sessions that hold the audio session now; a call and a live may overlap while one lets go. */
let holders = 0;
/** Audio steps run one after another, so a stop never overtakes the start before it. */
let queue: Promise<void> = Promise.resolve();

function inTurn(step: () => Promise<void>): Promise<void> {
  const run = queue.then(step);
  queue = run.catch(() => undefined);
  return run;
}

/** Android: the native WebRTC of @livekit/react-native and its audio session. */
export const livekitPlatform = {
  prepare: () => registerGlobals(),
  // The configuration is read when the session starts, so it comes first.
  startAudio: () =>
    inTurn(async () => {
      holders += 1;
      if (holders > 1) return;
      await configure(preferred);
      await AudioSession.startAudioSession();
    }),
  stopAudio: () =>
    inTurn(async () => {
      if (holders === 0) return;
      holders -= 1;
      if (holders === 0) await AudioSession.stopAudioSession();
    }),
  // A started session keeps the order it started with; the output is switched by selecting it.
  preferSpeaker: (on: boolean) =>
    inTurn(async () => {
      preferred = outputsFor(on);
      if (holders === 0) return;
      const available = await AudioSession.getAudioOutputs();
      const output = preferred.find((o) => available.includes(o));
      if (output !== undefined) await AudioSession.selectAudioOutput(output);
    }),
  // Native WebRTC plays remote audio by itself.
  playAudio: () => () => undefined,
  // VideoView takes the track itself; its successor wants the React components' track references.
  // Android stacks video surfaces apart from the views: the own camera goes to the media overlay
  // layer (z-order 1), so the self view covers the remote picture rather than hiding behind it.
  render: (track, mirror, key, own) => (
    <VideoView
      key={key}
      style={{ flex: 1 }}
      videoTrack={track}
      objectFit="cover"
      mirror={mirror === 'auto' ? undefined : mirror}
      zOrder={own ? 1 : 0}
    />
  ),
} satisfies LiveKitPlatform;
