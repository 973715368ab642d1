import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The state holder of one auth screen: small named actions that change an immutable state.
 * The screen mounts it while shown; answers that arrive after that are dropped by the actions.
 */
export abstract class ScreenController<S extends object> {
  private _state: S;
  private _mounted = false;
  private readonly _listeners = new Set<() => void>();

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  /** True while the screen shows this controller. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Starts the controller's life on screen; the returned function ends it. */
  mount(): () => void {
    this._mounted = true;
    return () => {
      this._mounted = false;
      this.unmounted();
    };
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Runs when the screen goes away. */
  protected unmounted(): void {}

  protected set(patch: Partial<S>): void {
    this._state = { ...this._state, ...patch };
    for (const l of [...this._listeners]) l();
  }
}

/** Makes a screen's controller once, mounts it while the screen is shown and re-renders on every change. */
export function useScreenController<C extends ScreenController<object>>(create: () => C): readonly [C, C['state']] {
  const [controller] = useState(create);
  useEffect(() => controller.mount(), [controller]);
  const state: C['state'] = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.state,
    () => controller.state,
  );
  return [controller, state] as const;
}
