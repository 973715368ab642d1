import { NativeModules } from 'react-native';

import { androidAudio, type AudioMode, type AudioOutput, type FocusClient } from './android_audio_system';

/**
 * @livekit/react-native's Android native module for the call audio, as a phone runs it, on the
 * phone's one audio system. From the module's own code (LivekitReactNativeModule.kt,
 * AudioSwitchManager.java):
 * - calls reach the module in the order JavaScript sends them; configure, start and stop answer
 *   at once, before their work is done (LivekitReactNativeModule.kt:38-127);
 * - the order a configure sets is read when a switch is made; start makes one only when it finds
 *   none, stop drops what waits on the main thread, and both post their work to its front; a
 *   select waits at its back (AudioSwitchManager.java:127-158, :184-202);
 * - the switch asks for `AUDIOFOCUS_GAIN` and MODE_IN_COMMUNICATION (:61, :68, and the
 *   communication preset, src/audio/AudioSession.ts:149-156), and its focus listener does
 *   nothing (:37-38): a loss of focus changes nothing of the call's audio.
 * From the AudioSwitch it pins (android/build.gradle:130, com.github.davidliu:audioswitch; read
 * from that fork's AbstractAudioSwitch.kt, AudioSwitch.kt and AudioDeviceManager.kt):
 * - activation caches the audio mode, the microphone mute and the speakerphone, unmutes, asks
 *   for focus and sets the mode, then routes the device it selected: the communication device
 *   (Android 12 and later) and the speakerphone, on for the loudspeaker only; a device coming or
 *   going, or a selection, routes the new one; deactivation writes the cached mode, mute and
 *   speakerphone back and abandons focus;
 * - it routes to the device the user selected while it is there, else to the first device of its
 *   order that is; wired earphones hide the earpiece; the outputs are listed only while it runs.
 * The main thread runs what is posted at once, unless it is busy (`mainBehind`). The devices are
 * the phone's (`androidAudio.devices`). Installed when this file loads: load the app's audio code
 * after it.
 */

export type { AudioOutput } from './android_audio_system';

/** The module's order until a configure sets another (AudioSwitchManager.java:120-124). */
const MODULE_ORDER: AudioOutput[] = ['bluetooth', 'headset', 'speaker', 'earpiece'];
/** AudioSwitch puts the given order before its own, which fills in what the given one leaves out. */
const SWITCH_ORDER: AudioOutput[] = ['bluetooth', 'headset', 'earpiece', 'speaker'];

interface AudioSwitch {
  readonly order: AudioOutput[];
  selected: AudioOutput | null;
  /** Its focus request, made at activation. */
  readonly focus: FocusClient;
  /** What activation found, written back at deactivation. */
  readonly cached: { mode: AudioMode; microphoneMute: boolean; speakerphone: boolean };
  readonly stopListening: () => void;
}

/** The app's main looper: posted work runs in turn, once the thread is free. */
class MainThread {
  private _queue: (() => void)[] = [];
  private _busyUntil = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  busyFor(ms: number): void {
    this._busyUntil = Date.now() + ms;
  }

  post(task: () => void): void {
    this._queue.push(task);
    this._run();
  }

  postAtFront(task: () => void): void {
    this._queue.unshift(task);
    this._run();
  }

  removeAll(): void {
    this._queue = [];
  }

