import { ApiException } from '@/core/api/api_exception';
import { MemoryFileStore } from '@/core/storage/memory_file_store';

import { MusicServer } from './__tests__/music_server';
import { MusicUploadController } from './music_upload_controller';

const settle = () => new Promise((r) => setTimeout(r, 0));

async function page(withCover: boolean) {
  const server = new MusicServer();
  const files = new MemoryFileStore();
  await files.write('/tmp/song.wav', new Uint8Array(300));
  await files.write('/tmp/cover.png', new Uint8Array(100));
  const events: string[] = [];
  const c = new MusicUploadController(server.music, server.uploads, files, {
    refused: (r) => events.push(`refused ${r}`),
    failed: (e) => events.push(`failed ${e.code}`),
    uploaded: (s) => events.push(`uploaded ${s.id}`),
  });
  c.pickSong({ name: 'my_song.wav', path: '/tmp/song.wav', size: 300 });
  if (withCover) c.pickCover({ name: 'cover.png', path: '/tmp/cover.png', size: 100 });
  c.setRights(true);
  return { server, c, events };
}

describe('uploading a song', () => {
  it('sends the song, then the cover, counting both against their total, then creates the song', async () => {
    const { server, c, events } = await page(true);
    c.setArtist('   ');
    const run = c.submit();
    await settle();
    expect(server.requests[0]!.map((r) => [r.purpose, r.mime, r.size])).toEqual([
      ['musicUpload', 'audio/wav', 300],
      ['musicCover', 'image/png', 100],
    ]);
    server.puts[0]!.progress(200);
    expect(c.progress).toBe(0.5);
    server.puts[0]!.finish();
    await settle();
    expect(server.puts.map((p) => p.slot)).toEqual(['s0', 's1']);
    server.puts[1]!.progress(100);
    expect(c.progress).toBe(0.75);
    server.puts[1]!.finish();
    await run;
    expect(server.created).toEqual([[null, 's1', null, true, 'my song', 's0']]);
    expect(events).toEqual(['uploaded 77']);
  });

  it('without a cover asks for one slot and sends no cover id', async () => {
    const { server, c } = await page(false);
    const run = c.submit();
    await settle();
    server.puts[0]!.finish();
    await run;
    expect([server.requests[0]!.length, server.created[0]![1]]).toEqual([1, null]);
  });

  it('leaving the page cancels the byte upload and creates no song', async () => {
    const { server, c, events } = await page(true);
    const run = c.submit();
    await settle();
    c.dispose();
    await run;
    expect(server.puts[0]!.token?.isCancelled).toBe(true);
    expect([server.puts.length, server.created, events]).toEqual([1, [], []]);
  });

  it('leaving between the files sends no further bytes and creates no song', async () => {
    const { server, c } = await page(true);
    const run = c.submit();
    await settle();
    const first = server.puts[0]!;
    c.dispose();
    first.finish();
    await run;
    expect([server.puts.length, server.created]).toEqual([1, []]);
  });

  it('logs a failure without the presigned query and keeps the inputs', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { server, c, events } = await page(true);
    const run = c.submit();
    await settle();
    server.puts[0]!.fail(new Error('PUT https://bucket.test/s0?X-Signature=s3cr3t failed'));
    await run;
    const logged = debug.mock.calls.map((args) => String(args[0])).join('\n');
    debug.mockRestore();
    expect(logged).toContain('[music] upload failed: ');
    expect(logged).toContain('https://bucket.test/s0');
    expect(logged).not.toContain('s3cr3t');
    expect([c.uploading, c.song?.name, c.cover?.name, c.ready, events]).toEqual([
      false,
      'my_song.wav',
      'cover.png',
      true,
      ['refused failed'],
    ]);
  });

  it('a server error shows its mapped message', async () => {
    const { server, c, events } = await page(false);
    server.slotsError = new ApiException({ statusCode: 422, code: 'validation_failed', message: 'Too long' });
    await c.submit();
    expect(events).toEqual(['failed validation_failed']);
  });
});

describe('the page fields', () => {
  it.each([
    { name: 'accepts exactly 20 MiB', file: { name: 'a.mp3', size: 20_971_520 }, picked: true, event: [] },
    { name: 'refuses a byte more', file: { name: 'a.mp3', size: 20_971_521 }, picked: false, event: ['refused tooLarge'] },
    { name: 'refuses another type', file: { name: 'a.flac', size: 10 }, picked: false, event: ['refused badType'] },
  ])('$name', async ({ file, picked, event }) => {
    const events: string[] = [];
    const server = new MusicServer();
    const c = new MusicUploadController(server.music, server.uploads, new MemoryFileStore(), {
      refused: (r) => events.push(`refused ${r}`),
      failed: () => undefined,
      uploaded: () => undefined,
    });
    c.pickSong({ ...file, path: '/tmp/x' });
    expect([c.song !== null, events]).toEqual([picked, event]);
  });

  it('never overwrites a typed title and is ready only with a song, a title and the rights', async () => {
    const { c } = await page(false);
    const states: boolean[] = [c.ready];
    c.setTitle('  ');
    states.push(c.ready);
    c.setTitle('Mine');
    c.pickSong({ name: 'other_name.mp3', path: '/tmp/song.wav', size: 3 });
    c.setRights(false);
    states.push(c.ready);
    expect([c.title, states]).toEqual(['Mine', [true, false, false]]);
  });

  it('a cover of another type keeps the previous one', async () => {
    const { c, events } = await page(true);
    c.pickCover({ name: 'cover.gif', path: '/tmp/c.gif', size: 1 });
    expect([c.cover?.name, events]).toEqual(['cover.png', ['refused failed']]);
  });
});
