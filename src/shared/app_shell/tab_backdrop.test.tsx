import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { PixelRatio, Platform, ScrollView } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { featuresProvider } from '@/core/config/config';
import { AppConfig } from '@/core/models/config';
import { Me } from '@/core/models/user';
import { branchName } from '@/core/router/nav_state';
import { AppRouter, routerProvider } from '@/core/router/router';
import { exploreRoute, homeRoute } from '@/core/router/routes';
import { sessionProvider } from '@/core/session/session_controller';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { FakeSession } from '@/core/stores/__tests__/harness';
import { VodavizedColors } from '@/core/theme/colors';
import { VodavizedTheme } from '@/core/theme/theme';
import { ThemeScope } from '@/core/theme/theme_scope';
import { LocalizationScope } from '@/l10n/l10n_context';

import { nativeTagOf, tagOf } from '../../../test/support/android_keyboard';

import { page, PageRegistry, PagesScope } from './pages';
import { TabShell } from './tab_shell';

// expo-blur hands the native blur its target as the tag findNodeHandle gives, which the test
// renderer never has; here it answers as the phone's renderer does. React Native reads the
// renderer from the preset's stand-in for this module.
const RendererProxy = jest.requireMock<{ findNodeHandle: (c: unknown) => number | null }>(
  'react-native/Libraries/ReactNative/RendererProxy',
);

// expo-blur's native views: the blur (it has the props handed to Android) and the targets.
const isNative = (node: ReactTestInstance) => typeof node.type === 'string' && node.type.includes('ExpoBlur');

function nativeBlur(): ReactTestInstance {
  return screen.UNSAFE_root.find((node) => isNative(node) && 'blurMethod' in node.props);
}

// The blur target that holds an element.
function targetAround(element: ReactTestInstance): ReactTestInstance | null {
  for (let node = element.parent; node !== null; node = node.parent) if (isNative(node) && !('blurMethod' in node.props)) return node;
  return null;
}

// The native tag of the blur target that holds an element: what the native blur must be given.
function targetTagAround(element: ReactTestInstance): number | null {
  const target = targetAround(element);
  return target === null ? null : tagOf(target);
}

// The sigma, in device pixels, of the RenderEffect the blur library builds from these props:
// expo-blur passes intensity / reduction factor, the library scales it by 4 into the radius.
function renderEffectSigma(intensity: number, blurReductionFactor: number): number {
  const radius = (intensity / blurReductionFactor) * 4;
  return 0.57735 * radius + 0.5;
}

const feedPage = () => <ScrollView testID="feed" />;
const explorePage = () => <ScrollView testID="explore" />;

function renderShell() {
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  let nav: Parameters<AppRouter['onStateChange']>[0];
  const router: AppRouter = new AppRouter(
    () => ({ status: 'signedIn', hasMe: true, needsOnboarding: false, splashDone: true, features: null }),
    { set: () => undefined, take: () => null },
    { getRootState: () => nav, reset: (s) => (nav = s), isReady: () => nav !== undefined },
  );
  const container = new ProviderContainer({
    overrides: [
      routerProvider.overrideWithValue(router),
      featuresProvider.overrideWith(() => AppConfig.fromJson({ features: { reels: true } }).features),
      sessionProvider.overrideWith(() => new FakeSession(Me.fromJson({ id: 1, username: 'ana' }))),
    ],
  });
  const pages = new PageRegistry([page(homeRoute, feedPage), page(exploreRoute, explorePage)]);
  render(
    <ProviderScope container={container}>
      <ThemeScope theme={VodavizedTheme.dark(VodavizedColors.dark)}>
        <LocalizationScope locale="en">
          <PagesScope pages={pages}>
            <NavigationContainer ref={navigation}>
              <TabShell />
            </NavigationContainer>
          </PagesScope>
        </LocalizationScope>
      </ThemeScope>
    </ProviderScope>,
  );
  // The stack opens its first card through an animation frame.
  act(() => jest.runOnlyPendingTimers());
  return { navigation };
}

describe('the tab bar backdrop', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(RendererProxy, 'findNodeHandle').mockImplementation(nativeTagOf);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([1, 2.625, 3.5])('blurs the shown branch at sigma 20 logical pixels at pixel ratio %s', (ratio) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    const warn = jest.spyOn(console, 'warn');
    renderShell();
    const feed = screen.getByTestId('feed');
    const blur = nativeBlur();
    expect(blur.props.blurMethod).toBe('dimezisBlurViewSdk31Plus');
    // The target the bar blurs is the one the branch's scrolled page sits in.
    expect(targetTagAround(feed)).not.toBeNull();
    expect(blur.props.blurTargetId).toBe(targetTagAround(feed));
    // A target may not hold the blur that draws it: the bar sits outside every branch.
    expect(targetAround(blur)).toBeNull();
    expect(renderEffectSigma(Number(blur.props.intensity), Number(blur.props.blurReductionFactor))).toBeCloseTo(20 * ratio, 5);
    // The tint's alpha (intensity / 100) stays under the bar's own surface colour.
    expect(blur.props.intensity).toBeLessThanOrEqual(1);
    expect(warn).not.toHaveBeenCalled();
  });

  it('moves the blur to the branch shown after a tab switch', () => {
    const { navigation } = renderShell();
    const feed = screen.getByTestId('feed');
    act(() => navigation.navigate(branchName(1)));
    act(() => jest.runOnlyPendingTimers());
    const explore = screen.getByTestId('explore');
    expect(targetTagAround(explore)).not.toBe(targetTagAround(feed));
    expect(nativeBlur().props.blurTargetId).toBe(targetTagAround(explore));
  });

  it('keeps the browser on its CSS blur, with no native method or target', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    renderShell();
    const blur = screen.UNSAFE_getByType(BlurView);
    expect(blur.props).toMatchObject({ intensity: 40, tint: 'dark' });
    expect(blur.props.blurMethod).toBeUndefined();
    expect(blur.props.blurTarget).toBeUndefined();
  });
});
