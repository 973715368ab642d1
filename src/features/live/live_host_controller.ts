import { type Live, type LiveComment, LiveStatus, type RtcConnection } from '@/core/models/call';
import {
  LiveCommentEvent,
  LiveEndedEvent,
  LiveHeartsEvent,
  LiveUpdatedEvent,
  LiveViewersEvent,
  type RealtimeEvent,
} from '@/core/realtime/realtime_events';
import { RtcLinkState } from '@/core/rtc/rtc_session';
import { type AppLocalizations } from '@/l10n/app_localizations';

import { type LiveDeps, StateHolder } from './live_deps';
import {
  applyLiveEvent,
  classifyLiveError,
  floatingHeartsFor,
  LiveFailure,
  reconnectDelay,
  reduceComments,
  tokenRefreshDelay,
} from './live_rules';
import { type CommentField } from './live_viewer_controller';

/** Where the host's page is; `summary` is final. */
export const HostPhase = {
  preview: 'preview',
  starting: 'starting',
  live: 'live',
  ending: 'ending',
  summary: 'summary',
} as const;
export type HostPhase = (typeof HostPhase)[keyof typeof HostPhase];

export interface HostState {
  readonly phase: HostPhase;
  /** The camera check at start has finished, whatever it found. */
  readonly cameraReady: boolean;
  readonly live: Live | null;
  readonly elapsedMs: number;
  readonly peakViewers: number;
  readonly comments: readonly LiveComment[];
  readonly sending: boolean;
}

/** What the host's page does for the controller. */
export interface HostView {
  readonly field: CommentField;
  addRemoteHearts(count: number): void;
  /** Asks before ending; true to end. */
  confirmEnd(): Promise<boolean>;
}

/** The texts the controller toasts. */
export type HostTexts = Pick<
  AppLocalizations,
  'liveAlreadyLive' | 'liveUnavailable' | 'liveCommentsTurnedOff' | 'liveCommentsTurnedOn' | 'liveAutoEnded'
>;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The signed-in user's broadcast: preview, start, the live with its clock against the limit,
 * rejoins with back-off, comments and the comments switch, the end and its summary.
 */
export class LiveHostController extends StateHolder<HostState> {
  private _rtc: RtcConnection | null = null;
  private _startedAt: number | null = null;
  private _tick: ReturnType<typeof setInterval> | null = null;
  private _rejoinTimer: Timer | null = null;
  private _refresh: Timer | null = null;
  private _attempt = 0;
  private _unsubscribe: (() => void) | null = null;
  private _unlistenMedia: (() => void) | null = null;
  private _view: HostView | null = null;
  /** The latest comments toggle; an older one's answer is not shown. */
  private _toggle = 0;
  /** The page may not hold the camera and microphone now: nothing opens or goes out until it may. */
  private _paused = false;

  constructor(
    private readonly _deps: LiveDeps,
    private readonly _texts: HostTexts,
    /** The configured limit in minutes. */
    private _maxMinutes: number,
  ) {
    super({ phase: HostPhase.preview, cameraReady: false, live: null, elapsedMs: 0, peakViewers: 0, comments: [], sending: false });
  }

  get media() {
    return this._deps.media;
  }

  /** The configured limit changed. */
  setMaxMinutes(minutes: number): void {
    this._maxMinutes = minutes;
  }

  start(view: HostView): void {
    this._view = view;
    const media = this._deps.media;
    this._unlistenMedia = media.addListener(() => this.set({}));
    media.onDropped = () => this._onDropped();
    void this._openCamera();
  }

  /**
   * Whether the page may hold the camera and microphone: in front, with the app in the
   * foreground and no call under way. While it may not, the media is let go (a live stays on
   * air, without picture or sound); once it may again, the preview or the broadcast comes back.
   */
  setActive(active: boolean): void {
    if (this.disposed || this._paused === !active) return;
    this._paused = !active;
    const phase = this.state.phase;
    if (phase === HostPhase.ending || phase === HostPhase.summary) return;
    if (this._paused) {
      if (this._rejoinTimer !== null) clearTimeout(this._rejoinTimer);
      this._rejoinTimer = null;
      this._deps.media.pause();
    } else if (phase === HostPhase.live) {
      void this._rejoin(true);
    } else {
      void this._openCamera();
    }
  }

  private async _openCamera(): Promise<void> {
    await this._deps.media.openCamera().catch(() => false);
    this.set({ cameraReady: true });
  }

  dispose(): void {
    if (this.disposed) return;
    const { live, phase } = this.state;
    // Leaving the page never leaves a live running.
    if (live !== null && (phase === HostPhase.live || phase === HostPhase.ending)) this._deps.repo.end(live.id).catch(() => undefined);
    if (live !== null) this._deps.realtime.unwatchLive(live.id);
    this._stopTimers();
    this._unsubscribe?.();
    this._unlistenMedia?.();
    this._deps.media.onDropped = null;
    this._deps.media.dispose();
    this._view = null;
    this.stopListeners();
  }

