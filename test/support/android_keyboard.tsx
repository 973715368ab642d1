import { dirname, join } from 'node:path';
import { type ReactElement } from 'react';
import { DeviceEventEmitter, Dimensions, NativeModules, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type * as KeyboardLayerModule from '@/shared/widgets/keyboard_layer';
import type * as TestingLibrary from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type * as RenderedSpace from './rendered_space';

/** How the phone is steered: three buttons in a 48 dp bar, or gestures over a 24 dp strip. */
export type Navigation = 'three-button' | 'gesture';

/** The bottom inset of each navigation mode: the navigation bar, drawn over the app. */
export const navigationInsets: Readonly<Record<Navigation, number>> = { 'three-button': 48, gesture: 24 };

/** A phone's window, drawing edge to edge: its whole screen, in dp. */
export interface PhoneWindow {
  readonly width: number;
  readonly height: number;
}

/** A small phone's window: little of a long form is left above its keyboard. */
export const smallPhone: PhoneWindow = { width: 360, height: 640 };

const statusBar = 24;
/** The keyboard's own height, above the navigation bar it also covers. */
const keyboardAlone = 280;
// WindowInsetsAnimation's duration for the keyboard, and the frames the phone draws of it.
const durationMs = 250;
const frames = [0.25, 0.5, 0.75, 1];
const frameMs = durationMs / frames.length;
// WindowManager.LayoutParams.SOFT_INPUT_ADJUST_RESIZE, the manifest's mode.
const adjustResize = 16;

type KeyboardEvent = 'onKeyboardMoveStart' | 'onKeyboardMove' | 'onKeyboardMoveEnd';
type InputEvent = 'onFocusedInputLayoutChanged' | 'onFocusedInputSelectionChanged';
type ScrollEvent = 'onScrollBeginDrag' | 'onScroll' | 'onScrollEndDrag';
type Handler = { readonly eventNames: readonly string[]; readonly worklet: (event: object) => void };
type Node = ReactTestInstance;

// Reanimated's event handlers registered for a view, as its native event registry keeps them.
const handlers = new Map<Handler, unknown>();
let current: AndroidKeyboard | null = null;

// Loaded on first use: suites that never render keep the renderer out.
const testing = () => require('@testing-library/react-native') as typeof TestingLibrary;
const act = (work: () => void) => testing().act(work);
const measure = () => require('./rendered_space') as typeof RenderedSpace;

// The ids the phone gives the text fields it focuses: the mocked text input draws no native view.
const fieldIds = new WeakMap<Node, number>();
let nextFieldId = 100_000;

/**
 * An Android phone drawing edge to edge, with its soft keyboard, for the keyboard library's own
 * JavaScript; only the native side is replaced. The window keeps its height while the keyboard
 * shows, and the keyboard covers the navigation bar too. The phone sends:
 * - the library's view events (KeyboardAnimationCallback.kt): on showing, `keyboardWillShow`,
 *   then at the first frame a start event with the final height and progress 1, a move event per
 *   frame with the height reached and its fraction of the final one, then `keyboardDidShow` and
 *   an end event; hiding sends the same with height 0 and progress 0 at start and end. Edge to
 *   edge, the library reads the navigation bar as translucent, so every height is the keyboard's
 *   whole overlap with the window (IME inset);
 * - React Native's own `keyboardDidShow` and `keyboardDidHide` (ReactRootView.java), whose height
 *   leaves the navigation bar out;
 * - for a field tapped (`focus`), the library's focused-input events (FocusedInputObserver.kt);
 * - for its scroll views, what their native side does: the library's scroll commands, drags
 *   (`drag`, `reveal`) and their scroll events, and a shrinking view keeping its focused field
 *   in view.
 * The navigation mode sets the bottom inset that react-native-safe-area-context reports under
 * `wrap`; places on the screen come from the measure (rendered_space.ts). The app has no
 * keyboard gesture area, so no interactive events come. Use: `const phone = new
 * AndroidKeyboard('three-button')`, render `phone.wrap(page)`, `phone.focus(field)` and
 * `phone.show()`.
 */
export class AndroidKeyboard {
  /** Whether the keyboard is up. */
  shown = false;
  /** The window's soft input mode, as the library last set it. */
  softInputMode = adjustResize;
  /** The text field that has the focus, and its id. */
  private _focused: { readonly input: Node; readonly id: number } | null = null;
  /** The id of the field focused last, which the keyboard's events name (KeyboardAnimationCallback.kt keeps it after a blur). */
  private _target = -1;

  /** `window`: the phone's size, set for React Native until another phone sets one; the window as it is by default. */
  constructor(
    readonly navigation: Navigation = 'gesture',
    readonly window?: PhoneWindow,
  ) {
    inUse(this);
  }

  /** The bottom inset: the navigation bar. */
  get bottomInset(): number {
    return navigationInsets[this.navigation];
  }

  /** How far up from the window's bottom the keyboard reaches while it is up. */
  get keyboardInset(): number {
    return keyboardAlone + this.bottomInset;
  }

  /** What the keyboard covers of the window's bottom now. */
  get overlap(): number {
    return this.shown ? this.keyboardInset : 0;
  }

  /** The window and its insets, as react-native-safe-area-context measures them. */
  get metrics() {
    const { width, height } = Dimensions.get('window');
    return { frame: { x: 0, y: 0, width, height }, insets: { top: statusBar, bottom: this.bottomInset, left: 0, right: 0 } };
  }

  /** A page as the app's root holds it: under the safe area's insets and the keyboard layer. */
  wrap(page: ReactElement): ReactElement {
    // Loaded only now: the library reads its native module when it loads.
    const { KeyboardLayer } = require('@/shared/widgets/keyboard_layer') as typeof KeyboardLayerModule;
    return (
      <SafeAreaProvider initialMetrics={this.metrics}>
        <KeyboardLayer>{page}</KeyboardLayer>
      </SafeAreaProvider>
    );
  }

  /** The keyboard slides up, as after a tap on a field. */
  show(): void {
    if (this.shown) return;
    const height = this.keyboardInset;
    this.shown = true;
    const before = this._focusedPlace();
    act(() => {
      this._emit('keyboardWillShow', height);
      for (const [i, p] of frames.entries()) {
        if (i === 0) this._dispatch('onKeyboardMoveStart', height, 1);
        this._dispatch('onKeyboardMove', height * p, p);
        jest.advanceTimersByTime(frameMs);
      }
      this._rootViewLayout();
      this._emit('keyboardDidShow', height);
      this._dispatch('onKeyboardMoveEnd', height, 1);
      jest.advanceTimersByTime(frameMs);
    });
    act(() => this._keepFocusedInView(before));
  }

  /** The keyboard slides down, as after back or a dismiss. */
  hide(): void {
    if (!this.shown) return;
    const height = this.keyboardInset;
    this.shown = false;
    act(() => {
      this._emit('keyboardWillHide', 0);
      for (const [i, p] of frames.entries()) {
        if (i === 0) this._dispatch('onKeyboardMoveStart', 0, 0);
        this._dispatch('onKeyboardMove', height * (1 - p), 1 - p);
        jest.advanceTimersByTime(frameMs);
      }
      this._rootViewLayout();
      this._emit('keyboardDidHide', 0);
      this._dispatch('onKeyboardMoveEnd', 0, 0);
      jest.advanceTimersByTime(frameMs);
    });
  }

  /**
   * A tap on a text field: it takes the focus from the field that had it. The library hears of it
   * as FocusedInputObserver.kt tells it: the field's place on the screen and the scroll view it is
   * in, then, at the next frame, where its caret is (at the end of its text). With the keyboard
   * up, the keyboard stays and KeyboardAnimationCallback.kt sends an instant start and end naming
   * the new field. Focus a field before `show()`, as the tap that brings the keyboard does.
   */
  focus(field: Node): void {
    const input = textInputOf(field);
    const previous = this._focused;
    if (previous?.input === input) return;
    if (previous !== null) testing().fireEvent(previous.input, 'blur');
    this._focused = { input, id: fieldIdOf(input) };
    this._target = this._focused.id;
    testing().fireEvent(input, 'focus');
    act(() => {
      this._dispatchInput('onFocusedInputLayoutChanged', this._inputLayout());
      if (this.shown && previous !== null) {
        this._dispatch('onKeyboardMoveStart', this.keyboardInset, 1, 0);
        this._dispatch('onKeyboardMoveEnd', this.keyboardInset, 1, 0);
        this._emit('keyboardWillShow', this.keyboardInset);
        this._emit('keyboardDidShow', this.keyboardInset);
      }
      jest.advanceTimersByTime(frameMs);
      this._dispatchInput('onFocusedInputSelectionChanged', this._caret());
      jest.advanceTimersByTime(frameMs);
    });
  }

  /**
   * The user drags a scroll view's content up by `distance` (down for a negative one), as far as
   * it goes. React Native's scroll view closes the keyboard as a drag begins when its
   * `keyboardDismissMode` is "on-drag" (ScrollView.js, `_handleScrollBeginDrag`; Jest mocks that
   * JavaScript away): the focused field loses the focus, and the keyboard goes with it.
   */
  drag(el: Node, distance: number): void {
    const view = scrollViewOf(el);
    if (view.props.keyboardDismissMode === 'on-drag') this._blur();
    const { scrollOffset, scrollViewTo } = measure();
    act(() => {
      sendScroll(view, 'onScrollBeginDrag');
      scrollViewTo(view, scrollOffset(view) + distance);
      sendScroll(view, 'onScroll');
      sendScroll(view, 'onScrollEndDrag');
      jest.advanceTimersByTime(frameMs);
    });
  }

  /** The scroll view the focused field is in, its height, and whether the field is wholly in its view. */
  private _focusedPlace(): { readonly view: Node; readonly height: number; readonly inView: boolean } | null {
    const input = this._focused?.input;
    const view = input === undefined ? null : measure().scrollViewAround(input);
    if (input === undefined || view === null) return null;
    const { top, bottom } = placeInView(input, view);
    return { view, height: measure().frameHeight(view), inView: top >= 0 && bottom >= 0 };
  }

  /**
   * Android's scroll view keeps the focused field in view when it gets shorter, as the page
   * ending above the keyboard makes it (ScrollView.onSizeChanged, which ReactScrollView.kt
   * calls): a field that was in view is scrolled up until its bottom is at the view's bottom.
   */
  private _keepFocusedInView(before: ReturnType<AndroidKeyboard['_focusedPlace']>): void {
    const input = this._focused?.input;
    if (before === null || input === undefined || !before.inView) return;
    const { frameHeight, scrollOffset, scrollViewTo } = measure();
    if (frameHeight(before.view) >= before.height) return;
    const { top, bottom } = placeInView(input, before.view);
    if (bottom >= 0) return;
    // computeScrollDeltaToGetChildRectOnScreen: the field's bottom to the view's, its top staying in view.
    scrollViewTo(before.view, scrollOffset(before.view) + Math.min(-bottom, top));
    sendScroll(before.view, 'onScroll');
  }

  /** The user drags the scroll view a field is in until the field is in its view and above the navigation bar, as before tapping it. */
  reveal(field: Node): void {
    const { scrollViewAround, spaceBelow } = measure();
    const view = scrollViewAround(field);
    if (view === null) return;
    const under = Math.max(spaceBelow(view), this.bottomInset) - spaceBelow(field);
    if (under > 0) this.drag(view, under);
  }

  /** The focused field lets the focus go, and the keyboard hides with it (ReactEditText.clearFocus). */
  private _blur(): void {
    const focused = this._focused;
    if (focused === null) return;
    this._focused = null;
    testing().fireEvent(focused.input, 'blur');
    act(() => this._dispatchInput('onFocusedInputLayoutChanged', noFocusedInput));
    this.hide();
  }

  /** The focused field's layout event (FocusedInputLayoutChangedEvent.kt); the library reads its place on the screen and its height. */
  private _inputLayout(): object {
    const { input, id } = this._focused!;
    const { spaceBelow, frameHeight } = measure();
    const { width, height: window } = Dimensions.get('window');
    const height = frameHeight(input);
    const top = window - spaceBelow(input) - height;
    const scroll = measure().scrollViewAround(input);
    return {
      target: id,
      parentScrollViewTarget: scroll === null ? -1 : (tagOf(scroll) ?? -1),
      layout: { x: 0, y: top, width, height, absoluteX: 0, absoluteY: top },
    };
  }

  /** The focused field's selection event (FocusedInputSelectionChangedEvent.kt): the caret at the end of the text, at the field's bottom. */
  private _caret(): object {
    const { input, id } = this._focused!;
    const end = String(input.props.value ?? '').length;
    const y = measure().frameHeight(input);
    return { target: id, selection: { start: { x: 0, y, position: end }, end: { x: 0, y, position: end } } };
  }

  /** Sends the focused field's layout again, then says it did (KeyboardControllerView's `synchronizeFocusedInputLayout`). */
  synchronize(): void {
    setTimeout(() => {
      // A field taken off the screen has lost the focus with it (FocusedInputObserver.kt hears of a focus gone to nothing).
      if (this._focused !== null && !mounted(this._focused.input)) this._focused = null;
      if (this._focused !== null) this._dispatchInput('onFocusedInputLayoutChanged', this._inputLayout());
      DeviceEventEmitter.emit('KeyboardController::layoutDidSynchronize', {});
    }, 0);
  }

  /** The library's focused-input view event, to every handler registered for it. */
  private _dispatchInput(name: InputEvent, data: object): void {
    const event = { ...data, eventName: name };
    for (const handler of [...handlers.keys()]) if (handler.eventNames.includes(name)) handler.worklet(event);
  }

  /** The library's module event (`getEventParams`). */
  private _emit(name: string, height: number): void {
    const params = { height, duration: durationMs, timestamp: Date.now(), target: this._target, type: 'default', appearance: 'light' };
    DeviceEventEmitter.emit(`KeyboardController::${name}`, params);
  }

  /** The library's view event (KeyboardTransitionEvent), to every handler registered for it; it names the focused field. */
  private _dispatch(name: KeyboardEvent, height: number, progress: number, duration = durationMs): void {
    const event = { height, progress, duration, target: this._target, eventName: name };
    for (const handler of [...handlers.keys()]) if (handler.eventNames.includes(name)) handler.worklet(event);
  }

  /** React Native's root view after the layout the keyboard causes: its height leaves the system bars out. */
  private _rootViewLayout(): void {
    const { width, height } = Dimensions.get('window');
    if (this.shown) {
      const coordinates = { height: this.keyboardInset - this.bottomInset, screenX: 0, width, screenY: height - this.keyboardInset };
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: coordinates, easing: 'keyboard', duration: 0 });
    } else {
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { height: 0, screenX: 0, width, screenY: height },
        easing: 'keyboard',
        duration: 0,
      });
    }
  }
}

