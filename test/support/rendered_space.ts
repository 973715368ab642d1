import { fireEvent } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

/*
 * Where the rendered tree places a view vertically, worked out from the layout props along its
 * ancestors, for the bottom-anchored layouts of pages with a field at the bottom (Jest has no
 * layout engine: React Native's runs natively, and yoga-layout is not a dependency). It reads,
 * per host view: height, min/max height, flex and flexGrow, flexDirection (column, row and their
 * reverses), justifyContent and alignItems/alignSelf, a column's gap, padding, margin and border
 * widths, position absolute with top/bottom, relative top/bottom, and the translateY and flips
 * (scale or scaleY of -1) of its transform, animated styles included; a view with display
 * `contents` (a gesture detector's) is no box: its children are laid out as its parent's.
 * Assumptions:
 * - the root view fills the window;
 * - a text or field is one line high: its lineHeight, else 1.2 times its font size (14 unless set);
 * - a scroll view asks for no height and fills its parent (unless its style sets its flex), and
 *   is scrolled where the phone last scrolled it (`scrollViewTo`), its start until then (the
 *   newest end of an inverted list); its content view takes the scroll view's
 *   contentContainerStyle (a row in a horizontal one) and, under the keyboard library's scroll
 *   decorator, is moved down by the decorator's top inset, as ClippingScrollViewDecoratorView.kt
 *   does;
 * - `flex: n` grows from a basis of 0, flexGrow from the content's height.
 * Anything else it needs and cannot read (a percentage, a rotation, an absolute view placed by
 * neither top nor bottom) fails the measure rather than guessing.
 */

type Style = Record<string, unknown>;
type Node = ReactTestInstance;

const decorator = 'ClippingScrollViewDecoratorView';
const scrollView = 'RCTScrollView';

/** The style a host view has now: its style with the current values of its animated style over it. */
function styleOf(node: Node): Style {
  const flat = (StyleSheet.flatten(node.props.style as never) ?? {}) as Style;
  const animated = (node.props.jestAnimatedStyle as { value?: Style } | undefined)?.value ?? {};
  let style: Style = { ...flat, ...animated };
  if (isContentView(node)) {
    const holder = hostParent(node)!;
    const container = (StyleSheet.flatten(holder.props.contentContainerStyle as never) ?? {}) as Style;
    // React Native's scroll view lays a horizontal one's content out in a row; Jest's drops that style.
    const row = holder.props.horizontal === true ? { flexDirection: 'row' } : {};
    style = { ...row, ...container, ...style };
  }
  return style;
}

// The name of a host view's native component; the test renderer types it as any element type.
const kind = (node: Node): string => node.type as unknown as string;

function isHost(node: Node): boolean {
  return typeof kind(node) === 'string';
}

// A view drawing no box of its own (a gesture detector's): its children are laid out as its parent's.
function isContents(node: Node): boolean {
  return (StyleSheet.flatten(node.props.style as never) as Style | undefined)?.display === 'contents';
}

function hostParent(node: Node): Node | null {
  for (let p = node.parent; p !== null; p = p.parent) if (isHost(p) && !isContents(p)) return p;
  return null;
}

function hostChildren(node: Node): Node[] {
  const out: Node[] = [];
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    if (isHost(child) && !isContents(child)) out.push(child);
    else out.push(...hostChildren(child));
  }
  return out;
}

// The view a scroll view scrolls: its one child that is not its refresh control.
function isContentView(node: Node): boolean {
  const parent = hostParent(node);
  return parent !== null && kind(parent) === scrollView && hostChildren(parent).at(-1) === node;
}

function num(style: Style, key: string, where: Node): number | undefined {
  const value = style[key];
  if (value === undefined || value === null || value === 'auto') return undefined;
  if (typeof value !== 'number') throw new Error(`${kind(where)}: ${key} ${String(value)} is not a number of dp`);
  return value;
}

const first = (style: Style, node: Node, ...keys: string[]) => {
  for (const key of keys) {
    const value = num(style, key, node);
    if (value !== undefined) return value;
  }
  return 0;
};
const padTop = (s: Style, n: Node) =>
  first(s, n, 'paddingTop', 'paddingVertical', 'padding') + first(s, n, 'borderTopWidth', 'borderWidth');
const padBottom = (s: Style, n: Node) =>
  first(s, n, 'paddingBottom', 'paddingVertical', 'padding') + first(s, n, 'borderBottomWidth', 'borderWidth');
