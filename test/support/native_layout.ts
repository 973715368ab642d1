import { StyleSheet } from 'react-native';

/** How the app runs: `appRtl` is the platform's right-to-left flag, `parentRtl` the direction the parent lays out in. */
export interface NativeDirection {
  readonly appRtl: boolean;
  readonly parentRtl: boolean;
  /** The platform's swap of left and right in a right-to-left app; on unless the app turns it off. */
  readonly swap?: boolean;
}

type Insets = { left?: number; right?: number; start?: number; end?: number };

/**
 * Where Android's layout puts the left edge of an absolutely placed view of `width` in a parent
 * of `parentWidth`, from its style: in a right-to-left app `left` and `right` are read as start and
 * end, and start and end are the parent's right and left edges when it lays out right to left.
 */
export function nativeLeftEdge(style: unknown, parentWidth: number, width: number, d: NativeDirection): number {
  const flat = (StyleSheet.flatten(style as never) ?? {}) as Insets;
  let { left, right, start, end } = flat;
  if (d.appRtl && (d.swap ?? true)) {
    if (left !== undefined) [start, left] = [left, undefined];
    if (right !== undefined) [end, right] = [right, undefined];
  }
  const fromLeft = (d.parentRtl ? end : start) ?? left;
  const fromRight = (d.parentRtl ? start : end) ?? right;
  if (fromLeft !== undefined) return fromLeft;
  if (fromRight !== undefined) return parentWidth - fromRight - width;
  return 0;
}
