import { foregroundActive, watchForeground } from '@/core/permissions/permission_prompt';
import { provider } from '@/core/state';

/** Whether the app is in front of the user, as the players need it. */
export interface AppLifecycle {
  /** True while the app is resumed (on the web: the page is visible). */
  readonly active: boolean;
  /** Tells `listener` of every change between resumed and any other state; the returned function stops. */
  subscribe(listener: (active: boolean) => void): () => void;
}

/**
 * The platform's lifecycle; on the web the page's visibility. The pause of the app's own
 * permission dialog does not count as leaving.
 */
export const platformAppLifecycle = {
  get active() {
    return foregroundActive();
  },
  subscribe: watchForeground,
} satisfies AppLifecycle;

/** A lifecycle a test drives by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(active: boolean) => void>();
  private _active = true;

  get active(): boolean {
    return this._active;
  }

  subscribe(listener: (active: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Moves the app to the front (true) or away from it (false). */
  set(active: boolean): void {
    if (active === this._active) return;
    this._active = active;
    for (const l of [...this._listeners]) l(active);
  }
}

/** The app's lifecycle as media players observe it. */
export const appLifecycleProvider = provider<AppLifecycle>(() => platformAppLifecycle, { name: 'appLifecycleProvider' });
