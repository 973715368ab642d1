import { NativeModules } from 'react-native';

import { type TonePlayer } from '@/features/calls/tone_player_types';

/** AudioManager's ringer modes, as the user sets them with the volume keys or quick settings. */
export type RingerMode = 'normal' | 'vibrate' | 'silent';

/** The streams whose volumes the phone keeps apart. */
export type Stream = 'ring' | 'voiceCall' | 'music';

/** What is heard now: which sound, on which stream, from where, and how loud. */
export interface Heard {
  readonly sound: string;
  readonly stream: Stream;
  readonly route: 'speaker' | 'earpiece';
  readonly volume: number;
}

/** What "_BUNDLE_" plays when the app ships no raw resource of that name: the phone's own ringtone. */
export const DEFAULT_RINGTONE = 'content://settings/system/ringtone';

/**
 * An Android phone's ringer under react-native-incall-manager's native module
 * (InCallManagerModule.java), as the library's JavaScript reaches it for the ring tone:
 *
 * - Every call is posted to the main looper: it returns before its work is done.
 * - `startRingtoneWithVibration` reads the ringer mode and the ring volume first. Normal mode
 *   with a ring volume above zero plays the tone on the ring stream (usage notification ringtone),
 *   looping, once its player is prepared (MODE_RINGTONE, the speakerphone on). Any mode but
 *   silent vibrates the pattern once, with ringtone attributes. Neither: nothing starts.
 * - "_BUNDLE_" is the raw resource "incallmanager_ringtone" when the app ships one, else the
 *   phone's default ringtone.
 * - A ring already going ignores another start. It ends at `stopRingtone`, after `seconds` of
 *   the phone's own time (a paused app's JavaScript timers do not matter), or, with no sound and
 *   no `seconds`, when the pattern is over. Its end restores the audio mode and speakerphone it
 *   found, and stops the vibration.
 *
 * Also a media player (expo-audio's, usage media) for the app's other tones. Installed by merging
 * onto `NativeModules.InCallManager`, which other stand-ins of the same module share.
 */
export class AndroidRinger {
  ringerMode: RingerMode = 'normal';
  readonly volumes: Record<Stream, number> = { ring: 5, voiceCall: 4, music: 8 };
  /** Raw resources the app ships, by name. */
  readonly raw = new Set<string>();
  hasVibrator = true;
  /** The audio mode and the speakerphone, as the whole phone has them. */
  mode: 'normal' | 'ringtone' | 'inCommunication' = 'normal';
  speakerphone = false;
  /** What is heard now, in the order it started. */
  readonly heard: Heard[] = [];
  /** The vibration pattern running now (off and on timings in ms), or null. */
  vibrating: readonly number[] | null = null;
  /** Everything the module was asked, as "method args". */
  readonly calls: string[] = [];

  private _looper: (() => void)[] = [];
  private _ring: { generation: number; endsAt: number | null; saved: { mode: AndroidRinger['mode']; speakerphone: boolean } } | null = null;
  private _generation = 0;
  private _now = 0;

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
    this.ringerMode = 'normal';
    Object.assign(this.volumes, { ring: 5, voiceCall: 4, music: 8 });
    this.raw.clear();
    this.hasVibrator = true;
    this.mode = 'normal';
    this.speakerphone = false;
    this.heard.length = 0;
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
      const work = this._looper;
      this._looper = [];
      for (const step of work) step();
    }
  }

  /** Lets `ms` of the phone's own time pass: the library's time-outs fire on the main looper. */
  async elapse(ms: number): Promise<void> {
    this._now += ms;
    const ring = this._ring;
    if (ring !== null && ring.endsAt !== null && ring.endsAt <= this._now) this._stop(ring.generation);
    await this.settle();
  }

  /** expo-audio's looping player: usage media, so the music stream from the loudspeaker. */
  mediaPlayer(): TonePlayer {
    let asset: number | null = null;
    return {
      load: (a) => {
        asset = a;
        return Promise.resolve();
      },
      play: () => {
        this.heard.push({ sound: `asset ${asset}`, stream: 'music', route: 'speaker', volume: this.volumes.music });
        return Promise.resolve();
      },
      stop: () => {
        this._silence(`asset ${asset}`);
        return Promise.resolve();
      },
    };
  }

  private _post(method: string, args: unknown[], work: () => void): void {
    this.calls.push([method, ...args.map((a) => JSON.stringify(a))].join(' '));
    this._looper.push(work);
  }

  private _start(type: string, seconds: number, pattern: number[] | null): void {
    if (this._ring !== null) return;
    const generation = ++this._generation;
    const uri = type === '_BUNDLE_' && this.raw.has('incallmanager_ringtone') ? 'raw incallmanager_ringtone' : DEFAULT_RINGTONE;
    const duration = (pattern ?? []).reduce((sum, t) => sum + t, 0);
    const vibrates = pattern !== null && duration > 0 && this.ringerMode !== 'silent' && this.hasVibrator;
    const audible = this.ringerMode === 'normal' && this.volumes.ring > 0;
    if (!audible && !vibrates) return;
    const saved = { mode: this.mode, speakerphone: this.speakerphone };
    const timeout = seconds > 0 ? seconds * 1000 : !audible ? duration : null;
    this._ring = { generation, endsAt: timeout === null ? null : this._now + timeout, saved };
    if (vibrates) this.vibrating = pattern;
    if (!audible) return;
    // The player prepares asynchronously and starts on the looper.
    this._looper.push(() => {
      if (this._ring?.generation !== generation) return;
      this.mode = 'ringtone';
      this.speakerphone = true;
      this.heard.push({ sound: uri, stream: 'ring', route: 'speaker', volume: this.volumes.ring });
    });
  }

  private _stop(generation: number): void {
    const ring = this._ring;
    if (ring === null || ring.generation !== generation) return;
    this._ring = null;
    this._silence('raw incallmanager_ringtone');
    this._silence(DEFAULT_RINGTONE);
    this.vibrating = null;
    this.mode = ring.saved.mode;
    this.speakerphone = ring.saved.speakerphone;
  }

  private _silence(sound: string): void {
    const at = this.heard.findIndex((h) => h.sound === sound);
    if (at >= 0) this.heard.splice(at, 1);
  }
}
