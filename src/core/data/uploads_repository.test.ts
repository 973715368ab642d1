/*
 * Checks how upload slots are requested, how bytes are sent to a slot and that failures pass
 * through. The slot request runs as a repository table, while the upload tests read the recorded
 * call from api.only, because they also look at its headers, bytes and progress callback.
 */
import { ApiException } from '@/core/api/api_exception';
import { CancelToken } from '@/core/api/cancel_token';
import { UploadPurpose, UploadRequest, UploadSlot } from '@/core/models/account';

import { RecordingApiClient } from '../../../test/support/recording_api_client';
import { describeRepositoryTable } from '../../../test/support/repository_table';

import { ApiUploadsRepository, type UploadsRepository } from './uploads_repository';

const make = (api: RecordingApiClient): UploadsRepository => new ApiUploadsRepository(api);

describeRepositoryTable<UploadsRepository>('uploads', make, [
  {
    name: 'two requests in one POST, two slots in the same order',
    call: (r) =>
      r.slots([new UploadRequest(UploadPurpose.postImage, 'image/jpeg', 1200), new UploadRequest(UploadPurpose.avatar, 'image/png', 30)]),
    op: 'postList',
    method: 'POST',
    path: '/uploads/slots',
    body: '{"files":[{"purpose":"post_image","mime":"image/jpeg","size":1200},{"purpose":"avatar","mime":"image/png","size":30}]}',
    answer:
      '{"data":[{"id":"u1","upload_url":"https://s/1","method":"POST","headers":{"x-a":"1"}},{"id":"u2","upload_url":"https://s/2"}]}',
    // The answer holds no mime, so the last column can only come from the requests, matched by
    // position. The second slot names no method and falls back to PUT.
    result: (slots: UploadSlot[]) =>
      expect(slots.map((s) => [s.id, s.uploadUrl, s.method, s.mime])).toEqual([
        ['u1', 'https://s/1', 'POST', 'image/jpeg'],
        ['u2', 'https://s/2', 'PUT', 'image/png'],
      ]),
  },
]);

describe('uploads: the byte upload', () => {
  it('hands the slot URL, method, headers, length, cancel token and progress to the client', async () => {
    const api = new RecordingApiClient();
    const cancel = new CancelToken();
    const progress = jest.fn();
    const bytes = new Uint8Array([1, 2, 3]);
    // The content-type header and the slot's own mime differ, so the checks below can tell which
    // one ends up in contentType.
    const slot = new UploadSlot('u1', 'https://s/1?sig=x', 'POST', new Map([['content-type', 'image/jpeg']]), 'image/webp');
    await make(api).upload(slot, bytes, 3, { cancelToken: cancel, onProgress: progress });
    const call = api.only;
    expect([call.op, call.method, call.path, call.bodyText]).toEqual(['putBytes', 'POST', 'https://s/1?sig=x', null]);
    expect(call.cancelToken).toBe(cancel);
    expect(call.options.headers).toEqual({ 'content-type': 'image/jpeg' });
    expect(call.options.contentType).toBe('image/webp');
    expect(call.options.length).toBe(3);
    // Compares identity: the same array must arrive, not a copy.
    expect(call.options.bytes).toBe(bytes);
    // Plays the client's part by reporting one of three bytes sent.
    call.options.onSendProgress!(1, 3);
    expect(progress).toHaveBeenCalledWith(1, 3);
  });

  it('uploads a slot read without "method" with PUT', async () => {
    const api = new RecordingApiClient();
    await make(api).upload(UploadSlot.fromJson({ id: 'u', upload_url: 'https://s/u' }), new Uint8Array(0), 0);
    expect(api.only.method).toBe('PUT');
  });

  // Even an empty list must reach the client. A shortcut that resolved with no slots would fail
  // the first row.
  it.each<[string, (r: UploadsRepository) => Promise<unknown>]>([
    ['slots', (r) => r.slots([])],
    ['upload', (r) => r.upload(new UploadSlot('u', 'https://s', 'PUT', new Map()), new Uint8Array(0), 0)],
  ])('%s: a failure reaches the caller unchanged', async (_name, call) => {
    const failure = new ApiException({ code: 'cancelled', message: 'Cancelled' });
    // The very same exception object is expected, so wrapping it would fail.
    await expect(call(make(new RecordingApiClient().fail(failure)))).rejects.toBe(failure);
  });
});
