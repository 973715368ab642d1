import { act, fireEvent, screen } from '@testing-library/react-native';

import { userAdsRepositoryProvider } from '@/core/data/user_ads_repository';
import { type UserAdsInfo } from '@/core/models/user_ad';

import { Deferred, meOf } from '../../core/stores/__tests__/harness';
import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { adJson, offerOf, settle } from './__tests__/ads_harness';
import { UserAdsScreen } from './user_ads_screen';

function show() {
  const answers: Deferred<UserAdsInfo>[] = [];
  const repo = {
    load: jest.fn(() => {
      const answer = new Deferred<UserAdsInfo>();
      answers.push(answer);
      return answer.promise;
    }),
  };
  const view = renderWidget(<UserAdsScreen />, { theme: 'light', overrides: [userAdsRepositoryProvider.overrideWithValue(repo as never)] });
  const answer = async (n: number, value: UserAdsInfo | Error) => {
    await act(async () => {
      if (value instanceof Error) answers[n]!.reject(value);
      else answers[n]!.resolve(value);
      await settle();
    });
  };
  return { view, repo, answer };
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
