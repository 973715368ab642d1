import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { type FileUploadRequest, type FileUploadResponse, type StreamedFile, StreamedUploadCancelled } from '@/core/storage/types';

import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { PhaseTimeoutError } from './timed_adapter';

type Outcome = 'ok' | ((config: InternalAxiosRequestConfig) => Error);

/** A transport that plays a script of outcomes and records when each attempt started. */
function scripted(outcomes: Outcome[]): { adapter: AxiosAdapter; startedAt: number[] } {
  const startedAt: number[] = [];
  const adapter: AxiosAdapter = (config) => {
    startedAt.push(Date.now());
    const next = outcomes[Math.min(startedAt.length - 1, outcomes.length - 1)];
    if (next === 'ok') {
      return Promise.resolve({
        data: '{"data":{}}',
        status: 200,
        statusText: 'OK',
        headers: { 'content-type': 'application/json' },
        config,
      });
    }
    return Promise.reject(next!(config));
  };
  return { adapter, startedAt };
}

const status = (code: number) => (config: InternalAxiosRequestConfig) =>
  new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, config, null, {
    data: '',
    status: code,
    statusText: '',
    headers: {},
    config,
  });
const timeout = (kind: 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout') => (config: InternalAxiosRequestConfig) =>
  new PhaseTimeoutError(kind, config);
const coded = (code: string) => (config: InternalAxiosRequestConfig) => new AxiosError('failed', code, config);

function clientOver(adapter: AxiosAdapter): ApiClient {
  return new ApiClient({
    baseUrl: 'https://api.test/api/v1',
    tokenSource: () => null,
    languageSource: () => 'en',
    onUnauthorized: () => undefined,
    adapter,
  });
}

describe('retry waits', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits 800 ms before the first retry and 2,400 ms before the second', async () => {
    const { adapter, startedAt } = scripted([status(503), status(503), 'ok']);
    const call = clientOver(adapter).get('/x', (m) => m);
    await jest.advanceTimersByTimeAsync(799);
    expect(startedAt).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(startedAt).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(2399);
    expect(startedAt).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    await expect(call).resolves.toEqual({});
    expect(startedAt.map((t) => t - startedAt[0]!)).toEqual([0, 800, 3200]);
  });
});

describe('which failures are retried', () => {
  it.each([
    ['connection time-out', timeout('connectionTimeout'), 3, 'timeout'],
    ['receive time-out', timeout('receiveTimeout'), 3, 'timeout'],
    ['send time-out', timeout('sendTimeout'), 1, 'timeout'],
    ['bad certificate', coded('CERT_HAS_EXPIRED'), 1, 'network'],
    ['connection error', coded('ERR_NETWORK'), 3, 'network'],
    ['any other failure', coded('ERR_BAD_OPTION'), 1, 'network'],
    ['status 500', status(500), 1, 'server_error'],
    ['status 502', status(502), 3, 'server_error'],
  ])('%s', async (_name, failure, tries, code) => {
    const { adapter, startedAt } = scripted([failure]);
    const api = new ApiClient({
      baseUrl: 'https://api.test',
      tokenSource: () => null,
      languageSource: () => 'en',
      onUnauthorized: () => undefined,
      adapter,
      retryBaseDelayMs: 1,
    });
    await expect(api.get('/x', (m) => m)).rejects.toMatchObject({ code });
    expect(startedAt).toHaveLength(tries);
  });

  it('a bad certificate reads as a failed secure connection', async () => {
    const { adapter } = scripted([coded('DEPTH_ZERO_SELF_SIGNED_CERT')]);
    await expect(clientOver(adapter).post('/x', (m) => m)).rejects.toMatchObject({ message: 'Secure connection failed.' });
  });

  it('errors of the caller pass through unchanged', async () => {
    const { adapter } = scripted(['ok']);
    const boom = new RangeError('decode failed');
    await expect(
      clientOver(adapter).get('/x', () => {
        throw boom;
      }),
    ).rejects.toBe(boom);
  });
});

describe('unwrap', () => {
  it.each([
    [{ data: 1, meta: {}, other: 2 }, 1],
    [{ data: [1] }, [1]],
    [
      { data: 1, other: 2 },
      { data: 1, other: 2 },
    ],
    [
      [1, 2],
      [1, 2],
    ],
    ['text', 'text'],
    [null, null],
  ])('%j', (body, expected) => {
    expect(ApiClient.unwrap(body)).toEqual(expected);
  });
});

describe('putBytes of a file streamed from disk', () => {
  const noNetwork: AxiosAdapter = () => Promise.reject(new Error('the byte client must not be used'));
  const streamed = (answer: (request: FileUploadRequest) => Promise<FileUploadResponse>) => {
    const requests: FileUploadRequest[] = [];
    const file: StreamedFile = {
      kind: 'streamedFile',
      size: 3,
      send: (request) => {
        requests.push(request);
        return answer(request);
      },
    };
    return { file, requests };
  };

  it('sends the slot method and headers with the length, and reports progress', async () => {
    const { file, requests } = streamed(async (request) => {
      request.onProgress?.(3, 3);
      return { status: 204, body: '', headers: {} };
    });
    const progress: number[] = [];
    await clientOver(noNetwork).putBytes('https://s.test/k?sig=1', file, 3, {
      method: 'put',
      headers: { 'x-amz-acl': 'private', 'content-length': '99' },
      onSendProgress: (sent) => progress.push(sent),
    });
    expect(requests[0]).toMatchObject({
      url: 'https://s.test/k?sig=1',
      method: 'PUT',
      headers: { 'x-amz-acl': 'private', 'content-length': '3' },
    });
    expect(progress).toEqual([3]);
  });

  it.each([
    [
      'a refused upload',
      async () => ({ status: 403, body: '{"code":"expired","message":"Slot expired."}', headers: { 'Content-Type': 'application/json' } }),
      403,
      'expired',
    ],
    ['a broken transfer', () => Promise.reject(new Error('socket closed at https://s.test/k?sig=1')), null, 'network'],
    ['a cancelled transfer', () => Promise.reject(new StreamedUploadCancelled()), null, 'cancelled'],
  ])('%s becomes the API error a byte upload raises, without the URL', async (_label, answer, statusCode, code) => {
    const { file } = streamed(answer);
    const error = (await clientOver(noNetwork)
      .putBytes('https://s.test/k?sig=1', file, 3)
      .catch((e: unknown) => e)) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect([error.statusCode, error.code]).toEqual([statusCode, code]);
    expect(String(error)).not.toContain('sig=');
  });
});
