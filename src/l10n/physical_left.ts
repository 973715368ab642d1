import { I18nManager, Platform } from 'react-native';

import { useIsRtl } from '@/l10n/l10n_context';

/** An inset that puts a view's left edge at a physical x. */
export type PhysicalLeft = { readonly left: number } | { readonly right: number };

/**
 * The inset that puts a view's left edge `x` from its parent's left edge in any direction, for a
 * parent laid out right to left when `rtl` is true (a `direction: 'ltr'` view below the app's
 * right-to-left root passes false).
 */
export function physicalLeft(x: number, rtl: boolean): PhysicalLeft {
  // Native layout in a right-to-left app reads `left` as start and `right` as end; in a
  // right-to-left parent the end is its left edge. The browser keeps both physical.
  const swapped = Platform.OS !== 'web' && I18nManager.isRTL && I18nManager.doLeftAndRightSwapInRTL;
  return swapped && rtl ? { right: x } : { left: x };
}

/** `physicalLeft` for a parent in the direction of the nearest catalogue's language. */
export function usePhysicalLeft(): (x: number) => PhysicalLeft {
  const rtl = useIsRtl();
  return (x) => physicalLeft(x, rtl);
}
