import { screen } from '@testing-library/react-native';

import { Ad } from '@/core/models/ad';

import { renderWidget } from './__tests__/harness';
import { postJson } from './__tests__/post_json';
import { featureServices } from './feature_services';

describe('the default ad call-to-action bar', () => {
  it.each([
    ['en', undefined],
    ['ar', [{ scaleX: -1 }]],
  ])('in %s points its chevron towards the reading end', (locale, transform) => {
    const ad = Ad.fromJson({ id: 70, token: 't', cta: { label: 'Shop now', url: 'https://shop.test' }, post: postJson(1) });
    renderWidget(<featureServices.AdCtaBar ad={ad} radius={10} height={40} />, { locale });
    expect(screen.getByTestId('ad-cta-caret', { includeHiddenElements: true })).toHaveStyle({ transform });
  });
});
