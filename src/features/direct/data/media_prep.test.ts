import { FakeImagePreparer } from '@/core/media/fake_image_preparer';
import { UploadPurpose } from '@/core/models/account';

import { directSetup } from '../__tests__/harness';

import { prepareImage, uploadFile } from './media_prep';

const box = { maxWidth: 1080, maxHeight: 1920, quality: 90 };

describe('prepareImage', () => {
  it('writes a new JPEG into the temporary folder and leaves the picked file as it is', async () => {
    const env = directSetup();
    env.files.put('/picked/a.heic', FakeImagePreparer.photo(500, 400));
    const prepared = await prepareImage(env.container, '/picked/a.heic', box);
    expect(prepared).toMatchObject({ mime: 'image/jpeg', width: 500, height: 400 });
    expect(prepared.file).toMatch(/^\/app\/tmp\/dm_\d+\.jpg$/);
    expect([env.files.text(prepared.file), env.files.text('/picked/a.heic')]).toEqual([
      'jpeg 500×400 q90',
      FakeImagePreparer.photo(500, 400),
    ]);
  });

  it('gives two photos prepared in the same millisecond different files', async () => {
    const env = directSetup();
    env.files.put('/p.jpg', FakeImagePreparer.photo(10, 10));
    const [a, b] = await Promise.all([prepareImage(env.container, '/p.jpg', box), prepareImage(env.container, '/p.jpg', box)]);
    expect(a.file).not.toBe(b.file);
  });
});

describe('uploadFile', () => {
  it('asks for one slot of the file’s size and type, sends the bytes and answers the upload id', async () => {
    const env = directSetup();
    env.files.put('/tmp/v.wav', 'RIFF....');
    await expect(uploadFile(env.container, '/tmp/v.wav', 'audio/wav', UploadPurpose.voice)).resolves.toBe('up1');
    expect(env.uploads.requests.map((r) => r.toJson())).toEqual([{ purpose: 'voice', mime: 'audio/wav', size: 8 }]);
    expect(env.uploads.uploads).toEqual([{ slot: 'up1', length: 8, body: 'RIFF....' }]);
  });

  it('fails when the server gives no slot or refuses one, and when the file is missing', async () => {
    const env = directSetup();
    env.files.put('/f', 'x');
    jest.spyOn(env.uploads, 'slots').mockResolvedValueOnce([]);
    await expect(uploadFile(env.container, '/f', 'image/jpeg', UploadPurpose.commentImage)).rejects.toThrow('no upload slot');
    const refused = new Error('refused');
    env.uploads.failNext = refused;
    await expect(uploadFile(env.container, '/f', 'image/jpeg', UploadPurpose.commentImage)).rejects.toBe(refused);
    await expect(uploadFile(env.container, '/missing', 'image/jpeg', UploadPurpose.commentImage)).rejects.toThrow();
    expect(env.uploads.uploads).toEqual([]);
  });
});
