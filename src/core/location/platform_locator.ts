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

const UNAVAILABLE = LocationResult.ofFailure('unavailable');

class TimeLimitError extends Error {
  constructor() {
    super('time limit reached');
    this.name = 'TimeLimitError';
  }
}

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
  constructor(private readonly service: LocationService = platformLocationService) {}

  /** Service switch, then permission (asking once when merely denied). Null when passed. */
  async gate(): Promise<LocationFailure | null> {
    if (!(await this.service.isServiceEnabled())) return 'serviceOff';
    let permission = await this.service.checkPermission();
    if (permission === 'denied') permission = await this.service.requestPermission();
    switch (permission) {
      case 'whileInUse':
      case 'always':
        return null;
      case 'deniedForever':
        return 'deniedForever';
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
        position = await withTimeLimit(this.service.getCurrentPosition('high'), CURRENT_TIME_LIMIT_MS);
      } catch {
        position = await this.service.getLastKnownPosition();
      }
      return position ? toFix(position) : UNAVAILABLE;
    } catch (error) {
      logDebug('[location] fix failed: ', error);
      return UNAVAILABLE;
    }
  }

  watch(onResult: (result: LocationResult) => void, onDone?: () => void): LocationWatch {
    const session = new WatchSession(this, this.service, onResult, onDone);
    session.start();
    return session;
  }

  async isGranted(): Promise<boolean> {
    try {
      const permission = await this.service.checkPermission();
      return permission === 'whileInUse' || permission === 'always';
    } catch {
      return false;
    }
  }

  async openSettings(failure: LocationFailure): Promise<void> {
    try {
      if (failure === 'serviceOff') await this.service.openLocationSettings();
      else await this.service.openAppSettings();
    } catch {
      // Nothing to do when the page cannot be opened.
    }
  }
}

/** One watch subscription: owns its two timers, its stream and the seen-a-fix flag. */
class WatchSession implements LocationWatch {
  private closed = false;
  private seenFix = false;
  private unavailableTimer: ReturnType<typeof setTimeout> | null = null;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;
  private stream: { remove(): void } | null = null;

  constructor(
    private readonly locator: PlatformLocator,
    private readonly service: LocationService,
    private readonly onResult: (result: LocationResult) => void,
    private readonly onDone: (() => void) | undefined,
  ) {}

  start(): void {
    void this.guarded(() => this.run());
  }

  cancel(): void {
    this.release();
  }

  private async run(): Promise<void> {
    const failure = await this.locator.gate();
    if (this.closed) return;
    if (failure) {
      this.emit(LocationResult.ofFailure(failure));
      this.release();
      this.onDone?.();
      return;
    }
    this.unavailableTimer = setTimeout(() => {
      this.unavailableTimer = null;
      if (!this.seenFix) this.emit(UNAVAILABLE);
    }, WATCH_UNAVAILABLE_AFTER_MS);

    try {
      const last = await this.service.getLastKnownPosition();
      if (last) this.emitFix(last);
    } catch {
      // The quick fix and the stream below still run.
    }
    if (this.closed) return;

    withTimeLimit(this.service.getCurrentPosition('low'), QUICK_FIX_TIME_LIMIT_MS).then(
      (position) => this.emitFix(position),
      () => undefined,
    );
    await this.startPrecise();
  }

  private async startPrecise(): Promise<void> {
    this.stream?.remove();
    this.stream = null;
    const stream = await this.service.watchPosition(
      { accuracy: 'high', distanceFilterM: WATCH_DISTANCE_FILTER_M },
      {
        onPosition: (position) => this.emitFix(position),
        onError: (error) => logDebug('[location] stream: ', error),
        onEnd: () => this.scheduleRestart(),
      },
    );
    if (this.closed) {
      stream.remove();
      return;
    }
    this.stream = stream;
  }

  private scheduleRestart(): void {
    if (this.closed) return;
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      if (!this.closed) void this.guarded(() => this.startPrecise());
    }, STREAM_RESTART_MS);
  }

  private async guarded(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      logDebug('[location] watch failed: ', error);
      this.emit(UNAVAILABLE);
    }
  }

  private emitFix(position: PlatformPosition): void {
    if (this.closed) return;
    this.seenFix = true;
    if (this.unavailableTimer) {
      clearTimeout(this.unavailableTimer);
      this.unavailableTimer = null;
    }
    this.emit(toFix(position));
  }

  private emit(result: LocationResult): void {
    if (!this.closed) this.onResult(result);
  }

  private release(): void {
    this.closed = true;
    if (this.unavailableTimer) clearTimeout(this.unavailableTimer);
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.unavailableTimer = null;
    this.restartTimer = null;
    this.stream?.remove();
    this.stream = null;
  }
}
