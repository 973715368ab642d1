import { androidNetwork } from '../../../test/support/android_network';

import { UploadPurpose, UploadRequest } from '@/core/models/account';
import { ApiUploadsRepository } from '@/core/data/uploads_repository';

import { ApiClient } from './api_client';

jest.mock(
  'react-native/Libraries/Network/NativeNetworkingAndroid',
  () => require('../../../test/support/android_network').networkingNative,
);

// Through axios' XMLHttpRequest adapter over React Native's own XMLHttpRequest and networking JS.
const client = () =>
  new ApiClient({
    baseUrl: 'https://api.test/api/v1',
    tokenSource: () => 't',
    languageSource: () => 'en',
    onUnauthorized: () => undefined,
  });

beforeEach(() => androidNetwork.reset());

describe('byte uploads as a phone sends them', () => {
  it.each<[string, Record<string, string>, string, string]>([
    ['a slot that names no content type', {}, 'image/jpeg', 'image/jpeg'],
    ['a slot that names its own', { 'Content-Type': 'application/octet-stream' }, 'image/jpeg', 'application/octet-stream'],
  ])('%s goes out with the right content type', async (_name, slotHeaders, mime, sent) => {
    const api = client();
    androidNetwork.autoAnswer = (request) =>
      request.url.endsWith('/uploads/slots')
        ? { status: 200, body: JSON.stringify({ data: [{ id: 'u1', upload_url: 'https://cdn.test/put/u1', headers: slotHeaders }] }) }
        : { status: 200 };
    const uploads = new ApiUploadsRepository(api);
    const [slot] = await uploads.slots([new UploadRequest(UploadPurpose.storyMedia, mime, 3)]);
    await uploads.upload(slot!, new Uint8Array([1, 2, 3]), 3);
    const put = androidNetwork.sent.find((r) => r.method === 'PUT')!;
    expect(put.headers['content-type']).toBe(sent);
    expect([...put.body!]).toEqual([1, 2, 3]);
    expect(androidNetwork.refused).toEqual([]);
  });

  it('is refused on the phone when nothing names a content type, and reads as offline', async () => {
    const error = await client()
      .putBytes('https://cdn.test/put/u1', new Uint8Array([1, 2, 3]), 3, { headers: {} })
      .catch((e: unknown) => e);
    expect(androidNetwork.refused).toEqual([
      { url: 'https://cdn.test/put/u1', message: 'Payload is set but no content-type header specified' },
    ]);
    expect(error).toMatchObject({ code: 'network', message: "You're offline." });
  });
});
