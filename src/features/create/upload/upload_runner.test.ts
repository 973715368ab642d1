import { ApiException } from '@/core/api/api_exception';
import { CancelToken } from '@/core/api/cancel_token';
import { FakeMediaCompression } from '@/core/media/fake_media_compression';
import { UploadTooLarge } from '@/core/media/types';
import { UploadPurpose } from '@/core/models/account';
import { MemoryFileStore } from '@/core/storage/memory_file_store';

import { FakePosts, FakeUploads, httpError } from '../__tests__/upload_fakes';
import { ComposeDraft, DraftMedia } from '../compose_draft';

import { loggableUploadError, UploadPhase, UploadRunner } from './upload_runner';

const dir = '/d';
const uploadedAt = new Date('2026-03-01T10:00:00Z');

function setUp(now = new Date('2026-03-01T11:00:00Z')) {
  const files = new MemoryFileStore();
  files.put('/d/0.jpg', new Uint8Array(10));
  files.put('/d/1.jpg', new Uint8Array(30));
  files.put('/d/2.mp4', new Uint8Array(60));
  const uploads = new FakeUploads();
  const posts = new FakePosts();
  const compression = new FakeMediaCompression(files);
  let clock = now.getTime();
  const runner = new UploadRunner({
    uploads,
    posts: posts.repository,
    compression,
    files,
    resolve: (p) => (p.startsWith('/') ? p : `${dir}/${p}`),
    now: () => new Date(clock),
  });
  const reports: { phase: UploadPhase; progress: number; persist: boolean; ids: (string | null)[] }[] = [];
  const onChange = (d: ComposeDraft, phase: UploadPhase, persist = false) =>
    reports.push({ phase, progress: d.progress, persist, ids: d.uploadIds });
  return { files, uploads, posts, compression, runner, reports, onChange, tick: (ms: number) => (clock += ms) };
}

const photos = (ids: (string | null)[], at: Date | null = uploadedAt) =>
  new ComposeDraft({
    localId: 'dabc',
    media: ids.map((uploadId, i) => new DraftMedia({ file: `${i}.jpg`, uploadId })),
    uploadedAt: at,
    postId: 5n,
    error: 'old',
  });