/**
 * Makes `phone` the one the native module answers for; the previous test's keyboard goes away
 * first, so the library starts from a hidden one. A phone with a size gives it to the window, for
 * React Native; the library hears of the window as WindowDimensionsListener.kt tells it.
 */
function inUse(phone: AndroidKeyboard): void {
  if (current?.shown) current.hide();
  current = phone;
  if (phone.window !== undefined) {
    const window = { ...Dimensions.get('window'), ...phone.window };
    Dimensions.set({ window, screen: window });
  }
  const { width, height } = Dimensions.get('window');
  DeviceEventEmitter.emit('KeyboardController::windowDidResize', { width, height });
}

// What FocusedInputObserver.kt sends once no field has the focus.
const noFocusedInput = { target: -1, parentScrollViewTarget: -1, layout: { x: 0, y: 0, width: 0, height: 0, absoluteX: 0, absoluteY: 0 } };

const kindOf = (node: Node): string => node.type as unknown as string;

function textInputOf(field: Node): Node {
  const input = kindOf(field) === 'TextInput' ? field : field.findAll((n) => kindOf(n) === 'TextInput')[0];
  if (input === undefined) throw new Error('the element holds no text field');
  return input;
}

/** Whether an element is still in a rendered tree: the test renderer refuses to read one that was unmounted. */
function mounted(node: Node): boolean {
  try {
    void node.props;
    return true;
  } catch {
    return false;
  }
}

