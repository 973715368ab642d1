import { ApiException } from '@/core/api/api_exception';
import { featuresProvider } from '@/core/config/config';
import { type CallsRepository } from '@/core/data/calls_repository';
import {
  Call,
  CallKind,
  CallParticipantState,
  type CallSession,
  CallStatus,
  type RtcConnection,
  type RtcProvider,
} from '@/core/models/call';
import { type Conversation } from '@/core/models/conversation';
import { asMapOrNull } from '@/core/models/json';
import { pushPlatformProvider } from '@/core/providers/push_service';
import { integerOf, textOf } from '@/core/push/push_data';
import { PushRouter } from '@/core/push/push_router';
import { type UserSummary } from '@/core/models/user';
import { type PushData } from '@/core/push/types';
import { CallIncomingEvent, CallUpdatedEvent, type RealtimeEvent } from '@/core/realtime/realtime_events';
import { MediaAccess } from '@/core/rtc/media_access_types';
import { callPermissionsProvider, mediaAccessProvider, rtcSessionFactoryProvider } from '@/core/rtc/rtc_providers';
import { RtcLinkState, type RtcSession } from '@/core/rtc/rtc_session';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { Notifier, notifierProvider } from '@/core/state';
import { appForegroundProvider } from '@/core/stores/app_foreground';
import { POLL_INTERVALS_MS, pollWithoutRealtime, realtimeEnabledProvider } from '@/core/stores/polling';
import { watchSignedInUser } from '@/core/stores/user_scope';
import { logDebug } from '@/core/utils/log';

import { callClockProvider, callEventsProvider, callsRepositoryOfUserProvider } from './call_providers';
import { CallEndReason, CallPhase, type CallState, idleCallState, isInCall, isUnderWay, overReason } from './call_state';

/** Load-bearing timings of a call. */
export const CALL_TIMINGS_MS = {
  /** An unanswered call rings this long, both ways. */
  ring: 45_000,
  heartbeat: 15_000,
  /** Without realtime: the running call and the incoming calls are read this often. */
  poll: POLL_INTERVALS_MS.currentCall,
  /** How long an ended call shows its reason. */
  endedHold: 2_200,
} as const;

/** The actions a call link may carry; only the app's own notification buttons give one. */
export type CallLinkAction = 'answer' | 'decline';

type Timer = ReturnType<typeof setTimeout>;

const statusOf = (error: unknown): number | null => (error instanceof ApiException ? error.statusCode : null);

/** Gone on the server: the call poll and the re-check end the call on these, never on others. */
const isGone = (error: unknown): boolean => statusOf(error) === 404 || statusOf(error) === 410;

const isLive = (call: Call): boolean => call.status === CallStatus.ringing || call.status === CallStatus.active;

/**
 * The one voice or video call of the app: starting, ringing, answering, the media session,
 * supervision and how the call ends. It lives as long as the app and starts afresh, idle,
 * for every signed-in user; the previous user's running call is left on the server first.
 * Every awaited step checks the generation it started in, so a late answer never acts on a
 * call that is no longer current (an admission that arrives too late is left at once).
 */
export class CallController extends Notifier<CallState> {
  private _session: RtcSession | null = null;
  private _rtc: RtcConnection | null = null;
  private _ringTimer: Timer | null = null;
  private _heartbeatTimer: Timer | null = null;
  private _pollTimer: Timer | null = null;
  private _endedTimer: Timer | null = null;
  private _polling = false;
  private _rejoining = false;
  /** The user tapped Speaker in this call; only then does a rejoin carry the speaker as a choice. */
  private _speakerChosen = false;
  private _gen = 0;
  private readonly _closedIds = new Set<bigint>();
  private _repo!: CallsRepository;
  private _disposed = false;
  private readonly _sessionListeners = new Set<() => void>();
  private readonly _onMedia = (): void => this._mediaChanged();

