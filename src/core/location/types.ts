import { roundHalfAwayFromZero } from '@/core/utils/round';

/** Why no position could be given, in the order callers check them. */
export type LocationFailure = 'denied' | 'deniedForever' | 'serviceOff' | 'unavailable';

/** A device position in degrees, each coordinate rounded to 5 decimals (about a metre). */
export class LocationFix {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = roundHalfAwayFromZero(latitude, 5);
    this.longitude = roundHalfAwayFromZero(longitude, 5);
  }
}

/** Exactly one of a fix or a failure. */
export type LocationResult =
  { readonly kind: 'fix'; readonly fix: LocationFix } | { readonly kind: 'failure'; readonly failure: LocationFailure };

/** Constructors of `LocationResult`. */
export const LocationResult = {
  ofFix(fix: LocationFix): LocationResult {
    return { kind: 'fix', fix };
  },
  ofFailure(failure: LocationFailure): LocationResult {
    return { kind: 'failure', failure };
  },
} as const;

/** A running watch; `cancel` stops its timers and position stream. */
export interface LocationWatch {
  cancel(): void;
}

/** Where the device is, with permissions, service switches and time-outs handled. */
export interface DeviceLocator {
  /** One position (or why there is none). May show the permission prompt. */
  current(): Promise<LocationResult>;
  /**
   * Starts watching: results arrive in `onResult` until `cancel`. `onDone` runs when
   * the watch closes by itself (after a permission or service failure).
   */
  watch(onResult: (result: LocationResult) => void, onDone?: () => void): LocationWatch;
  /** True when permission is granted; never prompts. */
  isGranted(): Promise<boolean>;
  /** Opens the system page that can fix `failure`; errors are swallowed. */
  openSettings(failure: LocationFailure): Promise<void>;
}

/** Permission as the platform reports it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type LocationAccuracy = 'high' | 'low';

/** A raw platform position in degrees. */
export interface PlatformPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of the fix's uncertainty in metres, when the platform gives one. */
  readonly accuracy?: number | null;
}

/** Settings of a platform position stream; `intervalMs` is the wanted time between fixes. */
export interface PositionStreamOptions {
  readonly accuracy: LocationAccuracy;
  readonly distanceFilterM: number;
  readonly intervalMs?: number;
}

/** Callbacks of a platform position stream. */
export interface PositionStreamHandlers {
  onPosition(position: PlatformPosition): void;
  onError(error: unknown): void;
  /** The platform stopped the stream by itself. */
  onEnd(): void;
}

/** The operations required of the platform's location service. */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One position; rejects when none can be had. Time limits are the caller's. */
  getCurrentPosition(accuracy: LocationAccuracy): Promise<PlatformPosition>;
  getLastKnownPosition(): Promise<PlatformPosition | null>;
  watchPosition(options: PositionStreamOptions, handlers: PositionStreamHandlers): Promise<{ remove(): void }>;
  openLocationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
}

/** Thrown by a platform that lacks an operation. */
export class LocationNotSupportedError extends Error {
  constructor(operation: string) {
    super(`${operation} is not supported on this platform`);
    this.name = 'LocationNotSupportedError';
  }
}
