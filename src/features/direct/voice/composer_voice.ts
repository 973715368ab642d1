import { logDebug } from '@/core/utils/log';
import { type VoicePlaybackFocus } from '@/shared/widgets/voice_note';

import { VoiceDraft } from '../data/drafts_controller';

import { VoiceGestureZone, zoneOf } from './voice_gesture';
import { type VoiceRecorderController, type VoiceRecording, VoiceRecorderStatus } from './voice_recorder_controller';

/** Which face the composer shows. */
export enum RecMode {
  /** The text input. */
  none = 'none',
  /** A press-and-hold recording. */
  hold = 'hold',
  /** The record panel. */
  panel = 'panel',
}

/** Whether a file is a join made for a draft or a preview, never a segment or a kept draft. */
export function isPreviewJoin(path: string): boolean {
  return /(^|\/)voice_draft_\d+\.wav$/.test(path);
}

const isPaused = (rec: VoiceRecorderController): boolean => rec.status === VoiceRecorderStatus.paused;

/** What the composer's voice work reaches outside itself. */
export interface ComposerVoiceDeps {
  readonly createRecorder: (onMax: () => void, onInterrupted: () => void) => VoiceRecorderController;
  /** The app's one voice turn: a recording takes it from the clip that plays, and gives way to the next. */
  readonly focus: Pick<VoicePlaybackFocus, 'claim' | 'release'>;
  /** The kept copy of a file in the drafts folder. */
  readonly keep: (file: string) => Promise<string>;
  /** Deletes a kept file that no draft will refer to. */
  readonly discardKept: (path: string) => void;
  /** Deletes a work file of the temporary folder. */
  readonly discardTemp: (path: string) => void;
  /** Whether the account that opened the composer is still the signed-in one. */
  readonly sameAccount: () => boolean;
  /** Keeps a finished recording for the account that opened the composer, which can no longer send it. */
  readonly keepUnsent: (recording: VoiceRecording) => void;
  readonly onVoiceDraft: (draft: VoiceDraft | null) => void;
  /** Sends a finished recording; called also when the composer has gone meanwhile. */
  readonly onVoice: (recording: VoiceRecording) => void;
  /** Keeps what `onVoice` sends with alive from Send until the recording is handed on; answers the release. */
  readonly holdSend: () => () => void;
  readonly micDenied: () => void;
  readonly tooShort: () => void;
  readonly haptic: (kind: 'medium' | 'light' | 'selection') => void;
  readonly blur: () => void;
}

/**
 * The voice side of a conversation's composer: which face shows, the recording behind it, and
 * the voice draft saved when the recording is paused, hidden or left.
 */
export class ComposerVoice {
  private _rec: VoiceRecorderController | null = null;
  private _unlisten: (() => void) | null = null;
  private _mode = RecMode.none;
  private _drag = { dx: 0, dy: 0 };
  private _finishing = false;
  /** The finish under way, which owns the recording until it has handed it on. */
  private _finish: Promise<void> = Promise.resolve();
  /** Counts sends and discards; a draft saved across one belongs to a recording that is gone. */
  private _ended = 0;
  private _shown = true;
  /** A pause for something else under way, which a second one joins. */
  private _stepping: Promise<void> | null = null;
  private readonly _listeners = new Set<() => void>();
  /** The voice turn's stop: a clip starting elsewhere pauses the recording that runs, or drops one still starting. */
  private readonly _giveWay = () => {
    const status = this._rec?.status;
    if (status === VoiceRecorderStatus.recording || status === VoiceRecorderStatus.starting) void this._stepAside();
  };

  constructor(private _deps: ComposerVoiceDeps) {}

  /** Takes the callbacks of the latest render. */
  update(deps: ComposerVoiceDeps): void {
    this._deps = deps;
  }

  get mode(): RecMode {
    return this._mode;
  }

  /** The hold's offset, mirrored so that the start edge is always negative. */
  get drag(): { readonly dx: number; readonly dy: number } {
    return this._drag;
  }

  /** The microphone is recording now: held, locked or in the panel, and not paused. */
  get recording(): boolean {
    return this._rec?.status === VoiceRecorderStatus.recording;
  }