describe('UploadRunner', () => {
  it('reuses fresh ids: asks slots only for the rest and starts at the share already sent', async () => {
    const t = setUp();
    const { draft, post } = await t.runner.run(photos(['u0', null]), new CancelToken(), t.onChange);
    expect(t.uploads.requested.map((r) => r.map((q) => [q.purpose, q.size]))).toEqual([[[UploadPurpose.postImage, 30]]]);
    expect(t.reports[0]).toEqual({ phase: UploadPhase.uploading, progress: 0.25, persist: false, ids: ['u0', null] });
    expect(t.posts.created[0]?.['media']).toEqual([{ upload_id: 'u0' }, { upload_id: 'up1' }]);
    expect([draft.postId, draft.error, draft.progress, post.id]).toEqual([post.id, null, 1, post.id]);
    expect(t.reports.filter((r) => r.persist).map((r) => r.phase)).toEqual([
      UploadPhase.uploading,
      UploadPhase.creating,
      UploadPhase.created,
    ]);
  });

  it('uploads everything again when the ids are 23 hours old', async () => {
    const t = setUp(new Date(uploadedAt.getTime() + 23 * 3600_000));
    await t.runner.run(photos(['u0', 'u1']), new CancelToken(), t.onChange);
    expect(t.uploads.requested[0]?.length).toBe(2);
    expect(t.posts.created[0]?.['media']).toEqual([{ upload_id: 'up1' }, { upload_id: 'up2' }]);
  });

  it('fails before any byte is sent when the slot count is wrong', async () => {
    const t = setUp();
    t.uploads.slotCount = 1;
    const error = await t.runner.run(photos([null, null]), new CancelToken(), t.onChange).catch((e: unknown) => e);
    expect(error).toEqual(new ApiException({ code: 'upload_failed', message: 'The server returned the wrong number of upload slots.' }));
    expect([t.uploads.sent, t.posts.created]).toEqual([[], []]);
  });

  it.each([
    ['with reused ids, uploads every file again once and creates again', ['u0', null], 2, 3, null],
    ['without reused ids, fails at once', [null, null], 1, 2, 422],
  ])('a 422 from creation %s', async (_label, ids, creations, uploaded, failure) => {
    const t = setUp();
    t.posts.createAnswers = [() => Promise.reject(httpError(422, 'validation_failed'))];
    const outcome = await t.runner.run(photos(ids), new CancelToken(), t.onChange).then(
      () => null,
      (e: unknown) => (e as ApiException).statusCode,
    );
    expect([outcome, t.posts.created.length, t.uploads.sent.length]).toEqual([failure, creations, uploaded]);
  });

  it('reports byte progress at most every 80 ms, the first at once and every finished file', async () => {
    const t = setUp();
    t.uploads.during = (_slot, _token, onProgress) => {
      let at = 0;
      for (const [ms, sent] of [
        [0, 3],
        [40, 6],
        [80, 8],
        [100, 9],
      ]) {
        t.tick(ms! - at);
        at = ms!;
        onProgress?.(sent!, 10);
      }
    };
    await t.runner.run(photos([null, 'u1']), new CancelToken(), t.onChange);
    const uploading = t.reports.filter((r) => r.phase === UploadPhase.uploading);
    expect(uploading.map((r) => [r.progress, r.persist])).toEqual([
      [0.75, false],
      [0.825, false],
      [0.95, false],
      [1, true],
    ]);
  });

  it('prepares videos not compressed before and stores the compressed name; photos never', async () => {
    const t = setUp();
    const draft = new ComposeDraft({
      localId: 'dabc',
      media: [
        new DraftMedia({ file: '0.jpg' }),
        new DraftMedia({ file: '2.mp4', mime: 'video/mp4' }),
        new DraftMedia({ file: '1.mp4.c.mp4', mime: 'video/mp4' }),
      ],
    });
    t.files.put('/d/1.mp4.c.mp4', new Uint8Array(5));
    const { draft: done } = await t.runner.run(draft, new CancelToken(), t.onChange);
    expect(t.compression.calls.map((c) => [c.file, c.outputPath, c.purpose])).toEqual([
      ['/d/2.mp4', '/d/2.mp4.c.mp4', UploadPurpose.postVideo],
    ]);
    expect(done.media.map((m) => m.file)).toEqual(['0.jpg', '2.mp4.c.mp4', '1.mp4.c.mp4']);
    expect(t.reports.filter((r) => r.phase === UploadPhase.preparing).map((r) => [r.progress, r.persist])).toEqual([
      [0, false],
      [0.5, false],
      [1, false],
      [1, true],
    ]);
  });

  it('prepares a video still named where it was picked into the draft’s folder', async () => {
    const t = setUp();
    const library = 'file:///storage/emulated/0/DCIM/Camera/v.mp4';
    t.files.put(library, new Uint8Array(60));
    const draft = new ComposeDraft({ localId: 'dabc', media: [new DraftMedia({ file: library, mime: 'video/mp4' })] });
    const { draft: done } = await t.runner.run(draft, new CancelToken(), t.onChange);
    expect([t.compression.calls.map((c) => c.outputPath), done.media[0]?.file]).toEqual([['/d/v0.c.mp4'], 'v0.c.mp4']);
  });

  it('turns a video over the cap into its own message', async () => {
    const t = setUp();
    t.compression.next = () => Promise.reject(new UploadTooLarge(100));
    const draft = new ComposeDraft({ localId: 'dabc', media: [new DraftMedia({ file: '2.mp4', mime: 'video/mp4' })] });
    const error = (await t.runner.run(draft, new CancelToken(), t.onChange).catch((e: unknown) => e)) as ApiException;
    expect([error.code, error.message]).toEqual(['upload_too_large', 'Videos can be up to 100 MB, even after compressing.']);
  });

  it('asks for no slot and creates no post once its token is cancelled', async () => {
    const t = setUp();
    const token = new CancelToken();
    token.cancel();
    await expect(t.runner.run(photos([null]), token, t.onChange)).rejects.toMatchObject({ code: 'cancelled' });
    expect(t.uploads.requested).toEqual([]);
    const late = setUp();
    const lateToken = new CancelToken();
    // The last bytes land just as the user leaves: the creation must not go out under the next account.
    late.uploads.upload = (async (slot) => {
      lateToken.cancel();
      late.uploads.sent.push({ slot: slot.id, length: 0 });
    }) as FakeUploads['upload'];
    await expect(late.runner.run(photos([null]), lateToken, late.onChange)).rejects.toMatchObject({ code: 'cancelled' });
    expect([late.uploads.sent.length, late.posts.created.length]).toEqual([1, 0]);
  });

  it('logs upload failures without the signed query of a slot URL', () => {
    const error = new Error('PUT https://bucket.test/k?X-Amz-Signature=abc&X-Amz-Credential=key failed');
    expect(loggableUploadError(error)).toBe('Error: PUT https://bucket.test/k failed');
  });
});
