import { PostFailedEvent } from '@/core/realtime/realtime_events';
import { type MemoryFileStore } from '@/core/storage/memory_file_store';
import { postStoreProvider } from '@/core/stores/post_store';

import { managerSetup, meOf, settle } from '../__tests__/manager_harness';
import { Gate, httpError, postOf } from '../__tests__/upload_fakes';
import { ComposeDraft, DraftMedia } from '../compose_draft';

import { PendingStatus, POLL_FAST_TICKS, POLL_MS, POLL_SLOW_MS, uploadManagerProvider } from './upload_manager';

// A work folder of this run: older ones are cleaned when the first manager is built.
const scratch = `/app/tmp/dozez-compose/${(Date.now() * 1000 + 1e9).toString(36)}`;
const root7 = '/app/support/drafts/7';

function draftOf(localId = 'dabc') {
  return new ComposeDraft({
    localId,
    media: [new DraftMedia({ file: `${scratch}/0.jpg` })],
    thumbnail: `${scratch}/thumb.jpg`,
    createdAt: new Date('2026-03-01T10:00:00Z'),
  });
}

function withScratch(t: ReturnType<typeof managerSetup>) {
  t.files.put(`${scratch}/0.jpg`, new Uint8Array(20));
  t.files.put(`${scratch}/thumb.jpg`, new Uint8Array(2));
  return t;
}

