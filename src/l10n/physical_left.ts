import { I18nManager, Platform } from 'react-native';

import { useIsRtl } from '@/l10n/l10n_context';

/** An inset that puts a view's left edge at a physical x. */
export type PhysicalLeft = { readonly left: number } | { readonly right: number };

/** An inset that puts a view's right edge a physical distance from its parent's right edge. */
export type PhysicalRight = PhysicalLeft;

// Native layout in a right-to-left app reads `left` as start and `right` as end; in a
// right-to-left parent the end is its left edge. The browser keeps both physical.
function swapped(rtl: boolean): boolean {
  return rtl && Platform.OS !== 'web' && I18nManager.isRTL && I18nManager.doLeftAndRightSwapInRTL;
}

/**
 * The inset that puts a view's left edge `x` from its parent's left edge in any direction, for a
 * parent laid out right to left when `rtl` is true (a `direction: 'ltr'` view below the app's
 * right-to-left root passes false).
 */
export function physicalLeft(x: number, rtl: boolean): PhysicalLeft {
  return swapped(rtl) ? { right: x } : { left: x };
}

/** The inset that puts a view's right edge `x` from its parent's right edge, as `physicalLeft` does the left. */
export function physicalRight(x: number, rtl: boolean): PhysicalRight {
  return swapped(rtl) ? { left: x } : { right: x };
}

/** `physicalLeft` for a parent in the direction of the nearest catalogue's language. */
export function usePhysicalLeft(): (x: number) => PhysicalLeft {
  const rtl = useIsRtl();
  return (x) => physicalLeft(x, rtl);
}

/** `physicalRight` for a parent in the direction of the nearest catalogue's language. */
export function usePhysicalRight(): (x: number) => PhysicalRight {
  const rtl = useIsRtl();
  return (x) => physicalRight(x, rtl);
}
