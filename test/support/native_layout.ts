import { StyleSheet } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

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

/** How the app runs, for a view of a rendered tree: the platform's flag and the direction the root view lays out in. */
export interface NativeApp {
  readonly appRtl: boolean;
  readonly rootRtl: boolean;
  readonly swap?: boolean;
}

/**
 * `nativeLeftEdge` of a rendered view: its containing block lays out in the `direction` of the
 * nearest view above it that sets one, else in the root's.
 */
export function nativeLeftEdgeIn(view: ReactTestInstance, parentWidth: number, width: number, app: NativeApp): number {
  let parentRtl = app.rootRtl;
  for (let node = view.parent; node !== null; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const direction = (StyleSheet.flatten(node.props.style as never) as { direction?: string } | undefined)?.direction;
    if (direction === 'ltr' || direction === 'rtl') {
      parentRtl = direction === 'rtl';
      break;
    }
  }
  return nativeLeftEdge(view.props.style, parentWidth, width, { appRtl: app.appRtl, parentRtl, swap: app.swap });
}

/** The four ways a language and the platform's flag meet: the flag follows a change of language only at the next start. */
export const nativeDirections: readonly (readonly [string, string, NativeApp])[] = [
  ['Arabic, the platform right to left', 'ar', { appRtl: true, rootRtl: true }],
  ['Arabic before the platform follows', 'ar', { appRtl: false, rootRtl: true }],
  ['English, the platform still right to left', 'en', { appRtl: true, rootRtl: false }],
  ['English', 'en', { appRtl: false, rootRtl: false }],
];

/** The absolutely placed view that holds `el`: itself or the nearest such view above it. */
export function placedView(el: ReactTestInstance): ReactTestInstance {
  for (let node: ReactTestInstance | null = el; node !== null; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    if ((StyleSheet.flatten(node.props.style as never) as { position?: string } | undefined)?.position === 'absolute') return node;
  }
  throw new Error('no absolutely placed view holds the element');
}

/** A rendered view, its width and its parent's, and where its left edge belongs from the parent's left edge. */
export interface PlacedView {
  readonly view: ReactTestInstance;
  readonly parentWidth: number;
  readonly width: number;
  readonly left: number;
}
