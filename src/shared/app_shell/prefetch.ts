import { useEffect } from 'react';

import { firstScreenShown } from '@/core/config/refresh_timing';
import { splashDoneProvider } from '@/core/router/router';
import { homeRoute, loginRoute } from '@/core/router/routes';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { useContainer } from '@/core/state';
import { logDebug } from '@/core/utils/log';

import { type PageRegistry } from './pages';

// Load-bearing: the signed-out screen draws before its next screens' code is fetched.
const afterSignedOutScreenMs = 300;

/**
 * Fetches the code of the screens likely to come next while the current one shows, so moving on
 * does not wait on the network: with a user, the shell and the home feed at once (the splash is
 * still up); signed out, once the splash has given way, the log-in page and then the shell and
 * the home feed, for the sign-in. The navigator's code (on the web the first screens draw without
 * it) and the configuration's first fetch wait for the same moment.
 */
export function usePrefetchNextScreens(pages: PageRegistry, loadShell: () => Promise<void>, loadNavigator: () => Promise<unknown>): void {
  const container = useContainer();
  useEffect(() => {
    const failed = (error: unknown) => logDebug('[app] prefetch failed: ', error);
    let shell: Promise<void> | null = null;
    const prefetchShell = () => {
      shell ??= Promise.all([loadNavigator(), loadShell(), pages.prefetch(homeRoute)]).then(() => undefined, failed);
      return shell;
    };
    let timer: ReturnType<typeof setTimeout> | null = null;
    const prefetchSignedOut = () => {
      timer ??= setTimeout(() => {
        firstScreenShown();
        loadNavigator().catch(failed);
        void pages.prefetch(loginRoute).then(prefetchShell, failed);
      }, afterSignedOutScreenMs);
    };
    const stopUser = container.listen(
      currentUserIdProvider,
      (_, id) => {
        if (id === null) return;
        firstScreenShown();
        void prefetchShell();
      },
      { fireImmediately: true },
    );
    const stopSplash = container.listen(
      splashDoneProvider,
      (_, done) => {
        if (done && container.read(currentUserIdProvider) === null) prefetchSignedOut();
      },
      { fireImmediately: true },
    );
    return () => {
      stopUser();
      stopSplash();
      if (timer !== null) clearTimeout(timer);
    };
  }, [container, pages, loadShell, loadNavigator]);
}
