import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCy, useMenuShadow, useTextTheme } from '@/core/theme/theme_scope';

/** A button inside a toast; pressing it also hides the toast. */
export interface ToastAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** How one toast is shown. */
export interface ToastOptions {
  readonly action?: ToastAction;
  /** How long the toast stays, in milliseconds; 3 s when not given. */
  readonly durationMs?: number;
  /** Extra room below the toast, e.g. for a tab bar. */
  readonly bottomInset?: number;
}

interface ShownToast {
  readonly id: number;
  readonly message: string;
  readonly action: ToastAction | null;
  readonly bottomInset: number;
}

/** How long a toast stays when the caller gives no duration. */
export const defaultToastMs = 3000;

let current: ShownToast | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function publish(next: ShownToast | null): void {
  current = next;
  for (const l of [...listeners]) l();
}

function clearTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

/** The app's single toast, reachable from anywhere; a new toast replaces the one shown. */
export const Toast = {
  show(message: string, { action, durationMs = defaultToastMs, bottomInset = 0 }: ToastOptions = {}): void {
    clearTimer();
    publish({ id: nextId++, message, action: action ?? null, bottomInset });
    timer = setTimeout(() => {
      timer = null;
      publish(null);
    }, durationMs);
  },
  hide(): void {
    clearTimer();
    if (current !== null) publish(null);
  },
};

/** Extra bottom offset for toasts shown from below this point. */
export const ToastInsets = createContext(0);

/** `Toast`, with the bottom offset of the `ToastInsets` in scope. */
export function useToast(): typeof Toast {
  const inset = useContext(ToastInsets);
  return useMemo(
    () => ({
      show: (message: string, options: ToastOptions = {}) => Toast.show(message, { ...options, bottomInset: options.bottomInset ?? inset }),
      hide: () => Toast.hide(),
    }),
    [inset],
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function ToastView({ toast }: { toast: ShownToast }) {
  const cy = useCy();
  const text = useTextTheme();
  const shadow = useMenuShadow();
  const insets = useSafeAreaInsets();
  return (
    <View
      pointerEvents="box-none"
      style={{ position: 'absolute', left: 16, right: 16, bottom: 16 + insets.bottom + toast.bottomInset, alignItems: 'center' }}
    >
      <View
        testID="toast"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 12,
          maxWidth: 560,
          paddingHorizontal: 16,
          paddingVertical: 12,
          borderRadius: 10,
          backgroundColor: cy.surfaceRaised,
          boxShadow: [...shadow],
        }}
      >
        <Text testID="toast-message" style={[text.body, { color: cy.textPrimary, flexShrink: 1 }]}>
          {toast.message}
        </Text>
        {toast.action !== null ? (
          <Pressable
            testID="toast-action"
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => {
              const action = toast.action;
              Toast.hide();
              action?.onPress();
            }}
          >
            <Text style={[text.bodyStrong, { color: cy.brand }]}>{toast.action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** Shows the app's single toast above its child. */
export function ToastHost({ children }: { children?: ReactNode }) {
  const toast = useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
  return (
    <View style={{ flex: 1 }}>
      {children}
      {toast !== null ? <ToastView key={toast.id} toast={toast} /> : null}
    </View>
  );
}