function fieldIdOf(input: Node): number {
  let id = fieldIds.get(input);
  if (id === undefined) fieldIds.set(input, (id = nextFieldId++));
  return id;
}

/** The native tag of a host view: its mocked native component, one up, has it. */
export function tagOf(host: Node): number | null {
  const tag = (host.parent?.instance as { _nativeTag?: unknown } | null | undefined)?._nativeTag;
  return typeof tag === 'number' ? tag : null;
}

/** How far a view's top and bottom are inside a scroll view's top and bottom edges (negative: past them). */
function placeInView(node: Node, view: Node): { top: number; bottom: number } {
  const { spaceBelow, frameHeight } = measure();
  const bottom = spaceBelow(node) - spaceBelow(view);
  return { bottom, top: frameHeight(view) - bottom - frameHeight(node) };
}

/** The scroll view an element is, or the one it scrolls with. */
function scrollViewOf(el: Node): Node {
  const view = kindOf(el) === 'RCTScrollView' ? el : measure().scrollViewAround(el);
  if (view === null) throw new Error('the element is in no scroll view');
  return view;
}

/** The rendered host view that has a native tag; null once the screen is gone. */
function viewTagged(tag: number): Node | null {
  const { screen } = testing();
  if (screen.isDetached === true) return null;
  try {
    return screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && tagOf(n) === tag)[0] ?? null;
  } catch {
    // Unmounted: the renderer has no root any more.
    return null;
  }
}

