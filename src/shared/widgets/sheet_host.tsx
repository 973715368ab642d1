import { createContext, Fragment, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { provider, useWatch } from '@/core/state';
import { watchSignedInUser } from '@/core/stores/user_scope';

import { usePageFocus } from './page_focus';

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

/** The page a popup belongs to; any object, compared by identity. */
export type PopupOwner = object;

interface PopupEntry {
  readonly id: number;
  readonly render: (handle: PopupHandle) => ReactNode;
  readonly resolve: (value: unknown) => void;
  readonly closing: boolean;
  readonly owner: PopupOwner | null;
}

/**
 * The stack of popups above every screen (sheets and the confirm dialog), like routes on
 * the root navigator: the newest is on top, closing one settles its future at once and
 * removes it when its exit animation has run.
 */
export class PopupController {
  private _stack: readonly PopupEntry[] = [];
  private _nextId = 1;
  private _front: PopupOwner | null = null;
  private readonly _listeners = new Set<() => void>();

  /** The popups, oldest first. */
  get entries(): readonly PopupEntry[] {
    return this._stack;
  }

  /** Listens to changes of the stack; returns the function that stops. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Opens a popup on top, for `owner` (by default the page in front); resolves with the value it
   * is closed with.
   */
  open<T>(render: (handle: PopupHandle) => ReactNode, owner?: PopupOwner): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: PopupEntry = {
        id: this._nextId++,
        render,
        resolve: resolve as (value: unknown) => void,
        closing: false,
        owner: owner ?? this._front,
      };
      this._set([...this._stack, entry]);
    });
  }

  /** Closes a popup with a value; closing one that is already closing does nothing. */
  close(id: number, value?: unknown): void {
    const entry = this._stack.find((e) => e.id === id);
    if (entry === undefined || entry.closing) return;
    this._set(this._stack.map((e) => (e.id === id ? { ...e, closing: true } : e)));
    entry.resolve(value);
  }

  /** Closes the topmost open popup, as the back action does; false when there is none. */
  closeTop(): boolean {
    const top = this._top();
    if (top === undefined) return false;
    this.close(top.id);
    return true;
  }

  /** The page of `owner` is in front of the user now. */
  pageInFront(owner: PopupOwner): void {
    this._front = owner;
  }

  /** The page of `owner` is covered, left or gone: its open popups close without a value. */
  pageLeft(owner: PopupOwner): void {
    if (this._front === owner) this._front = null;
    for (const e of this._stack) if (e.owner === owner) this.close(e.id);
  }

  /** True while `id` is the topmost popup that is not closing. */
  isTop(id: number): boolean {
    return this._top()?.id === id;
  }

  /** Drops a closed popup once its exit is done. */
  remove(id: number): void {
    if (!this._stack.some((e) => e.id === id)) return;
    this._set(this._stack.filter((e) => e.id !== id));
  }

  /** Closes every popup without a value and empties the stack, without telling the layer, which reads the next controller. */
  dispose(): void {
    const open = this._stack.filter((e) => !e.closing);
    this._listeners.clear();
    this._set([]);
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

  private _top(): PopupEntry | undefined {
    for (let i = this._stack.length - 1; i >= 0; i -= 1) {
      const e = this._stack[i];
      if (e !== undefined && !e.closing) return e;
    }
    return undefined;
  }

  private _set(next: readonly PopupEntry[]): void {
    this._stack = next;
    for (const l of [...this._listeners]) l();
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

const PopupOwnerContext = createContext<PopupOwner | undefined>(undefined);

/** The page whose popups the calling component opens; undefined outside every page. */
export function usePopupOwner(): PopupOwner | undefined {
  return useContext(PopupOwnerContext);
}

/**
 * Makes the popups opened inside `children` (one page), or while it is in front, belong to it:
 * they lie above every page, so they close once the page is covered by another, left or gone.
 */
export function PagePopupsScope({ children }: { children?: ReactNode }) {
  // Read while rendering: at the last unmount the container may already be gone.
  const popups = useWatch(popupProvider);
  const navigation = usePageFocus();
  const [owner] = useState<PopupOwner>(() => ({}));
  useEffect(() => {
    const left = () => popups.pageLeft(owner);
    // Outside a navigator (the first screens) the page is in front while it is shown.
    if (navigation?.isFocused() ?? true) popups.pageInFront(owner);
    const stops = [navigation?.addListener('focus', () => popups.pageInFront(owner)), navigation?.addListener('blur', left)];
    return () => {
      for (const stop of stops) stop?.();
      left();
    };
  }, [popups, navigation, owner]);
  return <PopupOwnerContext.Provider value={owner}>{children}</PopupOwnerContext.Provider>;
}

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
