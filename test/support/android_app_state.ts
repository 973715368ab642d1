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

  /** The app moves to `state`, as the activity's pause or resume reports it. */
  set(state: AppStateStatus): void {
    if (state === this.state) return;
    const pausing = this.state === 'active';
    this.state = state;
    if (pausing) for (const hook of this._onPause) hook();
    for (const l of [...this._listeners]) l(state);
  }

  /**
   * Shows a system dialog for `what` and resolves with `answer` once it is answered: the app
   * is in the background until then, and in front again before the answer arrives.
   */
  dialog<T>(what: string, answer: () => T): Promise<T> {
    this.dialogs.push(what);
    this.set('background');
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
    this.set('background');
    await new Promise<void>((resolve) => setImmediate(resolve));
    this.set('active');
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
