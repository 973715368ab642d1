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
 * Android: the ring tone goes to the phone's ringer, which plays the app's tone on the ring
 * stream only in normal mode, vibrates in any mode but silent, and restores the audio mode and
 * speakerphone it changed when it stops. It runs only while a call rings, when no call audio
 * exists, so it never meets the call's own audio session. It also stops by itself when the ring
 * time is up, as a paused app's timers would not stop it. The other tones play on `others`.
 */
export class RingerCallTones implements CallTones {
  private _ringing = false;

  constructor(
    private readonly _ringer: Ringer,
    private readonly _others: CallTones,
  ) {}

  async ringtone(): Promise<void> {
    if (this._ringing) return;
    this._ringing = true;
    try {
      // "_BUNDLE_" is the app's raw resource "incallmanager_ringtone", else the phone's ringtone.
      this._ringer.startRingtone('_BUNDLE_', [...RING_VIBRATION], 'default', CALL_TIMINGS_MS.ring / 1000);
    } catch (error) {
      logDebug('[calls] tone failed: ', error);
    }
    await this._others.stop();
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

  private _stopRinging(): void {
    if (!this._ringing) return;
    this._ringing = false;
    try {
      this._ringer.stopRingtone();
    } catch (error) {
      logDebug('[calls] tone failed: ', error);
    }
  }
}
