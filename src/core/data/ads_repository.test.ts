import { ApiException } from '@/core/api/api_exception';

import { RecordingApiClient } from '../../../test/support/recording_api_client';
import { describeRepositoryTable } from '../../../test/support/repository_table';

import { ApiAdsRepository, type AdsRepository } from './ads_repository';

const make = (api: RecordingApiClient): AdsRepository => new ApiAdsRepository(api);

describeRepositoryTable<AdsRepository>('ads', make, [
  {
    name: 'impressions',
    call: (r) => r.impressions(['a', 'b']),
    op: 'send',
    method: 'POST',
    path: '/ads/impressions',
    body: '{"tokens":["a","b"]}',
  },
  {
    name: 'click',
    call: (r) => r.click(90n, 't90', 'whatsapp'),
    op: 'send',
    method: 'POST',
    path: '/ads/90/click',
    body: '{"type":"whatsapp","token":"t90"}',
  },
  {
    name: 'hide without a reason',
    call: (r) => r.hide(90n, null, 't90'),
    op: 'send',
    method: 'POST',
    path: '/ads/90/hide',
    body: '{"token":"t90"}',
  },
  {
    name: 'hide with a reason',
    call: (r) => r.hide(90n, 'repetitive', 't90'),
    op: 'send',
    method: 'POST',
    path: '/ads/90/hide',
    body: '{"token":"t90","reason":"repetitive"}',
  },
  {
    name: 'lead answers keep the form order, integer-like keys included',
    call: (r) =>
      r.submitLead(
        90n,
        new Map([
          ['name', 'Ana'],
          ['2', 'b'],
          ['1', 'a'],
        ]),
        't90',
      ),
    op: 'post',
    method: 'POST',
    path: '/ads/90/leads',
    body: '{"answers":{"name":"Ana","2":"b","1":"a"},"token":"t90"}',
    answer: '{"data":{"whatsapp_url":"https://wa.me/1"}}',
    result: (url: string) => expect(url).toBe('https://wa.me/1'),
  },
  {
    name: 'lead answered without a WhatsApp link',
    call: (r) => r.submitLead(90n, new Map(), 't90'),
    op: 'post',
    method: 'POST',
    path: '/ads/90/leads',
    body: '{"answers":{},"token":"t90"}',
    answer: '{}',
    result: (url: string) => expect(url).toBe(''),
  },
]);

describe('ads: impressions', () => {
  it('sends the first 50 of 60 tokens, in order', async () => {
    const api = new RecordingApiClient();
    const tokens = Array.from({ length: 60 }, (_, i) => `t${i}`);
    await make(api).impressions(tokens);
    expect(api.only.body!['tokens']).toEqual(tokens.slice(0, 50));
  });

  it("sends under the given account's token when one is given", async () => {
    const api = new RecordingApiClient();
    await make(api).impressions(['a'], 'tok-old');
    await make(api).impressions(['b']);
    expect(api.calls.map((c) => c.options.headers)).toEqual([{ Authorization: 'Bearer tok-old' }, undefined]);
  });

  it('makes no request without tokens', async () => {
    const api = new RecordingApiClient();
    await make(api).impressions([]);
    expect(api.calls).toEqual([]);
  });

  it('passes a failure unchanged', async () => {
    const failure = new ApiException({ statusCode: 503, code: 'server_error', message: 'x' });
    await expect(make(new RecordingApiClient().fail(failure)).impressions(['a'])).rejects.toBe(failure);
  });
});
