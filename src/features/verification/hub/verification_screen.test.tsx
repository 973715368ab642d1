import { act, fireEvent, screen } from '@testing-library/react-native';

import { type AppRouter, routerProvider } from '@/core/router/router';
import { apiError, Deferred, meOf } from '@/core/stores/__tests__/harness';
import { type JsonObject } from '@/core/models/json';
import { Me } from '@/core/models/user';
import { VerificationRequestInfo, VerificationStatus } from '@/core/models/verification';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { toastProvider } from '@/shared/widgets/toast';

import { photoFakes, recordingRouter } from '../__tests__/harness';

import { VerificationScreen } from './verification_screen';

const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const applyMode = {
  verified: false,
  earn: { enabled: true, mode: 'apply', target: 1000, followers: 1200, reached: true, eligible: true, can_apply: true },
  purchase: {
    enabled: true,
    can_buy: true,
    plans: [
      { id: 'monthly', price_display: '₹99' },
      { id: 'lifetime', price_display: '₹4,999' },
    ],
  },
};

async function show(answer: JsonObject, me: Me = meOf(1)) {
  const fakes = photoFakes();
  fakes.verification.answer = answer;
  const { router, closeTop } = recordingRouter();
  const view = renderWidget(<VerificationScreen />, {
    me,
    overrides: [...fakes.overrides, routerProvider.overrideWithValue(router as unknown as AppRouter)],
  });
  await settle();
  return { fakes, router, closeTop, view };
}