const marginTop = (s: Style, n: Node) => first(s, n, 'marginTop', 'marginVertical', 'margin');
const marginBottom = (s: Style, n: Node) => first(s, n, 'marginBottom', 'marginVertical', 'margin');

// The room between the children of a column; a row's gap is across, except between wrapped lines, which are not measured.
const gapOf = (style: Style, node: Node) => num(style, 'rowGap', node) ?? num(style, 'gap', node) ?? 0;

const inFlow = (node: Node) => styleOf(node).position !== 'absolute' && styleOf(node).display !== 'none';
const direction = (style: Style) => (style.flexDirection as string | undefined) ?? 'column';
const isRow = (style: Style) => direction(style).startsWith('row');

function clamp(style: Style, node: Node, height: number): number {
  const min = num(style, 'minHeight', node) ?? 0;
  const max = num(style, 'maxHeight', node) ?? Infinity;
  return Math.max(min, Math.min(max, height));
}

/** The height a view's content gives it, or its set height. */
export function heightOf(node: Node): number {
  const style = styleOf(node);
  if (style.display === 'none') return 0;
  const set = num(style, 'height', node);
  if (set !== undefined) return clamp(style, node, set);
  // A scroll view asks for no height of its own: it takes what its parent gives it.
  if (kind(node) === scrollView) return 0;
  if (kind(node) === 'Text' || kind(node) === 'TextInput') {
    const line = num(style, 'lineHeight', node) ?? 1.2 * (num(style, 'fontSize', node) ?? 14);
    return clamp(style, node, line + padTop(style, node) + padBottom(style, node));
  }
  const children = hostChildren(node).filter(inFlow);
  const outer = children.map((c) => heightOf(c) + marginTop(styleOf(c), c) + marginBottom(styleOf(c), c));
  const content = isRow(style)
    ? Math.max(0, ...outer)
    : outer.reduce((a, b) => a + b, 0) + gapOf(style, node) * Math.max(0, children.length - 1);
  return clamp(style, node, content + padTop(style, node) + padBottom(style, node));
}

/** The height a view is given: set, stretched or grown by its parent, or its content's. */
export function frameHeight(node: Node): number {
  const style = styleOf(node);
  const set = num(style, 'height', node);
  if (set !== undefined) return clamp(style, node, set);
  const parent = hostParent(node);
  if (parent === null) return Dimensions.get('window').height;
  if (style.position === 'absolute') {
    const top = num(style, 'top', node);
    const bottom = num(style, 'bottom', node);
    if (top !== undefined && bottom !== undefined) return innerHeight(parent) - top - bottom;
    return heightOf(node);
  }
  const parentStyle = styleOf(parent);
  if (isRow(parentStyle)) {
    const align = (style.alignSelf as string | undefined) ?? (parentStyle.alignItems as string | undefined) ?? 'stretch';
    return align === 'stretch' ? innerHeight(parent) - marginTop(style, node) - marginBottom(style, node) : heightOf(node);
  }
  if (grows(style, node)) return columnPlaces(parent).get(node)!.height;
  return heightOf(node);
}

function innerHeight(node: Node): number {
  const style = styleOf(node);
  return frameHeight(node) - padTop(style, node) - padBottom(style, node);
}

// A scroll view grows as React Native's own style for it says (flexGrow 1), unless its style sets
// its flex; Jest's drops that style.
const defaultGrowth = (style: Style, node: Node) =>
  kind(node) === scrollView && num(style, 'flex', node) === undefined && num(style, 'flexGrow', node) === undefined ? 1 : 0;

function grows(style: Style, node: Node): boolean {
  return defaultGrowth(style, node) > 0 || (num(style, 'flex', node) ?? 0) > 0 || (num(style, 'flexGrow', node) ?? 0) > 0;
}

// Whether a column's height is its content's, so that its children fill it exactly.
function contentSized(node: Node): boolean {
  const style = styleOf(node);
  if (num(style, 'height', node) !== undefined || grows(style, node)) return false;
  const parent = hostParent(node);
  if (parent === null || kind(node) === scrollView) return false;
  if (style.position === 'absolute') return num(style, 'top', node) === undefined || num(style, 'bottom', node) === undefined;
  const parentStyle = styleOf(parent);
  if (!isRow(parentStyle)) return true;
  return ((style.alignSelf as string | undefined) ?? (parentStyle.alignItems as string | undefined) ?? 'stretch') !== 'stretch';
}

type Place = { readonly top: number; readonly height: number; readonly bottom: number };

