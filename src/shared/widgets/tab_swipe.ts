import { useMemo } from 'react';
import { type GestureResponderHandlers, PanResponder } from 'react-native';

import { useIsRtl } from '@/l10n/l10n_context';

// A drag counts as a swipe between the tabs once it has gone this far, mostly sideways.
const swipeDistance = 60;

/**
 * Touch handlers for the body of a page of two tabs: a sideways swipe towards the start shows the
 * first tab, towards the end the second. In right-to-left layouts the start is on the right.
 */
export function useTabSwipe(onSwipe: (tab: 0 | 1) => void): GestureResponderHandlers {
  const rtl = useIsRtl();
  return useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
        onPanResponderRelease: (_e, g) => {
          if (Math.abs(g.dx) < swipeDistance) return;
          const forward = rtl ? g.dx > 0 : g.dx < 0;
          onSwipe(forward ? 1 : 0);
        },
      }).panHandlers,
    [rtl, onSwipe],
  );
}