  build(): CallState {
    watchSignedInUser(this.ref);
    const repo = this.ref.read(callsRepositoryOfUserProvider);
    this._repo = repo;
    const stopEvents = this.ref.read(callEventsProvider).listen((event) => this._onEvent(event));
    const hook = (data: PushData) => this.handleCallPush(data);
    const underWay = () => isUnderWay(this.state.phase);
    PushRouter.onCallData = hook;
    PushRouter.callUnderWay = underWay;
    pollWithoutRealtime(this.ref, CALL_TIMINGS_MS.poll, () => this._pollIncoming());
    this.ref.listen(appForegroundProvider, (previous, next) => {
      if (previous === false && next) void this._recheck();
    });
    this.ref.onDispose(() => {
      const last = this.state;
      this._disposed = true;
      this._gen += 1;
      stopEvents();
      if (PushRouter.onCallData === hook) PushRouter.onCallData = null;
      if (PushRouter.callUnderWay === underWay) PushRouter.callUnderWay = null;
      if (isInCall(last.phase) && last.call !== null) void quiet(repo.leave(last.call.id));
      this._teardown();
      this._sessionListeners.clear();
    });
    return idleCallState;
  }

  /** The current media session, read by the call page; null before the server admits the call. */
  get session(): RtcSession | null {
    return this._session;
  }

  /** Hears whenever the current media session is replaced; returns the function that stops it. */
  onSessionChange(listener: () => void): () => void {
    this._sessionListeners.add(listener);
    return () => this._sessionListeners.delete(listener);
  }

  private get _me(): bigint {
    return this.ref.read(currentUserIdProvider) ?? 0n;
  }

  private get _now(): Date {
    return this.ref.read(callClockProvider)();
  }

  /** Accepted, and the server has not admitted the user yet. */
  private get _answering(): boolean {
    return this.state.phase === CallPhase.connecting && this._rtc === null && this._session === null;
  }

  private _set(state: CallState): void {
    if (this._disposed) return;
    const before = this.state;
    this.state = state;
    const rang = before.phase === CallPhase.incoming ? before.call : null;
    if (rang !== null && (state.phase !== CallPhase.incoming || state.call?.id !== rang.id)) this._removeRinging(rang.id);
  }

  /**
   * A call that stops ringing here takes its ringing notification with it, however it stopped:
   * that one is ongoing, so no tap removes it, and it would otherwise stay for its whole time-out.
   */
  private _removeRinging(callId: bigint): void {
    const notifications = this.ref.read(pushPlatformProvider).notifications;
    void quiet(notifications.cancel(PushRouter.callNotificationId(callId.toString())));
  }

  // ---- outgoing, answering, declining, hanging up ----

  /**
   * Calls a conversation. While a call is under way nothing changes: true when that call is
   * this conversation's. Otherwise always true; a failure becomes an ended call with its reason.
   */
  async start(conversation: Conversation, kind: CallKind): Promise<boolean> {
    if (isUnderWay(this.state.phase)) return this.state.conversationId === conversation.id;
    this._clearEnded();
    const gen = (this._gen += 1);
    const title = conversation.isGroup && conversation.title !== null && conversation.title !== '' ? conversation.title : null;
    this._set(
      idleCallState.copyWith({
        phase: CallPhase.outgoing,
        kind,
        peers: conversation.members,
        conversationId: conversation.id,
        isGroup: conversation.isGroup,
        title,
      }),
    );
    const access = await this.ref.read(callPermissionsProvider)({ video: kind === CallKind.video, headset: true });
    if (gen !== this._gen) return true;
    if (access.microphone === MediaAccess.denied) {
      this._finish(CallEndReason.permissionDenied);
      return true;
    }
    const publishCamera = kind === CallKind.video && access.camera !== MediaAccess.denied;
    let admitted: CallSession;
    try {
      admitted = await this._repo.start(conversation.id, kind);
    } catch (error) {
      if (gen !== this._gen) return true;
      if (statusOf(error) === 409) {
        const open = openCallOf(error);
        if (open !== null && isLive(open)) await this._joinOpen(open, gen, publishCamera);
        else this._finish(CallEndReason.alreadyInProgress);
      } else {
        this._finish(CallEndReason.failed);
      }
      return true;
    }
    if (gen !== this._gen) {
      void quiet(this._repo.leave(admitted.call.id));
      return true;
    }
    const call = admitted.call;
    this._set(this.state.copyWith({ call, ringing: true, peers: this._peersOf(call) }));
    this._rtc = admitted.rtc;
    this._startInCallTimers(call.id);
    this._armRing(call.id);
    await this._joinMedia(admitted.rtc, gen, publishCamera);
    if (gen === this._gen) this._apply(call);
    return true;
  }