/** Where a column puts each child in flow: its distance from the inner top and bottom edges, and its height. */
function columnPlaces(parent: Node): Map<Node, Place> {
  const style = styleOf(parent);
  const children = hostChildren(parent).filter(inFlow);
  const basis = children.map((c) => {
    const s = styleOf(c);
    const flexed = (num(s, 'flex', c) ?? 0) > 0;
    const grow = flexed ? num(s, 'flex', c)! : defaultGrowth(s, c) || (num(s, 'flexGrow', c) ?? 0);
    return { node: c, style: s, height: flexed && num(s, 'height', c) === undefined ? 0 : heightOf(c), grow };
  });
  const gap = gapOf(style, parent);
  const used =
    basis.reduce((sum, b) => sum + b.height + marginTop(b.style, b.node) + marginBottom(b.style, b.node), 0) +
    gap * Math.max(0, basis.length - 1);
  const inner = contentSized(parent) ? used : innerHeight(parent);
  let free = inner - used;
  const growth = basis.reduce((sum, b) => sum + b.grow, 0);
  if (growth > 0 && free > 0) {
    for (const b of basis) b.height += (free * b.grow) / growth;
    free = 0;
  }
  const justify = (style.justifyContent as string | undefined) ?? 'flex-start';
  let lead = 0;
  if (justify === 'flex-end') lead = free;
  else if (justify === 'center') lead = free / 2;
  else if (justify !== 'flex-start') throw new Error(`${kind(parent)}: justifyContent ${justify} is not measured`);
  const ordered = direction(style).endsWith('reverse') ? [...basis].reverse() : basis;
  const places = new Map<Node, Place>();
  let y = lead;
  for (const b of ordered) {
    y += marginTop(b.style, b.node);
    places.set(b.node, { top: y, height: b.height, bottom: inner - y - b.height });
    y += b.height + marginBottom(b.style, b.node) + gap;
  }
  return places;
}

/** A view's distance from its parent's top and bottom edges, as laid out (before its own transform). */
function placeIn(node: Node, parent: Node): { top: number; bottom: number } {
  const style = styleOf(node);
  const parentStyle = styleOf(parent);
  const height = frameHeight(node);
  const outer = frameHeight(parent);
  if (style.position === 'absolute') {
    const borderTop = first(parentStyle, parent, 'borderTopWidth', 'borderWidth');
    const borderBottom = first(parentStyle, parent, 'borderBottomWidth', 'borderWidth');
    const top = num(style, 'top', node);
    const bottom = num(style, 'bottom', node);
    if (bottom !== undefined) return { bottom: borderBottom + bottom, top: outer - borderBottom - bottom - height };
    if (top !== undefined) return { top: borderTop + top, bottom: outer - borderTop - top - height };
    throw new Error(`${kind(node)}: an absolute view placed by neither top nor bottom is not measured`);
  }
  let top: number;
  let bottom: number;
  if (isContentView(node)) {
    // The content's top is as far above the scroll view's top as the view is scrolled.
    const offset = scrollOffset(hostParent(node)!);
    top = -offset;
    bottom = outer - height + offset;
  } else if (isRow(parentStyle)) {
    const inner = innerHeight(parent);
    const align = (style.alignSelf as string | undefined) ?? (parentStyle.alignItems as string | undefined) ?? 'stretch';
    const mt = marginTop(style, node);
    const mb = marginBottom(style, node);
    let fromTop: number;
    if (align === 'stretch' || align === 'flex-start') fromTop = mt;
    else if (align === 'flex-end') fromTop = inner - mb - height;
    else if (align === 'center') fromTop = (inner - height) / 2;
    else throw new Error(`${kind(parent)}: alignItems ${align} is not measured`);
    top = padTop(parentStyle, parent) + fromTop;
    bottom = padBottom(parentStyle, parent) + inner - fromTop - height;
  } else {
    const place = columnPlaces(parent).get(node)!;
    top = padTop(parentStyle, parent) + place.top;
    bottom = padBottom(parentStyle, parent) + place.bottom;
  }
  // A relative offset moves the view without moving the others.
  if (style.position !== 'absolute') {
    const shift = (num(style, 'top', node) ?? 0) - (num(style, 'bottom', node) ?? 0);
    top += shift;
    bottom -= shift;
  }
  return { top, bottom };
}

