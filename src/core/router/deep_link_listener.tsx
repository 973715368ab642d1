import * as Linking from 'expo-linking';
import { type ReactNode, useEffect } from 'react';
import { Platform } from 'react-native';

import { configProvider } from '@/core/config/config';
import { type PushLink, pushServiceProvider } from '@/core/providers/push_service';
import { sessionProvider } from '@/core/session/session_controller';
import { provider, type ProviderContainer, useContainer } from '@/core/state';
import { logDebug } from '@/core/utils/log';

import { appScheme, callLinkOf, handleQaLink, type LinkSource, locationForDeepLink, parseLink, webHostOf } from './deep_links';
import { pathOf } from './location';
import { pendingDeepLinkProvider, routerProvider, splashDoneProvider } from './router';
import { exploreRoute, homeRoute, meRoute, notificationCallLink, tabRoots } from './routes';

/** What the deep links need of the calls: whether the call screen shows, and acting on a call link. */
export interface CallLinkTarget {
  isCallScreenVisible(): boolean;
  openFromLink(callId: bigint, action: 'answer' | 'decline' | null): void;
}

/** The call controller as the deep links see it; the calls feature provides the real one. */
export const callLinkTargetProvider = provider<CallLinkTarget>(
  () => ({ isCallScreenVisible: () => false, openFromLink: () => undefined }),
  { name: 'callLinkTargetProvider' },
);

/** Handles "downloads" links; the downloads feature provides the real one. */
export const downloadLinkHandlerProvider = provider<(link: string) => void>(() => () => undefined, {
  name: 'downloadLinkHandlerProvider',
});

// Links into these tabs replace the tab's stack; every other link is pushed on top.
const replacingTabs = [homeRoute, exploreRoute, meRoute].map((r) => r.path);

/** Handles one link: a download or qa link, a call link for the open call screen, or a location. */
export function handleDeepLink(container: ProviderContainer, link: string, source: LinkSource): void {
  const parts = parseLink(link);
  if (parts === null) return;
  const host = parts.scheme === appScheme ? parts.host : null;
  if (host === 'qa') {
    void handleQaLink();
    return;
  }
  if (host === 'downloads') {
    container.read(downloadLinkHandlerProvider)(link);
    return;
  }
  const webHost = webHostOf(container.read(configProvider).app.webUrl);
  const location = locationForDeepLink(link, webHost, source);
  if (location === null) return;
  const session = container.read(sessionProvider);
  if (session.status === 'signedIn' && session.me !== null && container.read(splashDoneProvider)) {
    const call = callLinkOf(location);
    const calls = container.read(callLinkTargetProvider);
    if (call !== null && calls.isCallScreenVisible()) {
      calls.openFromLink(call.id, call.action);
      return;
    }
    const router = container.read(routerProvider);
    const path = pathOf(location);
    if (tabRoots.includes(path) || replacingTabs.some((base) => location.startsWith(base))) {
      router.go(location);
    } else {
      // A typed or outside call link only shows the call; a notification's may act on it.
      void router.push(location, call !== null && source.fromNotification ? notificationCallLink : undefined);
    }
    return;
  }
  container.read(pendingDeepLinkProvider.notifier).state = location;
}

/**
 * The link that opened the app, handed out once a run, as the push service hands out its own.
 * The root mounts again when the platform recreates the activity, and the new activity carries
 * the same launch intent: its link is not opened twice.
 */
const launchLinkProvider = provider(
  () => {
    let taken = false;
    return (): Promise<string | null> => {
      if (taken) return Promise.resolve(null);
      taken = true;
      return Linking.getInitialURL();
    };
  },
  { name: 'launchLinkProvider' },
);

/** Receives app links and notification links for as long as it is mounted; renders its child. */
export function DeepLinkListener({ children }: { children?: ReactNode }) {
  const container = useContainer();
  useEffect(() => {
    const stops: (() => void)[] = [];
    const fromApp: LinkSource = { fromNotification: false };
    const fromNotification: LinkSource = { fromNotification: true };
    // On the web the browser's address is the router's own start location.
    if (Platform.OS !== 'web') {
      const sub = Linking.addEventListener('url', ({ url }) => handleDeepLink(container, url, fromApp));
      stops.push(() => sub.remove());
      const takeLaunchLink = container.read(launchLinkProvider);
      takeLaunchLink().then(
        (url) => {
          if (url !== null) handleDeepLink(container, url, fromApp);
        },
        (error: unknown) => logDebug('[links] initial link failed: ', error),
      );
    }
    const push = container.read(pushServiceProvider);
    // Without push messaging (a browser) no notification link ever comes.
    if (push.enabled) {
      // Loaded with the first notification link, not with the app's start.
      const openNotified = (link: PushLink) =>
        void import('./notification_links').then(
          ({ notificationLinksProvider }) =>
            container.read(notificationLinksProvider).open(container, link, (text) => handleDeepLink(container, text, fromNotification)),
          (error: unknown) => logDebug('[links] notification link failed: ', error),
        );
      stops.push(push.links.listen(openNotified));
      const initial = push.takeInitialLink();
      if (initial !== null) openNotified(initial);
    }
    return () => stops.forEach((stop) => stop());
  }, [container]);
  return children;
}
