import { FakeImagePreparer } from '@/core/media/fake_image_preparer';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { MemoryPreferences } from '@/core/storage/preferences_store';
import { sessionProvider } from '@/core/session/session_controller';
import { encodeJson } from '@/core/models/json';
import { type Message } from '@/core/models/conversation';

import { ME, MINUTE, T0, ids, msg } from '../__tests__/fixtures';
import { FakeMessagesRepository, httpError } from '../__tests__/fake_messages_repository';
import { Deferred, type DirectEnv, meOf, switchAccount } from '../__tests__/harness';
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

describe('a voice note and a photo or video kept for the account that sent them', () => {
  const RECORDING = '/app/tmp/voice_1.wav';
  const VIDEO = '/picked/v.mp4';

  /** A full disk stops the recording's copy into the drafts folder part-way, as a stream copy does; a video's copy may take long. */
  class DeviceFiles extends MemoryFileStore {
    full = false;
    videoCopy: Promise<void> | null = null;

    override async copy(from: string, to: string): Promise<void> {
      if (from === VIDEO && this.videoCopy !== null) await this.videoCopy;
      if (from !== RECORDING || !this.full) return super.copy(from, to);
      this.put(to, 'part of a recording');
      throw new Error('ENOSPC (No space left on device)');
    }
  }

  interface Order {
    readonly media: 'photo' | 'video';
    readonly first: 'voice' | 'media';
    readonly full?: boolean;
    /** The video's copy is made only once the accounts below have been switched to. */
    readonly lateCopy?: boolean;
  }
  const orders: [string, Order][] = [
    ['voice kept, then photo answered', { media: 'photo', first: 'voice' }],
    ['photo answered, then voice kept', { media: 'photo', first: 'media' }],
    ['voice kept, then video answered', { media: 'video', first: 'voice' }],
    ['video answered, then voice kept', { media: 'video', first: 'media' }],
    ['video copied late, voice kept, then video answered', { media: 'video', first: 'voice', lateCopy: true }],
    ['voice kept on a full disk, then photo answered', { media: 'photo', first: 'voice', full: true }],
  ];
  // The accounts switched to before the first answer and before the second; the thread was left by then.
  const accounts: [string, readonly number[], readonly number[]][] = [
    ['the sender still signed in', [], []],
    ['the other account signed in', [2], []],
    ['the sender signed in again', [2, 1], []],
    ['the other account, then the sender again', [2], [1]],
  ];
  const rows = orders.flatMap(([order, o]) => accounts.map(([who, before, between]) => [order, who, o, before, between] as const));

  it.each(rows)('%s, with %s: the sender finds the voice note and no attachment, and no file is left unnamed', async (...row) => {
    const [, , { media, first, full = false, lateCopy = false }, before, between] = row;
    const files = new DeviceFiles();
    files.full = full;
    const videoCopy = new Deferred<void>();
    if (lateCopy) files.videoCopy = videoCopy.promise;
    const env = threadSetup({ files, prefs: new MemoryPreferences() });
    env.repo.setPage(7n, [msg({ id: 5, at: 5 })]);
    // The inbox rows watch the drafts, so each switch loads the next account's at once.
    env.container.listen(draftsProvider, () => undefined);
    const t = openThread(env);
    await advance();
    const mediaSend = env.repo.hold('send');
    if (media === 'photo') {
      files.put('/picked/a.jpg', FakeImagePreparer.photo(800, 600));
      await t.controller().sendImage('/picked/a.jpg');
    } else {
      files.put(VIDEO, 'mp4');
      t.controller().sendVideo(VIDEO, 1000, 640, 360);
    }
    await advance();
    const voiceUpload = new Deferred<void>();
    const slots = env.uploads.slots.bind(env.uploads);
    env.uploads.slots = async (requests) => {
      await voiceUpload.promise;
      return slots(requests);
    };
    files.put(RECORDING, 'wav');
    t.controller().sendVoice(RECORDING, 3000, [0.5]);
    await advance();
    t.close();
    await advance();

    const switchTo = (ids: readonly number[]) => ids.forEach((id) => switchAccount(env, meOf(id)));
    const answers = { voice: () => voiceUpload.reject(httpError(500)), media: () => mediaSend.resolve() };
    switchTo(before);
    videoCopy.resolve();
    await advance();
    answers[first]();
    await advance();
    switchTo(between);
    answers[first === 'voice' ? 'media' : 'voice']();
    await advance();
    if (env.container.read(sessionProvider).me?.id !== ME) switchAccount(env, meOf(1));

    const stored = JSON.parse(env.prefs.getString(draftsKey(ME)) ?? '{}')['7'];
    const shown = env.container.read(draftsProvider).get(7n);
    const voicePath = full ? RECORDING : expect.stringMatching(/^\/app\/support\/dm_drafts\/\d+_voice_1\.wav$/);
    expect({
      stored: { voice: stored?.voice?.path, files: stored?.files.length },
      shown: { voice: shown?.voice?.path, files: shown?.files.length },
      other: env.prefs.getString(draftsKey(2n)),
      kept: keptFiles(env),
      recording: files.exists(RECORDING),
    }).toEqual({
      stored: { voice: voicePath, files: 0 },
      shown: { voice: voicePath, files: 0 },
      other: null,
      kept: full ? [] : [voicePath],
      recording: full,
    });
  });
});

