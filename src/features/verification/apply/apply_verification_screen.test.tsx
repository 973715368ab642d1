import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';
import { FakeImagePreparer } from '@/core/media/fake_image_preparer';
import { fakeAsset } from '@/core/photo_library/fake_photo_library';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { apiError, Deferred, meOf } from '@/core/stores/__tests__/harness';
import { VerificationRequestInfo } from '@/core/models/verification';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { photoFakes, recordingRouter } from '../__tests__/harness';

import { ApplyVerificationScreen } from './apply_verification_screen';

const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function show() {
  const fakes = photoFakes();
  fakes.library.setAlbum('all', 'Recents', [fakeAsset('id')], true);
  fakes.files.put('memory://id', FakeImagePreparer.photo(1200, 800));
  const { router } = recordingRouter();
  const view = renderWidget(<ApplyVerificationScreen />, {
    overrides: [...fakes.overrides, routerProvider.overrideWithValue(router as unknown as AppRouter)],
  });
  const pick = async () => {
    fireEvent.press(screen.getByLabelText('Photo of your ID document · Add photo'));
    await settle(400);
    fireEvent.press(screen.getByLabelText('Photo'));
    await settle(400);
  };
  const send = async () => {
    fireEvent.press(screen.getByTestId('verification-apply-send'));
    await settle();
  };
  const kept = () => fakes.images.calls.map((c) => c.output).filter((f) => fakes.files.exists(f));
  return { fakes, router, view, pick, send, kept };
}

const idError = (message: string) =>
  new ApiException({ code: 'validation_failed', message: 'bad', errors: new Map([['id_upload_id', [message]]]) });

describe('ApplyVerificationScreen', () => {
  it('asks for a photo first, clears the message on a pick, then uploads it as an ID and closes', async () => {
    const { fakes, router, pick, send, kept } = show();
    await send();
    expect(screen.getByText('Add a photo of your ID document.')).toBeTruthy();
    expect(fakes.uploads.requests).toEqual([]);
    await pick();
    expect(screen.queryByText('Add a photo of your ID document.')).toBeNull();
    await send();
    expect(fakes.uploads.requests).toEqual([expect.objectContaining({ purpose: 'verification_id', mime: 'image/jpeg' })]);
    expect(fakes.verification.calls).toEqual([['apply', 'up1']]);
    expect(screen.getByText("Application sent. We'll let you know when it's reviewed.")).toBeTruthy();
    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(kept()).toEqual([]);
  });

  it.each([
    ['a failed upload toasts the upload text', () => new Error('offline'), "Couldn't upload the photo. Try again."],
    [
      'a refused slot toasts the server message',
      () => new ApiException({ code: 'too_large', message: 'The photo is too large.' }),
      'The photo is too large.',
    ],
  ])('%s and keeps the photo', async (_, failure, toast) => {
    const { fakes, pick, send, kept } = show();
    await pick();
    fakes.uploads.failSlots = failure();
    await send();
    expect(screen.getByText(toast)).toBeTruthy();
    expect(fakes.verification.calls).toEqual([]);
    expect(kept()).toHaveLength(1);
    expect(screen.getByTestId('verification-apply-send')).toBeEnabled();
  });

  it('shows a server message about the ID under the slot, other refusals as a toast', async () => {
    const { fakes, pick, send } = show();
    await pick();
    fakes.verification.applyAnswer = () => Promise.reject(idError('This photo is unreadable.'));
    await send();
    expect(screen.getByTestId('verification-apply-id-error')).toHaveTextContent('This photo is unreadable.');
    // Removing the photo keeps the message.
    fireEvent.press(screen.getByText('Remove'));
    expect(screen.getByTestId('verification-apply-id-error')).toHaveTextContent('This photo is unreadable.');
    await pick();
    fakes.verification.applyAnswer = () => Promise.reject(apiError('rate_limited'));
    await send();
    expect(screen.queryByTestId('verification-apply-id-error')).toBeNull();
  });

  it('shows nothing and closes nothing when left while sending, and deletes the photo', async () => {
    const { fakes, router, view, pick, send, kept } = show();
    await pick();
    const held = new Deferred<VerificationRequestInfo>();
    fakes.verification.applyAnswer = () => held.promise;
    await send();
    view.unmount();
    held.resolve(VerificationRequestInfo.fromJson({ kind: 'application' }));
    await settle();
    expect(router.pop).not.toHaveBeenCalled();
    expect(kept()).toEqual([]);
  });

  it('never sends an ID uploaded for one account as the next account’s application', async () => {
    const { fakes, view, pick, send } = show();
    await pick();
    let release!: () => void;
    jest.spyOn(fakes.uploads, 'upload').mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    await send();
    act(() => view.session.signInAs(meOf(2)));
    release();
    await settle();
    expect(fakes.verification.calls).toEqual([]);
  });
});
