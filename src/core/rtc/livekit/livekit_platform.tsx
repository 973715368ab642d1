import { AndroidAudioTypePresets, AudioSession, registerGlobals, VideoView } from '@livekit/react-native';

import { callAudio } from '../call_audio';
import { type RtcAudioRoute } from '../rtc_session';
import { type AudioStart } from './livekit_client_types';
import { type LiveKitPlatform } from './livekit_platform_types';

type Output = 'speaker' | 'earpiece' | 'headset' | 'bluetooth';

/**
 * The library routes to the first device of its order that is connected, so a loudspeaker
 * listed first would win over earphones and earbuds; only the user's own choice puts it there.
 */
const ORDERS: Record<AudioStart, Output[]> = {
  headsetOrSpeaker: ['bluetooth', 'headset', 'speaker', 'earpiece'],
  headsetOrEarpiece: ['bluetooth', 'headset', 'earpiece', 'speaker'],
  speaker: ['speaker', 'bluetooth', 'headset', 'earpiece'],
};

/**
 * Load-bearing: the module's stop lands later on the main thread, and a start that comes first
 * finds the old switch and makes none. A start waits for the stop this often, and this long at
 * most (the main thread is stuck by then, and the start goes out anyway).
 */
const STOP_POLL_MS = 10;
const STOP_WAIT_MS = 2_000;

/**
 * Load-bearing: the module tells JavaScript of no change of device (its switch's listener is
 * left empty), so while someone watches, where the audio plays is read this often.
 */
const ROUTE_POLL_MS = 1_000;

const configure = (outputs: Output[]) =>
  AudioSession.configureAudio({ android: { preferredOutputList: outputs, audioTypeOptions: AndroidAudioTypePresets.communication } });

/** Sessions that hold the audio session now; a call and a live may overlap while one lets go. */
let holders = 0;
/** A stop went out that the phone may not have carried out yet. */
let stopping = false;
/** Gives the phone's call audio back: taken with the switch, given back when its stop goes out. */
let giveBack: (() => void) | null = null;
/** Audio steps run one after another, so a stop never overtakes the start before it. */
let queue: Promise<void> = Promise.resolve();

function inTurn(step: () => Promise<void>): Promise<void> {
  const run = queue.then(step);
  queue = run.catch(() => undefined);
  return run;
}

/** The device last selected on the running switch, which routes there while it is connected. */
let chosen: Output | null = null;
/** Who watches the route, with what each was told last. */
const watchers = new Map<(route: RtcAudioRoute | null) => void, RtcAudioRoute | null | undefined>();
let polling: ReturnType<typeof setTimeout> | null = null;

/**
 * Where the switch plays now: on the device selected while it is there, else on the first of
 * its order that it lists (the module lists them in that order); null without a switch.
 */
async function readRoute(): Promise<void> {
  const outputs = (await AudioSession.getAudioOutputs()) as Output[];
  // A selected device that went away is forgotten by the switch as well.
  if (chosen !== null && !outputs.includes(chosen)) chosen = null;
  const route = chosen ?? outputs[0] ?? null;
  for (const [watcher, told] of [...watchers]) {
    if (told === route || !watchers.has(watcher)) continue;
    watchers.set(watcher, route);
    watcher(route);
  }
}

function pollRoute(): void {
  polling = null;
  if (watchers.size === 0) return;
  void readRoute()
    .catch(() => undefined)
    .finally(() => {
      if (watchers.size > 0 && polling === null) polling = setTimeout(pollRoute, ROUTE_POLL_MS);
    });
}

/** Routes the running session to the first device of the order that it lists. */
async function select(order: Output[]): Promise<void> {
  const available = await AudioSession.getAudioOutputs();
  const output = order.find((o) => available.includes(o));
  if (output === undefined) return;
  await AudioSession.selectAudioOutput(output);
  chosen = output;
  await readRoute();
}

/** Until the switch of the last stop is gone: the module lists outputs only while one runs. */
async function stopLanded(): Promise<void> {
  const deadline = Date.now() + STOP_WAIT_MS;
  while ((await AudioSession.getAudioOutputs()).length > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, STOP_POLL_MS));
  }
}

/** Android: the native WebRTC of @livekit/react-native and its audio session. */
export const livekitPlatform = {
  prepare: () => registerGlobals(),
  // The order is read when the session starts, so it is configured first, every time.
  startAudio: (start) =>
    inTurn(async () => {
      holders += 1;
      // The running session stays; the newcomer's choice is selected on it.
      if (holders > 1) return select(ORDERS[start]);
      if (stopping) await stopLanded();
      stopping = false;
      chosen = null;
      await configure(ORDERS[start]);
      giveBack ??= callAudio.take();
      await AudioSession.startAudioSession();
      await readRoute();
    }),
  stopAudio: () =>
    inTurn(async () => {
      if (holders === 0) return;
      holders -= 1;
      if (holders > 0) return;
      stopping = true;
      chosen = null;
      try {
        await AudioSession.stopAudioSession();
      } finally {
        giveBack?.();
        giveBack = null;
      }
    }),
  // A started session keeps the order it started with; the output is switched by selecting it.
  preferSpeaker: (on) =>
    inTurn(async () => {
      if (holders > 0) await select(on ? ORDERS.speaker : ORDERS.headsetOrEarpiece);
    }),
  watchRoute: (onRoute) => {
    watchers.set(onRoute, undefined);
    if (polling !== null) clearTimeout(polling);
    pollRoute();
    return () => {
      watchers.delete(onRoute);
      if (watchers.size > 0 || polling === null) return;
      clearTimeout(polling);
      polling = null;
    };
  },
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
