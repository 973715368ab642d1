/*
 * Answers where the device is, once or as a running watch, on top of a platform location service.
 * Both paths pass `gate` first, which turns a disabled service or missing permission into a
 * failure before any position is requested. A single request falls back to the last known
 * position, while a watch hands over to a session that combines the last known position, a quick
 * coarse fix and a precise stream. Errors of the service end as results, `false` or log lines
 * instead of reaching the caller.
 */
import { logDebug } from '@/core/utils/log';

import { platformLocationService } from './platform_location_service';
import {
  type DeviceLocator,
  type LocationFailure,
  LocationFix,
  LocationResult,
  type LocationService,
  type LocationWatch,
  type PlatformPosition,
} from './types';

/** Time limit of a single high-accuracy fix. */
export const CURRENT_TIME_LIMIT_MS = 12_000;
/** A watch reports `unavailable` when no fix came within this time (and keeps going). */
export const WATCH_UNAVAILABLE_AFTER_MS = 10_000;
/** Time limit of the quick low-accuracy fix that starts a watch. */
export const QUICK_FIX_TIME_LIMIT_MS = 8_000;
/** Pause before the precise stream is restarted after the platform ended it. */
export const STREAM_RESTART_MS = 3_000;
/** The precise stream reports only moves of at least this many metres. */
export const WATCH_DISTANCE_FILTER_M = 10;

/**
 * Can be shared between calls because its fields are readonly and it carries nothing specific to
 * one call.
 */
const UNAVAILABLE = LocationResult.ofFailure('unavailable');

class TimeLimitError extends Error {
  constructor() {
    super('time limit reached');
    this.name = 'TimeLimitError';
  }
}

/**
 * Settles with whichever comes first, the work or the timer. The work itself is not cancelled; its
 * late outcome is ignored because a promise settles once. Clearing the timer on both paths leaves
 * none pending after the work is done.
 */
function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function toFix(position: PlatformPosition): LocationResult {
  return LocationResult.ofFix(new LocationFix(position.latitude, position.longitude));
}

/** `DeviceLocator` over the platform's location service. */
export class PlatformLocator implements DeviceLocator {
  constructor(private readonly _service: LocationService = platformLocationService) {}

  /** Service switch, then permission (asking once when merely denied). Null when passed. */
  async gate(): Promise<LocationFailure | null> {
    // Checked first so that the user is not prompted while the service is off.
    if (!(await this._service.isServiceEnabled())) return 'serviceOff';
    let permission = await this._service.checkPermission();
    if (permission === 'denied') permission = await this._service.requestPermission();
    switch (permission) {
      case 'whileInUse':
      case 'always':
        return null;
      case 'deniedForever':
        return 'deniedForever';
      // Reached by a refused prompt and by `unableToDetermine`, which is reported as `denied`
      // without prompting.
      default:
        return 'denied';
    }
  }

  async current(): Promise<LocationResult> {
    try {
      const failure = await this.gate();
      if (failure) return LocationResult.ofFailure(failure);
      let position: PlatformPosition | null;
      try {
        position = await withTimeLimit(this._service.getCurrentPosition('high'), CURRENT_TIME_LIMIT_MS);
      } catch {
        position = await this._service.getLastKnownPosition();
      }
      return position ? toFix(position) : UNAVAILABLE;
    } catch (error) {
      logDebug('[location] fix failed: ', error);
      return UNAVAILABLE;
    }
  }

  /**
   * Returns before the first result, since the session awaits the gate first. The caller can
   * therefore cancel even while a permission prompt is open.
   */
  watch(onResult: (result: LocationResult) => void, onDone?: () => void): LocationWatch {
    const session = new WatchSession(this, this._service, onResult, onDone);
    session.start();
    return session;
  }

  async isGranted(): Promise<boolean> {
    try {
      const permission = await this._service.checkPermission();
      return permission === 'whileInUse' || permission === 'always';
    } catch {
      return false;
    }
  }

  async openSettings(failure: LocationFailure): Promise<void> {
    try {
      if (failure === 'serviceOff') await this._service.openLocationSettings();
      else await this._service.openAppSettings();
    } catch {
      // Nothing to do when the page cannot be opened.
    }
  }
}

