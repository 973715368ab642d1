import {
  type LocationAccuracy,
  type LocationPermission,
  type LocationService,
  type PlatformPosition,
  type PositionStreamHandlers,
  type PositionStreamOptions,
} from './types';

/** A pending `getCurrentPosition` call that a test settles by hand. */
export interface PendingFix {
  readonly accuracy: LocationAccuracy;
  resolve(position: PlatformPosition): void;
  reject(error: unknown): void;
}

/** A platform position stream that a test drives by hand. */
export interface FakeStream {
  readonly options: PositionStreamOptions;
  readonly handlers: PositionStreamHandlers;
  removed: boolean;
}

/** A scriptable location service for tests; every call is recorded. */
export class FakeLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the user answers at the prompt; it also becomes the checked permission. */
  answer: LocationPermission = 'whileInUse';
  lastKnown: PlatformPosition | null = null;
  /** When set, the named operation rejects with this error. */
  failures: Partial<Record<keyof LocationService, unknown>> = {};

  permissionRequests = 0;
  readonly pendingFixes: PendingFix[] = [];
  readonly streams: FakeStream[] = [];
  readonly opened: ('location' | 'app')[] = [];

  private _failIfScripted(operation: keyof LocationService): void {
    if (operation in this.failures) throw this.failures[operation];
  }

  async isServiceEnabled(): Promise<boolean> {
    this._failIfScripted('isServiceEnabled');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this._failIfScripted('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this._failIfScripted('requestPermission');
    this.permissionRequests++;
    this.permission = this.answer;
    return this.answer;
  }

  getCurrentPosition(accuracy: LocationAccuracy): Promise<PlatformPosition> {
    if ('getCurrentPosition' in this.failures) return Promise.reject(this.failures.getCurrentPosition);
    return new Promise((resolve, reject) => this.pendingFixes.push({ accuracy, resolve, reject }));
  }

  async getLastKnownPosition(): Promise<PlatformPosition | null> {
    this._failIfScripted('getLastKnownPosition');
    return this.lastKnown;
  }

  async watchPosition(options: PositionStreamOptions, handlers: PositionStreamHandlers): Promise<{ remove(): void }> {
    this._failIfScripted('watchPosition');
    const stream: FakeStream = { options, handlers, removed: false };
    this.streams.push(stream);
    return {
      remove: () => {
        stream.removed = true;
      },
    };
  }

  async openLocationSettings(): Promise<void> {
    this._failIfScripted('openLocationSettings');
    this.opened.push('location');
  }

  async openAppSettings(): Promise<void> {
    this._failIfScripted('openAppSettings');
    this.opened.push('app');
  }

  /** The streams that are still subscribed. */
  get activeStreams(): FakeStream[] {
    return this.streams.filter((s) => !s.removed);
  }
}
