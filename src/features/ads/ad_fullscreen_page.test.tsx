import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Ad } from '@/core/models/ad';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { type RouteMatch } from '@/core/router/route_table';
import { adsFeatureServices } from '@/features/ads';
import { reelsCleanModeProvider } from '@/shared/widgets';
import { provideFeatureServices, resetFeatureServices } from '@/shared/widgets/feature_services';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { mediaFakes } from '@/shared/widgets/__tests__/media_fakes';
import { photoJson, postJson } from '@/shared/widgets/__tests__/post_json';

import { AdFullscreenPage } from './ad_fullscreen_page';

const ad = Ad.fromJson({
  id: 71,
  token: 'tok-71',
  advertiser: { name: 'Acme' },
  cta: { label: 'Shop now', url: 'https://acme.test' },
  post: postJson(41, { type: 'video', media: [photoJson(410, { kind: 'video' })] }),
});

// The page reads only its extra, the ad.
const pageMatch = { params: { id: 71n } } as unknown as RouteMatch<{ id: bigint }>;

beforeEach(() => provideFeatureServices(adsFeatureServices));
afterEach(() => resetFeatureServices());

describe('AdFullscreenPage', () => {
  it.each([
    // language, back chevron mirrored
    ['en', false],
    ['ar', true],
  ])('in %s points its back chevron back (mirrored: %s); Back leaves clean mode and pops', (locale, mirrored) => {
    const router = { canPop: () => true, pop: jest.fn() };
    const view = renderWidget(<AdFullscreenPage match={pageMatch} extra={ad} />, {
      locale,
      overrides: [...mediaFakes().overrides, routerProvider.overrideWithValue(router as unknown as AppRouter)],
      fakes: { ads: { impressions: jest.fn(() => Promise.resolve()) } },
    });
    act(() => {
      view.providers.read(reelsCleanModeProvider.notifier).state = true;
    });
    const back = screen.getByRole('button', { name: lookupAppLocalizations(locale).actionBack });
    const flipped = back.findAll((node) => JSON.stringify(StyleSheet.flatten(node.props.style)?.transform) === '[{"scaleX":-1}]');
    expect(flipped.length > 0).toBe(mirrored);
    fireEvent.press(back);
    expect(view.providers.read(reelsCleanModeProvider.notifier).state).toBe(false);
    expect(router.pop).toHaveBeenCalledTimes(1);
  });
});