  /** Whether a back gesture may leave the page; in `live` it asks to end instead. */
  onBack(): boolean {
    const phase = this.state.phase;
    if (phase === HostPhase.live) void this.confirmEnd();
    return phase === HostPhase.preview || phase === HostPhase.summary;
  }

  async goLive(titleText: string): Promise<void> {
    if (this.state.phase !== HostPhase.preview || !this.state.cameraReady) return;
    this._view?.field.blur();
    this.set({ phase: HostPhase.starting });
    await this._deps.media.prepareBroadcast();
    if (this.disposed) return;
    const title = titleText.trim();
    let session;
    try {
      session = await this._deps.repo.start(title === '' ? null : title);
    } catch (error) {
      if (this.disposed) return;
      this.set({ phase: HostPhase.preview });
      const failure = classifyLiveError(error);
      this._deps.toast(
        failure === LiveFailure.conflict
          ? this._texts.liveAlreadyLive
          : failure === LiveFailure.disabled
            ? this._texts.liveUnavailable
            : this._deps.message(error),
        true,
      );
      return;
    }
    if (this.disposed) {
      this._deps.repo.end(session.live.id).catch(() => undefined);
      return;
    }
    const live = session.live;
    this._rtc = session.rtc;
    this._startedAt = this._deps.now();
    this._unsubscribe = this._deps.realtime.events.listen((event) => this._onEvent(event));
    this._deps.realtime.watchLive(live.id).catch((error: unknown) => this._deps.log('[live] watch failed: ', error));
    this._tick = setInterval(() => this._onTick(), 1000);
    this.set({ live, peakViewers: live.viewerCount, phase: HostPhase.live });
    this._scheduleRefresh(session.rtc);
    await this._publish();
  }

  async setMicEnabled(on: boolean): Promise<void> {
    await this._deps.media.setMicEnabled(on);
  }

  async flipCamera(): Promise<void> {
    await this._deps.media.flipCamera();
  }

  /** Sends a comment; a failure puts the text back (when the field is still empty) and toasts, never throws. */
  async send(text: string): Promise<void> {
    const live = this.state.live;
    if (this.state.sending || live === null || this.disposed) return;
    const field = this._view?.field;
    this.set({ sending: true });
    field?.setText('');
    try {
      const comment = await this._deps.repo.comment(live.id, text);
      this.set({ comments: reduceComments(this.state.comments, [comment]) });
    } catch (error) {
      if (this.disposed) return;
      if (field !== undefined && field.text() === '') field.setText(text);
      this._deps.toast(this._deps.message(error), true);
    } finally {
      this.set({ sending: false });
    }
  }

  /** Flips comments at once; only the latest toggle's answer shows, and a failure undoes only its own change. */
  async toggleComments(): Promise<void> {
    const live = this.state.live;
    if (live === null || this.disposed) return;
    const previous = live.commentsOff;
    const off = !previous;
    const ticket = ++this._toggle;
    this.set({ live: live.copyWith({ commentsOff: off }) });
    if (off) this._view?.field.blur();
    try {
      const answered = await this._deps.repo.update(live.id, off);
      if (this.disposed || ticket !== this._toggle) return;
      const shown = this.state.live ?? answered;
      this.set({ live: answered.copyWith({ viewerCount: Math.max(answered.viewerCount, shown.viewerCount) }) });
      this._deps.toast(off ? this._texts.liveCommentsTurnedOff : this._texts.liveCommentsTurnedOn);
    } catch (error) {
      if (this.disposed) return;
      if (ticket === this._toggle) {
        const shown = this.state.live;
        if (shown !== null) this.set({ live: shown.copyWith({ commentsOff: previous }) });
      }
      this._deps.toast(this._deps.message(error), true);
    }
  }

  async confirmEnd(): Promise<void> {
    if (this.state.phase !== HostPhase.live) return;
    this._view?.field.blur();
    const confirmed = (await this._view?.confirmEnd()) ?? false;
    if (confirmed && !this.disposed) await this.end();
  }

  async end(automatic = false): Promise<void> {
    const live = this.state.live;
    if (live === null || this.state.phase !== HostPhase.live) return;
    this.set({ phase: HostPhase.ending });
    try {
      const final = await this._deps.repo.end(live.id);
      if (this.disposed) return;
      await this._finish(final);
      if (automatic && !this.disposed) this._deps.toast(this._texts.liveAutoEnded);
    } catch (error) {
      if (this.disposed) return;
      if (classifyLiveError(error) === LiveFailure.ended) await this._finish(null);
      else {
        this.set({ phase: HostPhase.live });
        this._deps.toast(this._deps.message(error), true);
      }
    }
  }

