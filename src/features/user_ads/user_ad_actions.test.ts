import { ApiException } from '@/core/api/api_exception';
import { type CallerContext } from '@/shared/widgets/feature_services';

import { adOf, adsSetup, en, settle } from './__tests__/ads_harness';
import { stopUserAd } from './user_ad_actions';
import { userAdsProvider } from './user_ads_providers';

function caller(stop: jest.Mock, confirm = true) {
  const made = adsSetup({ stop });
  made.container.listen(userAdsProvider, () => undefined);
  const toasts: { message: string; error: boolean }[] = [];
  const ctx = {
    container: made.container,
    l10n: en,
    mounted: () => true,
    toast: { show: (message: string, o?: { error?: boolean }) => void toasts.push({ message, error: o?.error === true }) },
    sheets: { showConfirm: () => Promise.resolve(confirm) },
  } as unknown as CallerContext;
  const stopping: boolean[] = [];
  return { ...made, ctx, toasts, stopping, setStopping: (v: boolean) => void stopping.push(v) };
}

describe('stopping an ad', () => {
  it.each([
    ['succeeds', () => Promise.resolve(adOf(1)), { message: 'Ad stopped.', error: false }],
    [
      'fails on the server',
      () => Promise.reject(new ApiException({ statusCode: 409, code: 'conflict', message: 'Already ended' })),
      { message: 'Already ended', error: true },
    ],
    ['fails in any other way', () => Promise.reject(new TypeError('bad answer')), { message: en.errorGeneric, error: true }],
  ])('that %s shows its toast, clears the spinner and reloads the list', async (_name, answer, toast) => {
    const c = caller(jest.fn(answer));
    await settle();
    const loads = c.repo.load.mock.calls.length;
    await expect(stopUserAd(c.ctx, adOf(9), c.setStopping)).resolves.toBeUndefined();
    await settle();
    expect(c.repo.stop.mock.calls).toEqual([[9n]]);
    expect(c.toasts).toEqual([toast]);
    expect(c.stopping).toEqual([true, false]);
    expect(c.repo.load.mock.calls.length).toBe(loads + 1);
  });

  it('sends nothing and reloads nothing when the question is cancelled', async () => {
    const c = caller(jest.fn(), false);
    await settle();
    const loads = c.repo.load.mock.calls.length;
    await stopUserAd(c.ctx, adOf(9), c.setStopping);
    await settle();
    expect(c.repo.stop).not.toHaveBeenCalled();
    expect(c.repo.load.mock.calls.length).toBe(loads);
    expect(c.stopping).toEqual([]);
  });
});
