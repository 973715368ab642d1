import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';
import { FakeImagePreparer } from '@/core/media/fake_image_preparer';
import { type JsonObject } from '@/core/models/json';
import { fakeAsset } from '@/core/photo_library/fake_photo_library';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { matchLocation } from '@/core/router/route_table';
import { meOf } from '@/core/stores/__tests__/harness';
import { inKeyboardLayer, renderWidget } from '@/shared/widgets/__tests__/harness';

import { photoFakes, recordingRouter } from '../__tests__/harness';

import { BuyVerificationPage, BuyVerificationScreen } from './buy_verification_screen';

const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const twoPlans = [
  { id: 'monthly', price_display: '₹99' },
  { id: 'lifetime', price_display: '₹4,999' },
];
const statusOf = (o: { plans?: JsonObject[]; requireId?: boolean; canBuy?: boolean; renews?: boolean } = {}): JsonObject => ({
  require_id: o.requireId ?? false,
  purchase: {
    enabled: true,
    can_buy: o.canBuy ?? true,
    plans: o.plans ?? twoPlans,
    payment: { upi_id: 'dozez@upi', payee_name: 'Dozez' },
    ...(o.renews === true ? { renews_from: '2026-03-25T00:00:00Z' } : {}),
  },
});

async function show(answer: JsonObject, plan: 'monthly' | 'lifetime' = 'lifetime') {
  const fakes = photoFakes();
  fakes.verification.answer = answer;
  fakes.library.setAlbum('all', 'Recents', [fakeAsset('shot'), fakeAsset('card')], true);
  fakes.files.put('memory://shot', FakeImagePreparer.photo(1080, 2400));
  fakes.files.put('memory://card', FakeImagePreparer.photo(1600, 1000));
  const { router } = recordingRouter();
  const view = renderWidget(<BuyVerificationScreen plan={plan} />, {
    around: inKeyboardLayer,
    overrides: [...fakes.overrides, routerProvider.overrideWithValue(router as unknown as AppRouter)],
  });
  await settle();
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('verification-reference-field'), text);
  const pick = async (slot: 'verification-screenshot' | 'verification-id', index: number) => {
    fireEvent.press(screen.getByTestId(`${slot}-add`));
    await settle(400);
    fireEvent.press(screen.getAllByLabelText('Photo')[index]!);
    await settle(400);
  };
  const send = async () => {
    fireEvent.press(screen.getByTestId('verification-send'));
    await settle();
  };
  const kept = () => fakes.images.calls.map((c) => c.output).filter((f) => fakes.files.exists(f));
  return { fakes, router, view, type, pick, send, kept };
}

