import { NativeModules } from 'react-native';

import { androidAudio, type AudioMode, type AudioOutput, type FocusClient, type RingerMode, type Stream } from './android_audio_system';

export type { RingerMode, Stream } from './android_audio_system';

/** What is heard now: which sound, on which stream, from where, and how loud. */
export interface Heard {
  readonly sound: string;
  readonly stream: Stream;
  readonly route: AudioOutput;
  readonly volume: number;
}

/** What "_BUNDLE_" plays when the app ships no raw resource of that name: the phone's own ringtone. */
export const DEFAULT_RINGTONE = 'content://settings/system/ringtone';

/**
 * An Android phone's ringer under react-native-incall-manager's native module
 * (InCallManagerModule.java), as the library's JavaScript reaches it for the ring tone, on the
 * phone's one audio system:
 *
 * - Every call is posted to the main looper (:592-598): it returns before its work is done, which
 *   runs once the call has returned, as what LiveKit's module posts there does.
 * - `startRingtoneWithVibration` reads the ringer mode and the ring volume first (:1255-1268).
 *   Normal mode with a ring volume above zero asks for transient audio focus for the ring
 *   (usage notification ringtone, no delayed grant; :1275-1293, :762-779), stores the audio mode
 *   and the speakerphone in force (:1308, :276-284) and plays the tone on the ring stream,
 *   looping, once its player is prepared (MODE_RINGTONE, the speakerphone on; :1470-1486). Any
 *   mode but silent vibrates the pattern once, with ringtone attributes. Neither: nothing starts.
 * - "_BUNDLE_" is the raw resource "incallmanager_ringtone" when the app ships one, else the
 *   phone's default ringtone.
 * - A ring already going ignores another start. It ends at `stopRingtone`, after `seconds` of
 *   the phone's own time (a paused app's JavaScript timers do not matter), or, with no sound and
 *   no `seconds`, when the pattern is over. Its end stops the vibration, abandons its focus and
 *   writes back the audio mode and speakerphone it stored (:1354-1390, :286-297).
 *
 * The ringer mode, the volumes, the audio mode and the speakerphone are the phone's
 * (`androidAudio`): reset them with `androidAudio.reset()`. Installed by merging onto
 * `NativeModules.InCallManager`, which other stand-ins of the same module share.
 */
export class AndroidRinger {
  /** Raw resources the app ships, by name. */
  readonly raw = new Set<string>();
  hasVibrator = true;
  /** The vibration pattern running now (off and on timings in ms), or null. */
  vibrating: readonly number[] | null = null;
  /** Everything the module was asked, as "method args". */
  readonly calls: string[] = [];

  private _looper: (() => void)[] = [];
  private _ring: {
    generation: number;
    endsAt: number | null;
    saved: { mode: AudioMode; speakerphone: boolean } | null;
    focus: FocusClient | null;
    silence: (() => void) | null;
  } | null = null;
  private _generation = 0;
  private _now = 0;

  get ringerMode(): RingerMode {
    return androidAudio.ringerMode;
  }

  set ringerMode(mode: RingerMode) {
    androidAudio.ringerMode = mode;
  }

  get volumes(): Record<Stream, number> {
    return androidAudio.volumes;
  }

  /** The audio mode and the speakerphone, as the whole phone has them. */
  get mode(): AudioMode {
    return androidAudio.mode;
  }

  get speakerphone(): boolean {
    return androidAudio.speakerphone;
  }

  /** What the phone plays now, in the order it started, whoever plays it. */
  get heard(): Heard[] {
    return androidAudio.heard.map(({ sound, stream, route }) => ({ sound, stream, route, volume: androidAudio.volumes[stream] }));
  }

  /** Whether a ring runs now (sounding, vibrating, or both). */
  get ringing(): boolean {
    return this._ring !== null;
  }

