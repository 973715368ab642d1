import { type UserSummary } from '@/core/models/user';
import { realtimeProvider } from '@/core/realtime/realtime';
import { ConversationTypingEvent, MessageCreatedEvent } from '@/core/realtime/realtime_events';
import { Notifier, notifierProvider, providerFamily } from '@/core/state';
import { watchSignedInUser } from '@/core/stores/user_scope';

/** Someone typing in a conversation. */
export class TypingEntry {
  constructor(readonly user: UserSummary) {}
}

/** Load-bearing: how long a typing indicator lasts after the last typing event. */
export const TYPING_TTL_MS = 5_000;

/** Who is typing, by conversation id (one person per conversation; a newer event replaces the entry). */
export class TypingController extends Notifier<ReadonlyMap<bigint, TypingEntry>> {
  private readonly timers = new Map<bigint, ReturnType<typeof setTimeout>>();
  private me: bigint | null = null;

  build(): ReadonlyMap<bigint, TypingEntry> {
    this.me = watchSignedInUser(this.ref);
    const realtime = this.ref.watch(realtimeProvider);
    const stops = [
      realtime.on(ConversationTypingEvent).listen((e) => this.typing(e.conversationId, e.user)),
      realtime.on(MessageCreatedEvent).listen((e) => {
        // Only the typing person's own message ends the indicator; other members' leave it.
        if (this.state.get(e.conversationId)?.user.id === e.message.sender.id) this.clear(e.conversationId);
      }),
    ];
    this.ref.onDispose(() => {
      stops.forEach((stop) => stop());
      for (const timer of this.timers.values()) clearTimeout(timer);
      this.timers.clear();
    });
    return new Map();
  }

  /** Shows `user` typing in the conversation for 5 s from now; the signed-in user is ignored. */
  typing(conversationId: bigint, user: UserSummary): void {
    if (user.id === this.me) return;
    const old = this.timers.get(conversationId);
    if (old !== undefined) clearTimeout(old);
    this.timers.set(
      conversationId,
      setTimeout(() => this.clear(conversationId), TYPING_TTL_MS),
    );
    const next = new Map(this.state);
    next.set(conversationId, new TypingEntry(user));
    this.state = next;
  }

  /** Ends the conversation's indicator. */
  clear(conversationId: bigint): void {
    const timer = this.timers.get(conversationId);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(conversationId);
    if (!this.state.has(conversationId)) return;
    const next = new Map(this.state);
    next.delete(conversationId);
    this.state = next;
  }
}

/** Typing indicators of every conversation, for the whole run of the app. */
export const typingProvider = notifierProvider(() => new TypingController(), { name: 'typingProvider' });

/** The typing entry of one conversation, or null; changes only when that conversation's entry does. */
export const conversationTypingProvider = providerFamily(
  (ref, conversationId: bigint): TypingEntry | null => ref.watch(typingProvider.select((map) => map.get(conversationId) ?? null)),
  { name: 'conversationTypingProvider' },
);
