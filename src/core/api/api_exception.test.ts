import { decodeJson } from '@/core/models/json';

import { ApiException } from './api_exception';
import { TransportError, type TransportFailureKind } from './transport_error';

describe('ApiException.fromResponse', () => {
  it('reads field errors in order, with first message and field lookups', () => {
    const body = decodeJson('{"message":"Invalid","errors":{"username":["taken","too short"],"email":"bad email"}}');
    const e = ApiException.fromResponse(422, body, null);
    expect(e.code).toBe('validation_failed');
    expect(e.firstMessage).toBe('taken');
    expect(e.fieldError('email')).toBe('bad email');
    expect(e.fieldError('phone')).toBeNull();
    expect(e.message).toBe('Invalid');
  });

  it('skips empty field lists for the first message and falls back to the message', () => {
    const e = ApiException.fromResponse(422, decodeJson('{"errors":{"a":[],"b":[null,"x"]}}'), null);
    expect(e.firstMessage).toBe('');
    expect(e.fieldError('a')).toBeNull();
    const empty = ApiException.fromResponse(422, decodeJson('{"message":"m","errors":{"a":[]}}'), null);
    expect(empty.firstMessage).toBe('m');
  });

  it('keeps the order of field names that look like numbers', () => {
    const e = ApiException.fromResponse(422, decodeJson('{"errors":{"b":["first"],"1":["second"]}}'), null);
    expect(e.firstMessage).toBe('first');
  });

  it.each([
    [401, 'unauthenticated'],
    [403, 'forbidden'],
    [404, 'not_found'],
    [409, 'conflict'],
    [422, 'validation_failed'],
    [429, 'rate_limited'],
    [400, 'error'],
    [0, 'error'],
    [500, 'server_error'],
    [503, 'server_error'],
  ])('status %i without a code gives %s', (status, code) => {
    const e = ApiException.fromResponse(status, '', null);
    expect(e.code).toBe(code);
    expect(e.message).toBe('Something went wrong.');
    expect(e.statusCode).toBe(status);
  });

  it('keeps the server code whatever the status, numbers as their digits', () => {
    expect(ApiException.fromResponse(403, decodeJson('{"code":"feature_disabled"}'), null).code).toBe('feature_disabled');
    expect(ApiException.fromResponse(400, decodeJson('{"code":1234}'), null).code).toBe('1234');
  });

  it('reads a text body as an empty body', () => {
    const e = ApiException.fromResponse(404, 'Not Found', null);
    expect(e.code).toBe('not_found');
    expect(Object.keys(e.body)).toEqual([]);
    expect(e.errors.size).toBe(0);
  });

  it.each([
    ['30', 30],
    ['Wed, 21 Oct 2015 07:28:00 GMT', null],
    [null, null],
    ['', null],
    ['1.5', null],
  ])('retry-after %p gives %p seconds', (header, seconds) => {
    expect(ApiException.fromResponse(429, {}, header).retryAfter).toBe(seconds);
  });
});

describe('ApiException.fromTransportError', () => {
  it.each<[TransportFailureKind, string, string, boolean, boolean]>([
    ['connectionTimeout', 'timeout', 'The connection timed out.', true, false],
    ['sendTimeout', 'timeout', 'The connection timed out.', true, false],
    ['receiveTimeout', 'timeout', 'The connection timed out.', true, false],
    ['badCertificate', 'network', 'Secure connection failed.', true, false],
    ['cancel', 'cancelled', 'Cancelled', false, true],
    ['connectionError', 'network', "You're offline.", true, false],
    ['unknown', 'network', 'socket closed', true, false],
  ])('%s', (kind, code, message, isNetwork, isCancelled) => {
    const e = ApiException.fromTransportError(new TransportError(kind, 'socket closed'));
    expect(e).toMatchObject({ code, message, statusCode: null, retryAfter: null });
    expect(e.isNetwork).toBe(isNetwork);
    expect(e.isCancelled).toBe(isCancelled);
  });

  it('a failure without a message and without a response reads as offline', () => {
    expect(ApiException.fromTransportError(new TransportError('unknown', '')).message).toBe("You're offline.");
  });

  it('a failure with a response defers to the response', () => {
    const response = { status: 429, data: decodeJson('{"message":"Slow down"}'), headers: { 'retry-after': '5' } };
    const e = ApiException.fromTransportError(new TransportError('badResponse', 'x', response));
    expect(e).toMatchObject({ statusCode: 429, code: 'rate_limited', message: 'Slow down', retryAfter: 5 });
    expect(e.toString()).toBe('ApiException(429 rate_limited: Slow down)');
    expect(ApiException.fromTransportError(new TransportError('cancel', '')).toString()).toBe('ApiException(null cancelled: Cancelled)');
  });
});
