import { CallKind, type Call, type CallSession } from '@/core/models/call';

import { describeFailurePassThrough } from '../../../test/support/failure_table';
import { type RecordingApiClient } from '../../../test/support/recording_api_client';
import { describeRepositoryTable, type RepositoryCase } from '../../../test/support/repository_table';

import { ApiCallsRepository, type CallsRepository } from './calls_repository';

const make = (api: RecordingApiClient): CallsRepository => new ApiCallsRepository(api);

const SESSION = '{"data": {"call": {"id": 9, "kind": "video", "status": "ringing"}, "rtc": {"token": "t"}}}';

const cases: RepositoryCase<CallsRepository>[] = [
  {
    name: 'start a video call',
    call: (r) => r.start(9007199254740993n, CallKind.video),
    op: 'post',
    method: 'POST',
    path: '/conversations/9007199254740993/calls',
    body: '{"kind":"video"}',
    answer: SESSION,
    result: (v: CallSession) => expect([v.call.id, v.call.kind]).toEqual([9n, 'video']),
  },
  {
    name: 'start an audio call',
    call: (r) => r.start(3n, CallKind.audio),
    op: 'post',
    method: 'POST',
    path: '/conversations/3/calls',
    body: '{"kind":"audio"}',
  },
  {
    name: 'get from "call" beside the connection',
    call: (r) => r.get(9n),
    op: 'get',
    method: 'GET',
    path: '/calls/9',
    answer: SESSION,
    result: (v: Call) => expect([v.id, v.kind]).toEqual([9n, 'video']),
  },
  {
    name: 'get from the call itself',
    call: (r) => r.get(9n),
    op: 'get',
    method: 'GET',
    path: '/calls/9',
    answer: '{"data": {"id": 9, "kind": "video"}}',
    result: (v: Call) => expect([v.id, v.kind]).toEqual([9n, 'video']),
  },
  {
    name: 'get whose "call" is not an object reads the whole answer',
    call: (r) => r.get(9n),
    op: 'get',
    method: 'GET',
    path: '/calls/9',
    answer: '{"id": 9, "call": 4}',
    result: (v: Call) => expect(v.id).toBe(9n),
  },
  {
    name: 'incoming',
    call: (r) => r.incoming(),
    op: 'list',
    method: 'GET',
    path: '/calls/incoming',
    answer: '{"data": [{"id": 1}, {"id": 2}]}',
    result: (v: Call[]) => expect(v.map((c) => c.id)).toEqual([1n, 2n]),
  },
  { name: 'accept', call: (r) => r.accept(9n), op: 'post', method: 'POST', path: '/calls/9/accept', body: '{}' },
  { name: 'join', call: (r) => r.join(9n), op: 'post', method: 'POST', path: '/calls/9/join', body: '{}' },
  { name: 'decline', call: (r) => r.decline(9n), op: 'send', method: 'POST', path: '/calls/9/decline' },
  { name: 'leave', call: (r) => r.leave(9n), op: 'send', method: 'POST', path: '/calls/9/leave' },
  { name: 'heartbeat', call: (r) => r.heartbeat(9n), op: 'send', method: 'POST', path: '/calls/9/heartbeat' },
];

describeRepositoryTable('calls', make, cases);
describeFailurePassThrough('calls', make, cases);
