import { asList, asString, decodeJson, encodeJson } from '@/core/models/json';
import { sharedPrefsProvider } from '@/core/providers/providers';
import { Notifier, notifierProvider } from '@/core/state';

/** The preferences key of the played voice notes: a list of decimal ids, ascending. */
export const PLAYED_VOICE_KEY = 'direct.played_voice';
/** Load-bearing: only the newest (largest) ids are stored, so the list stays small. */
export const PLAYED_VOICE_STORED = 500;

const DECIMAL = /^-?\d+$/;

/** Ids of the voice messages played on this device, shared by every account on it. */
export class PlayedVoiceNotes extends Notifier<ReadonlySet<bigint>> {
  build(): ReadonlySet<bigint> {
    try {
      const text = this.ref.read(sharedPrefsProvider).getString(PLAYED_VOICE_KEY);
      if (text === null) return new Set();
      const ids = asList(decodeJson(text))
        .map((v) => asString(v))
        .filter((t) => DECIMAL.test(t))
        .map((t) => BigInt(t));
      return new Set(ids);
    } catch {
      return new Set();
    }
  }

  /** Whether the voice message was played here. */
  isPlayed(messageId: bigint): boolean {
    return this.state.has(messageId);
  }

  /** Remembers a played voice message; the stored list keeps the 500 largest ids. */
  markPlayed(messageId: bigint): void {
    if (this.state.has(messageId)) return;
    const next = new Set(this.state);
    next.add(messageId);
    this.state = next;
    try {
      const sorted = [...next].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).slice(-PLAYED_VOICE_STORED);
      this.ref
        .read(sharedPrefsProvider)
        .setString(PLAYED_VOICE_KEY, encodeJson(sorted.map((id) => id.toString())))
        .catch(() => undefined);
    } catch {
      // The set in memory still knows the id until the app restarts.
    }
  }
}

/** The played voice notes of this device. */
export const playedVoiceProvider = notifierProvider(() => new PlayedVoiceNotes(), { name: 'playedVoiceProvider' });
