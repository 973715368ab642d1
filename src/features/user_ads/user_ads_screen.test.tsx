import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';
import { userAdsRepositoryProvider } from '@/core/data/user_ads_repository';
import { type UserAdsInfo } from '@/core/models/user_ad';
import { type AppRouter, routerProvider } from '@/core/router/router';

import { Deferred, meOf } from '../../core/stores/__tests__/harness';
import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { recordingRouter } from '../../../test/support/photo_fakes';
import { adJson, adOf, offerOf, settle } from './__tests__/ads_harness';
import { UserAdsScreen } from './user_ads_screen';

function show() {
  const answers: Deferred<UserAdsInfo>[] = [];
  const repo = {
    load: jest.fn(() => {
      const answer = new Deferred<UserAdsInfo>();
      answers.push(answer);
      return answer.promise;
    }),
    stop: jest.fn(() => Promise.resolve(adOf(1))),
  };
  const { router, closeTop } = recordingRouter();
  const view = renderWidget(<UserAdsScreen />, {
    theme: 'light',
    overrides: [
      userAdsRepositoryProvider.overrideWithValue(repo as never),
      routerProvider.overrideWithValue(router as unknown as AppRouter),
    ],
  });
  const answer = async (n: number, value: UserAdsInfo | Error) => {
    await act(async () => {
      if (value instanceof Error) answers[n]!.reject(value);
      else answers[n]!.resolve(value);
      await settle();
    });
  };
  return { view, repo, answer, router, closeTop };
}

const running = { impressions: 9120, reach: 6010, clicks: 412, spend: 912, spend_display: '₹912' };

describe('the ads list', () => {
  it('shows skeletons, then an error whose retry loads again, then the empty state under the hero', async () => {
    const { repo, answer } = show();
    expect(screen.getByTestId('user-ads-skeleton')).toBeTruthy();
    expect(screen.getByText('Reach more people')).toBeTruthy();
    await answer(0, new Error('offline'));
    fireEvent.press(screen.getByText('Try again'));
    expect(repo.load).toHaveBeenCalledTimes(2);
    await answer(1, offerOf());
    expect(screen.getByText('No ads yet')).toBeTruthy();
    expect(screen.getByText('Boosts and ads you create show up here with their results.')).toBeTruthy();
  });

  it('shows statistics and the stop only where the ad calls for them', async () => {
    const { answer } = show();
    await answer(
      0,
      offerOf([
        adJson(1, { status: 'active', stats: running, can_stop: true, ends_at: '2027-01-04T09:00:00Z' }),
        adJson(2, { status: 'pending', post: null }),
        adJson(3, { status: 'rejected', reason: '' }),
      ]),
    );
    const card = (id: number) => screen.getByTestId(`user-ad-${id}`);
    expect(screen.getAllByText('9,120')).toHaveLength(1);
    expect(screen.getByTestId('user-ad-stop-1')).toBeTruthy();
    expect(screen.queryByTestId('user-ad-stop-2')).toBeNull();
    expect(card(2).findAll((n) => n.props.testID === 'user-ad-thumb-2')).toHaveLength(0);
    expect(screen.getByTestId('user-ad-thumb-1')).toBeTruthy();
    expect(screen.queryByText(/^Not approved/)).toBeNull();
    expect(screen.getByText('Ref UTR 4123')).toBeTruthy();
  });

  it("never shows the last account's ads after a switch", async () => {
    const { view, answer } = show();
    await answer(0, offerOf([adJson(1, { status: 'active', stats: running })]));
    expect(screen.getByTestId('user-ad-1')).toBeTruthy();
    await act(async () => {
      view.session.signInAs(meOf(2));
      await settle();
    });
    expect(screen.queryByTestId('user-ad-1')).toBeNull();
    expect(screen.getByTestId('user-ads-skeleton')).toBeTruthy();
    await answer(1, new Error('offline'));
    expect(screen.queryByTestId('user-ad-1')).toBeNull();
    expect(screen.getByText('Try again')).toBeTruthy();
  });
});

describe('the actions of the ads list', () => {
  const stoppable = () =>
    offerOf([adJson(1, { status: 'active', stats: running, can_stop: true }), adJson(2, { status: 'active', can_stop: true })]);

  it('stops the ad whose button was tapped after the question, then loads the list again', async () => {
    const { repo, answer } = show();
    await answer(0, stoppable());
    const stopped = new Deferred<unknown>();
    repo.stop.mockReturnValueOnce(stopped.promise as never);
    fireEvent.press(screen.getByTestId('user-ad-stop-2'));
    await act(settle);
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await act(settle);
    expect(repo.stop.mock.calls).toEqual([[2n]]);
    expect(screen.getByTestId('user-ad-stop-2')).toBeBusy();
    expect(screen.getByTestId('user-ad-stop-1')).not.toBeBusy();
    await act(async () => {
      stopped.resolve(adOf(2));
      await settle();
    });
    expect(repo.load).toHaveBeenCalledTimes(2);
    await answer(1, offerOf([adJson(1, { status: 'active', stats: running, can_stop: true }), adJson(2, { status: 'stopped' })]));
    expect(screen.getByText('Ad stopped.')).toBeTruthy();
    expect(screen.queryByTestId('user-ad-stop-2')).toBeNull();
  });

  it('sends no stop when the question is cancelled, and a refused stop ends with its toast and the button usable', async () => {
    const { repo, answer } = show();
    await answer(0, stoppable());
    fireEvent.press(screen.getByTestId('user-ad-stop-1'));
    await act(settle);
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await act(settle);
    expect(repo.stop).not.toHaveBeenCalled();
    repo.stop.mockRejectedValueOnce(new ApiException({ statusCode: 409, code: 'conflict', message: 'Already ended' }));
    fireEvent.press(screen.getByTestId('user-ad-stop-1'));
    await act(settle);
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await act(settle);
    expect(screen.getByText('Already ended')).toBeTruthy();
    expect(screen.getByTestId('user-ad-stop-1')).not.toBeBusy();
  });

  it('opens the new-ad form and loads the list again once it is closed; a thumbnail opens its post', async () => {
    const { repo, router, closeTop, answer } = show();
    await answer(0, offerOf([adJson(1, { status: 'active', stats: running, post: { id: 77 } })]));
    fireEvent.press(screen.getByTestId('user-ads-create'));
    expect(router.push).toHaveBeenLastCalledWith('/settings/ads/new');
    expect(repo.load).toHaveBeenCalledTimes(1);
    await act(async () => {
      closeTop();
      await settle();
    });
    expect(repo.load).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByTestId('user-ad-thumb-1'));
    expect(router.push.mock.calls.at(-1)?.[0]).toMatch(/\/p\/77$/);
  });
});
