import { FakeImagePreparer } from '@/core/media/fake_image_preparer';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { MemoryPreferences } from '@/core/storage/preferences_store';

import { ME, MINUTE, T0, ids, msg } from '../__tests__/fixtures';
import { FakeMessagesRepository, httpError } from '../__tests__/fake_messages_repository';
import { type DirectEnv } from '../__tests__/harness';
import { advance, openThread, threadSetup, useFakeClock } from '../__tests__/thread_scenario';

import { draftsKey, draftsProvider } from './drafts_controller';
import { SendStatus, sendStatusOf } from './thread_state';

beforeEach(() => {
  useFakeClock(T0 + 30 * MINUTE);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

/** A run of the app over the device's lasting state: preferences, files and the server. */
async function run(device: { prefs: MemoryPreferences; files: MemoryFileStore; repo: FakeMessagesRepository }) {
  const env = threadSetup(device);
  const t = openThread(env);
  await advance();
  return { env, t };
}

function device() {
  const repo = new FakeMessagesRepository();
  repo.setPage(7n, [msg({ id: 5, at: 5 })]);
  return { prefs: new MemoryPreferences(), files: new MemoryFileStore(), repo };
}

const keptFiles = (env: DirectEnv) => env.files.paths().filter((p) => p.startsWith('/app/support/dm_drafts/'));

describe('unsent attachments across restarts', () => {
  it('brings a failed photo back as a failed message at the bottom; retry uploads the kept JPEG without preparing again', async () => {
    const d = device();
    const first = await run(d);
    d.files.put('/picked/a.jpg', FakeImagePreparer.photo(800, 600));
    d.repo.fail('send');
    await first.t.controller().sendImage('/picked/a.jpg', msg({ id: 5 }));
    await advance();
    expect(keptFiles(first.env)).toHaveLength(1);
    expect(JSON.parse(d.prefs.getString(draftsKey(ME))!)['7'].files[0]).toMatchObject({
      kind: 'image',
      mime: 'image/jpeg',
      width: 800,
      height: 600,
      reply_to_id: 5,
    });
    first.env.container.dispose();

    const second = await run(d);
    const [restored] = second.t.state().messages;
    expect([sendStatusOf(restored!), restored?.replyTo, restored?.media?.width]).toEqual([SendStatus.failed, null, 800]);
    expect(ids(second.t.state().messages).slice(1)).toEqual(['5']);
    second.t.controller().retry(restored!.clientId!);
    await advance();
    expect(second.env.images.calls).toEqual([]);
    expect(second.env.uploads.uploads.map((u) => u.body)).toEqual(['jpeg 800×600 q82']);
    expect(d.repo.sent.at(-1)).toMatchObject({ clientId: restored!.clientId, replyToId: 5n });
    expect([keptFiles(second.env), second.env.container.read(draftsProvider).size]).toEqual([[], 0]);
  });

  it('transcodes a restored video again on retry', async () => {
    const d = device();
    const first = await run(d);
    d.files.put('/picked/v.mov', 'mov');
    first.env.videos.next = () => Promise.reject(new Error('encoder busy'));
    first.t.controller().sendVideo('/picked/v.mov', 3000, 1080, 1920);
    await advance();
    first.env.container.dispose();

    const second = await run(d);
    const restored = second.t.state().messages[0]!;
    expect([sendStatusOf(restored), restored.media?.video?.durationMs]).toEqual([SendStatus.failed, 3000]);
    second.t.controller().retry(restored.clientId!);
    await advance();
    expect(second.env.videos.calls).toHaveLength(1);
    expect(second.env.videos.calls[0]!.file).toMatch(/^\/app\/support\/dm_drafts\/\d+_v\.mov$/);
    expect(sendStatusOf(second.t.state().messages[0]!)).toBe(SendStatus.confirmed);
  });

  it('skips a kept file that disappeared, and drops an entry the server already holds', async () => {
    const d = device();
    const first = await run(d);
    d.files.put('/picked/a.jpg', FakeImagePreparer.photo(10, 10));
    d.files.put('/picked/b.jpg', FakeImagePreparer.photo(10, 10));
    d.repo.fail('send', httpError(null, 'timeout'));
    d.repo.fail('send');
    await first.t.controller().sendImage('/picked/a.jpg');
    await first.t.controller().sendImage('/picked/b.jpg');
    await advance();
    const [b, a] = first.t.state().messages;
    first.env.container.dispose();
    const entries = () => (JSON.parse(d.prefs.getString(draftsKey(ME))!)['7']?.files ?? []) as { client_id: string; path: string }[];
    const bEntry = entries().find((e) => e.client_id === b!.clientId)!;
    await d.files.delete(bEntry.path);
    // The timed-out send of "a" was stored: the next page carries it.
    d.repo.setPage(7n, [msg({ id: 44, at: 30, from: ME, clientId: a!.clientId!, kind: 'image' }), msg({ id: 5, at: 5 })]);

    const second = await run(d);
    expect(ids(second.t.state().messages)).toEqual(['44', '5']);
    expect(entries().map((e) => e.client_id)).toEqual([b!.clientId]);
  });

  it('leaves no entry and no copy for a message confirmed before its copy was made', async () => {
    const d = device();
    const { env, t } = await run(d);
    d.files.put('/picked/a.jpg', FakeImagePreparer.photo(10, 10));
    const slowCopy = d.files.copy.bind(d.files);
    let release!: () => void;
    d.files.copy = (from, to) => new Promise((resolve) => (release = () => resolve(slowCopy(from, to))));
    await t.controller().sendImage('/picked/a.jpg');
    await advance();
    expect(sendStatusOf(t.state().messages[0]!)).toBe(SendStatus.confirmed);
    release();
    await advance();
    expect([keptFiles(env), env.container.read(draftsProvider).size]).toEqual([[], 0]);
  });

  it('does not duplicate a kept attachment that is still being sent when the thread loads again', async () => {
    const d = device();
    const { env, t } = await run(d);
    d.files.put('/picked/a.jpg', FakeImagePreparer.photo(10, 10));
    const held = d.repo.hold('send');
    await t.controller().sendImage('/picked/a.jpg');
    await advance();
    await t.controller().load();
    expect(t.state().messages.filter((m) => m.pending)).toHaveLength(1);
    held.resolve();
    await advance();
    expect(ids(t.state().messages)).toEqual(['1000', '5']);
    expect(env.container.read(draftsProvider).size).toBe(0);
  });

  it('never deletes a picked file kept in place because a folder on its path has the drafts folder’s name', async () => {
    const d = device();
    const { env, t } = await run(d);
    const picked = '/storage/emulated/0/dm_drafts/holiday.jpg';
    d.files.put(picked, FakeImagePreparer.photo(10, 10));
    d.files.put('/storage/emulated/0/dm_drafts/clip.mp4', 'mp4');
    t.controller().sendVideo('/storage/emulated/0/dm_drafts/clip.mp4', 1, 1, 1);
    await t.controller().sendImage(picked);
    await advance();
    expect(env.files.exists(picked)).toBe(true);
    expect(env.files.exists('/storage/emulated/0/dm_drafts/clip.mp4')).toBe(true);
    expect(keptFiles(env)).toEqual([]);
  });
});
