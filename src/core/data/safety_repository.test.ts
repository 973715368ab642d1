/*
 * Checks how `report` turns its arguments into one POST to /reports and which id it hands back.
 * Each table row pairs a call with the expected request and a canned answer; the last test makes
 * the recording client fail instead and follows the error through the repository.
 */
import { ApiException } from '@/core/api/api_exception';

import { RecordingApiClient } from '../../../test/support/recording_api_client';
import { describeRepositoryTable } from '../../../test/support/repository_table';

import { ApiSafetyRepository, ReportSubject, type SafetyRepository } from './safety_repository';

const make = (api: RecordingApiClient): SafetyRepository => new ApiSafetyRepository(api);

describeRepositoryTable<SafetyRepository>('safety', make, [
  {
    name: 'details of only spaces are not sent',
    call: (r) => r.report('   ', 'spam', ReportSubject.comment, 70n),
    op: 'post',
    method: 'POST',
    path: '/reports',
    body: '{"subject_type":"comment","subject_id":70,"reason":"spam"}',
    answer: '{"data":{"id":9007199254740993}}',
    // The id is 2^53 + 1, which a plain number would round to 9007199254740992, so this passes
    // only when the answer keeps integers exact.
    result: (id: bigint) => expect(id).toBe(9007199254740993n),
  },
  {
    name: 'details are sent trimmed',
    call: (r) => r.report('  rude words \n', 'harassment', ReportSubject.user, 4n),
    op: 'post',
    method: 'POST',
    path: '/reports',
    body: '{"subject_type":"user","subject_id":4,"reason":"harassment","details":"rude words"}',
    answer: '{}',
    // An answer without an id gives 0n, not an error.
    result: (id: bigint) => expect(id).toBe(0n),
  },
]);

it('safety: a failure reaches the caller unchanged', async () => {
  const failure = new ApiException({ statusCode: 409, code: 'conflict', message: 'Already reported' });
  // `toBe` compares identity, so wrapping or copying the exception would fail here.
  await expect(make(new RecordingApiClient().fail(failure)).report('', 'spam', ReportSubject.post, 1n)).rejects.toBe(failure);
});
