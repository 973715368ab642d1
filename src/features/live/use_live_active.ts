import { useWatch } from '@/core/state';
import { callControllerProvider, isUnderWay } from '@/features/calls';
import { usePageInFront } from '@/shared/widgets/route_active';

/**
 * Whether a live page may hold the camera, microphone and sound: it is in front with the app in
 * the foreground, and no call rings or runs (a call owns the media while it is under way).
 */
export function useLiveActive(): boolean {
  const inFront = usePageInFront();
  const calling = useWatch(callControllerProvider.select((s) => isUnderWay(s.phase)));
  return inFront && !calling;
}
