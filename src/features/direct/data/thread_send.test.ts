/*
 * Drives the sending side of a direct-message thread against fake server, upload, file and video
 * layers. Apart from the id tests, a test opens conversation 7 with one stored message, sends
 * through the controller, and reads the thread state, the recorded calls and the fake file system.
 * State read straight after a send shows the local pending copy; after advance() it shows what the
 * answer, the failure or the realtime echo made of it. The client id ties a local copy to its
 * retry, its echo and its stored message. Failures and holds on the fakes have to be set before
 * the call they are meant for.
 */
import { encodeJson } from '@/core/models/json';
import { FakeImagePreparer } from '@/core/media/fake_image_preparer';
import { preparingProgressProvider } from '@/core/media/preparing_progress';
import { MessageCreatedEvent } from '@/core/realtime/realtime_events';
import { Message, MessageKind } from '@/core/models/conversation';

import { ME, MINUTE, T0, conv, ids, msg } from '../__tests__/fixtures';
import { httpError } from '../__tests__/fake_messages_repository';
import { Deferred, meOf } from '../__tests__/harness';
import { advance, openThread, threadSetup, useFakeClock } from '../__tests__/thread_scenario';

import { newClientId } from './client_id';
import { draftsProvider } from './drafts_controller';
import { InboxFolder, inboxProvider } from './inbox_controller';
import { liveLocationSharerProvider } from './live_location_sharer';
import { temporaryId } from './send_job';
import { SendStatus, sendStatusOf } from './thread_state';

/**
 * The clock stands here when a test starts, so times such as a live location's expiry can be
 * checked as exact offsets from it.
 */
const NOW = T0 + 30 * MINUTE;

