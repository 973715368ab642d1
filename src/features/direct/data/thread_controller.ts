import { messagesRepositoryProvider } from '@/core/data/messages_repository';
import { compressionPolicyProvider } from '@/core/media/compression_policy';
import { mediaCompressionProvider } from '@/core/media/media_providers';
import { preparingProgressProvider } from '@/core/media/preparing_progress';
import { UploadPurpose } from '@/core/models/account';
import {
  type Conversation,
  type ConversationTheme,
  type Message,
  MessageKind,
  SharedLocation,
  VoicePayload,
} from '@/core/models/conversation';
import { type JsonObject } from '@/core/models/json';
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
import { AttachmentDraft, type DraftsController, draftsProvider } from './drafts_controller';
import { microStamp } from './file_names';
import { InboxFolder, ackDelivered, liveInbox, patchInboxes, removeFromInboxes } from './inbox_controller';
import { applyInboxMessage } from './inbox_reducer';
import { OwnLiveShare, liveLocationSharerProvider } from './live_location_sharer';
import { prepareImage, uploadFile, videoMime } from './media_prep';
import {
  type PendingParts,
  type SendJob,
  localImageMedia,
  localVideoMedia,
  newJob,
  outgoingOf,
  pendingMessage,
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
  markSendState,
  mergeFirstPage,
  mergeOptimistic,
  newestIncoming,
  removeOptimistic,
  restoreMessage,
  setOwnReaction,
} from './thread_reducer';
import { type ThreadArg, ThreadState } from './thread_state';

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
 * with retry and discard), unsent attachments kept in the drafts, and the message and
 * conversation actions. Shared by the thread and the details screen through `threadProvider`.
 */
export class ThreadController extends FamilyNotifier<ThreadState, ThreadArg> {
  private readonly jobs = new Map<string, SendJob>();
  /** Client ids whose dispatch is under way; a second dispatch of one job never starts. */
  private readonly dispatching = new Set<string>();
  /** Own live locations the user asked to stop: never adopted again by this controller. */
  private readonly stopRequested = new Set<bigint>();
  /** Work files still shown as the preview of a confirmed message; deleted with the controller. */
  private readonly previewFiles: string[] = [];
  private seq = 0;
  private lastReadId = 0n;
  private lastTypingAt = 0;
  private lastSend: { readonly what: string; readonly at: number } | null = null;
  private userId: bigint | null = null;
  private drafts!: DraftsController;
  private liveTimer: ReturnType<typeof setInterval> | null = null;

  build(arg: ThreadArg): ThreadState {
    this.userId = watchSignedInUser(this.ref);
    this.drafts = this.ref.read(draftsProvider.notifier);
    const realtime = this.ref.watch(realtimeProvider);
    const id = arg.conversationId;
    const stops = [
      realtime.on(MessageCreatedEvent).listen((e) => {
        if (e.conversationId === id) this.received(e.message);
      }),
      realtime.on(MessageDeletedEvent).listen((e) => {
        if (e.conversationId === id) this.setMessages(applyDeleted(this.state.messages, e.messageId));
      }),
      realtime.on(MessageReactionsEvent).listen((e) => {
        if (e.conversationId === id) this.setMessages(applyReactions(this.state.messages, e.messageId, e.reactions));
      }),
      realtime.on(ConversationReadEvent).listen((e) => {
        const c = this.state.conversation;
        if (e.conversationId !== id || c === null || e.userId === this.me) return;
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
        if (e.conversationId !== id || c === null || e.userId === this.me) return;
        this.state = this.state.copyWith({
          conversation: c.copyWith({ deliveredTo: applyRead(c.deliveredTo, e.userId, e.messageId, e.at) }),
        });
      }),
      realtime.on(MessageUpdatedEvent).listen((e) => {
        if (e.conversationId !== id) return;
        this.setMessages(applyLiveLocation(this.state.messages, e.messageId, e.liveLocation));
        this.watchLive();
      }),
      realtime.on(RealtimeReconnectedEvent).listen(() => void this.refreshFirstPage()),
    ];
    this.ref.onDispose(() => {
      stops.forEach((stop) => stop());
      this.stopLiveTimer();
      for (const path of this.previewFiles.splice(0)) this.deleteFile(path);
    });
    pollWithoutRealtime(this.ref, POLL_INTERVALS_MS.openThread, async () => {
      if (this.state.loaded && !this.state.loading) await this.refreshFirstPage();
    });
    queueMicrotask(() => {
      if (this.ref.mounted) void this.load();
    });
    return ThreadState.initial(arg.initial);
  }

