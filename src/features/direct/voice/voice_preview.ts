import { type FileStore } from '@/core/storage/types';
import { logDebug } from '@/core/utils/log';
import { type VoicePlayback, type VoicePlaybackFocus } from '@/shared/widgets/voice_note';

import { isPreviewJoin } from './composer_voice';
import { downsample } from './voice_gesture';
import { type VoiceRecorderController } from './voice_recorder_controller';

/** Bars of the paused recording's preview wave. */
export const previewBars = 64;

/** Bars of a live wave `width` wide: one per 5 px, at least 8; new sound enters at the end edge. */
export function liveBars(samples: readonly number[], width: number): number[] {
  const bars = Math.max(8, Math.floor(width / 5));
  if (samples.length >= bars) return samples.slice(samples.length - bars);
  return [...new Array<number>(bars - samples.length).fill(0), ...samples];
}

/** The preview wave of a paused recording. */
export function previewWave(samples: readonly number[]): number[] {
  return downsample(samples, previewBars);
}

/** What the preview plays with. */
export interface VoicePreviewDeps {
  readonly files: FileStore;
  readonly createPlayback: () => VoicePlayback;
  readonly focus: VoicePlaybackFocus;
}

/**
 * Playback of a paused recording in the record panel: the segments are joined on the first play
 * or seek, and joined again once the recording has grown. Its own joins are deleted when replaced
 * and when the panel goes; segments and kept drafts are the recorder's.
 */
export class VoicePreview {
  private _player: VoicePlayback | null = null;
  private _subs: (() => void)[] = [];
  private _loadedKey: string | null = null;
  private _loadedFile: string | null = null;
  private _playing = false;
  private _positionMs = 0;
  private _gone = false;
  private _inFront = true;
  private readonly _stop = () => this.stopPreview();

  constructor(
    private readonly _deps: VoicePreviewDeps,
    private readonly _rec: VoiceRecorderController,
    private readonly _onChange: () => void,
  ) {}

  get playing(): boolean {
    return this._playing;
  }

  get positionMs(): number {
    return this._positionMs;
  }

  /** How far the preview has played, 0..1. */
  get progress(): number {
    const total = Math.trunc(this._rec.durationMs);
    return total <= 0 ? 0 : Math.min(1, Math.max(0, Math.trunc(this._positionMs) / total));
  }

  /** The time to show: the position once playing has begun, else the whole length. */
  get shownMs(): number {
    return this._playing || this._positionMs > 0 ? this._positionMs : this._rec.durationMs;
  }

  async togglePlay(): Promise<void> {
    try {
      const player = await this._ensure();
      if (player === null) return;
      if (this._playing) {
        await player.pause();
        return;
      }
      // The page left the front while the recording was joined.
      if (!this._inFront) return;
      this._deps.focus.claim(this._stop);
      await player.play();
      if (!this._inFront) {
        await player.pause();
        return;
      }
      this._playing = true;
      this._changed();
    } catch (error) {
      logDebug('[voice] draft play failed: ', error);
    }
  }

  async seek(fraction: number): Promise<void> {
    const target = Math.round(Math.trunc(this._rec.durationMs) * Math.min(1, Math.max(0, fraction)));
    this._positionMs = target;
    this._changed();
    try {
      const player = await this._ensure();
      await player?.seek(target);
    } catch {
      // The shown position already moved; the player catches up on the next play.
    }
  }

  /** The page is in front (true) or covered (false): then the preview pauses, and stays paused. */
  setInFront(inFront: boolean): void {
    this._inFront = inFront;
    if (!inFront) this.stopPreview();
  }

  /** Pauses the preview; the recording resumed or another clip took the focus. */
  stopPreview(): void {
    if (this._playing) this._player?.pause().catch(() => undefined);
  }

  dispose(): void {
    this._gone = true;
    this._deps.focus.release(this._stop);
    for (const unsubscribe of this._subs) unsubscribe();
    this._subs = [];
    this._player?.dispose().catch(() => undefined);
    this._player = null;
    this._deleteJoin(this._loadedFile);
  }

  private async _ensure(): Promise<VoicePlayback | null> {
    const key = String(Math.trunc(this._rec.durationMs));
    if (this._player !== null && this._loadedKey === key) return this._player;
    const file = await this._rec.draft();
    if (file === null) return null;
    if (this._gone) {
      this._deleteJoin(file);
      return null;
    }
    if (this._player === null) {
      const player = this._deps.createPlayback();
      this._subs = [
        player.position.listen((ms) => {
          this._positionMs = ms;
          this._changed();
        }),
        player.playing.listen((playing) => {
          this._playing = playing;
          this._changed();
        }),
        player.completed.listen(() => {
          player.pause().catch(() => undefined);
          player.seek(0).catch(() => undefined);
          this._positionMs = 0;
          this._changed();
        }),
      ];
      this._player = player;
    }
    await this._player.load(this._deps.files.uriOf(file));
    if (file !== this._loadedFile) this._deleteJoin(this._loadedFile);
    this._loadedFile = file;
    this._loadedKey = key;
    return this._player;
  }

  // Only the preview's own joins: a one-segment draft is the segment itself.
  private _deleteJoin(path: string | null): void {
    if (path !== null && isPreviewJoin(path)) this._deps.files.delete(path).catch(() => undefined);
  }

  private _changed(): void {
    if (!this._gone) this._onChange();
  }
}
