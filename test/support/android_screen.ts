import { type AndroidAppState } from './android_app_state';

/** The window of the app's one activity, and its FLAG_KEEP_SCREEN_ON. */
interface AppWindow {
  keepScreenOn: boolean;
}

/** An error as Expo's Kotlin side rejects a call with it (a CodedException's code and message). */
class NativeCodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** What runs the app's JavaScript for some time, and what wraps a change the app hears of. */
export interface ScreenDriver {
  /** Runs the app's timers for `ms`; by default Jest's fake clock. */
  run?(ms: number): Promise<void>;
  /** Wraps a change of the app's state, as Testing Library's `act` does; by default it just runs it. */
  act?(work: () => void): Promise<void> | void;
}

// Time passes in steps this long at most, so a hold taken or let go between them counts soon.
const STEP_MS = 1000;

/**
 * An Android phone's screen, with expo-keep-awake's native module (KeepAwakeModule.kt and
 * ExpoKeepAwakeManager.kt) on it, for the library's own JavaScript:
 *
 * - The screen goes dark once the phone's timeout has passed since the last user activity,
 *   unless the app's window is showing with FLAG_KEEP_SCREEN_ON. Dark by the timeout or by the
 *   power button, the lock screen comes and the app goes to the background (through
 *   `AndroidAppState`). While the app is not in front it runs no timers: time passes and every
 *   timer waits (React Native's JavaTimerManager stops on the host's pause).
 * - The window manager keeps the screen on for a window's flag with a wake lock held
 *   ON_AFTER_RELEASE: when the flag goes, the timeout starts again from then.
 * - The module's functions run on Expo's one AsyncFunctionQueue thread, in the order called,
 *   after the call has returned. `activate` posts the flag to the UI thread when no tag was held,
 *   then adds its tag; `deactivate` posts the flag's removal when its tag is the only one left,
 *   then removes it. A post from that thread (Activity.runOnUiThread) runs later, so each call
 *   answers before the window changes; the UI thread runs as time passes, or on `runUiThread`.
 * - With no activity (before the first one, after it is destroyed) both reject with
 *   ERR_MISSING_ACTIVITY and change nothing. The tags live with the module, not with the
 *   window: an activity made again gets a window without the flag.
 * - Someone else may turn the display off while the app stays in front, as a call's proximity
 *   lock does: `turnOff(reason)`, then `turnOn(reason)`; the display is lit again once no
 *   reason holds it off.
 */
