import { act, fireEvent, screen } from '@testing-library/react-native';

import { userAdsRepositoryProvider } from '@/core/data/user_ads_repository';
import { UserAdKind, type UserAdsInfo } from '@/core/models/user_ad';

import { Deferred, meOf } from '../../core/stores/__tests__/harness';
import { inKeyboardLayer, renderWidget } from '../../shared/widgets/__tests__/harness';
import { offerOf, settle } from './__tests__/ads_harness';
import { AdFormScreen } from './ad_form_screen';
import { refreshUserAds } from './user_ads_providers';

// The leave guard needs the app's navigator; these tests stay on the page.
jest.mock('@/shared/app_shell/leave_guard', () => ({ useLeaveGuard: () => undefined }));

function show() {
  const answers: Deferred<UserAdsInfo>[] = [];
  const repo = {
    load: jest.fn(() => {
      const answer = new Deferred<UserAdsInfo>();
      answers.push(answer);
      return answer.promise;
    }),
  };
  const view = renderWidget(<AdFormScreen kind={UserAdKind.create} postId={null} />, {
    around: inKeyboardLayer,
    theme: 'light',
    overrides: [userAdsRepositoryProvider.overrideWithValue(repo as never)],
  });
  return { view, answers };
}

const typed = () => (screen.getByTestId('ad-primary-text-field').props as { value: string }).value;

describe('the ad form over a reloading offer', () => {
  it('keeps the form and what was typed while the offer reloads and after the reload fails', async () => {
    const { view, answers } = show();
    expect(screen.getByTestId('ad-form-skeleton')).toBeTruthy();
    await act(async () => {
      answers[0]!.resolve(offerOf());
      await settle();
    });
    fireEvent.changeText(screen.getByTestId('ad-primary-text-field'), 'Fresh bread');
    let done!: Promise<void>;
    await act(async () => {
      done = refreshUserAds(view.providers);
      await settle();
    });
    expect(typed()).toBe('Fresh bread');
    await act(async () => {
      answers[1]!.reject(new Error('offline'));
      await done;
      await settle();
    });
    expect(screen.queryByTestId('ad-form-error')).toBeNull();
    expect(typed()).toBe('Fresh bread');
  });

  it("shows another account's form from a fresh load, never the last account's", async () => {
    const { view, answers } = show();
    await act(async () => {
      answers[0]!.resolve(offerOf());
      await settle();
    });
    fireEvent.changeText(screen.getByTestId('ad-primary-text-field'), 'Fresh bread');
    await act(async () => {
      view.session.signInAs(meOf(2));
      await settle();
    });
    expect(screen.queryByTestId('ad-details-step')).toBeNull();
    expect(screen.getByTestId('ad-form-skeleton')).toBeTruthy();
    await act(async () => {
      answers[1]!.reject(new Error('offline'));
      await settle();
    });
    expect(screen.getByTestId('ad-form-error')).toBeTruthy();
    expect(screen.queryByTestId('ad-details-step')).toBeNull();
  });
});