  private async _joinOpen(open: Call, gen: number, publishCamera: boolean): Promise<void> {
    let admitted: CallSession;
    try {
      admitted = await this._repo.join(open.id);
    } catch {
      if (gen === this._gen) this._finish(CallEndReason.alreadyInProgress);
      return;
    }
    if (gen !== this._gen) {
      void quiet(this._repo.leave(admitted.call.id));
      return;
    }
    const call = admitted.call;
    const active = call.status === CallStatus.active;
    this._set(
      this.state.copyWith({
        phase: active ? CallPhase.connecting : CallPhase.outgoing,
        ringing: !active,
        call,
        peers: this._peersOf(call),
      }),
    );
    this._rtc = admitted.rtc;
    this._startInCallTimers(call.id);
    if (!active) this._armRing(call.id);
    await this._joinMedia(admitted.rtc, gen, publishCamera);
    if (gen !== this._gen) return;
    this._maybeActive();
    this._apply(call);
  }

  /** Answers the ringing call (or joins the running one of an in-progress offer). */
  async accept(): Promise<void> {
    const ringing = this.state;
    const offered = ringing.call;
    if (ringing.phase !== CallPhase.incoming || offered === null) return;
    const gen = (this._gen += 1);
    this._set(ringing.copyWith({ phase: CallPhase.connecting }));
    const access = await this.ref.read(callPermissionsProvider)({ video: offered.kind === CallKind.video, headset: true });
    if (gen !== this._gen || this.state.call?.id !== offered.id || !this._answering) return;
    this._cancelRing();
    if (access.microphone === MediaAccess.denied) {
      if (!ringing.inProgress) void quiet(this._repo.decline(offered.id));
      this._finish(CallEndReason.permissionDenied);
      return;
    }
    let admitted: CallSession;
    try {
      admitted = await (ringing.inProgress ? this._repo.join(offered.id) : this._repo.accept(offered.id));
    } catch (error) {
      if (gen !== this._gen) return;
      const status = statusOf(error);
      this._finish(status === 404 || status === 409 || status === 410 ? CallEndReason.ended : CallEndReason.failed);
      return;
    }
    if (gen !== this._gen) {
      void quiet(this._repo.leave(admitted.call.id));
      return;
    }
    const call = admitted.call;
    this._rtc = admitted.rtc;
    this._set(this.state.copyWith({ call, peers: this._peersOf(call) }));
    this._startInCallTimers(call.id);
    await this._joinMedia(admitted.rtc, gen, offered.kind === CallKind.video && access.camera !== MediaAccess.denied);
    if (gen !== this._gen) return;
    if (isLive(call)) this._maybeActive();
    else this._apply(call);
  }

  /** Refuses the ringing call; the server hears nothing of a refused in-progress offer. */
  decline(): void {
    const { phase, call, inProgress } = this.state;
    if (phase !== CallPhase.incoming || call === null) return;
    if (!inProgress) void quiet(this._repo.decline(call.id));
    this._finish(CallEndReason.declinedByMe, { holdMs: 0 });
  }

  hangUp(): void {
    const { phase, call } = this.state;
    if (phase === CallPhase.incoming) {
      this.decline();
      return;
    }
    if (!isInCall(phase)) return;
    if (call !== null) void quiet(this._repo.leave(call.id));
    this._finish(phase === CallPhase.active ? CallEndReason.hungUp : CallEndReason.cancelled);
  }

  /** Clears an ended call at once. */
  dismiss(): void {
    if (this.state.phase !== CallPhase.ended) return;
    this._clearEnded();
    this._set(idleCallState);
  }

  async toggleMic(): Promise<void> {
    const s = this._session;
    if (s !== null) await s.setMicMuted(!s.micMuted);
  }

