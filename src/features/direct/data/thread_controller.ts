import { messagesRepositoryProvider } from '@/core/data/messages_repository';
import { compressionPolicyProvider } from '@/core/media/compression_policy';
import { mediaCompressionProvider } from '@/core/media/media_providers';
import { preparingProgressProvider } from '@/core/media/preparing_progress';
import { UploadPurpose } from '@/core/models/account';
import { type Conversation, type ConversationTheme, type Message, MessageKind, VoicePayload } from '@/core/models/conversation';
import { FollowState, RingState, UserSummary } from '@/core/models/user';
import { realtimeProvider } from '@/core/realtime/realtime';
import {
  ConversationDeliveredEvent,
  ConversationReadEvent,
  MessageCreatedEvent,
  MessageDeletedEvent,
  MessageReactionsEvent,
  MessageUpdatedEvent,
  RealtimeReconnectedEvent,
} from '@/core/realtime/realtime_events';
import { currentUserIdProvider, meProvider } from '@/core/session/session_controller';
import { FamilyNotifier, notifierProviderFamily } from '@/core/state';
import { joinPath } from '@/core/storage/file_paths';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { type FileStore } from '@/core/storage/types';
import { POLL_INTERVALS_MS, pollWithoutRealtime, realtimeEnabledProvider } from '@/core/stores/polling';
import { watchSignedInUser } from '@/core/stores/user_scope';
import { logDebug } from '@/core/utils/log';

import { newClientId } from './client_id';
import { type PlaceDraft } from './drafts_controller';
import { microStamp } from './file_names';
import { InboxFolder, ackDelivered, liveInbox, patchInboxes, removeFromInboxes } from './inbox_controller';
import { applyInboxMessage } from './inbox_reducer';
import { OwnLiveShare, liveLocationSharerProvider } from './live_location_sharer';
import { prepareImage, uploadFile, videoMime } from './media_prep';
import { sendsUnderWayProvider } from './sends_under_way';
import {
  type PendingParts,
  type SendJob,
  localImageMedia,
  localVideoMedia,
  newJob,
  outgoingOf,
  pendingMessage,
  placeJson,
  sharedLocationOf,
  startingLiveLocation,
  temporaryId,
} from './send_job';
import {
  applyCreated,
  applyDeleted,
  applyLiveLocation,
  applyReactions,
  applyRead,
  insertSorted,
  keepPointers,
  markSendState,
  mergeFirstPage,
  mergeOptimistic,
  newestIncoming,
  removeOptimistic,
  restoreMessage,
  setOwnReaction,
} from './thread_reducer';
import { type ThreadArg, ThreadState } from './thread_state';
import { UnsentMessages } from './unsent_messages';

/** Load-bearing: an open thread with a running live location refetches its newest page this often. */
export const LIVE_REFRESH_MS = 12_000;
/** Load-bearing: the own typing signal goes out at most this often. */
export const TYPING_SIGNAL_MS = 3_000;
/** Load-bearing: the same send asked for again within this time is a double tap, and is sent once. */
export const DOUBLE_TAP_MS = 500;

/** A place to send: coordinates and, for a picked place, its name, address and id. */
export interface PlaceToSend {
  readonly lat: number;
  readonly lng: number;
  readonly name?: string | null;
  readonly address?: string | null;
  readonly placeId?: string | null;
}

/**
 * One open conversation: its record and messages, paging, realtime events, polling without
 * realtime, read and delivery receipts, the optimistic send pipeline (every kind of message,
 * with retry and discard, its unsent messages kept in the drafts by `UnsentMessages`), and the
 * message and conversation actions. Shared by the thread and the details screen through `threadProvider`.
 */
export class ThreadController extends FamilyNotifier<ThreadState, ThreadArg> {
  private readonly _jobs = new Map<string, SendJob>();
  /** Client ids whose dispatch is under way; a second dispatch of one job never starts. */
  private readonly _dispatching = new Set<string>();
  /** Own live locations the user asked to stop: never adopted again by this controller. */
  private readonly _stopRequested = new Set<bigint>();
  /** Work files still shown as the preview of a confirmed message; deleted with the controller. */
  private readonly _previewFiles: string[] = [];
  private _seq = 0;
  private _lastReadId = 0n;
  private _lastTypingAt = 0;
  private _lastSend: { readonly what: string; readonly at: number } | null = null;
  private _userId: bigint | null = null;
  private _unsent!: UnsentMessages;
  private _liveTimer: ReturnType<typeof setInterval> | null = null;

