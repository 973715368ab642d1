/*
 * Checks the remix repository against a recording client, mostly from one table. Each case pairs a
 * call with the client operation, HTTP method and path it must produce, and where there is
 * something to decode, with a canned answer and a check on the result. The same table then feeds
 * two shared drivers, one for normal calls and one for failures. Cancel tokens are checked
 * separately at the end.
 */
import { CancelToken } from '@/core/api/cancel_token';
import { type CollabInvite, type PostDownload, type RemixSource } from '@/core/models/remix';

import { describeFailurePassThrough } from '../../../test/support/failure_table';
import { RecordingApiClient } from '../../../test/support/recording_api_client';
import { describeRepositoryTable, type RepositoryCase } from '../../../test/support/repository_table';

import { ApiRemixRepository, type RemixRepository } from './remix_repository';

const make = (api: RecordingApiClient): RemixRepository => new ApiRemixRepository(api);

const cases: RepositoryCase<RemixRepository>[] = [
  {
    name: 'source',
    // This id is 2^53 + 1. As a `number` it would round to 9007199254740992, so the expected path
    // fails if the id ever loses its `bigint` type.
    call: (r) => r.source(9007199254740993n, new CancelToken()),
    op: 'get',
    method: 'GET',
    path: '/posts/9007199254740993/remix-source',
    answer: '{"data": {"video_url": "https://cdn/v.mp4", "duration_ms": 15000, "width": 720, "height": 1280}}',
    // The answer has no audio entry, and the model is expected to give null for it, not undefined.
    result: (v: RemixSource) =>
      expect([v.videoUrl, v.durationMs, v.width, v.height, v.audio]).toEqual(['https://cdn/v.mp4', 15000, 720, 1280, null]),
  },
  {
    name: 'requestDownload',
    call: (r) => r.requestDownload(4n, new CancelToken()),
    op: 'post',
    method: 'POST',
    path: '/posts/4/download',
    body: '{}',
    answer: '{"data": {"status": "ready", "url": "https://cdn/f.mp4", "filename": "f.mp4"}}',
    // The single `url` of the answer is expected as a one-element `files` list.
    result: (v: PostDownload) => expect([v.status, v.files, v.filename]).toEqual(['ready', ['https://cdn/f.mp4'], 'f.mp4']),
  },
  {
    name: 'pollDownload',
    call: (r) => r.pollDownload(4n, new CancelToken()),
    op: 'get',
    method: 'GET',
    path: '/posts/4/download',
    answer: '{"data": {"status": "processing"}}',
    // While processing there is no file yet, and `files` must be an empty list rather than null.
    result: (v: PostDownload) => expect([v.status, v.files]).toEqual(['processing', []]),
  },
  {
    name: 'collabInvites',
    call: (r) => r.collabInvites(),
    op: 'list',
    method: 'GET',
    path: '/me/collab-invites',
    answer: '{"data": [{"post": {"id": 4}, "invited_by": {"id": 2, "username": "bo"}}]}',
    // The answer holds the JSON number 4, but the decoded id must be 4n; `toEqual` tells the two
    // apart.
    result: (v: CollabInvite[]) => expect(v.map((i) => [i.post.id, i.invitedBy.username])).toEqual([[4n, 'bo']]),
  },
  { name: 'acceptCollab', call: (r) => r.acceptCollab(4n), op: 'send', method: 'POST', path: '/posts/4/collab/accept' },
  { name: 'declineCollab', call: (r) => r.declineCollab(4n), op: 'send', method: 'POST', path: '/posts/4/collab/decline' },
  {
    name: 'removeCollaborator',
    call: (r) => r.removeCollaborator(4n, 9007199254740993n),
    op: 'send',
    method: 'DELETE',
    path: '/posts/4/collab/9007199254740993',
  },
];

describeRepositoryTable('remix', make, cases);
describeFailurePassThrough('remix', make, cases);

it.each([
  ['source', (r: RemixRepository, t: CancelToken) => r.source(1n, t)],
  ['requestDownload', (r: RemixRepository, t: CancelToken) => r.requestDownload(1n, t)],
])('%s hands its cancel token to the client', async (_name, run) => {
  const api = new RecordingApiClient();
  const token = new CancelToken();
  await run(make(api), token);
  // `toBe` demands the very same token: cancelling the caller's token would not reach a request
  // that held a copy.
  expect(api.only.cancelToken).toBe(token);
});
