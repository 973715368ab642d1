import { useWatch } from '@/core/state';
import { appForegroundProvider } from '@/core/stores/app_foreground';
import { callControllerProvider, isUnderWay } from '@/features/calls';
import { useRouteActive } from '@/shared/widgets/route_active';

/**
 * Whether a live page may hold the camera, microphone and sound: it is in front, the app is in
 * the foreground, and no call rings or runs (a call owns the media while it is under way).
 */
export function useLiveActive(): boolean {
  const inFront = useRouteActive();
  const foreground = useWatch(appForegroundProvider);
  const calling = useWatch(callControllerProvider.select((s) => isUnderWay(s.phase)));
  return inFront && foreground && !calling;
}