  private async _publish(): Promise<void> {
    const rtc = this._rtc;
    if (rtc === null || this.state.phase !== HostPhase.live || this._paused) return;
    try {
      await this._deps.media.publish(rtc);
      this._attempt = 0;
    } catch (error) {
      this._deps.log('[live] publish failed: ', error);
      this._onDropped();
    }
  }

  private _onDropped(): void {
    if (this.disposed || this.state.phase !== HostPhase.live) return;
    this._scheduleRejoin(true);
  }

  private _scheduleRejoin(reconnect: boolean): void {
    if (this._paused) return;
    if (this._rejoinTimer !== null) clearTimeout(this._rejoinTimer);
    const delay = reconnectDelay(this._attempt);
    this._attempt += 1;
    this._rejoinTimer = setTimeout(() => {
      this._rejoinTimer = null;
      void this._rejoin(reconnect);
    }, delay);
  }

  private async _rejoin(reconnect = false): Promise<void> {
    const live = this.state.live;
    // While paused the broadcast waits: coming back rejoins with a fresh admission.
    if (live === null || this.state.phase !== HostPhase.live || this._paused) return;
    try {
      const session = await this._deps.repo.join(live.id);
      if (this.disposed || this.state.phase !== HostPhase.live || this._paused) return;
      if (session.live.status !== LiveStatus.live) {
        await this._finish(session.live);
        return;
      }
      this._rtc = session.rtc;
      this._scheduleRefresh(session.rtc);
      const link = this._deps.media.link;
      if (!reconnect && link !== RtcLinkState.disconnected && link !== RtcLinkState.idle) await this._deps.media.renewToken(session.rtc);
      else await this._publish();
    } catch (error) {
      if (this.disposed || this.state.phase !== HostPhase.live) return;
      if (classifyLiveError(error) === LiveFailure.ended) await this._finish(null);
      else this._scheduleRejoin(reconnect);
    }
  }

  private _scheduleRefresh(rtc: RtcConnection): void {
    if (this._refresh !== null) clearTimeout(this._refresh);
    const delay = tokenRefreshDelay(rtc.token, rtc.expiresAt, new Date(this._deps.now()));
    this._refresh = setTimeout(() => {
      this._refresh = null;
      void this._rejoin();
    }, delay);
  }

  private _onTick(): void {
    if (this._startedAt === null || this.disposed || this.state.phase !== HostPhase.live) return;
    const elapsedMs = this._deps.now() - this._startedAt;
    this.set({ elapsedMs });
    if (elapsedMs >= this._maxMinutes * 60_000) void this.end(true);
  }

  private _onEvent(event: RealtimeEvent): void {
    const live = this.state.live;
    if (this.disposed || live === null || this.state.phase === HostPhase.summary) return;
    if (event instanceof LiveCommentEvent) {
      if (event.liveId === live.id) this.set({ comments: reduceComments(this.state.comments, [event.comment], this._deps.blocked()) });
    } else if (event instanceof LiveHeartsEvent) {
      if (event.liveId !== live.id) return;
      const flying = floatingHeartsFor(event.count);
      if (flying > 0) this._view?.addRemoteHearts(flying);
      this.set({ live: applyLiveEvent(live, event) });
    } else if (event instanceof LiveEndedEvent) {
      if (event.live.id === live.id) void this._finish(event.live);
    } else if (event instanceof LiveViewersEvent || event instanceof LiveUpdatedEvent) {
      const next = applyLiveEvent(live, event);
      if (next !== live) this.set({ live: next, peakViewers: Math.max(this.state.peakViewers, next.viewerCount) });
    }
  }

  private async _finish(final: Live | null): Promise<void> {
    if (this.state.phase === HostPhase.summary) return;
    this._stopTimers();
    const live = this.state.live;
    if (live !== null) this._deps.realtime.unwatchLive(live.id);
    const changes: Partial<{ -readonly [K in keyof HostState]: HostState[K] }> = { phase: HostPhase.summary };
    if (this._startedAt !== null) changes.elapsedMs = this._deps.now() - this._startedAt;
    if (final !== null) {
      changes.live = final.copyWith({ heartCount: Math.max(final.heartCount, live?.heartCount ?? 0) });
      changes.peakViewers = Math.max(this.state.peakViewers, final.viewerCount);
    }
    this.set(changes);
    this._view?.field.blur();
    await this._deps.media.close();
  }

  private _stopTimers(): void {
    if (this._tick !== null) clearInterval(this._tick);
    if (this._rejoinTimer !== null) clearTimeout(this._rejoinTimer);
    if (this._refresh !== null) clearTimeout(this._refresh);
    this._tick = this._rejoinTimer = this._refresh = null;
  }
}
