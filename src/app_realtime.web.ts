import { useEffect, useState } from 'react';

import type * as Realtime from '@/core/realtime/realtime';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { type ProviderContainer, useContainer, useWatch } from '@/core/state';
import { logDebug } from '@/core/utils/log';

type RealtimeModule = typeof Realtime;

// In the browser the realtime service (and the records its events decode) loads with the first
// signed-in user, not with the first screen; before that there is nothing for it to do.
let loaded: RealtimeModule | null = null;
const loadRealtime = () => import('@/core/realtime/realtime');

/** Keeps the one realtime service running from the first signed-in user on; it follows the user itself. */
export function useRealtime(): void {
  const container = useContainer();
  const signedIn = useWatch(currentUserIdProvider) !== null;
  const [realtime, setRealtime] = useState(loaded);
  useEffect(() => {
    if (!signedIn || realtime !== null) return;
    let mounted = true;
    loadRealtime().then(
      (m) => {
        loaded = m;
        if (mounted) setRealtime(m);
      },
      (error: unknown) => logDebug('[app] realtime did not load: ', error),
    );
    return () => {
      mounted = false;
    };
  }, [signedIn, realtime]);
  useEffect(() => (realtime === null ? undefined : container.listen(realtime.realtimeProvider, () => undefined)), [container, realtime]);
}

/** Pauses the realtime service, if it runs, while the app is in the background. */
export function pauseRealtime(container: ProviderContainer): void {
  if (loaded !== null) void container.read(loaded.realtimeProvider).pause();
}

/** Resumes it, if it runs, when the app comes back. */
export function resumeRealtime(container: ProviderContainer): void {
  if (loaded !== null) void container.read(loaded.realtimeProvider).resume();
}
