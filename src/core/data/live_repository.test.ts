/*
 * Lists the live broadcast calls as table rows and runs the same rows through a request check and
 * a failure check. The rows that need most care are those for `end`, whose answer can take several
 * shapes, and the generated ones for `hearts`, which limit the count before it is sent.
 */
import { type Paged } from '@/core/api/api_client';
import { type Live, type LiveComment, type LiveSession } from '@/core/models/call';

import { describeFailurePassThrough } from '../../../test/support/failure_table';
import { type RecordingApiClient } from '../../../test/support/recording_api_client';
import { describeRepositoryTable, type RepositoryCase } from '../../../test/support/repository_table';

import { ApiLiveRepository, type LiveRepository } from './live_repository';

const make = (api: RecordingApiClient): LiveRepository => new ApiLiveRepository(api);

/**
 * Shared by the rows for `start` and `end`, either nested under "live" or as the whole answer, so
 * both shapes must decode to the same values.
 */
const LIVE = '{"id": 5, "status": "ended", "title": "Q&A", "heart_count": 40}';

const cases: RepositoryCase<LiveRepository>[] = [
  {
    name: 'active',
    call: (r) => r.active(),
    op: 'list',
    method: 'GET',
    path: '/live/active',
    answer: '{"data": [{"id": 9007199254740993, "status": "live"}, null]}',
    // The null entry is dropped from the list. The id, 2^53 + 1, must come back exact, which only
    // a bigint allows.
    result: (v: Live[]) => expect(v.map((l) => [l.id, l.status])).toEqual([[9007199254740993n, 'live']]),
  },
  { name: 'get', call: (r) => r.get(9007199254740993n), op: 'get', method: 'GET', path: '/live/9007199254740993' },
  {
    name: 'start with a title',
    call: (r) => r.start('Q&A'),
    op: 'post',
    method: 'POST',
    path: '/live',
    body: '{"title":"Q&A"}',
    answer: `{"data": {"live": ${LIVE}, "rtc": {"token": "t"}}}`,
    result: (v: LiveSession) => expect([v.live.id, v.live.title]).toEqual([5n, 'Q&A']),
  },
  { name: 'start without a title sends {}', call: (r) => r.start(), op: 'post', method: 'POST', path: '/live', body: '{}' },
  { name: 'join', call: (r) => r.join(5n), op: 'post', method: 'POST', path: '/live/5/join', body: '{}' },
  {
    name: 'end read from "live"',
    call: (r) => r.end(5n),
    op: 'post',
    method: 'POST',
    path: '/live/5/end',
    body: '{}',
    answer: `{"data": {"live": ${LIVE}}}`,
    result: (v: Live) => expect([v.id, v.status, v.heartCount]).toEqual([5n, 'ended', 40]),
  },
  {
    name: 'end read from the whole answer',
    call: (r) => r.end(5n),
    op: 'post',
    method: 'POST',
    path: '/live/5/end',
    body: '{}',
    answer: LIVE,
    // There is no "live" key here, so the answer itself is decoded as the live.
    result: (v: Live) => expect([v.id, v.status, v.heartCount]).toEqual([5n, 'ended', 40]),
  },
  {
    name: 'end whose "live" is not an object reads an empty live',
    // "gone" is neither null nor undefined, so the nested branch is taken and `asMap` yields an
    // empty map. The outer id 5 is therefore ignored and the id falls back to 0.
    call: (r) => r.end(5n),
    op: 'post',
    method: 'POST',
    path: '/live/5/end',
    body: '{}',
    answer: '{"id": 5, "live": "gone"}',
    result: (v: Live) => expect(v.id).toBe(0n),
  },
  {
    name: 'end whose "live" is null reads the whole answer',
    // A null "live" counts as absent, unlike the text in the row above, so the outer object is
    // read and its id 5 is kept.
    call: (r) => r.end(5n),
    op: 'post',
    method: 'POST',
    path: '/live/5/end',
    body: '{}',
    answer: '{"id": 5, "live": null}',
    result: (v: Live) => expect(v.id).toBe(5n),
  },
  {
    name: 'update',
    call: (r) => r.update(5n, true),
    op: 'patch',
    method: 'PATCH',
    path: '/live/5',
    body: '{"comments_off":true}',
  },
  { name: 'heartbeat', call: (r) => r.heartbeat(5n), op: 'send', method: 'POST', path: '/live/5/heartbeat' },
  {
    name: 'comments never sends a cursor',
    // The answer offers a next cursor, but `comments` takes no cursor argument and passes null to
    // the client, so the request has no query.
    call: (r) => r.comments(5n),
    op: 'page',
    method: 'GET',
    path: '/live/5/comments',
    answer: '{"data": [{"id": 1, "body": "hi", "user": {"id": 2}}], "meta": {"next_cursor": "x"}}',
    result: (v: Paged<LiveComment>) => expect(v.items.map((c) => c.body)).toEqual(['hi']),
  },
  {
    name: 'comment',
    call: (r) => r.comment(5n, 'hello'),
    op: 'post',
    method: 'POST',
    path: '/live/5/comments',
    body: '{"body":"hello"}',
  },
  ...(
    [
      [0, 1],
      [-3, 1],
      [1, 1],
      [7, 7],
      [20, 20],
      [21, 20],
      [35, 20],
      [Number.NaN, 1],
    ] as const
  ).map(([count, sent]): RepositoryCase<LiveRepository> => ({
    name: `hearts ${count} sends ${sent}`,
    // The count is cut to a whole number and then limited: 0 and -3 rise to 1, while 21 and 35
    // drop to 20. NaN is replaced by 1 before the limits apply, because `Math.min` and `Math.max`
    // would pass NaN through.
    call: (r) => r.hearts(5n, count),
    op: 'send',
    method: 'POST',
    path: '/live/5/hearts',
    body: `{"count":${sent}}`,
  })),
];

describeRepositoryTable('live', make, cases);
// Reusing the rows means that a call added to the table is covered for failures as well.
describeFailurePassThrough('live', make, cases);
