import { ApiException } from '@/core/api/api_exception';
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

import { type LiveDeps, StateHolder } from './live_deps';
import {
  applyLiveEvent,
  classifyLiveError,
  floatingHeartsFor,
  HeartBatcher,
  HeartEcho,
  LiveFailure,
  reconnectDelay,
  reduceComments,
  tokenRefreshDelay,
} from './live_rules';

/** Where a viewer's screen is; `ended` and `unavailable` are final. */
export const ViewerPhase = {
  loading: 'loading',
  watching: 'watching',
  ended: 'ended',
  unavailable: 'unavailable',
  error: 'error',
} as const;
export type ViewerPhase = (typeof ViewerPhase)[keyof typeof ViewerPhase];

export interface ViewerState {
  readonly phase: ViewerPhase;
  readonly live: Live | null;
  readonly error: unknown;
  /** Oldest first, at most 60. */
  readonly comments: readonly LiveComment[];
  readonly sending: boolean;
}

/** Load-bearing: presence is kept alive this often. */
export const HEARTBEAT_MS = 30_000;

/** The comment field as the controller sees it: the page owns the text. */
export interface CommentField {
  text(): string;
  setText(text: string): void;
  blur(): void;
}

/** What the screen does for the controller: floating hearts and the comment field. */
export interface ViewerView {
  readonly field: CommentField;
  addRemoteHearts(count: number): void;
  addLocalHeart(): void;
}

type Timer = ReturnType<typeof setTimeout>;

const isFinal = (phase: ViewerPhase) => phase === ViewerPhase.ended || phase === ViewerPhase.unavailable;

/**
 * One viewer of one live: joining, the media, the realtime channel, heartbeats, token renewal,
 * back-off retries, comments and hearts. Every continuation checks that it is still wanted.
 */
export class LiveViewerController extends StateHolder<ViewerState> {
  private readonly _hearts: HeartBatcher;
  private readonly _echo = new HeartEcho();
  private _rtc: RtcConnection | null = null;
  private _commentsLoaded = false;
  private _heartbeat: ReturnType<typeof setInterval> | null = null;
  private _refresh: Timer | null = null;
  private _retry: Timer | null = null;
  private _attempt = 0;
  private _unsubscribe: (() => void) | null = null;
  private _unlistenMedia: (() => void) | null = null;
  private _view: ViewerView | null = null;
  /** The page may not hold the media now: nothing joins, retries or keeps presence until it may. */
  private _paused = false;

  constructor(
    readonly liveId: bigint,
    passed: Live | null,
    private readonly _deps: LiveDeps,
  ) {
    super({ phase: ViewerPhase.loading, live: passed, error: null, comments: [], sending: false });
    this._hearts = new HeartBatcher((count) => {
      this._echo.sent(count);
      return this._deps.repo.hearts(this.liveId, count);
    });
  }

  get media() {
    return this._deps.media;
  }

  /** The pending retry's attempt count, for the screen's tests. */
  get attempt(): number {
    return this._attempt;
  }

  start(view: ViewerView): void {
    this._view = view;
    const media = this._deps.media;
    this._unlistenMedia = media.addListener(() => this._onMedia());
    media.onDropped = () => this._onMediaDropped();
    this._unsubscribe = this._deps.realtime.events.listen((event) => this._onEvent(event));
    this._deps.realtime.watchLive(this.liveId).catch((error: unknown) => this._deps.log('[live] watch failed: ', error));
    void this._join();
  }

  dispose(): void {
    if (this.disposed) return;
    this._stopTimers();
    this._unsubscribe?.();
    this._hearts.dispose(this.state.phase === ViewerPhase.watching);
    this._deps.realtime.unwatchLive(this.liveId);
    this._unlistenMedia?.();
    this._deps.media.onDropped = null;
    this._deps.media.dispose();
    this._view = null;
    this.stopListeners();
  }

