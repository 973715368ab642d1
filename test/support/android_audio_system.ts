/**
 * A phone's one audio system (AudioManager and the audio service behind it), shared by the
 * stand-ins of every library that plays, records or routes sound, so that they meet as they do
 * on a phone:
 *
 * - Audio focus is a stack of requests, one per client (a listener or a request object), not per
 *   app: two requests of one app take focus from each other. A new request tells every other
 *   client its loss, as Android's MediaFocusControl does: a request for `gain` makes it a
 *   permanent `loss`, and the loser leaves the stack; a transient request makes it
 *   `lossTransient` (or `lossTransientCanDuck` for a ducking one, which the system carries out
 *   itself for a client that does not pause when ducked), and the loser gets `gain` back when the
 *   client above it abandons. A client asking again replaces its own entry.
 * - While the telephony rings or holds a call, it owns focus: other requests are refused, or
 *   granted later (`delayed`) when they accept that, at the call's end.
 * - Focus changes reach their clients after the call that caused them has returned.
 * - The audio mode and the speakerphone are the whole phone's: whoever writes them last wins.
 * - Media plays from a Bluetooth device or wired headset when one is in, else the loudspeaker; in
 *   communication (or call) mode everything follows the call's route: the communication device
 *   set (setCommunicationDevice) while it is there, else Bluetooth, the headset, the loudspeaker
 *   when the speakerphone is on, else the earpiece. A ring plays from the speaker.
 *
 * Reset it between tests with `reset()`.
 */

export type FocusGain = 'gain' | 'transient' | 'transientExclusive' | 'transientMayDuck';
export type FocusChange = 'gain' | 'loss' | 'lossTransient' | 'lossTransientCanDuck';
export type FocusResult = 'granted' | 'failed' | 'delayed';
export type AudioMode = 'normal' | 'ringtone' | 'inCall' | 'inCommunication';
export type RingerMode = 'normal' | 'vibrate' | 'silent';
export type AudioOutput = 'speaker' | 'earpiece' | 'headset' | 'bluetooth';
/** The streams whose volumes the phone keeps apart. */
export type Stream = 'ring' | 'voiceCall' | 'music';
/** What a sound is for, as its audio attributes say. */
export type Usage = 'media' | 'voiceCommunication' | 'ringtone';

export interface FocusClient {
  /** Who asks, for the record and for assertions. */
  readonly name: string;
  /** Called with each change of this client's focus, after the request that caused it returned. */
  onChange(change: FocusChange): void;
  /** Pauses rather than ducks (setWillPauseWhenDucked): only then is it told of a ducking loss. */
  readonly pausesWhenDucked?: boolean;
  /** Takes a `delayed` grant while the telephony owns focus (setAcceptsDelayedFocusGain). */
  readonly acceptsDelayed?: boolean;
}

/** What is heard now: one sound, on which stream, from where. */
export interface Heard {
  readonly sound: string;
  readonly owner: string;
  readonly stream: Stream;
  readonly route: AudioOutput;
  readonly ducked: boolean;
}

interface Entry {
  readonly client: FocusClient;
  readonly gain: FocusGain;
  loss: FocusChange | null;
  /** Waiting for the telephony to let go. */
  delayed: boolean;
}

interface Sound {
  readonly sound: string;
  readonly owner: string;
  readonly usage: Usage;
}

const TELEPHONY: FocusClient = { name: 'telephony', onChange: () => undefined };

/** The loss a client with `held` already has takes from a new request for `gain` (FocusRequester.focusLossForGainRequest). */
function lossFor(gain: FocusGain, held: FocusChange | null): FocusChange {
  if (gain === 'gain' || held === 'loss') return 'loss';
  if (gain === 'transientMayDuck' && (held === null || held === 'lossTransientCanDuck')) return 'lossTransientCanDuck';
  return 'lossTransient';
}

