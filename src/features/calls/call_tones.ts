import { provider } from '@/core/state';
import { logDebug } from '@/core/utils/log';

import { createTonePlayer } from './tone_player';
import { type TonePlayer, type TonePlayerFactory } from './tone_player_types';

/** The two call tones the app ships: one loop each. */
export const TONES = {
  ringtone: require('../../../assets/sounds/ringtone.wav') as number,
  ringback: require('../../../assets/sounds/ringback.wav') as number,
} as const;

/** What the call host plays: the ring tone of an incoming call, the ring-back of an outgoing one. */
export interface CallTones {
  ringtone(): Promise<void>;
  ringback(): Promise<void>;
  /** Never fails. */
  stop(): Promise<void>;
}

/**
 * The tones over one player, made on first use. A tone already playing is never restarted,
 * and a stop or another tone asked for while one loads wins: the older one never starts.
 */
export class AudioPlayerCallTones implements CallTones {
  private _player: TonePlayer | null = null;
  private _current: keyof typeof TONES | null = null;

  constructor(
    private readonly _create: TonePlayerFactory,
    private readonly _assets: Readonly<Record<keyof typeof TONES, number>> = TONES,
  ) {}

  ringtone(): Promise<void> {
    return this._loop('ringtone');
  }

  ringback(): Promise<void> {
    return this._loop('ringback');
  }

  async stop(): Promise<void> {
    this._current = null;
    try {
      await this._player?.stop();
    } catch {
      // Nothing is playing then.
    }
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

/** The app's call tones; stopped when the provider goes. */
export const callTonesProvider = provider<CallTones>(
  (ref) => {
    const tones = new AudioPlayerCallTones(createTonePlayer);
    ref.onDispose(() => void tones.stop());
    return tones;
  },
  { name: 'callTonesProvider' },
);
