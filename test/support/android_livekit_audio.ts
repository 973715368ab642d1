import { NativeModules } from 'react-native';

/**
 * @livekit/react-native's Android native module for the call audio, as a phone runs it
 * (LivekitReactNativeModule.kt, AudioSwitchManager.java and the AudioSwitch it pins):
 * - calls reach the module in the order JavaScript sends them; configure, start and stop answer
 *   at once, before their work is done;
 * - the order a configure sets is read when a switch is made; start makes one only when it finds
 *   none, stop drops what waits on the main thread, and both post their work to its front; a
 *   select waits at its back;
 * - the main thread runs what is posted at once, unless it is busy (`mainBehind`);
 * - a switch routes to the device the user selected while it is there, else to the first device
 *   of its order that is; wired earphones hide the earpiece; the outputs are listed only while
 *   a switch runs.
 * Installed when this file loads: load the app's audio code after it.
 */

export type AudioOutput = 'speaker' | 'earpiece' | 'headset' | 'bluetooth';

/** The module's order until a configure sets another (AudioSwitchManager.java:120-124). */
const MODULE_ORDER: AudioOutput[] = ['bluetooth', 'headset', 'speaker', 'earpiece'];
/** AudioSwitch puts the given order before its own, which fills in what the given one leaves out. */
const SWITCH_ORDER: AudioOutput[] = ['bluetooth', 'headset', 'earpiece', 'speaker'];

interface AudioSwitch {
  readonly order: AudioOutput[];
  selected: AudioOutput | null;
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

export const livekitPhone = {
  /** What JavaScript sent and what the main thread did, in order. */
  calls: [] as string[],
  /** The devices the phone has now; `connect` and `disconnect` change them while a switch runs. */
  devices: ['speaker', 'earpiece'] as AudioOutput[],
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
    if (!livekitPhone.devices.includes(device)) livekitPhone.devices.push(device);
  },

  disconnect(device: AudioOutput): void {
    livekitPhone.devices = livekitPhone.devices.filter((d) => d !== device);
    if (audioSwitch?.selected === device) audioSwitch.selected = null;
  },

  /** A phone just switched on, with these devices. */
  reset(devices: AudioOutput[] = ['speaker', 'earpiece']): void {
    main.reset();
    livekitPhone.calls.length = 0;
    livekitPhone.devices = [...devices];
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
      audioSwitch = { order: [...configured, ...SWITCH_ORDER.filter((d) => !configured.includes(d))], selected: null };
      livekitPhone.switchesMade += 1;
      livekitPhone.calls.push(`main: switch made → ${livekitPhone.route}`);
    });
  },
  stopAudioSession(): void {
    livekitPhone.calls.push('stop');
    main.removeAll();
    main.postAtFront(() => {
      if (audioSwitch !== null) livekitPhone.calls.push('main: switch stopped');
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
      livekitPhone.calls.push(`main: selected ${output}`);
    });
    return Promise.resolve(null);
  },
  // The module's event emitter (LivekitReactNativeModule.kt:217-225); they do nothing there either.
  addListener: () => undefined,
  removeListeners: () => undefined,
};
