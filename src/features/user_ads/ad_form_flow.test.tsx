import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';
import { userAdsRepositoryProvider } from '@/core/data/user_ads_repository';
import { FakeImagePreparer } from '@/core/media/fake_image_preparer';
import { UserAdCountry, UserAdKind, UserAdLocationResults, type UserAdRequest } from '@/core/models/user_ad';
import { fakeAsset } from '@/core/photo_library/fake_photo_library';
import { type AppRouter, routerProvider } from '@/core/router/router';

import { Deferred, postOf } from '../../core/stores/__tests__/harness';
import { inKeyboardLayer, renderWidget } from '../../shared/widgets/__tests__/harness';
import { leaveGuard } from '../../../test/support/leave_guard_fake';
import { photoFileFakes, recordingRouter } from '../../../test/support/photo_fakes';
import { adJson, offerOf } from './__tests__/ads_harness';
import { AdFormScreen } from './ad_form_screen';
import { adLocationsRepositoryProvider } from './user_ads_providers';

// The leave guard needs the app's navigator; the stand-in records what the page tells it.
jest.mock('@/shared/app_shell/leave_guard', () => require('../../../test/support/leave_guard_fake'));

const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const refusal = (status: number, errors: Record<string, string[]> = {}, message = 'Refused.') =>
  new ApiException({
    code: status === 422 ? 'validation' : 'server_error',
    message,
    statusCode: status,
    errors: new Map(Object.entries(errors)),
  });

async function show(kind: UserAdKind, o: { postId?: bigint; offer?: Record<string, unknown>; ads?: unknown[] } = {}) {
  const fakes = photoFileFakes();
  fakes.library.setAlbum('all', 'Recents', [fakeAsset('bread'), fakeAsset('receipt')], true);
  fakes.files.put('memory://bread', FakeImagePreparer.photo(1600, 1200));
  fakes.files.put('memory://receipt', FakeImagePreparer.photo(1080, 2400));
  const sent: UserAdRequest[] = [];
  const answers: (() => Promise<unknown>)[] = [];
  const repo = {
    load: jest.fn(() => Promise.resolve(offerOf(o.ads ?? [], o.offer))),
    submit: jest.fn((request: UserAdRequest) => {
      sent.push(request);
      return answers.shift()?.() ?? Promise.resolve(adJson(1));
    }),
  };
  const places = {
    search: jest.fn(() => Promise.resolve(new UserAdLocationResults([new UserAdCountry('IN', 'India')], [], [], []))),
    current: jest.fn(() => Promise.resolve(null)),
  };
  const { router } = recordingRouter();
  const view = renderWidget(<AdFormScreen kind={kind} postId={o.postId ?? null} />, {
    around: inKeyboardLayer,
    fakes: { posts: { get: jest.fn((id: bigint) => Promise.resolve(postOf(Number(id)))) } },
    overrides: [
      ...fakes.overrides,
      userAdsRepositoryProvider.overrideWithValue(repo as never),
      adLocationsRepositoryProvider.overrideWithValue(places),
      routerProvider.overrideWithValue(router as unknown as AppRouter),
    ],
  });
  await settle();
  const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(`${testID}-field`), text);
  const tap = async (testID: string) => {
    fireEvent.press(screen.getByTestId(testID));
    await settle();
  };
  const pickPhoto = async (addTestID: string, index: number) => {
    fireEvent.press(screen.getByTestId(addTestID));
    await settle(400);
    fireEvent.press(screen.getAllByLabelText('Photo')[index]!);
    await settle(400);
  };
  return { fakes, repo, places, router, view, sent, answers, type, tap, pickPhoto };
}

describe('the new ad form, control by control', () => {
  it('sends what each control holds under its own key, after uploading the photo and the screenshot', async () => {
    const f = await show(UserAdKind.create, { offer: { pricing: { max_days: 30, max_daily_budget: 1000 } } });
    await f.pickPhoto('ad-creative-pick', 0);
    f.type('ad-primary-text', '  Fresh bread daily  ');
    await f.tap('segment-whatsapp');
    f.type('ad-whatsapp', ' +91 98765 43210 ');
    await f.tap('ad-label-Send WhatsApp message');
    await f.tap('segment-locations');
    f.type('ad-location-search', 'Ind');
    await settle(300);
    fireEvent.press(screen.getByRole('button', { name: 'India, Country' }));
    fireEvent(screen.getByTestId('ad-budget-slider'), 'valueChange', 450);
    fireEvent(screen.getByTestId('ad-days-slider'), 'valueChange', 10);
    expect(screen.getByTestId('ad-estimate')).toHaveTextContent(/₹4,500/);
    await f.tap('ad-next');
    expect(screen.getByText('Pay ₹4,500')).toBeTruthy();
    expect(leaveGuard.active).toBe(true);
    f.type('ad-reference', ' UTR  4123 5678 ');
    await f.pickPhoto('ad-screenshot-add', 1);
    await f.tap('ad-send');
    expect(f.fakes.uploads.requests.map((r) => r['purpose'])).toEqual(['post_image', 'ad_payment']);
    expect(f.sent.map((r) => r.toJson())).toEqual([
      {
        kind: 'create',
        media_upload_id: 'up1',
        text: 'Fresh bread daily',
        cta_type: 'whatsapp',
        cta_label: 'Send WhatsApp message',
        whatsapp_phone: '+91 98765 43210',
        audience: 'locations',
        locations: { countries: ['IN'], regions: [], cities: [], places: [] },
        daily_budget: 450,
        days: 10,
        reference: 'UTR 4123 5678',
        screenshot_upload_id: 'up2',
      },
    ]);
    expect(screen.getByText("Ad sent for review. We'll let you know when it's live.")).toBeTruthy();
    expect(f.router.pop).toHaveBeenCalledTimes(1);
    expect(leaveGuard.active).toBe(false);
  });

  it('checks the details before the payment step and shows each message by its field', async () => {
    await show(UserAdKind.create);
    fireEvent.press(screen.getByTestId('ad-next'));
    await settle();
    expect(screen.getByTestId('ad-error-text')).toBeTruthy();
    expect(screen.getByTestId('ad-error-destination_url')).toBeTruthy();
    expect(screen.queryByTestId('ad-payment-step')).toBeNull();
  });
});

