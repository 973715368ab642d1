import { createContext, type ReactNode, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { provider, type ProviderContainer, useContainer, useWatch } from '@/core/state';
import { watchSignedInUser } from '@/core/stores/user_scope';

import { type IconData } from './icon';
import { haptic } from './pressable';
import { PopupLayer } from './sheet_host';
import { ToastView } from './toast_layer';

/** How long a toast stays when its caller gives no duration, entrance included. */
export const defaultToastMs = 3000;

/** One entrance or exit of a toast. */
export const toastAnimationMs = 220;

/** The extra lift of toasts shown from the tab screens, so they clear the tab bar. */
export const toastTabInset = 50;

/** What a caller asks to show. */
export interface ToastRequest {
  readonly message: string;
  readonly actionLabel?: string;
  /** Runs when the action is tapped; the toast then hides either way. */
  readonly onAction?: () => void;
  readonly icon?: IconData;
  /** The danger colour, the warning glyph and a light haptic. */
  readonly error?: boolean;
  /** In ms; 3 s by default (5 or 6 s for a toast with an action). */
  readonly duration?: number;
  /** Extra room below the toast; `useToast` fills it from the `ToastInsets` in scope. */
  readonly inset?: number;
}

/** The toast on screen. */
export interface ShownToast extends Omit<ToastRequest, 'duration' | 'inset' | 'error'> {
  readonly id: number;
  readonly error: boolean;
  readonly inset: number;
}

/** A linear run of the toast's animation value between 0 (hidden) and 1 (shown). */
export interface ToastMotion {
  readonly from: number;
  readonly to: number;
  readonly startedAt: number;
  readonly durationMs: number;
}

/** The host's state: the toast on screen and how its animation runs. */
export interface ToastState {
  readonly toast: ShownToast | null;
  readonly motion: ToastMotion | null;
}

const hidden: ToastState = { toast: null, motion: null };

/**
 * The app's one toast: a new one replaces the one on screen at once, with no queue. It
 * shows only while a `ToastHost` is mounted, and owns the dismissal timer.
 */
export class ToastController {
  private _current: ToastState = hidden;
  private _hosts = 0;
  private _nextId = 1;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _settle: ReturnType<typeof setTimeout> | null = null;
  private _pending: ToastRequest | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _now: () => number = Date.now) {}

  /** The toast on screen and its animation. */
  get state(): ToastState {
    return this._current;
  }

  /** The animation value now: 0 hidden, 1 fully shown. */
  get value(): number {
    const m = this._current.motion;
    if (m === null) return this._current.toast === null ? 0 : 1;
    if (m.durationMs <= 0) return m.to;
    const t = Math.min(1, Math.max(0, (this._now() - m.startedAt) / m.durationMs));
    return m.from + (m.to - m.from) * t;
  }

  /** Listens to state changes; returns the function that stops. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Called by a mounted host; the returned function detaches it and hides everything. */
  attach(): () => void {
    this._hosts += 1;
    const pending = this._pending;
    this._pending = null;
    if (pending !== null) this.show(pending);
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._hosts -= 1;
      if (this._hosts === 0) this._reset();
    };
  }

  /** Shows a toast in place of the one on screen; does nothing while no host is mounted. */
  show(request: ToastRequest): void {
    if (this._hosts === 0) return;
    this._cancel();
    const toast: ShownToast = {
      id: this._nextId++,
      message: request.message,
      actionLabel: request.actionLabel,
      onAction: request.onAction,
      icon: request.icon,
      error: request.error === true,
      inset: request.inset ?? 0,
    };
    if (toast.error) haptic('light');
    // A toast more than half visible is replaced without blinking out.
    const from = this.value > 0.5 ? 0.6 : 0;
    this._set({
      toast,
      motion: {
        from,
        to: 1,
        startedAt: this._now(),
        durationMs: toastAnimationMs * (1 - from),
      },
    });
    this._timer = setTimeout(() => this.dismiss(), request.duration ?? defaultToastMs);
  }

  /**
   * Shows a toast now, or once a host attaches: a user change rebuilds this controller, and
   * its host attaches only after the next render, so a confirmation of that change waits for it.
   */
  showWhenHosted(request: ToastRequest): void {
    if (this._hosts > 0) this.show(request);
    else this._pending = request;
  }

  /** Hides the toast on screen; it is dropped once fully hidden, unless another one started meanwhile. */
  dismiss(): void {
    this._cancel();
    if (this._hosts === 0 || this._current.toast === null) return;
    const from = this.value;
    const durationMs = toastAnimationMs * from;
    const leaving: ToastMotion = { from, to: 0, startedAt: this._now(), durationMs };
    this._set({ toast: this._current.toast, motion: leaving });
    // The timer alone decides: a wall clock that lags it would keep the invisible card, and its taps, for good.
    this._settle = setTimeout(() => {
      this._settle = null;
      if (this._hosts > 0 && this._current.motion === leaving) this._set(hidden);
    }, durationMs);
  }

  /** Taps the action of the toast on screen. */
  tapAction(): void {
    this._current.toast?.onAction?.();
    this.dismiss();
  }

  /** Cancels the timers and drops the toast without telling anyone; for the container when the controller is discarded. */
  dispose(): void {
    this._listeners.clear();
    this._reset();
  }

  private _reset(): void {
    this._cancel();
    this._pending = null;
    this._set(hidden);
  }

  private _cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    if (this._settle !== null) clearTimeout(this._settle);
    this._timer = null;
    this._settle = null;
  }

  private _set(next: ToastState): void {
    if (next === this._current) return;
    this._current = next;
    for (const l of [...this._listeners]) l();
  }
}

