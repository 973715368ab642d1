import { lazy, type ReactNode, Suspense } from 'react';
import { View } from 'react-native';

import { currentUserIdProvider } from '@/core/session/session_controller';
import { useWatch } from '@/core/state';
import { withAllTexts } from '@/l10n/lookup';

// Only a signed-in user has calls: the overlay and the controller load with the first user.
const CallOverlay = lazy(() => withAllTexts(() => import('./call_host'))().then((m) => ({ default: m.CallOverlay })));

/** Wraps every screen; the call overlay joins it once a user is signed in. */
export function LazyCallHost({ children }: { children?: ReactNode }) {
  const signedIn = useWatch(currentUserIdProvider) !== null;
  return (
    <View style={{ flex: 1 }}>
      {children}
      {signedIn ? (
        <Suspense fallback={null}>
          <CallOverlay />
        </Suspense>
      ) : null}
    </View>
  );
}