  /**
   * Turning the camera on asks for it first through the app's own request: one the media engine
   * made by itself would read as the app leaving. Refused, the camera shows as unavailable.
   */
  async toggleCamera(): Promise<void> {
    const s = this._session;
    if (s === null) return;
    if (s.cameraOn) {
      await s.setCameraEnabled(false);
      return;
    }
    const access = await this.ref.read(mediaAccessProvider).camera();
    if (s !== this._session) return;
    if (access === MediaAccess.denied) s.cameraRefused();
    else await s.setCameraEnabled(true);
  }

  async toggleSpeaker(): Promise<void> {
    const s = this._session;
    if (s === null) return;
    this._speakerChosen = true;
    await s.setSpeakerOn(!s.speakerOn);
  }

  async flipCamera(): Promise<void> {
    await this._session?.switchCamera();
  }

  // ---- media ----

  /** Joins the media; `carried` is what the user had set on a session that dropped, restored on the new one. */
  private async _joinMedia(rtc: RtcConnection, gen: number, publishCamera: boolean, carried: CarriedMedia | null = null): Promise<void> {
    const session = this._session ?? this._makeSession(rtc.provider);
    try {
      // Set before the join, so neither an open microphone, nor the loudspeaker, nor the other
      // lens goes out first.
      if (carried !== null) {
        if (carried.micMuted) await session.setMicMuted(true);
        // A speaker the user never touched follows the headsets; set, it would outrank them.
        if (carried.speakerOn !== null) await session.setSpeakerOn(carried.speakerOn);
        await session.setFrontCamera(carried.frontCamera);
      }
      await session.join(rtc, true, publishCamera);
    } catch (error) {
      logDebug('[calls] media join failed: ', error);
      if (gen !== this._gen) return;
      const call = this.state.call;
      if (call !== null) void quiet(this._repo.leave(call.id));
      this._finish(CallEndReason.failed);
    }
  }

  private _makeSession(provider: RtcProvider): RtcSession {
    const session = this.ref.read(rtcSessionFactoryProvider)(provider);
    session.addListener(this._onMedia);
    session.onTokenExpiring = () => {
      if (session === this._session) void this._refreshToken();
    };
    session.onRemoteLeft = (_uid, quit) => {
      if (session === this._session) this._onRemoteLeft(quit);
    };
    session.onDropped = () => {
      if (session === this._session) void this._onMediaDropped();
    };
    this._setSession(session);
    return session;
  }

  private _setSession(session: RtcSession | null): void {
    this._session = session;
    for (const listener of [...this._sessionListeners]) listener();
  }

  private _mediaChanged(): void {
    const session = this._session;
    if (session === null) return;
    if (this.state.phase === CallPhase.outgoing && session.remotes.length > 0) this._toConnecting();
    else if (this.state.phase === CallPhase.connecting) this._maybeActive();
  }

  private _toConnecting(): void {
    if (this.state.phase !== CallPhase.outgoing) return;
    this._cancelRing();
    this._set(this.state.copyWith({ phase: CallPhase.connecting }));
    this._maybeActive();
  }

  private _maybeActive(): void {
    if (this.state.phase !== CallPhase.connecting || this._session?.link !== RtcLinkState.connected) return;
    this._set(this.state.copyWith({ phase: CallPhase.active, connectedAt: this._now }));
  }

  /** One rejoin at a time with a fresh admission and a new session. */
  private async _onMediaDropped(): Promise<void> {
    const call = this.state.call;
    if (call === null || !isInCall(this.state.phase) || this._rejoining) return;
    this._rejoining = true;
    const gen = this._gen;
    try {
      const admitted = await this._repo.join(call.id);
      if (gen !== this._gen) {
        // Given up meanwhile: the join has just let the user in again.
        void quiet(this._repo.leave(admitted.call.id));
        return;
      }
      this._rtc = admitted.rtc;
      const old = this._session;
      const publishCamera = this.state.kind === CallKind.video && old?.cameraOn === true;
      const speakerOn = this._speakerChosen ? (old?.speakerOn ?? null) : null;
      const carried = old === null ? null : { micMuted: old.micMuted, speakerOn, frontCamera: old.frontCamera };
      // The new session is there before the old one lets go, so it can take over the call audio.
      const next = this._makeSession(admitted.rtc.provider);
      if (old !== null) release(old, this._onMedia, next);
      await this._joinMedia(admitted.rtc, gen, publishCamera, carried);
      if (gen === this._gen) this._apply(admitted.call);
    } catch {
      if (gen === this._gen) this._finish(CallEndReason.failed);
    } finally {
      this._rejoining = false;
    }
  }

