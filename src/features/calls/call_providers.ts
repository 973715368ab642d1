import { apiClientProvider } from '@/core/providers/providers';
import { ApiCallsRepository, type CallsRepository } from '@/core/data/calls_repository';
import { realtimeProvider } from '@/core/realtime/realtime';
import { type EventStream } from '@/core/realtime/event_stream';
import { type RealtimeEvent } from '@/core/realtime/realtime_events';
import { tokenOfAccount } from '@/core/session/account_token';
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
    const token = tokenOfAccount(ref, userId);
    return new ApiCallsRepository(token === null ? api : api.withToken(token));
  },
  { name: 'callsRepositoryOfUserProvider' },
);
