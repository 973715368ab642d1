import { getLocales } from 'expo-localization';
import { lazy, Suspense, useEffect } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  appLocaleProvider,
  configProvider,
  darkThemeProvider,
  deviceLocalesProvider,
  effectiveLanguageProvider,
  lightThemeProvider,
  themeModeProvider,
} from '@/core/config/config';
import { type PlatformLocale } from '@/core/l10n/locale';
import { watchForeground } from '@/core/permissions/permission_prompt';
import { pushServiceProvider } from '@/core/providers/push_service';
import { DeepLinkListener } from '@/core/router/deep_link_listener';
import { routerProvider } from '@/core/router/router';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { type Override, provider, useContainer, useWatch } from '@/core/state';
import { appForegroundProvider } from '@/core/stores/app_foreground';
import { realtimeEnabledProvider } from '@/core/stores/polling';
import { unreadProvider } from '@/core/stores/unread';
import { themeAnimationMs, ThemeScope } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';
import { activityPages } from '@/features/activity/pages';
import { adsPages, loadAdsServices } from '@/features/ads/pages';
import { accountSwitcherOverride } from '@/features/auth/account_switcher_requests';
import { authPages } from '@/features/auth/pages';
import { callLinkOverride } from '@/features/calls/call_link';
import { LazyCallHost } from '@/features/calls/lazy_call_host';
import { callPages } from '@/features/calls/pages';
import { collabPages, loadCollabServices } from '@/features/collabs/pages';
import { contactsPages } from '@/features/contacts/pages';
import { createPages } from '@/features/create/pages';
import { earningsPages } from '@/features/earnings/pages';
import { loadUploadManager, localThumbnailOverride } from '@/features/create/upload/local_thumbnail_override';
import { directPages } from '@/features/direct/pages';
import { downloadLinkOverride } from '@/features/downloads/pages';
import { explorePages } from '@/features/explore/pages';
import { feedPages, loadFeedServices } from '@/features/feed/pages';
import { livePages } from '@/features/live/pages';
import { profilePages } from '@/features/profile/pages';
import { personalSettingsPages } from '@/features/settings/personal_pages';
import { loadReelsServices, reelsPages } from '@/features/reels/pages';
import { remixPages } from '@/features/remix/pages';
import { settingsPages } from '@/features/settings/pages';
import { loadShoppingServices, shoppingPages } from '@/features/shopping/pages';
import { storiesPages } from '@/features/stories/pages';
import { loadSupportServices, supportPages } from '@/features/support/pages';
import { verificationPages } from '@/features/verification/pages';
import { loadUserAdsServices, userAdsPages } from '@/features/user_ads/pages';
import { AppNavigator } from '@/shared/app_shell/app_navigator';
import { GestureRoot } from '@/shared/app_shell/gesture_root';
import { DownloadHost, ToastHost } from '@/shared/app_shell/hosts';
import { PageRegistry } from '@/shared/app_shell/pages';
import { KeyboardLayer } from '@/shared/widgets/keyboard_layer';
import { videoCoordinatorProvider } from '@/shared/widgets/video_coordinator';
import { LocalizationScope } from '@/l10n/l10n_context';
import { withAllTexts } from '@/l10n/lookup';
import { LayoutDirectionScope } from '@/l10n/layout_direction';

import { accountDataOverride } from './account_data_removers';
import { pauseRealtime, resumeRealtime, useRealtime } from './app_realtime';

/** What the features put in place of the shell's defaults (one line per feature). */
export const appOverrides: readonly Override[] = [
  accountSwitcherOverride,
  localThumbnailOverride,
  callLinkOverride,
  downloadLinkOverride,
  accountDataOverride,
];

/** What the features put into the shared post components, and every text; in place before any feature page shows. */
async function provideFeatureParts(): Promise<void> {
  const [{ provideFeatureServices }, , ...parts] = await Promise.all([
    withAllTexts(() => import('@/shared/widgets/feature_services'))(),
    loadUploadManager(),
    loadFeedServices(),
    loadReelsServices(),
    loadAdsServices(),
    loadShoppingServices(),
    loadUserAdsServices(),
    loadCollabServices(),
    loadSupportServices(),
  ]);
  for (const part of parts) provideFeatureServices(part);
}

/** Every feature's pages; a route no feature serves shows its placeholder. */
export const pages = new PageRegistry(
  [
    ...authPages,
    ...createPages,
    ...feedPages,
    ...reelsPages,
    ...explorePages,
    ...storiesPages,
    ...directPages,
    ...profilePages,
    ...adsPages,
    ...shoppingPages,
    ...userAdsPages,
    ...callPages,
    ...livePages,
    ...activityPages,
    ...collabPages,
    ...contactsPages,
    ...earningsPages,
    ...settingsPages,
    ...personalSettingsPages,
    ...supportPages,
    ...verificationPages,
    ...remixPages,
  ],
  { beforeLazyPages: provideFeatureParts },
);

