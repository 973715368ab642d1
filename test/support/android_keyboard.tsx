import { dirname, join } from 'node:path';
import { type ReactElement } from 'react';
import { DeviceEventEmitter, Dimensions, NativeModules } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type * as KeyboardLayerModule from '@/shared/widgets/keyboard_layer';
import type * as TestingLibrary from '@testing-library/react-native';

/** How the phone is steered: three buttons in a 48 dp bar, or gestures over a 24 dp strip. */
export type Navigation = 'three-button' | 'gesture';

/** The bottom inset of each navigation mode: the navigation bar, drawn over the app. */
export const navigationInsets: Readonly<Record<Navigation, number>> = { 'three-button': 48, gesture: 24 };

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
type Handler = { readonly eventNames: readonly string[]; readonly worklet: (event: object) => void };

// Reanimated's event handlers registered for a view, as its native event registry keeps them.
const handlers = new Set<Handler>();
let current: AndroidKeyboard | null = null;

// Loaded on first use: suites that never render keep the renderer out.
const act = (work: () => void) => (require('@testing-library/react-native') as typeof TestingLibrary).act(work);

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
 *   leaves the navigation bar out.
 * The navigation mode sets the bottom inset that react-native-safe-area-context reports under
 * `wrap`. The app has no keyboard gesture area, so no interactive events come, and no focused
 * input events either. Use: `const phone = new AndroidKeyboard('three-button')`, render
 * `phone.wrap(page)`, focus a field and `phone.show()`.
 */
export class AndroidKeyboard {
  /** Whether the keyboard is up. */
  shown = false;
  /** The window's soft input mode, as the library last set it. */
  softInputMode = adjustResize;

  constructor(readonly navigation: Navigation = 'gesture') {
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

  /** The library's module event (`getEventParams`). */
  private _emit(name: string, height: number): void {
    const params = { height, duration: durationMs, timestamp: Date.now(), target: -1, type: 'default', appearance: 'light' };
    DeviceEventEmitter.emit(`KeyboardController::${name}`, params);
  }

  /** The library's view event (KeyboardTransitionEvent), to every handler registered for it. */
  private _dispatch(name: KeyboardEvent, height: number, progress: number): void {
    const event = { height, progress, duration: durationMs, target: -1, eventName: name };
    for (const handler of [...handlers]) if (handler.eventNames.includes(name)) handler.worklet(event);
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

/** Makes `phone` the one the native module answers for; the previous test's keyboard goes away first, so the library starts from a hidden one. */
function inUse(phone: AndroidKeyboard): void {
  if (current?.shown) current.hide();
  current = phone;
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
  viewPositionInWindow: () => Promise.reject(new Error('no native views under Jest')),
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

// Under Jest, Reanimated's event handlers are its JavaScript ones, which register nowhere; the
// phone keeps them by view, as Reanimated's native registry does, and hands them its events.
const reanimated = dirname(require.resolve('react-native-reanimated/package.json'));
const { WorkletEventHandler } = require(join(reanimated, 'lib/module/WorkletEventHandler.js')) as {
  WorkletEventHandler: { prototype: { registerForEvents: (tag: unknown) => void; unregisterFromEvents: (tag: unknown) => void } };
};
WorkletEventHandler.prototype.registerForEvents = function (this: Handler) {
  handlers.add(this);
};
WorkletEventHandler.prototype.unregisterFromEvents = function (this: Handler) {
  handlers.delete(this);
};