export class AndroidScreen {
  /** The phone's screen timeout. */
  timeoutMs = 30_000;
  /** The tags ExpoKeepAwakeManager holds. */
  readonly tags = new Set<string>();
  private _window: AppWindow | null = { keepScreenOn: false };
  private _asleep = false;
  private readonly _offBy = new Set<string>();
  private _lastActivity = Date.now();
  private readonly _ui: (() => void)[] = [];
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly app: AndroidAppState,
    private readonly _driver: ScreenDriver = {},
  ) {}

  /** expo-keep-awake's native module on this phone, for a `jest.mock` of 'expo-keep-awake/ExpoKeepAwake'. */
  readonly module = {
    activate: (tag: string): Promise<void> =>
      this._onModuleQueue(() => {
        const window = this._activityWindow();
        if (this.tags.size === 0) this._post(() => this._setFlag(window, true));
        this.tags.add(tag);
      }),
    deactivate: (tag: string): Promise<void> =>
      this._onModuleQueue(() => {
        const window = this._activityWindow();
        if (this.tags.size === 1 && this.tags.has(tag)) this._post(() => this._setFlag(window, false));
        this.tags.delete(tag);
      }),
    isActivated: (): Promise<boolean> => this._onModuleQueue(() => this.tags.size > 0),
  };

  /** Whether the display is on. */
  get lit(): boolean {
    return !this._asleep && this._offBy.size === 0;
  }

  /** FLAG_KEEP_SCREEN_ON on the app's window now. */
  get keepScreenOn(): boolean {
    return this._window?.keepScreenOn ?? false;
  }

  /** Back to a lit screen, no tags, a fresh activity, the last touch just now. */
  reset(): void {
    this.tags.clear();
    this._ui.length = 0;
    this._window = { keepScreenOn: false };
    this._asleep = false;
    this._offBy.clear();
    this._lastActivity = Date.now();
  }

  /** The user touches the screen: the timeout starts again. */
  touch(): void {
    this._lastActivity = Date.now();
  }

  /** Runs what was posted to the UI thread. */
  runUiThread(): void {
    for (const work of this._ui.splice(0)) work();
  }

  /**
   * Time passes on the phone: the app's timers run while it is in front, the screen goes dark
   * when its timeout comes, and from then on the app waits in the background.
   */
  async pass(ms: number): Promise<void> {
    const run = this._driver.run ?? ((n: number) => jest.advanceTimersByTimeAsync(n));
    let left = ms;
    do {
      this.runUiThread();
      await this._darkenIfDue();
      if (this.app.state !== 'active') {
        jest.setSystemTime(Date.now() + left);
        return;
      }
      // A step of 0 still lets the module's answers and their continuations run.
      const step = Math.min(left, STEP_MS, Math.max(1, this._dueInMs()));
      await run(step);
      left -= step;
    } while (left > 0);
    this.runUiThread();
    await this._darkenIfDue();
  }

  /** The power button: the display goes off, the lock screen comes, the app goes to the background. */
  async sleep(): Promise<void> {
    await this._goDark();
  }

  /** The power button again and the lock screen passed: the display is on with the app in front. */
  async wake(): Promise<void> {
    this._asleep = false;
    this.touch();
    await this._change(() => this.app.set('active'));
  }

  /** Someone turns the display off while the app stays in front (a call's proximity lock). */
  turnOff(reason: string): void {
    if (this._offBy.has(reason)) return;
    this._offBy.add(reason);
  }

  /** `reason` no longer holds the display off; once nothing does, it is on again, as after a touch. */
  turnOn(reason: string): void {
    if (!this._offBy.delete(reason)) return;
    this.touch();
  }

  /** The activity is destroyed: its window goes with its flag, the module keeps its tags. */
  destroyActivity(): void {
    this._window = null;
  }

  /** A new activity, with a window of its own. */
  createActivity(): void {
    this._window = { keepScreenOn: false };
  }

  private _onModuleQueue<T>(work: () => T): Promise<T> {
    const done = this._queue.then(work);
    this._queue = done.catch(() => undefined);
    return done;
  }

  private _activityWindow(): AppWindow {
    if (this._window === null) throw new NativeCodedError('ERR_MISSING_ACTIVITY', 'The current activity is no longer available');
    return this._window;
  }

  private _post(work: () => void): void {
    this._ui.push(work);
  }

  private _setFlag(window: AppWindow, on: boolean): void {
    if (window.keepScreenOn === on) return;
    window.keepScreenOn = on;
    if (!on && window === this._window && this._showing) this.touch();
  }

  /** The app's window is on screen: the app in front, or under one of its own dialogs. */
  private get _showing(): boolean {
    return this.app.visible;
  }

  private get _keptOn(): boolean {
    return this._showing && this.keepScreenOn;
  }

  private _dueInMs(): number {
    if (!this.lit || this._keptOn) return Number.POSITIVE_INFINITY;
    return Math.max(0, this._lastActivity + this.timeoutMs - Date.now());
  }

  private async _darkenIfDue(): Promise<void> {
    if (this._asleep || this._offBy.size > 0 || this._keptOn) return;
    if (Date.now() - this._lastActivity >= this.timeoutMs) await this._goDark();
  }

  private async _goDark(): Promise<void> {
    if (this._asleep) return;
    this._asleep = true;
    await this._change(() => this.app.set('background'));
  }

  private async _change(work: () => void): Promise<void> {
    await (this._driver.act ?? ((w: () => void) => w()))(work);
  }
}