// They come with the signed-in shell, not with the first screen.
const LocationAutoDetect = lazy(() => import('@/features/settings/location_auto_detect').then((m) => ({ default: m.LocationAutoDetect })));
const AccountSwitcherHost = lazy(() => import('@/features/auth/account_switcher').then((m) => ({ default: m.AccountSwitcherHost })));

/** What runs beside the tabs while the shell shows; it draws nothing, so it waits for its code unseen. */
const shellExtras = (
  <Suspense fallback={null}>
    <LocationAutoDetect />
    <AccountSwitcherHost />
  </Suspense>
);

function readDeviceLocales(): readonly PlatformLocale[] {
  try {
    return getLocales() as PlatformLocale[];
  } catch (error) {
    logDebug('[app] could not read the device locales: ', error);
    return [];
  }
}

/** Pauses work while the app is in the background and refreshes when it comes back. */
function useAppLifecycle(): void {
  const container = useContainer();
  useEffect(() => {
    const stop = watchForeground((nowVisible) => {
      if (!nowVisible) {
        container.read(appForegroundProvider.notifier).set(false);
        container.read(videoCoordinatorProvider).pauseAll();
        pauseRealtime(container);
        return;
      }
      container.read(appForegroundProvider.notifier).set(true);
      resumeRealtime(container);
      if (container.read(realtimeEnabledProvider)) void container.read(unreadProvider.notifier).refresh();
      void container.read(configProvider.notifier).refresh();
      // The device language may have changed while the app was away.
      container.read(deviceLocalesProvider.notifier).setFromPlatform(readDeviceLocales());
    });
    const onLanguage = () => container.read(deviceLocalesProvider.notifier).setFromPlatform(readDeviceLocales());
    if (Platform.OS === 'web' && typeof window !== 'undefined') window.addEventListener('languagechange', onLanguage);
    return () => {
      stop();
      if (Platform.OS === 'web' && typeof window !== 'undefined') window.removeEventListener('languagechange', onLanguage);
    };
  }, [container]);
}

/**
 * Registers the device for push when a user signs in, and keeps the user's language setting in
 * step. Read by start-up before anything can restore the stored account, so the change from no
 * user to the restored one is seen too; reading it again installs nothing twice.
 */
export const userChangeEffectsProvider = provider(
  (ref): true => {
    // The settings actions load with the first sync, not with the first screen.
    const syncLanguage = () =>
      void import('@/features/settings/settings_actions').then(({ settingsActionsProvider }) =>
        ref.read(settingsActionsProvider).syncLanguage(),
      );
    ref.listen(currentUserIdProvider, (prev, next) => {
      if (next === null) return;
      void ref.read(pushServiceProvider).registerForCurrentUser();
      if (next !== prev) syncLanguage();
    });
    ref.listen(effectiveLanguageProvider, (prev, next) => {
      if (prev !== undefined && prev !== next) syncLanguage();
    });
    return true;
  },
  { name: 'userChangeEffectsProvider' },
);

/** The root component: themes, catalogue, the app-wide hosts and the routed pages. */
export function DozezApp() {
  useWatch(userChangeEffectsProvider);
  useWatch(routerProvider);
  useRealtime();
  useWatch(effectiveLanguageProvider);
  const light = useWatch(lightThemeProvider);
  const dark = useWatch(darkThemeProvider);
  const mode = useWatch(themeModeProvider);
  const locale = useWatch(appLocaleProvider);
  useAppLifecycle();
  return (
    <GestureRoot style={{ flex: 1 }}>
      <KeyboardLayer>
        <SafeAreaProvider>
          <ThemeScope light={light} dark={dark} mode={mode} animationMs={themeAnimationMs}>
            <LocalizationScope locale={locale}>
              <LayoutDirectionScope>
                <DeepLinkListener>
                  <LazyCallHost>
                    <ToastHost>
                      <DownloadHost>
                        <AppNavigator pages={pages} shellExtras={shellExtras} />
                      </DownloadHost>
                    </ToastHost>
                  </LazyCallHost>
                </DeepLinkListener>
              </LayoutDirectionScope>
            </LocalizationScope>
          </ThemeScope>
        </SafeAreaProvider>
      </KeyboardLayer>
    </GestureRoot>
  );
}