describe('unsent texts and places kept for the account that wrote them', () => {
  type What = 'text' | 'place';
  /** How the send went: failed while the thread showed it, or still going out when it was left and settled afterwards. */
  type Send = 'failed' | 'failed late' | 'went out late' | 'went out, its answer lost';
  /** How the thread came back: left and opened, the app started again, or a switch to the other account and back. */
  type Back = 'reopened' | 'restarted' | 'switched back';

  const sends: Record<What, (t: ReturnType<typeof openThread>) => void> = {
    text: (t) => t.controller().sendText(' see you at 8 ', msg({ id: 5 })),
    place: (t) => t.controller().sendLocation({ lat: 52.5, lng: 13.4, name: 'Cafe', placeId: 'p1' }, msg({ id: 5 })),
  };
  const posted: Record<What, string> = {
    text: '{"kind":"text","body":"see you at 8","reply_to_id":5,"client_id":"c"}',
    place: '{"kind":"location","reply_to_id":5,"client_id":"c","location":{"lat":52.5,"lng":13.4,"name":"Cafe","place_id":"p1"}}',
  };
  const shownAs = (m: Message) => `${m.kind}:${sendStatusOf(m)}:${m.body ?? m.location?.name}`;
  const rows = (['text', 'place'] as const).flatMap((what) =>
    (['failed', 'failed late', 'went out late', 'went out, its answer lost'] as const).flatMap((send) =>
      (['reopened', 'restarted', 'switched back'] as const).map((back) => [what, send, back] as [What, Send, Back]),
    ),
  );

  it.each(rows)('a %s whose send %s, %s: shown once, and a retry posts it at most once more', async (what, send, back) => {
    const d = device();
    const first = await run(d);
    let env = first.env;
    let t = first.t;
    // The server stores the post (its copy is on the first page from then on).
    const serverStores = () => d.repo.setPage(7n, [d.repo.answerSend(7n, d.repo.sent[0]!, 1000n), msg({ id: 5, at: 5 })]);
    if (send === 'failed') d.repo.fail('send');
    if (send === 'went out, its answer lost') d.repo.fail('send', httpError(null, 'timeout'));
    const held = send === 'failed late' || send === 'went out late' ? d.repo.hold('send') : null;
    sends[what](t);
    await advance();
    const clientId = t.state().messages[0]!.clientId!;
    if (send === 'went out, its answer lost') serverStores();

    // A restart: the process is gone, so the post in flight is never answered, whether or not the server stored it.
    let otherSaw: string[] = [];
    if (back === 'reopened') t.close();
    if (back === 'restarted') env.container.dispose();
    if (back === 'switched back') {
      switchAccount(env, meOf(2));
      await advance();
      otherSaw = t
        .state()
        .messages.filter((m) => m.pending)
        .map(shownAs);
    }
    if (send === 'went out late') serverStores();
    if (back !== 'restarted') {
      if (send === 'failed late') held!.reject(httpError(503));
      if (send === 'went out late') held!.resolve();
    }
    await advance();
    const stored = (id: bigint) => JSON.parse(d.prefs.getString(draftsKey(id)) ?? '{}')['7'];
    const keptWhileAway = stored(ME)?.messages?.length ?? 0;

    if (back === 'reopened') t = openThread(env);
    if (back === 'restarted') ({ env, t } = await run(d));
    if (back === 'switched back') switchAccount(env, meOf(1));
    await advance();
    const shown = t.state().messages.map(shownAs);
    t.controller().retry(clientId);
    await advance();

    const wentOut = send === 'went out late' || send === 'went out, its answer lost';
    const heard = send === 'went out late' && back !== 'restarted';
    const label = what === 'text' ? 'see you at 8' : 'Cafe';
    const kind = what === 'text' ? 'text' : 'location';
    expect({
      keptWhileAway,
      otherSaw,
      shown,
      posts: d.repo.sent.map((m) => encodeJson(m.toJson()).replace(clientId, 'c')),
      after: t.state().messages.map(shownAs),
      kept: [stored(ME) ?? null, stored(2n) ?? null, env.container.read(draftsProvider).get(7n) ?? null],
    }).toEqual({
      keptWhileAway: heard ? 0 : 1,
      otherSaw: [],
      shown: [`${kind}:${wentOut ? 'confirmed' : 'failed'}:${label}`, 'text:confirmed:m5'],
      posts: Array<string>(wentOut ? 1 : 2).fill(posted[what]),
      after: [`${kind}:confirmed:${label}`, 'text:confirmed:m5'],
      kept: [null, null, null],
    });
  });
});