  private _onRemoteLeft(quit: boolean): void {
    const { isGroup, phase, call } = this.state;
    if (isGroup || !quit || (phase !== CallPhase.active && phase !== CallPhase.connecting)) return;
    if (call !== null) void quiet(this._repo.leave(call.id));
    this._finish(CallEndReason.remoteLeft);
  }

  private async _refreshToken(): Promise<void> {
    const call = this.state.call;
    const session = this._session;
    if (call === null || session === null || !isInCall(this.state.phase)) return;
    const gen = this._gen;
    try {
      const admitted = await this._repo.join(call.id);
      if (session !== this._session) {
        // The call was given up, or another session took over: a join for a finished call is left.
        if (gen !== this._gen) void quiet(this._repo.leave(admitted.call.id));
        return;
      }
      this._rtc = admitted.rtc;
      await session.renewToken(admitted.rtc);
      this._apply(admitted.call);
    } catch (error) {
      logDebug('[calls] token refresh failed: ', error);
    }
  }

  // ---- the server's view ----

  /** Takes a fresh record of the current call. */
  private _apply(call: Call): void {
    const state = this.state;
    if (state.call?.id !== call.id || !isUnderWay(state.phase)) return;
    this._set(state.copyWith({ call, peers: this._peersOf(call) }));
    if (!isLive(call)) {
      const phase = this._answering ? CallPhase.incoming : state.phase;
      this._finish(overReason(call, phase, state.isGroup), { holdMs: state.phase === CallPhase.incoming ? 0 : CALL_TIMINGS_MS.endedHold });
      return;
    }
    switch (state.phase) {
      case CallPhase.outgoing:
        if (call.joinedOthers(this._me).length > 0) this._toConnecting();
        return;
      case CallPhase.incoming: {
        const mine = call.stateOf(this._me);
        // Handled on another device of the user.
        if (!state.inProgress && mine !== null && mine !== CallParticipantState.ringing)
          this._finish(CallEndReason.cancelled, { holdMs: 0 });
        return;
      }
      case CallPhase.connecting:
        this._maybeActive();
        return;
      default:
        return;
    }
  }

  private _peersOf(call: Call): readonly UserSummary[] {
    const others = call.others(this._me);
    return others.length === 0 ? this.state.peers : others;
  }

  // ---- ending ----

  private _finish(reason: CallEndReason, options: { durationMs?: number | null; holdMs?: number } = {}): void {
    const state = this.state;
    const call = state.call;
    if (call !== null) this._closedIds.add(call.id);
    let durationMs = options.durationMs ?? null;
    if (options.durationMs === undefined) {
      if (state.connectedAt !== null) durationMs = this._now.getTime() - state.connectedAt.getTime();
      else if (call?.durationS != null) durationMs = call.durationS * 1000;
    }
    this._gen += 1;
    this._teardown();
    const holdMs = options.holdMs ?? CALL_TIMINGS_MS.endedHold;
    if (holdMs === 0) {
      this._set(idleCallState);
      return;
    }
    this._set(state.copyWith({ phase: CallPhase.ended, endReason: reason, durationMs }));
    if (reason === CallEndReason.permissionDenied) return;
    this._endedTimer = setTimeout(() => {
      this._endedTimer = null;
      if (this.state.phase === CallPhase.ended) this._set(idleCallState);
    }, holdMs);
  }

  private _teardown(): void {
    this._cancelRing();
    for (const timer of [this._heartbeatTimer, this._pollTimer]) if (timer !== null) clearInterval(timer);
    this._heartbeatTimer = null;
    this._pollTimer = null;
    this._clearEnded();
    this._rtc = null;
    this._speakerChosen = false;
    const session = this._session;
    if (session !== null) {
      this._setSession(null);
      release(session, this._onMedia);
    }
  }