  install(): void {
    const module = ((NativeModules as Record<string, unknown>).InCallManager ??= {}) as Record<string, unknown>;
    Object.assign(module, {
      startRingtone: (type: string, seconds: number) =>
        this._post('startRingtone', [type, seconds], () => this._start(type, seconds, null)),
      startRingtoneWithVibration: (type: string, seconds: number, pattern: number[] | null) =>
        this._post('startRingtoneWithVibration', [type, seconds, pattern], () => this._start(type, seconds, pattern)),
      stopRingtone: () => this._post('stopRingtone', [], () => this._stop(this._ring?.generation ?? -1)),
    });
  }

  reset(): void {
    this._ring?.silence?.();
    this.raw.clear();
    this.hasVibrator = true;
    this.vibrating = null;
    this.calls.length = 0;
    this._looper = [];
    this._ring = null;
    this._now = 0;
  }

  /** Runs what the main looper holds, and the players prepared meanwhile. */
  async settle(): Promise<void> {
    for (let i = 0; i < 10; i++) {
      await Promise.resolve();
      this._run();
    }
  }

  /** Lets `ms` of the phone's own time pass: the library's time-outs fire on the main looper. */
  async elapse(ms: number): Promise<void> {
    this._now += ms;
    const ring = this._ring;
    if (ring !== null && ring.endsAt !== null && ring.endsAt <= this._now) this._stop(ring.generation);
    await this.settle();
  }

  private _post(method: string, args: unknown[], work: () => void): void {
    this.calls.push([method, ...args.map((a) => JSON.stringify(a))].join(' '));
    this._later(work);
  }

  /** Posts `work` to the looper, which runs it after the current turn. */
  private _later(work: () => void): void {
    this._looper.push(work);
    queueMicrotask(() => this._run());
  }

  private _run(): void {
    const work = this._looper;
    this._looper = [];
    for (const step of work) step();
  }

  private _start(type: string, seconds: number, pattern: number[] | null): void {
    if (this._ring !== null) return;
    const generation = ++this._generation;
    const uri = type === '_BUNDLE_' && this.raw.has('incallmanager_ringtone') ? 'raw incallmanager_ringtone' : DEFAULT_RINGTONE;
    const duration = (pattern ?? []).reduce((sum, t) => sum + t, 0);
    const vibrates = pattern !== null && duration > 0 && androidAudio.ringerMode !== 'silent' && this.hasVibrator;
    let audible = androidAudio.ringerMode === 'normal' && androidAudio.volumes.ring > 0;
    // The ring's focus listener only reports what happens to it; refused, the ring is not heard.
    const focus: FocusClient = { name: 'incallmanager', onChange: () => undefined };
    if (audible && androidAudio.requestFocus(focus, 'transient') !== 'granted') audible = false;
    if (!audible && !vibrates) return;
    const timeout = seconds > 0 ? seconds * 1000 : !audible ? duration : null;
    const ring: NonNullable<AndroidRinger['_ring']> = {
      generation,
      endsAt: timeout === null ? null : this._now + timeout,
      saved: audible ? { mode: androidAudio.mode, speakerphone: androidAudio.speakerphone } : null,
      focus: audible ? focus : null,
      silence: null,
    };
    this._ring = ring;
    if (vibrates) this.vibrating = pattern;
    if (!audible) return;
    // The player prepares asynchronously and starts on the looper.
    this._later(() => {
      if (this._ring?.generation !== generation) return;
      androidAudio.mode = 'ringtone';
      androidAudio.speakerphone = true;
      ring.silence = androidAudio.startSound(uri, 'incallmanager', 'ringtone');
    });
  }

  private _stop(generation: number): void {
    const ring = this._ring;
    if (ring === null || ring.generation !== generation) return;
    this._ring = null;
    ring.silence?.();
    this.vibrating = null;
    if (ring.focus !== null) androidAudio.abandonFocus(ring.focus);
    if (ring.saved !== null) {
      androidAudio.speakerphone = ring.saved.speakerphone;
      androidAudio.mode = ring.saved.mode;
    }
  }
}