describe('a kept message still going out when its thread opens again', () => {
  const sends: Record<'text' | 'location' | 'image', (env: DirectEnv, t: ReturnType<typeof openThread>) => Promise<void>> = {
    text: async (_env, t) => t.controller().sendText('see you at 8'),
    location: async (_env, t) => t.controller().sendLocation({ lat: 52.5, lng: 13.4, name: 'Cafe' }),
    image: async (env, t) => {
      env.files.put('/picked/a.jpg', FakeImagePreparer.photo(800, 600));
      await t.controller().sendImage('/picked/a.jpg');
    },
  };
  const shownAs = (m: Message) => `${m.kind}:${sendStatusOf(m)}:${m.body ?? m.location?.name ?? m.media?.kind}`;
  const label = { text: 'see you at 8', location: 'Cafe', image: 'image' };
  const rows = (['text', 'location', 'image'] as const).flatMap((kind) =>
    (['fails', 'goes out'] as const).map((end) => [kind, end] as const),
  );

  it.each(rows)('a kept %s message that %s: shows as sending, not to be retried, until the first post ends', async (kind, end) => {
    const d = device();
    const { env, t } = await run(d);
    const held = d.repo.hold('send');
    await sends[kind](env, t);
    await advance();
    const clientId = t.state().messages[0]!.clientId!;
    t.close();
    await advance();
    const again = openThread(env);
    await advance();
    const underWay = again.state().messages.map(shownAs);
    again.controller().retry(clientId);
    await advance();
    if (end === 'fails') held.reject(httpError(503));
    else held.resolve();
    await advance();
    const settled = again.state().messages.map(shownAs);
    again.controller().retry(clientId);
    await advance();

    expect({
      underWay,
      settled,
      posts: d.repo.callsOf('send').length,
      final: again.state().messages.map(shownAs),
      kept: env.container.read(draftsProvider).get(7n) ?? null,
    }).toEqual({
      underWay: [`${kind}:pending:${label[kind]}`, 'text:confirmed:m5'],
      settled: [`${kind}:${end === 'fails' ? 'failed' : 'confirmed'}:${label[kind]}`, 'text:confirmed:m5'],
      posts: end === 'fails' ? 2 : 1,
      final: [`${kind}:confirmed:${label[kind]}`, 'text:confirmed:m5'],
      kept: null,
    });
  });
});

