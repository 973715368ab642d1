import { InboxFolder, messagesRepositoryProvider } from '@/core/data/messages_repository';
import { type Conversation, type Message } from '@/core/models/conversation';
import { realtimeProvider } from '@/core/realtime/realtime';
import {
  ConversationDeliveredEvent,
  ConversationReadEvent,
  MessageCreatedEvent,
  MessageDeletedEvent,
  RealtimeReconnectedEvent,
} from '@/core/realtime/realtime_events';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { FamilyNotifier, notifierProviderFamily, provider } from '@/core/state';
import { POLL_INTERVALS_MS, pollWithoutRealtime } from '@/core/stores/polling';
import { watchSignedInUser } from '@/core/stores/user_scope';
import { logDebug } from '@/core/utils/log';

import {
  appendPage,
  applyInboxDeleted,
  applyInboxMessage,
  mergeInboxFirstPage,
  patchConversation,
  removeConversation,
  upsertTop,
  withHeldPointers,
} from './inbox_reducer';
import { type ProviderReader } from './provider_reader';
import { applyRead } from './thread_reducer';

export { type ProviderReader };

export { InboxFolder };

/** What an inbox shows: nobody signed in, the first load, its failure, or the rows. */
export const InboxStatus = { signedOut: 'signedOut', loading: 'loading', failed: 'failed', ready: 'ready' } as const;
export type InboxStatus = (typeof InboxStatus)[keyof typeof InboxStatus];

interface InboxStateFields {
  readonly items: readonly Conversation[];
  readonly cursor: string | null;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly loaded: boolean;
  readonly error: unknown;
  readonly query: string;
}

/** One inbox folder: its rows, paging cursor, load flags, last load error and search text. */
export class InboxState implements InboxStateFields {
  readonly items: readonly Conversation[];
  /** The cursor of the next page; null when there is none. */
  readonly cursor: string | null;
  /** A `refresh` is under way. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** A refresh has succeeded once; never cleared by a later failure. */
  readonly loaded: boolean;
  /** The failure of the last refresh, or null. */
  readonly error: unknown;
  /** The trimmed search text; "" when not searching. */
  readonly query: string;

  constructor(f: InboxStateFields) {
    this.items = f.items;
    this.cursor = f.cursor;
    this.loading = f.loading;
    this.loadingMore = f.loadingMore;
    this.loaded = f.loaded;
    this.error = f.error;
    this.query = f.query;
  }

  static readonly signedOut = new InboxState({
    items: [],
    cursor: null,
    loading: false,
    loadingMore: false,
    loaded: false,
    error: null,
    query: '',
  });

  static readonly justBuilt = InboxState.signedOut.copyWith({ loading: true });

  /** A copy with the given fields; `clearCursor` and `clearError` set those to null. */
  copyWith(
    changes: Partial<Omit<InboxStateFields, 'error'>> & { error?: unknown; clearCursor?: boolean; clearError?: boolean },
  ): InboxState {
    return new InboxState({
      items: changes.items ?? this.items,
      cursor: changes.clearCursor === true ? null : (changes.cursor ?? this.cursor),
      loading: changes.loading ?? this.loading,
      loadingMore: changes.loadingMore ?? this.loadingMore,
      loaded: changes.loaded ?? this.loaded,
      error: changes.clearError === true ? null : 'error' in changes ? changes.error : this.error,
      query: changes.query ?? this.query,
    });
  }

  /** What the inbox screen shows in place of the list, or `ready` for the list. */
  get status(): InboxStatus {
    if (this.loaded) return InboxStatus.ready;
    if (this.loading) return InboxStatus.loading;
    return this.error !== null ? InboxStatus.failed : InboxStatus.signedOut;
  }
}

/** The inbox controllers that exist at the moment, by folder, with the user each was built for; helpers patch only these. */
class LiveInboxes {
  readonly byFolder = new Map<InboxFolder, { readonly userId: bigint | null; readonly inbox: InboxController }>();
}

const liveInboxesProvider = provider(() => new LiveInboxes(), { name: 'liveInboxesProvider' });

/**
 * The controller of a folder when it exists for `userId`; never creates one. An action that
 * awaited the server names the account it started under, so a late write never reaches the
 * inbox of an account signed in meanwhile.
 */
export function liveInbox(ref: ProviderReader, folder: InboxFolder, userId: bigint | null): InboxController | null {
  const live = ref.read(liveInboxesProvider).byFolder.get(folder);
  return live !== undefined && live.userId === userId ? live.inbox : null;
}

const FOLDERS: readonly InboxFolder[] = [InboxFolder.primary, InboxFolder.requests];