  reset(): void {
    this.removeAll();
    this._busyUntil = 0;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _run(): void {
    const wait = this._busyUntil - Date.now();
    if (wait > 0) {
      this._timer ??= setTimeout(() => {
        this._timer = null;
        this._run();
      }, wait);
      return;
    }
    while (this._queue.length > 0) this._queue.shift()!();
  }
}

const main = new MainThread();
let configured: AudioOutput[] = MODULE_ORDER;
let audioSwitch: AudioSwitch | null = null;

/** What the switch lists, in its order. */
function available(sw: AudioSwitch): AudioOutput[] {
  const present = livekitPhone.devices.filter((d) => d !== 'earpiece' || !livekitPhone.devices.includes('headset'));
  return sw.order.filter((d) => present.includes(d));
}

/** Routes the switch's device on the phone (AudioSwitch.onActivate). */
function route(): void {
  const device = livekitPhone.route;
  androidAudio.communicationDevice = device;
  androidAudio.speakerphone = device === 'speaker';
}

/** AudioSwitch made, started and activated on the main thread. */
function makeSwitch(): void {
  const cached = { mode: androidAudio.mode, microphoneMute: androidAudio.microphoneMute, speakerphone: androidAudio.speakerphone };
  const focus: FocusClient = { name: 'livekit', onChange: () => undefined };
  const made: AudioSwitch = {
    order: [...configured, ...SWITCH_ORDER.filter((d) => !configured.includes(d))],
    selected: null,
    focus,
    cached,
    stopListening: androidAudio.onDevicesChanged(() => {
      // A selected device that went is forgotten (AudioSwitch.onDeviceDisconnected).
      if (made.selected !== null && !livekitPhone.devices.includes(made.selected)) made.selected = null;
      route();
    }),
  };
  audioSwitch = made;
  androidAudio.microphoneMute = false;
  androidAudio.requestFocus(focus, 'gain');
  androidAudio.mode = 'inCommunication';
  route();
}

/** AudioSwitch stopped: deactivated, its state written back. */
function dropSwitch(sw: AudioSwitch): void {
  sw.stopListening();
  androidAudio.mode = sw.cached.mode;
  androidAudio.microphoneMute = sw.cached.microphoneMute;
  androidAudio.speakerphone = sw.cached.speakerphone;
  // The phone keeps the communication device for the call only.
  androidAudio.communicationDevice = null;
  androidAudio.abandonFocus(sw.focus);
}

export const livekitPhone = {
  /** What JavaScript sent and what the main thread did, in order. */
  calls: [] as string[],
  /** The devices the phone has now. */
  get devices(): AudioOutput[] {
    return androidAudio.devices;
  },
  /** Switches made since the reset: each new one gives up audio focus and the Bluetooth link in between. */
  switchesMade: 0,

  /** Where call audio plays; null without a switch. */
  get route(): AudioOutput | null {
    if (audioSwitch === null) return null;
    const listed = available(audioSwitch);
    const selected = audioSwitch.selected;
    return selected !== null && listed.includes(selected) ? selected : (listed[0] ?? null);
  },

  /** A switch runs: the app holds audio focus, and the outputs follow the devices. */
  get held(): boolean {
    return audioSwitch !== null;
  },

  /** The main thread is busy for the next `ms`: what is posted meanwhile waits. */
  mainBehind(ms: number): void {
    main.busyFor(ms);
  },

  connect(device: AudioOutput): void {
    androidAudio.connect(device);
  },

  disconnect(device: AudioOutput): void {
    androidAudio.disconnect(device);
  },

  /** A phone just switched on, with these devices: the whole audio system too. */
  reset(devices: AudioOutput[] = ['speaker', 'earpiece']): void {
    main.reset();
    androidAudio.reset(devices);
    livekitPhone.calls.length = 0;
    livekitPhone.switchesMade = 0;
    configured = MODULE_ORDER;
    audioSwitch = null;
  },
};

NativeModules.LivekitReactNativeModule = {
  configureAudio(config: { android?: { preferredOutputList?: AudioOutput[] } }): void {
    const list = config.android?.preferredOutputList;
    if (list !== undefined) configured = list;
    livekitPhone.calls.push(`configure ${list?.join(',')}`);
  },
  startAudioSession(): void {
    livekitPhone.calls.push(`start (${audioSwitch === null ? 'no switch' : 'switch still there'})`);
    if (audioSwitch !== null) return;
    main.removeAll();
    main.postAtFront(() => {
      makeSwitch();
      livekitPhone.switchesMade += 1;
      livekitPhone.calls.push(`main: switch made → ${livekitPhone.route}`);
    });
  },
  stopAudioSession(): void {
    livekitPhone.calls.push('stop');
    main.removeAll();
    main.postAtFront(() => {
      if (audioSwitch !== null) {
        dropSwitch(audioSwitch);
        livekitPhone.calls.push('main: switch stopped');
      }
      audioSwitch = null;
    });
  },
  getAudioOutputs(): Promise<AudioOutput[]> {
    return Promise.resolve(audioSwitch === null ? [] : available(audioSwitch));
  },
  selectAudioOutput(output: AudioOutput): Promise<null> {
    livekitPhone.calls.push(`select ${output}`);
    main.post(() => {
      if (audioSwitch === null || !available(audioSwitch).includes(output)) return;
      audioSwitch.selected = output;
      route();
      livekitPhone.calls.push(`main: selected ${output}`);
    });
    return Promise.resolve(null);
  },
  // The module's event emitter (LivekitReactNativeModule.kt:217-225); they do nothing there either.
  addListener: () => undefined,
  removeListeners: () => undefined,
};