  build(arg: ThreadArg): ThreadState {
    this._userId = watchSignedInUser(this.ref);
    this._unsent = new UnsentMessages(this.ref, arg.conversationId, this._userId, (clientId) => this._jobs.has(clientId));
    const realtime = this.ref.watch(realtimeProvider);
    const id = arg.conversationId;
    const stops = [
      realtime.on(MessageCreatedEvent).listen((e) => {
        if (e.conversationId === id) this._received(e.message);
      }),
      realtime.on(MessageDeletedEvent).listen((e) => {
        if (e.conversationId === id) this._setMessages(applyDeleted(this.state.messages, e.messageId));
      }),
      realtime.on(MessageReactionsEvent).listen((e) => {
        if (e.conversationId === id) this._setMessages(applyReactions(this.state.messages, e.messageId, e.reactions));
      }),
      realtime.on(ConversationReadEvent).listen((e) => {
        const c = this.state.conversation;
        if (e.conversationId !== id || c === null || e.userId === this._me) return;
        // Having read a message implies having received it.
        this.state = this.state.copyWith({
          conversation: c.copyWith({
            seenBy: applyRead(c.seenBy, e.userId, e.messageId, e.at),
            deliveredTo: applyRead(c.deliveredTo, e.userId, e.messageId, e.at),
          }),
        });
      }),
      realtime.on(ConversationDeliveredEvent).listen((e) => {
        const c = this.state.conversation;
        if (e.conversationId !== id || c === null || e.userId === this._me) return;
        this.state = this.state.copyWith({
          conversation: c.copyWith({ deliveredTo: applyRead(c.deliveredTo, e.userId, e.messageId, e.at) }),
        });
      }),
      realtime.on(MessageUpdatedEvent).listen((e) => {
        if (e.conversationId !== id) return;
        this._setMessages(applyLiveLocation(this.state.messages, e.messageId, e.liveLocation));
        this._watchLive();
      }),
      realtime.on(RealtimeReconnectedEvent).listen(() => void this._refreshFirstPage()),
    ];
    // Taken now: the container may be going away when this build is disposed.
    const files = this._fileStore;
    this.ref.onDispose(() => {
      stops.forEach((stop) => stop());
      this._stopLiveTimer();
      for (const path of this._previewFiles.splice(0)) files.delete(path).catch(() => undefined);
      // A failed voice message would go with the thread; one still being sent is kept if it fails.
      for (const clientId of [...this._jobs.keys()]) if (!this._dispatching.has(clientId)) this._keepUnsentVoice(clientId);
    });
    pollWithoutRealtime(this.ref, POLL_INTERVALS_MS.openThread, async () => {
      if (this.state.loaded && !this.state.loading) await this._refreshFirstPage();
    });
    queueMicrotask(() => {
      if (this.ref.mounted) void this.load();
    });
    // A carried record of another conversation would show, and reach the inbox, as this one.
    return ThreadState.initial(arg.initial?.id === id ? arg.initial : null);
  }

  private get _threadId(): bigint {
    return this.arg.conversationId;
  }

  /** My id: the signed-in user's, 0 when signed out. */
  private get _me(): bigint {
    return this._userId ?? 0n;
  }

  private get _repo() {
    return this.ref.read(messagesRepositoryProvider);
  }

  private get _fileStore(): FileStore {
    return this.ref.read(fileStoreProvider);
  }

  private _setMessages(messages: readonly Message[]): void {
    this.state = this.state.copyWith({ messages });
  }

  // Loading

  /** Loads the conversation and its newest page; a failure lands in `error`. Retry calls it again. */
  async load(): Promise<void> {
    if (!this.ref.mounted) return;
    this.state = this.state.copyWith({ loading: true, clearError: true });
    try {
      const [conversation, page] = await Promise.all([this._repo.conversation(this._threadId), this._repo.messages(this._threadId)]);
      if (!this.ref.mounted) return;
      this.state = this.state.copyWith({
        conversation: keepPointers(this.state.conversation, conversation),
        messages: mergeFirstPage(this.state.messages, page.items),
        cursor: page.nextCursor,
        clearCursor: page.nextCursor === null,
        loading: false,
        loaded: true,
      });
      this._settleConfirmed();
      this._adoptLiveShares();
      await this._restoreUnsent();
    } catch (error) {
      if (this.ref.mounted) this.state = this.state.copyWith({ loading: false, error });
    }
  }