/** Applies `fn` to the conversation in every live inbox of `userId`, primary first. */
export function patchInboxes(
  ref: ProviderReader,
  userId: bigint | null,
  conversationId: bigint,
  fn: (c: Conversation) => Conversation,
): void {
  for (const folder of FOLDERS) liveInbox(ref, folder, userId)?.patch(conversationId, fn);
}

/** Removes the conversation from every live inbox of `userId`. */
export function removeFromInboxes(ref: ProviderReader, userId: bigint | null, conversationId: bigint): void {
  for (const folder of FOLDERS) liveInbox(ref, folder, userId)?.remove(conversationId);
}

/**
 * The highest message id acknowledged as delivered, per signed-in user and conversation,
 * for the whole run of the app: shared by the inbox and open threads, so a message that
 * reaches both is acknowledged once, and a second account on the device still acknowledges.
 */
export class DeliveredAcks {
  private readonly _highest = new Map<string, bigint>();

  /** Records `messageId` and answers true when it is above what was acknowledged before. */
  take(userId: bigint, conversationId: bigint, messageId: bigint): boolean {
    const key = `${userId}:${conversationId}`;
    if (messageId <= (this._highest.get(key) ?? 0n)) return false;
    this._highest.set(key, messageId);
    return true;
  }
}

/** The app's record of delivered acknowledgements. */
export const deliveredAcksProvider = provider(() => new DeliveredAcks(), { name: 'deliveredAcksProvider' });

/** Acknowledges an incoming confirmed message as delivered, once, and never an older one after a newer. */
export function ackDelivered(ref: ProviderReader, conversationId: bigint, m: Message): void {
  const me = ref.read(currentUserIdProvider);
  if (me === null || m.pending || m.id <= 0n || m.sender.id === me) return;
  if (!ref.read(deliveredAcksProvider).take(me, conversationId, m.id)) return;
  ref
    .read(messagesRepositoryProvider)
    .delivered(conversationId, m.id)
    .catch((error: unknown) => logDebug('[direct] delivered ack failed: ', error));
}

/** One inbox folder's list: loads, pages, searches, polls without realtime and follows live events. */
export class InboxController extends FamilyNotifier<InboxState, InboxFolder> {
  /** Bumped by every refresh; answers of loads started before it are dropped. */
  private _generation = 0;
  private readonly _fetching = new Set<bigint>();
  private _userId: bigint | null = null;

  build(folder: InboxFolder): InboxState {
    const userId = watchSignedInUser(this.ref);
    this._userId = userId;
    const registry = this.ref.read(liveInboxesProvider).byFolder;
    registry.set(folder, { userId, inbox: this });
    this.ref.onDispose(() => {
      if (registry.get(folder)?.inbox === this) registry.delete(folder);
    });
    if (userId === null) return InboxState.signedOut;
    const realtime = this.ref.watch(realtimeProvider);
    const stops = [
      realtime.on(MessageCreatedEvent).listen((e) => this._onCreated(e)),
      realtime.on(MessageDeletedEvent).listen((e) => this._setItems(applyInboxDeleted(this.state.items, e.conversationId, e.messageId))),
      realtime.on(ConversationReadEvent).listen((e) =>
        this._patchListed(e.conversationId, (c) =>
          c.copyWith({
            // Read pointers only move forward here too, as in the thread.
            seenBy: applyRead(c.seenBy, e.userId, e.messageId, e.at),
            deliveredTo: applyRead(c.deliveredTo, e.userId, e.messageId, e.at),
          }),
        ),
      ),
      realtime
        .on(ConversationDeliveredEvent)
        .listen((e) =>
          this._patchListed(e.conversationId, (c) => c.copyWith({ deliveredTo: applyRead(c.deliveredTo, e.userId, e.messageId, e.at) })),
        ),
      realtime.on(RealtimeReconnectedEvent).listen(() => void this.refresh()),
    ];
    this.ref.onDispose(() => stops.forEach((stop) => stop()));
    pollWithoutRealtime(this.ref, POLL_INTERVALS_MS.inbox, () => this.poll());
    queueMicrotask(() => {
      if (this.ref.mounted) void this.refresh();
    });
    return InboxState.justBuilt;
  }

  private get _folder(): InboxFolder {
    return this.arg;
  }

  private get _signedIn(): boolean {
    return this.ref.mounted && this.ref.read(currentUserIdProvider) !== null;
  }

  private get _q(): string | null {
    return this.state.query === '' ? null : this.state.query;
  }