/** One watch subscription: owns its two timers, its stream and the seen-a-fix flag. */
class WatchSession implements LocationWatch {
  /**
   * Goes from false to true once and never back. Code that resumes after an await or a timer
   * checks it, because `cancel` may have run in between.
   */
  private _closed = false;
  private _seenFix = false;
  private _unavailableTimer: ReturnType<typeof setTimeout> | null = null;
  private _restartTimer: ReturnType<typeof setTimeout> | null = null;
  private _stream: { remove(): void } | null = null;

  constructor(
    private readonly _locator: PlatformLocator,
    private readonly _service: LocationService,
    private readonly _onResult: (result: LocationResult) => void,
    private readonly _onDone: (() => void) | undefined,
  ) {}

  start(): void {
    void this._guarded(() => this._run());
  }

  cancel(): void {
    this._release();
  }

  private async _run(): Promise<void> {
    const failure = await this._locator.gate();
    // The user may take long to answer the prompt, and the watch may be cancelled meanwhile.
    if (this._closed) return;
    if (failure) {
      // The failure must go out before `_release`, because `_emit` drops everything once the
      // session is closed.
      this._emit(LocationResult.ofFailure(failure));
      this._release();
      this._onDone?.();
      return;
    }
    // Started after the gate, so time spent on the permission prompt does not count towards the 10
    // s.
    this._unavailableTimer = setTimeout(() => {
      this._unavailableTimer = null;
      if (!this._seenFix) this._emit(UNAVAILABLE);
    }, WATCH_UNAVAILABLE_AFTER_MS);

    try {
      const last = await this._service.getLastKnownPosition();
      if (last) this._emitFix(last);
    } catch {
      // The quick fix and the stream below still run.
    }
    // Covers a cancel during the lookup and one made by the caller inside `onResult`.
    if (this._closed) return;

    // Not awaited, so the precise stream starts alongside it. A failure is ignored because the
    // stream and the unavailable timer still cover the watch.
    withTimeLimit(this._service.getCurrentPosition('low'), QUICK_FIX_TIME_LIMIT_MS).then(
      (position) => this._emitFix(position),
      () => undefined,
    );
    await this._startPrecise();
  }

  private async _startPrecise(): Promise<void> {
    this._stream?.remove();
    this._stream = null;
    const stream = await this._service.watchPosition(
      { accuracy: 'high', distanceFilterM: WATCH_DISTANCE_FILTER_M },
      {
        onPosition: (position) => this._emitFix(position),
        onError: (error) => logDebug('[location] stream: ', error),
        onEnd: () => this._scheduleRestart(),
      },
    );
    // A cancel during the await found no stream in `_stream` to remove, so the new one has to be
    // removed here or it would keep running.
    if (this._closed) {
      stream.remove();
      return;
    }
    this._stream = stream;
  }

  private _scheduleRestart(): void {
    if (this._closed) return;
    // Keeps at most one restart pending: ends at 0 s and 1 s lead to a single restart at 4 s.
    if (this._restartTimer) clearTimeout(this._restartTimer);
    this._restartTimer = setTimeout(() => {
      this._restartTimer = null;
      if (!this._closed) void this._guarded(() => this._startPrecise());
    }, STREAM_RESTART_MS);
  }

  /**
   * Nobody awaits the work, so errors have to stop here. The session reports `unavailable` but
   * stays open.
   */
  private async _guarded(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      logDebug('[location] watch failed: ', error);
      this._emit(UNAVAILABLE);
    }
  }

  private _emitFix(position: PlatformPosition): void {
    if (this._closed) return;
    this._seenFix = true;
    if (this._unavailableTimer) {
      clearTimeout(this._unavailableTimer);
      this._unavailableTimer = null;
    }
    this._emit(toFix(position));
  }

  private _emit(result: LocationResult): void {
    if (!this._closed) this._onResult(result);
  }

  /**
   * Closing comes first, so anything that fires during the clean-up is dropped. Clearing the
   * fields makes a second call harmless.
   */
  private _release(): void {
    this._closed = true;
    if (this._unavailableTimer) clearTimeout(this._unavailableTimer);
    if (this._restartTimer) clearTimeout(this._restartTimer);
    this._unavailableTimer = null;
    this._restartTimer = null;
    this._stream?.remove();
    this._stream = null;
  }
}