  /**
   * Whether the page may hold the media: in front, with the app in the foreground and no call
   * under way. While it may not, the live is left; once it may again, it is joined afresh.
   */
  setActive(active: boolean): void {
    if (this.disposed || this._paused === !active) return;
    this._paused = !active;
    if (isFinal(this.state.phase)) return;
    if (this._paused) {
      this._stopTimers();
      this._deps.media.pause();
    } else if (this.state.phase !== ViewerPhase.error) {
      void this._join(true);
    }
  }

  /** "Try again" after a failed first load. */
  retryLoad(): void {
    this.set({ phase: ViewerPhase.loading, error: null });
    void this._join(true);
  }

  heart(): void {
    if (this.state.phase !== ViewerPhase.watching) return;
    this._view?.addLocalHeart();
    this._hearts.tap();
  }

  /** Sends a comment; a failure puts the text back (when the field is still empty) and toasts, never throws. */
  async send(text: string): Promise<void> {
    if (this.state.sending || this.disposed) return;
    const field = this._view?.field;
    this.set({ sending: true });
    field?.setText('');
    try {
      const comment = await this._deps.repo.comment(this.liveId, text);
      if (!this.disposed) this.set({ comments: reduceComments(this.state.comments, [comment]) });
    } catch (error) {
      if (this.disposed) return;
      if (field !== undefined && field.text() === '') field.setText(text);
      if (error instanceof ApiException && classifyLiveError(error) === LiveFailure.ended) void this._toEnded(null);
      else this._deps.toast(this._deps.message(error), true);
    } finally {
      this.set({ sending: false });
    }
  }

  private async _join(reconnect = false): Promise<void> {
    if (isFinal(this.state.phase) || this.disposed) return;
    try {
      const session = await this._deps.repo.join(this.liveId);
      if (this.disposed || isFinal(this.state.phase)) return;
      if (session.live.status !== LiveStatus.live) {
        await this._toEnded(session.live);
        return;
      }
      // Covered meanwhile: it joins again once in front.
      if (this._paused) return;
      this._rtc = session.rtc;
      this.set({ live: session.live, phase: ViewerPhase.watching, error: null });
      this._scheduleRefresh(session.rtc);
      this._startHeartbeat();
      if (!this._commentsLoaded) void this._loadComments();
      const link = this._deps.media.link;
      if (reconnect || link === RtcLinkState.idle || link === RtcLinkState.disconnected) await this._connectMedia();
      else await this._deps.media.renewToken(session.rtc);
    } catch (error) {
      if (!this.disposed) this._onFailure(error);
    }
  }

  private async _connectMedia(): Promise<void> {
    const rtc = this._rtc;
    if (rtc === null || isFinal(this.state.phase) || this._paused) return;
    try {
      await this._deps.media.watch(rtc);
    } catch (error) {
      this._deps.log('[live] media connect failed: ', error);
      if (!this.disposed && !isFinal(this.state.phase)) this._scheduleRetry();
    }
  }

  private _onFailure(error: unknown): void {
    switch (classifyLiveError(error)) {
      case LiveFailure.ended:
        void this._toEnded(null);
        return;
      case LiveFailure.unavailable:
      case LiveFailure.conflict:
      case LiveFailure.disabled:
        this._toUnavailable();
        return;
      case LiveFailure.other:
        if (this.state.phase === ViewerPhase.loading || this.state.phase === ViewerPhase.error) {
          this.set({ phase: ViewerPhase.error, error });
        } else this._scheduleRetry();
    }
  }

  private _scheduleRetry(): void {
    if (this._paused) return;
    if (this._retry !== null) clearTimeout(this._retry);
    const delay = reconnectDelay(this._attempt);
    this._attempt += 1;
    this._retry = setTimeout(() => {
      this._retry = null;
      void this._join(true);
    }, delay);
  }