  /** Loads the first page again (with the current search); supersedes every load before it. */
  async refresh(): Promise<void> {
    if (!this._signedIn) return;
    const generation = ++this._generation;
    this.state = this.state.copyWith({ loading: true, clearError: true });
    try {
      const page = await this.ref.read(messagesRepositoryProvider).conversations({ folder: this._folder, q: this._q });
      if (!this.ref.mounted || generation !== this._generation) return;
      this.state = this.state.copyWith({
        items: withHeldPointers(this.state.items, page.items),
        cursor: page.nextCursor,
        clearCursor: page.nextCursor === null,
        loading: false,
        loaded: true,
      });
    } catch (error) {
      if (!this.ref.mounted || generation !== this._generation) return;
      this.state = this.state.copyWith({ loading: false, error });
    }
  }

  /** Appends the next page; does nothing while loading or at the end. Failures are silent. */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (!this._signedIn || s.loading || s.loadingMore || s.cursor === null) return;
    const generation = this._generation;
    this.state = s.copyWith({ loadingMore: true });
    try {
      const page = await this.ref.read(messagesRepositoryProvider).conversations({ folder: this._folder, q: this._q, cursor: s.cursor });
      if (!this.ref.mounted) return;
      if (generation !== this._generation) {
        // A refresh replaced the list; only the flag of this load is undone.
        this.state = this.state.copyWith({ loadingMore: false });
        return;
      }
      this.state = this.state.copyWith({
        items: appendPage(this.state.items, page),
        cursor: page.nextCursor,
        clearCursor: page.nextCursor === null,
        loadingMore: false,
      });
    } catch {
      if (this.ref.mounted) this.state = this.state.copyWith({ loadingMore: false });
    }
  }

  /** Searches for the trimmed text ("" ends the search); the same text again fetches nothing. */
  async search(text: string): Promise<void> {
    const query = text.trim();
    if (query === this.state.query) return;
    this.state = this.state.copyWith({ query });
    await this.refresh();
  }

  /** Merges a fresh first page into the list; used by the poll while realtime is off. */
  async poll(): Promise<void> {
    const s = this.state;
    if (!this._signedIn || s.loading || s.loadingMore || s.query !== '' || !s.loaded) return;
    const generation = this._generation;
    const page = await this.ref.read(messagesRepositoryProvider).conversations({ folder: this._folder });
    if (!this.ref.mounted || generation !== this._generation || this.state.loadingMore) return;
    this._setItems(withHeldPointers(this.state.items, mergeInboxFirstPage(this.state.items, page)));
  }

  /** Puts the conversation first, removing an older row of it. */
  upsert(c: Conversation): InboxState {
    return this._setItems(upsertTop(this.state.items, c));
  }

  /** Replaces the row of that id by `fn` of it. */
  patch(conversationId: bigint, fn: (c: Conversation) => Conversation): InboxState {
    return this._setItems(patchConversation(this.state.items, conversationId, fn));
  }

  /** Removes the row of that id. */
  remove(conversationId: bigint): InboxState {
    return this._setItems(removeConversation(this.state.items, conversationId));
  }

  private _setItems(items: readonly Conversation[]): InboxState {
    this.state = this.state.copyWith({ items });
    return this.state;
  }

  private _patchListed(conversationId: bigint, fn: (c: Conversation) => Conversation): void {
    if (this.state.items.some((c) => c.id === conversationId)) this.patch(conversationId, fn);
  }

  private _onCreated(e: MessageCreatedEvent): void {
    ackDelivered(this.ref, e.conversationId, e.message);
    const moved = applyInboxMessage(this.state.items, e.conversationId, e.message, { unreadCount: e.unreadCount });
    if (moved !== null) {
      this._setItems(moved);
      return;
    }
    if (this._folder !== InboxFolder.primary || this.state.query !== '' || this._fetching.has(e.conversationId)) return;
    void this._fetchUnlisted(e.conversationId);
  }

  private async _fetchUnlisted(id: bigint): Promise<void> {
    this._fetching.add(id);
    try {
      const c = await this.ref.read(messagesRepositoryProvider).conversation(id);
      if (!this.ref.mounted) return;
      if (c.isRequest) liveInbox(this.ref, InboxFolder.requests, this._userId)?.upsert(c);
      else this.upsert(c);
    } catch (error) {
      logDebug('[inbox] fetch conversation failed: ', error);
    } finally {
      this._fetching.delete(id);
    }
  }
}

/** The inbox of each folder, alive for the whole run of the app; rebuilt for each signed-in user. */
export const inboxProvider = notifierProviderFamily(() => new InboxController(), { name: 'inboxProvider' });
