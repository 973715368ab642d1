import { logDebug } from '@/core/utils/log';

import { type TonePlayer, type TonePlayerFactory } from './tone_player_types';

/** The two call tones the app ships: one loop each. */
export const TONES = {
  ringtone: require('../../../assets/sounds/ringtone.wav') as number,
  ringback: require('../../../assets/sounds/ringback.wav') as number,
} as const;

/** Load-bearing: a ringing call vibrates this often. */
export const RING_PULSE_EVERY_MS = 1_600;

/**
 * What the call host plays: the ring tone of an incoming call, which also vibrates as far as the
 * phone's ringer allows, and the ring-back of an outgoing one.
 */
export interface CallTones {
  ringtone(): Promise<void>;
  ringback(): Promise<void>;
  /** Never fails. */
  stop(): Promise<void>;
  /** A media session has just taken the phone's call audio: the tone playing goes on over it. */
  callAudioTaken(): void;
}

/**
 * The tones over one player, made on first use. A tone already playing is never restarted,
 * and a stop or another tone asked for while one loads wins: the older one never starts. With
 * `pulse`, the ring tone also pulses now and every 1.6 s until it stops.
 */
export class AudioPlayerCallTones implements CallTones {
  private _player: TonePlayer | null = null;
  private _current: keyof typeof TONES | null = null;
  private _pulses: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly _create: TonePlayerFactory,
    private readonly _assets: Readonly<Record<keyof typeof TONES, number>> = TONES,
    private readonly _pulse: (() => void) | null = null,
  ) {}

  ringtone(): Promise<void> {
    const pulse = this._pulse;
    if (pulse !== null && this._current !== 'ringtone') {
      this._stopPulses();
      pulse();
      this._pulses = setInterval(pulse, RING_PULSE_EVERY_MS);
    }
    return this._loop('ringtone');
  }

  ringback(): Promise<void> {
    this._stopPulses();
    return this._loop('ringback');
  }

  async stop(): Promise<void> {
    this._stopPulses();
    this._current = null;
    try {
      await this._player?.stop();
    } catch {
      // Nothing is playing then.
    }
  }

  callAudioTaken(): void {
    // A tone still loading asks for the sound after the call did.
    if (this._current !== null) this._player?.playOn();
  }

  private _stopPulses(): void {
    if (this._pulses !== null) clearInterval(this._pulses);
    this._pulses = null;
  }

  private async _loop(tone: keyof typeof TONES): Promise<void> {
    if (this._current === tone) return;
    this._current = tone;
    try {
      this._player ??= this._create();
      const player = this._player;
      await player.load(this._assets[tone]);
      if (this._current !== tone) return;
      // Not awaited to the end; a refusal to start (the browser's autoplay rule) is only logged.
      player.play().catch((error: unknown) => logDebug('[calls] tone failed: ', error));
    } catch (error) {
      logDebug('[calls] tone failed: ', error);
    }
  }
}
