import { ApiException } from '@/core/api/api_exception';

import { RecordingApiClient } from './recording_api_client';
import { type RepositoryCase } from './repository_table';

/**
 * Runs every case of a repository table against a failing client: each operation must
 * pass the very error through after exactly one request (no retry, no catch, no wrap).
 */
export function describeFailurePassThrough<R>(
  title: string,
  make: (api: RecordingApiClient) => R,
  cases: readonly RepositoryCase<R>[],
): void {
  it(`${title}: every operation passes a failure through unchanged, after one request`, async () => {
    const outcomes: string[] = [];
    for (const c of cases) {
      const api = new RecordingApiClient();
      const failure = new ApiException({ statusCode: 503, code: 'server_error', message: 'Down' });
      api.fail(failure);
      const outcome = await c.call(make(api)).then(
        () => 'resolved',
        (error: unknown) => (error === failure ? 'passed through' : `replaced by ${String(error)}`),
      );
      outcomes.push(`${c.name}: ${outcome} after ${api.calls.length} request(s)`);
    }
    expect(outcomes).toEqual(cases.map((c) => `${c.name}: passed through after 1 request(s)`));
  });
}