export class AndroidAudioSystem {
  mode: AudioMode = 'normal';
  speakerphone = false;
  microphoneMute = false;
  /** The device a call's audio asked for (setCommunicationDevice), or null. */
  communicationDevice: AudioOutput | null = null;
  ringerMode: RingerMode = 'normal';
  readonly volumes: Record<Stream, number> = { ring: 5, voiceCall: 4, music: 8 };
  /** The outputs the phone has now, besides which `connect` and `disconnect` change. */
  devices: AudioOutput[] = ['speaker', 'earpiece'];
  /** Every focus request, abandon and change, in order, as "client what". */
  readonly log: string[] = [];

  private _stack: Entry[] = [];
  private _sounds: Sound[] = [];
  private _telephony = false;
  private _deliveries: (() => void)[] = [];
  private _flushing = false;
  private readonly _deviceListeners = new Set<() => void>();

  reset(devices: AudioOutput[] = ['speaker', 'earpiece']): void {
    this.mode = 'normal';
    this.speakerphone = false;
    this.microphoneMute = false;
    this.communicationDevice = null;
    this.ringerMode = 'normal';
    Object.assign(this.volumes, { ring: 5, voiceCall: 4, music: 8 });
    this.devices = [...devices];
    this.log.length = 0;
    this._stack = [];
    this._sounds = [];
    this._telephony = false;
    this._deliveries = [];
    this._deviceListeners.clear();
  }

  // ---- focus ----

  /** AudioManager.requestAudioFocus. */
  requestFocus(client: FocusClient, gain: FocusGain): FocusResult {
    this._stack = this._stack.filter((e) => e.client !== client);
    if (this._telephony) {
      if (!client.acceptsDelayed) {
        this.log.push(`${client.name} request ${gain} → failed`);
        return 'failed';
      }
      // Waits under the telephony, which keeps the top.
      this._stack.splice(Math.max(0, this._stack.length - 1), 0, { client, gain, loss: null, delayed: true });
      this.log.push(`${client.name} request ${gain} → delayed`);
      return 'delayed';
    }
    this.log.push(`${client.name} request ${gain} → granted`);
    this._takeFrom(client, gain);
    this._stack.push({ client, gain, loss: null, delayed: false });
    return 'granted';
  }

  /** AudioManager.abandonAudioFocus(Request): the next client down gets focus back when this one was on top. */
  abandonFocus(client: FocusClient): void {
    const at = this._stack.findIndex((e) => e.client === client);
    if (at < 0) return;
    this.log.push(`${client.name} abandon`);
    const wasTop = at === this._stack.length - 1;
    this._stack.splice(at, 1);
    if (wasTop) this._giveTop();
  }

  /** The client holding focus now, or null. */
  get focusHolder(): string | null {
    const top = this._stack.at(-1);
    return top === undefined || top.delayed ? null : top.client.name;
  }

  /** Whether `name` holds a request on the stack that has not been lost for good. */
  holdsRequest(name: string): boolean {
    return this._stack.some((e) => e.client.name === name);
  }

  /** Another app asks for focus (a navigation prompt, an assistant, a music app). */
  otherApp(name: string, gain: FocusGain): { release(): void } {
    const client: FocusClient = { name, onChange: () => undefined };
    this.requestFocus(client, gain);
    return { release: () => this.abandonFocus(client) };
  }

  /** A phone call rings: the telephony takes focus for good and holds it; `end` gives it back. */
  phoneCall(): { end(): void } {
    this._telephony = false;
    this.requestFocus(TELEPHONY, 'transient');
    this._telephony = true;
    this.mode = 'ringtone';
    return {
      end: () => {
        this._telephony = false;
        this.mode = 'normal';
        this.abandonFocus(TELEPHONY);
      },
    };
  }

  /** Runs the focus changes on their way, and what they start. */
  async settle(): Promise<void> {
    for (let i = 0; i < 10; i++) {
      await Promise.resolve();
      this._flush();
    }
  }

