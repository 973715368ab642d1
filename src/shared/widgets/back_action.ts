import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

import { useWatch } from '@/core/state';

import { popupProvider } from './sheet_host';

/**
 * A step of the platform's back action for a page, or a tool drawn over one, while `enabled`:
 * `onBack` answers whether it took the press (false passes it to what registered before).
 *
 * An open popup always closes first, one per press. The platform asks the newest listener first,
 * so a page that registers after a popup opened would otherwise answer for the popup above it.
 * Renders do not register again: the listener keeps its place and runs the latest `onBack`.
 */
export function useBackAction(onBack: () => boolean, enabled = true): void {
  const popups = useWatch(popupProvider);
  const press = useEffectEvent(() => popups.closeTop() || onBack());
  useEffect(() => {
    if (!enabled) return undefined;
    let sub = BackHandler.addEventListener('hardwareBackPress', press);
    // Once every effect of the commit has run, again: a page mounted together with the navigation
    // container (the root mounting again) then stays ahead of the container's own back, which
    // registers in its effect after its children's.
    let live = true;
    void Promise.resolve().then(() => {
      if (!live) return;
      sub.remove();
      sub = BackHandler.addEventListener('hardwareBackPress', press);
    });
    return () => {
      live = false;
      sub.remove();
    };
  }, [enabled]);
}
