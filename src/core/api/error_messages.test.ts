import { decodeJson } from '@/core/models/json';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { ApiException } from './api_exception';
import { errorMessage } from './error_messages';
import { TransportError } from './transport_error';

const en = lookupAppLocalizations('en');
const response = (status: number, body: string) => ApiException.fromResponse(status, decodeJson(body), null);

describe('errorMessage', () => {
  it.each<[string, unknown, string]>([
    ['a time-out', ApiException.fromTransportError(new TransportError('receiveTimeout', '')), en.errorTimeout],
    ['no connection', ApiException.fromTransportError(new TransportError('connectionError', '')), en.errorNetwork],
    ['rate limiting', response(429, '{"message":"slow"}'), en.errorRateLimited],
    ['a disabled feature', response(403, '{"code":"feature_disabled","message":"off"}'), en.errorFeatureDisabled],
    ['a field error', response(422, '{"message":"Invalid","errors":{"email":["Taken"]}}'), 'Taken'],
    ['a client error', response(404, '{"message":"No such post"}'), 'No such post'],
    ['a server error', response(500, '{"message":"Internal detail"}'), en.errorGeneric],
    ['a cancelled call', ApiException.fromTransportError(new TransportError('cancel', '')), 'Cancelled'],
    ['any other error', new Error('boom'), en.errorGeneric],
  ])('%s', (_name, error, text) => {
    expect(errorMessage(en, error)).toBe(text);
  });
});