  private _clearEnded(): void {
    if (this._endedTimer !== null) clearTimeout(this._endedTimer);
    this._endedTimer = null;
  }

  // ---- offers ----

  private _onEvent(event: RealtimeEvent): void {
    if (event instanceof CallIncomingEvent) {
      this._onIncoming(event.call);
    } else if (event instanceof CallUpdatedEvent) {
      const call = event.call;
      if (this.state.call?.id === call.id) this._apply(call);
      else if (call.status === CallStatus.ringing && call.stateOf(this._me) === CallParticipantState.ringing) this._onIncoming(call);
    }
  }

  private _onIncoming(call: Call): void {
    if (this._closedIds.has(call.id)) return;
    if (this.state.call?.id === call.id) {
      this._apply(call);
      return;
    }
    if (!isLive(call) || call.caller.id === this._me || !this.ref.read(featuresProvider).calls) return;
    if (!isUnderWay(this.state.phase)) {
      this._ring(call, false);
      return;
    }
    // Busy: the running call goes on, and the other call hears no.
    this._closedIds.add(call.id);
    void quiet(this._repo.decline(call.id));
  }

  private _ring(call: Call, inProgress: boolean): void {
    this._clearEnded();
    this._gen += 1;
    this._set(this._incomingState(call, inProgress));
    // An in-progress offer rings too, so it stops after the same 45 s.
    this._armRing(call.id);
  }

  private _incomingState(call: Call, inProgress: boolean): CallState {
    return idleCallState.copyWith({
      phase: CallPhase.incoming,
      call,
      kind: call.kind,
      peers: this._peersOf(call),
      conversationId: call.conversationId,
      isGroup: call.isGroup,
      inProgress,
    });
  }

  private _armRing(callId: bigint): void {
    this._cancelRing();
    this._ringTimer = setTimeout(() => {
      this._ringTimer = null;
      if (this.state.call?.id === callId) this._onRingTimeout();
    }, CALL_TIMINGS_MS.ring);
  }

  private _cancelRing(): void {
    if (this._ringTimer !== null) clearTimeout(this._ringTimer);
    this._ringTimer = null;
  }

  private _onRingTimeout(): void {
    const { phase, call } = this.state;
    if (phase === CallPhase.outgoing) {
      if (call !== null) void quiet(this._repo.leave(call.id));
      this._finish(CallEndReason.noAnswer);
    } else if (phase === CallPhase.incoming || this._answering) {
      this._finish(CallEndReason.missed, { holdMs: 0 });
    }
  }

  // ---- supervision ----

  private _startInCallTimers(callId: bigint): void {
    if (this._heartbeatTimer !== null) clearInterval(this._heartbeatTimer);
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = null;
    this._heartbeatTimer = setInterval(() => {
      if (!isInCall(this.state.phase) || this.state.call?.id !== callId) return;
      this._repo.heartbeat(callId).catch((error: unknown) => {
        if (isGone(error)) void this._pollCall(callId);
      });
    }, CALL_TIMINGS_MS.heartbeat);
    if (!this.ref.read(realtimeEnabledProvider)) this._pollTimer = setInterval(() => void this._pollCall(callId), CALL_TIMINGS_MS.poll);
  }

  private async _pollCall(callId: bigint): Promise<void> {
    if (this._polling || !this.ref.read(appForegroundProvider) || this.state.call?.id !== callId) return;
    this._polling = true;
    try {
      this._apply(await this._repo.get(callId));
    } catch (error) {
      if (statusOf(error) === 404 && this.state.call?.id === callId) this._finish(CallEndReason.ended);
    } finally {
      this._polling = false;
    }
  }

  private async _recheck(): Promise<void> {
    const call = this.state.call;
    if (call === null || !isUnderWay(this.state.phase)) return;
    const gen = this._gen;
    try {
      const fresh = await this._repo.get(call.id);
      if (gen === this._gen) this._apply(fresh);
    } catch (error) {
      if (statusOf(error) === 404 && gen === this._gen && this.state.call?.id === call.id) this._finish(CallEndReason.ended);
    }
  }

