import { fireEvent, screen } from '@testing-library/react-native';

import { configProvider } from '@/core/config/config';
import { AppConfig } from '@/core/models/config';
import { Me } from '@/core/models/user';
import { type AppRouter, routerProvider } from '@/core/router/router';

import { FixedConfig } from '../../core/stores/__tests__/harness';
import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { postFrom, postJson } from '../../shared/widgets/__tests__/post_json';
import { recordingRouter } from '../../../test/support/photo_fakes';
import { BoostBar } from './boost_bar';

function show(post: ReturnType<typeof postFrom>, userAds = true) {
  const { router } = recordingRouter();
  renderWidget(<BoostBar post={post} />, {
    me: Me.fromJson({ id: 900, username: 'ana' }),
    overrides: [
      configProvider.overrideWith(() => new FixedConfig(AppConfig.fromJson({ features: { user_ads: userAds } }))),
      routerProvider.overrideWithValue(router as unknown as AppRouter),
    ],
  });
  return router;
}

describe('BoostBar', () => {
  it('opens the boost form of the post it sits under', () => {
    const router = show(postFrom(postJson(42, { viewer: { is_author: true } })));
    fireEvent.press(screen.getByTestId('boost-bar-button'));
    expect(router.push).toHaveBeenCalledWith('/settings/ads/boost/42');
  });

  it.each([
    ["someone else's post", postFrom(postJson(42)), true],
    ['boosting switched off', postFrom(postJson(42, { viewer: { is_author: true } })), false],
  ])('shows nothing for %s', (_name, post, userAds) => {
    show(post, userAds);
    expect(screen.queryByTestId('boost-bar')).toBeNull();
  });
});
