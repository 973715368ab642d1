import { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { ApiClient } from '@/core/api/api_client';
import { asId, asInt, asMap, type JsonMap } from '@/core/models/json';

import { RecordingApiClient } from './recording_api_client';

/** A real client whose transport answers one JSON text and keeps what it was sent. */
function realClient(answer: string): { api: ApiClient; sent: InternalAxiosRequestConfig[] } {
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = (config) => {
    sent.push(config);
    return Promise.resolve({ data: answer, status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, config });
  };
  const api = new ApiClient({
    baseUrl: 'http://x/api/v1',
    tokenSource: () => null,
    languageSource: () => 'en',
    onUnauthorized: () => undefined,
    adapter,
  });
  return { api, sent };
}

const read = (m: JsonMap): [bigint, number] => [asId(m['id']), asInt(m['n'])];

const ANSWERS = [
  '{"data":{"id":9007199254740993,"n":1}}',
  '{"data":[{"id":1},2,{"id":3}],"meta":{"next_cursor":"c"}}',
  '{"data":[],"meta":{"next_cursor":""}}',
  '[{"id":4}]',
  '{"data":{"id":1},"other":true}',
  '{"id":5,"more_like_this":[]}',
  'null',
  '"text"',
];

// The fake re-applies the client's reading rules; these checks keep the two in step.
describe.each(ANSWERS)('the recording client reads %s as the real one does', (answer) => {
  const both = (): { real: ApiClient; fake: RecordingApiClient } => ({
    real: realClient(answer).api,
    fake: new RecordingApiClient().answerJson(answer),
  });

  it.each<[string, (api: ApiClient) => Promise<unknown>]>([
    ['get', (api) => api.get('/p', read)],
    ['post', (api) => api.post('/p', read)],
    ['delete', (api) => api.delete('/p', read)],
    ['list', (api) => api.list('/p', read)],
    ['postRaw', (api) => api.postRaw('/p', {})],
    ['page', (api) => api.page('/p', read, null)],
    ['pageWithMeta', (api) => api.pageWithMeta('/p', read)],
  ])('%s', async (_op, call) => {
    const { real, fake } = both();
    expect(await call(fake)).toEqual(await call(real));
  });
});

describe('the recording client sends as the real one does', () => {
  it('writes the same body text and query', async () => {
    const { api, sent } = realClient('{}');
    const fake = new RecordingApiClient();
    const body = { b: 1, a: null, id: 9007199254740993n, list: [1.5, 'x'] };
    const query = { q: 'a b/c', empty: '', none: null, n: 3 };
    await api.delete('/p', read, { body, query });
    await fake.delete('/p', read, { body, query });
    expect(fake.only.bodyText).toBe(sent[0]!.data);
    expect(fake.only.queryText).toBe(String(sent[0]!.params));
    expect(fake.only.bodyText).toBe('{"b":1,"a":null,"id":9007199254740993,"list":[1.5,"x"]}');
  });

  it('sends {} for a POST without a body and nothing for a plain send', async () => {
    const { api, sent } = realClient('{}');
    const fake = new RecordingApiClient();
    await api.post('/p', read);
    await api.send('POST', '/p');
    await fake.post('/p', read);
    await fake.send('POST', '/p');
    expect(fake.calls.map((c) => c.bodyText)).toEqual([sent[0]!.data, sent[1]!.data ?? null]);
    expect(fake.calls.map((c) => c.bodyText)).toEqual(['{}', null]);
  });

  it('adds the cursor to a page query as the real one does', async () => {
    const { api, sent } = realClient('[]');
    const fake = new RecordingApiClient();
    await api.page('/p', read, 'c1', { query: { tab: 'x' } });
    await fake.page('/p', read, 'c1', { query: { tab: 'x' } });
    expect(fake.only.queryText).toBe(String(sent[0]!.params));
    expect(fake.only.queryText).toBe('tab=x&cursor=c1');
  });
});

describe('the recording client script', () => {
  it('answers in order, fails where told, then answers {}', async () => {
    const failure = new Error('x');
    const fake = new RecordingApiClient().answer({ data: { id: 1 } }).fail(failure);
    expect(await fake.get('/a', (m) => asMap(m)['id'])).toBe(1);
    await expect(fake.get('/b', read)).rejects.toBe(failure);
    expect(await fake.get('/c', (m) => Object.keys(m))).toEqual([]);
    expect(fake.calls.map((c) => c.path)).toEqual(['/a', '/b', '/c']);
  });
});
