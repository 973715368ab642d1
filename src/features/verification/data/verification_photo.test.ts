import { UploadPurpose } from '@/core/models/account';
import { compressionPolicyProvider } from '@/core/media/compression_policy';
import { FakeImagePreparer } from '@/core/media/fake_image_preparer';
import { setup } from '@/core/stores/__tests__/harness';

import { galleryAnswering, photoFakes } from '../__tests__/harness';

import { discardVerificationPhoto, pickVerificationPhoto, uploadVerificationPhoto } from './verification_photo';

/**
 * Returns the same fakes the container was built with, so a test can prepare them and later read
 * what the helpers did to them.
 */
function env() {
  const fakes = photoFakes();
  const { container } = setup(undefined, { overrides: fakes.overrides });
  return { ...fakes, container };
}

describe('pickVerificationPhoto', () => {
  it('opens the sheet for one photo and gives a JPEG made for payment screenshots', async () => {
    const e = env();
    e.files.put('memory://shot', FakeImagePreparer.photo(3000, 1500));
    const sheets = galleryAnswering('shot');
    const photo = await pickVerificationPhoto({ container: e.container, sheets });
    expect(photo).toEqual({ file: expect.stringMatching(/\.jpg$/), mime: 'image/jpeg' });
    // The screenshot target serves every proof photo.
    const target = e.container.read(compressionPolicyProvider).image(UploadPurpose.verificationPayment);
    // One preparation, whose output is the very path the caller received.
    expect(e.images.calls).toEqual([{ input: 'memory://shot', output: photo!.file, target }]);
    expect(sheets.showDozezSheet).toHaveBeenCalledTimes(1);
    // The picked original must stay as it was; only the prepared copy belongs to the helpers.
    expect(e.files.text('memory://shot')).toBe(FakeImagePreparer.photo(3000, 1500));
  });

  it('answers null without preparing anything when the sheet closes empty', async () => {
    const e = env();
    // No names means an empty selection, which the helper turns into null before it reads the
    // compression target.
    await expect(pickVerificationPhoto({ container: e.container, sheets: galleryAnswering() })).resolves.toBeNull();
    expect(e.images.calls).toEqual([]);
  });

  it('passes a failed preparation on', async () => {
    const e = env();
    // This text is no fake photo, so the preparation throws, and the helper lets that through.
    e.files.put('memory://broken', 'not a picture');
    await expect(pickVerificationPhoto({ container: e.container, sheets: galleryAnswering('broken') })).rejects.toThrow();
  });
});

describe('uploadVerificationPhoto', () => {
  async function picked(e: ReturnType<typeof env>) {
    // A large screenshot: the upload must speak of the JPEG made from it, not of the picked file.
    e.files.put('memory://png', `${FakeImagePreparer.photo(4000, 3000)}`);
    // The assertion holds because the sheet is given one name and so never closes empty here.
    return (await pickVerificationPhoto({ container: e.container, sheets: galleryAnswering('png') }))!;
  }

  it.each([
    [UploadPurpose.verificationPayment, 'verification_payment'],
    [UploadPurpose.verificationId, 'verification_id'],
    [UploadPurpose.tipPayment, 'tip_payment'],
  ])('asks one %s slot of the JPEG’s type and size and sends it there', async (purpose, wire) => {
    const e = env();
    const photo = await picked(e);
    // Measured on the prepared file, so a request that described the picked original would not
    // match.
    const size = (await e.files.read(photo.file)).length;
    await expect(uploadVerificationPhoto(e.container, photo, purpose)).resolves.toBe('up1');
    expect(e.uploads.requests).toEqual([{ purpose: wire, mime: 'image/jpeg', size }]);
    expect(e.uploads.sent).toEqual([{ slot: 'up1', length: size }]);
  });

  it('fails on an empty slot list and passes a refused slot on unchanged', async () => {
    const e = env();
    const photo = await picked(e);
    e.uploads.slotsPerRequest = 0;
    await expect(uploadVerificationPhoto(e.container, photo, UploadPurpose.verificationId)).rejects.toThrow();
    // Slots are handed out again, so the next failure can only come from the refusal and not from
    // an empty list.
    e.uploads.slotsPerRequest = 1;
    const refused = new Error('refused');
    e.uploads.failSlots = refused;
    // `toBe` demands the same error object: wrapping it would hide its type from the caller.
    await expect(uploadVerificationPhoto(e.container, photo, UploadPurpose.verificationId)).rejects.toBe(refused);
    // Covers both attempts: without a slot, nothing may be sent.
    expect(e.uploads.sent).toEqual([]);
  });
});

describe('discardVerificationPhoto', () => {
  it('deletes the prepared file and never fails, also when it is gone', async () => {
    const e = env();
    e.files.put('memory://a', FakeImagePreparer.photo(10, 10));
    const photo = (await pickVerificationPhoto({ container: e.container, sheets: galleryAnswering('a') }))!;
    await discardVerificationPhoto(e.container, photo);
    expect(e.files.exists(photo.file)).toBe(false);
    // The file is already gone on this second call, and the helper must still resolve.
    await expect(discardVerificationPhoto(e.container, photo)).resolves.toBeUndefined();
  });
});
