import { logDebug } from '@/core/utils/log';

import { type VoicePlaybackFocus } from './voice_focus';
import { type VoicePlayback } from './voice_playback';

/** The speeds a voice note cycles through. */
export const voiceSpeeds = [1, 1.5, 2] as const;

/** The speed after `speed`: 1 → 1.5 → 2 → 1. */
export function nextVoiceSpeed(speed: number): number {
  if (speed === 1) return 1.5;
  if (speed === 1.5) return 2;
  return 1;
}

/** What the note's owner decides. */
export interface VoiceNoteParams {
  readonly url: string;
  readonly durationMs: number;
  readonly unplayed: boolean;
  readonly onPlayed?: () => void;
}

/** What a note draws from. */
export interface VoiceNoteDeps {
  readonly createPlayback: () => VoicePlayback;
  readonly focus: VoicePlaybackFocus;
  readonly selectionHaptic: () => void;
}

/**
 * The playback of one voice note: made on the first play or seek, holding the voice focus while
 * it plays, marking the note played once playback has really started.
 */
export class VoiceNoteController {
  private _playback: VoicePlayback | null = null;
  private _subscriptions: (() => void)[] = [];
  private _position = 0;
  private _playing = false;
  private _loading = false;
  private _dragging = false;
  private _speed = 1;
  private _attached = true;
  private _inFront = true;
  private readonly _stop = () => {
    this._playback?.pause().catch((error: unknown) => logDebug('[voice] pause failed: ', error));
  };

  constructor(
    private readonly _deps: VoiceNoteDeps,
    private _params: VoiceNoteParams,
    private readonly _onChange: () => void,
  ) {}

  get position(): number {
    return this._position;
  }

  get playing(): boolean {
    return this._playing;
  }

  get loading(): boolean {
    return this._loading;
  }

  get speed(): number {
    return this._speed;
  }

  get hasPlayback(): boolean {
    return this._playback !== null;
  }

  /** Unplayed, not playing and at the start: the note wears its "new" colours. */
  get unplayedLook(): boolean {
    return this._params.unplayed && !this._playing && this._position === 0;
  }

  /** 0 to 1; 0 for a clip of no length. */
  get progress(): number {
    const d = this._params.durationMs;
    if (d <= 0) return 0;
    return Math.min(1, Math.max(0, Math.trunc(this._position) / d));
  }

  /** The note is on screen (again). */
  mount(): void {
    this._attached = true;
  }

  /** The owner rebuilt the note. */
  update(params: VoiceNoteParams): void {
    this._params = params;
  }

  private _changed(): void {
    if (this._attached) this._onChange();
  }

  /** The note's page is in front (true) or covered (false): then it pauses, and stays paused. */
  setInFront(inFront: boolean): void {
    this._inFront = inFront;
    if (!inFront) this._stop();
  }

  /** The play button. */
  async toggle(): Promise<void> {
    try {
      const playback = await this._ensure();
      if (this._playing) {
        await playback.pause();
        return;
      }
      // The page left the front while the clip loaded.
      if (!this._inFront) return;
      this._deps.focus.claim(this._stop);
      await playback.setSpeed(this._speed);
      await playback.play();
      if (!this._inFront) {
        await playback.pause();
        return;
      }
      // Only a start that happened counts as played: a failed one leaves the note new.
      if (this._params.unplayed) this._params.onPlayed?.();
      if (!this._attached) return;
      this._playing = true;
      this._changed();
    } catch (error) {
      logDebug('[voice] play failed: ', error);
    }
  }

  /** Moves the shown position to a fraction of the clip, as the finger drags. */
  drag(fraction: number, starting = false): void {
    if (starting) this._dragging = true;
    this._position = Math.round(Math.min(1, Math.max(0, fraction)) * this._params.durationMs);
    this._changed();
  }

  /** The finger lifted: seeks the playback (making and loading it when the note never played). */
  async commitSeek(): Promise<void> {
    this._dragging = false;
    try {
      const playback = await this._ensure();
      await playback.seek(this._position);
    } catch (error) {
      logDebug('[voice] seek failed: ', error);
    }
  }

  /** The speed chip: 1 → 1.5 → 2 → 1, applied at once. */
  async cycleSpeed(): Promise<void> {
    this._deps.selectionHaptic();
    this._speed = nextVoiceSpeed(this._speed);
    this._changed();
    try {
      await this._playback?.setSpeed(this._speed);
    } catch (error) {
      logDebug('[voice] speed failed: ', error);
    }
  }

  private async _ensure(): Promise<VoicePlayback> {
    // A failed source is not loaded again: the same playback serves the next tap.
    if (this._playback !== null) return this._playback;
    const playback = this._deps.createPlayback();
    this._playback = playback;
    this._subscriptions = [
      playback.position.listen((ms) => {
        if (!this._attached || this._dragging) return;
        this._position = ms;
        this._changed();
      }),
      playback.playing.listen((playing) => {
        if (!this._attached) return;
        this._playing = playing;
        this._changed();
      }),
      playback.completed.listen(() => void this._onCompleted(playback)),
    ];
    this._loading = true;
    this._changed();
    try {
      await playback.load(this._params.url);
    } catch (error) {
      this._loading = false;
      this._changed();
      throw error;
    }
    if (!this._attached) return playback;
    this._loading = false;
    this._changed();
    return playback;
  }

  private async _onCompleted(playback: VoicePlayback): Promise<void> {
    try {
      await playback.pause();
      await playback.seek(0);
    } catch (error) {
      logDebug('[voice] rewind failed: ', error);
    }
    if (!this._attached) return;
    this._playing = false;
    this._position = 0;
    this._changed();
  }

  /** The note left the screen: the focus, the listeners and the player are let go. */
  dispose(): void {
    this._attached = false;
    this._deps.focus.release(this._stop);
    for (const stop of this._subscriptions.splice(0)) stop();
    const playback = this._playback;
    this._playback = null;
    playback?.dispose().catch((error: unknown) => logDebug('[voice] dispose failed: ', error));
  }
}