describe('unsent messages come back in the order they were sent', () => {
  type Send = 'photo' | 'video' | 'text' | 'place';
  const sends: Record<Send, (env: DirectEnv, t: ReturnType<typeof openThread>) => Promise<void>> = {
    photo: async (env, t) => {
      env.files.put('/picked/a.jpg', FakeImagePreparer.photo(800, 600));
      await t.controller().sendImage('/picked/a.jpg');
    },
    video: async (env, t) => {
      env.files.put('/picked/v.mp4', 'mp4');
      t.controller().sendVideo('/picked/v.mp4', 1000, 640, 360);
    },
    text: async (_env, t) => t.controller().sendText('see you at 8'),
    place: async (_env, t) => t.controller().sendLocation({ lat: 52.5, lng: 13.4, name: 'Cafe' }),
  };
  const shownAs = (m: Message) => `${m.kind}:${sendStatusOf(m)}:${m.body ?? m.location?.name ?? m.media?.kind}`;
  const label: Record<Send, string> = {
    photo: 'image:failed:image',
    video: 'video:failed:video',
    text: 'text:failed:see you at 8',
    place: 'location:failed:Cafe',
  };
  const orders: readonly (readonly Send[])[] = [
    ['photo', 'text'],
    ['video', 'place'],
    ['text', 'video', 'place', 'photo'],
  ];
  const rows = orders.flatMap((order) =>
    (['reopened', 'restarted', 'switched back'] as const).map((back) => [order.join(', '), back, order] as const),
  );

  it.each(rows)('%s, all failed, %s: shown in that order, each retried once', async (_order, back, order) => {
    const d = device();
    let { env, t } = await run(d);
    // One after the other, as fast as the sends return: a file's copy may end after later sends.
    for (const send of order) {
      d.repo.fail('send');
      await sends[send](env, t);
    }
    await advance();
    const before = t.state().messages.map(shownAs);
    if (back === 'reopened') {
      t.close();
      await advance();
      t = openThread(env);
    }
    if (back === 'restarted') {
      env.container.dispose();
      ({ env, t } = await run(d));
    }
    if (back === 'switched back') {
      switchAccount(env, meOf(2));
      await advance();
      switchAccount(env, meOf(1));
    }
    await advance();
    const shown = t.state().messages.map(shownAs);
    for (const m of t.state().messages.filter((m) => m.failed)) t.controller().retry(m.clientId!);
    await advance();

    const expected = [...order].reverse().map((send) => label[send]);
    expect({ before, shown, posts: d.repo.callsOf('send').length, kept: env.container.read(draftsProvider).get(7n) ?? null }).toEqual({
      before: [...expected, 'text:confirmed:m5'],
      shown: [...expected, 'text:confirmed:m5'],
      posts: order.length * 2,
      kept: null,
    });
  });
});

describe('unsent messages kept in the form stored before their send times', () => {
  it('come back on a phone updated with them on it, below what is sent since, and each goes out once', async () => {
    const path = '/app/support/dm_drafts/1_a.jpg';
    const stored = {
      text: 'typed',
      reply_to_id: null,
      voice: null,
      files: [{ client_id: 'f1', kind: 'image', path, mime: 'image/jpeg', reply_to_id: 5, width: 800, height: 600, duration_ms: 0 }],
      messages: [{ client_id: 't1', kind: 'text', body: 'see you at 8', location: null, reply_to_id: null }],
    };
    const d = { ...device(), prefs: new MemoryPreferences({ [draftsKey(ME)]: JSON.stringify({ '7': stored }) }) };
    d.files.put(path, FakeImagePreparer.photo(800, 600));
    const shownAs = (m: Message) => `${m.clientId ?? ''}:${sendStatusOf(m)}:${m.body ?? m.location?.name ?? m.media?.kind}`;

    const first = await run(d);
    const updated = first.t.state().messages.map(shownAs);
    d.repo.fail('send');
    first.t.controller().sendLocation({ lat: 52.5, lng: 13.4, name: 'Cafe' });
    await advance();
    first.env.container.dispose();
    const { env, t } = await run(d);
    const restarted = t.state().messages.map((m) => shownAs(m).replace(/^[0-9a-f-]{36}:/, 'new:'));
    for (const m of t.state().messages.filter((m) => m.failed)) t.controller().retry(m.clientId!);
    await advance();

    const kept = env.container.read(draftsProvider).get(7n);
    expect({
      updated,
      restarted,
      // The photo's retry uploads first: posts are compared in no order.
      posts: d.repo.sent.map((m) => `${m.clientId.length === 36 ? 'new' : m.clientId} ${m.replyToId ?? ''}`).sort(),
      kept: [kept?.text, kept?.files, kept?.messages],
    }).toEqual({
      updated: ['f1:failed:image', 't1:failed:see you at 8', ':confirmed:m5'],
      restarted: ['new:failed:Cafe', 'f1:failed:image', 't1:failed:see you at 8', ':confirmed:m5'],
      posts: ['f1 5', 'new ', 'new ', 't1 '],
      kept: ['typed', [], []],
    });
  });
});