  private get threadId(): bigint {
    return this.arg.conversationId;
  }

  /** My id: the signed-in user's, 0 when signed out. */
  private get me(): bigint {
    return this.userId ?? 0n;
  }

  private get repo() {
    return this.ref.read(messagesRepositoryProvider);
  }

  private get fileStore(): FileStore {
    return this.ref.read(fileStoreProvider);
  }

  private setMessages(messages: readonly Message[]): void {
    this.state = this.state.copyWith({ messages });
  }

  // Loading

  /** Loads the conversation and its newest page; a failure lands in `error`. Retry calls it again. */
  async load(): Promise<void> {
    if (!this.ref.mounted) return;
    this.state = this.state.copyWith({ loading: true, clearError: true });
    try {
      const [conversation, page] = await Promise.all([this.repo.conversation(this.threadId), this.repo.messages(this.threadId)]);
      if (!this.ref.mounted) return;
      this.state = this.state.copyWith({
        conversation,
        messages: mergeFirstPage(this.state.messages, page.items),
        cursor: page.nextCursor,
        clearCursor: page.nextCursor === null,
        loading: false,
        loaded: true,
      });
      this.settleConfirmed();
      this.adoptLiveShares();
      await this.restoreDraftFiles();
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
      const page = await this.repo.messages(this.threadId, { cursor: s.cursor });
      if (!this.ref.mounted) return;
      let messages: readonly Message[] = this.state.messages;
      for (const m of page.items) messages = applyCreated(messages, m);
      this.state = this.state.copyWith({ messages, cursor: page.nextCursor, clearCursor: page.nextCursor === null, loadingMore: false });
    } catch {
      if (this.ref.mounted) this.state = this.state.copyWith({ loadingMore: false });
    }
  }

  private async refreshFirstPage(): Promise<void> {
    try {
      const [page, conversation] = await Promise.all([this.repo.messages(this.threadId), this.repo.conversation(this.threadId)]);
      if (!this.ref.mounted) return;
      this.state = this.state.copyWith({ conversation, messages: mergeFirstPage(this.state.messages, page.items) });
      this.settleConfirmed();
      this.adoptLiveShares();
    } catch (error) {
      logDebug('[thread] refetch failed: ', error);
    }
  }

  private received(m: Message): void {
    ackDelivered(this.ref, this.threadId, m);
    const c = this.state.conversation;
    this.state = this.state.copyWith({
      messages: applyCreated(this.state.messages, m),
      conversation: c?.copyWith({ lastMessage: m, updatedAt: m.createdAt }) ?? null,
    });
    this.settleConfirmed();
    if (m.kind === MessageKind.liveLocation) this.watchLive();
  }

  /** Reports the newest incoming message read; called by the screen whenever the list changes. */
  async markRead(): Promise<void> {
    const m = newestIncoming(this.state.messages, this.me);
    const c = this.state.conversation;
    if (m === null || m.id <= this.lastReadId || c === null || c.isRequest) return;
    const previous = this.lastReadId;
    this.lastReadId = m.id;
    this.state = this.state.copyWith({ conversation: c.copyWith({ unreadCount: 0 }) });
    patchInboxes(this.ref, this.threadId, (row) => row.copyWith({ unreadCount: 0 }));
    try {
      await this.repo.read(this.threadId, m.id);
    } catch (error) {
      logDebug('[thread] read failed: ', error);
      // Sent again at the next change of the list, unless a newer receipt went out meanwhile.
      if (this.lastReadId === m.id) this.lastReadId = previous;
    }
  }

  // Live locations