describe('BuyVerificationScreen', () => {
  it('sends only the plan and the normalised reference without photos, then toasts and closes', async () => {
    const { fakes, router, type, send } = await show(statusOf());
    type('  UTR  12 34 ');
    await send();
    expect(fakes.uploads.requests).toEqual([]);
    expect(fakes.verification.calls).toEqual([['purchase', 'lifetime', 'UTR 12 34', null, null]]);
    expect(screen.getByText("Payment sent for review. We'll let you know when your badge is on.")).toBeTruthy();
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it('buys once though the page is still up after the purchase succeeded', async () => {
    const { fakes, router, type, pick, send } = await show(statusOf());
    type('UTR 1234');
    await pick('verification-screenshot', 0);
    await send();
    await send();
    expect(fakes.verification.calls).toEqual([['purchase', 'lifetime', 'UTR 1234', 'up1', null]]);
    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('verification-send')).toBeBusy();
  });

  it('lets a refused purchase be sent again', async () => {
    const { fakes, type, send } = await show(statusOf());
    type('UTR 1234');
    fakes.verification.purchaseAnswer = () => Promise.reject(new ApiException({ code: 'server_error', message: 'boom', statusCode: 500 }));
    await send();
    fakes.verification.purchaseAnswer = null;
    await send();
    expect(fakes.verification.calls).toHaveLength(2);
  });

  it('shows both local messages at once and uploads nothing', async () => {
    const { fakes, send } = await show(statusOf({ requireId: true }));
    await send();
    expect(screen.getByTestId('verification-reference-error')).toHaveTextContent('Enter the payment reference (UTR or transaction ID).');
    expect(screen.getByTestId('verification-id-error')).toHaveTextContent('Add a photo of your ID document.');
    expect([fakes.uploads.requests, fakes.verification.calls]).toEqual([[], []]);
  });

  it('uploads the screenshot, then the ID, sends both ids and deletes the photos', async () => {
    const { fakes, type, pick, send, kept } = await show(statusOf({ requireId: true }));
    type('412345678901');
    await pick('verification-screenshot', 0);
    await pick('verification-id', 1);
    expect(kept()).toHaveLength(2);
    await send();
    expect(fakes.uploads.requests.map((r) => r['purpose'])).toEqual(['verification_payment', 'verification_id']);
    expect(fakes.verification.calls).toEqual([['purchase', 'lifetime', '412345678901', 'up1', 'up2']]);
    expect(kept()).toEqual([]);
  });

  it.each<[string, JsonObject[], 'monthly' | 'lifetime', string, boolean]>([
    ['two plans: the switch, the route plan', twoPlans, 'lifetime', '1. Pay ₹4,999', true],
    ['only monthly offered for the lifetime page', [twoPlans[0]!], 'lifetime', '1. Pay ₹99', false],
    ['no plans at all', [], 'lifetime', '1. Pay ', false],
  ])('%s', async (_, plans, route, title, hasSwitch) => {
    await show(statusOf({ plans }), route);
    expect(screen.getByTestId('verification-pay-title').props.children).toBe(title);
    expect(screen.queryByTestId('verification-plan-tab-monthly') !== null).toBe(hasSwitch);
  });

  it('switches plans by tab and sends the chosen one', async () => {
    const { fakes, type, send } = await show(statusOf());
    fireEvent.press(screen.getByTestId('verification-plan-tab-monthly'));
    expect(screen.getByTestId('verification-plan-tab-monthly')).toBeSelected();
    expect(screen.getByTestId('verification-pay-title').props.children).toBe('1. Pay ₹99');
    type('UTR1234');
    await send();
    expect(fakes.verification.calls).toEqual([['purchase', 'monthly', 'UTR1234', null, null]]);
  });

  it('sends the route plan when no plan is offered', async () => {
    const { fakes, type, send } = await show(statusOf({ plans: [] }), 'lifetime');
    type('UTR1234');
    await send();
    expect(fakes.verification.calls).toEqual([['purchase', 'lifetime', 'UTR1234', null, null]]);
  });

  it('shows server errors under their fields and toasts and reloads for the others', async () => {
    const { fakes, type, pick, send } = await show(statusOf({ requireId: true }));
    type('UTR1234');
    await pick('verification-id', 1);
    const refusal = (errors: [string, string[]][]) =>
      new ApiException({ code: 'validation_failed', message: 'Check the form.', statusCode: 422, errors: new Map(errors) });
    fakes.verification.purchaseAnswer = () => Promise.reject(refusal([['id_upload_id', ['Unreadable ID.']]]));
    await send();
    expect(screen.getByTestId('verification-id-error')).toHaveTextContent('Unreadable ID.');
    const loads = fakes.verification.loads;
    fakes.verification.purchaseAnswer = () => Promise.reject(refusal([['plan', ['That plan is gone.']]]));
    await send();
    expect(screen.getByText('That plan is gone.')).toBeTruthy();
    expect(screen.queryByTestId('verification-id-error')).toBeNull();
    expect(fakes.verification.loads).toBe(loads + 1);
  });

  it('keeps a photo’s message when it is removed and drops it when another is picked', async () => {
    const { fakes, type, pick, send } = await show(statusOf());
    type('UTR1234');
    await pick('verification-screenshot', 0);
    fakes.verification.purchaseAnswer = () =>
      Promise.reject(
        new ApiException({
          code: 'validation_failed',
          message: 'x',
          statusCode: 422,
          errors: new Map([['screenshot_upload_id', ['Unreadable.']]]),
        }),
      );
    await send();
    fireEvent.press(screen.getByTestId('verification-screenshot-remove'));
    expect(screen.getByTestId('verification-screenshot-error')).toHaveTextContent('Unreadable.');
    await pick('verification-screenshot', 1);
    expect(screen.queryByTestId('verification-screenshot-error')).toBeNull();
  });

  it('toasts a failed upload and sends nothing', async () => {
    const { fakes, type, pick, send } = await show(statusOf());
    type('UTR1234');
    await pick('verification-screenshot', 0);
    fakes.uploads.failSlots = new Error('offline');
    await send();
    expect(screen.getByText("Couldn't upload the photo. Try again.")).toBeTruthy();
    expect(fakes.verification.calls).toEqual([]);
    expect(screen.getByTestId('verification-send')).toBeEnabled();
  });

  it('keeps the send button off while buying is not allowed, the inputs still working', async () => {
    await show(statusOf({ canBuy: false }));
    expect(screen.getByTestId('verification-send')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('verification-reference-field'), 'UTR1');
    expect(screen.getByTestId('verification-reference-field').props.value).toBe('UTR1');
  });

  it('titles the page for a renewal', async () => {
    await show(statusOf({ renews: true }));
    expect(screen.getByText('Renew your badge')).toBeTruthy();
  });

  it.each([
    ['the payment screenshot', false, ['verification_payment']],
    ['the ID photo', true, ['verification_payment', 'verification_id']],
  ])(
    'never sends one account’s payment for the next when the account changes while %s uploads, and starts afresh',
    async (_name, requireId, purposes) => {
      const { fakes, view, type, pick, send, kept } = await show(statusOf(requireId ? { requireId: true } : {}));
      type('UTR1234');
      await pick('verification-screenshot', 0);
      if (requireId) await pick('verification-id', 1);
      let release!: () => void;
      const upload = fakes.uploads.upload.bind(fakes.uploads);
      const held = jest.spyOn(fakes.uploads, 'upload');
      // The uploads before the held one go through.
      for (let i = 1; i < purposes.length; i++) held.mockImplementationOnce(upload);
      held.mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
      await send();
      expect(fakes.uploads.requests.map((r) => r['purpose'])).toEqual(purposes);
      act(() => view.session.signInAs(meOf(2)));
      release();
      await settle();
      expect(fakes.verification.calls).toEqual([]);
      expect(screen.getByTestId('verification-reference-field').props.value).toBe('');
      expect(kept()).toEqual([]);
    },
  );
});

describe('BuyVerificationPage', () => {
  it.each([
    ['/settings/verification/buy/lifetime', '1. Pay ₹4,999'],
    ['/settings/verification/buy/monthly', '1. Pay ₹99'],
    ['/settings/verification/buy/yearly', '1. Pay ₹99'],
  ])('%s pays %j', async (location, title) => {
    const fakes = photoFakes();
    fakes.verification.answer = statusOf();
    const match = matchLocation(location)!;
    renderWidget(<BuyVerificationPage match={match as never} extra={undefined} />, { around: inKeyboardLayer, overrides: fakes.overrides });
    await settle();
    expect(screen.getByTestId('verification-pay-title').props.children).toBe(title);
  });
});
