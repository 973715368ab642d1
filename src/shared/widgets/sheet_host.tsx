import { Fragment, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { provider, useWatch } from '@/core/state';
import { watchSignedInUser } from '@/core/stores/user_scope';

/** What a popup's frame gets from the layer: whether it is closing, and how to leave. */
export interface PopupHandle {
  readonly id: number;
  /** True once the popup was closed; the frame plays its exit and then calls `onExited`. */
  readonly closing: boolean;
  /** Closes the popup with a value (none for the barrier, a drag or the back action). */
  close(value?: unknown): void;
  /** True while no other popup lies above this one. */
  isTop(): boolean;
  /** Removes the popup once its exit is done. */
  onExited(): void;
}

interface PopupEntry {
  readonly id: number;
  readonly render: (handle: PopupHandle) => ReactNode;
  readonly resolve: (value: unknown) => void;
  readonly closing: boolean;
}

/**
 * The stack of popups above every screen (sheets and the confirm dialog), like routes on
 * the root navigator: the newest is on top, closing one settles its future at once and
 * removes it when its exit animation has run.
 */
export class PopupController {
  private stack: readonly PopupEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** The popups, oldest first. */
  get entries(): readonly PopupEntry[] {
    return this.stack;
  }

  /** Listens to changes of the stack; returns the function that stops. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens a popup on top; resolves with the value it is closed with. */
  open<T>(render: (handle: PopupHandle) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: PopupEntry = {
        id: this.nextId++,
        render,
        resolve: resolve as (value: unknown) => void,
        closing: false,
      };
      this.set([...this.stack, entry]);
    });
  }

  /** Closes a popup with a value; closing one that is already closing does nothing. */
  close(id: number, value?: unknown): void {
    const entry = this.stack.find((e) => e.id === id);
    if (entry === undefined || entry.closing) return;
    this.set(this.stack.map((e) => (e.id === id ? { ...e, closing: true } : e)));
    entry.resolve(value);
  }

  /** Closes the topmost open popup, as the back action does; false when there is none. */
  closeTop(): boolean {
    const top = this.top();
    if (top === undefined) return false;
    this.close(top.id);
    return true;
  }

  /** True while `id` is the topmost popup that is not closing. */
  isTop(id: number): boolean {
    return this.top()?.id === id;
  }

  /** Drops a closed popup once its exit is done. */
  remove(id: number): void {
    if (!this.stack.some((e) => e.id === id)) return;
    this.set(this.stack.filter((e) => e.id !== id));
  }

  /** Closes every popup without a value and empties the stack, without telling the layer, which reads the next controller. */
  dispose(): void {
    const open = this.stack.filter((e) => !e.closing);
    this.listeners.clear();
    this.set([]);
    for (const e of open) e.resolve(undefined);
  }

  /** The handle a popup's frame drives itself with. */
  handleOf(entry: PopupEntry): PopupHandle {
    return {
      id: entry.id,
      closing: entry.closing,
      close: (value?: unknown) => this.close(entry.id, value),
      isTop: () => this.isTop(entry.id),
      onExited: () => this.remove(entry.id),
    };
  }

  private top(): PopupEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i -= 1) {
      const e = this.stack[i];
      if (e !== undefined && !e.closing) return e;
    }
    return undefined;
  }

  private set(next: readonly PopupEntry[]): void {
    this.stack = next;
    for (const l of [...this.listeners]) l();
  }
}

/** The popups of the signed-in user; a user change closes them all. */
export const popupProvider = provider(
  (ref) => {
    watchSignedInUser(ref);
    const controller = new PopupController();
    ref.onDispose(() => controller.dispose());
    return controller;
  },
  { name: 'popupProvider' },
);

/** Draws the open popups over the screens; the platform's back action closes the topmost. */
export function PopupLayer() {
  const controller = useWatch(popupProvider);
  const entries = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.entries,
    () => controller.entries,
  );
  const anyOpen = entries.some((e) => !e.closing);
  useEffect(() => {
    if (!anyOpen) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => controller.closeTop());
    return () => sub.remove();
  }, [anyOpen, controller]);
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((e) => (
        <Fragment key={e.id}>{e.render(controller.handleOf(e))}</Fragment>
      ))}
    </View>
  );
}
