import { type Conversation, type Message } from '@/core/models/conversation';

/** The key of an open conversation: its id, and the record the opener already holds. */
export interface ThreadArg {
  readonly conversationId: bigint;
  /** Shown until the first load replaces it, when it is a record of this conversation; not part of the key. */
  readonly initial: Conversation | null;
}

/** The key of the conversation `conversationId`, with the record the opener holds, if any. */
export function threadArg(conversationId: bigint, initial: Conversation | null = null): ThreadArg {
  return { conversationId, initial };
}

/** What a thread shows: the first load, its failure with nothing loaded, or the messages. */
export const ThreadStatus = { loading: 'loading', failed: 'failed', ready: 'ready' } as const;
export type ThreadStatus = (typeof ThreadStatus)[keyof typeof ThreadStatus];

interface ThreadStateFields {
  readonly conversation: Conversation | null;
  readonly messages: readonly Message[];
  readonly cursor: string | null;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly loaded: boolean;
  readonly error: unknown;
}

/** One open conversation: its record, its messages (newest first, pending copies included) and load flags. */
export class ThreadState implements ThreadStateFields {
  readonly conversation: Conversation | null;
  readonly messages: readonly Message[];
  /** The cursor of the next older page; null when none is known. */
  readonly cursor: string | null;
  /** The first load (or a reload) is running. */
  readonly loading: boolean;
  /** An older page is being fetched. */
  readonly loadingMore: boolean;
  /** A first load has succeeded. */
  readonly loaded: boolean;
  /** The failure of the last first load, or null. */
  readonly error: unknown;

  constructor(f: ThreadStateFields) {
    this.conversation = f.conversation;
    this.messages = f.messages;
    this.cursor = f.cursor;
    this.loading = f.loading;
    this.loadingMore = f.loadingMore;
    this.loaded = f.loaded;
    this.error = f.error;
  }

  /** The state a thread starts in: loading, showing the opener's record. */
  static initial(conversation: Conversation | null): ThreadState {
    return new ThreadState({ conversation, messages: [], cursor: null, loading: true, loadingMore: false, loaded: false, error: null });
  }

  /** A copy with the given fields; `clearError` wins over `error`. The conversation cannot be cleared. */
  copyWith(changes: {
    conversation?: Conversation | null;
    messages?: readonly Message[];
    cursor?: string | null;
    clearCursor?: boolean;
    loading?: boolean;
    loadingMore?: boolean;
    loaded?: boolean;
    error?: unknown;
    clearError?: boolean;
  }): ThreadState {
    return new ThreadState({
      conversation: changes.conversation ?? this.conversation,
      messages: changes.messages ?? this.messages,
      cursor: changes.clearCursor === true ? null : (changes.cursor ?? this.cursor),
      loading: changes.loading ?? this.loading,
      loadingMore: changes.loadingMore ?? this.loadingMore,
      loaded: changes.loaded ?? this.loaded,
      error: changes.clearError === true ? null : 'error' in changes ? changes.error : this.error,
    });
  }

  /** `ready` once anything was loaded (a later failure shows beside the list); else loading or failed. */
  get status(): ThreadStatus {
    if (this.loaded) return ThreadStatus.ready;
    return this.error !== null && !this.loading ? ThreadStatus.failed : ThreadStatus.loading;
  }
}

/** Where an outgoing message is: waiting for the server, failed (retry or discard), or confirmed. */
export const SendStatus = { pending: 'pending', failed: 'failed', confirmed: 'confirmed' } as const;
export type SendStatus = (typeof SendStatus)[keyof typeof SendStatus];

/** The send status of a message of the list. */
export function sendStatusOf(m: Message): SendStatus {
  if (!m.pending) return SendStatus.confirmed;
  return m.failed ? SendStatus.failed : SendStatus.pending;
}