// The fake clock is installed afresh before a test, because the double-tap window and the refresh
// delay are crossed by moving time by hand.
beforeEach(() => {
  useFakeClock(NOW);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Puts the real timers back so that the fake clock does not outlive the test that used it.
afterEach(() => jest.useRealTimers());

/**
 * The page is set before the thread opens, so that the load finds message 5, and advance() lets
 * that load finish. Message 5 is therefore the last entry in the lists that the tests compare.
 */
async function opened(opts: Parameters<typeof threadSetup>[0] = {}) {
  const env = threadSetup(opts);
  env.repo.setPage(7n, [msg({ id: 5, at: 5, body: 'older' })]);
  const t = openThread(env);
  await advance();
  return { env, t };
}

/**
 * Gives entries like 'image:failed' in the order of the list, newest first, so one comparison
 * covers both kind and send status.
 */
const statuses = (list: readonly Message[]) => list.map((m) => `${m.kind}:${sendStatusOf(m)}`);
/**
 * Stores a fake picture and returns its path, so the call can stand directly inside sendImage().
 * The stored file counts as the user's own and has to outlive the send.
 */
const photo = (env: Awaited<ReturnType<typeof opened>>['env'], path = '/picked/IMG_1.jpg', w = 4000, h = 3000) => {
  env.files.put(path, FakeImagePreparer.photo(w, h));
  return path;
};

describe('ids of outgoing messages', () => {
  it('formats 16 random bytes as a version-4 UUID', () => {
    // With every input bit set, the bits that the format fixes stand out: byte 6 turns from ff
    // into 4f for the version, and byte 8 into bf for the variant.
    expect(newClientId(() => new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    // Counting bytes show the order and that the others pass unchanged: 06 becomes 46, 08 becomes
    // 88, and the rest appear as they went in.
    expect(newClientId(() => Uint8Array.from({ length: 16 }, (_, i) => i))).toBe('00010203-0405-4607-8809-0a0b0c0d0e0f');
    expect(newClientId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('gives negative temporary ids that grow in magnitude with the clock', () => {
    // The clock's trailing 123_456 is multiplied by 1000, the sequence number 1 is added and the
    // sum is negated, which gives -123_456_001. Being negative, it cannot equal a positive id from
    // the server.
    expect(temporaryId(1, 1_700_000_123_456)).toBe(-123_456_001n);
    // One millisecond and one sequence step later the id is further below zero, so a newer copy
    // has the smaller id.
    expect(temporaryId(2, 1_700_000_123_457) < temporaryId(1, 1_700_000_123_456)).toBe(true);
  });
});

describe('text, location and voice', () => {
  it('shows a pending copy at once; the answer replaces it in place and moves the inbox row', async () => {
    const { env, t } = await opened();
    // Conversation 7 starts below 9, so the final order 7, 9 can come only from the row being
    // moved.
    env.repo.setInbox(InboxFolder.primary, [conv({ id: 9n }), conv()]);
    // Listening gets the inbox list loaded before the send, so there are rows for the answer to
    // reorder.
    env.container.listen(inboxProvider(InboxFolder.primary), () => undefined);
    await advance();
    // Holds back the server's answer until resolve(), which leaves time to look at the pending
    // state.
    const held = env.repo.hold('send');
    t.controller().sendText('  hello  ');
    // Read without advance() in between: the copy has to be in the state by the time sendText()
    // returns, with its text already trimmed.
    const [copy] = t.state().messages;
    expect([copy?.body, copy?.pending, copy!.id < 0n, copy?.sender.id, statuses(t.state().messages)]).toEqual([
      'hello',
      true,
      true,
      ME,
      ['text:pending', 'text:confirmed'],
    ]);
    held.resolve();
    await advance();
    expect(ids(t.state().messages)).toEqual(['1000', '5']);
    // The id changes from the temporary one to 1000 while the client id stays, which is what makes
    // this a replacement and not a second message.
    expect(t.state().messages[0]?.clientId).toBe(copy?.clientId);
    expect(t.state().conversation?.lastMessage?.id).toBe(1000n);
    expect(env.container.read(inboxProvider(InboxFolder.primary)).items.map((c) => c.id)).toEqual([7n, 9n]);
  });

  it('shows a message once when the echo comes before the answer, or the answer before a bare echo', async () => {
    const { env, t } = await opened();
    const held = env.repo.hold('send');
    t.controller().sendText('one');
    const clientId = t.state().messages[0]!.clientId!;
    // The echo overtakes the held answer. At that moment the row still has its temporary id, so
    // the client id is the one thing that links the two; the answer then brings id 1000 again and
    // must not add a row.
    env.realtime.emit(new MessageCreatedEvent(msg({ id: 1000, at: 30, from: ME, clientId }), 7n, 0));
    held.resolve();
    await advance();
    expect(ids(t.state().messages)).toEqual(['1000', '5']);

    t.controller().sendText('two');
    await advance();
    // This echo has no client id, so it can be matched by server id alone. That works because the
    // answer has already given the row id 1001.
    env.realtime.emit(new MessageCreatedEvent(msg({ id: 1001, at: 30, from: ME }), 7n, 0));
    expect(ids(t.state().messages)).toEqual(['1001', '1000', '5']);
    // The user's own messages come back as echoes too, but no delivery receipt may be sent for
    // them.
    expect(env.repo.callsOf('delivered')).toEqual([]);
  });

  it('sends nothing for blank text, and quotes a deleted message without its text', async () => {
    const { env, t } = await opened();
    // Trimming leaves nothing of this text. The check further down that sent[0] is the reply also
    // shows that the blank message did not go out later.
    t.controller().sendText(' \n ');
    expect(env.repo.sent).toEqual([]);
    t.controller().sendText('re', msg({ id: 5, body: 'secret', deleted: true }));
    // The message passed in still carries its text, so the quote has to drop the body because of
    // the deleted flag.
    expect(t.state().messages[0]?.replyTo).toMatchObject({ id: 5n, body: null });
    await advance();
    // Message ids are bigint, which JSON.stringify refuses to write; encodeJson puts reply_to_id
    // out as the plain number 5.
    expect(encodeJson(env.repo.sent[0]!.toJson())).toMatch(/^\{"kind":"text","body":"re","reply_to_id":5,"client_id":"[0-9a-f-]{36}"\}$/);
  });

  it('posts locations and voice notes as the server expects', async () => {
    const { env, t } = await opened();
    env.files.put('/tmp/voice_1.wav', 'RIFF');
    t.controller().sendLocation({ lat: 52.5, lng: 13.4, name: 'Cafe', placeId: 'p1' });
    // Without a name or place id, those keys are left out of the body and not sent as null.
    t.controller().sendLocation({ lat: 1.25, lng: 2 });
    // The values are chosen to show the shortening: 1234.9 ms is sent as 1234, with the fraction
    // cut off, and the level 0.12345 as 0.123.
    t.controller().sendVoice('/tmp/voice_1.wav', 1234.9, [0.12345, 1]);
    await advance();
    // Client ids are random, so they are replaced by a fixed letter to let the whole body be
    // compared as a string.
    const bodies = env.repo.sent.map((m) => encodeJson(m.toJson()).replace(/"client_id":"[^"]+"/, '"client_id":"c"'));
    expect(bodies).toEqual([
      '{"kind":"location","client_id":"c","location":{"lat":52.5,"lng":13.4,"name":"Cafe","place_id":"p1"}}',
      '{"kind":"location","client_id":"c","location":{"lat":1.25,"lng":2}}',
      '{"kind":"voice","upload_id":"up1","client_id":"c","voice":{"duration_ms":1234,"waveform":[0.123,1]}}',
    ]);
    expect(env.uploads.requests.map((r) => [r.purpose, r.mime])).toEqual([['voice', 'audio/wav']]);
  });
});

describe('voice notes', () => {
  // Lies in the temporary folder, and unlike a picked photo it belongs to the app, so the send has
  // to delete it once nothing needs it.
  const recording = '/app/tmp/voice_1_final.wav';
  // The server's copy of a voice note, with its stored voice or, while it has none, without.
  const voiceAnswer =
    (withVoice: boolean) =>
    (id: bigint, m: { clientId: string }, messageId: bigint): Message =>
      Message.fromJson({
        id: messageId,
        conversation_id: id,
        kind: 'voice',
        client_id: m.clientId,
        sender: { id: ME },
        voice: withVoice ? { url: `https://cdn/${messageId}.wav`, duration_ms: 1234, waveform: [] } : null,
        created_at: new Date().toISOString(),
      });

  it('keeps the recording through a failed upload for the retry, and deletes it once the server has the message', async () => {
    const { env, t } = await opened();
    env.repo.answerSend = voiceAnswer(true);
    env.files.put(recording, 'RIFF');
    // Fails one upload; the retry's upload then goes through.
    env.uploads.failNext = httpError(503);
    t.controller().sendVoice(recording, 1234, [0.5]);
    await advance();
    // The retry uploads from this same file, so deleting it on failure would leave nothing to
    // send.
    expect([sendStatusOf(t.state().messages[0]!), env.files.exists(recording)]).toEqual([SendStatus.failed, true]);
    t.controller().retry(t.state().messages[0]!.clientId!);
    await advance();
    // The failed attempt is not among the completed uploads, so the single entry is the retry's,
    // with the recording's full content.
    expect(env.uploads.uploads.map((u) => u.body)).toEqual(['RIFF']);
    expect([sendStatusOf(t.state().messages[0]!), env.files.exists(recording)]).toEqual([SendStatus.confirmed, false]);
  });

  it('keeps the recording the bubble plays while the server has no voice for it, until the thread closes', async () => {
    const { env, t } = await opened();
    // The stored message comes back with a null voice, so the local file is the sole source the
    // bubble can play from.
    env.repo.answerSend = voiceAnswer(false);
    env.files.put(recording, 'RIFF');
    t.controller().sendVoice(recording, 1234, [0.5]);
    await advance();
    expect([t.state().messages[0]!.voice?.url, env.files.exists(recording)]).toEqual([`file://${recording}`, true]);
    // Closing the thread removes the bubble that needed the file, and this is when the deletion
    // put off at confirmation takes place.
    t.close();
    await advance();
    expect(env.files.exists(recording)).toBe(false);
  });

  it('deletes the recording of a failed voice note that is discarded', async () => {
    const { env, t } = await opened();
    env.files.put(recording, 'RIFF');
    // The upload succeeds here and the post fails. The recording is still kept, because the bubble
    // plays it and may be retried.
    env.repo.fail('send');
    t.controller().sendVoice(recording, 1234, [0.5]);
    await advance();
    expect(env.files.exists(recording)).toBe(true);
    t.controller().discard(t.state().messages[0]!.clientId!);
    await advance();
    expect(env.files.exists(recording)).toBe(false);
  });
});

describe('photos and videos', () => {
  it('prepares a photo before it shows, uploads the JPEG and deletes the work file once confirmed', async () => {
    const { env, t } = await opened();
    const picked = photo(env);
    // The returned promise settles once the photo is prepared, so the bubble appears with its
    // final size: 4000×3000 is scaled by 0.27 to 1080×810.
    await t.controller().sendImage(picked);
    const copy = t.state().messages[0]!;
    expect([copy.kind, copy.media?.width, copy.media?.height]).toEqual([MessageKind.image, 1080, 810]);
    expect(copy.media?.image?.url).toMatch(/^file:\/\/\/app\/tmp\/dm_\d+\.jpg$/);
    await advance();
    expect(env.uploads.uploads.map((u) => u.body)).toEqual(['jpeg 1080×810 q82']);
    expect(env.uploads.requests.map((r) => [r.purpose, r.mime])).toEqual([['messageImage', 'image/jpeg']]);
    // The work file and the copy kept for retries are both gone, while the user's picked file is
    // left alone.
    expect(env.files.paths()).toEqual([picked]);
    expect(env.container.read(draftsProvider)).toEqual(new Map());
  });

  it('keeps the local preview file while the confirmed message has no server media, until the thread closes', async () => {
    const { env, t } = await opened();
    env.repo.answerSend = (id, m, messageId) =>
      Message.fromJson({
        id: messageId,
        conversation_id: id,
        kind: 'image',
        client_id: m.clientId,
        sender: { id: ME },
        created_at: new Date().toISOString(),
      });
    await t.controller().sendImage(photo(env));
    await advance();
    // The bubble holds a file URL, whereas the fake file system is keyed by plain paths.
    const preview = t.state().messages[0]!.media!.image!.url.replace('file://', '');
    // Confirmation would normally delete this file, but the server sent no media, so the bubble
    // would go blank without it.
    expect([t.state().messages[0]!.pending, env.files.exists(preview)]).toEqual([false, true]);
    t.close();
    await advance();
    expect(env.files.exists(preview)).toBe(false);
  });

  it('keeps the photo the bubble shows when the echo comes before the answer, both without server media', async () => {
    const { env, t } = await opened();
    const bare = (id: bigint, m: { clientId: string }, messageId: bigint) =>
      Message.fromJson({
        id: messageId,
        conversation_id: id,
        kind: 'image',
        client_id: m.clientId,
        sender: { id: ME },
        created_at: new Date().toISOString(),
      });
    // Echo and answer share this bare form, so the local picture has to be carried over twice:
    // from the copy to the echoed message, and again when the answer arrives.
    env.repo.answerSend = bare;
    const held = env.repo.hold('send');
    await t.controller().sendImage(photo(env));
    await advance();
    const clientId = t.state().messages[0]!.clientId!;
    const preview = t.state().messages[0]!.media!.image!.url.replace('file://', '');
    // Uses id 1000, the one the held answer will bring, so both describe the same stored message.
    env.realtime.emit(new MessageCreatedEvent(bare(7n, { clientId }, 1000n), 7n, 0));
    await advance();
    held.resolve();
    await advance();
    expect([ids(t.state().messages), t.state().messages[0]!.media?.image?.url, env.files.exists(preview)]).toEqual([
      ['1000', '5'],
      `file://${preview}`,
      true,
    ]);
    t.close();
    await advance();
    expect(env.files.exists(preview)).toBe(false);
  });

  it('fails before anything shows when the photo cannot be read', async () => {
    const { env, t } = await opened();
    env.files.put('/picked/notes.txt', 'hello');
    // The error reaches the caller through the promise before a bubble is added, so there is no
    // failed message to retry or discard.
    await expect(t.controller().sendImage('/picked/notes.txt')).rejects.toThrow('Unsupported image');
    expect(ids(t.state().messages)).toEqual(['5']);
  });

  it('transcodes a video with progress, types it by its path, and deletes the transcoded file once confirmed', async () => {
    const { env, t } = await opened();
    env.files.put('/picked/clip.MOV', 'mov');
    // Keeps the transcoder waiting so that the progress can be read midway.
    const gate = new Deferred<void>();
    env.videos.next = async () => {
      await gate.promise;
      await env.files.write('/app/tmp/dm_out.mp4', new Uint8Array([1]));
      return { file: '/app/tmp/dm_out.mp4', mime: 'video/mp4', compressed: true };
    };
    t.controller().sendVideo('/picked/clip.MOV', 4000, 1920, 1080);
    // Unlike a photo, a video shows before it is prepared, and the bubble plays the picked file in
    // the meantime.
    const copy = t.state().messages[0]!;
    expect([copy.media?.video?.mp4Url, copy.media?.video?.durationMs]).toEqual(['file:///picked/clip.MOV', 4000]);
    await advance();
    const progress = env.container.read(preparingProgressProvider);
    // The entry exists at 0 before the transcoder reports anything, and is keyed by client id
    // because there is no server id yet.
    expect(progress.get(copy.clientId!)).toBe(0);
    env.videos.calls[0]!.onProgress(0.5);
    expect(env.container.read(preparingProgressProvider).get(copy.clientId!)).toBe(0.5);
    gate.resolve();
    await advance();
    // The entry is removed when preparing ends; left behind, it would keep showing progress for a
    // finished message.
    expect(env.container.read(preparingProgressProvider).size).toBe(0);
    expect(env.videos.calls[0]).toMatchObject({ file: '/picked/clip.MOV', purpose: 'messageVideo' });
    expect(env.videos.calls[0]!.outputPath).toMatch(/^\/app\/tmp\/dm_\d+\.mp4$/);
    expect(env.uploads.requests.map((r) => r.mime)).toEqual(['video/mp4']);
    expect(env.files.paths()).toEqual(['/picked/clip.MOV']);
  });

  it('sends a gallery batch concurrently; each bubble is confirmed or failed on its own', async () => {
    const { env, t } = await opened();
    const first = env.repo.hold('send');
    // The hold applies to the first post and this failure to the second, so the third is answered
    // normally. Newest first, that reads confirmed, failed, pending.
    env.repo.fail('send');
    for (const n of [1, 2, 3]) await t.controller().sendImage(photo(env, `/picked/${n}.jpg`));
    await advance();
    // Three posts are recorded while the first is still unanswered, which shows that they do not
    // wait for one another.
    expect(env.repo.callsOf('send')).toHaveLength(3);
    expect(statuses(t.state().messages)).toEqual(['image:confirmed', 'image:failed', 'image:pending', 'text:confirmed']);
    first.resolve();
    await advance();
    // Sorted, so the check does not depend on where the first photo ends up once it has its server
    // id.
    expect(statuses(t.state().messages).sort()).toEqual(['image:confirmed', 'image:confirmed', 'image:failed', 'text:confirmed']);
  });
});

describe('double taps', () => {
  it('sends the same message once when asked twice within half a second, and again after that', async () => {
    const { env, t } = await opened();
    t.controller().sendText('ok');
    // Counts as a repeat because the comparison uses the trimmed text.
    t.controller().sendText(' ok ');
    // The same text with a reply target is a different message, so it goes out even within the
    // window.
    t.controller().sendText('ok', msg({ id: 5 }));
    t.controller().sendLocation({ lat: 1, lng: 2 });
    t.controller().sendLocation({ lat: 1, lng: 2 });
    // Exactly 500 ms is already outside the window, so the next 'ok' is sent.
    await advance(500);
    t.controller().sendText('ok');
    await advance();
    expect(env.repo.sent.map((m) => `${m.kind} ${m.body ?? ''} ${m.replyToId ?? ''}`)).toEqual([
      'text ok ',
      'text ok 5',
      'location  ',
      'text ok ',
    ]);
    expect(new Set(env.repo.sent.map((m) => m.clientId)).size).toBe(4);
  });
});

describe('failure, retry and discard', () => {
  it('retries a post that failed after the upload without uploading or transcoding again, with the same client id', async () => {
    const { env, t } = await opened();
    env.files.put('/picked/clip.mp4', 'mp4');
    // There is no HTTP status here, so the client cannot tell whether the server stored the
    // message.
    env.repo.fail('send', httpError(null, 'timeout'));
    t.controller().sendVideo('/picked/clip.mp4', 1000, 640, 360);
    await advance();
    const failed = t.state().messages[0]!;
    expect(sendStatusOf(failed)).toBe(SendStatus.failed);
    t.controller().retry(failed.clientId!);
    // The status changes as soon as retry() returns, before any request has been answered.
    expect(sendStatusOf(t.state().messages[0]!)).toBe(SendStatus.pending);
    await advance();
    // The retry resumes at the post: one transcode and one upload serve both attempts.
    expect([env.videos.calls.length, env.uploads.uploads.length]).toEqual([1, 1]);
    expect(env.repo.sent.map((m) => m.clientId)).toEqual([failed.clientId, failed.clientId]);
    expect(sendStatusOf(t.state().messages[0]!)).toBe(SendStatus.confirmed);
  });

  // Android clears the cache folder when storage runs low, also while the app runs.
  it.each<[string, (env: Awaited<ReturnType<typeof opened>>['env'], t: ReturnType<typeof openThread>) => Promise<void>, RegExp]>([
    ['photo', async (env, t) => t.controller().sendImage(photo(env)), /^jpeg /],
    [
      'video',
      async (env, t) => {
        // The picker's own copy lives in the cache too.
        env.files.put('/app/tmp/ImagePicker/clip.mp4', 'mp4');
        t.controller().sendVideo('/app/tmp/ImagePicker/clip.mp4', 1000, 640, 360);
      },
      /^mp4 of \/app\/support\/dm_drafts\//,
    ],
  ])('retries a failed %s from its kept copy once the cache folder was cleared', async (_kind, send, uploaded) => {
    const { env, t } = await opened();
    // The upload fails after preparing, so a work file exists in the temporary folder and a copy
    // is kept outside it.
    env.uploads.failNext = httpError(503);
    await send(env, t);
    await advance();
    const clientId = t.state().messages[0]!.clientId!;
    expect(sendStatusOf(t.state().messages[0]!)).toBe(SendStatus.failed);
    // Plays the part of the system clearing its cache: the work file and the picker's copy vanish,
    // and the retry has just the kept copy to build from.
    for (const path of env.files.paths()) if (path.startsWith(`${env.files.tempDir}/`)) await env.files.delete(path);
    t.controller().retry(clientId);
    await advance();
    // For the video, the uploaded body names the transcoder's input, which shows that it was read
    // from the dm_drafts copy and not from the lost picker file.
    expect(env.uploads.uploads.map((u) => u.body)).toEqual([expect.stringMatching(uploaded)]);
    expect([sendStatusOf(t.state().messages[0]!), env.repo.sent.at(-1)?.clientId]).toEqual([SendStatus.confirmed, clientId]);
    // Once the message is confirmed, the kept copy has served its purpose and is removed.
    expect(env.files.paths().filter((p) => p.includes('dm_drafts'))).toEqual([]);
  });

  it('sends once when retry is tapped twice while the first retry is on its way, and ignores unknown ids', async () => {
    const { env, t } = await opened();
    env.repo.fail('send');
    t.controller().sendText('x');
    await advance();
    const clientId = t.state().messages[0]!.clientId!;
    // Set after the first failure so that it holds the retry's post, keeping the retry in flight
    // during the second tap.
    const held = env.repo.hold('send');
    t.controller().retry(clientId);
    t.controller().retry(clientId);
    t.controller().retry('no-such-id');
    held.resolve();
    await advance();
    // One call is the failed original and the other the single retry; the second tap and the
    // unknown id add none.
    expect(env.repo.callsOf('send')).toHaveLength(2);
    expect(ids(t.state().messages)).toEqual(['1000', '5']);
  });

  it('discarding a failed photo removes the bubble, the job, the kept copy and the work file', async () => {
    const { env, t } = await opened();
    env.uploads.failNext = httpError(503);
    const picked = photo(env);
    await t.controller().sendImage(picked);
    await advance();
    // The filter matches both the prepared work file and the copy under dm_drafts, but not the
    // picked photo.
    expect(env.files.paths().filter((p) => p.includes('dm_'))).toHaveLength(2);
    const clientId = t.state().messages[0]!.clientId!;
    t.controller().discard(clientId);
    await advance();
    expect(ids(t.state().messages)).toEqual(['5']);
    expect(env.files.paths()).toEqual([picked]);
    // The job went with the bubble, so a late retry finds nothing to run. The list of posts stays
    // empty because the upload had failed before the first one.
    t.controller().retry(clientId);
    await advance();
    expect(env.repo.sent).toEqual([]);
  });

  it('a send whose answer timed out after the server stored it shows once when the echo arrives, and is not kept', async () => {
    const { env, t } = await opened();
    env.repo.fail('send', httpError(null, 'timeout'));
    await t.controller().sendImage(photo(env));
    await advance();
    const clientId = t.state().messages[0]!.clientId!;
    expect(draftFilesOf(env)).toHaveLength(1);
    // The server did store the message, under id 40. The echo carries the client id, so it
    // replaces the failed copy instead of appearing beside it.
    env.realtime.emit(new MessageCreatedEvent(msg({ id: 40, at: 31, from: ME, clientId, kind: MessageKind.image }), 7n, 0));
    await advance();
    expect(ids(t.state().messages)).toEqual(['40', '5']);
    expect(draftFilesOf(env)).toEqual([]);
    // The echo also ended the job; a retry that still ran would post the stored message a second
    // time.
    t.controller().retry(clientId);
    await advance();
    expect(env.repo.callsOf('send')).toHaveLength(1);
  });

  it('the same holds when a refresh brings the stored message instead of an echo', async () => {
    const { env, t } = await opened({ realtime: false });
    env.repo.fail('send', httpError(null, 'timeout'));
    t.controller().sendText('late');
    await advance();
    const clientId = t.state().messages[0]!.clientId!;
    env.repo.setPage(7n, [msg({ id: 41, at: 30, from: ME, clientId }), msg({ id: 5, at: 5 })]);
    // With realtime off no echo can come, so three seconds are let pass for the refresh to fetch
    // the page with message 41.
    await advance(3_000);
    expect(ids(t.state().messages)).toEqual(['41', '5']);
  });
});

describe('live locations', () => {
  it('publishes a live location once the server confirms it, not while pending', async () => {
    const { env, t } = await opened();
    const held = env.repo.hold('send');
    t.controller().startLiveLocation(15, 52.5, 13.4);
    const copy = t.state().messages[0]!;
    // The expiry is counted from the moment of sending: the clock still stands at NOW, so 15
    // minutes are added to exactly that.
    expect([copy.liveLocation?.durationMinutes, copy.liveLocation?.expiresAt.getTime()]).toEqual([15, NOW + 15 * MINUTE]);
    const sharer = env.container.read(liveLocationSharerProvider);
    // Sharing is keyed by the server's message id, which does not exist until the answer comes;
    // the key is then 1000.
    expect(sharer.size).toBe(0);
    held.resolve();
    await advance();
    expect([...env.container.read(liveLocationSharerProvider).keys()]).toEqual([1000n]);
    expect(encodeJson(env.repo.sent[0]!.toJson())).toContain('"live":{"lat":52.5,"lng":13.4,"duration_minutes":15}');
  });
});

describe('accounts', () => {
  it('never posts under another account when the user changes while a file uploads', async () => {
    const { env, t } = await opened();
    const gate = new Deferred<void>();
    env.videos.next = async () => {
      await gate.promise;
      return { file: '/picked/v.mp4', mime: 'video/mp4', compressed: false };
    };
    env.files.put('/picked/v.mp4', 'v');
    t.controller().sendVideo('/picked/v.mp4', 1, 1, 1);
    await advance();
    // The account changes while the video is still being prepared, so the send has to stop before
    // it even asks for an upload.
    env.session.signInAs(meOf(4));
    gate.resolve();
    await advance();
    expect([env.uploads.requests.length, env.repo.sent.length]).toEqual([0, 0]);
  });

  it('never posts a photo whose upload is still running when the user changes', async () => {
    const { env, t } = await opened();
    const gate = new Deferred<void>();
    // Bound before the method is replaced, so the wrapper can still call the original with its own
    // object as this.
    const upload = env.uploads.upload.bind(env.uploads);
    env.uploads.upload = async (...args) => {
      await gate.promise;
      return upload(...args);
    };
    await t.controller().sendImage(photo(env));
    await advance();
    expect(env.uploads.requests).toHaveLength(1);
    env.session.signInAs(meOf(4));
    gate.resolve();
    await advance();
    // The running upload is allowed to finish, but the user has to be checked again after it, or
    // the photo would be posted from the wrong account.
    expect([env.uploads.uploads.length, env.repo.sent.length]).toEqual([1, 0]);
  });
});

/**
 * Lists the files kept for retries in conversation 7. A missing entry gives an empty list, so a
 * check for [] holds both when the draft is gone and when it has no files.
 */
function draftFilesOf(env: Awaited<ReturnType<typeof opened>>['env']) {
  return env.container.read(draftsProvider).get(7n)?.files ?? [];
}
