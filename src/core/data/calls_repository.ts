import { type ApiClient } from '@/core/api/api_client';
import { Call, CallSession, type CallKind } from '@/core/models/call';
import { asMapOrNull, type JsonMap } from '@/core/models/json';
import { apiClientProvider } from '@/core/providers/providers';
import { provider } from '@/core/state';

/** One-to-one and group calls: starting, ringing, answering and keeping alive. */
export interface CallsRepository {
  /** Calls the members of a conversation; answers the call and the caller's media connection. */
  start(conversationId: bigint, kind: CallKind): Promise<CallSession>;
  get(callId: bigint): Promise<Call>;
  /** Calls ringing for the signed-in user. */
  incoming(): Promise<Call[]>;
  accept(callId: bigint): Promise<CallSession>;
  /** Joins a call in progress, or fetches fresh connection details. */
  join(callId: bigint): Promise<CallSession>;
  decline(callId: bigint): Promise<void>;
  leave(callId: bigint): Promise<void>;
  heartbeat(callId: bigint): Promise<void>;
}

/** `CallsRepository` over the REST API. */
export class ApiCallsRepository implements CallsRepository {
  constructor(private readonly api: ApiClient) {}

  start(conversationId: bigint, kind: CallKind): Promise<CallSession> {
    return this.api.post(`/conversations/${conversationId}/calls`, CallSession.fromJson, { body: { kind } });
  }

  get(callId: bigint): Promise<Call> {
    return this.api.get(`/calls/${callId}`, readCall);
  }

  incoming(): Promise<Call[]> {
    return this.api.list('/calls/incoming', Call.fromJson);
  }

  accept(callId: bigint): Promise<CallSession> {
    return this.api.post(`/calls/${callId}/accept`, CallSession.fromJson);
  }

  join(callId: bigint): Promise<CallSession> {
    return this.api.post(`/calls/${callId}/join`, CallSession.fromJson);
  }

  decline(callId: bigint): Promise<void> {
    return this.api.send('POST', `/calls/${callId}/decline`);
  }

  leave(callId: bigint): Promise<void> {
    return this.api.send('POST', `/calls/${callId}/leave`);
  }

  heartbeat(callId: bigint): Promise<void> {
    return this.api.send('POST', `/calls/${callId}/heartbeat`);
  }
}

/** The call comes as {"call": {…}, …} or as the call itself. */
function readCall(m: JsonMap): Call {
  return Call.fromJson(asMapOrNull(m['call']) ?? m);
}

/** The app-wide calls repository. */
export const callsRepositoryProvider = provider<CallsRepository>((ref) => new ApiCallsRepository(ref.watch(apiClientProvider)), {
  name: 'callsRepositoryProvider',
});
