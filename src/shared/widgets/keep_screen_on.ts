import { useEffect } from 'react';

import { holdScreenOn } from '@/core/screen/screen_awake';

import { usePageInFront } from './route_active';

/**
 * Keeps the screen on while `on`, and only while the enclosing page is in front with the app
 * in the foreground: covered, left or sent away, the phone's own timeout applies again.
 * `owner` names the holder; each owner holds on its own.
 */
export function useKeepScreenOn(owner: string, on: boolean): void {
  const inFront = usePageInFront();
  const hold = on && inFront;
  useEffect(() => (hold ? holdScreenOn(owner) : undefined), [owner, hold]);
}
