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
  const parentRtl = laysOutRtl(view.parent, app.rootRtl);
  return nativeLeftEdge(view.props.style, parentWidth, width, { appRtl: app.appRtl, parentRtl, swap: app.swap });
}

// The direction `node` lays out in: that of the nearest view from it up that sets one, else the root's.
function laysOutRtl(node: ReactTestInstance | null, rootRtl: boolean): boolean {
  for (; node !== null; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const direction = (StyleSheet.flatten(node.props.style as never) as { direction?: string } | undefined)?.direction;
    if (direction === 'ltr' || direction === 'rtl') return direction === 'rtl';
  }
  return rootRtl;
}

/** A side of a view's box that Android puts content against, or its middle. */
export type NativeSide = 'left' | 'center' | 'right';

/** Where Android puts the children of a rendered column from its `alignItems`: start and end are read in the direction it lays out in. */
export function nativeColumnSide(view: ReactTestInstance, app: NativeApp): NativeSide {
  return sideIn(view, app, 'alignItems');
}

/**
 * Where Android puts the lines of a rendered text or field from its `textAlign`: in a text laid
 * out right to left `left` and `right` are read as its start and end, whatever the platform's flag.
 */
export function nativeTextSide(view: ReactTestInstance, app: NativeApp): NativeSide {
  return sideIn(view, app, 'textAlign');
}

// The values of a style key that Android reads as the start and the end of the view's direction.
const startAndEnd = { alignItems: ['flex-start', 'flex-end'], textAlign: ['left', 'right'] } as const;

function sideIn(view: ReactTestInstance, app: NativeApp, key: keyof typeof startAndEnd): NativeSide {
  const value = ((StyleSheet.flatten(view.props.style as never) ?? {}) as Record<string, unknown>)[key];
  const [start, end] = startAndEnd[key];
  const rtl = laysOutRtl(view, app.rootRtl);
  if (value === 'center') return 'center';
  if (value === start) return rtl ? 'right' : 'left';
  if (value === end) return rtl ? 'left' : 'right';
  throw new Error(`no side for ${key} ${String(value)}`);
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
