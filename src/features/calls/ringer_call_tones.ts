import { logDebug } from '@/core/utils/log';

import { CALL_TIMINGS_MS } from './call_controller';
import { type CallTones, RING_PULSE_EVERY_MS } from './audio_player_call_tones';

/** The part of react-native-incall-manager that rings. */
export interface Ringer {
  startRingtone(ringtone: string, vibratePattern: number[], iosCategory: string, seconds: number): void;
  stopRingtone(): void;
}

/** Load-bearing: a pulse as strong as a heavy haptic. */
const PULSE_MS = 60;

/**
 * The ring's vibration as off and on timings: a pulse now and every 1.6 s for as long as a call
 * rings, as the phone plays it once.
 */
export const RING_VIBRATION: readonly number[] = Array.from(
  { length: Math.floor(CALL_TIMINGS_MS.ring / RING_PULSE_EVERY_MS) + 1 },
  (_, i) => [i === 0 ? 0 : RING_PULSE_EVERY_MS - PULSE_MS, PULSE_MS],
).flat();

/**
 * Load-bearing: the longest a ring waits for a media session to give the call audio back (a
 * live lets it go as soon as the call rings); a ring later than that is worse than an audio
 * mode left behind.
 */
export const RING_WAIT_MS = 1_500;

/**
 * Android: the ring tone goes to the phone's ringer, which plays the app's tone on the ring
 * stream only in normal mode, vibrates in any mode but silent, and stores the audio mode and
 * speakerphone in force at its start to write them back at its stop. So it starts only once no
 * media session holds the call audio (a live still letting it go would have its call mode
 * written back after it had restored the phone's own); the call's own audio starts after the
 * answer, when the ring is over. It also stops by itself when the ring time is up, as a paused
 * app's timers would not stop it. The other tones play on `others`.
 */
export class RingerCallTones implements CallTones {
  private _ringing = false;
  /** The ringer was asked to start the current ring. */
  private _started = false;
  private _rings = 0;

  constructor(
    private readonly _ringer: Ringer,
    private readonly _others: CallTones,
    private readonly _callAudioFree: () => Promise<void> = () => Promise.resolve(),
  ) {}

  async ringtone(): Promise<void> {
    if (this._ringing) return;
    this._ringing = true;
    const ring = ++this._rings;
    await this._others.stop();
    await this._untilCallAudioFree();
    if (!this._ringing || ring !== this._rings) return;
    this._started = true;
    try {
      // "_BUNDLE_" is the app's raw resource "incallmanager_ringtone", else the phone's ringtone.
      this._ringer.startRingtone('_BUNDLE_', [...RING_VIBRATION], 'default', CALL_TIMINGS_MS.ring / 1000);
    } catch (error) {
      logDebug('[calls] tone failed: ', error);
    }
  }

  ringback(): Promise<void> {
    this._stopRinging();
    return this._others.ringback();
  }

  async stop(): Promise<void> {
    this._stopRinging();
    await this._others.stop();
  }

  callAudioTaken(): void {
    this._others.callAudioTaken();
  }

  private async _untilCallAudioFree(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, RING_WAIT_MS)));
    try {
      await Promise.race([this._callAudioFree(), late]);
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  private _stopRinging(): void {
    if (!this._ringing) return;
    this._ringing = false;
    if (!this._started) return;
    this._started = false;
    try {
      this._ringer.stopRingtone();
    } catch (error) {
      logDebug('[calls] tone failed: ', error);
    }
  }
}
