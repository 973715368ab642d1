import { FakeSquareImageEditor } from '@/core/media/fake_photo_picker';
import { squareCrop } from '@/core/media/square_crop';
import { PhotoAccess, PhotoUnavailableError } from '@/core/media/photo_picker_types';
import { UploadSlot, type UploadRequest } from '@/core/models/account';
import { fakeAsset, FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
import { type LibraryAsset, type LibraryPermission } from '@/core/photo_library/types';

import { libraryPhotoPicker, pickAvatarPhoto, requestPhotoAccess, uploadAvatar } from './avatar_picker';

describe('the square cut of a profile photo', () => {
  it.each([
    ['a 4000 × 3000 landscape is cut at x 500 and scaled to 640', 4000, 3000, { originX: 500, originY: 0, side: 3000, outputSide: 640 }],
    ['a 500 × 800 portrait is cut at y 150 and kept at 500', 500, 800, { originX: 0, originY: 150, side: 500, outputSide: 500 }],
    ['an odd margin is halved downwards', 641, 2, { originX: 319, originY: 0, side: 2, outputSide: 2 }],
    ['a square of 641 is scaled to 640', 641, 641, { originX: 0, originY: 0, side: 641, outputSide: 640 }],
    ['a square of exactly 640 is kept', 640, 640, { originX: 0, originY: 0, side: 640, outputSide: 640 }],
  ])('%s', (_, width, height, crop) => {
    expect(squareCrop(width, height, 640)).toEqual(crop);
  });
});

describe('uploadAvatar', () => {
  function setup() {
    const editor = new FakeSquareImageEditor();
    editor.sizes.set('file:///p.jpg', { width: 4000, height: 3000 });
    const uploads = {
      slots: jest.fn((requests: readonly UploadRequest[]) =>
        Promise.resolve(requests.map((_, i) => new UploadSlot(`up-${i}`, 'https://up.example/x', 'PUT', new Map()))),
      ),
      upload: jest.fn(() => Promise.resolve()),
    };
    return { editor, uploads };
  }

  it('uploads the 640 JPEG at quality 82 into an avatar slot and answers the slot id', async () => {
    const { editor, uploads } = setup();
    const id = await uploadAvatar({ editor, uploads }, { id: 'a', uri: 'file:///p.jpg', width: 4000, height: 3000 });
    expect(id).toBe('up-0');
    expect(editor.calls).toEqual([{ uri: 'file:///p.jpg', maxSide: 640, quality: 82 }]);
    const size = 640 % 251;
    expect(uploads.slots.mock.calls[0]?.[0].map((r) => r.toJson())).toEqual([{ purpose: 'avatar', mime: 'image/jpeg', size }]);
    expect(uploads.upload.mock.calls[0]).toEqual([expect.any(UploadSlot), expect.any(Uint8Array), size]);
  });

  it.each([
    ['a photo without an address', '', 'Photo unavailable'],
    ['a file the decoder cannot read', 'file:///broken', 'Unsupported image'],
  ])('fails for %s before asking for a slot', async (_, uri, message) => {
    const { editor, uploads } = setup();
    await expect(uploadAvatar({ editor, uploads }, { id: 'a', uri, width: 0, height: 0 })).rejects.toThrow(message);
    expect(uploads.slots).not.toHaveBeenCalled();
  });
});

describe('libraryPhotoPicker', () => {
  it.each<[LibraryPermission | Error, PhotoAccess]>([
    ['authorized', PhotoAccess.granted],
    ['limited', PhotoAccess.granted],
    ['denied', PhotoAccess.denied],
    ['notDetermined', PhotoAccess.denied],
    [new Error('no library'), PhotoAccess.denied],
  ])('library access %p reads as %s', async (answer, access) => {
    const library = new FakePhotoLibrary();
    if (answer instanceof Error) library.failure = { op: 'permission', error: answer };
    else library.requestAnswer = answer;
    const picker = libraryPhotoPicker(library, () => Promise.resolve(null));
    expect(await requestPhotoAccess(picker)).toBe(access);
  });

  const asset = (thumbnail: () => Promise<string | null>, file: () => Promise<string | null>): LibraryAsset => ({
    ...fakeAsset('p', { width: 4000, height: 3000 }),
    thumbnail,
    file,
  });

  it.each<[string, LibraryAsset, string]>([
    ['the 1280 rendition first', fakeAsset('p', { width: 4000, height: 3000 }), 'memory://p?1280x1280'],
    [
      'the full file without a rendition',
      asset(
        () => Promise.resolve(null),
        () => Promise.resolve('memory://p'),
      ),
      'memory://p',
    ],
    [
      'the full file when the rendition fails',
      asset(
        () => Promise.reject(new Error('x')),
        () => Promise.resolve('memory://p'),
      ),
      'memory://p',
    ],
    [
      'nothing when neither is there',
      asset(
        () => Promise.resolve(null),
        () => Promise.resolve(null),
      ),
      '',
    ],
  ])('a tapped photo is read from %s', async (_name, tapped, uri) => {
    const picker = libraryPhotoPicker(new FakePhotoLibrary(), () => Promise.resolve(tapped));
    expect(await pickAvatarPhoto(picker)).toEqual({ id: 'p', uri, width: 4000, height: 3000 });
  });

  it('a photo with nothing to read fails the upload as unavailable', async () => {
    const picker = libraryPhotoPicker(new FakePhotoLibrary(), () =>
      Promise.resolve(
        asset(
          () => Promise.resolve(null),
          () => Promise.resolve(null),
        ),
      ),
    );
    const photo = (await pickAvatarPhoto(picker))!;
    const deps = { editor: new FakeSquareImageEditor(), uploads: { slots: jest.fn(), upload: jest.fn() } };
    await expect(uploadAvatar(deps, photo)).rejects.toBeInstanceOf(PhotoUnavailableError);
    expect(deps.uploads.slots).not.toHaveBeenCalled();
  });

  it('a closed picker picks nothing', async () => {
    expect(await pickAvatarPhoto(libraryPhotoPicker(new FakePhotoLibrary(), () => Promise.resolve(null)))).toBeNull();
  });
});
