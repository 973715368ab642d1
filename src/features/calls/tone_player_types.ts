/** A player of one looping tone at a time. */
export interface TonePlayer {
  /** Opens the asset (a bundled module) to loop endlessly; completes once it can play. */
  load(asset: number): Promise<void>;
  /** Starts playing; fails when the platform refuses (a browser without a user gesture). */
  play(): Promise<void>;
  /** Stops and rewinds. */
  stop(): Promise<void>;
  /**
   * Plays on after something else took the sound from it (a call's audio taking the audio focus):
   * at once when it has stopped, else when it next stops unasked. Nothing before a play.
   */
  playOn(): void;
}

/** Makes the tones' player, once, on first use. */
export type TonePlayerFactory = () => TonePlayer;