  private async _pollIncoming(): Promise<void> {
    if (this.ref.read(currentUserIdProvider) === null || !this.ref.read(featuresProvider).calls) return;
    const list = await this._repo.incoming();
    for (const call of list) this._onIncoming(call);
    const { phase, inProgress, call } = this.state;
    // An in-progress offer is never on the list (the user is not ringing in it): it is read each time.
    if (phase !== CallPhase.incoming || call === null || (!inProgress && list.some((c) => c.id === call.id))) return;
    try {
      this._apply(await this._repo.get(call.id));
    } catch (error) {
      // Only a call the server no longer has ends here; anything else waits for the next poll.
      if (isGone(error) && this.state.phase === CallPhase.incoming && this.state.call?.id === call.id)
        this._finish(CallEndReason.cancelled);
    }
  }

  // ---- pushes and links ----

  /** A call push in the foreground: true when the pushed incoming call is now the current call. */
  async handleCallPush(data: PushData): Promise<boolean> {
    const id = integerOf(data, 'call_id');
    if (id === null) return false;
    const type = textOf(data, 'type');
    if (type === 'call.incoming') {
      await this.openFromLink(id);
      return this.state.call?.id === id;
    }
    if ((type === 'call.ended' || type === 'call.cancelled') && this.state.call?.id === id) {
      if (this.state.phase === CallPhase.incoming || this._answering) {
        this._finish(type === 'call.cancelled' ? CallEndReason.missed : CallEndReason.ended);
      }
    }
    return false;
  }

  /**
   * Shows the call of a link, and answers or declines it when the link carries that action.
   * Callers pass an action only for the app's own notification buttons.
   */
  async openFromLink(callId: bigint, options: { action?: CallLinkAction | null } = {}): Promise<void> {
    const action = options.action ?? null;
    const { phase, call: current } = this.state;
    if (current?.id === callId && phase === CallPhase.incoming) {
      if (action === 'answer') await this.accept();
      else if (action === 'decline') this.decline();
      return;
    }
    if (isUnderWay(phase)) return;
    let call: Call;
    try {
      call = await this._repo.get(callId);
    } catch {
      return;
    }
    if (isUnderWay(this.state.phase)) return;
    const mine = call.stateOf(this._me);
    if (call.status === CallStatus.ringing && mine === CallParticipantState.ringing) {
      this._closedIds.delete(call.id);
      this._ring(call, false);
      if (action === 'answer') await this.accept();
      else if (action === 'decline') this.decline();
      return;
    }
    if (call.status !== CallStatus.active || mine === CallParticipantState.declined) {
      this._clearEnded();
      this._set(this._incomingState(call, false));
      this._finish(call.status === CallStatus.missed ? CallEndReason.missed : CallEndReason.ended, {
        durationMs: call.durationS === null ? null : call.durationS * 1000,
      });
      return;
    }
    this._ring(call, true);
  }
}

/** What the user had set on a media session, carried over to the one that replaces it. */
interface CarriedMedia {
  readonly micMuted: boolean;
  /** The speaker the user set; null when they never did. */
  readonly speakerOn: boolean | null;
  readonly frontCamera: boolean;
}

/** Waits for a request sent on the side and drops its failure. */
function quiet(pending: Promise<unknown>): Promise<void> {
  return pending.then(
    () => undefined,
    () => undefined,
  );
}

/** The open call a 409 of the start request names, when its body holds one. */
function openCallOf(error: unknown): Call | null {
  if (!(error instanceof ApiException)) return null;
  const call = asMapOrNull(error.body['call']);
  return call === null ? null : Call.fromJson(call);
}

/** Lets a session go: no more listening or callbacks, then leave (for its successor, when there is one) and dispose. */
function release(session: RtcSession, listener: () => void, successor: RtcSession | null = null): void {
  session.removeListener(listener);
  session.onTokenExpiring = null;
  session.onDropped = null;
  session.onRemoteLeft = null;
  void (successor === null ? session.leave() : session.leaveFor(successor)).then(() => session.dispose());
}

/** The app's one call; it starts idle for every signed-in user. */
export const callControllerProvider = notifierProvider(() => new CallController(), { name: 'callControllerProvider' });