/** A scroll view's event (ScrollEvent.kt), to the handlers registered for its view and to its own prop. */
function sendScroll(view: Node, name: ScrollEvent): void {
  const { contentHeight, frameHeight, scrollOffset } = measure();
  const { width } = Dimensions.get('window');
  const event = {
    contentOffset: { x: 0, y: scrollOffset(view) },
    contentSize: { width, height: contentHeight(view) },
    layoutMeasurement: { width, height: frameHeight(view) },
    eventName: name,
  };
  const tag = tagOf(view);
  for (const [handler, viewTag] of [...handlers]) if (viewTag === tag && handler.eventNames.includes(name)) handler.worklet(event);
  const prop = view.props[name] as ((e: { nativeEvent: object }) => void) | undefined;
  if (typeof prop === 'function') prop({ nativeEvent: event });
}

/** The keyboard library's native module (KeyboardControllerModuleImpl.kt), answering for the phone in use. */
const keyboardModule = {
  getConstants: () => ({ keyboardBorderRadius: 0 }),
  setInputMode: (mode: number) => {
    if (current !== null) current.softInputMode = mode;
  },
  setDefaultMode: () => {
    if (current !== null) current.softInputMode = adjustResize;
  },
  preload: () => undefined,
  setTranslucent: () => undefined,
  setFocusTo: () => undefined,
  dismiss: () => current?.hide(),
  viewPositionInWindow: (tag: number) => {
    const view = viewTagged(tag);
    if (view === null) return Promise.reject(new Error(`no view with the tag ${tag}`));
    const { spaceBelow, frameHeight } = measure();
    const height = frameHeight(view);
    return Promise.resolve({
      x: 0,
      y: Dimensions.get('window').height - spaceBelow(view) - height,
      width: Dimensions.get('window').width,
      height,
    });
  },
  addListener: () => undefined,
  removeListeners: () => undefined,
};