describe('the boost form', () => {
  it('sends the boosted post with the button it shows, and nothing of a new ad', async () => {
    const f = await show(UserAdKind.boost, { postId: 77n });
    await f.tap('ad-next');
    f.type('ad-reference', 'UTR 4123');
    await f.tap('ad-send');
    expect(f.sent.map((r) => r.toJson())).toEqual([
      {
        kind: 'boost',
        post_id: 77n,
        cta_type: 'messenger',
        cta_label: 'Send message',
        audience: 'automatic',
        daily_budget: 200,
        days: 7,
        reference: 'UTR 4123',
      },
    ]);
  });

  it('offers no Next for a post already boosted, only the way to the ads', async () => {
    const f = await show(UserAdKind.boost, { postId: 77n, ads: [adJson(3, { status: 'active', post: { id: 77 } })] });
    expect(screen.getByTestId('ad-already-boosted')).toBeTruthy();
    expect(screen.getByTestId('ad-next')).toBeDisabled();
    fireEvent.press(screen.getByText('See your ads'));
    expect(f.router.go).toHaveBeenCalledWith('/settings/ads');
  });
});

describe('after a refusal and on the way out', () => {
  it('shows a refused reference under its field with the form usable again, then sends once more', async () => {
    const f = await show(UserAdKind.boost, { postId: 77n });
    await f.tap('ad-next');
    f.type('ad-reference', 'UTR 4123');
    f.answers.push(() => Promise.reject(refusal(422, { reference: ['Already used.'] })));
    await f.tap('ad-send');
    expect(screen.getByTestId('ad-error-reference')).toHaveTextContent('Already used.');
    expect(screen.getByTestId('ad-send')).not.toBeBusy();
    f.type('ad-reference', 'UTR 9999');
    expect(screen.queryByTestId('ad-error-reference')).toBeNull();
    await f.tap('ad-send');
    expect(f.sent.map((r) => r.toJson()['reference'])).toEqual(['UTR 4123', 'UTR 9999']);
    expect(f.router.pop).toHaveBeenCalledTimes(1);
  });

  it('takes a refused link back to the details, with its message there', async () => {
    const f = await show(UserAdKind.boost, { postId: 77n });
    await f.tap('segment-website');
    f.type('ad-website', 'https://bakery.test');
    await f.tap('ad-next');
    f.type('ad-reference', 'UTR 4123');
    f.answers.push(() => Promise.reject(refusal(422, { destination_url: ['That site is down.'] })));
    await f.tap('ad-send');
    expect(f.sent[0]!.toJson()).toMatchObject({ cta_type: 'website', cta_label: 'Learn more', destination_url: 'https://bakery.test' });
    expect(screen.getByTestId('ad-details-step')).toBeTruthy();
    expect(screen.getByTestId('ad-error-destination_url')).toHaveTextContent('That site is down.');
  });

  it('holds the page while a send runs; back on the payment step returns to the details', async () => {
    const f = await show(UserAdKind.boost, { postId: 77n });
    await f.tap('ad-next');
    f.type('ad-reference', 'UTR 4123');
    const held = new Deferred<unknown>();
    f.answers.push(() => held.promise);
    await f.tap('ad-send');
    expect(screen.getByTestId('ad-send')).toBeBusy();
    act(() => leaveGuard.refused(() => undefined));
    expect(screen.getByTestId('ad-payment-step')).toBeTruthy();
    await act(async () => held.reject(refusal(500)));
    await settle();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.getByTestId('ad-send')).not.toBeBusy();
    act(() => leaveGuard.refused(() => undefined));
    expect(screen.getByTestId('ad-details-step')).toBeTruthy();
    expect(leaveGuard.active).toBe(false);
  });
});
