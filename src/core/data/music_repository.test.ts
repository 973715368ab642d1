/*
 * Checks which HTTP request each call of the music repository turns into and how the answer is
 * read back. One table holds the call, the expected method, path, query or body and, where it
 * matters, a canned JSON answer with checks on the parsed result. Both table helpers receive the
 * same cases and the same factory, so a new row takes part in both. The cancel token has a test of
 * its own, because it is not part of the request text.
 */
import { CancelToken } from '@/core/api/cancel_token';
import { type Audio } from '@/core/models/audio';

import { describeFailurePassThrough } from '../../../test/support/failure_table';
import { RecordingApiClient } from '../../../test/support/recording_api_client';
import { describeRepositoryTable, type RepositoryCase } from '../../../test/support/repository_table';

import { ApiMusicRepository, MusicTab, type MusicLibrary, type MusicRepository } from './music_repository';

const make = (api: RecordingApiClient): MusicRepository => new ApiMusicRepository(api);

const cases: RepositoryCase<MusicRepository>[] = [
  {
    name: 'library with no arguments sends only the default tab',
    call: (r) => r.library(),
    op: 'pageWithMeta',
    method: 'GET',
    path: '/audio/library',
    query: 'tab=for_you',
    answer:
      '{"data": [{"id": 9007199254740993, "title": "Song"}], "meta": {"next_cursor": "m2", "genres": [{"id": "pop", "label": "Pop"}, "x", {"id": "jazz", "label": "Jazz"}]}}',
    // The entry "x" in the answer is not an object and is skipped, so two genres remain, in the
    // order they were sent.
    result: (v: MusicLibrary) => {
      expect(v.genres.map((g) => [g.id, g.label])).toEqual([
        ['pop', 'Pop'],
        ['jazz', 'Jazz'],
      ]);
      // The id is 2^53 + 1. Read as a plain number it would round to 9007199254740992, so this
      // fails if ids stop being parsed as bigint.
      expect(v.page.items.map((a) => a.id)).toEqual([9007199254740993n]);
      expect(v.page.nextCursor).toBe('m2');
    },
  },
  {
    name: 'library with every filter, in query order',
    call: (r) => r.library({ tab: MusicTab.trending, genre: 'hip hop', q: 'love', cursor: 'c2' }),
    op: 'pageWithMeta',
    method: 'GET',
    path: '/audio/library',
    query: 'tab=trending&genre=hip+hop&q=love&cursor=c2',
  },
  {
    name: 'library of uploads with an empty search sends only the tab',
    // The repository hands the empty search on as it is; it drops out when the query text is
    // built.
    call: (r) => r.library({ tab: MusicTab.uploads, q: '' }),
    op: 'pageWithMeta',
    method: 'GET',
    path: '/audio/library',
    query: 'tab=uploads',
    answer: '{"data": [], "meta": {}}',
    result: (v: MusicLibrary) => expect([v.genres, v.page.items]).toEqual([[], []]),
  },
  {
    name: 'library of saved tracks',
    call: (r) => r.library({ tab: MusicTab.saved }),
    op: 'pageWithMeta',
    method: 'GET',
    path: '/audio/library',
    query: 'tab=saved',
  },
  { name: 'setSaved true', call: (r) => r.setSaved(7n, true), op: 'send', method: 'POST', path: '/audio/7/save' },
  { name: 'setSaved false', call: (r) => r.setSaved(7n, false), op: 'send', method: 'DELETE', path: '/audio/7/save' },
  {
    name: 'upload with every field, artist trimmed',
    // The arguments are positional and several are strings, so a swapped pair would still compile.
    // The distinct values make such a swap show up in the body.
    call: (r) => r.upload('  DJ Ana ', 'cov-1', 'pop', true, 'My Song', 'aud-1'),
    op: 'post',
    method: 'POST',
    path: '/audio/uploads',
    body: '{"upload_id":"aud-1","title":"My Song","artist":"DJ Ana","genre":"pop","cover_upload_id":"cov-1","rights_confirmed":true}',
    answer: '{"data": {"id": 12, "title": "My Song"}}',
    result: (v: Audio) => expect([v.id, v.title]).toEqual([12n, 'My Song']),
  },
  {
    name: 'upload with a blank artist and rights not confirmed',
    call: (r) => r.upload('   ', null, null, false, 'T', 'aud-2'),
    op: 'post',
    method: 'POST',
    path: '/audio/uploads',
    body: '{"upload_id":"aud-2","title":"T","rights_confirmed":false}',
  },
  { name: 'deleteUpload', call: (r) => r.deleteUpload(12n), op: 'send', method: 'DELETE', path: '/audio/uploads/12' },
];

describeRepositoryTable('music', make, cases);
describeFailurePassThrough('music', make, cases);

it('library hands its cancel token to the client', async () => {
  const api = new RecordingApiClient();
  const token = new CancelToken();
  await make(api).library({ cancelToken: token });
  // Identity is what counts here: cancelling the caller's token must reach this very request.
  expect(api.only.cancelToken).toBe(token);
});