/** The toast controller of the signed-in user; a user change drops the toast on screen. */
export const toastProvider = provider(
  (ref) => {
    watchSignedInUser(ref);
    const controller = new ToastController();
    ref.onDispose(() => controller.dispose());
    return controller;
  },
  { name: 'toastProvider' },
);

/** Extra bottom offset for toasts shown from below this point; the tab screens carry `toastTabInset`. */
export const ToastInsets = createContext(0);

/** Shows toasts from code that holds the container but no component. */
export const Toast = {
  show(container: ProviderContainer, message: string, options: Omit<ToastRequest, 'message'> = {}): void {
    container.read(toastProvider).show({ ...options, message });
  },
  /** As `show`, but a toast asked for right after a user change waits for the rebuilt host. */
  showWhenHosted(container: ProviderContainer, message: string, options: Omit<ToastRequest, 'message'> = {}): void {
    container.read(toastProvider).showWhenHosted({ ...options, message });
  },
};

/** `show(message, options)`: a toast lifted by the `ToastInsets` in scope. */
export interface ToastShower {
  show(message: string, options?: Omit<ToastRequest, 'message'>): void;
}

/** Shows toasts from a component; the toast sits above the tab bar when asked from a tab screen. */
export function useToast(): ToastShower {
  const container = useContainer();
  const inset = useContext(ToastInsets);
  return useMemo(
    () => ({
      show: (message, options = {}) => container.read(toastProvider).show({ ...options, message, inset: options.inset ?? inset }),
    }),
    [container, inset],
  );
}

/** Props of `ToastHost`. */
export interface ToastHostProps {
  readonly children?: ReactNode;
}

/**
 * Mounted once around every screen: draws the app's popups (sheets and the confirm
 * dialog) above its child, and the toast above them.
 */
export function ToastHost({ children }: ToastHostProps) {
  const controller = useWatch(toastProvider);
  useEffect(() => controller.attach(), [controller]);
  const state = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.state,
    () => controller.state,
  );
  return (
    <View style={{ flex: 1 }}>
      {children}
      <PopupLayer />
      {state.toast !== null ? <ToastView key={state.toast.id} controller={controller} toast={state.toast} motion={state.motion} /> : null}
    </View>
  );
}
