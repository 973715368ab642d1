import { apiClientProvider, tokenHolderProvider } from '@/core/providers/providers';
import { ApiCallsRepository, type CallsRepository } from '@/core/data/calls_repository';
import { realtimeProvider } from '@/core/realtime/realtime';
import { type EventStream } from '@/core/realtime/event_stream';
import { type RealtimeEvent } from '@/core/realtime/realtime_events';
import { sessionProvider } from '@/core/session/session_controller';
import { provider } from '@/core/state';
import { watchSignedInUser } from '@/core/stores/user_scope';

/** The time the call controller reads; a test puts its own clock in place. */
export const callClockProvider = provider<() => Date>(() => () => new Date(), { name: 'callClockProvider' });

/** Every realtime event of the current realtime service. */
export const callEventsProvider = provider<EventStream<RealtimeEvent>>((ref) => ref.watch(realtimeProvider).events, {
  name: 'callEventsProvider',
});

/**
 * The calls repository under the signed-in user's own token: the leave that a change of
 * account sends for a running call still goes out for the user who was in it.
 */
export const callsRepositoryOfUserProvider = provider<CallsRepository>(
  (ref) => {
    const userId = watchSignedInUser(ref);
    const api = ref.watch(apiClientProvider);
    const token = ref.read(sessionProvider).accounts.find((a) => a.user.id === userId)?.token ?? ref.read(tokenHolderProvider).token;
    return new ApiCallsRepository(userId === null || token === null ? api : api.withToken(token));
  },
  { name: 'callsRepositoryOfUserProvider' },
);