/** A view's own vertical move and whether it is flipped upside down (an inverted list). */
function transformOf(node: Node): { dy: number; flipped: boolean } {
  const style = styleOf(node);
  let dy = 0;
  let flipped = false;
  for (const step of (style.transform as Record<string, unknown>[] | undefined) ?? []) {
    for (const [key, value] of Object.entries(step)) {
      if (key === 'translateY') dy += value as number;
      else if (key === 'translateX' || ((key === 'scale' || key === 'scaleY') && value === 1)) continue;
      else if ((key === 'scale' || key === 'scaleY') && value === -1) flipped = !flipped;
      else throw new Error(`${kind(node)}: transform ${key} is not measured`);
    }
  }
  if (isContentView(node)) {
    let holder = hostParent(node);
    while (holder !== null && kind(holder) !== decorator) holder = hostParent(holder);
    const inset = (holder?.props.jestAnimatedProps as { value?: { contentInsetTop?: number } } | undefined)?.value?.contentInsetTop;
    dy += inset ?? 0;
  }
  return { dy, flipped };
}

function hostOf(el: Node): Node {
  if (isHost(el)) return el;
  const [host] = hostChildren(el);
  if (host === undefined) throw new Error('the element draws no view');
  return host;
}

/** The vertical scroll view an element scrolls with, as the keyboard library's `parentScrollViewTarget` finds it; null outside one. */
export function scrollViewAround(el: Node): Node | null {
  for (let p = el.parent; p !== null; p = p.parent) {
    if (isHost(p) && kind(p) === scrollView && p.props.horizontal !== true && p.props.scrollEnabled !== false) return p;
  }
  return null;
}

// How far the phone has scrolled each scroll view from its start.
const scrolled = new WeakMap<Node, number>();

/** How far a scroll view is scrolled from its start: where the phone last scrolled it, 0 until then. */
export function scrollOffset(view: Node): number {
  return scrolled.get(view) ?? 0;
}

/**
 * How far a scroll view can scroll: as far as its content reaches past its height, and on by the
 * insets the keyboard library's decorator around it pads its bottom with while the keyboard is up
 * (ClippingScrollViewDecoratorView.kt pads by the top and bottom insets both).
 */
export function scrollRange(view: Node): number {
  const holder = hostParent(view);
  const insets =
    holder !== null && kind(holder) === decorator
      ? ((holder.props.jestAnimatedProps as { value?: { contentInsetBottom?: number; contentInsetTop?: number } } | undefined)?.value ?? {})
      : {};
  const reach = contentHeight(view) + (insets.contentInsetBottom ?? 0) + (insets.contentInsetTop ?? 0);
  return Math.max(0, reach - innerHeight(view));
}

/** The height of what a scroll view scrolls. */
export function contentHeight(view: Node): number {
  const content = hostChildren(view).at(-1);
  return content === undefined ? 0 : heightOf(content);
}

/** Scrolls a scroll view to `y` within its range, as the phone's scroll view holds it; gives where it stopped. */
export function scrollViewTo(view: Node, y: number): number {
  if (kind(view) !== scrollView) throw new Error(`${kind(view)} is not a scroll view`);
  const offset = Math.min(Math.max(0, y), scrollRange(view));
  scrolled.set(view, offset);
  return offset;
}

/**
 * How much room the rendered tree keeps below an element, down to the window's bottom, from
 * where its ancestors place it (see the assumptions at the top of this file). A field and its
 * button are above the keyboard and the navigation bar when this is at least the keyboard's
 * overlap while it shows, and at least the bottom inset while it is hidden.
 */
export function spaceBelow(el: Node): number {
  let node = hostOf(el);
  // The element's bottom edge, as a distance from the current view's bottom (or, flipped, top) edge.
  let fromBottom = true;
  let distance = 0;
  for (let parent = hostParent(node); parent !== null; node = parent, parent = hostParent(node)) {
    const { dy, flipped } = transformOf(node);
    if (flipped) fromBottom = !fromBottom;
    const place = placeIn(node, parent);
    distance += fromBottom ? place.bottom - dy : place.top + dy;
  }
  const { dy, flipped } = transformOf(node);
  if (flipped) fromBottom = !fromBottom;
  const window = Dimensions.get('window').height;
  return fromBottom ? distance - dy : window - distance - dy;
}

/**
 * Sends each rendered scroll view the layout event the phone sends once it has laid it out,
 * with the height the tree gives it; the keyboard library sizes its insets by it.
 */
export function layOutScrollViews(root: Node): void {
  const { width } = Dimensions.get('window');
  for (const view of root.findAll((n) => kind(n) === scrollView && typeof n.props.onLayout === 'function')) {
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: frameHeight(view) } } });
  }
}