  get recorder(): VoiceRecorderController {
    if (this._rec === null) {
      const rec = this._deps.createRecorder(
        () => this._onMax(),
        () => void this._stepAside(),
      );
      this._unlisten = rec.listen(() => this._onRec());
      this._rec = rec;
    }
    return this._rec;
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** A kept draft whose file exists opens as a paused recording in the panel. */
  restore(draft: VoiceDraft | null, exists: (path: string) => boolean): void {
    if (draft === null || !exists(draft.path)) return;
    this.recorder.restore(draft.path, draft.durationMs, draft.samples);
    this._setMode(RecMode.panel);
  }

  /** A tap on the microphone. */
  tapRecord(): Promise<boolean> {
    return this._begin(RecMode.panel);
  }

  holdStart(): Promise<boolean> {
    return this._begin(RecMode.hold);
  }

  holdMove(offset: { readonly dx: number; readonly dy: number }, rtl: boolean): void {
    if (this._mode !== RecMode.hold) return;
    const zone = zoneOf(offset, rtl);
    if (zone === VoiceGestureZone.lock) {
      this._deps.haptic('selection');
      this._drag = { dx: 0, dy: 0 };
      this._setMode(RecMode.panel);
    } else if (zone === VoiceGestureZone.cancel) {
      this._deps.haptic('light');
      void this.discard();
    } else {
      this._drag = { dx: rtl ? -offset.dx : offset.dx, dy: offset.dy };
      this._changed();
    }
  }

  holdEnd(): Promise<void> {
    return this._mode === RecMode.hold ? this.finish() : Promise.resolve();
  }

  /**
   * Stops and sends, or tells the recording was too short. Once pressed, the recording goes out
   * even when the composer goes away meanwhile, but only under the account that recorded it.
   */
  finish(): Promise<void> {
    if (this._finishing) return Promise.resolve();
    this._finishing = true;
    this._ended += 1;
    this._drag = { dx: 0, dy: 0 };
    this._setMode(RecMode.none);
    this._finish = this._stopAndSend(this._deps.holdSend());
    return this._finish;
  }

  private async _stopAndSend(release: () => void): Promise<void> {
    try {
      const recording = await this.recorder.stop();
      // The callbacks of the last render: the page may have closed during the stop and join.
      const deps = this._deps;
      if (!deps.sameAccount()) {
        // Another account's token would carry it: it waits in its own account's drafts instead.
        if (recording !== null) deps.keepUnsent(recording);
        return;
      }
      deps.onVoiceDraft(null);
      if (this._shown) deps.haptic('medium');
      if (recording !== null) deps.onVoice(recording);
      else if (this._shown) deps.tooShort();
      this._changed();
    } finally {
      this._finishing = false;
      release();
    }
  }

  async discard(): Promise<void> {
    this._deps.haptic('light');
    this._ended += 1;
    this._drag = { dx: 0, dy: 0 };
    this._setMode(RecMode.none);
    await this.recorder.cancel();
    this._deps.onVoiceDraft(null);
  }

  async togglePause(): Promise<void> {
    this._deps.haptic('selection');
    const rec = this.recorder;
    if (rec.status === VoiceRecorderStatus.paused) {
      this._deps.focus.claim(this._giveWay);
      await rec.resume();
      return;
    }
    await rec.pause();
    if (isPaused(rec)) await this._persist(this._deps);
  }

  /**
   * The page is covered or the app went to the background: a running recording pauses and is
   * kept; one whose microphone has not started yet records nothing and is dropped.
   */
  background(): Promise<void> {
    return this._stepAside();
  }

  /** A pause from outside the composer, as `background` describes it; a hold goes to the panel. */
  private _stepAside(): Promise<void> {
    this._stepping ??= this._pauseAndKeep().finally(() => (this._stepping = null));
    return this._stepping;
  }

  private async _pauseAndKeep(): Promise<void> {
    const rec = this._rec;
    // A finish under way owns the recording: a draft saved beside it would bring a sent message back.
    if (rec === null || rec.status === VoiceRecorderStatus.idle || this._finishing) return;
    if (rec.status === VoiceRecorderStatus.starting) {
      this._ended += 1;
      this._drag = { dx: 0, dy: 0 };
      this._setMode(RecMode.none);
      await rec.cancel();
      return;
    }
    if (this._mode === RecMode.hold) this._setMode(RecMode.panel);
    await this._persist(this._deps);
  }

  /** The composer goes away: a recording in progress is kept as the voice draft. */
  async dispose(): Promise<void> {
    this._shown = false;
    this._unlisten?.();
    this._listeners.clear();
    this._deps.focus.release(this._giveWay);
    const rec = this._rec;
    if (rec === null) return;
    // A finish under way owns the recording: a draft saved beside it would bring a sent message back.
    if (this._finishing) await this._finish;
    else if (rec.status !== VoiceRecorderStatus.idle) await this._persist(this._deps);
    rec.dispose();
  }

  private async _begin(mode: RecMode): Promise<boolean> {
    // One press gives one recording: a tap and a hold of the same press, or a press while one ends, start nothing more.
    if (this._mode !== RecMode.none || this._finishing) return false;
    this._deps.haptic('medium');
    this._deps.blur();
    this._drag = { dx: 0, dy: 0 };
    this._setMode(mode);
    // Before the microphone takes the sound: a clip the app pauses itself does not come back by itself.
    this._deps.focus.claim(this._giveWay);
    const rec = this.recorder;
    const started = await rec.start();
    if (!this._shown) return false;
    if (started) {
      // Let go or cancelled while the microphone was starting.
      if (this._mode === RecMode.none) {
        await rec.cancel();
        return false;
      }
      return true;
    }
    this._setMode(RecMode.none);
    this._deps.micDenied();
    return false;
  }

  // The draft goes to the account that recorded it: a switch while joining or copying drops it with its files,
  // and so does a send or discard meanwhile, which has already cleared the draft.
  private async _persist(deps: ComposerVoiceDeps): Promise<void> {
    const rec = this.recorder;
    const ended = this._ended;
    try {
      // Also a resume still opening its segment, which then opens none.
      await rec.pause();
      const file = await rec.draft();
      if (file === null) return;
      const kept = await deps.keep(file);
      // A join made only for the copy is not needed once the copy exists; a segment is.
      if (kept !== file && isPreviewJoin(file)) deps.discardTemp(file);
      if (!deps.sameAccount() || this._ended !== ended) {
        // A kept file that was already kept is the stored draft itself, which the drafts own.
        if (kept !== file) deps.discardKept(kept);
        return;
      }
      deps.onVoiceDraft(new VoiceDraft(kept, Math.trunc(rec.durationMs), [...rec.samples]));
    } catch (error) {
      logDebug('[voice] draft save failed: ', error);
    }
  }

  private _onMax(): void {
    if (this._rec !== null && this._rec.status !== VoiceRecorderStatus.idle) void this.finish();
  }

  private _onRec(): void {
    if (!this._shown) return;
    if (this._rec?.status === VoiceRecorderStatus.idle && this._mode !== RecMode.none && !this._finishing) this._mode = RecMode.none;
    this._changed();
  }

  private _setMode(mode: RecMode): void {
    this._mode = mode;
    this._changed();
  }

  private _changed(): void {
    if (!this._shown) return;
    for (const l of [...this._listeners]) l();
  }
}
