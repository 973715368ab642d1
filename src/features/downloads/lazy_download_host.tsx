import { Fragment, lazy, type ReactNode, Suspense } from 'react';

import { currentUserIdProvider } from '@/core/session/session_controller';
import { useWatch } from '@/core/state';
import { withAllTexts } from '@/l10n/lookup';

// Only a signed-in user downloads: the pill, its motion and the toasts load with the first user.
const DownloadOverlay = lazy(() => withAllTexts(() => import('./download_host'))().then((m) => ({ default: m.DownloadOverlay })));

/** Wraps every screen; the download pill and toasts join it once a user is signed in. */
export function LazyDownloadHost({ children }: { children?: ReactNode }) {
  const signedIn = useWatch(currentUserIdProvider) !== null;
  return (
    <Fragment>
      {children}
      {signedIn ? (
        <Suspense fallback={null}>
          <DownloadOverlay />
        </Suspense>
      ) : null}
    </Fragment>
  );
}
