/*
 * Runs the config repository against a recording client instead of a server. One table row pins
 * the request and the decoded answer, and a separate test covers a failing call.
 */
import { ApiException } from '@/core/api/api_exception';
import { type AppConfig } from '@/core/models/config';

import { RecordingApiClient } from '../../../test/support/recording_api_client';
import { describeRepositoryTable } from '../../../test/support/repository_table';

import { ApiConfigRepository, type ConfigRepository } from './config_repository';

const make = (api: RecordingApiClient): ConfigRepository => new ApiConfigRepository(api);

describeRepositoryTable<ConfigRepository>('config', make, [
  {
    name: 'fetch',
    call: (r) => r.fetch(),
    op: 'get',
    method: 'GET',
    path: '/config',
    answer: '{"data":{"app":{"name":"Dozez"},"realtime":{"key":"k","host":"rt.example"}}}',
    // The "realtime" object of the answer carries no port, so 8080 here is the value decoding
    // fills in.
    result: (c: AppConfig) => expect([c.app.name, c.realtime?.key, c.realtime?.port]).toEqual(['Dozez', 'k', 8080]),
  },
]);

it('config: a failure reaches the caller unchanged', async () => {
  const failure = new ApiException({ code: 'timeout', message: 'The connection timed out.' });
  // `toBe` compares identity, so even an equal copy or a wrapped exception would fail.
  await expect(make(new RecordingApiClient().fail(failure)).fetch()).rejects.toBe(failure);
});
