import { AppState, type AppStateStatus } from 'react-native';

/**
 * React Native's AppState as an Android phone drives it, over the Jest set-up's stand-in: one
 * current state and its listeners. A permission dialog is an activity of its own, so while it
 * shows the app reads `background`; when it closes the app reads `active` first, and only then
 * is the answer delivered (ReactActivityDelegate holds it until `onResume`).
 */
export class AndroidAppState {
  state: AppStateStatus = 'active';
  private readonly _listeners = new Set<(state: AppStateStatus) => void>();
  /** Every system dialog shown, by what it asked for. */
  readonly dialogs: string[] = [];
  private readonly _open: { what: string; close: () => void }[] = [];
  private readonly _onPause: (() => void)[] = [];
  private readonly _onLeave = new Set<() => void>();
  /** A system activity of the app's own (a permission dialog) is what pauses it now. */
  private _bySystem = false;
  /** Permission activities that start and finish by themselves, running now. */
  private _passing = 0;

  /** Puts this phone behind `AppState` until the returned function is called. */
  install(): () => void {
    const app = AppState as unknown as Record<string, unknown>;
    const saved = { currentState: app.currentState, addEventListener: app.addEventListener };
    Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => this.state });
    app.addEventListener = (type: string, listener: (state: AppStateStatus) => void) => {
      if (type !== 'change') return { remove: () => undefined };
      this._listeners.add(listener);
      return { remove: () => this._listeners.delete(listener) };
    };
    return () => {
      Object.defineProperty(AppState, 'currentState', { configurable: true, writable: true, value: saved.currentState });
      app.addEventListener = saved.addEventListener;
    };
  }

  /**
   * What a native module does when the activity pauses (expo's OnActivityEntersBackground): it
   * runs on the main thread, before JavaScript hears of the change.
   */
  onHostPause(hook: () => void): void {
    this._onPause.push(hook);
  }

  /**
   * What the system does when the user takes the app away (home, another app, the screen off),
   * and not when one of its own dialogs covers it; the returned function stops it.
   */
  onLeave(hook: () => void): () => void {
    this._onLeave.add(hook);
    return () => this._onLeave.delete(hook);
  }

  /** The app moves to `state`, as the activity's pause or resume reports it. */
  set(state: AppStateStatus): void {
    if (state === this.state) return;
    const pausing = this.state === 'active';
    this.state = state;
    if (pausing) for (const hook of this._onPause) hook();
    if (pausing && !this._bySystem) for (const hook of [...this._onLeave]) hook();
    for (const l of [...this._listeners]) l(state);
  }

  private _cover(): void {
    this._bySystem = true;
    try {
      this.set('background');
    } finally {
      this._bySystem = false;
    }
  }

  /**
   * Shows a system dialog for `what` and resolves with `answer` once it is answered: the app
   * is in the background until then, and in front again before the answer arrives.
   */
  dialog<T>(what: string, answer: () => T): Promise<T> {
    this.dialogs.push(what);
    this._cover();
    return new Promise<T>((resolve, reject) => {
      this._open.push({
        what,
        close: () => {
          this.set('active');
          try {
            resolve(answer());
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        },
      });
    });
  }

  /**
   * The system's permission activity when it has nothing to ask (a permission held, or refused
   * for good): it still starts over the app and finishes by itself a moment later.
   */
  async passThrough(): Promise<void> {
    this._passing += 1;
    try {
      this._cover();
      await new Promise<void>((resolve) => setImmediate(resolve));
    } finally {
      this._passing -= 1;
    }
    this.set('active');
  }

  /**
   * Whether the app's activity can be seen: in front, or paused under one of its own dialogs
   * (a dialog-themed activity leaves the app visible, and so counted in the foreground).
   */
  get visible(): boolean {
    return this.state === 'active' || this._bySystem || this._open.length > 0 || this._passing > 0;
  }

  /** Dialogs showing now, oldest first. */
  get showing(): readonly string[] {
    return this._open.map((d) => d.what);
  }

  /** The user answers the oldest dialog still showing. */
  answer(): void {
    const dialog = this._open.shift();
    if (dialog === undefined) throw new Error('No permission dialog is showing');
    dialog.close();
  }
}