  private _takeFrom(taker: FocusClient, gain: FocusGain): void {
    const kept: Entry[] = [];
    for (const entry of this._stack) {
      if (entry.delayed) {
        kept.push(entry);
        continue;
      }
      const loss = lossFor(gain, entry.loss);
      const changed = loss !== entry.loss;
      entry.loss = loss;
      if (loss !== 'loss') kept.push(entry);
      // The system ducks such a client itself and tells it nothing.
      const told = loss !== 'lossTransientCanDuck' || entry.client.pausesWhenDucked === true;
      if (changed && told) this._deliver(entry.client, loss, taker.name);
    }
    this._stack = kept;
  }

  private _giveTop(): void {
    const top = this._stack.at(-1);
    if (top === undefined || this._telephony) return;
    const had = top.loss !== null || top.delayed;
    top.loss = null;
    top.delayed = false;
    if (had) this._deliver(top.client, 'gain', 'system');
  }

  private _deliver(client: FocusClient, change: FocusChange, cause: string): void {
    this.log.push(`${client.name} ${change} (${cause})`);
    this._deliveries.push(() => client.onChange(change));
    queueMicrotask(() => this._flush());
  }

  private _flush(): void {
    if (this._flushing) return;
    this._flushing = true;
    try {
      while (this._deliveries.length > 0) this._deliveries.shift()!();
    } finally {
      this._flushing = false;
    }
  }

  // ---- routes ----

  /** A device comes in (plugged, paired and connected). */
  connect(device: AudioOutput): void {
    if (this.devices.includes(device)) return;
    this.devices.push(device);
    for (const listener of [...this._deviceListeners]) listener();
  }

  disconnect(device: AudioOutput): void {
    if (!this.devices.includes(device)) return;
    this.devices = this.devices.filter((d) => d !== device);
    for (const listener of [...this._deviceListeners]) listener();
  }

  /** Hears each change of the devices (AudioDeviceCallback); returns the stop. */
  onDevicesChanged(listener: () => void): () => void {
    this._deviceListeners.add(listener);
    return () => this._deviceListeners.delete(listener);
  }

  /** Where a call's sound plays in communication mode. */
  get communicationRoute(): AudioOutput {
    const asked = this.communicationDevice;
    if (asked !== null && this.devices.includes(asked)) return asked;
    if (this.devices.includes('bluetooth')) return 'bluetooth';
    if (this.devices.includes('headset')) return 'headset';
    return this.speakerphone ? 'speaker' : 'earpiece';
  }

  /** Where a sound of `usage` plays now. */
  routeOf(usage: Usage): AudioOutput {
    if (usage === 'ringtone') return 'speaker';
    if (usage === 'voiceCommunication' || this.mode === 'inCommunication' || this.mode === 'inCall') return this.communicationRoute;
    if (this.devices.includes('bluetooth')) return 'bluetooth';
    if (this.devices.includes('headset')) return 'headset';
    return 'speaker';
  }

  // ---- what is heard ----

  /** A sound starts; the returned function stops it. */
  startSound(sound: string, owner: string, usage: Usage): () => void {
    const entry: Sound = { sound, owner, usage };
    this._sounds.push(entry);
    return () => {
      this._sounds = this._sounds.filter((s) => s !== entry);
    };
  }

  /** Everything heard now, in the order it started. */
  get heard(): Heard[] {
    return this._sounds.map(({ sound, owner, usage }) => {
      const stream: Stream = usage === 'ringtone' ? 'ring' : usage === 'voiceCommunication' ? 'voiceCall' : 'music';
      const ducked = this._stack.some((e) => e.client.name === owner && e.loss === 'lossTransientCanDuck');
      return { sound, owner, stream, route: this.routeOf(usage), ducked };
    });
  }

  /** The sounds heard now, by name. */
  get sounds(): string[] {
    return this._sounds.map((s) => s.sound);
  }
}

/** The phone's one audio system; every audio stand-in plays on it. */
export const androidAudio = new AndroidAudioSystem();