/** The native tag of the view a mounted component draws, as the phone's renderer gives it; the test renderer has none. */
export function nativeTagOf(component: unknown): number | null {
  if (typeof component === 'number') return component;
  const tag = (component as { _nativeTag?: unknown } | null)?._nativeTag;
  if (typeof tag === 'number') return tag;
  type Fiber = { stateNode: unknown; child: Fiber | null; sibling: Fiber | null };
  const root = (component as { _reactInternals?: Fiber } | null)?._reactInternals;
  const stack = root?.child ? [root.child] : [];
  while (stack.length > 0) {
    const fiber = stack.pop()!;
    const found = (fiber.stateNode as { _nativeTag?: unknown } | null)?._nativeTag;
    if (typeof found === 'number') return found;
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  return null;
}

// Before the library loads: it reads its module at once, and whether the app draws edge to edge
// from React Native's DeviceInfo, which says so with gradle's edgeToEdgeEnabled.
NativeModules.KeyboardController = keyboardModule;
const deviceInfo = NativeModules.DeviceInfo as { getConstants: () => object };
const constants = deviceInfo.getConstants.bind(deviceInfo);
deviceInfo.getConstants = () => ({ ...constants(), isEdgeToEdge: true });
// The phone runs Android 15, as React Native's PlatformConstants reports it: the library animates
// its scroll views by the keyboard's own frames from Android 11 on, and Jest's module names no
// version at all.
const platform = NativeModules.PlatformConstants as { getConstants: () => { Version?: number } };
const platformConstants = platform.getConstants.bind(platform);
platform.getConstants = () => ({ Version: 35, ...platformConstants() });
// Read once already by the modules set up before this one; Platform reads them again when asked next.
(Platform as unknown as { __constants: unknown }).__constants = null;

// Under Jest, Reanimated's event handlers are its JavaScript ones, which register nowhere; the
// phone keeps them by view, as Reanimated's native registry does, and hands them its events.
const reanimated = dirname(require.resolve('react-native-reanimated/package.json'));
const { WorkletEventHandler } = require(join(reanimated, 'lib/module/WorkletEventHandler.js')) as {
  WorkletEventHandler: { prototype: { registerForEvents: (tag: unknown) => void; unregisterFromEvents: (tag: unknown) => void } };
};
WorkletEventHandler.prototype.registerForEvents = function (this: Handler, tag: unknown) {
  handlers.set(this, tag);
};
WorkletEventHandler.prototype.unregisterFromEvents = function (this: Handler) {
  handlers.delete(this);
};

// Reanimated's scrollTo sends the scroll view its native command, and under Jest only warns. The
// phone scrolls the view as its scroll view does, within its range, and its scroll event follows
// at the next frame, as ReactScrollView sends it.
const scrolling = require(join(reanimated, 'lib/module/platformFunctions/scrollTo.native.js')) as {
  scrollTo: (ref: { current?: unknown }, x: number, y: number, animated: boolean) => void;
};
scrolling.scrollTo = (ref, _x, y) => {
  const tag = nativeTagOf(ref.current);
  if (tag === null) return;
  const view = viewTagged(tag);
  if (view === null || kindOf(view) !== 'RCTScrollView') return;
  measure().scrollViewTo(view, y);
  setTimeout(() => {
    if (viewTagged(tag) === view) sendScroll(view, 'onScroll');
  }, 0);
};

// The library's view command asks the phone for the focused field's layout again.
const viewCommands = require('react-native-keyboard-controller/lib/commonjs/specs/KeyboardControllerViewNativeComponent') as {
  Commands: { synchronizeFocusedInputLayout: (ref: unknown) => void };
};
viewCommands.Commands.synchronizeFocusedInputLayout = () => current?.synchronize();