  /** Loads the next older page; nothing while loading or at the end. Failures are silent. */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.loading || s.loadingMore || s.cursor === null) return;
    this.state = s.copyWith({ loadingMore: true });
    try {
      const page = await this._repo.messages(this._threadId, { cursor: s.cursor });
      if (!this.ref.mounted) return;
      let messages: readonly Message[] = this.state.messages;
      for (const m of page.items) messages = applyCreated(messages, m);
      this.state = this.state.copyWith({ messages, cursor: page.nextCursor, clearCursor: page.nextCursor === null, loadingMore: false });
    } catch {
      if (this.ref.mounted) this.state = this.state.copyWith({ loadingMore: false });
    }
  }

  private async _refreshFirstPage(): Promise<void> {
    try {
      const [page, conversation] = await Promise.all([this._repo.messages(this._threadId), this._repo.conversation(this._threadId)]);
      if (!this.ref.mounted) return;
      this.state = this.state.copyWith({
        conversation: keepPointers(this.state.conversation, conversation),
        messages: mergeFirstPage(this.state.messages, page.items),
      });
      this._settleConfirmed();
      this._adoptLiveShares();
    } catch (error) {
      logDebug('[thread] refetch failed: ', error);
    }
  }

  private _received(m: Message): void {
    ackDelivered(this.ref, this._threadId, m);
    const c = this.state.conversation;
    this.state = this.state.copyWith({
      messages: applyCreated(this.state.messages, m),
      conversation: c?.copyWith({ lastMessage: m, updatedAt: m.createdAt }) ?? null,
    });
    this._settleConfirmed();
    if (m.kind === MessageKind.liveLocation) this._watchLive();
  }

  /** Reports the newest incoming message read; called by the screen whenever the list changes. */
  async markRead(): Promise<void> {
    const m = newestIncoming(this.state.messages, this._me);
    const c = this.state.conversation;
    if (m === null || m.id <= this._lastReadId || c === null || c.isRequest) return;
    const previous = this._lastReadId;
    this._lastReadId = m.id;
    this.state = this.state.copyWith({ conversation: c.copyWith({ unreadCount: 0 }) });
    patchInboxes(this.ref, this._userId, this._threadId, (row) => row.copyWith({ unreadCount: 0 }));
    try {
      await this._repo.read(this._threadId, m.id);
    } catch (error) {
      logDebug('[thread] read failed: ', error);
      // Sent again at the next change of the list, unless a newer receipt went out meanwhile.
      if (this._lastReadId === m.id) this._lastReadId = previous;
    }
  }

  // Live locations

  private _anyLive(): boolean {
    return this.state.messages.some((m) => m.liveLocation?.isLive === true);
  }

  private _stopLiveTimer(): void {
    if (this._liveTimer !== null) clearInterval(this._liveTimer);
    this._liveTimer = null;
  }

  private _watchLive(): void {
    if (!this._anyLive()) {
      this._stopLiveTimer();
      return;
    }
    this._liveTimer ??= setInterval(() => {
      if (!this.ref.mounted) return;
      if (this._anyLive()) void this._refreshFirstPage();
      else this._stopLiveTimer();
    }, LIVE_REFRESH_MS);
  }

  private _adoptLiveShares(): void {
    this._watchLive();
    const sharer = this.ref.read(liveLocationSharerProvider.notifier);
    const now = Date.now();
    for (const m of this.state.messages) {
      const live = m.liveLocation;
      if (m.kind !== MessageKind.liveLocation || m.pending || m.sender.id !== this._me || live === null) continue;
      if (!live.active || live.ended || live.expiresAt.getTime() <= now || this._stopRequested.has(m.id)) continue;
      sharer.adopt(new OwnLiveShare(m.id, live.expiresAt));
    }
  }

  // Sending

  private _meSummary(): UserSummary {
    const me = this.ref.read(meProvider);
    if (me !== null) return me.toSummary();
    return new UserSummary({
      id: this._me,
      username: '',
      displayName: '',
      avatarUrl: null,
      isVerified: false,
      isPrivate: false,
      ring: RingState.none,
      follow: FollowState.none,
      followedBy: false,
    });
  }

  private _nextTempId(): bigint {
    this._seq += 1;
    return temporaryId(this._seq);
  }

  private _pending(clientId: string, tempId: bigint, kind: MessageKind, parts: PendingParts): Message {
    return pendingMessage(clientId, tempId, this._threadId, this._meSummary(), kind, parts);
  }

  /** True for a repeat of the previous send within the double-tap time; remembers this one otherwise. */
  private _isDoubleTap(what: string): boolean {
    const now = Date.now();
    const last = this._lastSend;
    if (last !== null && last.what === what && now - last.at < DOUBLE_TAP_MS) return true;
    this._lastSend = { what, at: now };
    return false;
  }

  private _enqueue(build: (clientId: string, tempId: bigint) => Message, job: SendJob): string {
    const clientId = newClientId();
    const tempId = this._nextTempId();
    this._jobs.set(clientId, job);
    this._setMessages(insertSorted(this.state.messages, build(clientId, tempId)));
    void this._dispatch(clientId);
    return clientId;
  }

  /** Sends the trimmed text; blank text sends nothing. */
  sendText(text: string, replyTo: Message | null = null): void {
    const body = text.trim();
    if (body === '' || this._isDoubleTap(`text ${replyTo?.id ?? ''} ${body}`)) return;
    const replyToId = replyTo?.id ?? null;
    const clientId = this._enqueue(
      (cid, tid) => this._pending(cid, tid, MessageKind.text, { body, replyTo }),
      newJob({ kind: MessageKind.text, body, replyToId }),
    );
    this._unsent.keepText(clientId, body, replyToId);
  }

  /**
   * Prepares the photo (upright, within the message box, JPEG) and sends it; completes once
   * it shows. A photo that cannot be prepared fails here, and nothing is sent.
   */
  async sendImage(file: string, replyTo: Message | null = null): Promise<void> {
    if (this._isDoubleTap(`image ${replyTo?.id ?? ''} ${file}`)) return;
    let prepared;
    try {
      prepared = await prepareImage(this.ref, file, this.ref.read(compressionPolicyProvider).image(UploadPurpose.messageImage));
    } catch (error) {
      logDebug('[thread] image prep failed: ', error);
      throw error;
    }
    if (!this.ref.mounted) {
      this._deleteFile(prepared.file);
      return;
    }
    const { width, height } = prepared;
    const media = localImageMedia(this._fileStore.uriOf(prepared.file), width, height);
    const replyToId = replyTo?.id ?? null;
    const clientId = this._enqueue(
      (cid, tid) => this._pending(cid, tid, MessageKind.image, { media, replyTo }),
      newJob({
        kind: MessageKind.image,
        file: prepared.file,
        purpose: UploadPurpose.messageImage,
        mime: prepared.mime,
        replyToId,
        tempFiles: [prepared.file],
      }),
    );
    void this._unsent.keepFile(clientId, {
      kind: 'image',
      file: prepared.file,
      mime: prepared.mime,
      replyToId,
      width,
      height,
      durationMs: 0,
    });
  }

  /** Sends a video; the bubble shows the picked file while it is prepared and uploaded. */
  sendVideo(file: string, durationMs: number, width: number, height: number, replyTo: Message | null = null): void {
    if (this._isDoubleTap(`video ${replyTo?.id ?? ''} ${file}`)) return;
    const mime = videoMime(file);
    const replyToId = replyTo?.id ?? null;
    const media = localVideoMedia(this._fileStore.uriOf(file), width, height, durationMs);
    const clientId = this._enqueue(
      (cid, tid) => this._pending(cid, tid, MessageKind.video, { media, replyTo }),
      newJob({ kind: MessageKind.video, file, purpose: UploadPurpose.messageVideo, mime, replyToId }),
    );
    void this._unsent.keepFile(clientId, { kind: 'video', file, mime, replyToId, width, height, durationMs });
  }

  /** Sends a recorded voice note; the duration goes out in whole milliseconds. */
  sendVoice(file: string, durationMs: number, waveform: readonly number[], replyTo: Message | null = null): void {
    if (this._isDoubleTap(`voice ${file}`)) return;
    const ms = Math.trunc(durationMs);
    const voice = new VoicePayload(this._fileStore.uriOf(file), ms, waveform);
    this._enqueue(
      (cid, tid) => this._pending(cid, tid, MessageKind.voice, { voice, replyTo }),
      newJob({
        kind: MessageKind.voice,
        file,
        purpose: UploadPurpose.voice,
        mime: 'audio/wav',
        replyToId: replyTo?.id ?? null,
        durationMs: ms,
        waveform,
        // The recording is this message's own: it goes once the message is on the server.
        tempFiles: [file],
      }),
    );
  }

  /** Sends a pinned place or the current position. */
  sendLocation(place: PlaceToSend, replyTo: Message | null = null): void {
    const { lat, lng } = place;
    if (this._isDoubleTap(`location ${replyTo?.id ?? ''} ${lat},${lng} ${place.placeId ?? ''}`)) return;
    const kept: PlaceDraft = { lat, lng, name: place.name ?? null, address: place.address ?? null, placeId: place.placeId ?? null };
    const replyToId = replyTo?.id ?? null;
    const clientId = this._enqueue(
      (cid, tid) => this._pending(cid, tid, MessageKind.location, { location: sharedLocationOf(kept), replyTo }),
      newJob({ kind: MessageKind.location, location: placeJson(kept), replyToId }),
    );
    this._unsent.keepPlace(clientId, kept, replyToId);
  }

  /** Starts sharing the live location for the given minutes; it is published once confirmed. */
  startLiveLocation(durationMinutes: number, lat: number, lng: number): void {
    if (this._isDoubleTap(`live ${durationMinutes} ${lat},${lng}`)) return;
    this._enqueue(
      (cid, tid) => this._pending(cid, tid, MessageKind.liveLocation, { liveLocation: startingLiveLocation(lat, lng, durationMinutes) }),
      newJob({ kind: MessageKind.liveLocation, live: { lat, lng, duration_minutes: durationMinutes } }),
    );
  }

  /** Sends a failed message again with the same client id; nothing while it is still being sent. */
  retry(clientId: string): void {
    if (!this._jobs.has(clientId) || this._dispatching.has(clientId)) return;
    this._setMessages(markSendState(this.state.messages, clientId, false));
    void this._dispatch(clientId);
  }

  /** Drops a failed message: its job, its kept attachment, its work files and its bubble. */
  discard(clientId: string): void {
    const job = this._jobs.get(clientId);
    this._jobs.delete(clientId);
    this._unsent.forget(clientId);
    for (const path of job?.tempFiles ?? []) this._deleteFile(path);
    this.ref.read(preparingProgressProvider.notifier).clear(clientId);
    this._setMessages(removeOptimistic(this.state.messages, clientId));
  }

  private _dispatch(clientId: string): Promise<void> {
    const job = this._jobs.get(clientId);
    if (job === undefined || this._dispatching.has(clientId)) return Promise.resolve();
    this._dispatching.add(clientId);
    const end = this._send(clientId, job);
    this.ref.read(sendsUnderWayProvider).track(clientId, end);
    return end.then(() => undefined);
  }

  /** Transcodes, uploads and posts the job; answers the server's message, or null when it was not confirmed. */
  private async _send(clientId: string, job: SendJob): Promise<Message | null> {
    const userId = this._userId;
    let answer: Message | null = null;
    try {
      if (job.file !== null && job.uploadId === null) {
        this._unsent.replaceLostFile(clientId, job);
        if (job.purpose === UploadPurpose.messageVideo && !job.prepared) await this._prepareVideo(clientId, job);
        if (!this.ref.mounted) return null;
        job.uploadId = await uploadFile(
          this.ref,
          job.file,
          job.mime ?? 'application/octet-stream',
          job.purpose ?? UploadPurpose.messageImage,
        );
      }
      // The API client sends the current account's token: never post under another account.
      if (this.ref.read(currentUserIdProvider) !== userId) {
        this._keepUnsentVoice(clientId);
        return null;
      }
      answer = await this._repo.send(this._threadId, outgoingOf(job, clientId));
      const finished = this._endJob(clientId);
      if (this.ref.mounted) this._showConfirmed(clientId, answer);
      if (finished !== undefined) this._releaseWorkFiles(clientId, finished);
      return answer;
    } catch (error) {
      logDebug('[thread] send failed: ', error);
      // Nobody sees the failed bubble any more: a recording waits in the drafts instead.
      if (this.ref.mounted) this._setMessages(markSendState(this.state.messages, clientId, true));
      else this._keepUnsentVoice(clientId);
      return answer;
    } finally {
      this._dispatching.delete(clientId);
    }
  }

  /**
   * The server's message replaces the pending copy and becomes the conversation's last message,
   * in the thread and the inboxes.
   */
  private _showConfirmed(clientId: string, answer: Message): void {
    const c = this.state.conversation;
    this.state = this.state.copyWith({
      messages: mergeOptimistic(this.state.messages, clientId, answer),
      conversation: c?.copyWith({ lastMessage: answer, updatedAt: answer.createdAt }) ?? null,
    });
    this._syncInbox(answer);
    this._adoptLiveShares();
  }

  /**
   * A kept message whose post a previous controller of this thread still has under way (the
   * thread was left and opened again meanwhile): it shows as sending, with no retry, and takes
   * that post's end, so it is never posted twice.
   */
  private _follow(clientId: string, end: Promise<Message | null>): void {
    this._dispatching.add(clientId);
    void end.then((answer) => {
      this._dispatching.delete(clientId);
      // Discarded, or its echo came first.
      if (!this.ref.mounted || !this._jobs.has(clientId)) return;
      if (answer === null) {
        this._setMessages(markSendState(this.state.messages, clientId, true));
        return;
      }
      this._jobs.delete(clientId);
      this._showConfirmed(clientId, answer);
    });
  }

  private async _prepareVideo(clientId: string, job: SendJob): Promise<void> {
    const progress = this.ref.read(preparingProgressProvider.notifier);
    const input = job.file as string;
    const output = joinPath(this._fileStore.tempDir, `dm_${microStamp()}.mp4`);
    progress.set(clientId, 0);
    try {
      const prepared = await this.ref
        .read(mediaCompressionProvider)
        .prepareVideo(input, UploadPurpose.messageVideo, (f) => progress.set(clientId, f), output);
      if (prepared.file !== input) job.tempFiles.push(prepared.file);
      job.file = prepared.file;
      job.mime = prepared.mime;
      job.prepared = true;
    } catch (error) {
      this._deleteFile(output);
      throw error;
    } finally {
      progress.clear(clientId);
    }
  }

  /** The message is on the server: its job and what the drafts keep of it go (even after dispose). Answers the job. */
  private _endJob(clientId: string): SendJob | undefined {
    const job = this._jobs.get(clientId);
    this._jobs.delete(clientId);
    this._unsent.forget(clientId);
    return job;
  }

  /**
   * Deletes the work files of a confirmed message, except one its bubble still shows or plays
   * (the server has no media or voice for it yet): that one goes when the thread closes.
   */
  private _releaseWorkFiles(clientId: string, job: SendJob): void {
    const shown = this.ref.mounted ? this.state.messages.find((m) => m.clientId === clientId) : undefined;
    const uri = shown?.media?.image?.url ?? shown?.media?.video?.mp4Url ?? shown?.voice?.url;
    for (const path of job.tempFiles) {
      if (uri !== undefined && this._fileStore.uriOf(path) === uri) this._previewFiles.push(path);
      else this._deleteFile(path);
    }
  }

  /** Ends the jobs whose message is in the list as confirmed (an echo or a page of an answer that timed out). */
  private _settleConfirmed(): void {
    if (this._jobs.size === 0) return;
    for (const m of this.state.messages) {
      if (m.pending || m.clientId === null || !this._jobs.has(m.clientId)) continue;
      const job = this._endJob(m.clientId);
      if (job !== undefined) this._releaseWorkFiles(m.clientId, job);
    }
  }

  private _syncInbox(message: Message): void {
    let listed = false;
    for (const folder of [InboxFolder.primary, InboxFolder.requests]) {
      const inbox = liveInbox(this.ref, folder, this._userId);
      if (inbox === null) continue;
      const moved = applyInboxMessage(inbox.state.items, this._threadId, message);
      if (moved === null) continue;
      inbox.state = inbox.state.copyWith({ items: moved });
      listed = true;
    }
    const c = this.state.conversation;
    const primary = liveInbox(this.ref, InboxFolder.primary, this._userId);
    if (!listed && c !== null && !c.isRequest && primary !== null) {
      primary.upsert(c.copyWith({ lastMessage: message, updatedAt: message.createdAt }));
    }
  }

  private _deleteFile(path: string): void {
    this._fileStore.delete(path).catch(() => undefined);
  }

  // Unsent messages kept in the drafts

  /** Ends a voice message this controller will not send: its recording waits in the drafts. Other kinds stay. */
  private _keepUnsentVoice(clientId: string): void {
    const job = this._jobs.get(clientId);
    if (job !== undefined && this._unsent.keepVoice(job)) this._jobs.delete(clientId);
  }

  /** Brings back, failed, the kept messages this controller does not send, in the order they were sent. */
  private async _restoreUnsent(): Promise<void> {
    await this._unsent.ready();
    if (!this.ref.mounted) return;
    for (const { clientId, kind, job, parts } of this._unsent.restore(this.state.messages)) {
      this._jobs.set(clientId, job);
      this._showRestored(this._pending(clientId, this._nextTempId(), kind, parts));
    }
  }

  /** Shows a restored message: failed, to be retried, unless its post is still under way. */
  private _showRestored(copy: Message): void {
    const clientId = copy.clientId as string;
    const end = this.ref.read(sendsUnderWayProvider).endOf(clientId);
    this._setMessages(insertSorted(this.state.messages, copy.copyWith({ failed: end === null })));
    if (end !== null) this._follow(clientId, end);
  }

  // Message actions

  /** Reacts with the emoji; the emoji one already has removes the reaction. A failure is passed on. */
  async react(message: Message, emoji: string): Promise<void> {
    const same = message.reactions.find((r) => r.userId === this._me)?.emoji === emoji;
    this._setMessages(applyReactions(this.state.messages, message.id, setOwnReaction(message.reactions, this._me, same ? null : emoji)));
    try {
      if (same) await this._repo.unreact(message.id);
      else await this._repo.react(message.id, emoji);
    } catch (error) {
      if (this.ref.mounted) this._setMessages(applyReactions(this.state.messages, message.id, message.reactions));
      throw error;
    }
  }

  /** Removes the own reaction; a failure puts it back and is not reported. */
  async unreact(message: Message): Promise<void> {
    this._setMessages(applyReactions(this.state.messages, message.id, setOwnReaction(message.reactions, this._me, null)));
    try {
      await this._repo.unreact(message.id);
    } catch {
      if (this.ref.mounted) this._setMessages(applyReactions(this.state.messages, message.id, message.reactions));
    }
  }

  /** Unsends an own message; a failure brings back that message only and is passed on. */
  async unsend(message: Message): Promise<void> {
    const previous = this.state.messages.find((m) => !m.pending && m.id === message.id) ?? message;
    this._setMessages(applyDeleted(this.state.messages, message.id));
    try {
      await this._repo.unsend(message.id);
    } catch (error) {
      if (this.ref.mounted) this._setMessages(restoreMessage(this.state.messages, previous));
      throw error;
    }
    // The inboxes of the account that unsent it: another signed in meanwhile keeps its own rows.
    patchInboxes(this.ref, this._userId, this._threadId, (row) =>
      row.lastMessage?.id === message.id ? row.copyWith({ lastMessage: row.lastMessage.copyWith({ isDeleted: true }) }) : row,
    );
  }

  /** Tells the others the user is typing: at most every 3 s, only with realtime, never in a request. */
  typing(): void {
    const now = Date.now();
    const c = this.state.conversation;
    if (now - this._lastTypingAt < TYPING_SIGNAL_MS || c === null || c.isRequest || !this.ref.read(realtimeEnabledProvider)) return;
    this._lastTypingAt = now;
    this._repo.typing(this._threadId).catch((error: unknown) => logDebug('[thread] typing failed: ', error));
  }

  /** Accepts a message request: it moves to the primary inbox and its newest message is marked read. */
  async accept(): Promise<void> {
    await this._repo.accept(this._threadId);
    const c = this.state.conversation;
    if (c !== null && this.ref.mounted) {
      const accepted = c.copyWith({ isRequest: false });
      this.state = this.state.copyWith({ conversation: accepted });
      liveInbox(this.ref, InboxFolder.requests, this._userId)?.remove(this._threadId);
      liveInbox(this.ref, InboxFolder.primary, this._userId)?.upsert(accepted);
    }
    await this.markRead();
  }

  /**
   * Stops an own live location: shown stopped at once, no position is posted any more. When
   * the server refuses the stop, the message shows live again (so it can be stopped again)
   * and the error is passed on for the screen's toast.
   */
  async stopLiveLocation(message: Message): Promise<void> {
    const before = this.state.messages.find((m) => !m.pending && m.id === message.id)?.liveLocation ?? message.liveLocation;
    this._stopRequested.add(message.id);
    const stopped = before?.copyWith() ?? null;
    if (stopped !== null) this._setMessages(applyLiveLocation(this.state.messages, message.id, stopped));
    try {
      const answer = await this.ref.read(liveLocationSharerProvider.notifier).stop(message.id);
      if (this.ref.mounted && answer.liveLocation !== null) {
        this._setMessages(applyLiveLocation(this.state.messages, message.id, answer.liveLocation));
      }
    } catch (error) {
      logDebug('[thread] stop live failed: ', error);
      const current = this.state.messages.find((m) => !m.pending && m.id === message.id)?.liveLocation;
      // Only the copy shown as stopped is put back; a newer position that arrived meanwhile stays.
      if (this.ref.mounted && before !== null && current === stopped) {
        this._setMessages(applyLiveLocation(this.state.messages, message.id, before));
      }
      throw error;
    }
  }

  // Conversation settings

  private _setConversation(c: Conversation): void {
    this.state = this.state.copyWith({ conversation: c });
    patchInboxes(this.ref, this._userId, this._threadId, (row) =>
      row.copyWith({ title: c.title, muted: c.muted, theme: c.theme, members: c.members }),
    );
  }

  private async _optimistic(change: (c: Conversation) => Conversation, call: () => Promise<Conversation>): Promise<void> {
    const before = this.state.conversation;
    if (before !== null) this._setConversation(change(before));
    try {
      const answer = await call();
      if (this.ref.mounted) this._setConversation(answer);
    } catch (error) {
      if (this.ref.mounted && before !== null) this._setConversation(before);
      throw error;
    }
  }

  /** Sets the theme at once; a failure puts the old one back and is passed on. */
  setTheme(theme: ConversationTheme): Promise<void> {
    return this._optimistic(
      (c) => c.copyWith({ theme }),
      () => this._repo.update(this._threadId, { theme }),
    );
  }

  /** Mutes or unmutes at once; a failure puts the old setting back and is passed on. */
  setMuted(muted: boolean): Promise<void> {
    return this._optimistic(
      (c) => c.copyWith({ muted }),
      () => this._repo.update(this._threadId, { muted }),
    );
  }

  /** Renames the group once the server has taken the trimmed title. */
  async rename(title: string): Promise<void> {
    const answer = await this._repo.update(this._threadId, { title: title.trim() });
    if (this.ref.mounted) this._setConversation(answer);
  }

  /** Adds people to the group. */
  async addMembers(userIds: readonly bigint[]): Promise<void> {
    const answer = await this._repo.addMembers(this._threadId, userIds);
    if (this.ref.mounted) this._setConversation(answer);
  }

  /** Removes a member from the group. */
  async removeMember(userId: bigint): Promise<void> {
    await this._repo.removeMember(this._threadId, userId);
    const c = this.state.conversation;
    if (c !== null && this.ref.mounted) this._setConversation(c.copyWith({ members: c.members.filter((u) => u.id !== userId) }));
  }

  /**
   * Deletes (or leaves) the conversation and takes it out of the inbox lists of the account that
   * asked, also once the thread has closed; another account signed in meanwhile keeps its rows.
   */
  async deleteConversation(): Promise<void> {
    await this._repo.delete(this._threadId);
    removeFromInboxes(this.ref, this._userId, this._threadId);
  }
}

/**
 * The controller of one open conversation, keyed by conversation id alone (the opener's
 * record does not count); disposed when the last screen using it leaves.
 */
export const threadProvider = notifierProviderFamily(() => new ThreadController(), {
  name: 'threadProvider',
  autoDispose: true,
  key: (arg: ThreadArg) => arg.conversationId,
});