const stored = (t: ReturnType<typeof managerSetup>, id: string, root = root7) => {
  const text = t.files.text(`${root}/${id}/draft.json`);
  return text === null ? null : ComposeDraft.fromJson(JSON.parse(text));
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('UploadManager', () => {
  it('stores, uploads and creates, then polls every 2 s until the post is published', async () => {
    const t = withScratch(managerSetup());
    await t.manager().submit(draftOf());
    await settle();
    expect(t.entries()).toEqual([['dabc', PendingStatus.processing, 901n]]);
    expect(stored(t, 'dabc')?.postId).toBe(901n);
    expect(t.container.read(postStoreProvider).has(901n)).toBe(true);
    t.posts.getAnswer = (id) => Promise.resolve(postOf(id, id === 901n && t.posts.fetched.length > 1 ? 'published' : 'processing'));
    jest.advanceTimersByTime(POLL_MS);
    await settle();
    expect(t.entries()).toEqual([['dabc', PendingStatus.processing, 901n]]);
    jest.advanceTimersByTime(POLL_MS);
    await settle();
    expect([t.entries(), t.toasts.map((x) => [x.message, x.error]), t.files.exists(`${root7}/dabc/draft.json`)]).toEqual([
      [],
      [['Posted', false]],
      false,
    ]);
    expect(t.session.refreshed).toBe(2);
  });

  it('after 300 polls keeps polling every 30 s until an outcome', async () => {
    const t = withScratch(managerSetup());
    await t.manager().submit(draftOf());
    await settle();
    jest.advanceTimersByTime(POLL_MS * POLL_FAST_TICKS);
    await settle();
    expect(t.posts.fetched.length).toBe(300);
    jest.advanceTimersByTime(POLL_SLOW_MS - 1);
    await settle();
    expect(t.posts.fetched.length).toBe(300);
    jest.advanceTimersByTime(1);
    await settle();
    expect(t.posts.fetched.length).toBe(301);
    t.posts.getAnswer = (id) => Promise.resolve(postOf(id, 'published'));
    jest.advanceTimersByTime(POLL_SLOW_MS);
    await settle();
    expect(t.entries()).toEqual([]);
  });

  it.each([
    ['a poll answering 404 fails the entry without a toast', 'poll', []],
    ['a realtime failed event fails it with a Retry toast', 'event', [["We couldn't finish processing your post.", 'Retry']]],
  ])('%s, and resets its upload ids and post id', async (_label, how, toasts) => {
    const t = withScratch(managerSetup());
    await t.manager().submit(draftOf());
    await settle();
    if (how === 'poll') {
      t.posts.getAnswer = () => Promise.reject(httpError(404, 'not_found'));
      jest.advanceTimersByTime(POLL_MS);
    } else t.emit(new PostFailedEvent(901n, 'codec'));
    await settle();
    expect(t.entries()).toEqual([['dabc', PendingStatus.failed, null]]);
    expect(t.toasts.map((x) => [x.message, x.actionLabel])).toEqual(toasts);
    const draft = stored(t, 'dabc');
    expect([draft?.postId, draft?.uploadIds, draft?.progress]).toEqual([null, [null], 0]);
    const fetched = t.posts.fetched.length;
    jest.advanceTimersByTime(POLL_MS * 5);
    await settle();
    expect(t.posts.fetched.length).toBe(fetched);
  });

  it('keeps a failed upload in drafts with its ids, toasts Retry, and retries asking only for what is left', async () => {
    const t = withScratch(managerSetup());
    const draft = new ComposeDraft({ ...draftOf(), media: [...draftOf().media, new DraftMedia({ file: `${scratch}/0.jpg` })] });
    let calls = 0;
    t.uploads.during = () => {
      calls += 1;
      if (calls === 2) throw httpError(500, 'server_error', 'Bucket down.');
    };
    await t.manager().submit(draft);
    await settle();
    expect(t.entries()).toEqual([['dabc', PendingStatus.failed, null]]);
    expect([stored(t, 'dabc')?.uploadIds, stored(t, 'dabc')?.error]).toEqual([['up1', null], 'Bucket down.']);
    expect(t.toasts[0]?.message).toBe("Couldn't share your post. It's saved in drafts.");
    t.toasts[0]?.onAction?.();
    await settle();
    expect(t.uploads.requested.map((r) => r.length)).toEqual([2, 1]);
    expect(t.posts.created.length).toBe(1);
  });

  it('does nothing on a retry while the draft is still running', async () => {
    const t = withScratch(managerSetup());
    const gate = new Gate();
    t.uploads.during = () => gate.promise;
    await t.manager().submit(draftOf());
    await settle();
    await t.manager().retry('dabc');
    gate.resolve();
    await settle();
    expect([t.uploads.requested.length, t.posts.created.length]).toEqual([1, 1]);
  });

  it('restores stored drafts as failed or processing entries, in that order, and polls the processing one', async () => {
    const files = managerSetup().files;
    files.put(`${root7}/dold/draft.json`, JSON.stringify({ progress: 0.4, created_at: '2026-01-01T00:00:00Z' }));
    files.put(`${root7}/dnew/draft.json`, JSON.stringify({ post_id: 77, created_at: '2026-02-01T00:00:00Z' }));
    files.put(`${root7}/dnoid/draft.json`, JSON.stringify({ created_at: '2026-01-15T00:00:00Z' }));
    const t = managerSetup({ files });
    t.container.read(uploadManagerProvider);
    await settle();
    expect(t.container.read(uploadManagerProvider).map((p) => [p.retryId, p.status, p.progress])).toEqual([
      ['dnew', PendingStatus.processing, 1],
      ['dnoid', PendingStatus.failed, 0],
      ['dold', PendingStatus.failed, 0.4],
    ]);
    // A stored draft without "local_id" is named by its folder: discarding it leaves the others.
    await t.manager().discard('dnoid');
    expect(files.paths().filter((p) => p.endsWith('draft.json'))).toEqual([`${root7}/dnew/draft.json`, `${root7}/dold/draft.json`]);
    jest.advanceTimersByTime(POLL_MS);
    await settle();
    expect(t.posts.fetched).toEqual([77n]);
  });

  it('takes back a post created for a draft discarded while it was being created', async () => {
    const t = withScratch(managerSetup());
    const held = new Gate<ReturnType<typeof postOf>>();
    t.posts.createAnswers = [() => held.promise];
    await t.manager().submit(draftOf());
    await settle();
    await t.manager().discard('dabc');
    held.resolve(postOf(950n));
    await settle();
    expect([t.entries(), t.posts.deleted, t.files.paths().filter((p) => p.startsWith(root7))]).toEqual([[], [950n], []]);
  });

  it('on an account switch cancels the uploads, shows only the other account’s drafts, and files a late post id under its user', async () => {
    const t = withScratch(managerSetup());
    t.files.put('/app/support/drafts/8/dtheirs/draft.json', JSON.stringify({ created_at: '2026-01-01T00:00:00Z' }));
    const held = new Gate<ReturnType<typeof postOf>>();
    t.posts.createAnswers = [() => held.promise];
    await t.manager().submit(draftOf());
    await settle();
    t.session.signInAs(meOf(8));
    t.container.read(uploadManagerProvider);
    await settle();
    expect(t.entries()).toEqual([['dtheirs', PendingStatus.failed, null]]);
    held.resolve(postOf(960n));
    await settle();
    expect([stored(t, 'dabc')?.postId, t.entries()]).toEqual([960n, [['dtheirs', PendingStatus.failed, null]]]);
    expect(t.container.read(postStoreProvider).has(960n)).toBe(false);
  });

  it('sends no slot request after the account switched during the preparation', async () => {
    const t = withScratch(managerSetup());
    const gate = new Gate<never>();
    t.compression.next = () => gate.promise;
    const video = new ComposeDraft({ localId: 'dvid', media: [new DraftMedia({ file: `${scratch}/0.jpg`, mime: 'video/mp4' })] });
    await t.manager().submit(video);
    await settle();
    t.session.signInAs(meOf(8));
    t.container.read(uploadManagerProvider);
    gate.resolve({ file: `${root7}/dvid/0.jpg`, mime: 'video/mp4', compressed: false } as never);
    await settle();
    expect([t.uploads.requested, t.posts.created]).toEqual([[], []]);
  });

  it('does nothing on a Retry tapped on the previous account’s failure toast', async () => {
    const t = withScratch(managerSetup());
    t.uploads.during = () => {
      throw httpError(500, 'server_error', 'Bucket down.');
    };
    await t.manager().submit(draftOf());
    await settle();
    const [toast] = t.toasts;
    t.session.signInAs(meOf(8));
    t.container.read(uploadManagerProvider);
    await settle();
    t.uploads.during = null;
    toast?.onAction?.();
    await settle();
    expect([t.uploads.requested.length, t.posts.created, t.entries()]).toEqual([1, [], []]);
    expect(stored(t, 'dabc')?.postId).toBeNull();
  });

  /** Shares a photo and a video and kills the app while the video is copied into the draft's folder. */
  async function killedDuringCopy() {
    const t = withScratch(managerSetup());
    t.files.put(`${scratch}/1.mp4`, new Uint8Array(40));
    const copy = t.files.copy.bind(t.files);
    let cut!: () => void;
    const stopped = new Promise<void>((resolve) => (cut = resolve));
    t.files.copy = (from, to) => {
      if (!from.endsWith('.mp4')) return copy(from, to);
      t.files.put(to, new Uint8Array(12));
      cut();
      return new Promise<void>(() => undefined);
    };
    const draft = new ComposeDraft({
      ...draftOf(),
      media: [...draftOf().media, new DraftMedia({ file: `${scratch}/1.mp4`, mime: 'video/mp4' })],
    });
    void t.manager().submit(draft);
    await stopped;
    return t.files;
  }

  /** A start of the app over `files`, its drafts restored; `copied` lists the copies it makes. */
  async function startOver(files: MemoryFileStore) {
    const t = managerSetup({ files });
    const copied: string[] = [];
    const copy = files.copy.bind(files);
    files.copy = (from, to) => {
      copied.push(from.slice(from.lastIndexOf('/') + 1));
      return copy(from, to);
    };
    t.container.read(uploadManagerProvider);
    for (let i = 0; i < 5; i++) await settle();
    return { ...t, copied };
  }

  it('after a run killed during the copy, brings the files in at the next start, and sends the post after the cache is cleared', async () => {
    const second = await startOver((await killedDuringCopy()).afterRestart());
    // The photo's copy was finished and is kept; the video and the thumbnail are copied now.
    expect([second.copied, second.entries(), second.toasts]).toEqual([['1.mp4', 'thumb.jpg'], [['dabc', PendingStatus.failed, null]], []]);
    expect(stored(second, 'dabc')?.files).toEqual(['0.jpg', '1.mp4']);
    const third = await startOver(second.files.afterRestart({ cacheCleared: true }));
    expect([third.copied, third.entries(), third.toasts]).toEqual([[], [['dabc', PendingStatus.failed, null]], []]);
    await third.manager().retry('dabc');
    for (let i = 0; i < 5; i++) await settle();
    expect([third.compression.calls.map((c) => c.file), third.uploads.requested.map((r) => r.length), third.entries()]).toEqual([
      [`${root7}/dabc/1.mp4`],
      [2],
      [['dabc', PendingStatus.processing, 901n]],
    ]);
  });

  it.each([
    // Under the first number no file of the draft holds yet.
    ['brings them in once copying works again', false, `${root7}/dabc/0.mp4`],
    ['sends from the work folder while copying still fails', true, `${scratch}/1.mp4`],
  ])('a Retry of a draft whose files could not be brought in at start %s', async (_name, stillFailing, sentFrom) => {
    const files = (await killedDuringCopy()).afterRestart();
    // The storage is full at this start: no copy goes through.
    files.failOn = (op) => (op === 'copy' ? new Error('ENOSPC') : null);
    const t = await startOver(files);
    expect(stored(t, 'dabc')?.files).toEqual(['0.jpg', `${scratch}/1.mp4`]);
    if (!stillFailing) files.failOn = null;
    await t.manager().retry('dabc');
    for (let i = 0; i < 5; i++) await settle();
    expect([t.compression.calls.map((c) => c.file), t.entries()]).toEqual([[sentFrom], [['dabc', PendingStatus.processing, 901n]]]);
  });

  it('keeps what a Retry stored while the start was still bringing another draft’s files in', async () => {
    const files = managerSetup().files;
    files.put(`${scratch}/0.jpg`, new Uint8Array(20));
    files.put(`${scratch}/1.mp4`, new Uint8Array(40));
    // Both left naming their work files by a run killed during the copy; the video's draft is the newer.
    const slow = new ComposeDraft({
      ...draftOf('dslow'),
      media: [new DraftMedia({ file: `${scratch}/1.mp4`, mime: 'video/mp4' })],
      thumbnail: null,
      createdAt: new Date('2026-03-02T10:00:00Z'),
    });
    const retried = new ComposeDraft({ ...draftOf('dretry'), thumbnail: null });
    for (const d of [slow, retried]) files.put(`${root7}/${d.localId}/draft.json`, JSON.stringify(d.toJson()));
    const copying = new Gate();
    const copy = files.copy.bind(files);
    files.copy = async (from, to) => {
      if (from.endsWith('.mp4')) await copying.promise;
      return copy(from, to);
    };
    const t = managerSetup({ files });
    t.container.read(uploadManagerProvider);
    await settle();
    await t.manager().retry('dretry');
    for (let i = 0; i < 5; i++) await settle();
    expect(stored(t, 'dretry')?.postId).toBe(901n);
    copying.resolve();
    for (let i = 0; i < 5; i++) await settle();
    expect([stored(t, 'dretry')?.postId, stored(t, 'dretry')?.files, stored(t, 'dslow')?.files]).toEqual([901n, ['0.jpg'], ['0.mp4']]);
    expect(t.entries()).toEqual([
      ['dslow', PendingStatus.failed, null],
      ['dretry', PendingStatus.processing, 901n],
    ]);
  });

  const gone = "This draft can't be shared: its photos or videos are no longer on this device.";
  it.each<[string, boolean, string[], { uploads: number; entry: [string, PendingStatus, bigint | null]; toasts: string[] }]>([
    [
      'whose files are gone as failed, says so, and refuses its Retry',
      false,
      [gone],
      { uploads: 0, entry: ['dabc', PendingStatus.failed, null], toasts: [gone, gone] },
    ],
    [
      'whose work file is gone but whose copy in its folder was finished as one to send, without a word',
      true,
      [],
      { uploads: 1, entry: ['dabc', PendingStatus.processing, 901n], toasts: [] },
    ],
  ])('restores a draft %s', async (_name, copied, toasts, retried) => {
    const files = managerSetup().files;
    files.put(`${root7}/dabc/draft.json`, JSON.stringify({ media: [{ file: `${scratch}/0.jpg` }], created_at: '2026-01-01T00:00:00Z' }));
    if (copied) files.put(`${root7}/dabc/0.jpg`, new Uint8Array(20));
    const t = managerSetup({ files });
    t.container.read(uploadManagerProvider);
    await settle();
    expect([t.entries(), t.toasts.map((x) => x.message)]).toEqual([[['dabc', PendingStatus.failed, null]], toasts]);
    await t.manager().retry('dabc');
    for (let i = 0; i < 5; i++) await settle();
    expect([t.uploads.requested.length, t.entries(), t.toasts.map((x) => x.message)]).toEqual([
      retried.uploads,
      [retried.entry],
      retried.toasts,
    ]);
  });
});
