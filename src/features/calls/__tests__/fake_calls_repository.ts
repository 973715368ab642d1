import { ApiException } from '@/core/api/api_exception';
import { type CallsRepository } from '@/core/data/calls_repository';
import { Call, type CallKind, CallSession, RtcConnection } from '@/core/models/call';

import { Deferred } from '../../../core/stores/__tests__/harness';

type Method = keyof CallsRepository;
type Answer = { kind: 'value'; value: unknown } | { kind: 'error'; error: unknown } | { kind: 'held'; deferred: Deferred<unknown> };

/** An `ApiException` of an HTTP status, with an optional error body. */
export function apiError(status: number, body: Record<string, unknown> = {}): ApiException {
  return ApiException.fromResponse(status, { message: `status ${status}`, ...body }, null);
}

let tokens = 0;

/** A media admission; each one gets a fresh token. */
export function rtcOf(provider: 'agora' | 'livekit' = 'livekit'): RtcConnection {
  tokens += 1;
  return RtcConnection.fromJson({ provider, token: `t${tokens}`, channel: 'c', uid: 1, url: 'wss://media', app_id: 'app' });
}

/**
 * The calls server as a test scripts it: each call is recorded as a line ("accept 7"), and
 * answers the next scripted outcome of its method, else the default (the call as it is now).
 */
export class FakeCallsRepository implements CallsRepository {
  readonly lines: string[] = [];
  /** The server's record of each call; `get`, `accept` and `join` answer it. */
  readonly calls = new Map<bigint, Call>();
  incomingList: Call[] = [];
  private readonly _scripted = new Map<Method, Answer[]>();

  /** The next call of `method` answers this. */
  answer(method: Method, value: unknown): void {
    this._queue(method).push({ kind: 'value', value });
  }

  /** The next call of `method` fails with this. */
  fail(method: Method, error: unknown): void {
    this._queue(method).push({ kind: 'error', error });
  }

  /** The next call of `method` waits until the returned deferred is settled. */
  hold<T = unknown>(method: Method): Deferred<T> {
    const deferred = new Deferred<unknown>();
    this._queue(method).push({ kind: 'held', deferred });
    return deferred as Deferred<T>;
  }

  /** The lines that begin with `prefix`. */
  linesOf(prefix: string): string[] {
    return this.lines.filter((l) => l.startsWith(prefix));
  }

  start(conversationId: bigint, kind: CallKind): Promise<CallSession> {
    return this._run('start', `start ${conversationId} ${kind}`, () => {
      throw new Error(`no start answer scripted for ${conversationId}`);
    });
  }

  get(callId: bigint): Promise<Call> {
    return this._run('get', `get ${callId}`, () => this._callOf(callId));
  }

  incoming(): Promise<Call[]> {
    return this._run('incoming', 'incoming', () => [...this.incomingList]);
  }

  accept(callId: bigint): Promise<CallSession> {
    return this._run('accept', `accept ${callId}`, () => new CallSession(this._callOf(callId), rtcOf()));
  }

  join(callId: bigint): Promise<CallSession> {
    return this._run('join', `join ${callId}`, () => new CallSession(this._callOf(callId), rtcOf()));
  }

  decline(callId: bigint): Promise<void> {
    return this._run('decline', `decline ${callId}`, () => undefined);
  }

  leave(callId: bigint): Promise<void> {
    return this._run('leave', `leave ${callId}`, () => undefined);
  }

  heartbeat(callId: bigint): Promise<void> {
    return this._run('heartbeat', `heartbeat ${callId}`, () => undefined);
  }

  private _callOf(id: bigint): Call {
    const call = this.calls.get(id);
    if (call === undefined) throw new ApiException({ statusCode: 404, code: 'not_found', message: 'Not found.' });
    return call;
  }

  private _queue(method: Method): Answer[] {
    let queue = this._scripted.get(method);
    if (queue === undefined) {
      queue = [];
      this._scripted.set(method, queue);
    }
    return queue;
  }

  private async _run<T>(method: Method, line: string, fallback: () => T): Promise<T> {
    this.lines.push(line);
    const next = this._scripted.get(method)?.shift();
    if (next === undefined) return fallback();
    if (next.kind === 'error') throw next.error;
    if (next.kind === 'held') return (await next.deferred.promise) as T;
    return next.value as T;
  }
}

export { Call };