describe('VerificationScreen', () => {
  it('lists the status, the open requests, the earn and buy cards and the terms', async () => {
    await show({
      ...applyMode,
      last_purchase: { kind: 'purchase', status: 'rejected', reason: 'Wrong amount.' },
      last_application: { kind: 'application', status: 'approved' },
    });
    expect(screen.getByTestId('verification-headline')).toHaveTextContent('Get verified');
    expect(screen.getByTestId('verification-purchase-rejected')).toHaveTextContent(/Wrong amount\. You can send a new one\./);
    expect(screen.queryByTestId('verification-application-rejected')).toBeNull();
    expect(screen.getByTestId('verification-followers')).toHaveTextContent('1,200 / 1,000 followers');
    expect(screen.getByTestId('verification-plan-lifetime')).toHaveTextContent('Lifetime · ₹4,999 · one-time');
    expect(screen.getByText(/The verified badge shows that an account is authentic/)).toBeTruthy();
  });

  it('shows only the status, notices without "send again" and the terms for a badge that never expires', async () => {
    await show({ ...applyMode, verified: true, source: 'earned', last_purchase: { kind: 'purchase', status: 'rejected' } });
    expect(screen.getByTestId('verification-detail')).toHaveTextContent("Earned with followers · Doesn't expire");
    expect(screen.queryByTestId('verification-earn')).toBeNull();
    expect(screen.queryByTestId('verification-buy')).toBeNull();
    expect(screen.getByTestId('verification-purchase-rejected')).not.toHaveTextContent(/send a new one/);
  });

  it('applies at once without an ID requirement: a toast, the button busy meanwhile, then a reload', async () => {
    const { fakes } = await show(applyMode);
    const held = new Deferred<VerificationRequestInfo>();
    fakes.verification.applyAnswer = () => held.promise;
    fireEvent.press(screen.getByTestId('verification-apply'));
    fireEvent.press(screen.getByTestId('verification-apply'));
    await settle();
    held.resolve(VerificationRequestInfo.fromJson({ kind: 'application' }));
    await settle();
    expect(fakes.verification.calls).toEqual([['apply', null]]);
    expect(screen.getByText("Application sent. We'll let you know when it's reviewed.")).toBeTruthy();
    expect(fakes.verification.loads).toBe(2);
  });

  it.each([
    ['a server refusal toasts and reloads', apiError('bad_request'), 2, 'failed'],
    ['another failure only toasts', new Error('boom'), 1, 'Something went wrong. Please try again.'],
  ])('%s', async (_, failure, loads, toast) => {
    const { fakes } = await show(applyMode);
    fakes.verification.applyAnswer = () => Promise.reject(failure);
    fireEvent.press(screen.getByTestId('verification-apply'));
    await settle();
    expect(fakes.verification.loads).toBe(loads);
    expect(screen.getByText(toast)).toBeTruthy();
    expect(screen.getByTestId('verification-apply')).toBeEnabled();
  });

  it.each([
    ['taken', (held: Deferred<VerificationRequestInfo>) => held.resolve(VerificationRequestInfo.fromJson({ kind: 'application' }))],
    ['refused', (held: Deferred<VerificationRequestInfo>) => held.reject(apiError('bad_request'))],
  ])('says nothing of an application %s after the page was left', async (_, answer) => {
    const { fakes, view } = await show(applyMode);
    const held = new Deferred<VerificationRequestInfo>();
    fakes.verification.applyAnswer = () => held.promise;
    fireEvent.press(screen.getByTestId('verification-apply'));
    await settle();
    const shown = jest.spyOn(view.providers.read(toastProvider), 'show');
    view.unmount();
    answer(held);
    await settle();
    expect(shown).not.toHaveBeenCalled();
  });

  it('opens the ID application when an ID is required, and the buy form per plan; each return reloads', async () => {
    const { fakes, router, closeTop } = await show({ ...applyMode, require_id: true });
    fireEvent.press(screen.getByTestId('verification-apply'));
    await settle();
    closeTop();
    await settle();
    fireEvent.press(screen.getByTestId('verification-buy-lifetime'));
    await settle();
    closeTop();
    await settle();
    expect(router.push.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      '/settings/verification/apply',
      '/settings/verification/buy/lifetime',
    ]);
    expect([fakes.verification.calls, fakes.verification.loads]).toEqual([[], 3]);
  });

  it.each([
    ['apply is off while applying is not allowed', { ...applyMode, earn: { ...applyMode.earn, can_apply: false } }, 'verification-apply'],
    [
      'buy is off while buying is not allowed',
      { ...applyMode, purchase: { ...applyMode.purchase, can_buy: false } },
      'verification-buy-monthly',
    ],
  ])('%s', async (_, answer, id) => {
    await show(answer);
    expect(screen.getByTestId(id)).toBeDisabled();
  });

  it('asks the session for a fresh Me when the badge it knows differs', async () => {
    const fakes = photoFakes();
    fakes.verification.answer = { verified: true };
    const view = renderWidget(<VerificationScreen />, {
      me: Me.fromJson({ id: 1, username: 'ana', is_verified: false }),
      overrides: fakes.overrides,
    });
    const refreshMe = jest.spyOn(view.session, 'refreshMe').mockResolvedValue();
    await settle();
    expect(refreshMe).toHaveBeenCalledTimes(1);
  });

  it('shows the error view on a failed load, and its retry loads again', async () => {
    const fakes = photoFakes();
    jest.spyOn(fakes.verification, 'status').mockRejectedValueOnce(apiError('server_error'));
    renderWidget(<VerificationScreen />, { overrides: fakes.overrides });
    await settle();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByTestId('verification-headline')).toHaveTextContent('Get verified');
  });

  it('starts over with the skeleton for another signed-in account, then shows its own status', async () => {
    const { fakes, view } = await show({ ...applyMode, verified: true, source: 'earned' });
    expect(screen.getByTestId('verification-headline')).toHaveTextContent("You're verified");
    let answer!: () => void;
    jest
      .spyOn(fakes.verification, 'status')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve(VerificationStatus.fromJson(applyMode)))));
    act(() => view.session.signInAs(meOf(2)));
    await settle();
    expect(screen.queryByTestId('verification-headline')).toBeNull();
    answer();
    await settle();
    expect(screen.getByTestId('verification-headline')).toHaveTextContent('Get verified');
  });
});