  private async _toEnded(final: Live | null): Promise<void> {
    if (this.state.phase === ViewerPhase.ended) return;
    this.set({ phase: ViewerPhase.ended, ...(final !== null ? { live: final } : {}) });
    this._leaveMedia();
    if (this.state.live !== null) return;
    try {
      const live = await this._deps.repo.get(this.liveId);
      if (!this.disposed) this.set({ live });
    } catch {
      if (!this.disposed) this.set({ phase: ViewerPhase.unavailable });
    }
  }

  private _toUnavailable(): void {
    if (isFinal(this.state.phase)) return;
    this.set({ phase: ViewerPhase.unavailable });
    this._leaveMedia();
  }

  private _leaveMedia(): void {
    this._stopTimers();
    this._hearts.dispose(false);
    this._deps.realtime.unwatchLive(this.liveId);
    this._view?.field.blur();
    void this._deps.media.close();
  }

  private _stopTimers(): void {
    if (this._heartbeat !== null) clearInterval(this._heartbeat);
    if (this._refresh !== null) clearTimeout(this._refresh);
    if (this._retry !== null) clearTimeout(this._retry);
    this._heartbeat = this._refresh = this._retry = null;
  }

  private _startHeartbeat(): void {
    if (this._heartbeat !== null) return;
    this._heartbeat = setInterval(() => void this._beat(), HEARTBEAT_MS);
  }

  private async _beat(): Promise<void> {
    try {
      await this._deps.repo.heartbeat(this.liveId);
    } catch (error) {
      if (this.disposed) return;
      const failure = classifyLiveError(error);
      if (failure === LiveFailure.ended) void this._toEnded(null);
      else if (failure === LiveFailure.unavailable) this._toUnavailable();
    }
  }

  private _scheduleRefresh(rtc: RtcConnection): void {
    if (this._refresh !== null) clearTimeout(this._refresh);
    const delay = tokenRefreshDelay(rtc.token, rtc.expiresAt, new Date(this._deps.now()));
    this._refresh = setTimeout(() => {
      this._refresh = null;
      void this._join();
    }, delay);
  }

  private async _loadComments(): Promise<void> {
    try {
      const page = await this._deps.repo.comments(this.liveId);
      if (this.disposed) return;
      this._commentsLoaded = true;
      const blocked = this._deps.blocked();
      const loaded = reduceComments([], [...page.items].reverse(), blocked);
      this.set({ comments: reduceComments(loaded, this.state.comments, blocked) });
    } catch (error) {
      this._deps.log('[live] comments failed: ', error);
    }
  }

  private _onEvent(event: RealtimeEvent): void {
    if (this.disposed || isFinal(this.state.phase)) return;
    const live = this.state.live;
    if (event instanceof LiveCommentEvent) {
      if (event.liveId !== this.liveId) return;
      this.set({ comments: reduceComments(this.state.comments, [event.comment], this._deps.blocked()) });
    } else if (event instanceof LiveHeartsEvent) {
      if (event.liveId !== this.liveId) return;
      const others = this._echo.remote(event.count);
      const flying = floatingHeartsFor(others);
      if (flying > 0) this._view?.addRemoteHearts(flying);
      if (live !== null) this.set({ live: applyLiveEvent(live, event) });
    } else if (event instanceof LiveEndedEvent) {
      if (event.live.id === this.liveId) void this._toEnded(event.live);
    } else if (event instanceof LiveViewersEvent || event instanceof LiveUpdatedEvent) {
      if (live === null) return;
      const next = applyLiveEvent(live, event);
      if (next === live) return;
      this.set({ live: next });
      if (next.commentsOff && !live.commentsOff) this._view?.field.blur();
    }
  }

  private _onMedia(): void {
    // The back-off starts over only once media really flows, not when a join merely answers.
    if (this._deps.media.link === RtcLinkState.connected) this._attempt = 0;
    this.set({});
  }

  private _onMediaDropped(): void {
    if (!this.disposed && !isFinal(this.state.phase)) this._scheduleRetry();
  }
}