  private anyLive(): boolean {
    return this.state.messages.some((m) => m.liveLocation?.isLive === true);
  }

  private stopLiveTimer(): void {
    if (this.liveTimer !== null) clearInterval(this.liveTimer);
    this.liveTimer = null;
  }

  private watchLive(): void {
    if (!this.anyLive()) {
      this.stopLiveTimer();
      return;
    }
    this.liveTimer ??= setInterval(() => {
      if (!this.ref.mounted) return;
      if (this.anyLive()) void this.refreshFirstPage();
      else this.stopLiveTimer();
    }, LIVE_REFRESH_MS);
  }

  private adoptLiveShares(): void {
    this.watchLive();
    const sharer = this.ref.read(liveLocationSharerProvider.notifier);
    const now = Date.now();
    for (const m of this.state.messages) {
      const live = m.liveLocation;
      if (m.kind !== MessageKind.liveLocation || m.pending || m.sender.id !== this.me || live === null) continue;
      if (!live.active || live.ended || live.expiresAt.getTime() <= now || this.stopRequested.has(m.id)) continue;
      sharer.adopt(new OwnLiveShare(m.id, live.expiresAt));
    }
  }

  // Sending

  private meSummary(): UserSummary {
    const me = this.ref.read(meProvider);
    if (me !== null) return me.toSummary();
    return new UserSummary({
      id: this.me,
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

  private nextTempId(): bigint {
    this.seq += 1;
    return temporaryId(this.seq);
  }

  private pending(clientId: string, tempId: bigint, kind: MessageKind, parts: PendingParts): Message {
    return pendingMessage(clientId, tempId, this.threadId, this.meSummary(), kind, parts);
  }

  /** True for a repeat of the previous send within the double-tap time; remembers this one otherwise. */
  private isDoubleTap(what: string): boolean {
    const now = Date.now();
    const last = this.lastSend;
    if (last !== null && last.what === what && now - last.at < DOUBLE_TAP_MS) return true;
    this.lastSend = { what, at: now };
    return false;
  }

  private enqueue(build: (clientId: string, tempId: bigint) => Message, job: SendJob): string {
    const clientId = newClientId();
    const tempId = this.nextTempId();
    this.jobs.set(clientId, job);
    this.setMessages(insertSorted(this.state.messages, build(clientId, tempId)));
    void this.dispatch(clientId);
    return clientId;
  }

  /** Sends the trimmed text; blank text sends nothing. */
  sendText(text: string, replyTo: Message | null = null): void {
    const body = text.trim();
    if (body === '' || this.isDoubleTap(`text ${replyTo?.id ?? ''} ${body}`)) return;
    this.enqueue(
      (cid, tid) => this.pending(cid, tid, MessageKind.text, { body, replyTo }),
      newJob({ kind: MessageKind.text, body, replyToId: replyTo?.id ?? null }),
    );
  }

  /**
   * Prepares the photo (upright, within the message box, JPEG) and sends it; completes once
   * it shows. A photo that cannot be prepared fails here, and nothing is sent.
   */
  async sendImage(file: string, replyTo: Message | null = null): Promise<void> {
    if (this.isDoubleTap(`image ${replyTo?.id ?? ''} ${file}`)) return;
    let prepared;
    try {
      prepared = await prepareImage(this.ref, file, this.ref.read(compressionPolicyProvider).image(UploadPurpose.messageImage));
    } catch (error) {
      logDebug('[thread] image prep failed: ', error);
      throw error;
    }
    if (!this.ref.mounted) {
      this.deleteFile(prepared.file);
      return;
    }
    const { width, height } = prepared;
    const media = localImageMedia(this.fileStore.uriOf(prepared.file), width, height);
    const replyToId = replyTo?.id ?? null;
    const clientId = this.enqueue(
      (cid, tid) => this.pending(cid, tid, MessageKind.image, { media, replyTo }),
      newJob({
        kind: MessageKind.image,
        file: prepared.file,
        purpose: UploadPurpose.messageImage,
        mime: prepared.mime,
        replyToId,
        tempFiles: [prepared.file],
      }),
    );
    void this.rememberFile(clientId, 'image', prepared.file, prepared.mime, replyToId, width, height, 0);
  }

  /** Sends a video; the bubble shows the picked file while it is prepared and uploaded. */
  sendVideo(file: string, durationMs: number, width: number, height: number, replyTo: Message | null = null): void {
    if (this.isDoubleTap(`video ${replyTo?.id ?? ''} ${file}`)) return;
    const mime = videoMime(file);
    const replyToId = replyTo?.id ?? null;
    const media = localVideoMedia(this.fileStore.uriOf(file), width, height, durationMs);
    const clientId = this.enqueue(
      (cid, tid) => this.pending(cid, tid, MessageKind.video, { media, replyTo }),
      newJob({ kind: MessageKind.video, file, purpose: UploadPurpose.messageVideo, mime, replyToId }),
    );
    void this.rememberFile(clientId, 'video', file, mime, replyToId, width, height, durationMs);
  }

  /** Sends a recorded voice note; the duration goes out in whole milliseconds. */
  sendVoice(file: string, durationMs: number, waveform: readonly number[], replyTo: Message | null = null): void {
    if (this.isDoubleTap(`voice ${file}`)) return;
    const ms = Math.trunc(durationMs);
    const voice = new VoicePayload(this.fileStore.uriOf(file), ms, waveform);
    this.enqueue(
      (cid, tid) => this.pending(cid, tid, MessageKind.voice, { voice, replyTo }),
      newJob({
        kind: MessageKind.voice,
        file,
        purpose: UploadPurpose.voice,
        mime: 'audio/wav',
        replyToId: replyTo?.id ?? null,
        durationMs: ms,
        waveform,
      }),
    );
  }

  /** Sends a pinned place or the current position. */
  sendLocation(place: PlaceToSend, replyTo: Message | null = null): void {
    const { lat, lng } = place;
    if (this.isDoubleTap(`location ${replyTo?.id ?? ''} ${lat},${lng} ${place.placeId ?? ''}`)) return;
    const name = place.name ?? null;
    const address = place.address ?? null;
    const placeId = place.placeId ?? null;
    const location = new SharedLocation({ lat, lng, name, address, placeId, mapsUrl: '', directionsUrl: '' });
    const json: JsonObject = { lat, lng };
    if (name !== null) json['name'] = name;
    if (address !== null) json['address'] = address;
    if (placeId !== null) json['place_id'] = placeId;
    this.enqueue(
      (cid, tid) => this.pending(cid, tid, MessageKind.location, { location, replyTo }),
      newJob({ kind: MessageKind.location, location: json, replyToId: replyTo?.id ?? null }),
    );
  }

  /** Starts sharing the live location for the given minutes; it is published once confirmed. */
  startLiveLocation(durationMinutes: number, lat: number, lng: number): void {
    if (this.isDoubleTap(`live ${durationMinutes} ${lat},${lng}`)) return;
    this.enqueue(
      (cid, tid) => this.pending(cid, tid, MessageKind.liveLocation, { liveLocation: startingLiveLocation(lat, lng, durationMinutes) }),
      newJob({ kind: MessageKind.liveLocation, live: { lat, lng, duration_minutes: durationMinutes } }),
    );
  }

  /** Sends a failed message again with the same client id; nothing while it is still being sent. */
  retry(clientId: string): void {
    if (!this.jobs.has(clientId) || this.dispatching.has(clientId)) return;
    this.setMessages(markSendState(this.state.messages, clientId, false));
    void this.dispatch(clientId);
  }

  /** Drops a failed message: its job, its kept attachment, its work files and its bubble. */
  discard(clientId: string): void {
    const job = this.jobs.get(clientId);
    this.jobs.delete(clientId);
    this.forgetFile(clientId);
    for (const path of job?.tempFiles ?? []) this.deleteFile(path);
    this.ref.read(preparingProgressProvider.notifier).clear(clientId);
    this.setMessages(removeOptimistic(this.state.messages, clientId));
  }

  private async dispatch(clientId: string): Promise<void> {
    const job = this.jobs.get(clientId);
    if (job === undefined || this.dispatching.has(clientId)) return;
    this.dispatching.add(clientId);
    const userId = this.userId;
    try {
      if (job.file !== null && job.uploadId === null) {
        if (job.purpose === UploadPurpose.messageVideo && !job.prepared) await this.prepareVideo(clientId, job);
        if (!this.ref.mounted) return;
        job.uploadId = await uploadFile(
          this.ref,
          job.file,
          job.mime ?? 'application/octet-stream',
          job.purpose ?? UploadPurpose.messageImage,
        );
      }
      // The API client sends the current account's token: never post under another account.
      if (this.ref.read(currentUserIdProvider) !== userId) return;
      const answer = await this.repo.send(this.threadId, outgoingOf(job, clientId));
      this.finishJob(clientId, answer);
      if (!this.ref.mounted) return;
      const c = this.state.conversation;
      this.state = this.state.copyWith({
        messages: mergeOptimistic(this.state.messages, clientId, answer),
        conversation: c?.copyWith({ lastMessage: answer, updatedAt: answer.createdAt }) ?? null,
      });
      this.syncInbox(answer);
      this.adoptLiveShares();
    } catch (error) {
      logDebug('[thread] send failed: ', error);
      if (this.ref.mounted) this.setMessages(markSendState(this.state.messages, clientId, true));
    } finally {
      this.dispatching.delete(clientId);
    }
  }

  private async prepareVideo(clientId: string, job: SendJob): Promise<void> {
    const progress = this.ref.read(preparingProgressProvider.notifier);
    const input = job.file as string;
    const output = joinPath(this.fileStore.tempDir, `dm_${microStamp()}.mp4`);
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
      this.deleteFile(output);
      throw error;
    } finally {
      progress.clear(clientId);
    }
  }

  /** The message is on the server: its job, kept attachment and work files go (even after dispose). */
  private finishJob(clientId: string, answer: Message | null): void {
    const job = this.jobs.get(clientId);
    this.jobs.delete(clientId);
    this.forgetFile(clientId);
    if (job === undefined) return;
    // Without server media the bubble keeps showing its local file until the thread closes.
    const local = this.state.messages.find((m) => m.pending && m.clientId === clientId)?.media;
    const preview = answer !== null && answer.media === null && this.ref.mounted ? (local?.image?.url ?? local?.video?.mp4Url) : undefined;
    for (const path of job.tempFiles) {
      if (preview !== undefined && this.fileStore.uriOf(path) === preview) this.previewFiles.push(path);
      else this.deleteFile(path);
    }
  }

  /** Ends the jobs whose message is in the list as confirmed (an echo or a page of an answer that timed out). */
  private settleConfirmed(): void {
    if (this.jobs.size === 0) return;
    for (const m of this.state.messages) {
      if (!m.pending && m.clientId !== null && this.jobs.has(m.clientId)) this.finishJob(m.clientId, m);
    }
  }

  private syncInbox(message: Message): void {
    let listed = false;
    for (const folder of [InboxFolder.primary, InboxFolder.requests]) {
      const inbox = liveInbox(this.ref, folder);
      if (inbox === null) continue;
      const moved = applyInboxMessage(inbox.state.items, this.threadId, message);
      if (moved === null) continue;
      inbox.state = inbox.state.copyWith({ items: moved });
      listed = true;
    }
    const c = this.state.conversation;
    const primary = liveInbox(this.ref, InboxFolder.primary);
    if (!listed && c !== null && !c.isRequest && primary !== null) {
      primary.upsert(c.copyWith({ lastMessage: message, updatedAt: message.createdAt }));
    }
  }

  private deleteFile(path: string): void {
    this.fileStore.delete(path).catch(() => undefined);
  }

  // Unsent attachments kept in the drafts

  private async rememberFile(
    clientId: string,
    kind: 'image' | 'video',
    file: string,
    mime: string,
    replyToId: bigint | null,
    width: number,
    height: number,
    durationMs: number,
  ): Promise<void> {
    const drafts = this.drafts;
    try {
      const copy = await drafts.keep(file);
      if (!this.jobs.has(clientId)) {
        if (copy !== file) this.deleteFile(copy);
        return;
      }
      const entry = new AttachmentDraft(clientId, kind, copy, mime, replyToId, width, height, durationMs);
      drafts.update(this.threadId, (d) => d.copyWith({ files: [...d.files.filter((f) => f.clientId !== clientId), entry] }));
    } catch (error) {
      logDebug('[thread] keep attachment failed: ', error);
    }
  }

  private forgetFile(clientId: string): void {
    if (!this.drafts.of(this.threadId).files.some((f) => f.clientId === clientId)) return;
    this.drafts.update(this.threadId, (d) => d.copyWith({ files: d.files.filter((f) => f.clientId !== clientId) }));
  }

  private async restoreDraftFiles(): Promise<void> {
    const files = this.fileStore;
    await files.ready();
    if (!this.ref.mounted) return;
    for (const entry of this.drafts.of(this.threadId).files) {
      if (this.jobs.has(entry.clientId)) continue;
      // Stored by the server although its answer never came: it shows once, as confirmed.
      if (this.state.messages.some((m) => !m.pending && m.clientId === entry.clientId)) {
        this.forgetFile(entry.clientId);
        continue;
      }
      if (!files.exists(entry.path)) continue;
      const video = entry.kind === 'video';
      const uri = files.uriOf(entry.path);
      const media = video
        ? localVideoMedia(uri, entry.width, entry.height, entry.durationMs)
        : localImageMedia(uri, entry.width, entry.height);
      this.jobs.set(
        entry.clientId,
        newJob({
          kind: video ? MessageKind.video : MessageKind.image,
          file: entry.path,
          purpose: video ? UploadPurpose.messageVideo : UploadPurpose.messageImage,
          mime: entry.mime,
          replyToId: entry.replyToId,
        }),
      );
      const copy = this.pending(entry.clientId, this.nextTempId(), video ? MessageKind.video : MessageKind.image, { media }).copyWith({
        failed: true,
      });
      this.setMessages(insertSorted(this.state.messages, copy));
    }
  }

  // Message actions

  /** Reacts with the emoji; the emoji one already has removes the reaction. A failure is passed on. */
  async react(message: Message, emoji: string): Promise<void> {
    const same = message.reactions.find((r) => r.userId === this.me)?.emoji === emoji;
    this.setMessages(applyReactions(this.state.messages, message.id, setOwnReaction(message.reactions, this.me, same ? null : emoji)));
    try {
      if (same) await this.repo.unreact(message.id);
      else await this.repo.react(message.id, emoji);
    } catch (error) {
      if (this.ref.mounted) this.setMessages(applyReactions(this.state.messages, message.id, message.reactions));
      throw error;
    }
  }

  /** Removes the own reaction; a failure puts it back and is not reported. */
  async unreact(message: Message): Promise<void> {
    this.setMessages(applyReactions(this.state.messages, message.id, setOwnReaction(message.reactions, this.me, null)));
    try {
      await this.repo.unreact(message.id);
    } catch {
      if (this.ref.mounted) this.setMessages(applyReactions(this.state.messages, message.id, message.reactions));
    }
  }

  /** Unsends an own message; a failure brings back that message only and is passed on. */
  async unsend(message: Message): Promise<void> {
    const previous = this.state.messages.find((m) => !m.pending && m.id === message.id) ?? message;
    this.setMessages(applyDeleted(this.state.messages, message.id));
    try {
      await this.repo.unsend(message.id);
    } catch (error) {
      if (this.ref.mounted) this.setMessages(restoreMessage(this.state.messages, previous));
      throw error;
    }
    patchInboxes(this.ref, this.threadId, (row) =>
      row.lastMessage?.id === message.id ? row.copyWith({ lastMessage: row.lastMessage.copyWith({ isDeleted: true }) }) : row,
    );
  }

  /** Tells the others the user is typing: at most every 3 s, only with realtime, never in a request. */
  typing(): void {
    const now = Date.now();
    const c = this.state.conversation;
    if (now - this.lastTypingAt < TYPING_SIGNAL_MS || c === null || c.isRequest || !this.ref.read(realtimeEnabledProvider)) return;
    this.lastTypingAt = now;
    this.repo.typing(this.threadId).catch((error: unknown) => logDebug('[thread] typing failed: ', error));
  }

  /** Accepts a message request: it moves to the primary inbox and its newest message is marked read. */
  async accept(): Promise<void> {
    await this.repo.accept(this.threadId);
    const c = this.state.conversation;
    if (c !== null && this.ref.mounted) {
      const accepted = c.copyWith({ isRequest: false });
      this.state = this.state.copyWith({ conversation: accepted });
      liveInbox(this.ref, InboxFolder.requests)?.remove(this.threadId);
      liveInbox(this.ref, InboxFolder.primary)?.upsert(accepted);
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
    this.stopRequested.add(message.id);
    const stopped = before?.copyWith() ?? null;
    if (stopped !== null) this.setMessages(applyLiveLocation(this.state.messages, message.id, stopped));
    try {
      const answer = await this.ref.read(liveLocationSharerProvider.notifier).stop(message.id);
      if (this.ref.mounted && answer.liveLocation !== null) {
        this.setMessages(applyLiveLocation(this.state.messages, message.id, answer.liveLocation));
      }
    } catch (error) {
      logDebug('[thread] stop live failed: ', error);
      const current = this.state.messages.find((m) => !m.pending && m.id === message.id)?.liveLocation;
      // Only the copy shown as stopped is put back; a newer position that arrived meanwhile stays.
      if (this.ref.mounted && before !== null && current === stopped) {
        this.setMessages(applyLiveLocation(this.state.messages, message.id, before));
      }
      throw error;
    }
  }

  // Conversation settings

  private setConversation(c: Conversation): void {
    this.state = this.state.copyWith({ conversation: c });
    patchInboxes(this.ref, this.threadId, (row) => row.copyWith({ title: c.title, muted: c.muted, theme: c.theme, members: c.members }));
  }

  private async optimistic(change: (c: Conversation) => Conversation, call: () => Promise<Conversation>): Promise<void> {
    const before = this.state.conversation;
    if (before !== null) this.setConversation(change(before));
    try {
      const answer = await call();
      if (this.ref.mounted) this.setConversation(answer);
    } catch (error) {
      if (this.ref.mounted && before !== null) this.setConversation(before);
      throw error;
    }
  }

  /** Sets the theme at once; a failure puts the old one back and is passed on. */
  setTheme(theme: ConversationTheme): Promise<void> {
    return this.optimistic(
      (c) => c.copyWith({ theme }),
      () => this.repo.update(this.threadId, { theme }),
    );
  }

  /** Mutes or unmutes at once; a failure puts the old setting back and is passed on. */
  setMuted(muted: boolean): Promise<void> {
    return this.optimistic(
      (c) => c.copyWith({ muted }),
      () => this.repo.update(this.threadId, { muted }),
    );
  }

  /** Renames the group once the server has taken the trimmed title. */
  async rename(title: string): Promise<void> {
    const answer = await this.repo.update(this.threadId, { title: title.trim() });
    if (this.ref.mounted) this.setConversation(answer);
  }

  /** Adds people to the group. */
  async addMembers(userIds: readonly bigint[]): Promise<void> {
    const answer = await this.repo.addMembers(this.threadId, userIds);
    if (this.ref.mounted) this.setConversation(answer);
  }

  /** Removes a member from the group. */
  async removeMember(userId: bigint): Promise<void> {
    await this.repo.removeMember(this.threadId, userId);
    const c = this.state.conversation;
    if (c !== null && this.ref.mounted) this.setConversation(c.copyWith({ members: c.members.filter((u) => u.id !== userId) }));
  }

  /** Deletes (or leaves) the conversation and takes it out of the inbox lists. */
  async deleteConversation(): Promise<void> {
    await this.repo.delete(this.threadId);
    removeFromInboxes(this.ref, this.threadId);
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
