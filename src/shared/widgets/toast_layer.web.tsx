import { lazy, Suspense } from 'react';

import { type ShownToast, type ToastController, type ToastMotion } from './toast';

const LazyToastView = lazy(() => import('./toast_view').then((m) => ({ default: m.ToastView })));

/**
 * The toast on screen, its code loaded on the first toast: it animates with the animation
 * library, which the screens before sign-in otherwise do without.
 */
export function ToastView(props: { controller: ToastController; toast: ShownToast; motion: ToastMotion | null }) {
  return (
    <Suspense fallback={null}>
      <LazyToastView {...props} />
    </Suspense>
  );
}
